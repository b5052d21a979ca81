/*
 * Checks each registered language's table against the Spanish one and then checks the checker
 * itself. The first suite runs faltas over the real tables and expects an empty list; the second
 * feeds it small tables derived from the Spanish texts, each with a known fault. Spanish sets the
 * keys, placeholders and markup, while English serves only to measure how much was left
 * untranslated.
 */
import { describe, expect, it } from 'vitest';
import type { Textos } from '../texts/pair.ts';
import { STRINGS } from '../strings.ts';
import { LENGUAS_PROPIAS, TABLAS } from '../tablas.ts';

const es = STRINGS.es!;
const en = STRINGS.en!;

/**
 * Duplicates are dropped and the rest sorted, so a translation may reorder or repeat a
 * placeholder: "{n} / {n}" and "{n}" both give ["{n}"].
 */
const marcadores = (s: string): string[] => [...new Set([...s.matchAll(/\{[a-zA-Z]+\}/g)].map((x) => x[0]))].sort();
/**
 * Unlike placeholders, tags keep their repeats and their attributes, so a tag used once instead of
 * twice, or with a changed attribute, counts as a difference.
 */
const etiquetas = (s: string): string[] => [...s.matchAll(/<\/?[a-z][a-z0-9]*(?:\s[^<>]*)?\/?>/g)].map((x) => x[0]).sort();

// Texts that would read the same in any language and so say nothing about a table left in
// English: product and platform names, key names, numbers, placeholders, markup, signs.
const NOMBRES =
  /\b(?:Ondrel|WhatsApp|Telegram|Gmail|Outlook|Teams|Slack|Discord|Messenger|Instagram|Facebook|Signal|Skype|LinkedIn|Syncthing|Google|Microsoft|Chat|Chrome|Chromium|Electron|CSV|URL|PNG|JPEG|HTML|ID|Ctrl|Alt|Shift|AltGr|Cmd|Esc|Tab|Enter|Backspace|F\d+|PgUp|PgDn|OK|MB|KB|GB|px|ms|h|min|s)\b/g;
/**
 * Placeholders and tags go first, since their own letters would count as text. "Ctrl+{n}" shrinks
 * to "+", with no letter left, and is true; "Settings" keeps its letters and is false.
 */
const soloNombres = (s: string): boolean =>
  !/\p{L}/u.test(s.replace(/\{[a-zA-Z]+\}/g, '').replace(/<[^<>]*>/g, '').replace(NOMBRES, ''));

/** What is wrong with a language's table, one line per fault; none for a sound table. */
function faltas(lengua: string, tabla: Textos): string[] {
  const r: string[] = [];
  const categorias = new Set<string>(new Intl.PluralRules(lengua).resolvedOptions().pluralCategories);
  for (const clave of Object.keys(es)) {
    const texto = tabla[clave];
    if (typeof texto !== 'string' || texto.trim() === '') {
      r.push(`${clave}: missing or empty`);
      // An absent text has nothing to compare, and going on would hand undefined to marcadores.
      continue;
    }
    if (marcadores(texto).join() !== marcadores(es[clave]!).join()) r.push(`${clave}: placeholders ${marcadores(texto).join()}`);
    if (etiquetas(texto).join() !== etiquetas(es[clave]!).join()) r.push(`${clave}: markup ${etiquetas(texto).join()}`);
  }
  // The second pass covers keys Spanish lacks. Only "key#category" is accepted, with a Spanish
  // base key, a category of this language and the base's placeholders; the base is tested first,
  // so "dlg.nada#many" is reported as an unknown key.
  for (const [clave, texto] of Object.entries(tabla)) {
    if (Object.hasOwn(es, clave)) continue;
    const [base = '', categoria = ''] = clave.split('#');
    if (!clave.includes('#') || !Object.hasOwn(es, base)) r.push(`${clave}: no such key`);
    else if (!categorias.has(categoria)) r.push(`${clave}: ${lengua} has no plural category "${categoria}"`);
    else if (marcadores(texto).join() !== marcadores(es[base]!).join()) r.push(`${clave}: placeholders ${marcadores(texto).join()}`);
  }
  // Left in English: texts equal to the English one, names-only texts aside.
  const contadas = Object.keys(es).filter((k) => !soloNombres(en[k]!));
  const iguales = contadas.filter((k) => tabla[k] === en[k]);
  // A tenth is already too much: of 300 counted texts, 30 equal to the English give 300 >= 300 and
  // a fault, while 29 give 290 and pass.
  if (iguales.length * 10 >= contadas.length) r.push(`${iguales.length} of ${contadas.length} texts as in English`);
  return r;
}

