// The app lock and the private notifications: what the host and the shell say to each other.
// The lock's record (its salted hash and the wrong-answer count) belongs to the host alone: it
// never crosses the bridge, is taken out of every copy of config.json the shell is given, and a
// record the shell sends is never written.

import { esFicha, type Ficha, type Forma } from './shapes.ts';

/** The config.json key of the host's lock record. */
export const CLAVE_BLOQUEO = 'bloqueo';

/** A PIN (digits only) or a password. */
export type TipoSecreto = 'pin' | 'clave';

/** Shortest PIN: six digits, a million to guess, days of the key derivation's time offline. */
const MIN_PIN = 6;
/** Shortest password: four characters beside the letters, digits and signs it may hold. */
const MIN_SECRETO = 4;
/** A secret longer than this is not typed by a person. */
const MAX_SECRETO = 256;

/** Idle minutes before the lock closes; 0 is never. */
export const MINUTOS_INACTIVIDAD = [5, 15, 30, 60, 0] as const;
export const MINUTOS_DEFECTO = 15;

/** Wrong answers in a row before the first wait. */
const FALLOS_LIBRES = 5;
const ESPERA_BASE_MS = 30_000;
/** The wait stops growing here: a day and more would only lock the owner out. */
const ESPERA_MAX_MS = 60 * 60_000;

/** The wait after `fallos` wrong answers in a row: 0 up to five, then 30 s, 60 s, 120 s… */
export function esperaTrasFallos(fallos: number): number {
  if (!Number.isSafeInteger(fallos) || fallos < FALLOS_LIBRES) return 0;
  const doblados = fallos - FALLOS_LIBRES;
  return doblados >= 7 ? ESPERA_MAX_MS : Math.min(ESPERA_MAX_MS, ESPERA_BASE_MS * 2 ** doblados);
}

/**
 * A PIN's digits as 0…9, whatever keyboard typed them: an Arabic or Persian layout types ٢٤٦
 * or ۲۴۶, a full-width one ２４６, and the PIN is the same number. Unicode keeps each script's
 * digits as a run of ten from zero, so a digit's value is its place in its run.
 */
export function cifrasLatinas(s: string): string {
  return s.replace(/\p{Nd}/gu, (c) => {
    const punto = c.codePointAt(0)!;
    let inicio = punto;
    while (inicio > 0 && /\p{Nd}/u.test(String.fromCodePoint(inicio - 1))) inicio--;
    return String((punto - inicio) % 10);
  });
}

/** Whether a text is an acceptable secret of that kind. */
export function secretoValido(secreto: unknown, tipo: unknown): boolean {
  if (typeof secreto !== 'string' || secreto.length < MIN_SECRETO || secreto.length > MAX_SECRETO) return false;
  if (tipo === 'pin') return secreto.length >= MIN_PIN && /^[0-9]+$/.test(cifrasLatinas(secreto));
  return tipo === 'clave' && secreto.trim().length >= MIN_SECRETO;
}

/** What the shell may know of the lock. */
export interface EstadoBloqueo {
  /** The lock is set up. */
  activo: boolean;
  /** Locked now: only the right secret, checked by the host, opens it. */
  bloqueado: boolean;
  tipo: TipoSecreto | null;
  /** Wrong answers in a row. */
  fallos: number;
  /** Milliseconds until the next answer is heard; 0 when one may be tried now. */
  esperaMs: number;
}

/** `motivo`: "espera" (too many wrong answers: try after `esperaMs`), "incorrecto",
 *  "no-valido" (not a secret of that kind), "sin-bloqueo", "no-guardado" (config.json could not be written). */
export interface ResultadoBloqueo {
  ok: boolean;
  motivo?: string;
  estado: EstadoBloqueo;
}

export const esTipoSecreto: Forma<TipoSecreto> = (v): v is TipoSecreto => v === 'pin' || v === 'clave';
export const esSecreto: Forma<string> = (v): v is string => typeof v === 'string' && v.length <= MAX_SECRETO;

/** A copy of a config record without the host's lock record. */
export function sinBloqueo(cfg: Ficha): Ficha {
  if (!Object.hasOwn(cfg, CLAVE_BLOQUEO)) return cfg;
  const copia = { ...cfg };
  delete copia[CLAVE_BLOQUEO];
  return copia;
}

// ---- Private notifications ----

/** config.json's `avisosOcultos`: hide the content for every centre, or for the listed ones. */
export interface AvisosOcultos {
  todos: boolean;
  centros: string[];
}

/** Any value as the setting: anything malformed hides nothing. */
export function comoAvisosOcultos(v: unknown): AvisosOcultos {
  const r = esFicha(v) ? v : {};
  return {
    todos: r.todos === true,
    centros: Array.isArray(r.centros) ? r.centros.filter((c): c is string => typeof c === 'string' && c !== '') : [],
  };
}

export const ocultaCentro = (o: AvisosOcultos, id: string): boolean => o.todos || o.centros.includes(id);
