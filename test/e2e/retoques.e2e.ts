// Small things a first user notices: the settings list shows one chosen section, a dialog that
// asks for a name takes every key typed as it opens, and the switcher's box stays put.
import { describe, expect, it } from 'vitest';
import { arrancar } from './helpers.ts';

/** The items of the settings list that look chosen: the chosen one, and any with a focus ring. */
const seVenElegidos = (s: Awaited<ReturnType<typeof arrancar>>) =>
  s.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#set-nav button')]
      .filter((b) => b.classList.contains('sel') || b.matches(':focus-visible'))
      .map((b) => b.dataset.sec),
  );

describe('the settings list', () => {
  it.each([
    ['a click that moves the focus', false],
    // As where a click on a button leaves the focus where it was (macOS).
    ['a click that leaves the focus where it was', true],
  ])('opened from the keyboard and a section chosen by %s, only that section looks chosen', async (_c, sinFoco) => {
    const s = await arrancar();
    await s.page.focus('#btn-ajustes');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#settings:not([hidden])');
    // From the keyboard, the chosen section has the focus and its ring.
    await expect.poll(() => seVenElegidos(s)).toEqual(['general']);
    for (const sec of ['equipo', 'avisos']) {
      const boton = s.page.locator(`#set-nav [data-sec="${sec}"]`);
      if (sinFoco) await boton.dispatchEvent('click');
      else await boton.click();
      await expect.poll(() => seVenElegidos(s)).toEqual([sec]);
    }
    // The keyboard goes on from the chosen section.
    await s.page.keyboard.press('Tab');
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.sec)).toBe('respuestas');
  });
});
