// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { alAtajo, alCambiarTeclas, atenderAtajo, conectarAtajos, escucharAtajosCentros, olvidarAtajos, PRIORIDAD, teclasEnVigor, tomarTeclas } from './atajos.ts';

/**
 * What the subscribers did, in order; each test reads it to see who ran.
 */
let hechos: string[];

// Subscriptions and keys are module state and would leak from test to test. The keydown listener
// is not removed by this: the document stays marked as wired, so a later conectarAtajos adds no
// second one.
beforeEach(() => {
  olvidarAtajos();
  hechos = [];
});

/**
 * Sends the key from the body, so the capture listener on the document meets it first. It must be
 * cancelable, or defaultPrevented would stay false even for a shortcut that was taken.
 */
const pulsar = (key: string, o: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...o });
  document.body.dispatchEvent(e);
  return e;
};

describe('the shortcut entry point', () => {
  it('gives Escape to the topmost overlay that takes it, whatever the order of subscription', () => {
    let dialogo = true;
    alAtajo('Escape', () => (hechos.push('ajustes'), true), PRIORIDAD.ajustes);
    alAtajo('Escape', () => (hechos.push('menus'), false), PRIORIDAD.menus);
    // The comma expression notes the call, closes the dialog and answers true. On the second
    // Escape it answers false, so the key goes down to the menus (30), which decline, and to the
    // settings (10).
    alAtajo('Escape', () => (dialogo ? (hechos.push('dialogo'), (dialogo = false), true) : false), PRIORIDAD.dialogo);
    expect(atenderAtajo('Escape')).toBe(true);
    expect(hechos).toEqual(['dialogo']);
    expect(atenderAtajo('Escape')).toBe(true);
    // The menus close and let it go on to the settings page.
    expect(hechos).toEqual(['dialogo', 'menus', 'ajustes']);
  });

  // 'constructor' is a name every plain object inherits, so it must not pass for a row of the
  // table.
  it.each([['Ctrl+W'], ['activate:abc'], [''], [null], [{ atajo: 'Ctrl+B' }], ['constructor']])(
    'ignores %j, which is not a row of the table',
    (v) => {
      alAtajo(['Ctrl+B', 'Escape'], () => (hechos.push('x'), true));
      expect(atenderAtajo(v)).toBe(false);
      expect(hechos).toEqual([]);
    },
  );

  it('handles the shell page’s own key presses the same way, suppressing only what was taken', () => {
    conectarAtajos();
    conectarAtajos();
    alAtajo('Ctrl+B', () => (hechos.push('plegar'), true));
    alAtajo('Ctrl+3', () => false);
    let vistoDebajo = 0;
    // The body lies below the document on the way down, so a press stopped there never reaches
    // this counter.
    document.body.addEventListener('keydown', () => vistoDebajo++);
    expect(pulsar('b', { ctrlKey: true, code: 'KeyB' }).defaultPrevented).toBe(true);
    // Wired twice, run once.
    expect(hechos).toEqual(['plegar']);
    expect(vistoDebajo).toBe(0);
    // This row has a subscriber, but one that declines: declining must leave the press as
    // untouched as having no shortcut at all.
    expect(pulsar('3', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(pulsar('x', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(vistoDebajo).toBe(2);
  });

  it('takes the desktop host’s notices through the same entry', () => {
    let cb: ((d: { atajo: unknown }) => void) | undefined;
    escucharAtajosCentros({ alAtajoCentro: (f) => (cb = f as typeof cb) });
    alAtajo('Ctrl+2', () => (hechos.push('segundo'), true));
    cb!({ atajo: 'Ctrl+2' });
    cb!({ atajo: 'Ctrl+22' });
    // A notice that is null is read as one without a shortcut, and must not throw.
    cb!(null as unknown as { atajo: unknown });
    expect(hechos).toEqual(['segundo']);
  });
});

describe('the user’s keys', () => {
  it('the window follows the keys in force at once: a changed row answers its new keys only, a row turned off none', () => {
    conectarAtajos();
    alAtajo('Ctrl+B', () => (hechos.push('plegar'), true));
    alAtajo('Ctrl+K', () => (hechos.push('conmutador'), true));
    let cambios = 0;
    alCambiarTeclas(() => cambios++);
    // Only the keys move: the subscriber is still registered under the row's name 'Ctrl+B', and
    // Ctrl+Shift+F2 reaches it through that row. A null turns the window keys of 'Ctrl+K' off.
    tomarTeclas({ noMolestar: true, atajos: { 'Ctrl+B': { ventana: 'Ctrl+Shift+F2' }, 'Ctrl+K': { ventana: null } } });
    expect(cambios).toBe(1);
    expect(pulsar('b', { ctrlKey: true, code: 'KeyB' }).defaultPrevented).toBe(false);
    expect(pulsar('k', { ctrlKey: true, code: 'KeyK' }).defaultPrevented).toBe(false);
    expect(pulsar('F2', { ctrlKey: true, shiftKey: true, code: 'F2' }).defaultPrevented).toBe(true);
    expect(hechos).toEqual(['plegar']);
    // A config.json without the key: the defaults again.
    tomarTeclas({});
    expect(teclasEnVigor()['Ctrl+B'].ventana).toBe('Ctrl+B');
    expect(pulsar('b', { ctrlKey: true, code: 'KeyB' }).defaultPrevented).toBe(true);
  });

  it('runs a row a centre’s page reported only while it works inside pages', () => {
    let cb: ((d: { atajo: unknown }) => void) | undefined;
    escucharAtajosCentros({ alAtajoCentro: (f) => (cb = f as typeof cb) });
    alAtajo(['Ctrl+B', 'Ctrl+E'], (a) => (hechos.push(a), true));
    // Only the `paginas` side is off, so the window side keeps its default.
    tomarTeclas({ atajos: { 'Ctrl+B': { paginas: null } } });
    cb!({ atajo: 'Ctrl+B' });
    cb!({ atajo: 'Ctrl+E' });
    expect(hechos).toEqual(['Ctrl+E']);
    // The window's keys of the row turned off inside pages still work.
    expect(atenderAtajo('Ctrl+B')).toBe(true);
  });
});
