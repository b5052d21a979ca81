// A setting's switch whose save the disk refuses: the notice tells it, the switch keeps what the
// user set (the watched bridge keeps that change and writes it again), and the retry writes it.
import { mkdirSync, rmdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, aviso, centro, centros, fichero, lista, listo, marco, responder } from './helpers.ts';

describe('a switch whose save the disk refuses', () => {
  // Each row pairs a switch's selector with the key it writes in config.json. Both switches must
  // start off, since one click is expected to store true.
  it.each<[string, string]>([
    ['#perf-gpu', 'disableGpu'],
    ['#set-ext', 'extensiones'],
  ])('%s keeps what the user set, and "Reintentar" writes that', async (casilla, clave) => {
    const s = await arrancar();
    await abrirSeccion(s, 'rendimiento', casilla);
    await expect.poll(() => s.page.isChecked(casilla)).toBe(false);
    // A folder where the save writes its new file: every write of config.json fails.
    const estorbo = join(s.dataDir, 'config.json.escribiendo');
    mkdirSync(estorbo);
    await s.page.click(casilla);
    // Inside this test the local name hides the imported aviso helper. The import test below needs
    // that helper, so its locator has another name.
    const aviso = s.page.locator('#aviso-guardado');
    await expect.poll(() => aviso.isVisible()).toBe(true);

    // rmdirSync removes only an empty folder, so it would throw here if the app had left anything
    // inside the obstacle.
    rmdirSync(estorbo);
    await aviso.locator('button').click();
    await expect.poll(() => aviso.isVisible()).toBe(false);
    await fichero(s.dataDir, 'config.json', (v) => (v as Record<string, unknown> | undefined)?.[clave] === true);
    // What the window shows is what the disk now holds.
    await expect.poll(() => s.page.isChecked(casilla)).toBe(true);
  });

  it('a shortcut whose save the disk refuses is the one in force and shown, and "Reintentar" writes it', async () => {
    const s = await arrancar();
    await abrirSeccion(s, 'atajos', '#atj-tabla');
    // The button is found by the shortcut Ctrl+B in data-atajo, and the same locator must still
    // find it after the change. That attribute therefore identifies the row, while the current
    // keys are in the button's text.
    const boton = s.page.locator('#atj-tabla .atj-teclas[data-atajo="Ctrl+B"][data-ambito="ventana"]');
    await expect.poll(() => boton.textContent()).toContain('Ctrl+B');
    const estorbo = join(s.dataDir, 'config.json.escribiendo');
    mkdirSync(estorbo);
    // The click puts the row in wait for keys, and the next combination pressed becomes the new
    // shortcut.
    await boton.click();
    await s.page.keyboard.press('Control+Shift+Y');
    const aviso = s.page.locator('#aviso-guardado');
    await expect.poll(() => aviso.isVisible()).toBe(true);

    rmdirSync(estorbo);
    await aviso.locator('button').click();
    await expect.poll(() => aviso.isVisible()).toBe(false);
    // The whole file is searched as text, so the check does not depend on where in it the shortcut
    // is kept.
    await fichero(s.dataDir, 'config.json', (v) => JSON.stringify(v).includes('Ctrl+Shift+Y'));
    // The window's keys are the ones on the disk.
    await expect.poll(() => boton.textContent()).toContain('Ctrl+Shift+Y');
  });

  it('with the page hidden and drawing no frames, a refused rename is told at once and its retry writes it', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    // An init script runs before the page's own scripts, but only from the next load on, hence the
    // reload below. It also runs in child frames, so it returns early there and leaves the
    // centres' frames as they are.
    await s.context.addInitScript(() => {
      if (window !== window.top) return;
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { get: () => true });
      // Callbacks are dropped and never run. Any notice that waited for a frame to be drawn would
      // never appear, and the short timeouts below would catch it.
      window.requestAnimationFrame = () => 0;
    });
    await s.page.reload();
    await listo(s);
    await expect.poll(() => s.page.evaluate(() => document.visibilityState)).toBe('hidden');
    await marco(s, 'w1');
    const estorbo = join(s.dataDir, 'accounts.json.escribiendo');
    mkdirSync(estorbo);
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await responder(s, 'Renombrar centro', 'Zona Sur');
    const aviso = s.page.locator('#aviso-guardado');
    await expect.poll(() => aviso.isVisible(), { timeout: 2_000 }).toBe(true);
    await expect.poll(() => aviso.locator('strong').textContent()).toMatch(/^No se ha podido guardar: /);

    rmdirSync(estorbo);
    await aviso.locator('button').click();
    await expect.poll(() => aviso.isVisible(), { timeout: 2_000 }).toBe(false);
    const guardados = lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[0]?.name === 'Zona Sur'));
    expect(guardados.map((c) => c.name)).toEqual(['Zona Sur']);
  });

  it('an import the disk refuses starts the page again from the files only once its retry wrote them', async () => {
    const origen = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] } });
    await abrirSeccion(origen, 'datos', '#dat-exportar');
    // The wait for the download is set up before the click; in the other order a quick download
    // could be missed.
    const [descarga] = await Promise.all([origen.page.waitForEvent('download'), origen.page.click('#dat-exportar')]);
    const ruta = (await descarga.path())!;

    const s = await arrancar();
    const alertas: string[] = [];
    // Once a listener is attached, Playwright leaves native dialogs to it, and an unanswered one
    // blocks the page. Each is noted and dismissed, so a question about leaving during the restart
    // would show up in alertas.
    s.page.on('dialog', (d) => {
      alertas.push(d.type());
      void d.dismiss();
    });
    await abrirSeccion(s, 'datos', '#dat-importar');
    await s.page.setInputFiles('#dat-fichero', ruta);
    expect(await aviso(s)).toContain('Centros: 2 nuevos');
    const estorbo = join(s.dataDir, 'accounts.json.escribiendo');
    // The obstacle is placed after the summary of the import is shown and before it is accepted,
    // so reading the file works and it is the writing that fails.
    mkdirSync(estorbo);
    await s.page.click('#dlg-si');
    await expect.poll(() => s.page.textContent('#dlg-cuerpo')).toMatch(/^No se ha podido importar la configuración: /);
    // This closes the error message. The pending save remains, with its own notice and retry
    // button.
    await s.page.click('#dlg-si');
    const avisoGuardado = s.page.locator('#aviso-guardado');
    await expect.poll(() => avisoGuardado.isVisible()).toBe(true);

    rmdirSync(estorbo);
    // The load event is awaited together with the click, because the retry itself makes the page
    // start again once the files are written.
    await Promise.all([s.page.waitForEvent('load'), avisoGuardado.locator('button').click()]);
    await s.page.waitForSelector('html[data-listo="1"]');
    // Started again from the files: the imported centres are drawn, and nobody was asked to quit.
    await expect.poll(() => centros(s)).toEqual(['w1', 'w2']);
    expect(alertas).toEqual([]);
  });

  it('leaving with a key change pending asks; Escape and Enter retry, and only a written change lets the page go', async () => {
    const s = await arrancar();
    // Dismissing the browser's own leave question means staying, so the page can go only when
    // nothing is pending any more.
    s.page.on('dialog', (d) => void d.dismiss());
    await abrirSeccion(s, 'rendimiento', '#perf-gpu');
    const estorbo = join(s.dataDir, 'config.json.escribiendo');
    mkdirSync(estorbo);
    await s.page.click('#perf-gpu');
    await expect.poll(() => s.page.locator('#aviso-guardado').isVisible()).toBe(true);
    const pregunta = s.page.locator('#dialogo:not([hidden])');

    // Asked twice in a row: one question.
    await s.page.close({ runBeforeUnload: true });
    // With runBeforeUnload, close returns without waiting for the page to go. The outcome is
    // therefore polled, and the page may well stay open.
    await s.page.close({ runBeforeUnload: true });
    await expect.poll(() => pregunta.isVisible()).toBe(true);
    await expect.poll(() => s.page.textContent('#dlg-titulo')).toBe('Hay cambios sin guardar');
    // Escape retries; the disk still refuses, so the page stays with its notice.
    await s.page.keyboard.press('Escape');
    await expect.poll(() => pregunta.isVisible()).toBe(false);
    await expect.poll(() => s.page.locator('#aviso-guardado button').textContent()).toBe('Reintentar');
    expect(s.page.isClosed()).toBe(false);

    rmdirSync(estorbo);
    await s.page.close({ runBeforeUnload: true });
    await expect.poll(() => pregunta.isVisible()).toBe(true);
    // The same retry as Escape, now with the disk accepting the write. The file and the vanished
    // notice are checked before closing is asked for once more, this time with no change left to
    // hold the page.
    await s.page.keyboard.press('Enter');
    await fichero(s.dataDir, 'config.json', (v) => (v as Record<string, unknown> | undefined)?.disableGpu === true);
    await expect.poll(() => s.page.locator('#aviso-guardado').isVisible()).toBe(false);
    await s.page.close({ runBeforeUnload: true });
    await expect.poll(() => s.page.isClosed()).toBe(true);
  });
});
