// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import {
  aplicarIdioma,
  codigoDeLocale,
  direccion,
  esClave,
  idiomaEfectivo,
  idiomaEnUso,
  iniciarIdioma,
  ponerIdioma,
  t,
  tHtml,
  type Clave,
  type Valores,
} from './i18n.ts';
import { IDIOMAS } from './langs.ts';
import { AREAS_DE_TEXTO, STRINGS } from './strings.ts';
import { TABLAS } from './tablas.ts';
import { siguienteTarea } from '../../test/tarea.ts';

/**
 * The map comes back beside the store built over it, so a test can read straight from `m` what
 * ponerPref wrote, without going through leerPref.
 */
function memoria(inicial: Record<string, string> = {}) {
  const m = new Map(Object.entries(inicial));
  return { m, ...almacenEnMemoria(m) };
}

/**
 * Sorted, because a translation may put its placeholders in another order: "{a} de {b}" and "{b} /
 * {a}" both give ['{a}', '{b}']. Repeats are kept, so a placeholder used twice in one language
 * must be used twice in the other. Names are letters only; one with a digit would not be seen.
 */
const marcadores = (s: string) => [...s.matchAll(/\{[a-zA-Z]+\}/g)].map((x) => x[0]).sort();
/**
 * Matches bare lower-case tags only; a tag with attributes is not picked up. Tags compare as
 * written, so <br> in one language and <br/> in the other count as different.
 */
const marcado = (s: string) => [...s.matchAll(/<\/?[a-z]+\s*\/?>/g)].map((x) => x[0]).sort();
const saltos = (s: string) => s.split('\n').length;

describe('text tables', () => {
  it('hold the same keys, placeholders, markup and line breaks in both languages', () => {
    const es = STRINGS.es!;
    const en = STRINGS.en!;
    expect(Object.keys(en).sort()).toEqual(Object.keys(es).sort());
    for (const k of Object.keys(es)) {
      // The key travels in the compared pair so that a failure names the text at fault; toEqual on
      // the lists alone would not say which key they belong to.
      expect([k, marcadores(en[k]!)]).toEqual([k, marcadores(es[k]!)]);
      expect([k, marcado(en[k]!)]).toEqual([k, marcado(es[k]!)]);
      expect([k, saltos(en[k]!)]).toEqual([k, saltos(es[k]!)]);
    }
  });

  it('define each key in one area only', () => {
    const vistas = new Map<string, number>();
    // Counts across areas, since two areas holding the same key would collide once merged into one
    // object, where the later value replaces the earlier without any error.
    for (const a of AREAS_DE_TEXTO) for (const k of Object.keys(a.es)) vistas.set(k, (vistas.get(k) ?? 0) + 1);
    expect([...vistas].filter(([, n]) => n > 1)).toEqual([]);
  });

  it('offer 69 languages, nine of them right to left', () => {
    expect(IDIOMAS).toHaveLength(69);
    // The length alone would still pass with one code listed twice and another dropped; the set of
    // codes rules that out.
    expect(new Set(IDIOMAS.map((l) => l.c)).size).toBe(69);
    expect(IDIOMAS.filter((l) => l.rtl).map((l) => l.c)).toEqual(['ar', 'ur', 'fa', 'ps', 'he', 'yi', 'ckb', 'sd', 'ug']);
  });

  it("mark as right to left exactly the languages the engine's text info calls so", () => {
    type ConTexto = Intl.Locale & { getTextInfo?: () => { direction: string }; textInfo?: { direction: string } };
    // Engines give the text info as a method or, in older ones, as a property. With neither, this
    // is undefined and the comparison below fails, so the test needs an engine that has one of
    // them.
    const delMotor = (c: string) => {
      const l = new Intl.Locale(c) as ConTexto;
      return (l.getTextInfo?.() ?? l.textInfo)?.direction;
    };
    expect(IDIOMAS.map((l) => [l.c, l.rtl ? 'rtl' : 'ltr'])).toEqual(IDIOMAS.map((l) => [l.c, delMotor(l.c)]));
  });
});

