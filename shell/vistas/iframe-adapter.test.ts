// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearVistaIframe, direccionEnVista, direccionMostrada, leerClientesVistaPrevia, MS_EJECUTAR, SANDBOX } from './iframe-adapter.ts';
import type { EventosVista, VistaCentro } from './vista.ts';

const ORIGEN = 'http://whatsapp.localhost:4001';
const DATOS = { id: 'abc', particion: 'persist:acc-abc', url: `${ORIGEN}/` };

interface Prueba {
  el: HTMLIFrameElement;
  v: VistaCentro;
  pagina: { postMessage: ReturnType<typeof vi.fn> };
  /**
   * Pairs of event and data in order of arrival. The order counts, since one report can give
   * several events.
   */
  oido: [keyof EventosVista, unknown][];
  /** A message as if the page in the frame (or `source`) posted it from `origin`. */
  decir(data: unknown, o?: { origin?: string; source?: unknown }): void;
}

let abiertas: VistaCentro[] = [];

function crear(): Prueba {
  const pagina = { postMessage: vi.fn() };
  const el = document.createElement('iframe');
  // The frame's window is the page's: only its messages count.
  Object.defineProperty(el, 'contentWindow', { get: () => pagina, configurable: true });
  // The first allowed origin is given with a trailing slash, while a message's origin has none.
  // The tests' messages are still heard, so the adapter has to compare origins, not the raw
  // strings.
  const v = crearVistaIframe(DATOS, { origenes: [`${ORIGEN}/`, 'http://telegram.localhost:4001'], crearElemento: () => el });
  abiertas.push(v);
  const oido: Prueba['oido'] = [];
  // These events are recorded in one list, so a report that raised an extra one of them would
  // show. 'encontrado' is not among them; the test for finding text subscribes to it separately.
  for (const e of ['navegacion', 'fallo', 'caido', 'cargado', 'listo', 'titulo', 'consola'] as const) v.on(e, (d) => oido.push([e, d]));
  // dispatchEvent runs its listeners before it returns, so a test can check the outcome right
  // after decir without waiting.
  const decir: Prueba['decir'] = (data, o = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGEN, source: (o.source ?? pagina) as Window }));
  return { el, v, pagina, oido, decir };
}

beforeEach(() => {
  abiertas = [];
});
afterEach(() => {
  // Some tests destroy their view themselves and it is destroyed again here, so destruir has to
  // bear a second call.
  for (const v of abiertas) v.destruir();
  vi.useRealTimers();
});

/**
 * The report of a page whose agent has started. It carries address, title and history state
 * together, and the adapter splits it into navegacion, listo and titulo, in that order. Tests send
 * it first when they need a view with a live agent.
 */
const LISTO = { ondrel: 'listo', url: `${ORIGEN}/chat`, titulo: 'WhatsApp', puedeAtras: true, puedeAdelante: false };

