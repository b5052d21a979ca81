// The hybrid logical clock of team sharing: every change of a shared record gets a stamp
// ("sello") that is never lower than any stamp this computer made or read before, and follows
// the wall clock while the computers' clocks roughly agree. A stamp is "<ms>-<n>": the wall
// time it stands for and a counter for changes within one millisecond (or while the clock lags
// behind a stamp read from a computer whose clock runs ahead). Ties are broken by the id of the
// computer that made the change, so two computers never order two stamps differently.

export interface Sello {
  ms: number;
  n: number;
}

export const SELLO_CERO: Readonly<Sello> = Object.freeze({ ms: 0, n: 0 });

/** A stamp from another computer more than this far ahead of the wall clock is compared as it
 *  is but not followed: one computer with a clock set to a wrong year would otherwise drag every
 *  clock of the team there. Clocks hours apart are still followed. */
const ADELANTO_MAXIMO_MS = 24 * 60 * 60_000;

const FORMA = /^(\d{1,15})-(\d{1,9})$/;

export const textoSello = (s: Sello): string => `${s.ms}-${s.n}`;

/** The stamp a text stands for, or undefined when it is not one. */
export function leerSello(v: unknown): Sello | undefined {
  if (typeof v !== 'string') return undefined;
  const m = FORMA.exec(v);
  if (!m) return undefined;
  const ms = Number(m[1]);
  const n = Number(m[2]);
  return Number.isSafeInteger(ms) && Number.isSafeInteger(n) ? { ms, n } : undefined;
}

/** Order of two stamps: negative when `a` is earlier. */
const compararSellos = (a: Sello, b: Sello): number => a.ms - b.ms || a.n - b.n;

/** The order of two changes: by stamp, then by the computer's id. */
export function compararCambios(a: { v: Sello; por: string }, b: { v: Sello; por: string }): number {
  return compararSellos(a.v, b.v) || (a.por < b.por ? -1 : a.por > b.por ? 1 : 0);
}

/** The stamp of a change made now, after the clock's last stamp `ultimo`. */
export function siguiente(ultimo: Sello, reloj: number): Sello {
  const pared = Math.floor(reloj);
  return pared > ultimo.ms ? { ms: pared, n: 0 } : { ms: ultimo.ms, n: ultimo.n + 1 };
}

/** The clock after reading another computer's stamp: at least that stamp, unless it lies too far
 *  in the future. */
export function recibir(ultimo: Sello, otro: Sello, reloj: number): Sello {
  if (otro.ms > reloj + ADELANTO_MAXIMO_MS) return ultimo;
  return compararSellos(otro, ultimo) > 0 ? { ...otro } : ultimo;
}