describe('t and tHtml', () => {
  beforeEach(() => {
    // The store goes in first because ponerIdioma writes the choice through ponerPref. The
    // language itself is module state that outlives a test, so it is set again before each one.
    usarAlmacenPreferencias(memoria());
    ponerIdioma('es');
  });

  it('fills every occurrence, leaves missing placeholders, and falls back to the key', () => {
    expect(t('gen.langFallback', { idioma: 'Inglés' })).toBe(
      'Este idioma todavía no está traducido: la aplicación se verá en Inglés.',
    );
    // Without values the template is returned untouched, braces included.
    expect(t('gen.langFallback')).toContain('{idioma}');
    // @ts-expect-error a key in no table does not compile; at run time it shows itself
    expect(t('no.such.key')).toBe('no.such.key');
    // Russian has no table of its own, so its texts come from the English one.
    ponerIdioma('ru');
    expect(t('dlg.ok')).toBe('Got it');
  });

  it('escapes values but not the text itself', () => {
    // The ampersand has to be escaped before the other characters: done last, it would turn the
    // &lt; already made from < into &amp;lt;. The value has no right-to-left letters and the text
    // is Spanish, so no isolate marks break up the expected string.
    expect(tHtml('gen.langFallback', { idioma: `<b>"x"&'y'</b>` })).toContain('&lt;b&gt;&quot;x&quot;&amp;&#39;y&#39;&lt;/b&gt;');
  });
});

describe('direction of texts and inserted values', () => {
  const [LRI, FSI, PDI] = ['\u2066', '\u2068', '\u2069'];
  const arabe = 'محمد';
  beforeEach(() => usarAlmacenPreferencias(memoria()));

  // Two separate decisions are covered. A whole line is isolated when the table's direction
  // differs from the window's: Urdu shows English in a right-to-left window, hence LRI…PDI around
  // "2 of 3". A value is isolated when the table is right to left or the value holds right-to-left
  // letters, so the digits are wrapped in Arabic but not in Urdu. In the two-paragraph text the
  // empty line between the breaks gets no marks.
  it.each([
    ['es', 'grp.of', { a: 2, b: 3 }, '2 de 3'],
    ['en', 'grp.of', { a: 2, b: 3 }, '2 of 3'],
    ['ur', 'grp.of', { a: 2, b: 3 }, `${LRI}2 of 3${PDI}`],
    // Arabic in its own table runs the way the window does: only the values are isolated
    ['ar', 'grp.of', { a: 2, b: 3 }, `${FSI}2${PDI} من ${FSI}3${PDI}`],
    ['ar', 'acc.confirmDelete', { name: arabe }, `إزالة «${FSI}${arabe}${PDI}» من التطبيق؟`],
    ['fa', 'dlg.ok', undefined, `${LRI}Got it${PDI}`],
    ['es', 'acc.confirmDelete', { name: 'Centro Norte' }, '¿Eliminar "Centro Norte" de la aplicación?'],
    ['es', 'acc.confirmDelete', { name: arabe }, `¿Eliminar "${FSI}${arabe}${PDI}" de la aplicación?`],
    ['ur', 'acc.confirmDelete', { name: 'Centro Norte' }, `${LRI}Remove "Centro Norte" from the app?${PDI}`],
    ['he', 'acc.confirmDelete', { name: arabe }, `${LRI}Remove "${FSI}${arabe}${PDI}" from the app?${PDI}`],
    [
      'ur',
      'plat.cantHide',
      { name: 'Telegram' },
      `${LRI}Telegram cannot be removed because it has accounts in it.${PDI}\n\n${LRI}First delete those accounts in Settings → Centres.${PDI}`,
    ],
  ] satisfies [string, Clave, Valores | undefined, string][])('in %s, %s with %j reads %j', (code, key, vars, esperado) => {
    ponerIdioma(code);
    expect(t(key, vars)).toBe(esperado);
  });

  it('escapes values before isolating them, and isolates the marked-up text too', () => {
    ponerIdioma('ur');
    // The isolate marks go around the escaped value, and the quotes of the sentence stay as they
    // are, because tHtml escapes the values and never the template.
    expect(tHtml('acc.confirmDelete', { name: `<b>${arabe}</b>` })).toBe(
      `${LRI}Remove "${FSI}&lt;b&gt;${arabe}&lt;/b&gt;${PDI}" from the app?${PDI}`,
    );
  });

  // A line break of the page ends every isolate open before it, as a new line does
  it('isolates each line of a marked-up text apart, so the last line keeps its full stop at its end', () => {
    ponerIdioma('fa');
    // This split drops the <br> tags, while the one in aislarTexto captures them to put them back
    // between the isolated lines.
    const partes = t('auto.warn').split(/<br\s*\/?>/);
    // Without a break in the text the loop below would check a single line and prove nothing about
    // isolating each apart.
    expect(partes.length).toBeGreaterThan(1);
    for (const p of partes.filter((x) => x !== '')) expect([p.startsWith(LRI), p.endsWith(PDI)]).toEqual([true, true]);
    // The full stop must come before the closing mark; outside the isolate it would follow the
    // window's direction and jump to the other end of the line.
    expect(partes.at(-1)).toMatch(/\.\u2069$/);
  });

  it('adds nothing when window and texts run the same way', () => {
    for (const code of ['es', 'en', 'ru', 'de', 'fr', 'ar']) {
      ponerIdioma(code);
      // The table is looked up by the language in use, not by `code`: for 'ru' that is the English
      // table, which also runs left to right like its window.
      const tabla = TABLAS[idiomaEnUso()]!;
      for (const k of Object.keys(tabla) as Clave[]) expect([k, t(k)]).toEqual([k, tabla[k]]);
    }
  });
});

