// Only the shell page, loaded from the program's own files into the main window, may use the
// bridge. A page of another site that ever reached it could otherwise open files or write to
// a shared team folder.

import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/** True when `direccion` is the shell page's own file. */
export function esIndexLocal(direccion: unknown, paginaShell: string, plataforma: NodeJS.Platform = process.platform): boolean {
  try {
    if (typeof direccion !== 'string') return false;
    const url = new URL(direccion);
    if (url.protocol !== 'file:') return false;
    const windows = plataforma === 'win32';
    const ruta = fileURLToPath(url, { windows });
    const rutas = windows ? path.win32 : path.posix;
    const a = rutas.normalize(ruta);
    const b = rutas.normalize(paginaShell);
    return windows ? a.toLowerCase() === b.toLowerCase() : a === b;
  } catch {
    return false;
  }
}

/** What the gate looks at in a request. Reading any of it may throw (a frame already gone). */
export interface DatosLlamada {
  readonly hayMarco: boolean;
  readonly marcoSuperior: boolean;
  readonly deLaVentanaPrincipal: boolean;
  readonly direccion: string;
}

/** The parts of an IPC request the gate needs, as the engine hands them over. */
export interface EventoLlamada {
  readonly senderFrame: { readonly parent: unknown; readonly url: string } | null;
  readonly sender: unknown;
}

/**
 * Reads the request lazily, so that a property that throws is read inside the gate's guard.
 * `contenidoPrincipal` answers the main window's page contents, or nothing when there is none.
 */
export function datosDeLlamada(evento: EventoLlamada, contenidoPrincipal: () => unknown): DatosLlamada {
  return {
    get hayMarco() {
      return evento.senderFrame !== null && evento.senderFrame !== undefined;
    },
    get marcoSuperior() {
      return evento.senderFrame?.parent === null;
    },
    get deLaVentanaPrincipal() {
      const principal = contenidoPrincipal();
      return principal !== null && principal !== undefined && evento.sender === principal;
    },
    get direccion() {
      return evento.senderFrame?.url ?? '';
    },
  };
}

export function permitido(datos: DatosLlamada, paginaShell: string, plataforma: NodeJS.Platform = process.platform): boolean {
  try {
    if (!datos.hayMarco) return false;
    if (!datos.marcoSuperior) return false;
    if (!datos.deLaVentanaPrincipal) return false;
    return esIndexLocal(datos.direccion, paginaShell, plataforma);
  } catch {
    return false;
  }
}
