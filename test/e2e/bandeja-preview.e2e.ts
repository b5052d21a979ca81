// The preview's stand-in for the system tray: the icon with the total, its tooltip and its menu,
// drawn from what the host records, and its entries doing what the desktop's do.

import { describe, expect, it } from 'vitest';
import { crearRegistro } from '../../host/bloqueo.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Sesion } from './harness.ts';
import { abrirAjustes, arrancar, centro, leer, listo, marco, recibir } from './helpers.ts';

/**
 * Returns a Playwright locator, which is resolved anew at each use, so it still finds the icon
 * after the menu is redrawn or the page reloaded.
 */
const icono = (s: Sesion) => s.page.locator('#host-bandeja-boton');
const cifra = (s: Sesion) => s.page.locator('#host-bandeja .host-bandeja-total');
const entradas = (s: Sesion) =>
  s.page.locator('#host-bandeja-menu > *').evaluateAll((els) =>
    els.map((e) => {
      const rol = e.getAttribute('role');
      // A missing attribute is null and adds no brackets, while "false" adds "[false]", so a plain
      // entry is told apart from an unchecked box.
      const marca = e.getAttribute('aria-checked');
      return `${rol}${marca === null ? '' : `[${marca}]`}${e.textContent ? ` ${e.textContent}` : ''}`;
    }),
  );
/**
 * Reads the setting from the config file on disk, not from the page. An absent file or key also
 * counts as false, so waiting for false proves something once true has been seen.
 */
const noMolestar = (s: Sesion) => (leer(s.dataDir, 'config.json') as { noMolestar?: boolean } | null)?.noMolestar === true;
/**
 * Menu entries are told apart by their label. With the focus on the body this would return the
 * text of the whole page, which equals no label.
 */
const enfocado = (s: Sesion) => s.page.evaluate(() => document.activeElement?.textContent ?? document.activeElement?.id ?? '');

