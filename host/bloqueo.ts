// The app lock as the host keeps it: a salted scrypt hash of the PIN or password in config.json,
// the wrong-answer count beside it, and whether the window is locked now. The secret is checked
// here and only here: the shell asks, and never sees the record. The record is read from this
// computer's data folder alone, never from anywhere a team shares.

import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import {
  cifrasLatinas,
  CLAVE_BLOQUEO,
  esperaTrasFallos,
  esTipoSecreto,
  secretoValido,
  type EstadoBloqueo,
  type ResultadoBloqueo,
  type TipoSecreto,
} from '../common/bloqueo.ts';
import { ARCHIVO_CONFIG } from '../common/config.ts';
import { esFicha, type Ficha } from '../common/shapes.ts';
import { leerConfig } from './startup-config.ts';
import type { Almacen } from './store.ts';

/** The parameters of a hash, stored with it so that a later version can raise them. */
export interface ParametrosScrypt {
  N: number;
  r: number;
  p: number;
  longitud: number;
}

/** What config.json's lock record holds. */
export interface RegistroSecreto extends ParametrosScrypt {
  algoritmo: 'scrypt';
  tipo: TipoSecreto;
  /** base64 */
  sal: string;
  /** base64 */
  hash: string;
}

interface RegistroGuardado extends RegistroSecreto {
  fallos: number;
  /** When the last wrong answer was given (ms); 0 when none. */
  ultimoFallo: number;
}

/** About a quarter of a second a try on an office computer, in 32 MB: the parallel lanes cost
 *  time, not memory. A record made with earlier parameters still opens with its own. */
const PARAMETROS: Readonly<ParametrosScrypt> = Object.freeze({ N: 2 ** 15, r: 8, p: 5, longitud: 32 });
const BYTES_SAL = 16;

const scryptAsync = (secreto: string, sal: Buffer, q: ParametrosScrypt): Promise<Buffer> =>
  new Promise((resolver, fallar) => {
    // Room for the largest parameters a record may carry.
    scrypt(secreto.normalize('NFC'), sal, q.longitud, { N: q.N, r: q.r, p: q.p, maxmem: 256 * q.N * q.r + 1024 * 1024 }, (e, derivada) =>
      e ? fallar(e) : resolver(derivada),
    );
  });

/** A PIN is its number, typed on any keyboard; a password stays as typed. */
const comoSeGuarda = (secreto: string, tipo: TipoSecreto): string => (tipo === 'pin' ? cifrasLatinas(secreto) : secreto);

/** A new record for a secret, with a salt of its own. */
export async function crearRegistro(secreto: string, tipo: TipoSecreto, q: ParametrosScrypt = PARAMETROS): Promise<RegistroSecreto> {
  const sal = randomBytes(BYTES_SAL);
  const hash = await scryptAsync(comoSeGuarda(secreto, tipo), sal, q);
  return { algoritmo: 'scrypt', tipo, N: q.N, r: q.r, p: q.p, longitud: q.longitud, sal: sal.toString('base64'), hash: hash.toString('base64') };
}

const entero = (v: unknown, min: number, max: number): v is number => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
const potenciaDeDos = (n: number) => (n & (n - 1)) === 0;
const base64 = (v: unknown): Buffer | null =>
  typeof v === 'string' && /^[A-Za-z0-9+/]+={0,2}$/.test(v) ? Buffer.from(v, 'base64') : null;

/** A stored record as a usable one, or null: parameters too weak or too costly are not one of ours. */
export function leerRegistro(v: unknown): RegistroSecreto | null {
  if (!esFicha(v) || v.algoritmo !== 'scrypt' || !esTipoSecreto(v.tipo)) return null;
  if (!entero(v.N, 2 ** 10, 2 ** 20) || !potenciaDeDos(v.N) || !entero(v.r, 1, 32) || !entero(v.p, 1, 16) || !entero(v.longitud, 16, 64)) return null;
  const sal = base64(v.sal);
  const hash = base64(v.hash);
  if (!sal || sal.length < BYTES_SAL || !hash || hash.length !== v.longitud) return null;
  return { algoritmo: 'scrypt', tipo: v.tipo, N: v.N, r: v.r, p: v.p, longitud: v.longitud, sal: v.sal as string, hash: v.hash as string };
}

