/*
 * Runs the bridge made by crearPuenteHttp against a fake fetch and a fake EventSource, so no
 * request leaves the process. The fake fetch logs each call in llamadas and then asks responder
 * for the answer; a test that must hold an answer back returns a promise and resolves it later.
 * Most tests compare the order of the logged URLs, because which call may leave before which is
 * the rule the bridge has to keep. The last group feeds notices through FlujoFalso and checks what
 * the subscribers receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOMBRES_OPERACIONES, SUSCRIPCIONES } from '../../common/bridge.ts';
import { crearPuenteHttp } from './http.ts';
import { siguienteTarea } from '../../test/tarea.ts';

/**
 * Given explicitly so that the default, location.origin, is not needed; tests cut it off by its
 * length to compare paths alone.
 */
const BASE = 'http://127.0.0.1:4321';

/**
 * Logged when fetch is called, before any answer exists, so an entry means "sent", not "answered".
 */
interface Llamada {
  url: string;
  init: RequestInit;
}

function respuestaJson(estado: number, cuerpo: unknown): Response {
  return new Response(JSON.stringify(cuerpo), { status: estado, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Every instance registers itself in the static list, which is how a test counts the streams
 * opened and reaches the one the bridge keeps private. emitir calls the listeners synchronously,
 * so results can be checked on the next line.
 */
class FlujoFalso {
  static creados: FlujoFalso[] = [];
  oyentes = new Map<string, ((e: { data: string }) => void)[]>();
  constructor(public url: string) {
    FlujoFalso.creados.push(this);
  }
  addEventListener(nombre: string, f: (e: { data: string }) => void): void {
    // Listeners of one name add up in order of registration; replacing them would hide a second
    // subscription to the same notice.
    this.oyentes.set(nombre, [...(this.oyentes.get(nombre) ?? []), f]);
  }
  emitir(nombre: string, data: string): void {
    for (const f of this.oyentes.get(nombre) ?? []) f({ data });
  }
}

let llamadas: Llamada[];
/**
 * Each test that sends something sets its own before the first call; beforeEach does not reset it.
 */
let responder: (url: string) => Response | Promise<Response>;

beforeEach(() => {
  llamadas = [];
  FlujoFalso.creados = [];
  // Being async, it turns a throw inside responder into a rejected promise, which is how the real
  // fetch reports a network failure.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    llamadas.push({ url, init });
    return responder(url);
  });
  vi.stubGlobal('EventSource', FlujoFalso);
});
afterEach(() => vi.unstubAllGlobals());

describe('bridge over HTTP', () => {
  it('offers every operation and every subscription', () => {
    const p = crearPuenteHttp('t', BASE) as unknown as Record<string, unknown>;
    for (const n of [...NOMBRES_OPERACIONES, ...Object.keys(SUSCRIPCIONES)]) expect(typeof p[n]).toBe('function');
  });

  it('posts the arguments with the token and resolves the value', async () => {
    responder = () => respuestaJson(200, { ok: true, value: [{ id: 'a' }] });
    const p = crearPuenteHttp('secreto', BASE);
    await expect(p.openPath('app')).resolves.toEqual([{ id: 'a' }]);
    expect(llamadas).toHaveLength(1);
    const { url, init } = llamadas[0]!;
    expect(url).toBe(`${BASE}/bridge/openPath`);
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ 'X-Ondrel-Token': 'secreto', 'Content-Type': 'application/json' });
    // The arguments travel as a list, so a single 'app' is sent as ["app"].
    expect(JSON.parse(init.body as string)).toEqual({ args: ['app'] });
  });

  it('resolves undefined when the answer carries no value', async () => {
    responder = () => respuestaJson(200, { ok: true });
    await expect(crearPuenteHttp('t', BASE).saveConfig({ a: 1 })).resolves.toBeUndefined();
    expect(JSON.parse(llamadas[0]!.init.body as string)).toEqual({ args: [{ a: 1 }] });
  });

  // Success hangs on ok being true in the body. The host's own error text wins when it is a
  // string; otherwise the message is built from the operation's name and the HTTP status, as in
  // "(502)" for a body that is not JSON.
  it.each([
    ['a refusal', () => respuestaJson(403, { ok: false, error: 'Llamada a "loadConfig" rechazada: no viene de la interfaz.' }), 'Llamada a "loadConfig" rechazada: no viene de la interfaz.'],
    ['a handler failure', () => respuestaJson(500, { ok: false, error: 'disco lleno' }), 'disco lleno'],
    ['a body that is not JSON', () => new Response('<html>', { status: 502 }), 'Respuesta no válida a "loadConfig" (502).'],
    ['ok:false without a text', () => respuestaJson(500, { ok: false }), 'Fallo en "loadConfig" (500).'],
  ])('rejects on %s', async (_caso, r, texto) => {
    responder = r;
    await expect(crearPuenteHttp('t', BASE).loadConfig()).rejects.toThrow(texto);
  });

  // Each write is chained to the one before through a promise whose rejection is swallowed.
  // Without that, the failed first save would stop the second and third from ever being sent.
  it('sends each write only once the one before is answered, even when that one fails', async () => {
    // Resolvers are stored in the order fetch was called, so pendientes[0] answers the first
    // request sent.
    const pendientes: ((r: Response) => void)[] = [];
    responder = () => new Promise<Response>((resolve) => pendientes.push(resolve));
    const p = crearPuenteHttp('t', BASE);
    const primera = p.saveAccounts([1]);
    const segunda = p.saveAccounts([2]);
    const tercera = p.setAutostart(true);
    // A write is sent from a then callback, not in the call itself, hence the wait. Three writes
    // were asked for and only one may be out.
    await vi.waitFor(() => expect(llamadas).toHaveLength(1));
    pendientes[0]!(respuestaJson(500, { ok: false, error: 'disco lleno' }));
    await expect(primera).rejects.toThrow('disco lleno');
    await vi.waitFor(() => expect(llamadas).toHaveLength(2));
    // The outer list holds the arguments, the inner one is the saved list [2].
    expect(JSON.parse(llamadas[1]!.init.body as string)).toEqual({ args: [[2]] });
    pendientes[1]!(respuestaJson(200, { ok: true }));
    await segunda;
    await vi.waitFor(() => expect(llamadas).toHaveLength(3));
    pendientes[2]!(respuestaJson(200, { ok: true, value: true }));
    await expect(tercera).resolves.toBe(true);
    expect(llamadas.map((l) => l.url.slice(BASE.length))).toEqual(['/bridge/saveAccounts', '/bridge/saveAccounts', '/bridge/setAutostart']);
  });

  // The reads call fetch within the call itself, while saveAccounts leaves from a later microtask,
  // so it is logged after them although it was asked for first. saveGroups is registered as
  // pending when asked for, not when sent, so loadGroups already waits for it here.
  it('sends a read at once, while writes of other things wait their turn', async () => {
    const pendientes = new Map<string, (r: Response) => void>();
    responder = (url) => new Promise<Response>((resolve) => pendientes.set(url.slice(BASE.length), resolve));
    const p = crearPuenteHttp('t', BASE);
    const guardar = p.saveAccounts([1]);
    void p.saveGroups([2]);
    const lecturas = [p.getVersion(), p.getLocale(), p.loadGroups(), p.loadCustom()];
    await vi.waitFor(() => expect(llamadas).toHaveLength(4));
    // loadGroups waits for the pending saveGroups; the other reads did not wait for anything.
    expect(llamadas.map((l) => l.url.slice(BASE.length))).toEqual([
      '/bridge/getVersion',
      '/bridge/getLocale',
      '/bridge/loadCustom',
      '/bridge/saveAccounts',
    ]);
    for (const u of ['/bridge/getVersion', '/bridge/getLocale', '/bridge/loadCustom']) pendientes.get(u)!(respuestaJson(200, { ok: true, value: u }));
    await expect(Promise.all([lecturas[0], lecturas[1], lecturas[3]])).resolves.toEqual([
      '/bridge/getVersion',
      '/bridge/getLocale',
      '/bridge/loadCustom',
    ]);
    pendientes.get('/bridge/saveAccounts')!(respuestaJson(200, { ok: true }));
    await guardar;
    // Answering saveAccounts releases saveGroups. loadGroups is still held, as saveGroups has no
    // answer yet, so the fifth call has to be the write.
    await vi.waitFor(() => expect(llamadas).toHaveLength(5));
    expect(llamadas[4]!.url).toBe(`${BASE}/bridge/saveGroups`);
  });

  // A read may have several writes to wait for: loadConfig is held by saveConfig and by
  // avisosAplicar, actEstado by actBuscar and by actEnvio.
  it.each([
    ['saveAccounts', 'loadAccounts'],
    ['saveGroups', 'loadGroups'],
    ['saveCustom', 'loadCustom'],
    ['saveConfig', 'loadConfig'],
    ['avisosAplicar', 'loadConfig'],
    ['setAutostart', 'getAutostart'],
    ['saveResp', 'loadResp'],
    ['saveListas', 'loadListas'],
    ['saveProg', 'loadProg'],
    ['saveAuto', 'loadAuto'],
    ['actBuscar', 'actEstado'],
    ['actEnvio', 'actEstado'],
  ] as const)('a read never overtakes a pending %s: %s leaves after it is answered, even a failure', async (escritura, lectura) => {
    const pendientes: ((r: Response) => void)[] = [];
    responder = () => new Promise<Response>((resolve) => pendientes.push(resolve));
    const p = crearPuenteHttp('t', BASE) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // The catch is attached at once, so the 500 given later does not surface as an unhandled
    // rejection; escrita then resolves to the error.
    const escrita = p[escritura]!({}).catch((e: unknown) => e);
    const leida = p[lectura]!();
    await vi.waitFor(() => expect(llamadas).toHaveLength(1));
    // waitFor returns as soon as the write is logged. This further wait gives a read that wrongly
    // failed to hold back the chance to show up before the check.
    await siguienteTarea();
    expect(llamadas.map((l) => l.url)).toEqual([`${BASE}/bridge/${escritura}`]);
    pendientes[0]!(respuestaJson(500, { ok: false, error: 'disco lleno' }));
    await escrita;
    await vi.waitFor(() => expect(llamadas).toHaveLength(2));
    expect(llamadas[1]!.url).toBe(`${BASE}/bridge/${lectura}`);
    pendientes[1]!(respuestaJson(200, { ok: true, value: 'leído' }));
    await expect(leida).resolves.toBe('leído');
  });

  // The start routine sends all of these together: none may queue behind a write of something else.
  it.each(['loadAccounts', 'loadGroups', 'loadCustom', 'loadConfig', 'loadResp', 'loadListas', 'loadProg', 'loadAuto', 'actEstado', 'getLocale'] as const)(
    '%s leaves while writes of other things are still unanswered',
    async (lectura) => {
      // Everything but the read under test gets a promise that never settles, so the read could
      // not finish if it queued behind either write.
      responder = (url) => (url.endsWith(`/${lectura}`) ? respuestaJson(200, { ok: true, value: 'leído' }) : new Promise<Response>(() => {}));
      const p = crearPuenteHttp('t', BASE) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      void p.textosHost!({});
      void p.bandejaContador!({});
      await expect(p[lectura]!()).resolves.toBe('leído');
      // The second write still waits for the first; the read went past both.
      expect(llamadas.map((l) => l.url.slice(BASE.length)).sort()).toEqual([`/bridge/${lectura}`, '/bridge/textosHost'].sort());
    },
  );

  it('a read made after a write was answered does not wait for anything', async () => {
    const pendientes: ((r: Response) => void)[] = [];
    responder = () => new Promise<Response>((resolve) => pendientes.push(resolve));
    const p = crearPuenteHttp('t', BASE);
    const guardada = p.saveAccounts([1]);
    await vi.waitFor(() => expect(llamadas).toHaveLength(1));
    pendientes[0]!(respuestaJson(200, { ok: true }));
    await guardada;
    void p.saveGroups([1]);
    void p.loadAccounts();
    await vi.waitFor(() => expect(llamadas).toHaveLength(3));
    // Sorted because the order of these two is not the point: the finished write's entry is
    // removed slightly after its promise resolves, so the read may still pass through an already
    // settled promise. saveGroups stays unanswered and does not hold it.
    expect(llamadas.slice(1).map((l) => l.url.slice(BASE.length)).sort()).toEqual(['/bridge/loadAccounts', '/bridge/saveGroups']);
  });

  it('rejects with an Error when the network fails', async () => {
    responder = () => {
      throw new TypeError('Failed to fetch');
    };
    // The catch hands back the rejection itself, so both its class and its text can be checked.
    const fallo = await crearPuenteHttp('t', BASE).getVersion().catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(Error);
    expect((fallo as Error).message).toBe('No se pudo llamar a "getVersion": Failed to fetch');
  });
});

