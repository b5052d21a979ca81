// The colour theme: the system's light or dark followed live while the choice is the system's,
// a fixed choice kept whatever the system says, the choice stored and in force from the first
// painted frame after a reload, and the standard accessibility check in both palettes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, centro, listo, marco } from './helpers.ts';

/** Relative luminance of a computed `rgb(...)` colour. */
function luminancia(rgb: string): number {
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
  if (!m) throw new Error(`not a computed colour: ${rgb}`);
  const canal = (c: string): number => {
    const s = Number(c) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(m[1]!) + 0.7152 * canal(m[2]!) + 0.0722 * canal(m[3]!);
}

/** Light or dark, as a person sees the element's background. */
const claridad = (rgb: string): 'claro' | 'oscuro' | 'intermedio' => {
  const l = luminancia(rgb);
  return l > 0.6 ? 'claro' : l < 0.1 ? 'oscuro' : 'intermedio';
};

/** The frame around the web clients and the page itself, as drawn now. */
const MARCO = ['body', '#topbar', '#sidebar', '#navbar', '#views'] as const;
async function fondos(page: Page): Promise<Record<string, string>> {
  const crudos = await page.evaluate((sels) => {
    const r: Record<string, string> = {};
    for (const sel of sels) {
      // What shows through a see-through element is its nearest painted ancestor's background.
      let el = document.querySelector(sel);
      if (!el) continue;
      while (el.parentElement && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
      r[sel] = getComputedStyle(el).backgroundColor;
    }
    r['color-scheme'] = getComputedStyle(document.documentElement).colorScheme;
    return r;
  }, MARCO);
  return Object.fromEntries(Object.entries(crudos).map(([k, v]) => [k, k === 'color-scheme' ? v : claridad(v)]));
}

const todo = (c: 'claro' | 'oscuro') => ({
  ...Object.fromEntries(MARCO.map((k) => [k, c])),
  'color-scheme': c === 'claro' ? 'light' : 'dark',
});

const paleta = (s: Sesion) => s.page.evaluate(() => document.documentElement.dataset.tema);

async function elegir(s: Sesion, tema: 'sistema' | 'claro' | 'oscuro'): Promise<void> {
  await abrirSeccion(s, 'apariencia', '#tema-select');
  await s.page.selectOption('#tema-select', tema);
}

describe('the colour theme', () => {
  it('follows the system while it is the system’s, and stays put when light or dark is chosen', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    // The address bar on: it is part of the frame around the centre's page.
    await s.page.evaluate(() => localStorage.setItem('navegador', '1'));
    await s.page.reload();
    await listo(s);
    await marco(s, 'w1');

    await s.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => paleta(s)).toBe('oscuro');
    await expect.poll(() => fondos(s.page)).toEqual(todo('oscuro'));
    await s.page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => paleta(s)).toBe('claro');
    await expect.poll(() => fondos(s.page)).toEqual(todo('claro'));

    // A fixed choice: the system's changes do not move it, in either direction.
    for (const [tema, sistemas] of [
      ['claro', ['dark', 'light', 'dark']],
      ['oscuro', ['light', 'dark', 'light']],
    ] as const) {
      await elegir(s, tema);
      for (const sistema of sistemas) {
        await s.page.emulateMedia({ colorScheme: sistema });
        // A media change is reported as a task: a round through the page lets it arrive.
        await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
        expect([tema, sistema, await paleta(s)]).toEqual([tema, sistema, tema]);
      }
      await s.page.click('#set-volver');
      await expect.poll(() => fondos(s.page)).toEqual(todo(tema));
    }

    // Back to the system's: it takes the system's palette at once, and follows it again.
    await elegir(s, 'sistema');
    await expect.poll(() => paleta(s)).toBe('claro');
    await s.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => paleta(s)).toBe('oscuro');
  });

  it('keeps the choice across a reload, painted from the first frame, and a fresh profile starts with the system’s', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await s.page.emulateMedia({ colorScheme: 'dark' });
    // The background of the first frame the page paints, read just before that frame is drawn.
    await s.page.addInitScript(() => {
      requestAnimationFrame(() => {
        const raiz = document.documentElement;
        (globalThis as { primerCuadro?: unknown }).primerCuadro = {
          fondo: getComputedStyle(raiz).backgroundColor,
          tema: raiz.dataset.tema,
          shell: 'ondrelShell' in globalThis,
        };
      });
    });
    for (const tema of ['claro', 'oscuro', 'claro'] as const) {
      await elegir(s, tema);
      // The shell's own script is held back, as on a slow start: the page paints nothing until
      // it has run, so no frame of another palette (nor of an unwired window) is ever shown.
      let soltar: () => void = () => {};
      const retenido = new Promise<void>((r) => (soltar = r));
      await s.page.route(/\/shell-[^/]*\.js$/, async (ruta) => {
        await retenido;
        await ruta.continue();
      });
      await s.page.reload({ waitUntil: 'commit' });
      await s.page.waitForFunction(() => document.readyState !== 'loading');
      await s.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      await expect.poll(() => s.page.evaluate(() => (globalThis as { primerCuadro?: unknown }).primerCuadro)).toBeUndefined();
      soltar();
      await expect.poll(() => s.page.evaluate(() => (globalThis as { primerCuadro?: unknown }).primerCuadro !== undefined)).toBe(true);
      const primero = (await s.page.evaluate(() => (globalThis as { primerCuadro?: unknown }).primerCuadro)) as { fondo: string; tema: string; shell: boolean };
      await listo(s);
      await s.page.unrouteAll();
      // The first frame painted, in the chosen palette, came once the shell had run.
      expect({ ...primero, fondo: claridad(primero.fondo) }).toEqual({ fondo: tema, tema, shell: true });
      await expect.poll(() => fondos(s.page)).toMatchObject({ body: tema, '#sidebar': tema, '#topbar': tema });
      await abrirSeccion(s, 'apariencia', '#tema-select');
      await expect.poll(() => s.page.inputValue('#tema-select')).toBe(tema);
    }

    const nueva = await s.nuevaPagina();
    await nueva.emulateMedia({ colorScheme: 'dark' });
    await nueva.waitForSelector('html[data-listo="1"]');
    await expect.poll(() => nueva.evaluate(() => [document.documentElement.dataset.tema, localStorage.getItem('tema')])).toEqual(['oscuro', null]);
  });

  it.each(['claro', 'oscuro'] as const)('passes the accessibility check in the %s palette', async (tema) => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    // The system says the other palette: the chosen one must be what is checked.
    await s.page.emulateMedia({ colorScheme: tema === 'claro' ? 'dark' : 'light' });
    await elegir(s, tema);
    for (const sec of ['apariencia', 'general', 'centros', 'avisos']) {
      await s.page.click(`#set-nav [data-sec="${sec}"]`);
      await s.page.waitForSelector(`#set-contenido .set-sec.sel[data-sec="${sec}"]`);
      await revisarAccesibilidad(s, `settings section ${sec} (${tema})`);
    }
    await s.page.click('#set-volver');
    await marco(s, 'w1');
    await expect.poll(() => paleta(s)).toBe(tema);
    await revisarAccesibilidad(s, `the main view (${tema})`);
  });
});
