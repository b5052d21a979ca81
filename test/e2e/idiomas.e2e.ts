// The interface's language as a person sees it: which way the window runs (also for a language
// whose texts fall back), the names of languages and the fixed group in that language, the back
// arrows, and the days of the week in the order that language's week runs.

import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirAjustes, abrirSeccion, arrancar, aviso, centro, listo, marco, recibir } from './helpers.ts';

const FICHEROS = {
  'accounts.json': [centro('a1', 'Centro Norte'), centro('a2', 'Academia Sur')],
  // with a group of its own, the sidebar shows the group button, "TODOS" while none is chosen
  'groups.json': [{ id: 'g1', name: 'Zona norte', platform: 'whatsapp', members: ['a1'] }],
};

const iniciarEn = async (locale: string): Promise<Sesion> => {
  const s = await arrancar({ locale, ficheros: FICHEROS });
  await s.page.setViewportSize({ width: 1280, height: 800 });
  // the top bar with its back and forward arrows
  await s.page.evaluate(() => localStorage.setItem('navegador', '1'));
  await s.page.reload();
  await listo(s);
  await s.page.locator('#sb-lista .sb-centro[data-id="a1"] .sb-circulo').click();
  await s.page.waitForSelector('#navbar:not([hidden]) #nav-atras');
  return s;
};

/** The text of the language selector's option for `code`. */
const opcion = (s: Sesion, code: string) => s.page.locator(`#lang-select option[value="${code}"]`).textContent();

/** The arrow drawn before "back" on the settings page. */
const flecha = (s: Sesion) =>
  s.page.evaluate(() => getComputedStyle(document.querySelector('#set-volver .flecha-atras')!, '::before').content);

/** Whether the top bar's back arrow is drawn mirrored. */
const navEspejada = (s: Sesion) =>
  s.page.evaluate(() => getComputedStyle(document.getElementById('nav-atras')!).transform.startsWith('matrix(-1'));

/** The days of the week on the automatic replies' chips, in the order they are drawn. */
async function dias(s: Sesion): Promise<string[]> {
  await abrirSeccion(s, 'auto', '#sec-auto #auto-cuenta');
  await s.page.click('#auto-modos [data-modo="fuera"]');
  await s.page.locator('#auto-dias .chip').first().waitFor();
  const cajas = await s.page.locator('#auto-dias .chip').evaluateAll((els) =>
    els.map((el) => ({ dia: (el as HTMLElement).dataset.dia ?? '', x: el.getBoundingClientRect().x })),
  );
  // in reading order: left to right, or right to left in a mirrored window
  const rtl = (await s.page.getAttribute('html', 'dir')) === 'rtl';
  return cajas.sort((a, b) => (rtl ? b.x - a.x : a.x - b.x)).map((c) => c.dia);
}

