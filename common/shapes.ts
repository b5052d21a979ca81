// Run-time checks for the values that cross the bridge. The host refuses a call whose
// arguments do not have the shape its row declares, exactly like a call from elsewhere.

export type Forma<T> = (v: unknown) => v is T;

export type Ficha = Record<string, unknown>;

export const esTexto: Forma<string> = (v): v is string => typeof v === 'string';
export const esBooleano: Forma<boolean> = (v): v is boolean => typeof v === 'boolean';
export const esLista: Forma<unknown[]> = (v): v is unknown[] => Array.isArray(v);
export const esFicha: Forma<Ficha> = (v): v is Ficha =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text that holds a JSON record, as that record; anything else (not JSON, a list, a number)
 *  is null. */
export function fichaDeJson(texto: string): Ficha | null {
  try {
    const v: unknown = JSON.parse(texto);
    return esFicha(v) ? v : null;
  } catch {
    return null;
  }
}
