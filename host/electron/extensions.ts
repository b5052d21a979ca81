// The unpacked extensions loaded into every centre's session, when the switch was on at start.

import type { Session } from 'electron';
import { app } from 'electron';
import { valorConfig } from '../../common/config.ts';
import type { EstadoExtensiones } from '../../common/extensiones.ts';
import { carpetaExtensiones, cargarExtensiones, extEstado, type ListasExtensiones } from '../extensions.ts';
import { idDeSesion } from '../permissions.ts';
import type { Host } from './host.ts';

/**
 * Keyed weakly by host: the lists go away with their host, and two hosts in one process do not mix
 * their results.
 */
const listasDe = new WeakMap<Host, ListasExtensiones>();

/**
 * Gives the same object on each call, so what the sessions' loads add is what estado() reports.
 */
function listas(host: Host): ListasExtensiones {
  let l = listasDe.get(host);
  if (!l) {
    l = { cargadas: [], fallidas: [] };
    listasDe.set(host, l);
  }
  return l;
}

const activadas = (host: Host): boolean => valorConfig(host.config, 'extensiones');

function carpetaDe(sesion: Session): string | null {
  try {
    // Reading the path can throw; the session then counts as one without a folder.
    return sesion.storagePath;
  } catch {
    return null;
  }
}

/** Each centre session created from now on loads every extension; the page does not wait. */
export function extensionesEnSesiones(host: Host): void {
  // With the switch off no listener is added at all.
  if (!activadas(host)) return;
  app.on('session-created', (sesion: Session) => {
    if (idDeSesion(carpetaDe(sesion)) === null) return;
    const carpeta = carpetaExtensiones(host.carpetaDatos);
    // Not awaited, so the catch is what keeps a failed load from ending as an unhandled rejection.
    // Every session passes the same lists.
    cargarExtensiones(carpeta, (ruta, o) => sesion.extensions.loadExtension(ruta, o), listas(host)).catch((e: unknown) => {
      host.registro.error(`No se pudieron cargar las extensiones: ${e instanceof Error ? e.message : String(e)}`);
    });
  });
}

export function extensionesDe(host: Host): { estado(): EstadoExtensiones; carpeta(): string } {
  return {
    estado: () => extEstado(activadas(host), carpetaExtensiones(host.carpetaDatos), listas(host)),
    carpeta: () => carpetaExtensiones(host.carpetaDatos),
  };
}
