// Texts of the interface in the language in force, and the choice of that language.

import { leerPref, ponerPref } from '../prefs.ts';
import { IDIOMAS, OFRECIDO_COMO, TERRITORIO_HISPANO } from './langs.ts';
import { categoriaPlural, formaPlural, type FormasPlural } from './plurales.ts';
import type { Clave } from './strings.ts';
import { TABLAS } from './tablas.ts';

export type { Clave };

export type Valores = Record<string, unknown>;

let langElegido = 'es';
let lang = 'es';
/** The locale the system reported at start ("en-GB"): its region refines the chosen language's
 *  dates and numbers when both are the same language. */
let localeSistema = '';

const redibujos: (() => void)[] = [];

/** Parts drawn by code register here to be redrawn after a language change. */
export function alCambiarIdioma(redibujar: () => void): void {
  redibujos.push(redibujar);
}

export const idiomaEnUso = (): string => lang;

const esOfrecido = (code: string): boolean => IDIOMAS.some((l) => l.c === code);

function locale(code: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(code);
  } catch {
    return undefined;
  }
}

/** The region a language is mostly at home in, from the engine's likely-subtags data. */
function regionProbable(code: string): string | undefined {
  return locale(code)?.maximize().region;
}

type ConTexto = Intl.Locale & { getTextInfo?: () => { direction?: string }; textInfo?: { direction?: string } };

/** The writing direction of a language: the engine's text info (getTextInfo, older textInfo),
 *  else the table's mark. */
export function direccion(code: string): 'rtl' | 'ltr' {
  const l = locale(code) as ConTexto | undefined;
  const info = l ? (l.getTextInfo?.() ?? l.textInfo) : undefined;
  if (info?.direction === 'rtl' || info?.direction === 'ltr') return info.direction;
  return IDIOMAS.find((x) => x.c === code)?.rtl ? 'rtl' : 'ltr';
}

/** The locales dates, numbers and names are formatted in: the chosen language (with the
 *  system's region when it is the same language), then the language of the texts, which the
 *  engine always has data for. */
export function localesIntl(): string[] {
  return [...new Set([...[localeRegional(), langElegido].filter(conDatos), lang])];
}

/** The chosen language with the system's region when it is the same language: where the week
 *  and the clock are read from, which the engine knows even for a locale it has no names for. */
export function localeRegional(): string {
  return localeSistema && codigoDeLocale(localeSistema) === langElegido ? localeSistema : langElegido;
}

const conDatosCache = new Map<string, boolean>();

/** Whether the engine carries names and dates for `tag`. Some engines list a locale and yet hold
 *  nothing for it (Chromium: pa, uz, bs, sd): its names would come in the browser's language and
 *  its dates in the bare root form ("2027 M01 3"). */
function conDatos(tag: string): boolean {
  let si = conDatosCache.get(tag);
  if (si === undefined) {
    try {
      const d = new Intl.DisplayNames([tag], { type: 'language', fallback: 'none' });
      si = new Intl.Locale(d.resolvedOptions().locale).language === new Intl.Locale(tag).language && d.of('en') !== undefined;
    } catch {
      si = false;
    }
    conDatosCache.set(tag, si);
  }
  return si;
}


export function estaTraducido(code: string): boolean {
  return Object.hasOwn(TABLAS, code);
}

/** The table a language is shown in: its own, else Spanish for a language at home where Spanish
 *  is spoken around it (Guarani, Quechua), else English. */
export function idiomaEfectivo(code: string): string {
  if (estaTraducido(code)) return code;
  const region = regionProbable(code);
  return region !== undefined && TERRITORIO_HISPANO.has(region) ? 'es' : 'en';
}

// Unicode directional isolates: a run inside one is ordered on its own and moves as a whole.
const LRI = '\u2066';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
// A strong right-to-left letter (Hebrew, Arabic, Syriac, Thaana, N'Ko, their presentation forms).
const LETRA_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

