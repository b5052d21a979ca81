// What every web session gets from the host: the one user agent and the permission rules. The
// rules ask the pure decisions each time, so that a later change of the notification state
// takes effect at once.

import { app, session } from 'electron';
import type { PermissionCheckHandlerHandlerDetails, PermissionRequest, Session } from 'electron';
import { decidirComprobacion, decidirPeticion, idDeSesion, type DetallesPermiso } from '../notifications.ts';
import type { Host } from './host.ts';
import { particionDe } from '../../common/particion.ts';

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Before the engine is ready: what the engine sends where no session sets its own. */
export function prepararSesiones(host: Host): void {
  app.userAgentFallback = host.agenteUsuario;
}

function detallesDePeticion(detalles: PermissionRequest & { mediaTypes?: string[] }): DetallesPermiso {
  return {
    direccion: typeof detalles?.requestingUrl === 'string' ? detalles.requestingUrl : '',
    tiposMedio: Array.isArray(detalles?.mediaTypes) ? detalles.mediaTypes : [],
  };
}

function detallesDeComprobacion(origen: string, detalles: PermissionCheckHandlerHandlerDetails): DetallesPermiso {
  const direccion = detalles?.securityOrigin || origen || detalles?.requestingUrl || '';
  return { direccion, tiposMedio: detalles?.mediaType ? [detalles.mediaType] : [] };
}

/**
 * The request and check rules of one session, for centre `id` (null: a session of no centre).
 * Installing them again replaces the previous ones.
 */
export function instalarReglas(host: Host, sesion: Session, id: string | null): void {
  sesion.setPermissionRequestHandler((_contenido, permiso, responder, detalles) => {
    let concedido = false;
    try {
      concedido = decidirPeticion(permiso, id, host.avisos, detallesDePeticion(detalles));
    } catch (e) {
      host.registro.error(`Permiso "${permiso}" rechazado: ${texto(e)}`);
    }
    responder(concedido);
  });
  sesion.setPermissionCheckHandler((_contenido, permiso, origen, detalles) => {
    try {
      return decidirComprobacion(permiso, id, host.avisos, detallesDeComprobacion(origen, detalles));
    } catch {
      return false;
    }
  });
}

/** A session's storage folder, or nothing when it can't be read. */
function carpetaDe(sesion: Session): string | null {
  try {
    return sesion.storagePath;
  } catch {
    return null;
  }
}

/**
 * The per-session policy. A centre's session (its storage folder is `acc-<id>`) decides
 * notifications for that centre from the start, so that a centre created during the run is
 * under do not disturb before the shell next sends the notification state.
 */
export function aplicarPolitica(host: Host, sesion: Session): void {
  try {
    sesion.setUserAgent(host.agenteUsuario);
  } catch (e) {
    host.registro.error(`No se pudo poner el agente de usuario: ${texto(e)}`);
  }
  instalarReglas(host, sesion, idDeSesion(carpetaDe(sesion)));
}

/**
 * Every session created from now on. The default session already exists (the shell page's):
 * it gets the same policy, instead of the engine's default of granting every permission.
 */
export function politicaSesiones(host: Host): void {
  app.on('session-created', (sesion: Session) => aplicarPolitica(host, sesion));
  aplicarPolitica(host, session.defaultSession);
}

/** The per-centre rules on each listed centre's session; a session that can't be had is skipped. */
export function instalarReglasCentros(host: Host, ids: string[]): void {
  for (const id of ids) {
    try {
      instalarReglas(host, session.fromPartition(particionDe(id)), id);
    } catch {
      // The others still get their rules.
    }
  }
}
