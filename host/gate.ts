// Only the shell page, served from the program's own files on the application's origin into
// the main window, may use the bridge. A page of another site that ever reached it could
// otherwise open files or write to a shared team folder.

import { ESQUEMA, HOST_APP } from './app-scheme.ts';

/**
 * True when `direccion` is the shell page itself: exactly the application's origin and the
 * page's path, with no query (a fragment is the same page). Every other address, a file one
 * included, fails.
 */
export function esIndexLocal(direccion: unknown): boolean {
  if (typeof direccion !== 'string') return false;
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return false;
  }
  return (
    url.protocol === `${ESQUEMA}:` &&
    url.host === HOST_APP &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/index.html' &&
    url.search === ''
  );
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

export function permitido(datos: DatosLlamada): boolean {
  try {
    if (!datos.hayMarco) return false;
    if (!datos.marcoSuperior) return false;
    if (!datos.deLaVentanaPrincipal) return false;
    return esIndexLocal(datos.direccion);
  } catch {
    return false;
  }
}