const textosRtl = (): boolean => direccion(lang) === 'rtl';
const disposicionRtl = (): boolean => direccion(langElegido) === 'rtl';

/** An inserted value (a name, a number) kept whole inside its sentence. Isolated when it could
 *  reorder the sentence around it: in a right-to-left text, or when it holds right-to-left letters. */
function aislarValor(v: string): string {
  return v !== '' && (textosRtl() || LETRA_RTL.test(v)) ? FSI + v + PDI : v;
}

/** Texts in a language written the other way than the window (English shown in an Arabic
 *  layout) are isolated line by line, so each keeps its own order: a full stop stays at its end.
 *  A marked-up text's <br> ends a line as a new line does, and with it every isolate open. */
function aislarTexto(texto: string): string {
  if (textosRtl() === disposicionRtl()) return texto;
  const inicio = textosRtl() ? RLI : LRI;
  return texto
    .split(/(\n|<br\s*\/?>)/)
    .map((linea, i) => (i % 2 === 1 || linea === '' ? linea : inicio + linea + PDI))
    .join('');
}

function rellenar(texto: string, vars: Valores | undefined): string {
  if (!vars) return texto;
  let r = texto;
  for (const [nombre, valor] of Object.entries(vars)) r = r.split(`{${nombre}}`).join(aislarValor(String(valor)));
  return r;
}

function plantilla(key: string): string {
  const tabla = TABLAS[lang] ?? TABLAS.en!;
  return tabla[key] ?? TABLAS.es![key] ?? TABLAS.en![key] ?? key;
}

export function t(key: Clave, vars?: Valores): string {
  return traducir(key, vars);
}

/** A count's text in the language in force: the form its plural category picks among `formas`,
 *  and where the language's table has a form of its own for that category ("key#few"), that
 *  one. `{n}` is the number. A "one" text without `{n}` writes its number in words or digits
 *  ("1 centro"), so it stands only for 1: a language that counts 0 or 21 as "one" gets "other". */
export function tPlural(formas: FormasPlural<Clave>, n: number, vars?: Valores): string {
  const valores = { n, ...vars };
  const categoria = categoriaPlural(n, lang);
  let clave = formaPlural(formas, n, lang);
  const propia = TABLAS[lang]?.[`${clave}#${categoria}`];
  if (propia !== undefined) return aislarTexto(rellenar(propia, valores));
  if (clave === formas.one && n !== 1 && !plantilla(clave).includes('{n}')) clave = formas.other;
  return traducir(clave, valores);
}

/** Keys that come from the page (data-i18n marks) are only known at run time; a missing one shows itself. */
function traducir(key: string, vars?: Valores): string {
  return aislarTexto(rellenar(plantilla(key), vars));
}

/** A key built at run time, checked against the tables. */
export function esClave(key: string): key is Clave {
  return Object.hasOwn(TABLAS.es!, key) || Object.hasOwn(TABLAS.en!, key);
}

