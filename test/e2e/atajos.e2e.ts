// The shortcuts leave the centres' pages their own keys: inside a page Ctrl+B is the page's bold,
// and the app's rows go with Alt there. The keys of each row are changed or turned off in
// Ajustes → Atajos and are in force at once, in the window and in the pages.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro, fichero, marco, mostrado, recibir } from './helpers.ts';
import type { Sesion } from './harness.ts';
import { NOMBRES_ATAJOS } from '../../common/atajos.ts';

const CAJA = 'footer div[contenteditable="true"][role="textbox"]';
const plegada = (s: Sesion) => s.page.locator('#sidebar.plegada').count();

/** Every key press the page's own handlers see from now on, and whether it was taken from it. */
async function vigilarTeclas(f: Frame): Promise<() => Promise<string[]>> {
  await f.evaluate(() => {
    const w = window as unknown as { __teclas: string[] };
    w.__teclas = [];
    window.addEventListener('keydown', (e) => {
      if (['Control', 'Alt', 'Shift'].includes(e.key)) return;
      w.__teclas.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.altKey ? 'Alt+' : ''}${e.key}${e.defaultPrevented ? ' (taken)' : ''}`);
    });
  });
  return () => f.evaluate(() => (window as unknown as { __teclas: string[] }).__teclas);
}

async function enCaja(s: Sesion, id: string): Promise<Frame> {
  const f = await marco(s, id);
  await recibir(f, 'Ana', 'Hola');
  await f.locator('[role="listitem"]').first().click();
  await f.locator(CAJA).click();
  return f;
}

const boton = (s: Sesion, atajo: string, ambito: 'ventana' | 'paginas') =>
  s.page.locator(`#atj-tabla .atj-teclas[data-atajo="${atajo}"][data-ambito="${ambito}"]`);
const quitar = (s: Sesion, atajo: string, ambito: 'ventana' | 'paginas') =>
  s.page.locator(`#atj-tabla .atj-quitar[data-atajo="${atajo}"][data-ambito="${ambito}"]`);
const mensaje = (s: Sesion) => s.page.textContent('#atj-mensaje');

describe('the keys inside a centre’s page', () => {
  it('Ctrl+B in the compose box is the page’s bold and leaves the sidebar; Alt+B there folds it, Alt+2 opens the second centre', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] } });
    const f = await enCaja(s, 'w1');
    const vistas = await vigilarTeclas(f);
    await s.page.keyboard.type('Hola ');
    await s.page.keyboard.press('Control+b');
    await s.page.keyboard.type('fuerte');
    // The page saw the key, not taken from it, and did what it does with it: bold.
    await expect.poll(() => f.locator(`${CAJA} b, ${CAJA} strong`).textContent()).toBe('fuerte');
    await expect.poll(vistas).toContain('Ctrl+b');
    await expect.poll(() => plegada(s)).toBe(0);

    await s.page.keyboard.press('Alt+b');
    await expect.poll(() => plegada(s)).toBe(1);
    // Taken from the page: it typed nothing.
    await expect.poll(() => f.locator(CAJA).textContent()).toBe('Hola fuerte');
    await expect.poll(vistas).toContain('Alt+b (taken)');
    await s.page.keyboard.press('Alt+b');
    await expect.poll(() => plegada(s)).toBe(0);

    await s.page.keyboard.press('Control+2');
    await s.page.keyboard.press('Alt+2');
    await expect.poll(() => mostrado(s)).toBe('w2');
    await expect.poll(vistas).toContain('Ctrl+2');
  });

  it('Ctrl+K and Ctrl+E in a page are the page’s; Alt+K opens the switcher from there, and the window keeps Ctrl+K', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    const f = await enCaja(s, 'w1');
    const vistas = await vigilarTeclas(f);
    await s.page.keyboard.press('Control+k');
    await s.page.keyboard.press('Control+e');
    await s.page.keyboard.press('Alt+k');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('conm-buscar');
    await expect.poll(vistas).toEqual(['Ctrl+k', 'Ctrl+e', 'Alt+k (taken)']);
    // No quick-reply picker came up for the page's Ctrl+E.
    await expect.poll(() => s.page.locator('#resp-selector:not([hidden])').count()).toBe(0);
  });
});

