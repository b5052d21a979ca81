// What every web session gets from the host: the one user agent and the permission rules. The
// rules ask the pure decisions each time, so that a later change of the notification state
// takes effect at once.

import { app, BrowserWindow, dialog, session } from 'electron';
import type { MessageBoxOptions, PermissionCheckHandlerHandlerDetails, PermissionRequest, Session } from 'electron';
import { decidirComprobacion, decidirPeticion, type ReglasDispositivo } from '../notifications.ts';
import { crearPermisos, idDeSesion, type DetallesPermiso, type DialogoPermiso, type Permisos } from '../permissions.ts';
import type { Almacen, Registro } from '../store.ts';
import { avisoPrivado, preloadCentro } from './avisos-centro.ts';
import { aplicarOrtografia } from './ortografia.ts';
import { atenderPantalla } from './pantalla.ts';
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
 * The permission question as a system dialog: modal to the main window when it exists and is
 * visible, otherwise free-standing (the window may be hidden in the tray). Answers the button.
 */
async function mostrarPreguntaEscritorio(ventana: BrowserWindow | null, d: DialogoPermiso): Promise<number> {
  const opciones: MessageBoxOptions = {
    type: 'question',
    title: d.titulo,
    message: d.mensaje,
    detail: d.detalle,
    buttons: [...d.botones],
    defaultId: d.porDefecto,
    cancelId: d.cancelar,
    // Plain buttons, not the large command links Windows would make of them.
    noLink: true,
  };
  const padre = ventana && !ventana.isDestroyed() && ventana.isVisible() ? ventana : null;
  const { response } = padre ? await dialog.showMessageBox(padre, opciones) : await dialog.showMessageBox(opciones);
  return response;
}

/** The device rules of the run, asking through the main window of `ventana()`. */
export function crearPermisosEscritorio(
  almacen: Almacen,
  registro: Registro,
  ventana: () => BrowserWindow | null,
  cuandoPreguntar?: () => Promise<void>,
  bloqueado?: () => boolean,
): Permisos {
  return crearPermisos({
    leer: (nombre) => almacen.loadJson(nombre, []),
    ...(cuandoPreguntar ? { cuandoPreguntar } : {}),
    ...(bloqueado ? { bloqueado } : {}),
    mostrarPregunta: (d) => mostrarPreguntaEscritorio(ventana(), d),
    registro,
  });
}

/** The device rules of the session whose storage folder is `carpeta`. */
function reglasDispositivo(host: Host, carpeta: string | null): ReglasDispositivo {
  return {
    pedir: (permiso, detalles, responder) => host.permisos.decidirPermiso(carpeta, permiso, detalles, responder),
    comprobar: (permiso, detalles) => host.permisos.comprobarPermiso(carpeta, permiso, detalles),
  };
}

/**
 * The request and check rules of one session, for centre `id` (null: a session of no centre).
 * Installing them again replaces the previous ones. Device permissions find their centre from
 * the session's storage folder, whichever rule is installed.
 */
function instalarReglas(host: Host, sesion: Session, id: string | null): void {
  const dispositivo = reglasDispositivo(host, carpetaDe(sesion));
  // The engine shows a page's notification itself only when the host would show the page's own
  // texts: hidden content or a locked window leave the host's way alone (see avisos-centro.ts).
  const avisos = {
    permitirAviso: (c: string) => host.avisos.permitirAviso(c) && !Object.values(avisoPrivado(host, c)).includes(true),
  };
  sesion.setPermissionRequestHandler((_contenido, permiso, responder, detalles) => {
    let respondido = false;
    const una = (ok: boolean) => {
      if (respondido) return;
      respondido = true;
      responder(ok);
    };
    try {
      decidirPeticion(permiso, id, avisos, detallesDePeticion(detalles), dispositivo, una);
    } catch (e) {
      host.registro.error(`Permiso "${permiso}" rechazado: ${texto(e)}`);
      una(false);
    }
  });
  sesion.setPermissionCheckHandler((_contenido, permiso, origen, detalles) => {
    try {
      return decidirComprobacion(permiso, id, avisos, detallesDeComprobacion(origen, detalles), dispositivo);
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
function aplicarPolitica(host: Host, sesion: Session): void {
  try {
    sesion.setUserAgent(host.agenteUsuario);
  } catch (e) {
    host.registro.error(`No se pudo poner el agente de usuario: ${texto(e)}`);
  }
  const id = idDeSesion(carpetaDe(sesion));
  instalarReglas(host, sesion, id);
  aplicarOrtografia(host, sesion, id);
  // getDisplayMedia: the shown centre's page alone, after the site's question and the picker.
  try {
    atenderPantalla(host, sesion, carpetaDe(sesion));
  } catch (e) {
    host.registro.error(`No se pudo atender la pantalla compartida: ${texto(e)}`);
  }
  // A centre's pages send their notifications to the host, which decides what they show.
  if (id !== null) {
    try {
      sesion.registerPreloadScript({ type: 'frame', id: 'ondrel-avisos', filePath: preloadCentro(host) });
    } catch (e) {
      host.registro.error(`No se pudo preparar los avisos del centro: ${texto(e)}`);
    }
  }
  try {
    sesion.on('will-download', (_evento, elemento) => host.descargas.alDescargar(elemento));
  } catch (e) {
    host.registro.error(`No se pudo atender las descargas: ${texto(e)}`);
  }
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