describe('the window in the interface language', () => {
  it.each([
    // system locale, html lang, dir, English option, Spanish option, fixed group, arrow, first day (0 = Sunday)
    ['es-ES', 'es', 'ltr', 'English — Inglés', 'Español', 'TODOS', '"‹"', '1'],
    ['en-US', 'en', 'ltr', 'English', 'Español — Spanish', 'ALL', '"‹"', '0'],
    ['ar-EG', 'ar', 'rtl', 'English — الإنجليزية', 'Español — الإسبانية', 'ALL', '"›"', '6'],
    ['he-IL', 'he', 'rtl', 'English — אנגלית', 'Español — ספרדית', 'ALL', '"›"', '0'],
  ])('%s: lang %s, %s; options %j and %j; group %j; arrow %s; the week starts on day %s', async (locale, lang, dir, ingles, espanol, todos, arrow, primero) => {
    const s = await iniciarEn(locale);
    await expect.poll(() => s.page.getAttribute('html', 'dir')).toBe(dir);
    await expect.poll(() => s.page.getAttribute('html', 'lang')).toBe(lang);
    // an English text in a right-to-left window comes isolated, so that it keeps its own order
    await expect.poll(async () => (await s.page.textContent('#sb-grupo .sb-grupo-nombre'))?.replace(/^\u2066(.*)\u2069$/, '$1')).toBe(todos);
    await expect.poll(() => navEspejada(s)).toBe(dir === 'rtl');

    await abrirAjustes(s);
    await expect.poll(() => opcion(s, 'en')).toBe(ingles);
    await expect.poll(() => opcion(s, 'es')).toBe(espanol);
    await expect.poll(() => flecha(s)).toBe(arrow);
    // the arrow stands before the word, on the window's start side
    const delante = async () => {
      const [f, b] = [await s.page.locator('#set-volver .flecha-atras').boundingBox(), await s.page.locator('#set-volver [data-i18n]').boundingBox()];
      return dir === 'rtl' ? f!.x >= b!.x + b!.width - 0.5 : f!.x + f!.width <= b!.x + 0.5;
    };
    await expect.poll(delante).toBe(true);
    // a settings item too long for its place loses its end, never its start
    const entera = async () => {
      const item = await s.page.locator('#set-nav [data-sec="plataformas"]').boundingBox();
      const primera = await s.page.evaluate(() => {
        const t = document.querySelector('#set-nav [data-sec="plataformas"]')!.firstChild as Text;
        const i = t.data.search(/\p{L}/u);
        const r = document.createRange();
        r.setStart(t, i);
        r.setEnd(t, i + 1);
        const c = r.getBoundingClientRect();
        return { izq: c.left, der: c.right };
      });
      return primera.izq >= item!.x - 0.5 && primera.der <= item!.x + item!.width + 0.5;
    };
    await expect.poll(entera).toBe(true);
    // the hint names no one system
    await expect.poll(() => s.page.textContent('[data-i18n="gen.languageHint"]')).not.toContain('Windows');
    const [dia] = await dias(s);
    expect(dia).toBe(primero);
  });

  it('a whole Arabic week runs Saturday to Friday, right to left', async () => {
    const s = await iniciarEn('ar-EG');
    expect(await dias(s)).toEqual(['6', '0', '1', '2', '3', '4', '5']);
  });

  it('in Arabic, figures keep their units: "56 MB · 0%" reads from the right, each figure whole', async () => {
    const s = await iniciarEn('ar-EG');
    await abrirSeccion(s, 'rendimiento', '#perf-barras .perf-valor');
    const leerPartes = () => s.page.locator('#perf-barras .perf-valor').first().evaluate((el) => {
      const caja = (n: Node, i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect();
      };
      return [...el.querySelectorAll('bdi')].filter((b) => /\d.*[A-Z%]/.test(b.textContent ?? '')).map((b) => {
        // lit-html leaves comment marks beside the text
        const t = [...b.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
        const cifra = caja(t, t.data.search(/\d/));
        const unidad = caja(t, t.data.search(/[A-Z%]/));
        return { texto: t.data, cifra: cifra.left, unidad: unidad.left, izq: b.getBoundingClientRect().left };
      });
    });
    await expect.poll(async () => (await leerPartes()).map((p) => p.texto)).toEqual([expect.stringMatching(/^\d+ MB$/), expect.stringMatching(/^\d+%$/)]);
    const partes = await leerPartes();
    // each figure stands before its unit, as written
    for (const p of partes) expect([p.texto, p.cifra < p.unidad]).toEqual([p.texto, true]);
    // and the first figure (the memory) is the rightmost one: read first in this window
    for (let i = 1; i < partes.length; i++) expect(partes[i]!.izq).toBeLessThan(partes[i - 1]!.izq);
  });

  it('switching from Spanish to English and to Hebrew in the selector renames and mirrors at once', async () => {
    const s = await iniciarEn('es-ES');
    await abrirAjustes(s);
    await s.page.selectOption('#lang-select', 'en');
    await expect.poll(() => opcion(s, 'en')).toBe('English');
    await expect.poll(() => s.page.textContent('#sb-grupo .sb-grupo-nombre')).toBe('ALL');
    await expect.poll(() => s.page.textContent('#lang-aviso')).toBe('');

    await s.page.selectOption('#lang-select', 'he');
    await expect.poll(() => s.page.getAttribute('html', 'dir')).toBe('rtl');
    await expect.poll(() => opcion(s, 'en')).toBe('English — אנגלית');
    // the notice names the fallback in the language of its own sentence
    await expect.poll(() => s.page.textContent('#lang-aviso')).toBe('\u2066This language is not translated yet: the app will be shown in English.\u2069');
    await expect.poll(() => flecha(s)).toBe('"›"');

    await s.page.selectOption('#lang-select', 'ru');
    await expect.poll(() => s.page.getAttribute('html', 'dir')).toBe('ltr');
    await expect.poll(() => s.page.textContent('#lang-aviso')).toBe('This language is not translated yet: the app will be shown in English.');
  });

  // The engine lists these languages but carries no names or dates for them: the interface
  // then names things in the language of its texts, never in the Spanish of the table or in
  // the browser's own language, and never writes dates in the engine's bare root form.
  it.each(['pa', 'uz', 'bs', 'sd'])('in %s, which the engine has no data for, names and dates come in English', async (code) => {
    const s = await iniciarEn('es-ES');
    await abrirAjustes(s);
    await s.page.selectOption('#lang-select', code);
    await expect.poll(() => s.page.getAttribute('html', 'lang')).toBe(code);
    await expect.poll(async () => (await opcion(s, 'de'))?.replace(/[\u2066-\u2069]/g, '')).toBe('Deutsch — German');
    await expect.poll(() => opcion(s, 'es')).toBe('Español — Spanish');
    await abrirSeccion(s, 'auto', '#sec-auto #auto-cuenta');
    await s.page.click('#auto-modos [data-modo="fuera"]');
    await s.page.locator('#auto-dias .chip').first().waitFor();
    // day names in English, not the root data's "Mon" nor the browser's "lunes"
    await expect.poll(() => s.page.locator('#auto-dias .chip').evaluateAll((els) => els.map((el) => el.getAttribute('title')))).toContain('Monday');
  });

  // A message of a background centre while the bulk panel is open: its toasts stand in the
  // window's corner beside the panel, never over the panel's controls (a click meant for
  // "Send to all" must not land on a toast).
  it.each(['ar-EG', 'he-IL', 'es-ES'])('in %s, toasts stand beside the open bulk panel, over none of its controls', async (locale) => {
    const s = await arrancar({ locale, ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'מרכז הצפון הגדול של העיר')] } });
    await s.page.setViewportSize({ width: 1280, height: 800 });
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
    const f2 = await marco(s, 'w2');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo');
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    for (const de of ['Ana', 'Luis', 'Marta']) await recibir(f2, de, `Hola, soy ${de}`);
    await expect.poll(() => s.page.locator('#host-toasts .host-toast').count()).toBe(3);
    const leer = () => s.page.evaluate(() => {
      const cajas = [...document.querySelectorAll('#host-toasts .host-toast')].map((e) => e.getBoundingClientRect());
      const tapados = [...document.querySelectorAll<HTMLElement>('#bulk :is(button, input, select, textarea)')]
        .filter((c) => c.offsetParent !== null)
        .filter((c) => {
          const b = c.getBoundingClientRect();
          return cajas.some((t) => t.left < b.right && t.right > b.left && t.top < b.bottom && t.bottom > b.top);
        })
        .map((c) => c.id || c.textContent);
      const sb = document.getElementById('sidebar')!.getBoundingClientRect();
      return { tapados, derecha: Math.max(...cajas.map((t) => t.right)), sidebar: sb.left, ancho: innerWidth };
    });
    await expect.poll(async () => (await leer()).tapados).toEqual([]);
    const r = await leer();
    // in the bottom corner on the right: beside the sidebar right to left, at the edge left to right
    expect(r.derecha).toBeGreaterThan((locale === 'es-ES' ? r.ancho : r.sidebar) - 40);
  });

  // The run's log writes its times as every other log of the app: in the chosen language with
  // the system's region (24-hour in Britain), not in the bare language of the page.
  it.each([
    ['en-GB', /^\[\d\d:\d\d:\d\d\] /],
    ['en-US', /^\[\d\d:\d\d:\d\d\s?[AP]M\] /],
    ['es-ES', /^\[\d\d:\d\d:\d\d\] /],
  ])('a bulk run in %s stamps its lines as %s', async (locale, sello) => {
    const s = await arrancar({ locale, ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await marco(s, 'wa');
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', 'Hola {nombre}');
    await s.page.fill('#bulk-dest', '+34600111001, Ana');
    await s.page.click('#bulk-probar');
    await aviso(s);
    await s.page.click('#dlg-si');
    await s.page.locator('#bulk-log .bulk-linea').first().waitFor();
    await expect.poll(() => s.page.locator('#bulk-log .bulk-linea').first().textContent()).toMatch(sello);
  });

  // The day chips start where the system's own locale starts its week, as the engine's week data
  // says: Monday in Morocco, Saturday in Iran, Sunday in Israel and Brazil.
  it.each(['ar-MA', 'fa-IR', 'he-IL', 'ar-SA', 'en-GB', 'pt-BR', 'pt-PT', 'es-419', 'es-MX', 'sr-Latn-RS', 'nb-NO', 'fil-PH', 'zh-TW'])(
    'a system in %s lists the week from the first day its locale gives',
    async (locale) => {
      const s = await iniciarEn(locale);
      const motor = await s.page.evaluate((l) => {
        const loc = new Intl.Locale(l) as Intl.Locale & { getWeekInfo?: () => { firstDay: number } };
        return loc.getWeekInfo!().firstDay % 7;
      }, locale);
      const orden = await dias(s);
      expect(orden).toEqual(Array.from({ length: 7 }, (_, i) => String((motor + i) % 7)));
    },
  );
});
