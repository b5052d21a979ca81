import { par } from './pair.ts';

// The Notificaciones section: do not disturb, notification hours, muted centres and what
// closing the window does.
export const avisos = par(
  {
    'av.global': 'Silenciar todo',
    'av.dnd': 'No molestar: ningún aviso de ninguna cuenta',
    'av.dndHint': 'También lo tienes en el menú del icono de la bandeja, junto al reloj.',
    'av.schedule': 'Horario de avisos',
    'av.scheduleOpt': 'Avisar solo dentro de un horario',
    'av.from': 'Desde',
    'av.to': 'hasta',
    'av.scheduleHint':
      'Fuera de ese horario no salta ningún aviso, aunque los mensajes siguen llegando y el contador se actualiza. Si pones una hora de fin menor que la de inicio, se entiende que cruza la medianoche.',
    'av.perAccount': 'Cuentas silenciadas',
    'av.perAccountHint':
      'Pulsa una cuenta para silenciarla. Las silenciadas no avisan ni suman al contador de la bandeja.',
    'av.window': 'Al cerrar la ventana',
    'av.tray': 'Esconder en la bandeja en vez de cerrar la aplicación',
    'av.trayHint':
      'Así sigue avisándote de mensajes nuevos. Para cerrarla del todo, usa «Salir» en el menú del icono de la bandeja.',
  },
  {
    'av.global': 'Mute everything',
    'av.dnd': 'Do not disturb: no notifications from any account',
    'av.dndHint': 'You also have it in the menu of the tray icon, next to the clock.',
    'av.schedule': 'Notification hours',
    'av.scheduleOpt': 'Notify only within set hours',
    'av.from': 'From',
    'av.to': 'to',
    'av.scheduleHint':
      'Outside those hours no notification pops up, although messages keep arriving and the counter is updated. If the end time is earlier than the start time, the hours are taken to cross midnight.',
    'av.perAccount': 'Muted accounts',
    'av.perAccountHint':
      'Click an account to mute it. Muted accounts do not notify and do not add to the tray counter.',
    'av.window': 'When closing the window',
    'av.tray': 'Hide in the tray instead of closing the app',
    'av.trayHint':
      'That way it keeps telling you about new messages. To close it completely, use “Salir” in the menu of the tray icon.',
  },
);
