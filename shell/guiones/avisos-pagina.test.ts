/*
 * Installs the notification script in a happy-dom page and checks the traffic both ways between
 * page and host. The test plays the host: its bridge records what the page shows and closes, and
 * keeps the two callbacks the script registers, so that a test can report a click or a dismissal
 * by number. Numbers start at 1 in each page and follow the order of construction, which is how
 * the tests know which notification they address.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { avisosDePagina, type PuenteAvisos } from './avisos-pagina.ts';
import { ganchoNotificaciones } from './notificaciones.ts';
import { guion } from './guion.ts';

type Pagina = { eval(codigo: string): unknown };
/**
 * Taken from the bridge's own signature, so a change to the message shape reaches these tests
 * through the type checker.
 */
type Mostrado = Parameters<PuenteAvisos['mostrar']>[0];

/** A page whose engine has notifications of its own, which must never be made; the script put
 *  in from its text, as the preload does. */
function pagina() {
  const w = new Window() as unknown as Pagina;
  // This class counts its constructions and answers "denied", so a later "granted" can come only
  // from the replacement.
  w.eval(`
    window.__propias = 0;
    window.Notification = class extends EventTarget { constructor() { super(); window.__propias++; } static get permission() { return 'denied'; } };
  `);
  const mostrados: Mostrado[] = [];
  const cerrados: number[] = [];
  let pulsar: (n: number) => void = () => {};
  let cerrarse: (n: number) => void = () => {};
  const puente: PuenteAvisos = {
    mostrar: (a) => mostrados.push(a),
    cerrar: (n) => cerrados.push(n),
    alPulsar: (cb) => (pulsar = cb),
    alCerrarse: (cb) => (cerrarse = cb),
  };
  // The parentheses make the function's text an expression, so eval returns the function itself;
  // the test then calls it with a live bridge.
  const instalar = w.eval(`(${avisosDePagina.toString()})`) as (p: PuenteAvisos) => boolean;
  const hecho = instalar(puente);
  return { w, hecho, mostrados, cerrados, pulsar: (n: number) => pulsar(n), cerrarse: (n: number) => cerrarse(n), instalar: () => instalar(puente) };
}
/**
 * Long enough for the zero-delay timer behind "show" and for the promise behind the permission
 * callback.
 */
const tic = () => new Promise((r) => setTimeout(r, 5));

