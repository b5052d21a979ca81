/*
 * Checks the notification hook by what a page can observe after running it. Each case builds a
 * fresh window, usually with a fake notification type, evaluates the text made by guion, then
 * constructs notifications and reads page globals back through further eval calls. Those globals
 * hold the constructed notifications, the console output and the permission requests, so no state
 * passes between cases. The hook must be evaluated before the notification under test is made,
 * because it works by replacing the page's constructor.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { guion } from './guion.ts';
import { ganchoNotificaciones, type DatosGancho } from './notificaciones.ts';

// Each page is a window of its own, and the hook reaches it only as the text the shell sends.
type Pagina = { eval(codigo: string): unknown };

const MARCA = '##ONDREL_ABRIR_CHAT##';

/** A page with a notification type of its own, recording what was made and logged. */
function pagina(conNotificaciones = true): Pagina {
  const w = new Window() as unknown as Pagina;
  w.eval(`
    window.__hechas = [];
    window.__registro = [];
    console.log = (...a) => window.__registro.push(a.join(' '));
    window.__pedidas = 0;
  `);
  // Extending EventTarget gives the fake real click events. __Propia keeps the original class
  // reachable once the hook has replaced window.Notification.
  if (conNotificaciones)
    w.eval(`
      window.Notification = class Notification extends EventTarget {
        constructor(titulo, opciones) { super(); this.title = titulo; this.opciones = opciones; window.__hechas.push(this); }
        static get permission() { return window.__permiso || 'default'; }
        static requestPermission(cb) { window.__pedidas++; return Promise.resolve('granted'); }
      };
      window.__Propia = window.Notification;
    `);
  return w;
}

/**
 * Only builds the text; nothing happens until a page evaluates it. Overrides are spread last, so a
 * case names just the fields it changes.
 */
const gancho = (d: Partial<DatosGancho> = {}) => guion(ganchoNotificaciones, { nombre: 'Centro Alcañiz', icono: null, marca: MARCA, ...d });

describe('the notification hook, run from its text', () => {
  it('prefixes the title with the centre name, keeps the options and answers an instance of the page’s own type', () => {
    const w = pagina();
    expect(w.eval(gancho())).toBe(true);
    w.eval(`window.__n = new Notification('Ana', { body: 'Hola' })`);
    expect(w.eval('__n.title')).toBe('Centro Alcañiz · Ana');
    expect(w.eval('__n.opciones.body')).toBe('Hola');
    // The wrapper returns the object built by the page's own constructor and shares its prototype,
    // so both instanceof checks hold although the two constructors differ.
    expect(w.eval('__n instanceof __Propia')).toBe(true);
    expect(w.eval('__n instanceof Notification')).toBe(true);
    expect(w.eval('Notification === __Propia')).toBe(false);
    expect(w.eval('__hechas.length')).toBe(1);
  });

  it('puts the stored picture in as icon, also when the page gave one, and leaves the title alone without a name', () => {
    const w = pagina();
    w.eval(gancho({ nombre: '', icono: 'data:image/png;base64,AAAA' }));
    w.eval(`window.__n = new Notification('Ana', { icon: 'https://x/y.png' })`);
    expect(w.eval('__n.title')).toBe('Ana');
    // The stored picture is assigned after the page's options are copied, so it replaces the
    // page's icon.
    expect(w.eval('__n.opciones.icon')).toBe('data:image/png;base64,AAAA');
    // Without options too, and the page's own options object is not changed.
    w.eval(`window.__o = { body: 'b' }; window.__m = new Notification('x', __o); window.__s = new Notification('y')`);
    expect(w.eval('__o.icon')).toBeUndefined();
    expect(w.eval('__s.opciones.icon')).toBe('data:image/png;base64,AAAA');
  });

  it('writes the marker to the console when clicked, and the page’s own click handler still runs', () => {
    const w = pagina();
    w.eval(gancho());
    w.eval(`window.__n = new Notification('Ana'); window.__propio = 0; __n.addEventListener('click', () => { window.__propio++; });`);
    expect(w.eval('__registro.length')).toBe(0);
    w.eval(`__n.dispatchEvent(new Event('click'))`);
    expect(w.eval('__registro')).toEqual([MARCA]);
    expect(w.eval('__propio')).toBe(1);
  });

  it('is installed once per document, but takes the new name and picture at every run', () => {
    const w = pagina();
    expect(w.eval(gancho())).toBe(true);
    // False means nothing was installed this time. The name and picture are stored before the
    // installed flag is checked, and the wrapper reads them at each construction.
    expect(w.eval(gancho({ nombre: 'Centro Norte', icono: 'data:image/png;base64,BBBB' }))).toBe(false);
    w.eval(`window.__n = new Notification('Ana')`);
    expect(w.eval('__n.title')).toBe('Centro Norte · Ana');
    expect(w.eval('__n.opciones.icon')).toBe('data:image/png;base64,BBBB');
    w.eval(`__n.dispatchEvent(new Event('click'))`);
    // A second wrapper around the first would add another click listener and log the marker twice.
    expect(w.eval('__registro')).toEqual([MARCA]);
  });

  it('passes permission through read-only, and permission requests on to the page’s own type', async () => {
    const w = pagina();
    w.eval(gancho());
    w.eval(`window.__permiso = 'granted'`);
    expect(w.eval('Notification.permission')).toBe('granted');
    // The property has a getter and no setter, so strict code would throw here and sloppy code
    // would ignore the assignment.
    w.eval(`try { Notification.permission = 'denied' } catch {}`);
    w.eval(`window.__permiso = 'denied'`);
    expect(w.eval('Notification.permission')).toBe('denied');
    expect(await (w.eval('Notification.requestPermission()') as Promise<string>)).toBe('granted');
    expect(w.eval('__pedidas')).toBe(1);
  });

  it('leaves a page without notifications untouched, but still names the account', () => {
    const w = pagina(false);
    expect(w.eval(gancho())).toBe(false);
    expect(w.eval('typeof Notification')).toBe('undefined');
    expect(w.eval('__ondrelCuenta')).toBe('Centro Alcañiz');
    // The flag is set before the constructor is looked up, so later runs in this document also
    // answer false.
    expect(w.eval('__ondrelNotif')).toBe(true);
  });

  it('carries names with quotes and code-like text as data, never as code', () => {
    const w = pagina();
    // JSON.stringify escapes the double quote, which keeps the whole name inside one string
    // literal.
    const nombre = `"); window.__roto = 1; ("'\`\${x}</script>`;
    w.eval(gancho({ nombre }));
    w.eval(`window.__n = new Notification('t')`);
    expect(w.eval('window.__roto')).toBeUndefined();
    expect(w.eval('__n.title')).toBe(`${nombre} · t`);
  });

  it('swallows a failure of the page’s constructor setup', () => {
    const w = pagina();
    // A page whose notification type throws when looked at: the hook gives up, the page goes on.
    w.eval(`window.Notification = new Proxy(window.Notification, {
      get(t, k) { if (k === 'prototype' && !window.__pasar) throw new Error('no'); return Reflect.get(t, k); },
    })`);
    // Reading the prototype throws before window.Notification is reassigned, so the page keeps its
    // own type and the title below has no prefix.
    expect(w.eval(gancho())).toBe(false);
    // Construction reads the prototype through the proxy too, so the trap must be opened first.
    w.eval(`window.__pasar = true; window.__n = new Notification('Ana')`);
    expect(w.eval('__n.title')).toBe('Ana');
  });
});
