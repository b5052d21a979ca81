// The user does not wait: zoom keys pressed in a burst, a centre zoomed and then deleted, the
// shown centre deleted while its find bar is open. What is saved and shown is the last word.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { arrancar, centro, fichero, lista, marco, recibir, responder } from './helpers.ts';

/**
 * Reads the inline zoom on the frame's html element, not a computed value. It comes back as a
 * string: '3' when the mark says 300 %, '1' after a reset, and '' where nothing has set the
 * property.
 */
const zoomDe = (f: Frame) => f.evaluate(() => document.documentElement.style.getPropertyValue('zoom'));

/**
 * Deletes a centre as the user would, through its context menu and the confirmation dialog. It
 * returns once the confirm button is clicked and does not wait for the deletion to take effect, so
 * callers must poll the file or the page afterwards.
 */
async function eliminar(s: Sesion, id: string): Promise<void> {
  await s.page.click(`#sb-lista .sb-centro[data-id="${id}"]`, { button: 'right' });
  await s.page.waitForSelector('#ctxmenu:not([hidden])');
  await s.page.locator('#ctxmenu [role="menuitem"]', { hasText: 'Eliminar' }).click();
  await s.page.waitForSelector('#dialogo:not([hidden])');
  await s.page.click('#dlg-si');
}

describe('the user acting during the waits', () => {
  it('zoom keys in a burst: the page, the mark and the file end at the last step', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    const f = await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    // The presses are not spaced out by any check, so steps can arrive while an earlier one is
    // still being applied or saved. The value after the last press is what counts: 300 % in the
    // mark, 3 in the frame and 300 in the file.
    for (let i = 0; i < 9; i++) await s.page.keyboard.press('Control+=');
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('300 %');
    await expect.poll(() => zoomDe(f)).toBe('3');
    await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[0]?.zoom === 300);
    // Four steps down and one up make a net of three below 300 %, which is 175 %. A key lost or
    // applied twice in the burst would end on another step.
    for (let i = 0; i < 4; i++) await s.page.keyboard.press('Control+-');
    await s.page.keyboard.press('Control+=');
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('175 %');
    const guardado = lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[0]?.zoom === 175));
    // Only w1 was selected while the keys were pressed, so the saved entry for w2 must not have
    // gained a zoom.
    expect(guardado[1]).not.toHaveProperty('zoom');
    await s.page.keyboard.press('Control+0');
    await expect.poll(() => zoomDe(f)).toBe('1');
    // Going back to 100 % removes the zoom key instead of storing 100. The length is tested first
    // because the in operator throws on an undefined first entry.
    await fichero(s.dataDir, 'accounts.json', (v) => lista(v).length === 2 && !('zoom' in lista(v)[0]!));
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(false);
  });

  it('a zoomed centre deleted takes its mark with it; the next one shows its own size', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte', { zoom: 150 }), centro('w2', 'Centro Sur')] } });
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('150 %');
    // Nothing is awaited between this zoom step and the deletion, so the step's save may still be
    // pending when w1 goes. That save must neither bring w1 back nor hand its zoom to w2, which is
    // what the file check below looks for.
    await s.page.keyboard.press('Control+=');
    await eliminar(s, 'w1');
    await fichero(s.dataDir, 'accounts.json', (v) => lista(v).length === 1 && lista(v)[0]?.id === 'w2' && !('zoom' in lista(v)[0]!));
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(false);
  });

  it('the shown centre deleted while its find bar is open: the bar closes, nothing is left searching', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Hola hola');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await s.page.keyboard.press('Control+f');
    await s.page.waitForSelector('#buscar-centro:not([hidden])');
    await s.page.keyboard.type('hola');
    // The total is left open, since the test does not fix how many matches the page gives; what
    // matters is that the first one is current, proving that the search ran before the deletion.
    await expect.poll(() => s.page.textContent('#buscar-cuenta')).toMatch(/^1 de \d+$/);
    await eliminar(s, 'w1');
    await s.page.waitForSelector('#buscar-centro', { state: 'hidden' });
    await expect.poll(() => s.page.textContent('#buscar-cuenta')).toBe('');
    // Ctrl+F opens it on the centre shown now, named after it.
    await marco(s, 'w2');
    await s.page.keyboard.press('Control+f');
    await s.page.waitForSelector('#buscar-centro:not([hidden])');
    expect(await s.page.getAttribute('#buscar-centro', 'aria-label')).toBe('Buscar en Centro Sur');
  });

  it('a suggestion chosen after the box changed under the menu lands nowhere else', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Hola');
    await f.locator('[role="listitem"]').first().click();
    const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
    await caja.click();
    await s.page.keyboard.type('ola amigo');
    // The menu is opened only after the spelling check has marked the word; a right click before
    // that could find no correction to offer.
    await expect.poll(() => caja.getAttribute('data-faltas')).toBe('ola');
    const menu = '#host-menu:not([hidden])';
    // Right-clicks the middle of the word 'ola' and waits for the menu. The click position counts
    // from the box's own corner, so the box's offset is subtracted: a word at left 110 and 20
    // wide, in a box at left 100, gives x = 110 - 100 + 10 = 20. Only text nodes directly under
    // the box are searched.
    const abrirSobre = async (c: Locator) => {
      const punto = await c.evaluate((el) => {
        const nodo = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes('ola'))!;
        const i = nodo.textContent!.indexOf('ola');
        const r = document.createRange();
        r.setStart(nodo, i);
        r.setEnd(nodo, i + 3);
        const b = r.getBoundingClientRect();
        const suya = el.getBoundingClientRect();
        return { x: b.left - suya.left + b.width / 2, y: b.top - suya.top + b.height / 2 };
      });
      await c.click({ button: 'right', position: punto });
      await s.page.waitForSelector(menu);
    };
    await abrirSobre(caja);
    // The page empties the box (the draft sent elsewhere, cleared) while the menu is open.
    await caja.evaluate((el) => {
      // This removes the very text node the menu was opened on. Changing the DOM from a script
      // fires no input event, so one is dispatched by hand, bubbling so that listeners on
      // ancestors hear it too.
      el.textContent = '';
      el.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    await s.page.locator(`${menu} .host-menu-entrada`, { hasText: /^hola$/ }).click();
    await expect.poll(() => s.page.locator(menu).count()).toBe(0);
    // Typed after it, the box holds only what was typed: the correction found no word to take.
    await caja.click();
    await s.page.keyboard.type('ya');
    await expect.poll(() => caja.textContent()).toBe('ya');
    await expect.poll(() => caja.getAttribute('data-faltas')).toBe('');
  });

  it('the shown centre renamed while its find bar is open: the bar is named after the new name', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await s.page.keyboard.press('Control+f');
    await s.page.waitForSelector('#buscar-centro:not([hidden])');
    expect(await s.page.getAttribute('#buscar-centro', 'aria-label')).toBe('Buscar en Centro Norte');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await responder(s, 'Renombrar centro', 'Zona Sur');
    // Polled because the new name reaches the label some time after the prompt is answered. The
    // visibility check that follows is there so that a bar closed by the rename does not pass.
    await expect.poll(() => s.page.getAttribute('#buscar-centro', 'aria-label')).toBe('Buscar en Zona Sur');
    expect(await s.page.isVisible('#buscar-centro')).toBe(true);
  });
});
