// A centre's page that does not play by the rules, in the preview: it answers the find bar with
// counts that cannot be, and asks for a right-click menu with thousands of suggestions made of
// markup. The window shows what it can stand behind and draws markup as text.
import { describe, expect, it } from 'vitest';
import { arrancar, centro, marco, MARCADO } from './helpers.ts';

const MENU = '#host-menu:not([hidden])';

describe('a hostile page', () => {
  it('a find answer whose current match is past the total reads as the last match', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await s.page.keyboard.press('Control+f');
    await s.page.waitForSelector('#buscar-centro:not([hidden])');
    await s.page.keyboard.type('zzzz');
    await expect.poll(() => s.page.textContent('#buscar-cuenta')).toBe('Sin resultados');
    // The page's own answer to the last letter may still be on its way: the hostile answer is
    // sent again at each look, so the count read is the one that came after it.
    await expect
      .poll(async () => {
        await f.evaluate(() => {
          for (let i = 0; i < 500; i++) window.parent.postMessage({ ondrel: 'encontrado', activo: 9, total: 3 }, '*');
        });
        return s.page.textContent('#buscar-cuenta');
      })
      .toBe('3 de 3');
  });

  it('a menu asked with 10 000 suggestions of markup shows the first five, as text', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    await f.evaluate((marcado) => {
      const sugerencias = Array.from({ length: 10_000 }, (_, i) => `${marcado}${i}`);
      window.parent.postMessage({ ondrel: 'menu', n: 1, x: 20, y: 20, palabra: 'ola', sugerencias }, '*');
    }, MARCADO);
    await s.page.waitForSelector(MENU);
    const corregir = s.page.locator(`${MENU} .host-menu-entrada[data-accion="corregir"]`);
    await expect.poll(() => corregir.allTextContents()).toEqual([0, 1, 2, 3, 4].map((i) => `${MARCADO}${i}`));
    expect(await s.page.locator(`${MENU} img`).count()).toBe(0);
    await expect.poll(() => s.page.locator(`${MENU} .host-menu-entrada`).allTextContents()).toContain('Añadir al diccionario');
  });
});
