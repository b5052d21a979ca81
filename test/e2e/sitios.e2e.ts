// A platform of the user's own on shared hosting (colegio.github.io): its own site gets the
// microphone without a question and keeps its links inside the centre; another customer of the
// same hosting (attacker.github.io) is another site: it is asked about, and its links open in
// the system's browser.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { arrancar, marco, type PaginaStandin } from './helpers.ts';

const COLEGIO = 'https://colegio.github.io/';

async function abrirColegio(): Promise<{ s: Sesion; f: Frame }> {
  const s = await arrancar({
    ficheros: {
      'custom-platforms.json': [{ id: 'c1', name: 'Colegio', url: COLEGIO, color: '#00a884' }],
      'accounts.json': [{ id: 'k1', name: 'Colegio 1', color: '#00a884', platform: 'c1' }],
    },
  });
  await s.page.click('#topbar .tab[data-plat="c1"]');
  const f = await marco(s, 'k1');
  await expect.poll(() => s.page.inputValue('#nav-url')).toBe(COLEGIO);
  return { s, f };
}

const pedirMicro = (f: Frame, sitio?: string) =>
  f.evaluate((sitio) => (window as unknown as PaginaStandin).__standin!.pedirDispositivo('media', ['audio'], sitio), sitio);

const pregunta = (s: Sesion) => s.page.locator('#host-pregunta');

/** Puts a link into the centre's page, as the site's own page would have it. */
const ponerEnlace = (f: Frame, id: string, href: string) =>
  f.evaluate(
    ([id, href]) => {
      const a = document.createElement('a');
      a.id = id!;
      a.href = href!;
      a.textContent = href!;
      a.style.cssText = 'position: fixed; z-index: 2147483647; left: 8px; background: #fff; font-size: 18px';
      a.style.top = id === 'fuera' ? '8px' : '40px';
      document.body.append(a);
    },
    [id, href],
  );

describe('sites on shared hosting', () => {
  it('the platform’s own site gets the microphone at once; another site of the same hosting is asked about, and refused', async () => {
    const { s, f } = await abrirColegio();
    // the page itself, then a subdomain of its own site
    expect(await pedirMicro(f)).toBe(true);
    expect(await pedirMicro(f, 'https://aula.colegio.github.io/clase')).toBe(true);
    await expect.poll(() => pregunta(s).isHidden()).toBe(true);

    const r = pedirMicro(f, 'https://attacker.github.io/');
    await s.page.waitForSelector('#host-pregunta:not([hidden]) .host-pregunta-caja');
    await expect.poll(() => pregunta(s).locator('.host-pregunta-mensaje').textContent()).toBe('attacker.github.io quiere usar el micrófono. ¿Permitir?');
    await s.page.click('#host-pregunta button:text-is("Bloquear")');
    expect(await r).toBe(false);
    await expect.poll(() => pregunta(s).isHidden()).toBe(true);
    // the refusal is kept for that site; the centre's own site is not touched by it
    expect(await pedirMicro(f, 'https://attacker.github.io/otra')).toBe(false);
    expect(await pedirMicro(f)).toBe(true);
  });

  it('a link to another site of the same hosting opens in the system’s browser; a link to its own site stays inside', async () => {
    const { s, f } = await abrirColegio();
    await ponerEnlace(f, 'fuera', 'https://attacker.github.io/premio');
    await ponerEnlace(f, 'dentro', 'https://colegio.github.io/tareas');

    await f.click('#fuera');
    await expect.poll(async () => (await s.state()).openedExternal).toEqual(['https://attacker.github.io/premio']);
    // the centre stays on its page
    await expect.poll(() => s.page.inputValue('#nav-url')).toBe(COLEGIO);
    await expect.poll(() => f.evaluate(() => document.getElementById('dentro') !== null)).toBe(true);

    await f.click('#dentro');
    await expect.poll(() => s.page.inputValue('#nav-url')).toBe('https://colegio.github.io/tareas');
    await expect.poll(async () => (await s.state()).openedExternal).toEqual(['https://attacker.github.io/premio']);
  });
});
