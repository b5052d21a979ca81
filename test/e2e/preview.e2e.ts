// The preview as the shell page sees it: its bridge works with the page's token, nothing works
// without it, and notices reach the page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciar, type Sesion } from './harness.ts';
import { llamarPuente } from './helpers.ts';

/**
 * One session serves all the tests in this block, so what a test changes in the preview stays for
 * the ones after it. The two tests that expect openedExternal to be empty hold only while no test
 * here opens an address successfully.
 */
let sesion: Sesion;
beforeAll(async () => {
  sesion = await iniciar({ locale: 'es-ES' });
});
// The optional call matters when starting fails: sesion is then still undefined, and closing it
// would add a second error.
afterAll(() => sesion?.close());

describe('the preview from the shell page', () => {
  it('gives the page a token that its bridge calls carry', async () => {
    await expect.poll(() => sesion.page.getAttribute('meta[name="ondrel-token"]', 'content')).toBe(sesion.preview.token);
    expect(await llamarPuente(sesion, 'getVersion', [], true)).toEqual({ estado: 200, cuerpo: { ok: true, value: '1.1.5' } });
    // The reply only says what the call answered, so the preview's state is read afterwards to see
    // what it kept.
    expect(await llamarPuente(sesion, 'setAutostart', [false], true)).toEqual({ estado: 200, cuerpo: { ok: true, value: false } });
    await expect.poll(async () => (await sesion.state()).autostart).toBe(false);
  });

  it('opens only at the printed address: without its token the page, its files and the state are refused', async () => {
    // The base address must end in a slash, since paths such as index.html and bridge/openExternal
    // are joined straight onto it.
    expect(sesion.url).toBe(`${sesion.preview.base}?token=${sesion.preview.token}`);
    // A new context shares no cookies or storage with the session's page, so nothing from there
    // can open the way.
    const contexto = await sesion.browser.newContext();
    const otra = await contexto.newPage();
    try {
      // The empty path is the page itself, and the last entry carries a wrong token instead of
      // none.
      for (const ruta of ['', 'index.html', 'shell.js', '__preview/state', '?token=nope']) {
        const r = await otra.goto(`${sesion.preview.base}${ruta}`);
        expect(r?.status()).toBe(403);
        expect(await otra.content()).not.toContain(sesion.preview.token);
      }
      // The page itself, opened at its address, loads its files (they carry no token of their own).
      await otra.goto(sesion.url);
      await otra.waitForSelector('html[data-listo="1"]');
      await expect.poll(() => otra.getAttribute('meta[name="ondrel-token"]', 'content')).toBe(sesion.preview.token);
    } finally {
      await contexto.close();
    }
  });

  it('refuses a call from the page without the token', async () => {
    expect(await llamarPuente(sesion, 'openExternal', ['https://example.org/'], false)).toEqual({
      estado: 403,
      cuerpo: { ok: false, error: 'Llamada a "openExternal" rechazada: no viene de la interfaz.' },
    });
    await expect.poll(async () => (await sesion.state()).openedExternal).toEqual([]);
  });

  it('delivers a notice to the page’s event stream', async () => {
    // Not awaited yet: the promise settles only when the notice arrives, and that is sent further
    // down, so waiting here would hang.
    const recibido = sesion.page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const token = document.querySelector<HTMLMetaElement>('meta[name="ondrel-token"]')?.content ?? '';
          // An EventSource cannot set request headers, so the token travels in the query, encoded.
          const flujo = new EventSource(`/notices?token=${encodeURIComponent(token)}`);
          flujo.addEventListener('config-changed', (e) => {
            flujo.close();
            resolve(JSON.parse((e as MessageEvent<string>).data));
          });
          flujo.addEventListener('open', () => (window as unknown as { flujoAbierto: boolean }).flujoAbierto = true);
        }),
    );
    // The notice goes out only once the stream is open; sent earlier, it could find nobody
    // listening.
    await sesion.page.waitForFunction(() => (window as unknown as { flujoAbierto?: boolean }).flujoAbierto === true);
    sesion.preview.enviarNoticia('config-changed', { noMolestar: true });
    expect(await recibido).toEqual({ noMolestar: true });
  });

  it('lets the shell page frame the stand-in clients’ origin', async () => {
    await sesion.page.evaluate((src) => {
      const marco = document.createElement('iframe');
      marco.name = 'persist:acc-prueba';
      marco.src = src;
      document.body.append(marco);
    }, sesion.clientsUrl);
    // The name finds the frame among the page's frames, and the address is polled because a new
    // frame has not reached its page yet.
    await expect.poll(() => sesion.page.frames().find((f) => f.name() === 'persist:acc-prueba')?.url()).toBe(sesion.clientsUrl);
    const marco = sesion.page.frames().find((f) => f.name() === 'persist:acc-prueba')!;
    await marco.waitForLoadState();
    expect(await marco.title()).toBe('Ondrel stand-in clients');
  });

  it('keeps a page of the stand-in clients’ origin away from the bridge', async () => {
    const otra = await sesion.nuevaPagina();
    await otra.goto(sesion.clientsUrl);
    const token = sesion.preview.token;
    const resultado = await otra.evaluate(
      async ({ url, token }) => {
        try {
          // The JSON content type and the token header make the browser ask permission with a
          // preflight request. When that is not granted fetch rejects, which gives 'blocked'; an
          // answered request would give its status instead.
          const r = await fetch(`${url}bridge/openExternal`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': token },
            body: '{"args":["https://example.org/"]}',
          });
          return `status ${r.status}`;
        } catch {
          return 'blocked';
        }
      },
      { url: sesion.preview.base, token },
    );
    // Even holding the token, a page of another origin is stopped: by the browser (no CORS)
    // or by the gate (Origin).
    expect(resultado).toBe('blocked');
    // What the page saw does not tell what the preview did, so its state is checked as well.
    await expect.poll(async () => (await sesion.state()).openedExternal).toEqual([]);
  });
});
