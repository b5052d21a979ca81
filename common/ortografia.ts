// The spelling checker's languages: the ones a centre may be given, how a centre's record holds
// its choice (`spellLanguages`, read leniently) and what the shell sends the host.

import { esFicha, type Forma } from './shapes.ts';

/** The languages a centre may check its pages in: the interface's own. */
export const IDIOMAS_ORTOGRAFIA = ['es', 'en', 'ca', 'eu', 'gl', 'pt', 'fr', 'it', 'de', 'ar'] as const;
export type IdiomaOrtografia = (typeof IDIOMAS_ORTOGRAFIA)[number];

/** The centre record's key on disk. */
export const CLAVE_IDIOMAS_CENTRO = 'spellLanguages';

const esIdiomaOrtografia = (v: unknown): v is IdiomaOrtografia =>
  typeof v === 'string' && (IDIOMAS_ORTOGRAFIA as readonly string[]).includes(v);

/**
 * A centre's own languages as its record holds them: a list of known codes, the unknown ones
 * dropped; null ("like the application") when the record holds no list or nothing known.
 */
export function idiomasDeCentro(v: unknown): IdiomaOrtografia[] | null {
  if (!Array.isArray(v)) return null;
  const conocidos = [...new Set(v.filter(esIdiomaOrtografia))];
  return conocidos.length > 0 ? conocidos : null;
}

/** What the shell tells the host: the interface language and each centre's own choice. */
export interface DatosOrtografia {
  idioma: string;
  centros: { id: string; idiomas: string[] | null }[];
}

const LIMITE_CENTROS = 2000;

export const esDatosOrtografia: Forma<DatosOrtografia> = (v): v is DatosOrtografia =>
  esFicha(v) &&
  typeof v.idioma === 'string' &&
  v.idioma.length <= 35 &&
  Array.isArray(v.centros) &&
  v.centros.length <= LIMITE_CENTROS &&
  v.centros.every(
    (c) =>
      esFicha(c) &&
      typeof c.id === 'string' &&
      c.id !== '' &&
      (c.idiomas === null || (Array.isArray(c.idiomas) && c.idiomas.length <= 20 && c.idiomas.every((x) => typeof x === 'string' && x.length <= 35))),
  );