describe('the iframe adapter', () => {
  it('makes the frame with the view id, the partition as its name, the start address and the sandbox', () => {
    const { el } = crear();
    expect(el.id).toBe('wv-abc');
    expect(el.name).toBe('persist:acc-abc');
    expect(el.getAttribute('src')).toBe(`${ORIGEN}/`);
    expect(el.getAttribute('sandbox')).toBe(SANDBOX);
    // Checking the attribute against the constant would pass whatever the constant held. The
    // literal makes any change to the frame's permissions show up here.
    expect(SANDBOX).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
  });

  // The rows also pin what is dropped and what is filled in: linea and fuente of a console line
  // are not passed on, a failure gains principal: true, and a crash without a code gets codigo
  // null.
  it.each([
    [{ ondrel: 'titulo', titulo: '(2) WhatsApp' }, [['titulo', { titulo: '(2) WhatsApp' }]]],
    [{ ondrel: 'cargado', url: `${ORIGEN}/x` }, [['cargado', { url: `${ORIGEN}/x` }]]],
    [{ ondrel: 'consola', nivel: 1, mensaje: '##M##', linea: 3, fuente: 'a.js' }, [['consola', { nivel: 1, mensaje: '##M##' }]]],
    [{ ondrel: 'navegacion', url: `${ORIGEN}/#b`, enPagina: true, puedeAtras: true, puedeAdelante: false }, [['navegacion', { url: `${ORIGEN}/#b`, enPagina: true }]]],
    [{ ondrel: 'fallo', codigo: -105, descripcion: 'ERR_NAME_NOT_RESOLVED', url: `${ORIGEN}/` },
      [['fallo', { codigo: -105, descripcion: 'ERR_NAME_NOT_RESOLVED', principal: true, url: `${ORIGEN}/` }]]],
    [{ ondrel: 'caido', motivo: 'crashed' }, [['caido', { motivo: 'crashed', codigo: null }]]],
    [LISTO, [['navegacion', { url: `${ORIGEN}/chat`, enPagina: false }], ['listo', { url: `${ORIGEN}/chat` }], ['titulo', { titulo: 'WhatsApp' }]]],
  ])('maps the report %j', (mensaje, esperado) => {
    const { oido, decir } = crear();
    decir(mensaje);
    expect(oido).toEqual(esperado);
  });

  // The title report itself is valid, so only where it comes from can stop it. In the first row
  // the origin is right and the window wrong; in the second it is the other way round.
  it.each([
    ['another window', { source: {} }],
    ['another origin', { origin: 'http://127.0.0.1:4001' }],
    ['the shell itself', { origin: 'http://127.0.0.1:4000', source: window }],
  ])('ignores messages from %s', (_caso, o) => {
    const { oido, decir } = crear();
    decir({ ondrel: 'titulo', titulo: '(9) x' }, o);
    expect(oido).toEqual([]);
  });

  it('ignores messages that are not the agent’s', () => {
    const { oido, decir } = crear();
    // These come from the right window and origin, so their shape alone must stop them: a string,
    // null, an object without ondrel, and an ondrel the adapter does not know.
    for (const d of ['hola', null, { tipo: 'titulo' }, { ondrel: 'desconocido' }]) decir(d);
    expect(oido).toEqual([]);
  });

  it('keeps the address and the history state the page reports', async () => {
    const { v, decir } = crear();
    // Before the page reports anything, the view answers with its start address and no history in
    // either direction.
    expect([await v.getURL(), await v.canGoBack(), await v.canGoForward()]).toEqual([`${ORIGEN}/`, false, false]);
    decir(LISTO);
    expect([await v.getURL(), await v.canGoBack(), await v.canGoForward()]).toEqual([`${ORIGEN}/chat`, true, false]);
    decir({ ondrel: 'navegacion', url: `${ORIGEN}/chat#2`, enPagina: true, puedeAtras: true, puedeAdelante: true });
    expect([await v.getURL(), await v.canGoForward()]).toEqual([`${ORIGEN}/chat#2`, true]);
  });

  it('runs a script through the agent with numbered requests and answers each with its own result', async () => {
    const { v, pagina, decir } = crear();
    const a = v.ejecutar('1');
    const b = v.ejecutar('2');
    // Each recorded call is the pair of message and target origin. No 'listo' was sent before, so
    // ejecutar posts its request without waiting for the agent to report.
    const [[ordenA, destinoA], [ordenB]] = pagina.postMessage.mock.calls as [[{ n: number; codigo: string }, string], [{ n: number; codigo: string }, string]];
    // The number is compared with itself, which leaves its value free. What matters is the next
    // check, that two requests never share one.
    expect(ordenA).toEqual({ ondrel: 'ejecutar', n: ordenA!.n, codigo: '1' });
    expect(destinoA).toBe(ORIGEN);
    expect(ordenB!.n).not.toBe(ordenA!.n);
    // The answers arrive in the opposite order to the requests. Pairing them by arrival would give
    // the error to the first script; pairing by n gives each promise its own.
    decir({ ondrel: 'resultado', n: ordenB!.n, ok: false, error: 'ReferenceError: x' });
    decir({ ondrel: 'resultado', n: ordenA!.n, ok: true, valor: { ok: true } });
    await expect(a).resolves.toEqual({ ok: true });
    await expect(b).rejects.toThrow('ReferenceError: x');
  });

  it('fails a script the page never answers after the timeout', async () => {
    // The fake timers must be in place before ejecutar starts its timeout, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    const { v } = crear();
    const r = v.ejecutar('while(true){}');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. It is awaited only afterwards, because nothing would settle it while the fake
    // clock stands still.
    const comprobado = expect(r).rejects.toThrow(/no contestó/);
    vi.advanceTimersByTime(MS_EJECUTAR);
    await comprobado;
  });

  it('fails at once when there is no page to ask, and every pending script when destroyed', async () => {
    const { v, el } = crear();
    const pendiente = v.ejecutar('x');
    v.destruir();
    await expect(pendiente).rejects.toThrow(/cerrado/);
    // The property was defined as configurable, which allows this second definition. With a null
    // window there is nobody to post to, and the promise must reject without any timer being
    // advanced.
    Object.defineProperty(el, 'contentWindow', { get: () => null });
    await expect(v.ejecutar('x')).rejects.toThrow();
  });

  it('addresses orders to the page’s origin and sends back, forward and zoom through the agent', () => {
    const { v, pagina, decir } = crear();
    decir(LISTO);
    v.goBack();
    v.goForward();
    v.setZoomFactor(1.1);
    // The whole list of calls is compared, so this also shows that 'listo' makes a view created
    // without teclas post nothing of its own.
    expect(pagina.postMessage.mock.calls).toEqual([
      [{ ondrel: 'atras' }, ORIGEN],
      [{ ondrel: 'adelante' }, ORIGEN],
      [{ ondrel: 'zoom', factor: 1.1 }, ORIGEN],
    ]);
  });

  it('asks the agent to find a text and hands on its count, read defensively', () => {
    const { v, pagina, decir } = crear();
    const cuentas: unknown[] = [];
    v.on('encontrado', (d) => cuentas.push(d));
    decir(LISTO);
    v.buscarEnPagina('hola', { adelante: true, nueva: true });
    v.buscarEnPagina('hola', { adelante: false, nueva: false });
    v.dejarDeBuscar();
    expect(pagina.postMessage.mock.calls).toEqual([
      [{ ondrel: 'buscar', texto: 'hola', adelante: true, nueva: true }, ORIGEN],
      [{ ondrel: 'buscar', texto: 'hola', adelante: false, nueva: false }, ORIGEN],
      [{ ondrel: 'dejarDeBuscar' }, ORIGEN],
    ]);
    decir({ ondrel: 'encontrado', activo: 3, total: 12 });
    // A count that is no usable number becomes 0: the text '3' is not converted and -1 is not
    // passed on, so listeners get { activo: 0, total: 0 }.
    decir({ ondrel: 'encontrado', activo: '3', total: -1 });
    // Another window's message is not the page's answer.
    decir({ ondrel: 'encontrado', activo: 1, total: 1 }, { source: {} });
    expect(cuentas).toEqual([{ activo: 3, total: 12 }, { activo: 0, total: 0 }]);
  });

  it('tells each built document the shortcuts’ keys, again after each change, and nothing once the view is gone', () => {
    const pagina = { postMessage: vi.fn() };
    const el = document.createElement('iframe');
    Object.defineProperty(el, 'contentWindow', { get: () => pagina, configurable: true });
    let atajos: Record<string, unknown> = { 'Ctrl+B': { paginas: null } };
    const oyentes = new Set<() => void>();
    const v = crearVistaIframe(DATOS, {
      origenes: [`${ORIGEN}/`],
      crearElemento: () => el,
      // The table is read through a function, so after a change the view gets the new object and
      // not the one it saw at creation.
      teclas: () => atajos,
      // The comma expression adds the listener and returns the function that removes it. The size
      // of the set at the end therefore shows whether destruir unsubscribed.
      alCambiarTeclas: (f) => (oyentes.add(f), () => void oyentes.delete(f)),
    });
    // No agent yet: nothing to tell.
    for (const f of oyentes) f();
    expect(pagina.postMessage).not.toHaveBeenCalled();
    window.dispatchEvent(new MessageEvent('message', { data: LISTO, origin: ORIGEN, source: pagina as unknown as Window }));
    expect(pagina.postMessage).toHaveBeenLastCalledWith({ ondrel: 'teclas', atajos: { 'Ctrl+B': { paginas: null } } }, ORIGEN);
    atajos = {};
    for (const f of oyentes) f();
    expect(pagina.postMessage).toHaveBeenLastCalledWith({ ondrel: 'teclas', atajos: {} }, ORIGEN);
    v.destruir();
    expect(oyentes.size).toBe(0);
  });

  it('reloads through a live agent, and loads afresh a page that failed or has no agent', () => {
    const { v, el, pagina, decir } = crear();
    v.reload();
    // Without a 'listo' there is no agent to take the order, so reload sets the frame's address
    // instead of posting.
    expect(pagina.postMessage).not.toHaveBeenCalled();
    expect(el.getAttribute('src')).toBe(`${ORIGEN}/`);
    decir(LISTO);
    v.reload();
    expect(pagina.postMessage).toHaveBeenLastCalledWith({ ondrel: 'recargar' }, ORIGEN);
    // After a failure the earlier 'listo' no longer counts: the view goes back to loading by
    // address, though the same frame had a live agent a moment ago.
    decir({ ondrel: 'fallo', codigo: -105, descripcion: 'x', url: `${ORIGEN}/chat` });
    pagina.postMessage.mockClear();
    // The frame is moved elsewhere first, so the address found after reload can only have been
    // written by reload. It is /chat, the last one reported, and not the start address.
    el.setAttribute('src', 'about:blank');
    v.reload();
    expect(pagina.postMessage).not.toHaveBeenCalled();
    expect(el.getAttribute('src')).toBe(`${ORIGEN}/chat`);
  });

  it('loads an address by pointing the frame at it', async () => {
    const { v, el } = crear();
    await v.loadURL(`${ORIGEN}/otra`);
    expect(el.getAttribute('src')).toBe(`${ORIGEN}/otra`);
    // The new address is told at once, before any page has reported from it.
    expect(await v.getURL()).toBe(`${ORIGEN}/otra`);
  });

  it('tells nothing once destroyed, and leaves the page', () => {
    const { v, el, oido, decir } = crear();
    // Held by a detached container: a connected frame would try to load its page.
    document.createElement('div').appendChild(el);
    v.destruir();
    decir({ ondrel: 'titulo', titulo: '(1)' });
    expect(oido).toEqual([]);
    expect(el.parentNode).toBeNull();
  });
});

