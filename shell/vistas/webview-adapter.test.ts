// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { EventosVista } from './vista.ts';
import { crearVistaWebview, nivelConsola } from './webview-adapter.ts';

/**
 * The tests read these values back: `idVista` turns `abc` into the element id `wv-abc`, and the
 * partition and address must arrive unchanged as attributes.
 */
const DATOS = { id: 'abc', particion: 'persist:acc-abc', url: 'https://web.whatsapp.com/' };

/** A stand-in for Electron's element: a plain element with the methods the adapter calls. */
function elementoFalso() {
  // A real DOM element, not a bare object, because the adapter sets attributes and classes on it
  // and listens for events that the tests dispatch.
  const el = document.createElement('webview');
  // `getURL` answers an address different from `DATOS.url`, so a `cargado` or `listo` carrying it
  // shows that the adapter asked the element instead of repeating the start address.
  const metodos = {
    executeJavaScript: vi.fn(async (c: string) => `ok:${c}`),
    loadURL: vi.fn(async () => undefined),
    reload: vi.fn(),
    goBack: vi.fn(),
    goForward: vi.fn(),
    canGoBack: vi.fn(() => true),
    canGoForward: vi.fn(() => false),
    getURL: vi.fn(() => 'https://web.whatsapp.com/actual'),
    setZoomFactor: vi.fn(),
    findInPage: vi.fn((_t: string, _o: unknown) => 0),
    stopFindInPage: vi.fn(),
  };
  // The mocks are put on the element itself, so the object that receives the events is also the
  // one whose calls are counted.
  return Object.assign(el, metodos);
}

/**
 * Builds a fresh adapter over a fresh fake for each test, so no recorded event or call count
 * carries over.
 */
function crear() {
  const el = elementoFalso();
  const v = crearVistaWebview(DATOS, () => el);
  const oido: [keyof EventosVista, unknown][] = [];
  // Events are kept in arrival order as name and data pairs. `encontrado` is not recorded here;
  // the search test subscribes to it itself.
  for (const e of ['navegacion', 'fallo', 'caido', 'cargado', 'listo', 'titulo', 'consola'] as const) v.on(e, (d) => oido.push([e, d]));
  // The engine's fields are assigned straight onto a plain `Event`, which is where the adapter's
  // `campos` reads them.
  const disparar = (tipo: string, campos: Record<string, unknown> = {}) => el.dispatchEvent(Object.assign(new Event(tipo), campos));
  return { el, v, oido, disparar };
}