describe('the tray stand-in', () => {
  it('shows the total and its tooltip as the host records them, and its menu mutes everything', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    await icono(s).waitFor();
    // isVisible answers at once without waiting, so it is polled until the total settles as hidden
    // with nothing unread.
    await expect.poll(() => cifra(s).isVisible()).toBe(false);
    await expect.poll(() => icono(s).getAttribute('title')).toBe('Ondrel');

    await recibir(await marco(s, 'w1'), 'Ana', 'Hola');
    await expect.poll(() => cifra(s).textContent()).toBe('1');
    await expect.poll(() => cifra(s).isVisible()).toBe(true);
    await expect.poll(() => icono(s).getAttribute('title')).toBe('Ondrel · 1 sin leer');
    // The tooltip is the icon's name, as a tray icon's is.
    await expect.poll(() => s.page.getByRole('button', { name: 'Ondrel · 1 sin leer' }).count()).toBe(1);
    // The same text is read from the host's own state, so the drawn title and the recorded tooltip
    // are held to agree.
    await expect.poll(async () => (await s.state()).tray.tooltip).toBe('Ondrel · 1 sin leer');

    await icono(s).click();
    await s.page.locator('#host-bandeja-menu').waitFor();
    await expect.poll(() => entradas(s)).toEqual([
      'menuitem 1 sin leer',
      'separator',
      'menuitem Abrir Ondrel',
      'menuitemcheckbox[false] Silenciar todo',
      'separator',
      'menuitem Salir',
    ]);
    await s.page.getByRole('menuitemcheckbox', { name: 'Silenciar todo' }).click();
    // As the desktop's tray: the host writes do not disturb and the menu shows it checked.
    await expect.poll(() => noMolestar(s)).toBe(true);
    // Waits for the host's record before the menu is opened again. With no checkbox entry, find
    // gives undefined, which does not match, and the poll tries again.
    await expect.poll(async () => (await s.state()).tray.menu.find((e) => e.tipo === 'casilla')).toMatchObject({ marcado: true });
    // Choosing an entry closes the menu, so the icon is clicked again to look at the redrawn mark.
    await icono(s).click();
    await expect.poll(() => s.page.getAttribute('#host-bandeja-menu [data-accion="silenciar"]', 'aria-checked')).toBe('true');
    await s.page.getByRole('menuitemcheckbox', { name: 'Silenciar todo' }).click();
    // The file held true a moment ago, so this false comes from the second click and not from a
    // key that was never written.
    await expect.poll(() => noMolestar(s)).toBe(false);
  });

  it('is reached and worked with the keyboard alone', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    await icono(s).waitFor();
    // Reached with Tab from the page, as the last stop after the window's own controls.
    await s.page.locator('body').click({ position: { x: 600, y: 300 } });
    // Counts the key presses so that the loop ends after 300 even if the icon cannot be reached;
    // the check after it then fails instead of the test hanging.
    let pasos = 0;
    while ((await s.page.evaluate(() => document.activeElement?.id)) !== 'host-bandeja-boton' && pasos < 300) {
      await s.page.keyboard.press('Shift+Tab');
      pasos++;
    }
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('host-bandeja-boton');
    await s.page.keyboard.press('Enter');
    // Opening with Enter puts the focus on an entry straight away, and the arrow and Space presses
    // below start from there.
    await expect.poll(() => enfocado(s)).toBe('Abrir Ondrel');
    await expect.poll(() => icono(s).getAttribute('aria-expanded')).toBe('true');
    await revisarAccesibilidad(s, 'the tray stand-in with its menu open');
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(() => enfocado(s)).toBe('Silenciar todo');
    await s.page.keyboard.press('Space');
    await expect.poll(() => noMolestar(s)).toBe(true);
    // The menu closed and gave the focus back to the icon.
    await expect.poll(() => icono(s).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('host-bandeja-boton');

    // From the closed icon ArrowUp opens the menu at its last entry, while ArrowDown, further
    // down, opens it at "Abrir Ondrel".
    await s.page.keyboard.press('ArrowUp');
    await expect.poll(() => enfocado(s)).toBe('Salir');
    await s.page.keyboard.press('Escape');
    await expect.poll(() => icono(s).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('host-bandeja-boton');

    // The window may have been focused before, so the count is compared with its value just before
    // the entry is chosen.
    const antes = (await s.state()).focusCount;
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(() => enfocado(s)).toBe('Abrir Ondrel');
    await s.page.keyboard.press('Enter');
    await expect.poll(async () => (await s.state()).focusCount).toBe(antes + 1);
  });

  it('takes its own keys: Escape in its menu closes the menu only, and no shortcut of the window runs from there', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    await icono(s).waitFor();
    const conmutador = () => s.page.locator('#conm-buscar').isVisible();
    // Checked first: from the window, Ctrl+K does open the switcher.
    await s.page.keyboard.press('Control+k');
    await expect.poll(conmutador).toBe(true);
    await s.page.keyboard.press('Escape');
    await expect.poll(conmutador).toBe(false);

    // Settings is opened so that there is something behind the menu: its still being visible at
    // the end shows that Escape went no further than the menu.
    await abrirAjustes(s);
    await icono(s).focus();
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(() => enfocado(s)).toBe('Abrir Ondrel');
    await s.page.keyboard.press('Control+k');
    await s.page.keyboard.press('Escape');
    // The system's tray menu hears its keys, the window none of them.
    await expect.poll(() => icono(s).getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('host-bandeja-boton');
    await expect.poll(() => s.page.isVisible('#settings')).toBe(true);
    await expect.poll(conmutador).toBe(false);
  });

  it('its menu closes when the user goes on elsewhere, also with a click inside a centre page', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    await icono(s).waitFor();
    const f = await marco(s, 'w1');
    const abierto = () => s.page.locator('#host-bandeja-menu').isVisible();
    await icono(s).click();
    await expect.poll(abierto).toBe(true);
    // A click in the page's own frame reaches no listener of the window.
    await f.locator('body').click();
    await expect.poll(abierto).toBe(false);
    await expect.poll(() => icono(s).getAttribute('aria-expanded')).toBe('false');
  });

  it('follows a message while the page is hidden and draws no frames', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    // An init script runs in documents loaded after it is added, hence the reload below.
    await s.context.addInitScript(() => {
      // Init scripts run in frames too; this leaves the centre's own page with its normal
      // visibility and frames.
      if (window !== window.top) return;
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { get: () => true });
      // The callback is dropped, so anything that waited for a frame to draw the total would stay
      // undrawn.
      window.requestAnimationFrame = () => 0;
    });
    await s.page.reload();
    await listo(s);
    // Asks just for the icon's presence in the DOM, not for it to be visible.
    await icono(s).waitFor({ state: 'attached' });
    await recibir(await marco(s, 'w1'), 'Ana', 'Hola');
    await expect.poll(() => cifra(s).textContent(), { timeout: 2_000 }).toBe('1');
    // A second message shows that the total keeps following, not just that it was drawn once.
    await recibir(await marco(s, 'w1'), 'Luis', 'Hola');
    await expect.poll(() => cifra(s).textContent(), { timeout: 2_000 }).toBe('2');
  });

  it('offers to lock while a lock is set up, and locks the window from there', async () => {
    const PIN = '246800';
    const s = await arrancar({
      ficheros: {
        'config.json': { bloqueo: { ...(await crearRegistro(PIN, 'pin')), fallos: 0, ultimoFallo: 0 } },
        'accounts.json': [centro('w1', 'Centro Alcañiz')],
      },
    });
    // With a lock stored the window opens locked, so it has to be unlocked before the tray can be
    // asked to lock it.
    await s.page.locator('#bloqueo').waitFor();
    await s.page.fill('#bloqueo-campo', PIN);
    await s.page.press('#bloqueo-campo', 'Enter');
    await s.page.locator('#bloqueo').waitFor({ state: 'hidden' });
    await icono(s).click();
    // The menu listed in the first test, where no lock is set up, has no such entry.
    await s.page.getByRole('menuitem', { name: 'Bloquear' }).click();
    await s.page.locator('#bloqueo').waitFor();
    // Locked, the tray still answers, as the system's does: its menu opens over the lock screen.
    await icono(s).click();
    await expect.poll(() => s.page.locator('#host-bandeja-menu').isVisible()).toBe(true);
  });
});
