// The window layout as a person uses it: the tabs of a fresh install, dragging tabs, switching
// platform from the top bar and from the settings page, folding the sidebar, the context menu.
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirAjustes, abrirSeccion, arrancar, calma, centros, listo, mostrado } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';

/**
 * Gives the platform ids in document order, so comparing the result with an array checks the order
 * of the tabs as well as their presence.
 */
const pestanas = (s: Sesion) => s.page.locator('#topbar .tab[data-plat]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.plat));
/**
 * Playwright's getAttribute waits for a matching element, so with no selected tab this would run
 * into its timeout instead of giving null at once. A case that expects no selected tab has to
 * count `.tab.activa`.
 */
const activa = (s: Sesion) => s.page.getAttribute('#topbar .tab.activa', 'data-plat');

/**
 * `w2` carries no platform, and the tests expect it among the WhatsApp centres: the tooltip says 2
 * and the sidebar lists w1 and w2. Telegram has one centre, Instagram and TikTok none, so
 * selecting TikTok brings the welcome view. A change to these records changes the counts and names
 * compared below.
 */
const DOS_PLATAFORMAS = {
  'accounts.json': [
    { id: 'w1', name: 'Centro Alcañiz', color: '#00a884', platform: 'whatsapp' },
    { id: 'w2', name: 'Centro Norte', color: '#53bdeb' },
    { id: 't1', name: 'Telegrama', color: '#e9a944', platform: 'telegram' },
  ],
};

describe('top bar', () => {
  it('a fresh install shows the four default tabs, WhatsApp selected, and the welcome view', async () => {
    const s = await arrancar();
    await expect.poll(() => s.page.locator('#topbar .tab[data-plat] .tab-nombre').allTextContents()).toEqual([
      'WhatsApp', 'Instagram', 'Telegram', 'TikTok',
    ]);
    await expect.poll(() => activa(s)).toBe('whatsapp');
    await expect.poll(() => s.page.isVisible('#welcome')).toBe(true);
    await expect.poll(() => s.page.textContent('#welcome h1')).toBe('Bienvenido 👋');
    await expect.poll(() => s.page.textContent('#welcome p')).toBe('Añade tu primer centro para empezar');
    await expect.poll(() => s.page.textContent('#welcome button')).toBe('+ Añadir centro');
    await expect.poll(() => centros(s)).toEqual([]);
    await expect.poll(() => s.page.isVisible('#btn-ajustes')).toBe(true);
  });

  it('dragging tab A onto tab C gives B C A D, and the order is kept', async () => {
    const s = await arrancar();
    // WhatsApp leaves index 0, which shifts the rest to Instagram, Telegram, TikTok. It is then
    // expected at index 2, where Telegram stood before the drag, so a tab dragged to the right
    // ends up after its target.
    await s.page.dragAndDrop('#topbar .tab[data-plat="whatsapp"]', '#topbar .tab[data-plat="telegram"]');
    const esperado = ['instagram', 'telegram', 'whatsapp', 'tiktok'];
    // The drop must have taken effect before the reload, or the old order could come back. Both
    // sides are joined with commas because an array built in the page is never identical to one
    // passed in.
    await s.page.waitForFunction(
      (e) => [...document.querySelectorAll<HTMLElement>('#topbar .tab[data-plat]')].map((x) => x.dataset.plat).join() === e,
      esperado.join(),
    );
    // A reload drops what the page held in memory, so the same order afterwards has been read back
    // from where it was kept.
    await s.page.reload();
    await listo(s);
    await expect.poll(() => pestanas(s)).toEqual(esperado);
  });

  it('a tab counts its centres in its tooltip; clicking it switches platform, shows its first centre and closes the settings page', async () => {
    const s = await arrancar({ ficheros: DOS_PLATAFORMAS });
    await expect.poll(() => s.page.getAttribute('#topbar .tab[data-plat="whatsapp"]', 'title')).toBe('WhatsApp: 2 centros');
    // A poll for zero passes on its first look and would miss a badge drawn a moment later, hence
    // this call before the count.
    await calma(s);
    await expect.poll(() => s.page.locator('#topbar .tab-n').count()).toBe(0);
    await expect.poll(() => centros(s)).toEqual(['w1', 'w2']);
    await expect.poll(() => mostrado(s)).toBe('w1');
    await abrirAjustes(s);
    // The click is made with the settings page open, so one action has to do three things: close
    // that page, select the tab and show `t1`, the platform's first centre.
    await s.page.click('#topbar .tab[data-plat="telegram"]');
    await s.page.waitForSelector('#settings', { state: 'hidden' });
    await expect.poll(() => activa(s)).toBe('telegram');
    await expect.poll(() => centros(s)).toEqual(['t1']);
    await expect.poll(() => mostrado(s)).toBe('t1');
    await s.page.click('#topbar .tab[data-plat="tiktok"]');
    await expect.poll(() => s.page.isVisible('#welcome')).toBe(true);
  });

  it('a stored platform that no longer exists leaves no tab selected and shows the welcome view until a tab is clicked', async () => {
    const s = await arrancar({ ficheros: DOS_PLATAFORMAS });
    // localStorage outlives the reload, so the page starts with a stored id that matches no tab.
    // Written without the reload, it would not test the start.
    await s.page.evaluate(() => localStorage.setItem('activePlatform', 'cBorrada'));
    await s.page.reload();
    await listo(s);
    await calma(s);
    await expect.poll(() => s.page.locator('#topbar .tab.activa').count()).toBe(0);
    await expect.poll(() => s.page.isVisible('#welcome')).toBe(true);
    await expect.poll(() => centros(s)).toEqual([]);
    await s.page.click('#topbar .tab[data-plat="whatsapp"]');
    await expect.poll(() => activa(s)).toBe('whatsapp');
    await expect.poll(() => centros(s)).toEqual(['w1', 'w2']);
    await expect.poll(() => s.page.isVisible('#welcome')).toBe(false);
  });

  it('the platform menu of the settings page switches platform and keeps the page open', async () => {
    const s = await arrancar({ ficheros: DOS_PLATAFORMAS });
    await abrirSeccion(s, 'centros', '#sec-centros #cen-lista');
    await expect.poll(() => s.page.locator('#cen-lista .cen-nombre').allTextContents()).toEqual(['Centro Alcañiz', 'Centro Norte']);
    // The popup is in the page but carries the hidden attribute until it opens, so the wait is on
    // that attribute and not on the element's presence.
    await s.page.click('#set-plataforma');
    await s.page.waitForSelector('#popup:not([hidden])');
    // allTextContents keeps white space as it is: the tick or three spaces in front and the two
    // spaces before the number are part of the comparison. The counts 2, 0, 1 and 0 add up to the
    // three stored centres.
    await expect.poll(() => s.page.locator('#popup .menu-item').allTextContents()).toEqual([
      '✓ WhatsApp  (2)', '   Instagram  (0)', '   Telegram  (1)', '   TikTok  (0)', 'Añadir o quitar plataformas',
    ]);
    await s.page.click('#popup .menu-item:has-text("Telegram")');
    await s.page.waitForSelector('#popup', { state: 'hidden' });
    // Unlike a click on a top bar tab, which hides the settings page, this switch has to leave it
    // open.
    await expect.poll(() => s.page.isVisible('#settings')).toBe(true);
    // The page follows the switch at its next frame.
    await expect.poll(() => s.page.textContent('#set-plataforma-nombre')).toBe('Telegram');
    await expect.poll(() => s.page.locator('#cen-lista .cen-nombre').allTextContents()).toEqual(['Telegrama']);
    await expect.poll(() => activa(s)).toBe('telegram');
  });
});

describe('sidebar', () => {
  it('Ctrl+B folds the sidebar and the fold survives a reload', async () => {
    const s = await arrancar({ ficheros: DOS_PLATAFORMAS });
    // boundingBox gives null for an element without a box. The -1 then fails both the check for
    // more than 40 and the one for exactly 0, so a sidebar taken out of the layout does not pass
    // for a folded one.
    const ancho = async () => (await s.page.locator('#sidebar').boundingBox())?.width ?? -1;
    await expect.poll(ancho).toBeGreaterThan(40);
    await expect.poll(() => s.page.textContent('#sb-pliegue')).toBe('‹');
    await s.page.keyboard.press('Control+b');
    await s.page.waitForFunction(() => document.getElementById('sidebar')!.getBoundingClientRect().width === 0);
    await expect.poll(() => s.page.textContent('#sb-pliegue')).toBe('›');
    await s.page.reload();
    await listo(s);
    await expect.poll(ancho).toBe(0);
    await expect.poll(() => s.page.textContent('#sb-pliegue')).toBe('›');
    // The handle has to stay clickable with the sidebar at width 0, as it is used here to open it
    // again.
    await s.page.click('#sb-pliegue');
    await s.page.waitForFunction(() => document.getElementById('sidebar')!.getBoundingClientRect().width > 40);
  });

  it('right-click on a centre opens the context menu at the pointer, and a click elsewhere closes it', async () => {
    const s = await arrancar({ ficheros: DOS_PLATAFORMAS });
    const boton = s.page.locator('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
    const caja = (await boton.boundingBox())!;
    // Whole pixels let the same pair serve for the click and for the comparison with the menu's
    // rounded corner. A circle at x 10 and 45 wide gives 32.5, rounded to 33.
    const x = Math.round(caja.x + caja.width / 2);
    const y = Math.round(caja.y + caja.height / 2);
    await s.page.mouse.click(x, y, { button: 'right' });
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    await revisarAccesibilidad(s, 'the context menu');
    await expect.poll(() => s.page.locator('#ctxmenu .menu-item').allTextContents()).toEqual([
      '✏️ Renombrar', '🏠 Volver a la web original', 'Silenciar', 'Notificaciones…', 'Añadir a un grupo', 'Ortografía…', 'Color y foto…', 'Recargar',
      'Ampliar', 'Reducir', 'Tamaño normal', '🔄 Cerrar sesión (nuevo QR)', '🗑️ Eliminar centro',
    ]);
    // the menu is named after the centre it acts on
    await expect.poll(() => s.page.getAttribute('#ctxmenu', 'aria-label')).toBe('Opciones de Centro Norte');
    const menu = (await s.page.locator('#ctxmenu').boundingBox())!;
    // The top left corner of the menu, and not its middle, belongs at the pointer.
    expect([Math.round(menu.x), Math.round(menu.y)]).toEqual([x, y]);
    await s.page.mouse.click(600, 300);
    await s.page.waitForSelector('#ctxmenu', { state: 'hidden' });
    // the click on the empty area changed nothing else
    await expect.poll(() => mostrado(s)).toBe('w1');
  });

  it('the context menu renames the centre it was opened on', async () => {
    const s = await arrancar({ ficheros: DOS_PLATAFORMAS });
    // `w1` is the shown centre while the menu is opened on `w2`. A rename that followed the shown
    // centre would change the wrong one, and the last check makes sure that opening the menu did
    // not switch centres.
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await s.page.waitForSelector('#modal:not([hidden])');
    await expect.poll(() => s.page.textContent('#modal-titulo')).toBe('Renombrar centro');
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe('Centro Norte');
    await s.page.fill('#modal-campo', 'Zona Sur');
    await s.page.press('#modal-campo', 'Enter');
    await s.page.waitForFunction(
      () => document.querySelector('#sb-lista .sb-centro[data-id="w2"] .sb-etiqueta')?.textContent === 'Zona Sur',
    );
    // The initials follow the new name: Zona Sur gives Z and S.
    await expect.poll(() => s.page.textContent('#sb-lista .sb-centro[data-id="w2"] .sb-iniciales')).toBe('ZS');
    await expect.poll(() => mostrado(s)).toBe('w1');
  });
});
