import { par } from './pair.ts';

// The Equipo section of the settings page and the permission lock.
export const equipo = par(
  {
    'eq.intro':
      'Un ordenador es el <strong>principal</strong>: allí se crean los centros, los grupos y las respuestas rápidas. Los demás se conectan a él y lo reciben todo.',
    'eq.mode': 'Este ordenador es',
    'eq.mode.solo': 'Independiente',
    'eq.mode.principal': '⭐ Principal',
    'eq.mode.conectada': '🔗 Conectado a un principal',
    'eq.mode.soloHint': 'Trabaja por su cuenta. No comparte nada ni recibe nada.',
    'eq.mode.principalHint': 'Manda. Lo que configures aquí llega a los ordenadores conectados.',
    'eq.mode.conectadaHint': 'Recibe la configuración del principal. Las sesiones son suyas.',
    'eq.folder': 'Carpeta compartida',
    'eq.folder.pick': '📁 Elegir carpeta…',
    'eq.folder.none': 'sin elegir',
    'eq.folder.hint':
      'Una carpeta que vean todos los ordenadores: OneDrive, Google Drive o una carpeta de red de la oficina. Guarda unos pocos KB de configuración; las sesiones no pasan por ella.',
    'eq.perm': 'Los ordenadores conectados pueden',
    'eq.perm.seguir': 'Solo seguir al principal',
    'eq.perm.todos': 'Cambiar también la configuración',
    'eq.perm.seguirHint': 'No pueden crear ni borrar centros, grupos ni respuestas. Nadie se pisa con nadie.',
    'eq.perm.todosHint': 'Cualquiera cambia y el cambio llega a los demás. Si dos tocan lo mismo a la vez, gana el último.',
    'eq.sync': '🔄 Sincronizar ahora',
    'eq.warnSessions':
      '⚠️ Las sesiones de WhatsApp no se comparten: vincular un dispositivo crea claves para ese ordenador, y usarlas en dos sitios a la vez hace que WhatsApp cierre la sesión. Cada ordenador vincula la suya desde el teléfono del centro (Ajustes → Dispositivos vinculados → Vincular dispositivo). WhatsApp admite hasta 4 dispositivos vinculados por número, además del teléfono.',
    'eq.last': 'Al día. Última vez: {cuando}.',
    'eq.never': 'todavía nunca',
    'eq.justNow': 'hace un momento',
    'eq.minutes': 'hace {n} min',
    'eq.hours': 'hace {n} h',
    'eq.days': 'hace {n} días',
    'eq.problem': '⚠️ No se ha podido sincronizar: {motivo}',
    'eq.err.gone': 'la carpeta ya no está donde se eligió',
    'eq.err.denied': 'no hay permiso para escribir en esa carpeta',
    'eq.err.noFolder': 'falta elegir la carpeta',
    'eq.blocked': 'Esto se cambia en el ordenador principal',
    'eq.blockedNotice':
      'Este ordenador <strong>sigue al principal</strong>: los centros y los grupos se crean allí y llegan aquí solos. Para poder cambiarlos, permítelo en el ordenador principal (Ajustes → Equipo) o pon este como independiente.',
  },
  {
    'eq.intro':
      'One computer is the <strong>principal</strong>: centres, groups and quick replies are created there. The others connect to it and receive everything.',
    'eq.mode': 'This computer is',
    'eq.mode.solo': 'Independent',
    'eq.mode.principal': '⭐ Principal',
    'eq.mode.conectada': '🔗 Connected to a principal',
    'eq.mode.soloHint': 'Works on its own. It shares nothing and receives nothing.',
    'eq.mode.principalHint': 'In charge. What you set up here reaches the connected computers.',
    'eq.mode.conectadaHint': 'Receives the principal’s configuration. The sessions are its own.',
    'eq.folder': 'Shared folder',
    'eq.folder.pick': '📁 Choose folder…',
    'eq.folder.none': 'not chosen',
    'eq.folder.hint':
      'A folder every computer can see: OneDrive, Google Drive or an office network folder. It holds a few KB of configuration; sessions do not travel through it.',
    'eq.perm': 'Connected computers may',
    'eq.perm.seguir': 'Only follow the principal',
    'eq.perm.todos': 'Change the configuration too',
    'eq.perm.seguirHint': 'They cannot create or delete centres, groups or replies. Nobody steps on anybody.',
    'eq.perm.todosHint': 'Anyone changes and the change reaches the others. If two touch the same thing at once, the last one wins.',
    'eq.sync': '🔄 Sync now',
    'eq.warnSessions':
      '⚠️ WhatsApp sessions are not shared: linking a device creates keys for that computer, and using them in two places at once makes WhatsApp close the session. Each computer links its own from the centre’s phone (Settings → Linked devices → Link a device). WhatsApp allows up to 4 linked devices per number besides the phone.',
    'eq.last': 'Up to date. Last time: {cuando}.',
    'eq.never': 'never yet',
    'eq.justNow': 'just now',
    'eq.minutes': '{n} min ago',
    'eq.hours': '{n} h ago',
    'eq.days': '{n} days ago',
    'eq.problem': '⚠️ Could not sync: {motivo}',
    'eq.err.gone': 'the folder is no longer where it was chosen',
    'eq.err.denied': 'there is no permission to write in that folder',
    'eq.err.noFolder': 'the folder has not been chosen yet',
    'eq.blocked': 'This is changed on the principal computer',
    'eq.blockedNotice':
      'This computer <strong>follows the principal</strong>: centres and groups are created there and arrive here by themselves. To be able to change them, allow it on the principal computer (Settings → Team) or make this one independent.',
  },
);
