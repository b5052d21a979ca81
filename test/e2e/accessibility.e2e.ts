// The standard accessibility check on the screens everyone meets: the main view with centres
// and every section of the settings page.
import { describe, expect, it } from 'vitest';
import { revisarAccesibilidad } from './accesibilidad.ts';
import { abrirAjustes, abrirSeccion, arrancar, centro, marco, responder } from './helpers.ts';

describe('accessibility', () => {
  it('the main view with two centres, one shown, passes', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    await marco(s, 'w1');
    await revisarAccesibilidad(s, 'the main view');
    // The frame is named after its centre and platform, which a screen reader reads on entering it.
    expect(await s.page.getAttribute('#wv-w1', 'title')).toBe('Página de Centro Norte (WhatsApp)');
  });

  it('a renamed centre’s frame takes the new name, and English after a language change', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await responder(s, 'Renombrar centro', 'Zona Sur');
    await expect.poll(() => s.page.getAttribute('#wv-w1', 'title')).toBe('Página de Zona Sur (WhatsApp)');
    await abrirSeccion(s, 'general', '#lang-select');
    await s.page.selectOption('#lang-select', 'en');
    await expect.poll(() => s.page.getAttribute('#wv-w1', 'title')).toBe('Page of Zona Sur (WhatsApp)');
  });

  it('every settings section passes', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await abrirAjustes(s);
    const secciones = await s.page.locator('#set-nav [data-sec]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sec!));
    for (const sec of secciones) {
      await s.page.click(`#set-nav [data-sec="${sec}"]`);
      await s.page.waitForSelector(`#set-contenido .set-sec.sel[data-sec="${sec}"]`);
      await revisarAccesibilidad(s, `settings section ${sec}`);
    }
  });
});
