/*
 * Checks which key presses inside a centre's page become shortcut notices, and which of them the
 * page loses. A press is faked as a before-input-event on a webview's contents; the returned event
 * tells whether the default was prevented, and the fake window's sent messages tell which shortcut
 * was reported. The two results are independent, so the tests look at both. The last group swaps
 * the key table while a view is already being watched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Input } from 'electron';
import * as falso from '../pruebas/fake-electron.ts';
import { atajoDeEntrada, reenviarAtajos, tomarTeclasGuardadas } from './atajos.ts';
import type { Host } from './host.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let host: Host;
let ventana: falso.BrowserWindow;

beforeEach(() => {
  falso.reiniciar();
  ventana = new falso.BrowserWindow({});
  host = falso.hostDePrueba({ ventana: ventana as unknown as Host['ventana'] });
  reenviarAtajos(host);
});

function contenido(tipo: 'window' | 'webview'): falso.WebContentsFalso {
  const c = new falso.WebContentsFalso(tipo);
  falso.app.emit('web-contents-created', falso.eventoFalso(), c);
  return c;
}

/**
 * The defaults describe a key press without modifiers, and the spread comes last so that a case
 * can override any field, even the type. The event is handed back because the listener's only mark
 * on it is preventDefault.
 */
const pulsar = (c: falso.WebContentsFalso, entrada: Partial<Input>) => {
  const evento = falso.eventoFalso();
  c.emit('before-input-event', evento, { type: 'keyDown', key: '', code: '', control: false, alt: false, meta: false, shift: false, ...entrada });
  return evento;
};

const avisos = () => ventana.webContents.enviados.filter(([canal]) => canal === 'ondrel-noticia:atajo').map(([, d]) => d);

describe('shortcuts pressed in a centre view', () => {
  // Each row gives the input, the shortcut reported and whether the page loses the key. The
  // reported name is the row's own, not the keys pressed: Alt+B inside a page gives Ctrl+B. Escape
  // is the row where both results part: it is reported, yet the page still receives it.
  it.each<[string, Partial<Input>, string | null, boolean]>([
    // Inside pages the rows go with Alt: Ctrl+B, Ctrl+E, Ctrl+K and Ctrl+1…9 are the pages' own.
    ['Alt+B', { key: 'b', code: 'KeyB', alt: true }, 'Ctrl+B', true],
    ['Alt+2', { key: '2', code: 'Digit2', alt: true }, 'Ctrl+2', true],
    ['Alt+E', { key: 'e', code: 'KeyE', alt: true }, 'Ctrl+E', true],
    ['Ctrl+B, the page’s bold', { key: 'b', code: 'KeyB', control: true }, null, false],
    ['Ctrl+K, the page’s link or switcher', { key: 'k', code: 'KeyK', control: true }, null, false],
    ['Ctrl+2, the page’s navigation', { key: '2', code: 'Digit2', control: true }, null, false],
    ['Escape, which the page keeps as well', { key: 'Escape', code: 'Escape' }, 'Escape', false],
    ['Ctrl+V, not a shortcut of the shell', { key: 'v', code: 'KeyV', control: true }, null, false],
    ['a plain letter', { key: 'b', code: 'KeyB' }, null, false],
    ['AltGr+B', { key: 'b', code: 'KeyB', control: true, alt: true }, null, false],
    ['AltGr+2 typing @', { key: '@', code: 'Digit2', control: true, alt: true }, null, false],
    ['the release of Alt+B', { type: 'keyUp', key: 'b', code: 'KeyB', alt: true }, null, false],
    ['Alt+B while a character is composed', { key: 'b', code: 'KeyB', alt: true, isComposing: true }, null, false],
  ])('%s → notice %j, page loses the key: %s', (_caso, entrada, atajo, prevenido) => {
    const vista = contenido('webview');
    const evento = pulsar(vista, entrada);
    expect(evento.prevenido).toBe(prevenido);
    expect(avisos()).toEqual(atajo ? [{ atajo }] : []);
  });

  it('does not watch the shell page itself: its own key handler answers there', () => {
    const pagina = contenido('window');
    // Contents of type window return before the listener is attached, so the count is 0 rather
    // than a listener that ignores its input.
    expect(pagina.listenerCount('before-input-event')).toBe(0);
    expect(contenido('webview').listenerCount('before-input-event')).toBe(1);
  });

  it('sends nothing once the main window is gone', () => {
    const vista = contenido('webview');
    ventana.destruida = true;
    expect(() => pulsar(vista, { key: 'b', alt: true })).not.toThrow();
    expect(avisos()).toEqual([]);
  });

  it('reads the engine’s input without trusting its fields', () => {
    expect(atajoDeEntrada({ type: 'keyDown', key: 'b', code: 'KeyB', alt: true })).toBe('Ctrl+B');
    // Modifiers count only when strictly true, so the text 'yes' is read as no Alt and the press
    // becomes a plain b.
    expect(atajoDeEntrada({ type: 'keyDown', key: 'b', alt: 'yes' as unknown as boolean })).toBeNull();
    // Without a type of keyDown the answer is null before any key is looked at.
    expect(atajoDeEntrada({})).toBeNull();
  });
});

describe('the user’s keys inside pages', () => {
  it('come from config.json at start and from each save, at once', () => {
    falso.reiniciar();
    const v = new falso.BrowserWindow({});
    const h = falso.hostDePrueba({ ventana: v as unknown as Host['ventana'] });
    // This has to be in place before the first press: the keys are read from host.config when
    // first needed and then kept for that host. Here Ctrl+B moves to Ctrl+Shift+F2 inside pages
    // and Ctrl+K has no page key.
    (h.config as Record<string, unknown>).atajos = { 'Ctrl+B': { paginas: 'Ctrl+Shift+F2' }, 'Ctrl+K': { paginas: null } };
    reenviarAtajos(h);
    const vista = contenido('webview');
    const enviados = () => v.webContents.enviados.filter(([canal]) => canal === 'ondrel-noticia:atajo').map(([, d]) => d);
    expect(pulsar(vista, { key: 'b', code: 'KeyB', alt: true }).prevenido).toBe(false);
    expect(pulsar(vista, { key: 'k', code: 'KeyK', alt: true }).prevenido).toBe(false);
    expect(pulsar(vista, { key: 'F2', code: 'F2', control: true, shift: true }).prevenido).toBe(true);
    expect(enviados()).toEqual([{ atajo: 'Ctrl+B' }]);

    // A save replaces the whole table instead of merging into it. Ctrl+B is not named in the new
    // record, so it goes back to its default Alt+B, and Ctrl+Shift+F2 stops working. The view was
    // created before the save and still follows it, because its listener looks the keys up at each
    // press.
    tomarTeclasGuardadas(h, { atajos: { 'Ctrl+E': { paginas: 'Alt+F9' } } });
    expect(pulsar(vista, { key: 'F2', code: 'F2', control: true, shift: true }).prevenido).toBe(false);
    expect(pulsar(vista, { key: 'b', code: 'KeyB', alt: true }).prevenido).toBe(true);
    expect(pulsar(vista, { key: 'e', code: 'KeyE', alt: true }).prevenido).toBe(false);
    expect(pulsar(vista, { key: 'F9', code: 'F9', alt: true }).prevenido).toBe(true);
    // The list is cumulative: the first entry is from before the save, the other two are from
    // Alt+B and Alt+F9 after it.
    expect(enviados()).toEqual([{ atajo: 'Ctrl+B' }, { atajo: 'Ctrl+B' }, { atajo: 'Ctrl+E' }]);
  });
});
