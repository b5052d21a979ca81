// Profile pictures on the WhatsApp stand-in: the account's own picture in the narrow strip is
// found and becomes the centre's circle and the icon of its notifications, while the contacts'
// pictures of the chat list never do; a picture that is not a small raster image is never kept
// nor drawn, whether the page offers it or a stored record holds it.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, aviso, centro, leer, lista, marco, type PaginaStandin, recibir } from './helpers.ts';

/** The first look comes 6 s after the page is ready. */
const ESPERA = { timeout: 20_000, interval: 250 };

const avatarGuardado = (s: Sesion, id: string) => lista(leer(s.dataDir, 'accounts.json')).find((c) => c.id === id)?.avatar ?? null;
const fotoBarra = (s: Sesion, id: string) => s.page.locator(`#sb-lista .sb-centro[data-id="${id}"] .sb-foto`);

/** A picture of the page as a data address, fetched as the page itself would. */
const comoDatos = (f: Frame, selector: string) =>
  f.evaluate(async (sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)!;
    const b = await (await fetch(img.src)).blob();
    return new Promise<string>((ok) => {
      const l = new FileReader();
      l.onload = () => ok(String(l.result));
      l.readAsDataURL(b);
    });
  }, selector);

const ultimoIcono = (f: Frame) => f.evaluate(() => (window as unknown as PaginaStandin).__standin!.avisos().at(-1)?.icono ?? null);

const SVG_CON_SCRIPT = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="window.__corrio=1"><script>window.__corrio=1</script><rect width="40" height="40"/></svg>',
).toString('base64')}`;
const PNG_PEQUENO = `data:image/png;base64,${Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(400, 3)]).toString('base64')}`;
// A PNG signature followed by far more than a picture of an account weighs.
const PNG_ENORME = `data:image/png;base64,${Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), Buffer.alloc(900_000, 1)]).toString('base64')}`;

describe('the account’s own picture', () => {
  it('is taken from the narrow strip, drawn in the sidebar and given to the next notification; a contact’s never', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')] } });
    const f = await marco(s, 'a');
    // Contacts with pictures in the list before the first look.
    await recibir(f, 'Ana');
    await recibir(f, 'Grupo 3ºB');
    await expect.poll(() => f.locator('#pane-side img').count()).toBe(2);
    const propia = await comoDatos(f, '#tira img.perfil');
    const contactos = [await comoDatos(f, '#pane-side [role="listitem"]:nth-child(1) img'), await comoDatos(f, '#pane-side [role="listitem"]:nth-child(2) img')];
    expect(propia.startsWith('data:image/png;base64,')).toBe(true);
    expect(contactos).not.toContain(propia);
    // Before it is found the circle shows the initials.
    await expect.poll(() => fotoBarra(s, 'a').count()).toBe(0);

    await expect.poll(() => avatarGuardado(s, 'a'), ESPERA).toBe(propia);
    expect(lista(leer(s.dataDir, 'accounts.json'))[0]!.avatarVersion).toBe(2);
    await expect.poll(() => fotoBarra(s, 'a').getAttribute('src')).toBe(propia);
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro[data-id="a"] .sb-iniciales').count()).toBe(0);

    // The notification after it carries the picture as icon, not a contact's.
    expect((await recibir(f, 'Luis')).avisado).toBe(true);
    expect(await ultimoIcono(f)).toBe(propia);

    // The settings list and the notifications section draw it too.
    await abrirSeccion(s, 'centros', '#cen-fotos');
    await expect.poll(() => s.page.locator('#cen-lista .cen-fila[data-id="a"] .cen-avatar img').getAttribute('src')).toBe(propia);
    await s.page.click('#set-nav [data-sec="avisos"]');
    const punto = s.page.locator('#av-cuentas .av-cuenta[data-id="a"] .av-punto');
    await expect.poll(() => punto.evaluate((e) => getComputedStyle(e).backgroundImage)).toBe(`url("${propia}")`);
  });
});

describe('a picture that is not a small image', () => {
  it('offered by the page (an SVG with script, a huge data address) is never stored nor drawn', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true }), centro('b', 'Centro Borja', { keepAlive: true })] },
    });
    const fa = await marco(s, 'a');
    const fb = await marco(s, 'b');
    // Contacts with usable pictures in the list: with the account's own unusable, a search that
    // strayed into the list would take one of them.
    await recibir(fa, 'Ana');
    await recibir(fb, 'Luis');
    // Before the first look, the strip of each page offers one of them as the account's picture.
    await fa.evaluate((src) => void (document.querySelector<HTMLImageElement>('#tira img.perfil')!.src = src), SVG_CON_SCRIPT);
    await fb.evaluate((src) => void (document.querySelector<HTMLImageElement>('#tira img.perfil')!.src = src), PNG_ENORME);

    // Searching on request looks at both at once: nothing new could be read.
    await abrirSeccion(s, 'centros', '#cen-fotos');
    await s.page.click('#cen-fotos');
    await expect.poll(() => aviso(s)).toContain('No se ha podido leer ninguna foto nueva.');
    await s.page.click('#dlg-si');
    // And the schedule's own first looks, after their wait, find nothing either: each centre's
    // look is logged, once for the button and once for the schedule.
    const miradas = (nombre: string) => s.consola.filter((l) => l.includes(`[fotos] ${nombre}: no-descargable`)).length;
    await expect.poll(() => [miradas('Centro Alcañiz'), miradas('Centro Borja')], ESPERA).toEqual([2, 2]);
    expect([avatarGuardado(s, 'a'), avatarGuardado(s, 'b')]).toEqual([null, null]);
    await expect.poll(() => s.page.locator('#sb-lista .sb-foto').count()).toBe(0);
    await expect.poll(() => s.page.locator('#cen-lista img').count()).toBe(0);
    await expect.poll(() => fa.evaluate(() => (window as unknown as { __corrio?: number }).__corrio ?? null)).toBeNull();
    expect((await recibir(fa, 'Eva')).avisado).toBe(true);
    expect(await ultimoIcono(fa)).toBe('');
  });

  it('held by a stored record is dropped at start, drawn nowhere and given to no notification', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [
          centro('a', 'Centro Alcañiz', { avatar: SVG_CON_SCRIPT, avatarVersion: 2, keepAlive: true }),
          centro('b', 'Centro Borja', { avatar: PNG_ENORME, avatarVersion: 2, keepAlive: true }),
          // A good picture of an older search is dropped too; one of this search is kept.
          centro('c', 'Centro Caspe', { avatar: PNG_PEQUENO, avatarVersion: 1 }),
          centro('d', 'Centro Daroca', { avatar: PNG_PEQUENO, avatarVersion: 2 }),
        ],
      },
    });
    await expect.poll(() => lista(leer(s.dataDir, 'accounts.json')).map((c) => c.avatar ?? null)).toEqual([null, null, null, PNG_PEQUENO]);
    await expect.poll(() => s.page.locator('#sb-lista .sb-iniciales').allTextContents()).toEqual(['CA', 'CB', 'CC']);
    await expect.poll(() => s.page.locator('#sb-lista .sb-foto').count()).toBe(1);
    await expect.poll(() => fotoBarra(s, 'd').getAttribute('src')).toBe(PNG_PEQUENO);
    const fa = await marco(s, 'a');
    expect((await recibir(fa, 'Ana')).avisado).toBe(true);
    expect(await ultimoIcono(fa)).toBe('');
    await expect.poll(() => fa.evaluate(() => (window as unknown as { __corrio?: number }).__corrio ?? null)).toBeNull();
  });
});
