/*
 * Checks which key presses in a centre view reach the shell as shortcuts, and which of them the
 * page loses. Contents are announced through the fake app after reenviarAtajos has registered,
 * since its listener is attached at that announcement. A simulated press then leaves two traces to
 * compare: the event's prevented flag and the notices recorded by the main window's contents.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Input } from 'electron';
import * as falso from './fake-electron.ts';
import { atajoDeEntrada, reenviarAtajos } from './atajos.ts';
import type { Host } from './host.ts';

vi.mock('electron', () => import('./fake-electron.ts'));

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
 * Fills in a plain key press with no modifiers, so a case names just what differs; the event is
 * handed back because preventDefault leaves its mark there.
 */
const pulsar = (c: falso.WebContentsFalso, entrada: Partial<Input>) => {
  const evento = falso.eventoFalso();
  c.emit('before-input-event', evento, { type: 'keyDown', key: '', code: '', control: false, alt: false, meta: false, shift: false, ...entrada });
  return evento;
};

/**
 * Keeps the payload of each shortcut notice and drops the channel, so [{ atajo: 'Ctrl+B' }] means
 * exactly one notice.
 */
const avisos = () => ventana.webContents.enviados.filter(([canal]) => canal === 'ondrel-noticia:atajo').map(([, d]) => d);

describe('shortcuts pressed in a centre view', () => {
  // Columns: case name, input, expected shortcut or null, and whether the page is denied the key.
  it.each<[string, Partial<Input>, string | null, boolean]>([
    ['Ctrl+B', { key: 'b', code: 'KeyB', control: true }, 'Ctrl+B', true],
    ['Ctrl+2', { key: '2', code: 'Digit2', control: true }, 'Ctrl+2', true],
    ['Ctrl+E', { key: 'e', code: 'KeyE', control: true }, 'Ctrl+E', true],
    ['Escape, which the page keeps as well', { key: 'Escape', code: 'Escape' }, 'Escape', false],
    ['Ctrl+V, not a shortcut of the shell', { key: 'v', code: 'KeyV', control: true }, null, false],
    ['a plain letter', { key: 'b', code: 'KeyB' }, null, false],
    ['AltGr+B', { key: 'b', code: 'KeyB', control: true, alt: true }, null, false],
    ['the release of Ctrl+B', { type: 'keyUp', key: 'b', code: 'KeyB', control: true }, null, false],
    ['Ctrl+B while a character is composed', { key: 'b', code: 'KeyB', control: true, isComposing: true }, null, false],
  ])('%s → notice %j, page loses the key: %s', (_caso, entrada, atajo, prevenido) => {
    const vista = contenido('webview');
    const evento = pulsar(vista, entrada);
    // Checked apart from the notice, because quitarALaPagina decides it for each shortcut: Escape
    // sends a notice and still reaches the page.
    expect(evento.prevenido).toBe(prevenido);
    expect(avisos()).toEqual(atajo ? [{ atajo }] : []);
  });

  it('does not watch the shell page itself: its own key handler answers there', () => {
    const pagina = contenido('window');
    expect(pagina.listenerCount('before-input-event')).toBe(0);
    expect(contenido('webview').listenerCount('before-input-event')).toBe(1);
  });

  it('sends nothing once the main window is gone', () => {
    const vista = contenido('webview');
    ventana.destruida = true;
    expect(() => pulsar(vista, { key: 'b', control: true })).not.toThrow();
    expect(avisos()).toEqual([]);
  });

  it('reads the engine’s input without trusting its fields', () => {
    // A key that is not text is read as '', so the code KeyB has to be enough to find the
    // shortcut.
    expect(atajoDeEntrada({ type: 'keyDown', key: undefined as unknown as string, code: 'KeyB', control: true })).toBe('Ctrl+B');
    // A modifier counts as held when it is exactly true; 'yes' leaves a bare b, which is no
    // shortcut.
    expect(atajoDeEntrada({ type: 'keyDown', key: 'b', control: 'yes' as unknown as boolean })).toBeNull();
    expect(atajoDeEntrada({})).toBeNull();
  });
});