describe('the page’s notifications go to the host', () => {
  it('a notification reaches the host with its texts, and the engine’s own is never made', () => {
    const p = pagina();
    expect(p.hecho).toBe(true);
    p.w.eval(`window.__n = new Notification('Ana López', { body: 'El martes no viene', icon: 'https://x/y.png', tag: 'c1' })`);
    expect(p.mostrados).toEqual([{ n: 1, titulo: 'Ana López', cuerpo: 'El martes no viene', icono: 'https://x/y.png', etiqueta: 'c1' }]);
    expect(p.w.eval('__propias')).toBe(0);
    expect(p.w.eval('[__n.title, __n.body, __n instanceof Notification, __n instanceof EventTarget]')).toEqual(['Ana López', 'El martes no viene', true, true]);
    // Put in once: a second run changes nothing.
    expect(p.instalar()).toBe(false);
  });

  // Only undefined and null become an empty text. Everything else goes through String(), so 7
  // arrives as "7" and the object's toString gives "b".
  it.each([
    ['no options', `new Notification('x')`, { titulo: 'x', cuerpo: '', icono: '', etiqueta: '' }],
    ['values that are not texts', `new Notification(7, { body: { toString: () => 'b' }, icon: null })`, { titulo: '7', cuerpo: 'b', icono: '', etiqueta: '' }],
  ])('%s: plain texts to the host', (_caso, codigo, esperado) => {
    const p = pagina();
    p.w.eval(codigo);
    expect(p.mostrados[0]).toMatchObject(esperado);
  });

  it('keeps the page’s permission answers working: granted, by promise and by callback', async () => {
    const p = pagina();
    expect(p.w.eval('Notification.permission')).toBe('granted');
    p.w.eval(`window.__cb = null; window.__r = null; Notification.requestPermission((v) => (__cb = v)).then((v) => (__r = v))`);
    await tic();
    expect(p.w.eval('[__cb, __r]')).toEqual(['granted', 'granted']);
    // The argument count is checked before anything is sent, so a failed construction shows
    // nothing.
    expect(() => p.w.eval('new Notification()')).toThrow(/1 argument required/);
  });

  it('the host’s click reaches that notification only: its handler and listeners; close tells the host once', async () => {
    const p = pagina();
    p.w.eval(`
      window.__oidos = [];
      window.__a = new Notification('a'); window.__b = new Notification('b');
      __a.onclick = () => __oidos.push('a.onclick');
      __a.addEventListener('click', () => __oidos.push('a.listener'));
      __b.onclick = () => __oidos.push('b.onclick');
      __a.onshow = () => __oidos.push('a.show');
    `);
    await tic();
    p.pulsar(1);
    // No notification has number 99, so the lookup finds nothing and no handler runs.
    p.pulsar(99);
    // Each once; the order of a handler and a listener is the engine's.
    expect((p.w.eval('__oidos') as string[]).slice().sort()).toEqual(['a.listener', 'a.onclick', 'a.show']);
    // Closing takes the notification out of the live map first; the second call finds it gone and
    // neither tells the host nor fires "close" again. The later click on 2 is lost for the same
    // reason.
    p.w.eval(`__b.onclose = () => __oidos.push('b.close'); __b.close(); __b.close()`);
    expect(p.cerrados).toEqual([2]);
    p.pulsar(2);
    expect(p.w.eval('__oidos.slice(3)')).toEqual(['b.close']);
  });

  it('under the shell’s hook, the host gets the centre name before the title and the click writes the marker', () => {
    const p = pagina();
    p.w.eval(`window.__registro = []; console.log = (...a) => __registro.push(a.join(' '))`);
    // The hook goes in over the replacement already installed, so the title and icon it changes
    // still travel through the bridge.
    p.w.eval(guion(ganchoNotificaciones, { nombre: 'Centro Alcañiz', icono: 'data:image/png;base64,AAAA', marca: '##M##' }));
    p.w.eval(`new Notification('Ana', { body: 'Hola' })`);
    expect(p.mostrados[0]).toMatchObject({ titulo: 'Centro Alcañiz · Ana', cuerpo: 'Hola', icono: 'data:image/png;base64,AAAA' });
    p.pulsar(1);
    expect(p.w.eval('__registro')).toEqual(['##M##']);
  });
});

describe('what the page holds for its notifications', () => {
  it('a notification the system let go hears "close" and is held no more; a click on it then does nothing', () => {
    const p = pagina();
    p.w.eval(`window.__oidos = []; window.__n = new Notification('Ana'); __n.onclose = () => __oidos.push('close'); __n.onclick = () => __oidos.push('click');`);
    // The entry is removed before "close" is fired, so the click and the repeated dismissal find
    // nothing.
    p.cerrarse(1);
    p.pulsar(1);
    p.cerrarse(1);
    expect(p.w.eval('__oidos')).toEqual(['close']);
  });

  it('a page that never closes its notifications holds at most a hundred: the oldest hear "close"', () => {
    const p = pagina();
    p.w.eval(`window.__cerradas = 0; for (let i = 0; i < 1000; i++) { const n = new Notification('m' + i); n.onclose = () => __cerradas++; }`);
    // From the 101st on, each construction pushes out the oldest: 1000 - 100 = 900. Handlers set
    // right after construction are in time, because a notification is dropped only during a later
    // construction.
    expect(p.w.eval('__cerradas')).toBe(900);
    expect(p.mostrados).toHaveLength(1000);
  });
});
