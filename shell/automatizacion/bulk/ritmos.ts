// Sending paces. There is no pace without pauses: the pauses and rests are what keeps the account
// from looking like a machine.

export type IdRitmo = 'seguro' | 'normal';

export interface Ritmo {
  readonly id: IdRitmo;
  /** Pause between messages, ms: from min (included) to max (excluded). */
  readonly min: number;
  readonly max: number;
  /** Rest, ms, after every `batch` messages; it replaces that pause. */
  readonly rest: number;
  readonly batch: number;
  readonly pista: 'bulk.hintSafe' | 'bulk.hintNormal';
}

export const RITMOS: Readonly<Record<IdRitmo, Ritmo>> = Object.freeze({
  seguro: Object.freeze({ id: 'seguro', min: 40000, max: 90000, rest: 300000, batch: 20, pista: 'bulk.hintSafe' }),
  normal: Object.freeze({ id: 'normal', min: 20000, max: 45000, rest: 180000, batch: 25, pista: 'bulk.hintNormal' }),
});

const RITMO_POR_DEFECTO: IdRitmo = 'seguro';

/** The stored pace id, "seguro" for anything else. */
export function idRitmo(guardado: string | null | undefined): IdRitmo {
  return guardado === 'normal' ? 'normal' : RITMO_POR_DEFECTO;
}

/** A whole number of ms drawn uniformly from min (included) to max (excluded). */
export function esperaAlAzar(min: number, max: number, azar: () => number): number {
  return min + Math.floor(azar() * (max - min));
}

// Loading the conversation, counted per message in the estimate.
const CARGA_MS = 12000;

/** Estimated minutes of a run of n messages: mean pause plus loading per message, a rest per
 *  complete batch before the last message; rounded, at least 1. */
export function estimarMinutos(n: number, ritmo: Ritmo): number {
  const mensajes = Math.max(0, Math.floor(n));
  const descansos = mensajes > 0 ? Math.floor((mensajes - 1) / ritmo.batch) : 0;
  const ms = mensajes * ((ritmo.min + ritmo.max) / 2 + CARGA_MS) + descansos * ritmo.rest;
  return Math.max(1, Math.round(ms / 60000));
}