/** Whether the secret is the one the record was made from. */
export async function comprobarSecreto(registro: RegistroSecreto, secreto: string): Promise<boolean> {
  if (typeof secreto !== 'string') return false;
  const esperado = Buffer.from(registro.hash, 'base64');
  const dado = await scryptAsync(comoSeGuarda(secreto, registro.tipo), Buffer.from(registro.sal, 'base64'), registro);
  return dado.length === esperado.length && timingSafeEqual(dado, esperado);
}

export interface OpcionesBloqueo {
  /** This computer's data folder: the only place the record is read from and written to. */
  almacen: Pick<Almacen, 'loadJson' | 'actualizarJson'>;
  ahora?: () => number;
  /** Told after every change of the state (the tray menu, the shell). */
  alCambiar?: (estado: EstadoBloqueo) => void;
  parametros?: ParametrosScrypt;
}

export interface Bloqueo {
  estado(): EstadoBloqueo;
  bloqueado(): boolean;
  /** Sets or changes the secret; a lock already set asks for its current secret. */
  poner(secreto: string, tipo: TipoSecreto, actual: string): Promise<ResultadoBloqueo>;
  /** Removes the lock, given its current secret. */
  quitar(actual: string): Promise<ResultadoBloqueo>;
  /** Locks now, when a lock is set up. */
  bloquear(): EstadoBloqueo;
  desbloquear(secreto: string): Promise<ResultadoBloqueo>;
  /** Settles once the window is open (at once when it is): what shows centre data waits for it. */
  abierto(): Promise<void>;
}

type Leido = { tipo: 'ninguno' } | { tipo: 'bueno'; registro: RegistroSecreto } | { tipo: 'ilegible' };

function leerGuardado(almacen: OpcionesBloqueo['almacen']): { leido: Leido; fallos: number; ultimoFallo: number } {
  const v = leerConfig(almacen)[CLAVE_BLOQUEO];
  if (v === undefined) return { leido: { tipo: 'ninguno' }, fallos: 0, ultimoFallo: 0 };
  const registro = leerRegistro(v);
  const r = esFicha(v) ? v : {};
  return {
    // A record not understood keeps the lock closed: the README says how to remove it.
    leido: registro ? { tipo: 'bueno', registro } : { tipo: 'ilegible' },
    fallos: entero(r.fallos, 0, 1_000_000) ? r.fallos : 0,
    ultimoFallo: typeof r.ultimoFallo === 'number' && Number.isFinite(r.ultimoFallo) && r.ultimoFallo > 0 ? r.ultimoFallo : 0,
  };
}

