// Whether a centre may notify now, and the permission rules of the centres' sessions. Decided
// at the moment a page asks, from the current state, so that every change of do not disturb,
// the schedule or the muted centres applies at once without restarting anything.

import { esImagenPng, type DatosAvisos, type Horario } from '../common/avisos.ts';
import { PERMISOS_DELICADOS, type DetallesPermiso } from './permissions.ts';

interface EstadoAvisos {
  noMolestar: boolean;
  horario: Horario | null;
  silenciadas: Set<string>;
  /** The centres with hours of their own, which take the place of `horario` for them. */
  propios: Map<string, Horario>;
}

export interface Avisos {
  /** The live state; `tomarAvisos` replaces it whole. */
  readonly estado: EstadoAvisos;
  permitirAviso(id: string, ahora?: Date): boolean;
  tomarAvisos(datos: DatosAvisos): void;
}

/** Minutes since midnight of a "HH:MM" text; a missing or non-numeric part counts as 0. */
export function minutosDeHora(hora: string): number {
  const [h, m] = hora.split(':');
  const parte = (p: string | undefined) => (p !== undefined && /^\s*\d+\s*$/.test(p) ? Number(p) : 0);
  return parte(h) * 60 + parte(m);
}

/** Whether the schedule's days take in `dia` (0 = Sunday); a schedule without days takes every day. */
const tomaDia = (horario: Horario, dia: number): boolean => !Array.isArray(horario.dias) || horario.dias.includes(dia);

/** True when `ahora` (local time, seconds ignored) is within the schedule, both ends included.
 *  A range across midnight belongs to the day it starts on: Friday's 22:00 to 07:00 still holds
 *  at 03:00 on a Saturday that is off, and a Saturday that is off starts no night. */
export function dentroDeHorario(ahora: Date, horario: Horario | null): boolean {
  if (!horario || horario.activo !== true) return true;
  const minuto = ahora.getHours() * 60 + ahora.getMinutes();
  const dia = ahora.getDay();
  const desde = minutosDeHora(horario.desde);
  const hasta = minutosDeHora(horario.hasta);
  if (desde <= hasta) return tomaDia(horario, dia) && desde <= minuto && minuto <= hasta;
  // A start after the end is a range across midnight, as 22:00 to 07:00.
  if (minuto >= desde) return tomaDia(horario, dia);
  return minuto <= hasta && tomaDia(horario, (dia + 6) % 7);
}

function permitirAviso(estado: EstadoAvisos, id: string, ahora: Date): boolean {
  if (estado.noMolestar || estado.silenciadas.has(id)) return false;
  return dentroDeHorario(ahora, estado.propios.get(id) ?? estado.horario);
}

/** A copy of a schedule, so that a later change of the sent object changes nothing here. */
const copiaHorario = (h: Horario): Horario => ({
  activo: h.activo,
  desde: h.desde,
  hasta: h.hasta,
  ...(Array.isArray(h.dias) ? { dias: [...h.dias] } : {}),
});

/**
 * The notification state of the host. Do not disturb starts as the host's copy of config.json
 * has it, so that a stored "Silenciar todo" is in force before the shell sends anything.
 */
export function crearAvisos(inicio: { noMolestar?: boolean } = {}, reloj: () => Date = () => new Date()): Avisos {
  const estado: EstadoAvisos = { noMolestar: inicio.noMolestar === true, horario: null, silenciadas: new Set(), propios: new Map() };
  return {
    estado,
    permitirAviso: (id, ahora = reloj()) => permitirAviso(estado, id, ahora),
    tomarAvisos(datos) {
      // Built aside and put in place at once: a decision never sees half of an update.
      const silenciadas = new Set(datos.cuentas.filter((c) => c.silenciado === true).map((c) => c.id));
      const horario = datos.horario ? copiaHorario(datos.horario) : null;
      const propios = new Map(datos.cuentas.flatMap((c) => (c.horario ? [[c.id, copiaHorario(c.horario)] as const] : [])));
      estado.noMolestar = datos.noMolestar === true;
      estado.horario = horario;
      estado.silenciadas = silenciadas;
      estado.propios = propios;
    },
  };
}

// ---- Permission rules of the sessions ----

/** The device rules of one session (microphone, camera, clipboard reading; `permissions.ts`). */
export interface ReglasDispositivo {
  pedir(permiso: string, detalles: DetallesPermiso, responder: (concedido: boolean) => void): void;
  comprobar(permiso: string, detalles: DetallesPermiso): boolean;
}

type Permisos = Pick<Avisos, 'permitirAviso'>;

/** Notifications: a centre's session asks `permitirAviso`; a session of no centre may notify. */
function decidirNotificacion(id: string | null, avisos: Permisos): boolean {
  return id === null ? true : avisos.permitirAviso(id);
}