describe('notices over HTTP', () => {
  it('opens no stream until a subscription, then one shared stream carrying the token', () => {
    // The space and the ampersand would break the query string if left raw. The token goes in the
    // URL because EventSource cannot send custom headers.
    const p = crearPuenteHttp('a b&c', BASE);
    expect(FlujoFalso.creados).toHaveLength(0);
    p.alCambiarConfig(() => {});
    p.alCambiarConfig(() => {});
    expect(FlujoFalso.creados).toHaveLength(1);
    expect(FlujoFalso.creados[0]!.url).toBe(`${BASE}/notices?token=a%20b%26c`);
  });

  it('hands every listener the parsed plain value and skips a broken one', () => {
    const p = crearPuenteHttp('t', BASE);
    const uno: unknown[] = [];
    const dos: unknown[] = [];
    p.alCambiarConfig((d) => uno.push(d));
    p.alCambiarConfig((d) => dos.push(d));
    const flujo = FlujoFalso.creados[0]!;
    flujo.emitir('config-changed', '{"noMolestar":true}');
    // JSON.parse throws inside each listener, which drops this notice without calling its
    // callback; the stream and later notices are unaffected.
    flujo.emitir('config-changed', '{roto');
    // Nobody subscribed under this name, so both lists stay at one entry.
    flujo.emitir('otro-aviso', '{"x":1}');
    expect(uno).toEqual([{ noMolestar: true }]);
    expect(dos).toEqual([{ noMolestar: true }]);
  });
});
