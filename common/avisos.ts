// What the shell sends the host about notifications and the tray, and the checks the host runs
// on it before a handler sees it. The shapes are strict: a value the shell never builds is
// refused like a call from elsewhere.

import { esFicha, type Forma } from './shapes.ts';

/** Notification hours: 24-hour texts "HH:MM". When `activo` is false there is no schedule. */
export interface Horario {
  activo: boolean;
  desde: string;
  hasta: string;
  /** The weekdays notifications may come (0 = Sunday, as Date.getDay); absent: every day. */
  dias?: number[];
}

/** A centre as the host's notification rule needs it: muted, and its own hours, which take the
 *  place of the general ones when present. */
interface CuentaAvisos {
  id: string;
  silenciado: boolean;
  horario?: Horario;
}

/** The whole notification state, sent by the shell whenever it changes. */
export interface DatosAvisos {
  noMolestar: boolean;
  horario: Horario | null;
  cuentas: CuentaAvisos[];
}

/** The unread total and the badge picture drawn for it (none when the total is 0). */
export interface DatosBandeja {
  total: number;
  insignia: string | null;
}

/** The pictures are 32 × 32 PNGs: a few kilobytes. Far larger is not a picture of ours. */
export const LIMITE_IMAGEN = 256 * 1024;
/** Centre ids are short base-36 times; the bound only keeps a runaway value out. */
const LIMITE_ID = 200;
const LIMITE_CUENTAS = 10_000;
/** Time texts are "HH:MM"; a slightly longer text still parses (bad parts count 0). */
const LIMITE_HORA = 16;

const PREFIJO_PNG = 'data:image/png;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Exactly these keys, no others. */
function clavesExactas(v: Record<string, unknown>, claves: readonly string[]): boolean {
  const propias = Object.keys(v);
  return propias.length === claves.length && claves.every((c) => Object.hasOwn(v, c));
}

export const esImagenPng: Forma<string> = (v): v is string =>
  typeof v === 'string' &&
  v.length > PREFIJO_PNG.length &&
  v.length <= LIMITE_IMAGEN &&
  v.startsWith(PREFIJO_PNG) &&
  BASE64.test(v.slice(PREFIJO_PNG.length));

const esHora = (v: unknown): v is string => typeof v === 'string' && v.length <= LIMITE_HORA;

/** These keys, and of the optional ones only those given. */
function clavesDe(v: Record<string, unknown>, claves: readonly string[], opcionales: readonly string[]): boolean {
  const presentes = opcionales.filter((c) => Object.hasOwn(v, c));
  return clavesExactas(v, [...claves, ...presentes]);
}

/** Seven days at most, each a weekday number once. */
const esDias = (v: unknown): v is number[] =>
  Array.isArray(v) && v.length <= 7 && v.every((d) => Number.isInteger(d) && d >= 0 && d <= 6) && new Set(v).size === v.length;

const esHorario: Forma<Horario> = (v): v is Horario =>
  esFicha(v) &&
  clavesDe(v, ['activo', 'desde', 'hasta'], ['dias']) &&
  typeof v.activo === 'boolean' &&
  esHora(v.desde) &&
  esHora(v.hasta) &&
  (v.dias === undefined || esDias(v.dias));

const esCuenta = (v: unknown): v is CuentaAvisos =>
  esFicha(v) &&
  clavesDe(v, ['id', 'silenciado'], ['horario']) &&
  (v.horario === undefined || esHorario(v.horario)) &&
  typeof v.id === 'string' &&
  v.id.length > 0 &&
  v.id.length <= LIMITE_ID &&
  typeof v.silenciado === 'boolean';

export const esDatosAvisos: Forma<DatosAvisos> = (v): v is DatosAvisos =>
  esFicha(v) &&
  clavesExactas(v, ['noMolestar', 'horario', 'cuentas']) &&
  typeof v.noMolestar === 'boolean' &&
  (v.horario === null || esHorario(v.horario)) &&
  Array.isArray(v.cuentas) &&
  v.cuentas.length <= LIMITE_CUENTAS &&
  v.cuentas.every(esCuenta);

export const esDatosBandeja: Forma<DatosBandeja> = (v): v is DatosBandeja =>
  esFicha(v) &&
  clavesExactas(v, ['total', 'insignia']) &&
  typeof v.total === 'number' &&
  Number.isSafeInteger(v.total) &&
  v.total >= 0 &&
  (v.insignia === null || esImagenPng(v.insignia));
