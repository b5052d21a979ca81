/*
 * Runs the spelling glue against the fake Electron, from the system's languages and the shell's
 * word down to what each fake session ends up holding. The first group installs the session
 * policy, announces sessions by hand and reads back their language lists. The second announces a
 * webview to the registered right-click menu, opens that menu with made-up parameters and presses
 * its entries by label. A fresh host for each test matters because the spelling state is kept per
 * host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContextMenuParams } from 'electron';
import * as falso from '../pruebas/fake-electron.ts';
import { registrarMenuContextual } from './context-menu.ts';
import type { Host } from './host.ts';
import { politicaSesiones } from './sessions.ts';
import { serviciosElectron } from './system.ts';
import { crearVentanaPrincipal } from './window.ts';

// Vitest hoists this call above the imports, so the glue modules loaded there already receive the
// fake in place of the real engine.
vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let host: Host;

beforeEach(() => {
  falso.reiniciar();
  // The expectations below show 'de-AT' coming out as 'de-DE', so a system language can end up as
  // another variant of itself.
  falso.ajustes.idiomas = ['en-GB', 'de-AT'];
  host = falso.hostDePrueba();
});

/**
 * The event is emitted by hand, so `politicaSesiones` must have run first: its listener is what
 * sets up the session.
 */
function nueva(particion: string): falso.SesionFalsa {
  const s = falso.session.fromPartition(particion);
  falso.app.emit('session-created', s);
  return s;
}

describe('the sessions’ spelling checker', () => {
  it('checks every new session in the system’s languages the engine offers, until the shell speaks', () => {
    politicaSesiones(host);
    const s = nueva('persist:acc-a');
    expect([s.idiomasOrtografia, s.ortografiaActiva]).toEqual([['en-GB', 'de-DE'], true]);
    expect(falso.session.defaultSession.idiomasOrtografia).toEqual(['en-GB', 'de-DE']);
  });

  it('takes the shell’s word: the app language first, a centre’s own choice on its session alone', () => {
    politicaSesiones(host);
    const [a, b] = [nueva('persist:acc-a'), nueva('persist:acc-b')];
    // For 'a', 'fr' becomes 'fr-FR' and 'xx' is dropped, with no system languages added. For 'b',
    // null means the app's list: 'es' first, then the system's two.
    serviciosElectron(host).ortografiaAplicar({ idioma: 'es', centros: [{ id: 'a', idiomas: ['fr', 'xx'] }, { id: 'b', idiomas: null }] });
    expect(a.idiomasOrtografia).toEqual(['fr-FR']);
    expect(b.idiomasOrtografia).toEqual(['es', 'en-GB', 'de-DE']);
    expect(falso.session.defaultSession.idiomasOrtografia).toEqual(['es', 'en-GB', 'de-DE']);
    // A centre's session made later gets its choice from the start.
    serviciosElectron(host).ortografiaAplicar({ idioma: 'ca', centros: [{ id: 'c', idiomas: ['pt'] }] });
    expect(nueva('persist:acc-c').idiomasOrtografia).toEqual(['pt-BR']);
    // Centre 'a' is missing from the second word, yet its session is set again because named
    // centres are remembered for the run. Its French choice is gone, so it follows the app's new
    // 'ca'.
    expect(a.idiomasOrtografia).toEqual(['ca', 'en-GB', 'de-DE']);
  });

  it('leaves the languages to the system’s checker on macOS', () => {
    host = falso.hostDePrueba({ plataforma: 'darwin' });
    politicaSesiones(host);
    const s = nueva('persist:acc-a');
    // Null means no list was ever set on the session, while the checker itself is still on.
    expect([s.idiomasOrtografia, s.ortografiaActiva]).toEqual([null, true]);
  });
});

describe('the spelling entries of the pages’ menu', () => {
  let v: falso.WebContentsFalso;
  const params = (p: Partial<ContextMenuParams>) =>
    ({ x: 5, y: 7, mediaType: 'none', linkURL: '', srcURL: '', selectionText: '', isEditable: true, dictionarySuggestions: [], misspelledWord: '', ...p }) as ContextMenuParams;
  // Returns the newest menu built so far. If an event built none, the previous menu would come
  // back, so compare its lines before trusting it.
  const clic = (p: Partial<ContextMenuParams>) => {
    v.emit('context-menu', falso.eventoFalso(), params(p));
    return falso.Menu.construidos.at(-1);
  };

  beforeEach(() => {
    registrarMenuContextual(host);
    crearVentanaPrincipal(host);
    v = new falso.WebContentsFalso('webview');
    // The owner window and the session are set before the view is announced, so whoever listens to
    // `web-contents-created` finds them in place.
    v.hostWebContents = host.ventana!.webContents as unknown as falso.WebContentsFalso;
    v.session = falso.session.fromPartition('persist:acc-a');
    falso.app.emit('web-contents-created', falso.eventoFalso(), v);
  });

  it('replaces the word, adds it to the session’s dictionary, or ignores it for the run', () => {
    const p = { misspelledWord: 'ola', dictionarySuggestions: ['hola', 'ola', 'olas', 'bola', 'cola', 'sola'] };
    // Six suggestions go in and five come out: 'sola' is cut. Five words, two spelling entries and
    // the separator make the eight lines compared.
    expect(clic(p)?.lineas().slice(0, 8)).toEqual(['hola', 'ola', 'olas', 'bola', 'cola', 'Añadir al diccionario', 'Ignorar', '—']);
    clic(p)?.pulsar('hola');
    expect(v.ordenes).toEqual(['replaceMisspelling:hola']);
    clic(p)?.pulsar('Añadir al diccionario');
    expect(v.session?.diccionario).toEqual(['ola']);
    clic(p)?.pulsar('Ignorar');
    // Ignored: the word offers nothing more in this session; the edit group stays.
    expect(clic(p)?.lineas()).toEqual(['Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo']);
    // Another centre's session still offers it.
    const otra = new falso.WebContentsFalso('webview');
    otra.hostWebContents = v.hostWebContents;
    otra.session = falso.session.fromPartition('persist:acc-b');
    falso.app.emit('web-contents-created', falso.eventoFalso(), otra);
    otra.emit('context-menu', falso.eventoFalso(), params(p));
    expect(falso.Menu.construidos.at(-1)?.lineas()[0]).toBe('hola');
  });

  it('does nothing to a page gone while its menu was open', () => {
    const menu = clic({ misspelledWord: 'ola', dictionarySuggestions: ['hola'] });
    // The page goes after the menu is built, so the entries have to look at its state when
    // pressed, not when the menu opens.
    v.destruido = true;
    menu?.pulsar('hola');
    menu?.pulsar('Añadir al diccionario');
    expect(v.ordenes).toEqual([]);
    expect(v.session?.diccionario).toEqual([]);
  });
});
