// Names of languages and countries in the interface's language, from the engine's own data
// (Intl.DisplayNames); the tables' names stand in only where the engine has none.

import { localesIntl } from './i18n.ts';
import { IDIOMAS } from './langs.ts';

const cache = new Map<string, Intl.DisplayNames | null>();

/** A names table for the first of `locales` the engine has data for, or null when it has none
 *  of them (it would answer in some other language). */
function nombreDe(d: Intl.DisplayNames | null, code: string): string | undefined {
  try {
    return d?.of(code);
  } catch {
    return undefined;
  }
}

function tabla(locales: readonly string[], tipo: 'language' | 'region'): Intl.DisplayNames | null {
  const clave = `${tipo}|${locales.join(',')}`;
  if (cache.has(clave)) return cache.get(clave) ?? null;
  let d: Intl.DisplayNames | null = null;
  try {
    const candidata = new Intl.DisplayNames(locales as string[], { type: tipo, fallback: 'none' });
    const usado = new Intl.Locale(candidata.resolvedOptions().locale).language;
    if (locales.some((l) => new Intl.Locale(l).language === usado)) d = candidata;
  } catch {
    d = null;
  }
  cache.set(clave, d);
  return d;
}

/** The name of a language in `locales` (the interface's, unless told). */
export function nombreIdioma(code: string, locales: readonly string[] = localesIntl()): string {
  const nombre = nombreDe(tabla(locales, 'language'), code);
  if (nombre) return nombre;
  const fila = IDIOMAS.find((l) => l.c === code);
  return fila?.es ?? code;
}

/** The name of a language in itself ("English", "العربية"). */
export function nombreNativo(code: string): string {
  const nombre = nombreDe(tabla([code], 'language'), code);
  return nombre || (IDIOMAS.find((l) => l.c === code)?.nat ?? code);
}

/** The name of a country (ISO 3166 code) in the interface's language; `respaldo` where the
 *  engine has no name. */
export function nombrePais(iso: string, respaldo: string, locales: readonly string[] = localesIntl()): string {
  return nombreDe(tabla(locales, 'region'), iso) || respaldo;
}

/** A name as the head of a list entry: its first letter in capitals ("inglés" → "Inglés"). */
export function enMayuscula(nombre: string, locales: readonly string[] = localesIntl()): string {
  const [primera = ''] = nombre;
  return primera.toLocaleUpperCase(locales as string[]) + nombre.slice(primera.length);
}
