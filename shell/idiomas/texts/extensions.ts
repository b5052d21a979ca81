import { par } from './pair.ts';

// Browser extensions (in the performance section) and application updates (the floating
// notice and the status line in General).
export const extensionesActualizaciones = par(
  {
    'ext.title': 'Extensiones de Chrome',
    'ext.opt': 'Cargar las extensiones que pongas en la carpeta',
    'ext.aviso':
      '<b>Lo que funciona y lo que no:</b> hay que descomprimir la extensión en una carpeta — <i>no se pueden instalar desde la tienda de Chrome</i>. Las que actúan sobre el contenido de la página (bloqueadores de anuncios, traductores, lectores) suelen ir bien. Las que necesitan su propio botón con menú, o iniciar sesión con Google —gestores de contraseñas, por ejemplo— no funcionan aquí.',
    'ext.off': 'Desactivadas. Actívalas para que se carguen al arrancar.',
    'ext.empty': 'La carpeta está vacía. Pon dentro una carpeta por extensión, con su archivo manifest.json.',
    'ext.failed': 'No se pudo cargar «{carpeta}»: {error}',
    'ext.folder': '📁 Abrir la carpeta de extensiones',
    'ext.restart': 'Guardado. Cierra y vuelve a abrir la aplicación para que se carguen.',
    'act.ready': 'Versión {version} lista',
    'act.restart': 'ACTUALIZAR AHORA',
    'act.later': 'Más tarde',
    'act.confirm': 'Se cerrará la aplicación para instalar la nueva versión y se volverá a abrir sola.\n\nTus cuentas y conversaciones no se tocan. ¿Continuar?',
    'act.dev': 'Las actualizaciones automáticas solo funcionan en la aplicación instalada.',
    'act.checking': 'Buscando actualizaciones…',
    'act.upToDate': 'Tienes la última versión.',
    'act.downloading': 'Descargando la actualización… {n} %',
    'act.error': 'No se ha podido comprobar: {error}',
    'act.idle': 'Sin comprobar todavía.',
    'act.check': '🔄 Buscar actualizaciones',
    'act.waitSend': 'La actualización se instalará cuando termine el envío en curso.',
  },
  {
    'ext.title': 'Chrome extensions',
    'ext.opt': 'Load the extensions you put in the folder',
    'ext.aviso':
      '<b>What works and what doesn’t:</b> the extension has to be unpacked into a folder — <i>they cannot be installed from the Chrome store</i>. Those that act on the page’s content (ad blockers, translators, readers) usually work well. Those that need their own button with a menu, or signing in with Google —password managers, for example— don’t work here.',
    'ext.off': 'Switched off. Switch them on to load them at start.',
    'ext.empty': 'The folder is empty. Put one folder per extension inside, with its manifest.json file.',
    'ext.failed': 'Could not load “{carpeta}”: {error}',
    'ext.folder': '📁 Open the extensions folder',
    'ext.restart': 'Saved. Close and reopen the application to load them.',
    'act.ready': 'Version {version} ready',
    'act.restart': 'UPDATE NOW',
    'act.later': 'Later',
    'act.confirm': 'The application will close to install the new version and open again by itself.\n\nYour accounts and conversations are not touched. Continue?',
    'act.dev': 'Automatic updates only work in the installed application.',
    'act.checking': 'Looking for updates…',
    'act.upToDate': 'You have the latest version.',
    'act.downloading': 'Downloading the update… {n} %',
    'act.error': 'Could not check: {error}',
    'act.idle': 'Not checked yet.',
    'act.check': '🔄 Check for updates',
    'act.waitSend': 'The update will be installed when the running send ends.',
  },
);
