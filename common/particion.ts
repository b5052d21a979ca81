// The one link between a centre and its web storage: the partition `persist:acc-<id>`. The host
// attaches no view in any other partition, so the id rule and the name are written once, here.

/** Record ids are the creation time in milliseconds, in base 36 (lower-case letters and digits),
 *  after an optional one-letter prefix of the same alphabet. Longer than any clock gives. */
const ID = /^[0-9a-z]{1,32}$/;

const CARPETA = 'acc-';
const PREFIJO = `persist:${CARPETA}`;

export const esIdValido = (id: unknown): id is string => typeof id === 'string' && ID.test(id);

/** The partition of a centre. An id that breaks the rule names no partition. */
export function particionDe(id: string): string {
  if (!esIdValido(id)) throw new Error(`Id de centro no válido: ${JSON.stringify(id)}`);
  return PREFIJO + id;
}

/** The centre whose partition this is, or null for any other text. */
export function idDeParticion(particion: unknown): string | null {
  if (typeof particion !== 'string' || !particion.startsWith(PREFIJO)) return null;
  const id = particion.slice(PREFIJO.length);
  return esIdValido(id) ? id : null;
}

/** The centre whose storage folder this is (`acc-<id>`, the partition's folder on disk), or null. */
export function idDeCarpeta(nombre: string): string | null {
  if (!nombre.startsWith(CARPETA)) return null;
  const id = nombre.slice(CARPETA.length);
  return esIdValido(id) ? id : null;
}
