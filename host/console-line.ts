// The shell page's warnings and errors, copied to the host's error output.

import { esFicha } from '../common/shapes.ts';

function copiado(nivel: unknown): boolean {
  if (typeof nivel === 'number') return nivel === 2 || nivel === 3;
  return nivel === 'warning' || nivel === 'error';
}

/** The log line for one console message, or null for levels below a warning. */
export function lineaConsola(nivel: unknown, mensaje: unknown, origen: unknown, linea: unknown): string | null {
  if (!copiado(nivel)) return null;
  return `[interfaz] ${String(mensaje)}  (${String(origen ?? '')}:${String(linea ?? '')})`;
}

/**
 * The log line from the arguments of a console-message listener, whichever form the engine
 * uses: one record carrying `level`, `message`, `lineNumber` (or `line`) and `sourceId`
 * (newer engines, and the embedded view's DOM event), or an event followed by the level,
 * message, line and source as separate values (older engines).
 */
export function lineaDeEventoConsola(args: readonly unknown[]): string | null {
  const [primero, ...resto] = args;
  if (esFicha(primero) && 'message' in primero) {
    return lineaConsola(primero.level, primero.message, primero.sourceId ?? primero.source, primero.lineNumber ?? primero.line);
  }
  const valores = esFicha(primero) || primero === undefined || primero === null ? resto : args;
  const [nivel, mensaje, linea, origen] = valores;
  return lineaConsola(nivel, mensaje, origen, linea);
}