describe('choosing the language', () => {
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['ca', 'ca'],
    ['pt', 'pt'],
    ['de', 'de'],
    ['ru', 'en'],
    ['ja', 'en'],
    ['yue', 'en'],
    ['gl', 'gl'],
    ['eu', 'eu'],
    ['fr', 'fr'],
    ['it', 'it'],
    ['ar', 'ar'],
    ['ur', 'en'],
    ['fa', 'en'],
    ['no', 'en'],
    ['da', 'en'],
    ['sv', 'en'],
    ['fil', 'en'],
    ['he', 'en'],
    ['ug', 'en'],
    // not offered, but a system may report them
    ['nb', 'en'],
    ['nn', 'en'],
    ['gn', 'es'],
    ['qu', 'es'],
  ])('%s is shown in %s', (code, tabla) => expect(idiomaEfectivo(code)).toBe(tabla));

  it('shows in Spanish exactly the untranslated languages at home in Spain or Latin America', () => {
    // Catalan, Galician and Basque are at home in Spain but have their own tables, so the list is
    // empty. Offering an untranslated language whose likely region is in TERRITORIO_HISPANO would
    // add it here.
    const enEspanol = IDIOMAS.filter((l) => l.c !== 'es' && idiomaEfectivo(l.c) === 'es').map((l) => l.c);
    expect(enEspanol).toEqual([]);
  });

  it.each(['ur', 'fa', 'ps', 'he', 'yi', 'ckb', 'sd', 'ug'])('mirrors the window in %s while its texts fall back', (code) => {
    usarAlmacenPreferencias(memoria());
    ponerIdioma(code);
    // The texts follow the table in use, while the document's dir and lang follow the chosen
    // language, so the two disagree here on purpose.
    expect([idiomaEnUso(), document.documentElement.dir, document.documentElement.lang]).toEqual(['en', 'rtl', code]);
    expect(direccion(code)).toBe('rtl');
  });

  it('mirrors the window in ar and shows it in its own texts', () => {
    usarAlmacenPreferencias(memoria());
    ponerIdioma('ar');
    expect([idiomaEnUso(), document.documentElement.dir, document.documentElement.lang]).toEqual(['ar', 'rtl', 'ar']);
    expect(t('set.title')).toBe('الإعدادات');
  });

  // Intl.Locale normalises the case ('ES' to 'es'), and underscores become hyphens before it reads
  // the tag. Chinese is settled by region: plain 'zh-Hant' has none, its likely region is Taiwan,
  // and so it stays 'zh'.
  it.each([
    ['de-DE', 'de'],
    ['zh-HK', 'yue'],
    ['zh-MO', 'yue'],
    ['zh-TW', 'zh'],
    ['zh-CN', 'zh'],
    ['ES', 'es'],
    ['zh-Hant-HK', 'yue'],
    ['zh-Hant-MO', 'yue'],
    ['zh-Hant-TW', 'zh'],
    ['zh-Hant', 'zh'],
    ['yue-HK', 'yue'],
    ['tl-PH', 'fil'],
    ['fil-PH', 'fil'],
    ['nb-NO', 'no'],
    ['nn-NO', 'no'],
    ['no', 'no'],
    ['da-DK', 'da'],
    ['sv-SE', 'sv'],
    ['iw-IL', 'he'],
    ['he-IL', 'he'],
    ['ckb-IQ', 'ckb'],
    ['pt_BR', 'pt'],
  ])('locale %s gives %s', (locale, code) => expect(codigoDeLocale(locale)).toBe(code));

  // Columns: stored preference, system locale, then the expected code, table and direction. A
  // stored code wins if it is offered; 'xx' is not, so the system's en-GB decides. 'xh-ZA' is not
  // offered either and becomes the code of its fallback table, 'en', rather than 'xh'. A rejected
  // promise counts as an empty locale.
  it.each([
    [{}, async () => 'ru-RU', 'ru', 'en', 'ltr'],
    [{}, async () => 'de-DE', 'de', 'de', 'ltr'],
    [{}, async () => 'nb-NO', 'no', 'en', 'ltr'],
    [{}, async () => 'da-DK', 'da', 'en', 'ltr'],
    [{}, async () => 'sv-SE', 'sv', 'en', 'ltr'],
    [{}, async () => 'tl-PH', 'fil', 'en', 'ltr'],
    [{}, async () => 'zh-Hant-HK', 'yue', 'en', 'ltr'],
    [{}, async () => 'he-IL', 'he', 'en', 'rtl'],
    [{}, async () => 'ckb-IQ', 'ckb', 'en', 'rtl'],
    // a system language not offered: the table its texts would use
    [{}, async () => 'xh-ZA', 'en', 'en', 'ltr'],
    [{}, async () => 'gn-PY', 'es', 'es', 'ltr'],
    [{}, async () => '', 'es', 'es', 'ltr'],
    [{}, async () => Promise.reject(new Error('no')), 'es', 'es', 'ltr'],
    [{ lang: 'no' }, async () => 'es-ES', 'no', 'en', 'ltr'],
    [{ lang: 'ur' }, async () => 'es-ES', 'ur', 'en', 'rtl'],
    [{ lang: 'ar' }, async () => 'es-ES', 'ar', 'ar', 'rtl'],
    [{ lang: 'he' }, async () => 'en-GB', 'he', 'en', 'rtl'],
    [{ lang: 'xx' }, async () => 'en-GB', 'en', 'en', 'ltr'],
  ])('stored %j, system answers → %s', async (guardado, locale, code, tabla, dir) => {
    const m = memoria(guardado as Record<string, string>);
    usarAlmacenPreferencias(m);
    expect(await iniciarIdioma(locale)).toBe(code);
    expect(idiomaEnUso()).toBe(tabla);
    // The code is saved even when it came from the system, so on the next start it is read as the
    // stored choice and goes before the system's language.
    expect(m.m.get('lang')).toBe(code);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('applies the four markers', () => {
    usarAlmacenPreferencias(memoria());
    document.body.innerHTML = `<span data-i18n="dlg.ok"></span><p data-i18n-html="dlg.cancel"></p>
      <input data-i18n-ph="modal.save"><button data-i18n-title="side.settings"></button>`;
    ponerIdioma('en');
    // Called explicitly because ponerIdioma walks the marks only when the table or direction
    // changes; after an earlier test that ended in English it would leave this new markup empty.
    aplicarIdioma();
    expect(document.querySelector('span')!.textContent).toBe('Got it');
    expect(document.querySelector('p')!.innerHTML).toBe('Cancel');
    expect(document.querySelector('input')!.placeholder).toBe('Save');
    expect(document.querySelector('button')!.title).toBe('Settings');
  });

  it('rewrites only the texts that differ from the language in force', async () => {
    usarAlmacenPreferencias(memoria());
    // Set before the markup is written, so any walk of the marks it makes is over before the
    // observer starts and only the explicit call below is recorded.
    ponerIdioma('en');
    document.body.innerHTML = `<span data-i18n="dlg.ok">Got it</span><p data-i18n-html="dlg.cancel">Cancel</p>
      <input data-i18n-ph="modal.save" placeholder="Save"><button data-i18n-title="side.settings" title="Ajustes"></button>
      <b data-i18n="dlg.ok">Entendido</b>`;
    const cambios: MutationRecord[] = [];
    const observador = new MutationObserver((r) => cambios.push(...r));
    observador.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    aplicarIdioma();
    // Mutation records are delivered asynchronously, and disconnect() discards those still
    // pending, so the wait has to come before it.
    await siguienteTarea();
    observador.disconnect();
    // The title and the bold text were in Spanish; everything else already said what English says.
    const tocados = new Set(cambios.map((c) => (c.target.nodeType === 1 ? c.target : c.target.parentNode) as Element));
    expect([...tocados].map((el) => el.tagName).sort()).toEqual(['B', 'BUTTON']);
    expect(document.querySelector('b')!.textContent).toBe('Got it');
    expect(document.querySelector('button')!.title).toBe('Settings');
  });
});