/** A page asks for a permission; the answer goes to `responder`, at once or after a question. */
export function decidirPeticion(
  permiso: string,
  id: string | null,
  avisos: Permisos,
  detalles: DetallesPermiso,
  dispositivo: Pick<ReglasDispositivo, 'pedir'>,
  responder: (concedido: boolean) => void,
): void {
  if (PERMISOS_DELICADOS.has(permiso)) return dispositivo.pedir(permiso, detalles, responder);
  // A centre's page may go on to the screen picker, whose rules decide (host/pantalla.ts).
  if (permiso === 'display-capture') return responder(id !== null);
  responder(permiso === 'notifications' ? decidirNotificacion(id, avisos) : permiso === 'clipboard-sanitized-write');
}

/**
 * The engine asks whether a permission is currently granted (among others each time a page
 * shows a notification).
 */
export function decidirComprobacion(
  permiso: string,
  id: string | null,
  avisos: Permisos,
  detalles: DetallesPermiso,
  dispositivo: Pick<ReglasDispositivo, 'comprobar'>,
): boolean {
  if (permiso === 'notifications') return decidirNotificacion(id, avisos);
  if (PERMISOS_DELICADOS.has(permiso)) return dispositivo.comprobar(permiso, detalles);
  if (permiso === 'display-capture') return id !== null;
  return permiso === 'clipboard-sanitized-write';
}

// ---- What a notification shows ----

/** A page's notification as it asks to be shown. */
export interface AvisoPagina {
  titulo: string;
  cuerpo: string;
  icono: string;
}

/** The centre as this computer's accounts.json has it. */
export interface CentroAviso {
  nombre: string;
  /** Its stored picture (an inline image address), or null. */
  foto: string | null;
  /** Whether that picture is the look the user gave the centre (its colour and emoji, or a
   *  picture of their own), which then stands for the centre over the page's sender picture. */
  propia?: boolean;
}

const FOTO_INLINE = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/i;

/** The centre of a list of accounts (accounts.json as read), or null. */
export function centroDeCuentas(cuentas: unknown, id: string): CentroAviso | null {
  if (!Array.isArray(cuentas)) return null;
  const c = cuentas.find((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && (x as { id?: unknown }).id === id);
  if (!c) return null;
  const nombre = typeof c.name === 'string' ? c.name : '';
  // The shell draws the own look as a small PNG; anything else is not one of ours.
  if (esImagenPng(c.fotoAviso)) return { nombre, foto: c.fotoAviso, propia: true };
  const foto = typeof c.avatar === 'string' && FOTO_INLINE.test(c.avatar) ? c.avatar : null;
  return { nombre, foto };
}

/**
 * What is shown for a page's notification. A centre whose content is hidden, or any centre while
 * the window is locked, shows only the centre's name, the generic text and the centre's own
 * picture: nothing the page wrote, sender and picture included.
 */
export function avisoAMostrar(
  aviso: AvisoPagina,
  centro: CentroAviso | null,
  privado: { oculto: boolean; bloqueado: boolean },
  textoOculto: string,
  nombreProducto: string,
): AvisoPagina {
  if (!privado.oculto && !privado.bloqueado) return aviso;
  return { titulo: centro?.nombre || nombreProducto, cuerpo: textoOculto, icono: centro?.foto ?? '' };
}

// ---- A centre page's notification as it reaches the host ----

/** A notification message from a centre's page, as the host accepts it. */
export interface AvisoCentro extends AvisoPagina {
  /** The page's own number for it: the click and the close name it. */
  n: number;
}

/** Longest texts a page may send: a notification shows a few lines, and a picture is small. */
export const LIMITES_AVISO = { titulo: 1024, cuerpo: 8192, icono: 2 * 1024 * 1024 } as const;

/** The page's message as the host takes it, or null: every field a string within its bound. */
export function leerAvisoCentro(v: unknown): AvisoCentro | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const dentro = (x: unknown, max: number): x is string => typeof x === 'string' && x.length <= max;
  if (!Number.isSafeInteger(o.n) || (o.n as number) < 0) return null;
  if (!dentro(o.titulo, LIMITES_AVISO.titulo) || !dentro(o.cuerpo, LIMITES_AVISO.cuerpo) || !dentro(o.icono, LIMITES_AVISO.icono)) return null;
  return { n: o.n as number, titulo: o.titulo, cuerpo: o.cuerpo, icono: o.icono };
}

/** The picture shown: the look the user gave the centre, else an inline image the page gave,
 *  else the account's picture; never an address. */
export function iconoAviso(icono: string, centro: CentroAviso | null): string {
  if (centro?.propia && centro.foto) return centro.foto;
  return FOTO_INLINE.test(icono) ? icono : (centro?.foto ?? '');
}
