// The shell's shortcuts while the focus is inside a centre's page, where it lives all day: the
// stand-in's agent reports them to the shell as the desktop host does from a <webview>. Inside a
// page they go with Alt (Ctrl+B, Ctrl+2… are the page's own there).
import { describe, expect, it } from 'vitest';
import { arrancar, centro, marco, mostrado, recibir } from './helpers.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';

describe('shortcuts from inside a centre view', () => {
  it('Alt+B folds the sidebar and Alt+2 brings the second centre, with the focus in the compose box', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Hola');
    await f.locator('[role="listitem"]').first().click();
    const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
    await caja.click();
    await s.page.keyboard.type('Buenos');
    await expect.poll(() => f.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('textbox');
    await expect.poll(() => s.page.locator('#sidebar.plegada').count()).toBe(0);

    await s.page.keyboard.press('Alt+b');
    await expect.poll(() => s.page.locator('#sidebar.plegada').count()).toBe(1);
    await expect.poll(() => s.page.textContent('#sb-pliegue')).toBe('›');
    // The page did not take the key as well: nothing was typed or formatted.
    await expect.poll(() => caja.textContent()).toBe('Buenos');

    await s.page.keyboard.press('Alt+b');
    await expect.poll(() => s.page.locator('#sidebar.plegada').count()).toBe(0);

    await s.page.keyboard.press('Alt+2');
    await expect.poll(() => mostrado(s)).toBe('w2');
    // Alt+3 with two centres does nothing.
    await marco(s, 'w2');
    await s.page.keyboard.press('Alt+3');
    await expect.poll(() => mostrado(s)).toBe('w2');
  });

  it('Escape pressed in a centre view closes the shell’s notice', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    const f = await marco(s, 'w1');
    await f.locator('body').click();
    await s.page.evaluate(() => {
      void (globalThis as ConOndrelShell).ondrelShell.avisar('Aviso de prueba');
    });
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(1);
    await f.evaluate(() => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);
  });
});