export function crearBloqueo(o: OpcionesBloqueo): Bloqueo {
  const ahora = o.ahora ?? Date.now;
  const inicio = leerGuardado(o.almacen);
  let leido = inicio.leido;
  let fallos = inicio.fallos;
  let ultimoFallo = inicio.ultimoFallo;
  // Locked at start whenever a lock is set up.
  let cerrado = leido.tipo !== 'ninguno';
  // One check at a time: parallel guesses would all slip in before the first failure counts.
  let cola: Promise<unknown> = Promise.resolve();
  const enCola = <T>(f: () => Promise<T>): Promise<T> => {
    const r = cola.then(f, f);
    cola = r.catch(() => undefined);
    return r;
  };

  const esperaMs = (): number => {
    const tabla = esperaTrasFallos(fallos);
    if (tabla === 0) return 0;
    // A clock set back never makes the wait longer than the table's.
    return Math.max(0, Math.min(tabla, ultimoFallo + tabla - ahora()));
  };
  const estado = (): EstadoBloqueo => ({
    activo: leido.tipo !== 'ninguno',
    bloqueado: cerrado,
    tipo: leido.tipo === 'bueno' ? leido.registro.tipo : null,
    fallos,
    esperaMs: esperaMs(),
  });
  /** Waiting for the window to open; told after every change, kept while still locked. */
  let esperando: (() => void)[] = [];
  const avisar = () => {
    if (!cerrado && esperando.length > 0) {
      const listos = esperando;
      esperando = [];
      for (const f of listos) f();
    }
    try {
      o.alCambiar?.(estado());
    } catch {
      // Whoever listens cannot stop the lock.
    }
  };
  const resultado = (ok: boolean, motivo?: string): ResultadoBloqueo => ({ ok, ...(motivo ? { motivo } : {}), estado: estado() });

  /** Writes the record (or removes it) into the file's current contents, every other key kept. */
  async function guardar(registro: RegistroGuardado | null): Promise<boolean> {
    try {
      await o.almacen.actualizarJson(ARCHIVO_CONFIG, {}, 'ficha', (v) => {
        const actual: Ficha = esFicha(v) ? { ...v } : {};
        if (registro) actual[CLAVE_BLOQUEO] = registro;
        else delete actual[CLAVE_BLOQUEO];
        return actual;
      });
      return true;
    } catch {
      return false;
    }
  }
  // Awaited before the answer: a wrong guess is counted on disk before it is answered.
  const guardarCuenta = async () => {
    if (leido.tipo === 'bueno') await guardar({ ...leido.registro, fallos, ultimoFallo });
  };

  /** The current secret, counted as an answer: a wrong one counts towards the wait. */
  async function comprobar(secreto: string): Promise<'ok' | 'espera' | 'incorrecto'> {
    if (esperaMs() > 0) return 'espera';
    const bueno = leido.tipo === 'bueno' && (await comprobarSecreto(leido.registro, secreto));
    if (bueno) {
      if (fallos !== 0) {
        fallos = 0;
        ultimoFallo = 0;
        await guardarCuenta();
      }
      return 'ok';
    }
    fallos++;
    ultimoFallo = ahora();
    await guardarCuenta();
    return 'incorrecto';
  }

  return {
    estado,
    bloqueado: () => cerrado,
    poner: (secreto, tipo, actual) =>
      enCola(async () => {
        if (cerrado) return resultado(false, 'bloqueado');
        if (!secretoValido(secreto, tipo)) return resultado(false, 'no-valido');
        if (leido.tipo !== 'ninguno') {
          const c = await comprobar(actual);
          if (c !== 'ok') return (avisar(), resultado(false, c));
        }
        const registro = await crearRegistro(secreto, tipo, o.parametros ?? PARAMETROS);
        if (!(await guardar({ ...registro, fallos: 0, ultimoFallo: 0 }))) return resultado(false, 'no-guardado');
        leido = { tipo: 'bueno', registro };
        fallos = 0;
        ultimoFallo = 0;
        avisar();
        return resultado(true);
      }),
    quitar: (actual) =>
      enCola(async () => {
        if (cerrado) return resultado(false, 'bloqueado');
        if (leido.tipo === 'ninguno') return resultado(false, 'sin-bloqueo');
        const c = await comprobar(actual);
        if (c !== 'ok') return (avisar(), resultado(false, c));
        if (!(await guardar(null))) return resultado(false, 'no-guardado');
        leido = { tipo: 'ninguno' };
        fallos = 0;
        ultimoFallo = 0;
        avisar();
        return resultado(true);
      }),
    bloquear() {
      if (leido.tipo !== 'ninguno' && !cerrado) {
        cerrado = true;
        avisar();
      }
      return estado();
    },
    abierto: () => (cerrado ? new Promise<void>((r) => esperando.push(r)) : Promise.resolve()),
    desbloquear: (secreto) =>
      enCola(async () => {
        if (!cerrado) return resultado(true);
        const c = await comprobar(typeof secreto === 'string' ? secreto : '');
        if (c === 'ok') cerrado = false;
        avisar();
        return c === 'ok' ? resultado(true) : resultado(false, c);
      }),
  };
}
