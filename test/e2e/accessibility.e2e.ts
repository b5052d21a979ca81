// The standard accessibility check on the screens everyone meets: the main view with centres
// and every section of the settings page.
import { describe, expect, it } from 'vitest';
import { revisarAccesibilidad } from './accesibilidad.ts';
import { abrirAjustes, arrancar, centro, marco } from './helpers.ts';

describe('accessibility', () => {
  it('the main view with two centres, one shown, passes', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    await marco(s, 'w1');
    await revisarAccesibilidad(s, 'the main view');
    // The frame is named after its centre and platform, which a screen reader reads on entering it.
    expect(await s.page.getAttribute('#wv-w1', 'title')).toBe('Página de Centro Norte (WhatsApp)');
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
