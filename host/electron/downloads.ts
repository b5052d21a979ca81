// The run's downloads on the desktop: the user's Downloads folder, notices to the shell page,
// and the system's file opener and file manager.

import { app, shell } from 'electron';
import { crearDescargas, type Descargas } from '../downloads.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

/** `host` is read at each use: the notices go to the main window as it is then. */
export function crearDescargasEscritorio(host: () => Host): Descargas {
  return crearDescargas({
    carpeta: () => app.getPath('downloads'),
    enviar: (nombre, datos) => enviarNoticia(host(), nombre, datos),
    abrirConSistema: (ruta) => shell.openPath(ruta),
    mostrarEnCarpeta: (ruta) => shell.showItemInFolder(ruta),
    registro: { error: (l) => host().registro.error(l) },
  });
}
