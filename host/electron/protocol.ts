// The application's own origin for the shell page (see app-scheme.ts): declared before the
// engine is ready, served once it is.

import { protocol } from 'electron';
import type { Manejadores } from '../../common/bridge.ts';
import { ESQUEMA, responderEsquema } from '../app-scheme.ts';
import { conDatosInicio, datosInicio } from '../datos-inicio.ts';
import type { Host } from './host.ts';

/**
 * Must run before the engine is ready. Standard (an origin, relative addresses, storage) and
 * secure (treated like https), with the fetch interface for the page's own files; nothing more:
 * no service workers, no CORS towards it, no bypass of the page's policy.
 */
export function registrarEsquema(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: ESQUEMA, privileges: { standard: true, secure: true, supportFetchAPI: true, codeCache: true } },
  ]);
}

/** The shell's folder on that origin, in the default session only: centre sessions, each of
 *  its own partition, have no handler for it and cannot load the shell's files. The page
 *  carries the start reads' answers of the bridge's own handlers, when they are given. */
export function servirShell(host: Host, manejadores?: Manejadores): void {
  const pagina = manejadores ? async (html: string) => conDatosInicio(html, await datosInicio(manejadores)) : undefined;
  protocol.handle(ESQUEMA, (peticion) => responderEsquema(host.carpetaPrograma, peticion, undefined, pagina));
}
