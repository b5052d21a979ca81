// Notification hours as records hold them: the general ones in the preference store, a centre's
// own in its record. Read leniently (a stored schedule without days is every day the same hours)
// and written back over what was read, so that fields of a later version are kept.

import type { Horario } from '../../common/bridge.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';

export const DESDE = '09:00';
export const HASTA = '21:00';
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;
export const TODOS_LOS_DIAS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** The days of a record: weekday numbers 0–6 once each, in order; anything else is every day. */
function leerDias(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  if (!v.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) return undefined;
  return [...new Set(v as number[])].sort((a, b) => a - b);
}

/** A schedule record; a field that is not what it should be gives its default (not active,
 *  09:00 to 21:00, every day). */
export function leerHorarioDe(v: unknown): Horario {
  const r = esFicha(v) ? v : {};
  const dias = leerDias(r.dias);
  return {
    activo: r.activo === true,
    desde: typeof r.desde === 'string' && HORA.test(r.desde) ? r.desde : DESDE,
    hasta: typeof r.hasta === 'string' && HORA.test(r.hasta) ? r.hasta : HASTA,
    ...(dias && dias.length < 7 ? { dias } : {}),
  };
}

/** The stored text of a schedule, or the default for text that does not parse. */
export function leerHorarioTexto(texto: string): Horario {
  try {
    return leerHorarioDe(JSON.parse(texto));
  } catch {
    return leerHorarioDe(null);
  }
}

/** `horario` written over the record it was read from: the record's other fields stay, and a
 *  schedule of every day stores no days. */
export function escribirHorario(antes: unknown, horario: Horario): Ficha {
  const r: Ficha = esFicha(antes) ? { ...antes } : {};
  r.activo = horario.activo;
  r.desde = horario.desde;
  r.hasta = horario.hasta;
  const dias = leerDias(horario.dias);
  if (dias && dias.length < 7) r.dias = dias;
  else delete r.dias;
  return r;
}

/** A centre's own hours, when it has them switched on. */
export function horarioPropioDe(c: { horario?: unknown }): Horario | undefined {
  const h = leerHorarioDe(c.horario);
  return h.activo ? h : undefined;
}

/** One day switched: off when it was on, on when it was off. */
export function cambiarDia(dias: readonly number[] | undefined, dia: number): number[] {
  const antes = dias ?? TODOS_LOS_DIAS;
  return antes.includes(dia) ? antes.filter((d) => d !== dia) : [...antes, dia].sort((a, b) => a - b);
}
