// An address of the preview without this run's token (kept from an earlier run, or cut short):
// refused as before, with a page that says which address to open and tells nothing of this run.

import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { abrirSesion } from './helpers.ts';

describe('an address with an old token', () => {
  it('gets a page, in Spanish and English, that says to open the address the preview printed', async () => {
    const s = await abrirSesion();
    const viejo = randomBytes(32).toString('base64url');
    const contexto = await s.browser.newContext();
    const pagina = await contexto.newPage();
    try {
      for (const ruta of [`?token=${viejo}`, '', `index.html?token=${viejo}`]) {
        const r = await pagina.goto(`${s.preview.base}${ruta}`);
        expect(r?.status()).toBe(403);
        expect(r?.headers()['set-cookie']).toBeUndefined();
        await expect.poll(() => pagina.locator('h1').textContent()).toBe('Esta dirección no abre la vista previa');
        await expect.poll(() => pagina.locator('section[lang="en"] h2').textContent()).toBe('This address does not open the preview');
        await expect.poll(async () => (await pagina.locator('body').innerText()).replace(/\s+/g, ' ')).toContain('Ondrel preview: http://127.0.0.1:…/?token=…');
        const texto = (await pagina.locator('body').innerText()).replace(/\s+/g, ' ');
        expect(texto).toContain('Open that address, the last one printed.');
        const html = await pagina.content();
        expect(html).not.toContain(s.preview.token);
        expect(html).not.toContain(String(s.preview.port));
        expect(html).not.toContain(s.dataDir);
      }
      // What a script asks for without the token is still a bare refusal; the refused page
      // itself may fetch nothing at all.
      const r = await fetch(`${s.preview.base}__preview/state`, { headers: { Accept: '*/*', 'Sec-Fetch-Dest': 'empty' } });
      expect([r.status, await r.text()]).toEqual([403, 'Prohibido']);
      expect(await pagina.evaluate((u) => fetch(u).then(() => 'leído', () => 'bloqueado'), `${s.preview.base}__preview/state`)).toBe('bloqueado');
      // And the printed address still opens the window.
      await pagina.goto(s.url);
      await pagina.waitForSelector('html[data-listo="1"]');
    } finally {
      await contexto.close();
    }
  });
});