describe('the stand-in clients the served page names', () => {
  const con = (contenido: string | null) => {
    document.head.innerHTML = contenido === null ? '' : `<meta name="ondrel-clientes">`;
    // The content is set as an attribute because the JSON holds double quotes, which would end the
    // attribute early if written into the HTML above.
    if (contenido !== null) document.querySelector('meta')!.setAttribute('content', contenido);
    return leerClientesVistaPrevia(document);
  };

  // Absent, empty, unparsable or array content gives an empty table. Within an object each entry
  // is judged alone: the javascript: address and the number are dropped while y stays.
  it.each([
    [null, {}],
    ['', {}],
    ['no es json', {}],
    ['["http://a.localhost:1"]', {}],
    ['{"whatsapp":"http://whatsapp.localhost:5","telegram":"http://telegram.localhost:5/"}',
      { whatsapp: 'http://whatsapp.localhost:5', telegram: 'http://telegram.localhost:5/' }],
    ['{"whatsapp":"javascript:alert(1)","x":5,"y":"http://y.localhost:5"}', { y: 'http://y.localhost:5' }],
  ])('%j → %j', (contenido, esperado) => {
    expect(con(contenido)).toEqual(esperado);
  });
});

describe('shortcuts pressed in the page', () => {
  function conAtajos() {
    const pagina = { postMessage: vi.fn() };
    const el = document.createElement('iframe');
    Object.defineProperty(el, 'contentWindow', { get: () => pagina, configurable: true });
    const recibidos: unknown[] = [];
    // The view gets its own alAtajo, and whatever reaches recibidos has passed the adapter's
    // checks of window, origin and key.
    const v = crearVistaIframe(DATOS, { origenes: [ORIGEN], crearElemento: () => el, alAtajo: (a) => recibidos.push(a) });
    abiertas.push(v);
    const decir = (data: unknown, o: { origin?: string; source?: unknown } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGEN, source: (o.source ?? pagina) as Window }));
    return { recibidos, decir };
  }

  it('passes on a row of the shortcut table from its own frame', () => {
    const { recibidos, decir } = conAtajos();
    decir({ ondrel: 'atajo', atajo: 'Ctrl+B' });
    decir({ ondrel: 'atajo', atajo: 'Escape' });
    expect(recibidos).toEqual(['Ctrl+B', 'Escape']);
  });

  // The first three rows come from the right page with a bad key; the last two carry a good key
  // from the wrong place. Each check is thus tried without the help of the other.
  it.each<[string, unknown, { origin?: string; source?: unknown }]>([
    ['a key that is not in the table', { ondrel: 'atajo', atajo: 'Ctrl+W' }, {}],
    ['a command instead of a key', { ondrel: 'atajo', atajo: 'borrarCentro' }, {}],
    ['no key at all', { ondrel: 'atajo' }, {}],
    ['another window', { ondrel: 'atajo', atajo: 'Ctrl+B' }, { source: {} }],
    ['another origin', { ondrel: 'atajo', atajo: 'Ctrl+B' }, { origin: 'http://127.0.0.1:4001' }],
  ])('passes on nothing for %s', (_caso, data, o) => {
    const { recibidos, decir } = conAtajos();
    decir(data, o);
    expect(recibidos).toEqual([]);
  });
});

