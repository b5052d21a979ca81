// The shell starts from the answers its page carries: none of the start reads travels to the
// host, and what it shows is what it shows when every read does travel.

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { LECTURAS_INICIO } from '../../common/datos-inicio.ts';
import { abrirSesion, centro, MARCADO } from './helpers.ts';
import type { Sesion } from './harness.ts';

const NOMBRE_DIFICIL = `</script>${MARCADO}\u2028 fin`;

const ficheros = {
  'accounts.json': [centro('c1', 'Colegio Norte'), centro('c2', NOMBRE_DIFICIL), centro('c3', 'Instituto Sur', { platform: 'telegram' })],
  'groups.json': [{ id: 'g1', name: 'Primaria', members: ['c2', 'c1'], platform: 'whatsapp' }],
  'respuestas.json': [{ id: 'r1', titulo: 'Horario', texto: 'De 9 a 14' }],
  'config.json': { tema: 'oscuro' },
};

/** A page of its own on the session's preview, with each bridge route it called counted from
 *  its first request; `sinBloque` serves it the shell page with the answers taken out; `lento`
 *  holds the page's parsing (a script of its own at the top of the body) until the shell's
 *  script is in and has had time to run, as when it comes from a fast disk or a cache. */
async function abrir(s: Sesion, sinBloque: boolean, lento = false): Promise<{ page: Page; rutas: Map<string, number> }> {
  const context = await s.browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  const rutas = new Map<string, number>();
  page.on('request', (r) => {
    const m = /\/bridge\/([^/?]+)/.exec(r.url());
    if (m) rutas.set(m[1]!, (rutas.get(m[1]!) ?? 0) + 1);
  });
  if (sinBloque)
    await page.route(s.url, async (ruta) => {
      const r = await ruta.fetch();
      const html = (await r.text()).replace(/<script type="application\/json" id="datos-inicio">.*?<\/script>/s, '');
      await ruta.fulfill({ response: r, body: html });
    });
  if (lento) {
    let cargado: () => void = () => {};
    const shellCargado = new Promise<void>((r) => (cargado = r));
    page.on('requestfinished', (r) => {
      if (/\/shell-[^/]*\.js$/.test(r.url())) cargado();
    });
    await page.route(s.url, async (ruta) => {
      const r = await ruta.fetch();
      await ruta.fulfill({ response: r, body: (await r.text()).replace('<body>', '<body><script src="lento.js"></script>') });
    });
    await page.route(/\/lento\.js$/, async (ruta) => {
      await shellCargado;
      await new Promise((r) => setTimeout(r, 300));
      // What this page's parsing found when it went on: the shell's script had already run.
      await ruta.fulfill({ contentType: 'text/javascript', body: "globalThis.shellAntes = 'ondrelShell' in globalThis && document.readyState === 'loading';" });
    });
  }
  // The automatic replies' store is read once the window is ready: the start is over then.
  const despues = page.waitForRequest((r) => r.url().endsWith('/bridge/loadAuto'));
  await page.goto(s.url);
  await page.waitForSelector('html[data-listo="1"]');
  await despues;
  return { page, rutas };
}

/** What the window shows: language, sidebar, the shown centre, the top bar. */
const loMostrado = (page: Page) =>
  page.evaluate(() => ({
    idioma: document.documentElement.lang,
    barra: [...document.querySelectorAll<HTMLElement>('#sb-lista .sb-centro')].map((e) => [e.dataset.id, e.getAttribute('aria-label') ?? e.textContent]),
    activo: document.querySelector<HTMLElement>('#sb-lista .sb-centro.activo')?.dataset.id,
    arriba: document.getElementById('topbar')?.textContent,
    bloque: document.getElementById('datos-inicio') !== null,
  }));

it('starts without asking the host for any start read, and shows what a start that asks shows', async () => {
  const s = await abrirSesion({ ficheros, locale: 'en-US' });
  const alertas: string[] = [];
  const conBloque = await abrir(s, false);
  conBloque.page.on('dialog', (d) => void d.dismiss().then(() => alertas.push(d.message())));
  const sinBloque = await abrir(s, true);
  const lento = await abrir(s, false, true);

  const pedidas = (rutas: Map<string, number>) => LECTURAS_INICIO.filter((n) => rutas.has(n));
  expect(pedidas(conBloque.rutas)).toEqual([]);
  // The same start without the answers in the page reads them all from the host.
  expect(pedidas(sinBloque.rutas)).toEqual([...LECTURAS_INICIO]);
  // A shell script that runs before the page is parsed waits for it, and still starts from the
  // answers the page carries at its end.
  await expect.poll(() => lento.page.evaluate(() => (globalThis as { shellAntes?: boolean }).shellAntes)).toBe(true);
  expect(pedidas(lento.rutas)).toEqual([]);
  await expect.poll(() => loMostrado(lento.page)).toEqual(await loMostrado(sinBloque.page));

  await expect.poll(() => loMostrado(conBloque.page)).toEqual(await loMostrado(sinBloque.page));
  const visto = await loMostrado(conBloque.page);
  expect(visto.idioma).toBe('en');
  // The sidebar shows the first platform's centres.
  expect(visto.barra.map((b) => b[0])).toEqual(['c1', 'c2']);
  expect(visto.activo).toBe('c1');
  expect(visto.bloque).toBe(false);
  // The name that is markup and a script's end was carried as text.
  await expect.poll(() => conBloque.page.locator('#sb-lista .sb-centro[data-id="c2"]').evaluate((e) => e.outerHTML)).toContain('fin');
  await expect.poll(() => conBloque.page.locator('img[src="x"]').count()).toBe(0);
  expect(alertas).toEqual([]);
});
