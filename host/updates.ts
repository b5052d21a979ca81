// How the host drives the update service: the state record merged on each event, the checks
// after start and every six hours, the manual check and the install. The service itself (the
// platform's updater) sits behind `ServicioActualizaciones`; the Electron adapter supplies it.

import { ESTADO_INICIAL, type EstadoActualizacion } from '../common/actualizaciones.ts';
import { enSiguienteTurno } from './turno.ts';

/** The first check waits for the application to load. */
export const PRIMERA_BUSQUEDA_MS = 20_000;
export const CADA_BUSQUEDA_MS = 6 * 60 * 60 * 1000;

/** The service's events, as the adapter translates them. */
export type EventoServicio =
  | { tipo: 'buscando' }
  | { tipo: 'sin-actualizacion' }
  | { tipo: 'encontrada'; version: unknown }
  | { tipo: 'progreso'; porcentaje: unknown }
  | { tipo: 'descargada'; version: unknown }
  | { tipo: 'error'; error: unknown };

export interface ServicioActualizaciones {
  /** Starts a check; may throw or reject when it cannot start. */
  buscar(): unknown;
  /** Quits and installs. `silencioso`: no installer window. Always restarts afterwards. */
  instalar(silencioso: boolean): void;
}

export interface OpcionesActualizaciones {
  /** False when run from the program's sources: updates are never looked for. */
  empaquetado: boolean;
  version: string;
  /** Starts the service and subscribes to its events; may throw. */
  crearServicio(alEvento: (e: EventoServicio) => void): ServicioActualizaciones;
  /** The whole record after each change. */
  avisar(estado: EstadoActualizacion): void;
  /** Sets "really quitting" before an install starts. */
  saliendo(): void;
  programar?: { despues(f: () => void, ms: number): void; cada(f: () => void, ms: number): void; siguienteTurno(f: () => void): void };
}

export interface Actualizaciones {
  estado(): EstadoActualizacion;
  buscar(): EstadoActualizacion;
  /** True when the quit-and-install was started. */
  instalar(): boolean;
  /** Ready to install now: downloaded, and no bulk send running. */
  lista(): boolean;
  /** The close-to-tray install: silent, with a restart. May throw. */
  instalarSilencioso(): void;
  /** The shell reports a bulk send starting or ending: nothing installs while one runs. */
  envioEnCurso(activo: boolean): void;
}

const texto = (e: unknown): string => (e instanceof Error ? e.message : String(e));

function porcentajeDe(v: unknown): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/** The change one event makes; fields not named keep their values. */
export function cambioDeEvento(e: EventoServicio): Partial<EstadoActualizacion> {
  switch (e.tipo) {
    case 'buscando':
      return { estado: 'buscando' };
    case 'sin-actualizacion':
      return { estado: 'al-dia' };
    case 'encontrada':
      return { estado: 'descargando', version: String(e.version ?? ''), porcentaje: 0 };
    case 'progreso':
      return { estado: 'descargando', porcentaje: porcentajeDe(e.porcentaje) };
    case 'descargada':
      return { estado: 'lista', version: String(e.version ?? '') };
    case 'error':
      return { estado: 'error', error: texto(e.error) };
  }
}

const programarReal = {
  despues: (f: () => void, ms: number) => void setTimeout(f, ms),
  cada: (f: () => void, ms: number) => void setInterval(f, ms),
  siguienteTurno: enSiguienteTurno,
};

export function prepararActualizaciones(o: OpcionesActualizaciones): Actualizaciones {
  const programar = o.programar ?? programarReal;
  let estado: EstadoActualizacion = { ...ESTADO_INICIAL };
  let servicio: ServicioActualizaciones | null = null;
  let enviando = false;

  const avisarActualizacion = (datos: Partial<EstadoActualizacion>): void => {
    estado = { ...estado, ...datos };
    o.avisar({ ...estado });
  };

  if (!o.empaquetado) {
    avisarActualizacion({ estado: 'desarrollo', version: o.version });
  } else {
    try {
      servicio = o.crearServicio((e) => avisarActualizacion(cambioDeEvento(e)));
    } catch (e) {
      avisarActualizacion({ estado: 'error', error: texto(e) });
    }
  }

  const buscarSinRuido = (): void => {
    try {
      Promise.resolve(servicio?.buscar()).catch(() => {});
    } catch {
      // Its own error event, if any, changes the state.
    }
  };
  if (servicio) {
    programar.despues(buscarSinRuido, PRIMERA_BUSQUEDA_MS);
    programar.cada(buscarSinRuido, CADA_BUSQUEDA_MS);
  }

  const lista = (): boolean => servicio !== null && estado.estado === 'lista' && !enviando;

  return {
    estado: () => ({ ...estado }),
    buscar: () => {
      if (!servicio) return { ...estado };
      try {
        const r = servicio.buscar();
        Promise.resolve(r).catch((e: unknown) => avisarActualizacion({ estado: 'error', error: texto(e) }));
      } catch (e) {
        avisarActualizacion({ estado: 'error', error: texto(e) });
      }
      return { ...estado };
    },
    instalar: () => {
      const s = servicio;
      if (!s || !lista()) return false;
      o.saliendo();
      // The bridge call is answered first.
      programar.siguienteTurno(() => s.instalar(false));
      return true;
    },
    lista,
    instalarSilencioso: () => {
      if (!servicio || !lista()) throw new Error('No hay ninguna actualización preparada.');
      servicio.instalar(true);
    },
    envioEnCurso: (activo) => {
      enviando = activo;
    },
  };
}

/**
 * The feed address of the packaged build (app-update.yml, written by the packager from the
 * publish setting). Only an https address is accepted: the service is never started on
 * anything else.
 */
export function comprobarFeed(configuracion: string): string {
  const linea = /^url:\s*(.+?)\s*$/m.exec(configuracion);
  const valor = linea?.[1]?.replace(/^['"]|['"]$/g, '') ?? '';
  let direccion: URL;
  try {
    direccion = new URL(valor);
  } catch {
    throw new Error(`Dirección de actualizaciones no válida: «${valor}»`);
  }
  if (direccion.protocol !== 'https:' || direccion.username || direccion.password) {
    throw new Error(`Las actualizaciones solo se descargan por https: «${valor}»`);
  }
  return direccion.href;
}