describe('addresses of no stand-in', () => {
  const SUPLENTE = 'http://127.0.0.1:4030';
  const PERMITIDOS = new Set([ORIGEN]);

  // An http or https address outside the permitted origins, in capitals or not, is wrapped; other
  // schemes pass unchanged. Encoding keeps the address's own query and fragment inside the one
  // parameter: ?id=4#x becomes %3Fid%3D4%23x.
  it.each<[string, string]>([
    ['https://aula.colegio.es/curso?id=4#x', `${SUPLENTE}/?direccion=${encodeURIComponent('https://aula.colegio.es/curso?id=4#x')}`],
    ['HTTP://intranet:8080/', `${SUPLENTE}/?direccion=${encodeURIComponent('HTTP://intranet:8080/')}`],
    [`${ORIGEN}/chat`, `${ORIGEN}/chat`],
    [`${SUPLENTE}/?direccion=x`, `${SUPLENTE}/?direccion=x`],
    ['about:blank', 'about:blank'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s goes to %s', (url, destino) => {
    // SUPLENTE is itself among the permitted origins, so an address that is already wrapped is not
    // wrapped a second time.
    expect(direccionEnVista(url, new Set([...PERMITIDOS, SUPLENTE]), SUPLENTE)).toBe(destino);
  });

  it('go as they are without a stand-in for them', () => {
    expect(direccionEnVista('https://aula.colegio.es/', PERMITIDOS, null)).toBe('https://aula.colegio.es/');
  });

  // The way back from direccionEnVista. It unwraps only on SUPLENTE's origin and only when
  // direccion is present; the same parameter on another origin belongs to that page's own address.
  it.each<[string, string]>([
    [`${SUPLENTE}/?direccion=${encodeURIComponent('https://aula.colegio.es/a?b=1')}`, 'https://aula.colegio.es/a?b=1'],
    [`${SUPLENTE}/`, `${SUPLENTE}/`],
    [`${ORIGEN}/?direccion=https%3A%2F%2Fx`, `${ORIGEN}/?direccion=https%3A%2F%2Fx`],
  ])('the page at %s stands for %s', (url, mostrada) => {
    expect(direccionMostrada(url, SUPLENTE)).toBe(mostrada);
  });

  it('a view of a custom address frames the stand-in for it, hears it, and tells the address it stands for', () => {
    const pagina = { postMessage: vi.fn() };
    const el = document.createElement('iframe');
    Object.defineProperty(el, 'contentWindow', { get: () => pagina, configurable: true });
    const v = crearVistaIframe(
      { id: 'abc', particion: 'persist:acc-abc', url: 'https://aula.colegio.es/' },
      { origenes: [`${ORIGEN}/`], suplente: SUPLENTE, crearElemento: () => el },
    );
    abiertas.push(v);
    const oido: unknown[] = [];
    v.on('listo', (d) => oido.push(d));
    const enVista = `${SUPLENTE}/?direccion=${encodeURIComponent('https://aula.colegio.es/')}`;
    expect(el.getAttribute('src')).toBe(enVista);
    // The page reports the wrapped address it really has. Listeners and getURL must get the
    // unwrapped one, so the rest of the shell never meets SUPLENTE's address.
    window.dispatchEvent(new MessageEvent('message', { data: { ...LISTO, url: enVista }, origin: SUPLENTE, source: pagina as unknown as Window }));
    expect(oido).toEqual([{ url: 'https://aula.colegio.es/' }]);
    expect(v.getURL()).toBe('https://aula.colegio.es/');
    // Nobody answers this script, and destroying the view after the test rejects it. Without the
    // catch that would be an unhandled rejection.
    v.ejecutar('1').catch(() => undefined);
    expect(pagina.postMessage).toHaveBeenCalledWith(expect.objectContaining({ ondrel: 'ejecutar' }), SUPLENTE);
    void v.loadURL('https://otra.example/ruta');
    expect(el.getAttribute('src')).toBe(`${SUPLENTE}/?direccion=${encodeURIComponent('https://otra.example/ruta')}`);
    expect(v.getURL()).toBe('https://otra.example/ruta');
  });
});

describe('one listener for every view', () => {
  it('the window gets one message listener whatever the number of views, each message reaches its own view', () => {
    const oyentes: ((e: Event) => void)[] = [];
    const quitados: unknown[] = [];
    // A window of its own keeps the counts of added and removed listeners apart from those of
    // views opened on the real one.
    const ventana = {
      addEventListener: vi.fn((_t: string, f: (e: Event) => void) => void oyentes.push(f)),
      removeEventListener: vi.fn((_t: string, f: unknown) => void quitados.push(f)),
    } as unknown as Window;
    const paginas = ['a', 'b', 'c'].map(() => ({ postMessage: vi.fn() }));
    // The last frame has no window until it is in the page.
    let enPagina = false;
    const vistas = paginas.map((pagina, i) => {
      const el = document.createElement('iframe');
      // The getter is read anew each time, so the third view's window changes from null to its
      // page when enPagina turns true.
      Object.defineProperty(el, 'contentWindow', { get: () => (i < 2 || enPagina ? pagina : null), configurable: true });
      return crearVistaIframe({ ...DATOS, id: `v${i}` }, { origenes: [ORIGEN], crearElemento: () => el, ventana });
    });
    const titulos: string[][] = vistas.map(() => []);
    vistas.forEach((v, i) => v.on('titulo', ({ titulo }) => titulos[i]!.push(titulo)));
    expect(ventana.addEventListener).toHaveBeenCalledTimes(1);
    const decir = (i: number, titulo: string) =>
      oyentes[0]!(new MessageEvent('message', { data: { ondrel: 'titulo', titulo }, origin: ORIGEN, source: paginas[i] as unknown as Window }));
    decir(1, '(1) B');
    decir(0, '(4) A');
    // This message matches no view yet and is lost, not kept for later. The next one to the same
    // page arrives, so a frame's window has to be looked up again after creation.
    decir(2, 'nadie lo oye aún');
    enPagina = true;
    decir(2, '(2) C');
    // A window that is no view's is heard by none.
    oyentes[0]!(new MessageEvent('message', { data: { ondrel: 'titulo', titulo: 'x' }, origin: ORIGEN, source: {} as Window }));
    expect(titulos).toEqual([['(4) A'], ['(1) B'], ['(2) C']]);
    vistas[1]!.destruir();
    decir(1, '(9) B');
    expect(titulos[1]).toEqual(['(1) B']);
    // Two views still depend on the shared listener, so destroying one must silence that view
    // alone.
    expect(ventana.removeEventListener).not.toHaveBeenCalled();
    vistas[0]!.destruir();
    vistas[2]!.destruir();
    // The listener goes with the last view, and it must be the very function that was added, since
    // removeEventListener ignores any other.
    expect(quitados).toEqual([oyentes[0]]);
  });
});
