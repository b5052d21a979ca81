// The desktop's build of the shell page, in a browser, on a bridge put where the preload puts it:
// what its own entry wires (the shortcuts pressed in centre pages, every notice of the host) and
// what it does when the preload did not run.
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { NOMBRES_OPERACIONES, SUSCRIPCIONES } from '../../common/bridge.ts';
import { abrirSesion } from './helpers.ts';

const DIST = join('dist', 'shell');
const ORIGEN = 'http://escritorio.prueba';
const TIPOS: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

/** What the stand-in host answers at start: empty lists, no lock. Anything else answers nothing. */
const RESPUESTAS: Record<string, unknown> = {
  loadAccounts: [],
  loadGroups: [],
  loadCustom: [],
  loadResp: [],
  loadListas: [],
  loadProg: [],
  loadConfig: {},
  cambiarConfig: {},
  loadAuto: {},
  getLocale: 'es-ES',
  getCountry: 'ES',
  getVersion: '1.0.0',
  getAutostart: false,
  bloqueoEstado: { activo: false, bloqueado: false, tipo: null, fallos: 0, esperaMs: 0 },
};

const contextos: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contextos.splice(0)) await c.close();
});

/** The desktop page served from its build folder, with `conPuente` deciding whether the preload ran. */
async function paginaEscritorio(conPuente: boolean): Promise<{ page: Page; consola: string[] }> {
  const s = await abrirSesion();
  const context = await s.browser.newContext();
  contextos.push(context);
  await context.route(`${ORIGEN}/**`, async (ruta) => {
    const camino = new URL(ruta.request().url()).pathname.replace(/^\/+/, '') || 'index.html';
    const fichero = normalize(join(DIST, camino));
    if (!fichero.startsWith(normalize(DIST))) return ruta.fulfill({ status: 404 });
    try {
      await ruta.fulfill({ status: 200, contentType: TIPOS[extname(fichero)] ?? 'application/octet-stream', body: readFileSync(fichero) });
    } catch {
      await ruta.fulfill({ status: 404 });
    }
  });
  if (conPuente) {
    await context.addInitScript(
      ({ operaciones, suscripciones, respuestas }) => {
        const w = window as unknown as { ondrel: Record<string, unknown>; __oyentes: Record<string, ((d: unknown) => void)[]> };
        w.__oyentes = {};
        const puente: Record<string, unknown> = {};
        for (const op of operaciones) puente[op] = () => Promise.resolve(structuredClone(respuestas[op]));
        for (const sus of suscripciones) puente[sus] = (cb: (d: unknown) => void) => void (w.__oyentes[sus] ??= []).push(cb);
        w.ondrel = puente;
      },
      { operaciones: NOMBRES_OPERACIONES, suscripciones: Object.keys(SUSCRIPCIONES), respuestas: RESPUESTAS },
    );
  }
  const page = await context.newPage();
  const consola: string[] = [];
  page.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consola.push(`pageerror: ${e.message}`));
  await page.goto(`${ORIGEN}/index.html`);
  return { page, consola };
}

/** A notice of the host, as the preload hands it to the page's subscribers. */
const noticia = (page: Page, suscripcion: string, datos: unknown) =>
  page.evaluate(
    ([s, d]) => {
      const oyentes = (window as unknown as { __oyentes: Record<string, ((d: unknown) => void)[]> }).__oyentes[s as string] ?? [];
      for (const f of oyentes) f(d);
      return oyentes.length;
    },
    [suscripcion, datos] as const,
  );

describe('the desktop page', () => {
  it('starts on the preload’s bridge, follows every notice of the host, and runs a shortcut pressed in a centre’s page', async () => {
    const { page, consola } = await paginaEscritorio(true);
    await page.waitForSelector('html[data-listo="1"]');
    const seguidas = await page.evaluate(() =>
      Object.entries((window as unknown as { __oyentes: Record<string, unknown[]> }).__oyentes)
        .filter(([, l]) => l.length > 0)
        .map(([s]) => s)
        .sort(),
    );
    expect(seguidas).toEqual(Object.keys(SUSCRIPCIONES).sort());
    // The host reports Ctrl+K caught in a centre's page: the switcher opens in the window.
    expect(await noticia(page, 'alAtajoCentro', { atajo: 'Ctrl+K' })).toBe(1);
    await expect.poll(() => page.locator('#conmutador:not([hidden])').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#conmutador:not([hidden])').count()).toBe(0);
    // Anything that is not a row of the table is ignored, without a fault.
    await noticia(page, 'alAtajoCentro', { atajo: 'no-es-un-atajo' });
    await page.waitForFunction(() => document.getElementById('conmutador')?.hidden === true);
    expect(consola.filter((l) => /FALLO|pageerror/.test(l))).toEqual([]);
  });

  it('without the preload’s bridge does not start, and says why', async () => {
    const { page, consola } = await paginaEscritorio(false);
    await expect.poll(() => consola.some((l) => l.includes('the preload did not run'))).toBe(true);
    expect(await page.evaluate(() => document.documentElement.dataset.listo ?? null)).toBeNull();
  });
});