describe('the tables of the other languages', () => {
  it('register ca, eu, gl, pt, fr, it, de and ar beside es and en', () => {
    // Sorts a copy, because sort works in place and the next line needs the registration order.
    expect([...LENGUAS_PROPIAS].sort()).toEqual(['ar', 'ca', 'de', 'eu', 'fr', 'gl', 'it', 'pt']);
    expect(Object.keys(TABLAS)).toEqual(['es', 'en', ...LENGUAS_PROPIAS]);
  });

  it.each(LENGUAS_PROPIAS)('%s: every text present, its placeholders and markup as in Spanish, little left in English', (lengua) => {
    expect(faltas(lengua, TABLAS[lengua]!)).toEqual([]);
  });
});

describe('the check of a table', () => {
  // A small table built from the Spanish one, with one fault each.
  const conCambio = (cambio: Record<string, string>, quitar?: string): Textos => {
    // The «» around each text make it differ from the English while leaving placeholders and tags
    // intact, so the base table has no faults. The changes are spread last and win over it.
    const t: Record<string, string> = { ...Object.fromEntries(Object.entries(es).map(([k, v]) => [k, `«${v}»`])), ...cambio };
    if (quitar) delete t[quitar];
    return t;
  };
  // Found by content, not by name. With dialogos first among the areas this is 'modal.tooLong',
  // whose only placeholder is {n}; the '{n}' plural texts below rely on that.
  const claveConN = Object.keys(es).find((k) => es[k]!.includes('{n}'))!;
  const claveConStrong = Object.keys(es).find((k) => es[k]!.includes('<strong>'))!;

  it('passes a sound table', () => {
    expect(faltas('ca', conCambio({}))).toEqual([]);
  });

  it.each([
    ['a placeholder left out', conCambio({ [claveConN]: 'sense número' }), `${claveConN}: placeholders `],
    ['a placeholder renamed', conCambio({ [claveConN]: '{num} coses' }), `${claveConN}: placeholders {num}`],
    ['markup dropped', conCambio({ [claveConStrong]: es[claveConStrong]!.replace(/<\/?strong>/g, '') }), `${claveConStrong}: markup `],
    ['a key missing', conCambio({}, 'dlg.ok'), 'dlg.ok: missing or empty'],
    ['an empty text', conCambio({ 'dlg.ok': ' ' }), 'dlg.ok: missing or empty'],
    ['an unknown key', conCambio({ 'dlg.nada': 'x' }), 'dlg.nada: no such key'],
    ['a plural extra of an unknown key', conCambio({ 'dlg.nada#many': 'x' }), 'dlg.nada#many: no such key'],
  ])('finds %s', (_, tabla, falta) => {
    expect(faltas('ca', tabla).some((f) => f.startsWith(falta))).toBe(true);
  });

  it('refuses a plural category the language does not have, and takes one it has', () => {
    const clave = `${claveConN}#few`;
    expect(faltas('ca', conCambio({ [clave]: '{n}' }))).toEqual([`${clave}: ca has no plural category "few"`]);
    expect(faltas('ar', conCambio({ [clave]: '{n}' }))).toEqual([]);
  });

  it('finds a table left mostly in English, and does not count names', () => {
    const inglesa = Object.fromEntries(Object.keys(es).map((k) => [k, en[k]!]));
    // The share of English texts is pushed last in faltas, hence at(-1).
    expect(faltas('ca', inglesa).at(-1)).toMatch(/texts as in English$/);
    expect([soloNombres('WhatsApp'), soloNombres('Ctrl+{n}'), soloNombres('<strong>Teams</strong>'), soloNombres('Settings')]).toEqual([true, true, true, false]);
  });
});