function escaparHtml(v: unknown): string {
  return String(v)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export function tHtml(key: Clave, vars?: Valores): string {
  if (!vars) return t(key);
  const escapados: Valores = {};
  for (const [k, v] of Object.entries(vars)) escapados[k] = escaparHtml(v);
  return t(key, escapados);
}

export function ponerIdioma(code: string): void {
  langElegido = esOfrecido(code) ? code : 'es';
  lang = idiomaEfectivo(langElegido);
  ponerPref('lang', langElegido);
  if (typeof document !== 'undefined') {
    document.documentElement.lang = langElegido;
    document.documentElement.dir = direccion(langElegido);
  }
  // The page's marks are walked only when their texts change: the page comes in Spanish, so a
  // start in Spanish leaves them as they are.
  const marcas = `${lang}|${disposicionRtl() ? 'rtl' : 'ltr'}`;
  if (marcas !== marcasDelDocumento) aplicarIdioma();
  marcasDelDocumento = marcas;
  redibujar();
}

/** The language (and direction) the page's own marks are written in: the page is served in
 *  Spanish, left to right. */
let marcasDelDocumento = 'es|ltr';

/** Each mark and how its text is put in; a text that is already there is left alone, so a
 *  language set at start-up over the page's own Spanish touches only what differs. */
const atributo =
  (nombre: string) =>
  (el: Element, v: string): void => {
    if (el.getAttribute(nombre) !== v) el.setAttribute(nombre, v);
  };
const MARCAS = [
  [
    'data-i18n',
    (el: Element, v: string) => {
      if (el.textContent !== v) el.textContent = v;
    },
  ],
  [
    'data-i18n-html',
    (el: Element, v: string) => {
      if (el.innerHTML !== v) el.innerHTML = v;
    },
  ],
  ['data-i18n-ph', atributo('placeholder')],
  ['data-i18n-title', atributo('title')],
  ['data-i18n-aria', atributo('aria-label')],
] as const;

/** Puts the language in force into every mark under `raiz`. */
export function aplicarIdioma(raiz: ParentNode | undefined = globalThis.document): void {
  if (raiz) {
    for (const [marca, poner] of MARCAS) {
      for (const el of raiz.querySelectorAll(`[${marca}]`)) poner(el, traducir(el.getAttribute(marca) ?? ''));
    }
  }
}

function redibujar(): void {
  for (const r of redibujos) {
    try {
      r();
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
}

/** The code a system locale stands for: Chinese of Hong Kong and Macao (zh-HK, zh-Hant-HK) is
 *  Cantonese; an individual language is offered under its macrolanguage (nb → no, tl → fil). */
export function codigoDeLocale(tag: string): string {
  const l = locale(etiquetaDeSistema(tag));
  if (!l) return '';
  const lengua = OFRECIDO_COMO[l.language] ?? l.language;
  if (lengua === 'zh') {
    const region = l.maximize().region;
    return region === 'HK' || region === 'MO' ? 'yue' : 'zh';
  }
  return lengua;
}

// The scripts a POSIX locale's modifier names ("sr_RS@latin").
const ESCRITURA_POSIX: Readonly<Record<string, string>> = { latin: 'Latn', cyrillic: 'Cyrl', devanagari: 'Deva', arabic: 'Arab' };

/** A system locale as a language tag: Linux gives POSIX names ("en_GB.UTF-8", "sr_RS@latin"),
 *  others BCP 47. "C", "POSIX", "und" and what cannot be read name no language: ''. */
function etiquetaDeSistema(tag: string): string {
  const m = /^([^.@]*)(?:\.[^@]*)?(?:@(.*))?$/.exec(tag.trim());
  const base = (m?.[1] ?? '').replace(/_/g, '-');
  if (/^(c|posix)$/i.test(base)) return '';
  const [lengua = '', ...resto] = base.split('-');
  const escritura = ESCRITURA_POSIX[(m?.[2] ?? '').toLowerCase()];
  const l = locale([lengua, ...(escritura ? [escritura] : []), ...resto].join('-'));
  // engines tell an undetermined language as 'und' or as none at all
  return l?.language && l.language !== 'und' ? l.toString() : '';
}

/** The stored choice; else the system's language when it is offered; else, for a system in a
 *  language not offered, the one its texts would fall back to; Spanish when nothing is known. */
export async function iniciarIdioma(getLocale: () => Promise<string>): Promise<string> {
  let sistema = '';
  try {
    sistema = String(await getLocale());
  } catch {
    sistema = '';
  }
  localeSistema = etiquetaDeSistema(sistema);
  const guardado = leerPref('lang') ?? '';
  const delSistema = codigoDeLocale(sistema);
  let code: string;
  if (esOfrecido(guardado)) code = guardado;
  else if (esOfrecido(delSistema)) code = delSistema;
  else code = delSistema && locale(delSistema) ? idiomaEfectivo(delSistema) : 'es';
  ponerIdioma(code);
  return code;
}