describe('the webview adapter', () => {
  it('makes the element with the view id, the partition and the start address, and nothing that opens the page up', () => {
    const { el } = crear();
    expect(el.tagName.toLowerCase()).toBe('webview');
    expect(el.id).toBe('wv-abc');
    expect(el.getAttribute('partition')).toBe('persist:acc-abc');
    expect(el.getAttribute('src')).toBe('https://web.whatsapp.com/');
    for (const a of ['preload', 'nodeintegration', 'nodeintegrationinsubframes', 'allowpopups', 'webpreferences', 'disablewebsecurity'])
      expect(el.hasAttribute(a)).toBe(false);
  });

  // Each row is an engine event, its fields and the one event expected from it. The odd rows fix
  // the fallbacks: an exit code of 1.5 is not an integer and becomes null, and null or absent
  // `details` give an empty reason. The -3 failure is still passed on, since ignoring it is left
  // to the listener in `views.ts`.
  it.each([
    ['did-navigate', { url: 'https://a/1' }, ['navegacion', { url: 'https://a/1', enPagina: false }]],
    ['did-navigate-in-page', { url: 'https://a/1#x', isMainFrame: true }, ['navegacion', { url: 'https://a/1#x', enPagina: true }]],
    ['did-fail-load', { errorCode: -105, errorDescription: 'ERR_NAME_NOT_RESOLVED', validatedURL: 'https://a/', isMainFrame: true },
      ['fallo', { codigo: -105, descripcion: 'ERR_NAME_NOT_RESOLVED', principal: true, url: 'https://a/' }]],
    ['did-fail-load', { errorCode: -3, errorDescription: 'ERR_ABORTED', validatedURL: 'https://a/f', isMainFrame: false },
      ['fallo', { codigo: -3, descripcion: 'ERR_ABORTED', principal: false, url: 'https://a/f' }]],
    ['render-process-gone', { details: { reason: 'oom', exitCode: 1 } }, ['caido', { motivo: 'oom', codigo: 1 }]],
    ['render-process-gone', { details: { reason: 'killed', exitCode: 1.5 } }, ['caido', { motivo: 'killed', codigo: null }]],
    ['render-process-gone', { details: null }, ['caido', { motivo: '', codigo: null }]],
    ['render-process-gone', {}, ['caido', { motivo: '', codigo: null }]],
    ['did-finish-load', {}, ['cargado', { url: 'https://web.whatsapp.com/actual' }]],
    ['dom-ready', {}, ['listo', { url: 'https://web.whatsapp.com/actual' }]],
    ['page-title-updated', { title: '(3) WhatsApp', explicitSet: true }, ['titulo', { titulo: '(3) WhatsApp' }]],
    ['console-message', { level: 2, message: 'cuidado', line: 4, sourceId: 'x.js' }, ['consola', { nivel: 2, mensaje: 'cuidado' }]],
  ])('maps %s', (tipo, campos, esperado) => {
    const { oido, disparar } = crear();
    disparar(tipo, campos);
    // Comparing the whole list also fails if the adapter emits a second event for the same input.
    expect(oido).toEqual([esperado]);
  });

  it('reports an ended page process once, from its one current event', () => {
    const { oido, disparar } = crear();
    // An engine that still sent the retired event beside the current one must not count twice.
    disparar('crashed');
    disparar('render-process-gone', { details: { reason: 'crashed', exitCode: 139 } });
    expect(oido).toEqual([['caido', { motivo: 'crashed', codigo: 139 }]]);
  });

  it('does not report in-page navigations of sub-frames', () => {
    const { oido, disparar } = crear();
    // The flag has to be exactly false to be dropped: the adapter tests `isMainFrame !== false`,
    // so an event without the field counts as the main page.
    disparar('did-navigate-in-page', { url: 'https://a/frame#x', isMainFrame: false });
    expect(oido).toEqual([]);
  });

  // Numbers 0 to 3 pass through and known words go through the table; 7 is out of range and
  // undefined is neither, so both fall to 0.
  it.each([
    [0, 0], [3, 3], ['info', 1], ['warning', 2], ['error', 3], ['debug', 0], [7, 0], [undefined, 0],
  ])('reads console level %s as %s', (entrada, nivel) => {
    expect(nivelConsola(entrada)).toBe(nivel);
  });

  it('finds in the page with the engine’s flags: a new search starts a session, Enter and Shift+Enter move', () => {
    const { el, v, disparar } = crear();
    let n = 0;
    // Request ids run 1, 2, 3, so after the three searches below the adapter holds 3 as its last
    // request.
    el.findInPage.mockImplementation(() => ++n);
    const cuentas: unknown[] = [];
    v.on('encontrado', (d) => cuentas.push(d));
    v.buscarEnPagina('hola', { adelante: true, nueva: true });
    v.buscarEnPagina('hola', { adelante: true, nueva: false });
    v.buscarEnPagina('hola', { adelante: false, nueva: false });
    expect(el.findInPage.mock.calls).toEqual([
      ['hola', { forward: true, findNext: true }],
      ['hola', { forward: true, findNext: false }],
      ['hola', { forward: false, findNext: false }],
    ]);
    // Only the answer to the last request counts: an earlier one comes late.
    disparar('found-in-page', { result: { requestId: 1, activeMatchOrdinal: 1, matches: 12, finalUpdate: true } });
    disparar('found-in-page', { result: { requestId: 3, activeMatchOrdinal: 3, matches: 12, finalUpdate: true } });
    // A negative count reads as 0, and so does the missing ordinal; the current match is also
    // capped at the total.
    disparar('found-in-page', { result: { requestId: 3, matches: -2, finalUpdate: true } });
    // With no result there is no request id to compare, so the event is not dropped as late and
    // reports 0 of 0.
    disparar('found-in-page', {});
    expect(cuentas).toEqual([{ activo: 3, total: 12 }, { activo: 0, total: 0 }, { activo: 0, total: 0 }]);
    v.dejarDeBuscar();
    expect(el.stopFindInPage).toHaveBeenCalledWith('keepSelection');
  });

  it('hands every order to the element and answers what it answers', async () => {
    const { el, v } = crear();
    expect(await v.ejecutar('1+1')).toBe('ok:1+1');
    await v.loadURL('https://b/');
    v.reload();
    v.goBack();
    v.goForward();
    v.setZoomFactor(1.25);
    expect([v.canGoBack(), v.canGoForward(), v.getURL()]).toEqual([true, false, 'https://web.whatsapp.com/actual']);
    expect(el.executeJavaScript).toHaveBeenCalledWith('1+1');
    expect(el.loadURL).toHaveBeenCalledWith('https://b/');
    expect(el.setZoomFactor).toHaveBeenCalledWith(1.25);
    for (const m of [el.reload, el.goBack, el.goForward]) expect(m).toHaveBeenCalledOnce();
  });

  it('turns a script run on a page that is not ready into a rejection', async () => {
    const { el, v } = crear();
    // The mock throws synchronously instead of returning a rejected promise; it becomes a
    // rejection only because `ejecutar` is an async function.
    el.executeJavaScript.mockImplementation(() => {
      throw new Error('The WebView must be attached to the DOM and the dom-ready event emitted');
    });
    await expect(v.ejecutar('x')).rejects.toThrow(/dom-ready/);
  });

  it('hides without touching display, and once destroyed leaves the page and tells nothing more', () => {
    const { el, v, oido, disparar } = crear();
    // Attached first, since otherwise the `isConnected` check after `destruir` would pass without
    // anything having been removed.
    document.body.appendChild(el);
    v.setVisible(false);
    expect(el.classList.contains('oculta')).toBe(true);
    expect(el.style.display).toBe('');
    v.setVisible(true);
    expect(el.classList.contains('oculta')).toBe(false);
    v.destruir();
    expect(el.isConnected).toBe(false);
    // The element can still receive events after its removal, so the silence has to come from the
    // emitter that `destruir` cleared.
    disparar('page-title-updated', { title: '(1) x' });
    expect(oido).toEqual([]);
  });
});
