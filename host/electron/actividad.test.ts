/*
 * Drives the input forwarding of actividad.ts on a fake Electron, with a clock the tests move by
 * hand. Each test announces contents through the app's web-contents-created event, emits
 * input-event on them, and counts the notices that reach the fake main window. The contents must
 * be created after the forwarding is set up, since only that event attaches the listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as falso from '../pruebas/fake-electron.ts';
import { esUso, MS_ENTRE_ACTIVIDAD, reenviarActividad } from './actividad.ts';
import type { Host } from './host.ts';

// Vitest hoists this above the imports, so actividad.ts listens on the same fake app the tests
// emit on.
vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let ventana: falso.BrowserWindow;
let reloj = 0;

beforeEach(() => {
  falso.reiniciar();
  reloj = 1_000_000;
  ventana = new falso.BrowserWindow({});
  // The clock is read through a closure, so a later change to reloj counts at the next input.
  reenviarActividad(falso.hostDePrueba({ ventana: ventana as unknown as Host['ventana'] }), () => reloj);
});

function contenido(tipo: 'window' | 'webview'): falso.WebContentsFalso {
  const c = new falso.WebContentsFalso(tipo);
  falso.app.emit('web-contents-created', falso.eventoFalso(), c);
  return c;
}
const usar = (c: falso.WebContentsFalso, type: string) => c.emit('input-event', falso.eventoFalso(), { type, modifiers: [] });
const avisos = () => ventana.webContents.enviados.filter(([canal]) => canal === 'ondrel-noticia:actividad').length;

describe('input in a centre view counts for the idle lock', () => {
  it.each([
    ['keyDown', true],
    ['mouseDown', true],
    ['mouseMove', true],
    ['mouseWheel', true],
    ['touchStart', true],
    ['mouseEnter', false],
    ['mouseLeave', false],
    ['undefined', false],
  ])('%s counts: %s', (tipo, cuenta) => {
    expect(esUso({ type: tipo as never })).toBe(cuenta);
    usar(contenido('webview'), tipo);
    expect(avisos()).toBe(cuenta ? 1 : 0);
  });

  it('reads what the engine sends without trusting it', () => {
    expect(esUso(null)).toBe(false);
    expect(esUso({})).toBe(false);
    expect(esUso({ type: 7 as never })).toBe(false);
  });

  it('tells the shell at most once in the interval, for all views together, and again after it', () => {
    const a = contenido('webview');
    const b = contenido('webview');
    usar(a, 'keyDown');
    usar(a, 'keyUp');
    // One notice went out at 1,000,000; at 1,004,999 only 4,999 ms have passed, so the other
    // view's press is held back too.
    reloj += MS_ENTRE_ACTIVIDAD - 1;
    usar(b, 'mouseDown');
    expect(avisos()).toBe(1);
    // At 1,005,000 the difference is 5,000, no longer under the limit.
    reloj += 1;
    usar(b, 'mouseDown');
    expect(avisos()).toBe(2);
    // A clock set back does not silence the next notice.
    reloj -= 60_000;
    usar(a, 'keyDown');
    expect(avisos()).toBe(3);
  });

  it('does not watch the shell page: its own listeners count its input', () => {
    const pagina = contenido('window');
    usar(pagina, 'keyDown');
    expect(pagina.listenerCount('input-event')).toBe(0);
    expect(avisos()).toBe(0);
  });

  it('sends nothing once the main window is gone, and does not throw', () => {
    const vista = contenido('webview');
    ventana.destruida = true;
    expect(() => usar(vista, 'keyDown')).not.toThrow();
    expect(avisos()).toBe(0);
  });
});
