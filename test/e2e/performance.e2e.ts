// The Rendimiento section against the preview: measured bars, the two modes, the always-active
// chips and the graphics switch; and the Chrome operations' refusals.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, aviso, centro, fichero, lista, llamarPuente, marco } from './helpers.ts';

/**
 * Checks the performance section from both ends: what it draws in the shell's page, and what it
 * leaves in localStorage, accounts.json and config.json. The tests start with three centres of
 * which only the first is loaded, so a change in the list of views shows what a mode or a chip has
 * loaded. The last group covers opening a centre in the computer's Chrome, including the ids the
 * host refuses.
 */
const tres = [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte'), centro('w3', 'Centro Sur')];
/**
 * otros adds further files to the start, such as a config.json, next to the centres.
 */
const conCentros = (cuentas: unknown[], otros: Record<string, unknown> = {}) =>
  arrancar({ ficheros: { 'accounts.json': cuentas, ...otros } });
/**
 * A loaded centre has its own iframe, named "wv-" plus its id. Sorting makes the comparison
 * independent of the order in which they were loaded.
 */
const vistas = (s: Sesion) => s.page.locator('#views > iframe').evaluateAll((els) => els.map((e) => e.id).sort());
/**
 * The key travels as an argument because the inner function runs in the page and cannot see
 * variables of the test. A preference not yet stored gives null.
 */
const prefDe = (s: Sesion, k: string) => s.page.evaluate((k) => localStorage.getItem(k), k);

describe('Rendimiento', () => {
  it('draws three bars from the measure, stores a sample under the loaded count, and the detail line', async () => {
    const s = await conCentros(tres);
    await marco(s, 'w1');
    await abrirSeccion(s, 'rendimiento', '#perf-barras .perf-barra');
    // The dash stands in the detail line until a measure has filled it.
    await s.page.waitForFunction(() => document.getElementById('perf-detalle')?.textContent !== '—');
    await expect.poll(() => s.page.locator('#perf-barras .perf-valor').allTextContents()).toHaveLength(3);
    const textos = await s.page.locator('#perf-barras .perf-valor').allTextContents();
    // The figures depend on the machine, so only their form is checked: "512 MB · 40%" and "3.2 GB
    // · 40%" both pass.
    for (const x of textos) expect(x).toMatch(/^(\d+ MB|\d+\.\d GB) · \d+%$/);
    await expect.poll(() => s.page.textContent('#perf-detalle')).toMatch(
      /^1 de 3 cuentas cargadas · unos 115 MB por cuenta en este equipo · \d+\.\d GB libres de \d+\.\d GB$/,
    );
    // Samples are kept as lists under the number of centres loaded when they were taken. With only
    // w1 loaded there is a single key, "1", holding one number.
    const muestras = JSON.parse((await prefDe(s, 'memMuestras')) ?? '{}') as Record<string, unknown>;
    expect(Object.keys(muestras)).toEqual(['1']);
    expect(muestras['1']).toEqual([expect.any(Number)]);
    // "Recalcular" clears the samples and takes one fresh sample
    await s.page.click('#perf-recalc');
    await s.page.waitForFunction(() => (JSON.parse(localStorage.getItem('memMuestras') ?? '{}') as Record<string, unknown[]>)['1']?.length === 1);
  });

  it('"🚀 Todo abierto" turns lazy loading and hibernation off and loads every centre; "🍃 Ahorro" unloads nothing', async () => {
    const s = await conCentros(tres);
    await marco(s, 'w1');
    // Starts from a hibernation time other than zero, so the "0" read later must have been written
    // by the button.
    await s.page.evaluate(() => localStorage.setItem('hibernate', '30'));
    await abrirSeccion(s, 'rendimiento', '#perf-maximo');
    // One view before the click, so the other two that follow are the button's doing.
    await expect.poll(() => vistas(s)).toEqual(['wv-w1']);
    await s.page.click('#perf-maximo');
    await s.page.waitForFunction(() => document.querySelectorAll('#views > iframe').length === 3);
    // Read once without polling: both preferences have to be stored by the time the third view
    // exists.
    expect([await prefDe(s, 'lazy'), await prefDe(s, 'hibernate')]).toEqual(['0', '0']);
    await s.page.waitForSelector('#perf-maximo.primario');
    await expect.poll(() => s.page.textContent('#perf-modo-pista')).toMatch(/rondaría los \d+ MB/);
    // The controls must follow the stored values, although they were not touched themselves.
    await expect.poll(() => s.page.inputValue('#perf-hib')).toBe('0');
    await expect.poll(() => s.page.isChecked('#perf-lazy')).toBe(false);
    await s.page.click('#perf-ligero');
    await s.page.waitForSelector('#perf-ligero.primario');
    // Waiting for the stored preference first means the views are compared after the lighter mode
    // has taken hold.
    await expect.poll(() => prefDe(s, 'lazy')).toBe('1');
    await expect.poll(() => vistas(s)).toEqual(['wv-w1', 'wv-w2', 'wv-w3']);
  });

  it('a chip makes its centre always active: loaded at once and saved; a second click undoes it', async () => {
    const s = await conCentros(tres);
    await marco(s, 'w1');
    await abrirSeccion(s, 'rendimiento', '#perf-siempre .perf-chip');
    await expect.poll(async () => (await s.page.locator('#perf-siempre .perf-chip').allTextContents()).map((x) => x.trim())).toEqual(['Centro Alcañiz', 'Centro Norte', 'Centro Sur']);
    await s.page.click('#perf-siempre .perf-chip[data-id="w2"]');
    const guardado = await fichero(s.dataDir, 'accounts.json', (v) => lista(v).some((c) => c.id === 'w2' && c.keepAlive === true));
    // A centre without the keepAlive key counts as false, so saving w2 gives false, true, false in
    // the order of the list.
    expect(lista(guardado).map((c) => c.keepAlive === true)).toEqual([false, true, false]);
    // w2 gets its view without having been opened from the sidebar.
    await expect.poll(() => vistas(s)).toEqual(['wv-w1', 'wv-w2']);
    await s.page.waitForSelector('#perf-siempre .perf-chip.marcado[data-id="w2"]');
    await expect.poll(() => s.page.textContent('#perf-siempre .perf-chip[data-id="w2"]')).toContain('🔔 Centro Norte');
    await s.page.click('#perf-siempre .perf-chip[data-id="w2"]');
    // Either a false value or a missing key counts as undone.
    await fichero(s.dataDir, 'accounts.json', (v) => lista(v).every((c) => c.keepAlive !== true));
  });

  it('the graphics switch writes disableGpu into config.json, keeps the other keys and tells to restart', async () => {
    // otraClave is there to be lost: a write that replaced the file instead of merging into it
    // would fail the last check.
    const s = await conCentros(tres, { 'config.json': { noMolestar: false, otraClave: 'x' } });
    await abrirSeccion(s, 'rendimiento', '#perf-gpu');
    await expect.poll(() => s.page.isChecked('#perf-gpu')).toBe(false);
    await s.page.click('#perf-gpu');
    await expect.poll(() => aviso(s)).toBe('Guardado. Cierra la aplicación y vuelve a abrirla para que tenga efecto.');
    const cfg = (await fichero(s.dataDir, 'config.json', (v) => (v as { disableGpu?: unknown }).disableGpu === true)) as Record<string, unknown>;
    expect(cfg).toMatchObject({ disableGpu: true, otraClave: 'x' });
  });
});

describe('Chrome', () => {
  it('each centre row has the 🌐 button with its tooltip', async () => {
    const s = await conCentros(tres);
    await abrirSeccion(s, 'centros', '#cen-lista .cen-chrome');
    await expect.poll(() => s.page.getAttribute('#cen-lista .cen-fila[data-id="w2"] .cen-chrome', 'title')).toBe('Abrir Centro Norte en el Chrome del ordenador');
  });

  it('an id with a dot or a slash is refused and no profile folder is made', async () => {
    const s = await conCentros(tres);
    const hay = (await llamarPuente(s, 'hayChrome', [])).cuerpo as { value?: unknown };
    // The refusal depends on the computer. Where there is no Chrome that answer comes first,
    // whatever the id, so the expected reason is chosen by asking the host.
    const esperado = hay.value === true ? 'id-no-valido' : 'sin-chrome';
    // An id names a folder, and "../w1" joined to perfiles-chrome would lead out of it.
    for (const id of ['a.b', '../w1', 'a/b']) {
      const r = (await llamarPuente(s, 'abrirEnChrome', [id, 'https://web.whatsapp.com/'])).cuerpo as { value?: unknown };
      expect(r.value).toEqual({ ok: false, motivo: esperado });
    }
    // Not even the parent folder exists, so the refusal came before anything was created.
    expect(existsSync(join(s.dataDir, 'perfiles-chrome'))).toBe(false);
  });
});
