// What the desktop shows outside the page, as the preview draws it in the window: notifications
// of a centre not on screen as toasts in a corner above every view, and the host's question
// about the microphone, asked through the host's own permission rules.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirAjustes, arrancar, centro, marco, mostrado, type PaginaStandin, recibir } from './helpers.ts';

const pedirMicro = (f: Frame, sitio?: string) =>
  f.evaluate((sitio) => (window as unknown as PaginaStandin).__standin!.pedirDispositivo('media', ['audio'], sitio), sitio);

const pregunta = (s: Sesion) => s.page.locator('#host-pregunta');
const abiertas = async (s: Sesion) => (await pregunta(s).isVisible() ? 1 : 0);

/** The question once it is on screen: its title, message, detail and buttons. */
async function leerPregunta(s: Sesion) {
  await s.page.waitForSelector('#host-pregunta:not([hidden]) .host-pregunta-caja');
  const p = pregunta(s);
  return {
    titulo: await p.locator('.host-pregunta-titulo').textContent(),
    mensaje: await p.locator('.host-pregunta-mensaje').textContent(),
    detalle: await p.locator('.host-pregunta-detalle').textContent(),
    botones: await p.locator('button').allTextContents(),
    enfocado: await s.page.evaluate(() => document.activeElement?.textContent ?? ''),
  };
}

describe('device questions', () => {
  it('the own platform is granted with no dialog; a foreign site asks; the answer is kept; two requests, one dialog', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] },
    });
    const f = await marco(s, 'w1');
    // The stand-in stands for web.whatsapp.com: its own client gets the microphone at once.
    expect(await pedirMicro(f)).toBe(true);
    await expect.poll(() => abiertas(s)).toBe(0);

    // A site of another company framed in that centre: two requests at the same time.
    const uno = pedirMicro(f, 'https://meet.example.com/sala');
    const dos = pedirMicro(f, 'https://meet.example.com/otra');
    await expect.poll(() => leerPregunta(s)).toEqual({
      titulo: 'Ondrel',
      mensaje: 'meet.example.com quiere usar el micrófono. ¿Permitir?',
      detalle: 'La respuesta vale para esta web hasta que cierres Ondrel.',
      botones: ['Permitir', 'Bloquear'],
      enfocado: 'Bloquear',
    });
    await s.page.click('#host-pregunta button:text-is("Permitir")');
    expect(await Promise.all([uno, dos])).toEqual([true, true]);
    await expect.poll(() => pregunta(s).isHidden()).toBe(true);

    // Remembered for the run, in another centre too: no new dialog.
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
    const f2 = await marco(s, 'w2');
    expect(await pedirMicro(f2, 'https://meet.example.com/')).toBe(true);
    await expect.poll(() => abiertas(s)).toBe(0);
  });

  it('a site merely ending in the same letters asks; Escape blocks, and the block is kept', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    const f = await marco(s, 'w1');
    const r = pedirMicro(f, 'https://notwhatsapp.com/');
    await expect.poll(async () => (await leerPregunta(s)).mensaje).toBe('notwhatsapp.com quiere usar el micrófono. ¿Permitir?');
    await s.page.keyboard.press('Escape');
    expect(await r).toBe(false);
    expect(await pedirMicro(f, 'https://notwhatsapp.com/x')).toBe(false);
    await expect.poll(() => abiertas(s)).toBe(0);
    // the centre's own client is not touched by it
    expect(await pedirMicro(f)).toBe(true);
  });

  it('the question stays above the settings page', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    const f = await marco(s, 'w1');
    await abrirAjustes(s);
    const r = pedirMicro(f, 'https://meet.example.com/');
    await leerPregunta(s);
    // a real click at the button's place reaches it: nothing covers the question
    await s.page.locator('#host-pregunta button:text-is("Permitir")').click();
    expect(await r).toBe(true);
  });
});

describe('notifications of a background centre', () => {
  it('show as a toast in the corner above the views, which closes by itself and on click brings that centre forward', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] } });
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
    const f2 = await marco(s, 'w2');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo');
    // The sidebar marks the shown centre at its next frame.
    await expect.poll(() => mostrado(s)).toBe('w1');

    await recibir(f2, 'Ana', 'Hola');
    const toast = s.page.locator('#host-toasts .host-toast[data-vista="wv-w2"]');
    await toast.waitFor();
    await expect.poll(() => toast.locator('.host-toast-titulo').textContent()).toBe('Centro Norte · Ana');
    await expect.poll(() => toast.locator('.host-toast-cuerpo').textContent()).toBe('Hola');
    // In the window's corner, over the shown view, and the topmost thing at its own centre.
    const caja = (await toast.boundingBox())!;
    const ventana = s.page.viewportSize()!;
    expect(ventana.width - (caja.x + caja.width)).toBeLessThan(40);
    expect(ventana.height - (caja.y + caja.height)).toBeLessThan(40);
    await expect.poll(() => s.page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.host-toast') !== null,
      [caja.x + caja.width / 2, caja.y + caja.height / 2],
    )).toBe(true);
    // it closes by itself after a few seconds
    await toast.waitFor({ state: 'detached', timeout: 15_000 });

    // another one, pressed: that centre comes to the front and the window is focused
    const antes = (await s.state()).focusCount;
    await recibir(f2, 'Luis', '¿Abrís mañana?');
    await toast.waitFor();
    await abrirAjustes(s);
    // above the settings page as well
    await toast.click();
    await expect.poll(() => mostrado(s)).toBe('w2');
    await expect.poll(async () => (await s.state()).focusCount).toBe(antes + 1);
    await expect.poll(() => toast.count()).toBe(0);
  });
});