describe('Ajustes → Atajos', () => {
  it('refuses keys without Ctrl or Alt and keys another row has; Escape cancels; new keys work at once in the window', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    await abrirSeccion(s, 'atajos', '#atj-tabla');
    await expect.poll(() => s.page.locator('#atj-tabla tbody tr').count()).toBe(NOMBRES_ATAJOS.length);
    await expect.poll(() => boton(s, 'Ctrl+B', 'ventana').textContent()).toContain('Ctrl+B');
    await expect.poll(() => boton(s, 'Ctrl+B', 'paginas').textContent()).toContain('Alt+B');
    // Escape is fixed: no field to change it.
    await expect.poll(() => boton(s, 'Escape', 'ventana').count()).toBe(0);

    await boton(s, 'Ctrl+B', 'ventana').click();
    await expect.poll(() => boton(s, 'Ctrl+B', 'ventana').textContent()).toContain('Pulsa las teclas');
    await s.page.keyboard.press('b');
    await expect.poll(() => mensaje(s)).toBe('Un atajo necesita Ctrl o Alt.');
    await s.page.keyboard.press('Control+k');
    await expect.poll(() => mensaje(s)).toBe('Ctrl+K ya es de «Buscar un centro».');
    await s.page.keyboard.press('Alt+k');
    await expect.poll(() => mensaje(s)).toBe('Alt+K ya es de «Buscar un centro».');
    await s.page.keyboard.press('Control+v');
    await expect.poll(() => mensaje(s)).toContain('Ctrl+V es para copiar');
    // Escape cancels the field, and does not close the settings page.
    await s.page.keyboard.press('Escape');
    await expect.poll(() => mensaje(s)).toBe('Sin cambios.');
    await expect.poll(() => s.page.locator('#settings:not([hidden])').count()).toBe(1);
    await expect.poll(() => boton(s, 'Ctrl+B', 'ventana').textContent()).toContain('Ctrl+B');
    // The keys taken by the field ran nothing meanwhile.
    await expect.poll(() => plegada(s)).toBe(0);

    await boton(s, 'Ctrl+B', 'ventana').click();
    await s.page.keyboard.press('Control+Shift+Y');
    await expect.poll(() => boton(s, 'Ctrl+B', 'ventana').textContent()).toContain('Ctrl+Shift+Y');
    const cfg = (await fichero(s.dataDir, 'config.json', (v) => JSON.stringify(v).includes('Ctrl+Shift+Y'))) as Record<string, unknown>;
    expect(cfg.atajos).toEqual({ 'Ctrl+B': { ventana: 'Ctrl+Shift+Y' } });

    await s.page.click('#set-volver');
    await s.page.waitForSelector('#settings[hidden]', { state: 'attached' });
    await s.page.locator('#btn-ajustes').focus();
    // Ctrl+B first: had it still folded, Ctrl+Shift+Y would unfold again.
    await s.page.keyboard.press('Control+b');
    await s.page.keyboard.press('Control+Shift+Y');
    await expect.poll(() => plegada(s)).toBe(1);

    // Kept across a restart of the page: read back from config.json.
    await s.page.reload();
    await s.page.waitForSelector('html[data-listo="1"]');
    await s.page.locator('#btn-ajustes').focus();
    await s.page.keyboard.press('Control+Shift+Y');
    await expect.poll(() => plegada(s)).toBe(0);
  });

  it('the keys inside pages change and turn off at once, in a page already open', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] } });
    const f = await enCaja(s, 'w1');
    await abrirSeccion(s, 'atajos', '#atj-tabla');
    await boton(s, 'Ctrl+B', 'paginas').click();
    await s.page.keyboard.press('Control+Shift+F2');
    await expect.poll(() => boton(s, 'Ctrl+B', 'paginas').textContent()).toContain('Ctrl+Shift+F2');
    await quitar(s, 'Ctrl+2', 'paginas').click();
    await expect.poll(() => boton(s, 'Ctrl+2', 'paginas').textContent()).toBe('Desactivado');
    await expect.poll(() => mensaje(s)).toBe('«Abrir el centro 2 de la barra» queda desactivado dentro de las páginas.');
    await s.page.click('#set-volver');

    await f.locator(CAJA).click();
    const vistas = await vigilarTeclas(f);
    await s.page.keyboard.press('Alt+b');
    await s.page.keyboard.press('Alt+2');
    await s.page.keyboard.press('Control+Shift+F2');
    await expect.poll(() => plegada(s)).toBe(1);
    // Alt+B and Alt+2 are the page's now; the new keys were taken from it.
    await expect.poll(vistas).toEqual(['Alt+b', 'Alt+2', 'Ctrl+F2 (taken)']);
    await expect.poll(() => mostrado(s)).toBe('w1');
    // In the window the row turned off inside pages still works.
    await s.page.locator('#btn-ajustes').focus();
    await s.page.keyboard.press('Control+2');
    await expect.poll(() => mostrado(s)).toBe('w2');

    // A page loaded afterwards gets the keys as well.
    const f2 = await enCaja(s, 'w2');
    const vistas2 = await vigilarTeclas(f2);
    await s.page.keyboard.press('Alt+b');
    await s.page.keyboard.press('Control+Shift+F2');
    await expect.poll(() => plegada(s)).toBe(0);
    expect(await vistas2()).toEqual(['Alt+b', 'Ctrl+F2 (taken)']);

    const cfg = (await fichero(s.dataDir, 'config.json', (v) => JSON.stringify(v).includes('F2'))) as Record<string, unknown>;
    expect(cfg.atajos).toEqual({ 'Ctrl+B': { paginas: 'Ctrl+Shift+F2' }, 'Ctrl+2': { paginas: null } });

    // Back to the usual keys.
    await abrirSeccion(s, 'atajos', '#atj-tabla');
    await s.page.click('#atj-restablecer');
    await expect.poll(() => boton(s, 'Ctrl+2', 'paginas').textContent()).toContain('Alt+2');
    await s.page.click('#set-volver');
    await f2.locator(CAJA).click();
    await s.page.keyboard.press('Alt+b');
    await expect.poll(() => plegada(s)).toBe(1);
  });
});
