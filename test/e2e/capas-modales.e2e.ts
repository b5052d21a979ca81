// The window's shortcuts while a modal layer holds the keyboard: the screen picker and the
// shell's own question. A key that would open something else (the find bar, the switcher, the
// quick replies) opens nothing under them, and Escape still closes the layer on top.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { arrancar, centro, marco } from './helpers.ts';

const selector = (s: Sesion) => s.page.locator('#pant-selector');
/**
 * Text of the output in the centre's own page where the result of the share ends up. Reading it
 * shows what the page was told, not just what the shell drew.
 */
const compartido = (f: Frame) => f.locator('output.compartido').textContent();
const dentroDelSelector = (s: Sesion) => s.page.evaluate(() => document.getElementById('pant-selector')!.contains(document.activeElement));
/**
 * A find bar that is missing from the document counts as hidden too: the optional chain gives
 * undefined, which is not false. The result is false just when the element exists with its hidden
 * property off.
 */
const barraOculta = (s: Sesion) => s.page.evaluate(() => document.getElementById('buscar-centro')?.hidden !== false);
const conmutadorOculto = (s: Sesion) => s.page.evaluate(() => document.getElementById('conmutador')?.hidden !== false);

/**
 * Takes the whole path to the picker: show the Teams centre, press the share button inside its
 * frame, then allow it once in the shell's question. It returns with the focus already inside the
 * picker, so a key pressed next by the caller goes there.
 */
async function selectorAbierto(): Promise<{ s: Sesion; f: Frame }> {
  const s = await arrancar({ ficheros: { 'accounts.json': [centro('t1', 'Ventas', { platform: 'teams', keepAlive: true })] } });
  await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('t1'));
  const f = await marco(s, 't1');
  await f.locator('button.compartir-pantalla').click();
  const pregunta = s.page.locator('#host-pregunta');
  await pregunta.locator('.host-pregunta-caja').waitFor({ state: 'visible' });
  await pregunta.locator('button:text-is("Permitir esta vez")').click();
  await selector(s).locator('[role="dialog"]').waitFor({ state: 'visible' });
  // Being visible is not enough. Keys go to whatever element has the focus, so a key pressed
  // before the picker takes it could land in the page or the shell.
  await expect.poll(() => dentroDelSelector(s)).toBe(true);
  return { s, f };
}

describe('shortcuts under a modal layer', () => {
  it.each(['Control+f', 'Control+k', 'Control+e'])('%s while the screen picker is open opens nothing; the picker keeps the keys and Escape cancels it', async (tecla) => {
    const { s, f } = await selectorAbierto();
    await s.page.keyboard.press(tecla);
    // The arrows still move in the picker: it kept the keyboard.
    await s.page.keyboard.press('ArrowRight');
    // Looks for a source name inside the focused element. If the shortcut had moved the focus to
    // another layer there would be no such name, the value would be undefined and the poll would
    // fail.
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.querySelector('.pant-nombre')?.textContent)).toBe('Pantalla 2');
    await s.page.keyboard.press('Escape');
    // Escape must reach the page as a cancelled share as well as hide the picker, so both ends are
    // checked.
    await expect.poll(() => compartido(f)).toBe('Cancelado');
    await expect.poll(() => selector(s).isHidden()).toBe(true);
    // Looked at after the picker has gone, so a bar or switcher that had opened behind it would
    // show up here.
    expect([await barraOculta(s), await conmutadorOculto(s)]).toEqual([true, true]);
  });

  it('Ctrl+F while the shell asks a question opens no find bar behind it', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]', { button: 'right' });
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    await s.page.locator('#ctxmenu [role="menuitem"]', { hasText: 'Eliminar' }).click();
    await s.page.waitForSelector('#dialogo:not([hidden])');
    // The delete question must hold the focus before Ctrl+F is pressed, otherwise the key would be
    // tried against the sidebar instead.
    await expect.poll(() => s.page.evaluate(() => document.getElementById('dlg-caja')!.contains(document.activeElement))).toBe(true);
    await s.page.keyboard.press('Control+f');
    // The question keeps the keyboard: Tab goes round its own buttons.
    await s.page.keyboard.press('Tab');
    await expect.poll(() => s.page.evaluate(() => document.getElementById('dlg-caja')!.contains(document.activeElement))).toBe(true);
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#dialogo', { state: 'hidden' });
    expect(await barraOculta(s)).toBe(true);
    // Escape answers no: the centre that was about to be deleted is still in the sidebar, so both
    // remain.
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro').count()).toBe(2);
  });

  it('right to left, a source name in Latin letters keeps its own direction, so a cut one loses its end, and shows whole on hover', async () => {
    const { s } = await selectorAbierto();
    await s.page.evaluate(() => (document.documentElement.dir = 'rtl'));
    // Reads the computed direction rather than an attribute, because the root now says rtl and a
    // name without a direction of its own would inherit it.
    const nombres = () =>
      s.page.locator('#pant-selector .pant-nombre').evaluateAll((es) => es.map((e) => [e.textContent, getComputedStyle(e).direction, (e as HTMLElement).title]));
    await expect.poll(nombres).toEqual(
      ['Pantalla 1', 'Pantalla 2', 'Hoja de cálculo — Presupuesto', 'Presentación — Resultados', 'Navegador — Documentación'].map((n) => [n, 'ltr', n]),
    );
  });
});
