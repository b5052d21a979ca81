/*
 * Drives the right-click menu from the engine's events to the effect of each entry. The menu code
 * attaches itself to every page announced through web-contents-created, so the tests announce a
 * page, emit context-menu on it with chosen parameters, and read the last menu the fake built.
 * Pressing an entry by its label then shows what reached the page, the clipboard or the system.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContextMenuParams } from 'electron';
import { registrarMenuContextual } from './context-menu.ts';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { serviciosElectron } from './system.ts';
import { crearVentanaPrincipal } from './window.ts';
import { host as textosShell } from '../../shell/idiomas/texts/host.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let host: Host;
let ventana: falso.BrowserWindow;

// registrarMenuContextual goes before the window because its listener serves only pages announced
// after it, and the shell page needs a menu too. The list of built menus is emptied last, so that
// only right clicks count.
beforeEach(() => {
  falso.reiniciar();
  host = falso.hostDePrueba();
  registrarMenuContextual(host);
  crearVentanaPrincipal(host);
  ventana = host.ventana as unknown as falso.BrowserWindow;
  falso.Menu.construidos = [];
});

/**
 * The defaults describe a click on blank space: no link, image, selection or editable field. Each
 * test adds what it needs; the point 5,7 turns up again in copyImageAt:5,7.
 */
const params = (p: Partial<ContextMenuParams>) => ({ x: 5, y: 7, mediaType: 'none', linkURL: '', srcURL: '', selectionText: '', isEditable: false, dictionarySuggestions: [], ...p });

/** A centre view inside the main window, as the engine creates it. */
function vista(): falso.WebContentsFalso {
  const v = new falso.WebContentsFalso('webview');
  v.hostWebContents = ventana.webContents;
  // This event is what attaches the context-menu listener; without it a click on the view would do
  // nothing.
  falso.app.emit('web-contents-created', falso.eventoFalso(), v);
  return v;
}

/**
 * Gives the newest menu built so far. If a click builds none, that is the menu of an earlier
 * click, so the blank-space test looks at the list instead.
 */
function clic(pagina: falso.WebContentsFalso, p: Partial<ContextMenuParams>): falso.MenuFalso | undefined {
  pagina.emit('context-menu', falso.eventoFalso(), params(p));
  return falso.Menu.construidos.at(-1);
}

describe('right-click menu', () => {
  it('builds the menu from the click point and opens it over the view’s window', () => {
    const menu = clic(vista(), { mediaType: 'image', srcURL: 'https://x/a.png', linkURL: 'https://x/' });
    expect(menu?.lineas()).toEqual(['Copiar imagen', 'Guardar imagen como…', '—', 'Copiar enlace', 'Abrir enlace en el navegador']);
    expect(menu?.abiertoCon).toEqual({ window: ventana });
  });

  it('shows nothing on blank page space', () => {
    clic(vista(), {});
    expect(falso.Menu.construidos).toEqual([]);
    expect(falso.llamadas).not.toContain('Menu.popup');
  });

  it('also serves the shell page itself', () => {
    expect(clic(ventana.webContents, { selectionText: 'hola' })?.lineas()).toEqual(['Copiar', 'Seleccionar todo']);
  });

  it('falls back to the main window when the page’s own window cannot be found', () => {
    // With neither an embedder nor a window of its own, this page makes ventanaDe fall through to
    // host.ventana.
    const suelta = new falso.WebContentsFalso('webview');
    falso.app.emit('web-contents-created', falso.eventoFalso(), suelta);
    expect(clic(suelta, { selectionText: 'hola' })?.abiertoCon).toEqual({ window: ventana });
  });

  it('runs each entry on the page, the clipboard or the system', () => {
    const v = vista();
    const pulsar = (p: Partial<ContextMenuParams>, etiqueta: string) => clic(v, p)?.pulsar(etiqueta);
    const imagen = { mediaType: 'image' as const, srcURL: 'https://x/a.png' };
    pulsar(imagen, 'Copiar imagen');
    pulsar(imagen, 'Guardar imagen como…');
    pulsar({ linkURL: 'https://x/b' }, 'Copiar enlace');
    // Pressing the entry on a file link raises nothing and opens nothing: only the mailto address
    // appears among the shell calls below.
    pulsar({ linkURL: 'file:///etc/passwd' }, 'Abrir enlace en el navegador');
    pulsar({ linkURL: 'mailto:ana@example.org' }, 'Abrir enlace en el navegador');
    for (const e of ['Cortar', 'Copiar', 'Pegar', 'Eliminar', 'Seleccionar todo']) pulsar({ isEditable: true }, e);
    pulsar({ isEditable: true, misspelledWord: 'ola', dictionarySuggestions: ['hola'] }, 'hola');
    expect(v.ordenes).toEqual([
      'copyImageAt:5,7',
      'downloadURL:https://x/a.png',
      'cut',
      'copy',
      'paste',
      'delete',
      'selectAll',
      'replaceMisspelling:hola',
    ]);
    expect(falso.clipboard.texto).toBe('https://x/b');
    expect(falso.llamadas.filter((l) => l.startsWith('shell.'))).toEqual(['shell.openExternal:mailto:ana@example.org']);
  });

  it('marks the edit entries the engine says are impossible', () => {
    // canSelectAll is not given, and that entry stays enabled: only a flag that is false switches
    // an entry off here.
    const menu = clic(vista(), { isEditable: true, editFlags: { canCut: false, canCopy: false, canPaste: true, canDelete: true } as ContextMenuParams['editFlags'] });
    expect(menu?.lineas()).toEqual(['Cortar (off)', 'Copiar (off)', 'Pegar', 'Eliminar', '—', 'Seleccionar todo']);
  });
});

describe('right-click menu in the shell’s language', () => {
  it('is Spanish until the shell sends its texts, then in the language they are in', () => {
    const v = vista();
    expect(clic(v, { isEditable: true })?.lineas()).toEqual(['Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo']);
    // The same view gives the English menu without being registered again, because the labels are
    // taken from host.textos at each click.
    serviciosElectron(host).textosHost(textosShell.en);
    expect(clic(v, { isEditable: true })?.lineas()).toEqual(['Cut', 'Copy', 'Paste', 'Delete', '—', 'Select all']);
    expect(host.textos['host.quit']).toBe('Quit');
  });
});
