import { par } from './pair.ts';

// The download cards at the bottom right of the window.
export const descargas = par(
  {
    'dl.starting': 'Empezando…',
    'dl.paused': 'Interrumpida',
    'dl.done': 'Descargado en tu carpeta de Descargas',
    'dl.cancelled': 'Descarga cancelada',
    'dl.failed': 'No se ha podido descargar',
    'dl.open': 'Abrir',
    'dl.folder': 'Ver en carpeta',
    'dl.close': 'Cerrar',
    'dl.riskyConfirm':
      '«{nombre}» es un programa, no un documento.\n\nAbrir programas que llegan por mensaje es la forma más habitual de colar un virus. Ábrelo solo si sabes con certeza quién te lo ha enviado y qué es.\n\n¿Abrirlo de todas formas?',
    'dl.openFailed': 'No se ha podido abrir el archivo. Prueba con «Ver en carpeta».',
  },
  {
    'dl.starting': 'Starting…',
    'dl.paused': 'Interrupted',
    'dl.done': 'Saved to your Downloads folder',
    'dl.cancelled': 'Download cancelled',
    'dl.failed': 'The download failed',
    'dl.open': 'Open',
    'dl.folder': 'Show in folder',
    'dl.close': 'Close',
    'dl.riskyConfirm':
      '“{nombre}” is a program, not a document.\n\nOpening programs that arrive in a message is the most common way to slip in a virus. Open it only if you know for sure who sent it to you and what it is.\n\nOpen it anyway?',
    'dl.openFailed': 'The file could not be opened. Try “Show in folder”.',
  },
);
