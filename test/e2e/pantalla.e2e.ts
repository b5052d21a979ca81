// Sharing the screen from a call's page: the host asks the site once, the window's picker lists
// the screens and windows, and the page gets what was chosen, or nothing.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { crearRegistro } from '../../host/bloqueo.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import { abrirAjustes, arrancar, centro, llamarPuente, marco } from './helpers.ts';

/**
 * Drives the whole path of a screen request, from a button in a call page's frame to the text that
 * frame ends up showing. Each test starts its own application through equipos and works in two
 * places: the frame f, where compartir asks and compartido and respuestas read the answer, and the
 * shell's page, where contestar answers the host's question and the picker is worked by mouse or
 * keyboard. The order is question, picker, answer. A remembered site skips the first step, and a
 * refusal ends the path before the picker.
 */
const PIN = '246800';

/**
 * A locator is looked up again at each use, so these can be made before the element is drawn and
 * stay good after it closes.
 */
const selector = (s: Sesion) => s.page.locator('#pant-selector');
const pregunta = (s: Sesion) => s.page.locator('#host-pregunta');

/** Presses the call page's "Compartir pantalla". */
const compartir = (f: Frame) => f.locator('button.compartir-pantalla').click();
/**
 * Holds the latest answer only. Two cancelled requests in a row leave the same text, so a test
 * that expects a second "Cancelado" waits on respuestas first.
 */
const compartido = (f: Frame) => f.locator('output.compartido').textContent();
/** How many answers the page has had. */
const respuestas = (f: Frame) => f.locator('output.compartido').getAttribute('data-respuestas');

/**
 * Starts with two Teams centres and hands back the frame of t1, the one that asks. t1 carries
 * keepAlive because one test puts t2 in front and still needs t1's page to answer. The config
 * argument becomes config.json as it is, which is how the lock test begins with a PIN set.
 */
async function equipos(config: Record<string, unknown> = {}): Promise<{ s: Sesion; f: Frame }> {
  const s = await arrancar({
    ficheros: {
      'config.json': config,
      'accounts.json': [centro('t1', 'Ventas', { platform: 'teams', keepAlive: true }), centro('t2', 'Soporte', { platform: 'teams' })],
    },
  });
  // t1 has to be in front before its page asks: a request from a centre not shown is answered with
  // nothing.
  await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('t1'));
  return { s, f: await marco(s, 't1') };
}

/** The host's screen question, answered with the button of this text. */
async function contestar(s: Sesion, boton: string): Promise<void> {
  // The message below is read once, without retrying, so the box must be on screen first.
  await pregunta(s).locator('.host-pregunta-caja').waitFor({ state: 'visible' });
  expect(await pregunta(s).locator('.host-pregunta-mensaje').textContent()).toBe(
    'teams.microsoft.com quiere ver tu pantalla o una de tus ventanas. ¿Permitir?',
  );
  // text-is matches the button's whole text, so a label that merely contains these words is not
  // pressed.
  await pregunta(s).locator(`button:text-is("${boton}")`).click();
}

/**
 * Gives the source name inside the focused element, or an empty string when the focus is on
 * something without one. That lets a poll simply try again while the focus is still moving.
 */
const enfocado = (s: Sesion) =>
  s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.querySelector('.pant-nombre')?.textContent ?? '');

