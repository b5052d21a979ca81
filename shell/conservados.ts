// Entries of a list file that the shell cannot use (not a record, no text id, written by a
// newer version or by hand) are left out of the lists in memory but never destroyed: they are
// held here as they were read and written back after the usable entries at every save of that
// file. Every list file goes through `separar` when it is loaded and `conConservados` when it
// is saved.

/** The list files, by the names the host stores them under. */
export const LISTA_CENTROS = 'accounts.json';
export const LISTA_GRUPOS = 'groups.json';
export const LISTA_PLATAFORMAS = 'custom-platforms.json';

const apartados = new Map<string, unknown[]>();

/**
 * The entries of a loaded file that `usable` accepts; the others are kept for the file's next
 * save, replacing what an earlier load of the same file kept. A value that is not a list gives
 * nothing: the host answers the default for such a file and has already set it aside.
 */
export function separar<T>(archivo: string, valor: unknown, usable: (x: unknown) => x is T): T[] {
  const usar: T[] = [];
  const guardar: unknown[] = [];
  if (Array.isArray(valor)) for (const x of valor as unknown[]) (usable(x) ? usar : guardar).push(x);
  if (guardar.length > 0) apartados.set(archivo, guardar);
  else apartados.delete(archivo);
  return usar;
}

/** The list as it is saved: the usable entries, then the kept ones, untouched. */
export function conConservados<T>(archivo: string, lista: T[]): unknown[] {
  const extra = apartados.get(archivo);
  return extra ? [...lista, ...extra] : lista;
}

/** What is kept for a file (for the settings' diagnostics and the tests). */
export function conservadosDe(archivo: string): readonly unknown[] {
  return apartados.get(archivo) ?? [];
}

/** A record with a non-empty text `id`: what every list of the shell addresses its entries by. */
export function conIdTexto(v: unknown): v is Record<string, unknown> & { id: string } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { id?: unknown }).id === 'string' && (v as { id: string }).id !== '';
}

/** The quick replies' file (its records carry no id: a record is usable when its two fields are
 *  text or absent). */
export const LISTA_RESPUESTAS = 'respuestas.json';
