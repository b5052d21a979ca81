// The system's side of opening a centre in Chrome: file checks, folders and a detached start.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { primeraQueExiste, rutaChrome, type ServiciosChrome } from './chrome.ts';

const esArchivo = (ruta: string): boolean => fs.statSync(ruta).isFile();

export function lanzarSuelto(programa: string, argumentos: readonly string[]): void {
  // An argument list, never a command line: no shell reads the address.
  const hijo = spawn(programa, [...argumentos], { detached: true, stdio: 'ignore', shell: false });
  // A failure reported after the answer must not end the host; it is neither shown nor retried.
  hijo.on('error', () => undefined);
  hijo.unref();
}

/** `candidatos`, when given, are the places checked instead of this system's own (the preview's
 *  browser tests start a stand-in program through the same checks and the same start). */
export function serviciosChrome(carpetaDatos: string, candidatos?: readonly string[]): ServiciosChrome {
  return {
    ruta: () =>
      candidatos
        ? primeraQueExiste(candidatos, esArchivo)
        : rutaChrome({ plataforma: process.platform, env: process.env, casa: os.homedir(), existe: esArchivo }),
    carpetaDatos,
    crearCarpeta: (ruta) => void fs.mkdirSync(ruta, { recursive: true }),
    lanzar: lanzarSuelto,
  };
}