describe('typed keys', () => {
  beforeEach(() => {
    usarAlmacenPreferencias(memoria());
    ponerIdioma('es');
  });

  it('takes the keys of the tables, also one built from a narrowed part, and nothing else', () => {
    // `as const` keeps each part a literal type, so the template's type is a union of real keys
    // instead of string. A missing key returns itself, which is why differing from the key proves
    // that a text was found.
    for (const c of ['msg', 'soc', 'work', 'mail', 'custom'] as const) expect(t(`plat.cat.${c}`)).not.toBe(`plat.cat.${c}`);
    // @ts-expect-error a misspelt key does not compile
    expect(t('plat.cat.mgs')).toBe('plat.cat.mgs');
    // The annotation matters: without it the const would have the literal type of a valid key and
    // the call below would compile.
    const deLaPagina: string = 'plat.cat.msg';
    // @ts-expect-error a plain string is not a key until it is checked
    expect(t(deLaPagina)).toBe('Mensajería');
    expect(esClave(deLaPagina) && t(deLaPagina)).toBe('Mensajería');
    // Names every object inherits, such as 'toString', are refused because esClave looks at own
    // properties only.
    expect(['plat.cat.nada', '', 'toString', '__proto__'].filter(esClave)).toEqual([]);
  });

  it('the page marks only keys of the tables, which the compiler cannot see', () => {
    // Resolved from this module's own location, so the test does not depend on the directory it is
    // run from.
    const pagina = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8');
    const marcas = [...pagina.matchAll(/data-i18n(?:-[a-z]+)?="([^"]*)"/g)].map((m) => m[1] ?? '');
    // Guards the next check, which would pass on an empty list if the pattern stopped matching the
    // page.
    expect(marcas.length).toBeGreaterThan(10);
    expect(marcas.filter((k) => !esClave(k))).toEqual([]);
  });

  // A start in Spanish skips the walk over the marks, so a text in the page that differs from its
  // table would stay on screen as it is.
  it('the page is written in the Spanish of the tables, so a start in Spanish leaves its marks alone', () => {
    usarAlmacenPreferencias(memoria());
    ponerIdioma('en');
    ponerIdioma('es');
    const pagina = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8');
    // Parsed into a document of its own, which ponerIdioma never touches, so the texts read are
    // those of the page itself.
    const doc = new DOMParser().parseFromString(pagina, 'text/html');
    const distintos: string[] = [];
    // Collects the differences instead of stopping at the first, so one failure lists every mark
    // that is out of step.
    const ver = (marca: string, leer: (el: Element) => string | null) => {
      for (const el of doc.querySelectorAll(`[${marca}]`)) {
        const clave = el.getAttribute(marca) ?? '';
        if (leer(el) !== t(clave as Parameters<typeof t>[0])) distintos.push(`${marca}=${clave}: ${leer(el)}`);
      }
    };
    // textContent keeps spaces and line breaks, so indenting a marked text in the page makes it
    // differ.
    ver('data-i18n', (el) => el.textContent);
    // innerHTML is the parser's own serialisation: a table text written with <br/> reads back as
    // <br> and would be reported.
    ver('data-i18n-html', (el) => el.innerHTML);
    // A mark whose attribute is absent reads as null, which equals no text and is reported too.
    ver('data-i18n-ph', (el) => el.getAttribute('placeholder'));
    ver('data-i18n-title', (el) => el.getAttribute('title'));
    ver('data-i18n-aria', (el) => el.getAttribute('aria-label'));
    expect(distintos).toEqual([]);
  });
});