describe('sharing the screen', () => {
  it('asks the site, shows the picker, arrows and Enter share the second window; always skips the question next time', async () => {
    const { s, f } = await equipos();
    await compartir(f);
    await contestar(s, 'Siempre en este sitio');
    const caja = selector(s).locator('[role="dialog"]');
    await caja.waitFor({ state: 'visible' });
    expect(await caja.getAttribute('aria-modal')).toBe('true');
    expect(await selector(s).locator('.pant-fuente .pant-nombre').allTextContents()).toEqual([
      'Pantalla 1',
      'Pantalla 2',
      'Hoja de cálculo — Presupuesto',
      'Presentación — Resultados',
      'Navegador — Documentación',
    ]);
    // Every source carries its picture.
    expect(await selector(s).locator('.pant-fuente img[src^="data:image/"]').count()).toBe(5);
    // Opening the picker puts the focus on the first source. The arrow presses count from there,
    // so they must wait for it.
    await expect.poll(() => enfocado(s)).toBe('Pantalla 1');
    // Right to the second screen, right to the first window, right to the second one.
    for (let i = 0; i < 3; i++) await s.page.keyboard.press('ArrowRight');
    // From index 0, three presses reach index 3 of the five names above, crossing from the screens
    // to the windows on the way.
    await expect.poll(() => enfocado(s)).toBe('Presentación — Resultados');
    // Tab stays inside the picker.
    for (let i = 0; i < 4; i++) await s.page.keyboard.press('Tab');
    expect(await s.page.evaluate(() => document.getElementById('pant-selector')!.contains(document.activeElement))).toBe(true);
    // The Tabs may have left the focus on a button, where Enter would press that instead. The
    // selection outlasts them, so the source still marked as selected takes the focus back.
    await selector(s).locator('.pant-fuente[aria-selected="true"]').focus();
    await s.page.keyboard.press('Enter');
    await expect.poll(() => compartido(f)).toBe('Compartiendo: Presentación — Resultados');
    // isHidden answers at once without waiting, hence the poll while the picker closes.
    await expect.poll(() => selector(s).isHidden()).toBe(true);

    // Remembered: no question, but the picker again; Escape cancels.
    await compartir(f);
    await caja.waitFor({ state: 'visible' });
    // One look is enough here: the picker is already open, and the question would have come before
    // it.
    expect(await pregunta(s).isHidden()).toBe(true);
    await s.page.keyboard.press('Escape');
    await expect.poll(() => compartido(f)).toBe('Cancelado');
    await expect.poll(() => selector(s).isHidden()).toBe(true);
  });

  it('"Permitir esta vez" asks again next time; Bloquear and Cancelar give nothing', async () => {
    const { s, f } = await equipos();
    await compartir(f);
    await contestar(s, 'Permitir esta vez');
    await selector(s).locator('[role="dialog"]').waitFor({ state: 'visible' });
    await selector(s).locator('#pant-cancelar').click();
    await expect.poll(() => compartido(f)).toBe('Cancelado');

    // Fixes the count at 1, so that reaching 2 below can only be the blocked request's answer.
    expect(await respuestas(f)).toBe('1');

    await compartir(f);
    await contestar(s, 'Bloquear');
    await expect.poll(() => respuestas(f)).toBe('2');
    expect([await compartido(f), await selector(s).isHidden()]).toEqual(['Cancelado', true]);
  });

  it('a centre not shown gets nothing, with no question and no picker', async () => {
    const { s, f } = await equipos();
    // t2 in front: t1's page, still loaded, asks.
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('t2'));
    await marco(s, 't2');
    // Clicked from inside the page because Playwright's own click waits for the button to be
    // visible, and this frame is behind t2.
    await f.evaluate(() => void document.querySelector<HTMLButtonElement>('button.compartir-pantalla')!.click());
    await expect.poll(() => compartido(f)).toBe('Cancelado');
    // Looked at after the page has its answer, when a question or picker for this request would
    // already have been drawn.
    expect(await pregunta(s).isHidden()).toBe(true);
    expect(await selector(s).isHidden()).toBe(true);
  });

  it('draws right to left: the arrow keys follow the reading direction', async () => {
    const { s, f } = await equipos();
    // Set before the picker opens, so it is drawn right to left from the start.
    await s.page.evaluate(() => (document.documentElement.dir = 'rtl'));
    await compartir(f);
    await contestar(s, 'Permitir esta vez');
    await selector(s).locator('[role="dialog"]').waitFor({ state: 'visible' });
    await expect.poll(() => enfocado(s)).toBe('Pantalla 1');
    // Reading right to left, the next source lies to the left: ArrowLeft goes from index 0 to 1,
    // and ArrowRight goes back to 0.
    await s.page.keyboard.press('ArrowLeft');
    await expect.poll(() => enfocado(s)).toBe('Pantalla 2');
    await s.page.keyboard.press('ArrowRight');
    await expect.poll(() => enfocado(s)).toBe('Pantalla 1');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => compartido(f)).toBe('Compartiendo: Pantalla 1');
  });

  it('passes the accessibility check while open', async () => {
    const { s, f } = await equipos();
    await compartir(f);
    await contestar(s, 'Permitir esta vez');
    await selector(s).locator('[role="dialog"]').waitFor({ state: 'visible' });
    await revisarAccesibilidad(s, 'the screen picker');
    await s.page.keyboard.press('Escape');
    await expect.poll(() => compartido(f)).toBe('Cancelado');
  });

  it('the window locking closes the picker with nothing; a request while locked is refused', async () => {
    // The stored lock record makes the application start locked, so the PIN is typed before
    // anything is shared.
    const { s, f } = await equipos({ bloqueo: { ...(await crearRegistro(PIN, 'pin')), fallos: 0, ultimoFallo: 0 } });
    await s.page.fill('#bloqueo-campo', PIN);
    await s.page.press('#bloqueo-campo', 'Enter');
    // A request made before the lock has gone would be refused, and the question awaited below
    // would not come.
    await s.page.locator('#bloqueo').waitFor({ state: 'hidden' });
    await compartir(f);
    await contestar(s, 'Siempre en este sitio');
    await selector(s).locator('[role="dialog"]').waitFor({ state: 'visible' });
    // Locks through the bridge while the picker is still waiting for a choice, so the pending
    // request has to be answered by the lock itself.
    await llamarPuente(s, 'bloquear', []);
    await expect.poll(() => compartido(f)).toBe('Cancelado');
    await expect.poll(() => selector(s).isHidden()).toBe(true);
    // Locked: the page's own call, remembered site and all, gets nothing and draws nothing.
    await f.evaluate(() => void document.querySelector<HTMLButtonElement>('button.compartir-pantalla')!.click());
    // The text already reads "Cancelado" from the picker the lock closed. Only the count going
    // from 1 to 2 shows that this request was answered too.
    await expect.poll(() => respuestas(f)).toBe('2');
    expect([await compartido(f), await selector(s).isHidden()]).toEqual(['Cancelado', true]);
  });

  it('"always" is listed among the sites\u2019 permissions in the settings; removed there, the site is asked again', async () => {
    const { s, f } = await equipos();
    await compartir(f);
    await contestar(s, 'Siempre en este sitio');
    await selector(s).locator('[role="dialog"]').waitFor({ state: 'visible' });
    // No arrow is pressed, so Enter takes the source focused on opening, "Pantalla 1".
    await s.page.keyboard.press('Enter');
    await expect.poll(() => compartido(f)).toBe('Compartiendo: Pantalla 1');

    await abrirAjustes(s);
    const fila = s.page.locator('#sec-permisos-sitios .perm-fila[data-sitio="teams.microsoft.com"][data-pieza="pantalla"]');
    // The row is found by site and by kind of permission together, since one site may hold answers
    // of several kinds.
    await expect.poll(() => fila.textContent()).toBe('teams.microsoft.com Pantalla, siempre · permitido Quitar');
    await fila.locator('button.perm-quitar').click();
    await expect.poll(() => s.page.locator('#sec-permisos-sitios').textContent()).toContain('Ninguna web tiene una respuesta guardada.');
    await s.page.click('#set-volver');

    await compartir(f);
    // contestar waits for the question to appear, so this step fails if the removed answer were
    // still remembered.
    await contestar(s, 'Bloquear');
    await expect.poll(() => respuestas(f)).toBe('2');
    expect(await compartido(f)).toBe('Cancelado');
  });
});
