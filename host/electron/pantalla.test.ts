/*
 * Follows a screen request through the desktop glue: a fake session calls the handler that the
 * session policy installed, the permission question appears as a dialog, the sources go to the
 * shell as a notice, and `elegida` settles the request. Both the dialog and the picker are
 * answered by the test itself, so requests stay pending while it plays the user. The refused cases
 * check that nothing was asked or shown, as well as that the engine got null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canalNoticia } from '../../common/bridge.ts';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { pantallaDe } from './pantalla.ts';
import { crearPermisosEscritorio, politicaSesiones } from './sessions.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let host: Host;
let ventana: falso.BrowserWindow;

beforeEach(() => {
  falso.reiniciar();
  const almacen = falso.almacenEnMemoria();
  almacen.saveJson('accounts.json', [{ id: 't1', name: 'Ventas', platform: 'teams' }, { id: 't2', name: 'Soporte', platform: 'teams' }]);
  ventana = new falso.BrowserWindow({});
  const h: Host = falso.hostDePrueba({
    almacen,
    permisos: crearPermisosEscritorio(almacen, { log: () => {}, error: () => {} }, () => null),
  });
  h.ventana = ventana as unknown as Host['ventana'];
  host = h;
  // The kind of each source is read from its id: 'screen:1:0' becomes 'pantalla', and
  // 'window:7:0', lacking the 'screen:' prefix, becomes 'ventana'.
  falso.desktopCapturer.fuentes = [
    { id: 'screen:1:0', name: 'Pantalla 1', miniatura: 'data:image/png;base64,AAAA' },
    { id: 'window:7:0', name: 'Hoja', miniatura: '' },
  ];
  // Installed before any test makes a session, since the handler is put on sessions as they are
  // announced.
  politicaSesiones(host);
});

/** A centre view of the main window in the session of `particion`, and its session. */
function vista(particion: string) {
  const sesion = falso.session.fromPartition(particion);
  falso.app.emit('session-created', sesion);
  const contenido = new falso.WebContentsFalso('webview');
  contenido.hostWebContents = ventana.webContents;
  return { sesion, contenido };
}

/**
 * Keeps just the picker notices among everything sent to the shell page, in order, so the length
 * tells how many pickers were opened.
 */
const selectores = () => ventana.webContents.enviados.filter(([c]) => c === canalNoticia('pantalla')).map(([, d]) => d as { n: number; fuentes: { id: string }[] });

/**
 * Gives pending promises up to 50 timer turns, then asserts the condition, so a step that never
 * comes fails here instead of hanging the test.
 */
async function hasta(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !cond(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(cond()).toBe(true);
}

describe('getDisplayMedia on the desktop', () => {
  it('every session gets the handler; the shown centre asks, the picker chooses, the engine gets that source', async () => {
    const { sesion, contenido } = vista('persist:acc-t1');
    expect(sesion.pantalla).not.toBeNull();
    expect(falso.session.defaultSession.pantalla).not.toBeNull();
    pantallaDe(host).ponerMostrado('t1');

    // Not awaited yet: the promise settles only after the dialog and the picker are answered
    // further down, so awaiting it here would block the test for good.
    const r = sesion.pedirPantalla({ frame: contenido.mainFrame, securityOrigin: 'https://teams.microsoft.com' });
    await hasta(() => falso.dialog.cajas.length === 1);
    expect(falso.dialog.cajas[0]!.opciones.buttons).toEqual(['Permitir esta vez', 'Siempre en este sitio', 'Bloquear']);
    // Index 1 is 'Siempre en este sitio' in the buttons above; that choice is why the second
    // request opens no dialog.
    falso.dialog.cajas[0]!.contestar(1);
    await hasta(() => selectores().length === 1);
    expect(falso.desktopCapturer.pedidas).toEqual([{ types: ['screen', 'window'], thumbnailSize: { width: 320, height: 200 } }]);
    expect(selectores()[0]).toMatchObject({
      n: 1,
      centro: 't1',
      sitio: 'teams.microsoft.com',
      fuentes: [
        { id: 'screen:1:0', nombre: 'Pantalla 1', tipo: 'pantalla', miniatura: 'data:image/png;base64,AAAA' },
        { id: 'window:7:0', nombre: 'Hoja', tipo: 'ventana', miniatura: '' },
      ],
    });
    // The first argument is the `n` carried by the picker notice, which ties the choice to its
    // request; the second request answers with 2.
    expect(pantallaDe(host).elegida(1, 'window:7:0')).toBe(true);
    expect(await r).toEqual({ video: { id: 'window:7:0', name: 'Hoja' } });

    // Remembered for the site: no new question; cancelled in the picker, the engine gets nothing.
    const r2 = sesion.pedirPantalla({ frame: contenido.mainFrame, securityOrigin: 'https://teams.microsoft.com' });
    await hasta(() => selectores().length === 2);
    expect(falso.dialog.cajas).toHaveLength(1);
    pantallaDe(host).elegida(2, '');
    expect(await r2).toBeNull();
  });

  // Each row holds a function because the table is built while tests are being collected, before
  // `beforeEach` has made the window and the policy that `vista` needs.
  it.each<[string, () => { sesion: falso.SesionFalsa; marco: falso.MarcoFalso | null }]>([
    ['a frame inside the page', () => {
      const v = vista('persist:acc-t1');
      return { sesion: v.sesion, marco: new falso.MarcoFalso(v.contenido, v.contenido.mainFrame) };
    }],
    ['a frame already gone', () => ({ sesion: vista('persist:acc-t1').sesion, marco: null })],
    ['a centre not shown', () => {
      // This frame passes the top-frame check; the refusal comes from 't1' being the shown centre
      // while the request comes from the session of 't2'.
      const v = vista('persist:acc-t2');
      return { sesion: v.sesion, marco: v.contenido.mainFrame };
    }],
    ['a page that is not a view of the main window', () => {
      const v = vista('persist:acc-t1');
      // Without its owner the contents no longer match the main window's, so `deMarcoSuperior`
      // answers false although the frame is a top one.
      v.contenido.hostWebContents = null;
      return { sesion: v.sesion, marco: v.contenido.mainFrame };
    }],
  ])('%s: nothing, with no question and no picker', async (_caso, hacer) => {
    pantallaDe(host).ponerMostrado('t1');
    const { sesion, marco } = hacer();
    expect(await sesion.pedirPantalla({ frame: marco, securityOrigin: 'https://teams.microsoft.com' })).toBeNull();
    expect(falso.dialog.cajas).toEqual([]);
    expect(selectores()).toEqual([]);
  });

  it('the screen capture permission goes on to the picker in a centre session only', () => {
    const { sesion } = vista('persist:acc-t1');
    // `pedir` and `comprobar` stand for the engine's two permission paths, the request and the
    // synchronous check; they have to agree in both kinds of session.
    expect([sesion.pedir('display-capture'), sesion.comprobar('display-capture')]).toEqual([true, true]);
    expect([falso.session.defaultSession.pedir('display-capture'), falso.session.defaultSession.comprobar('display-capture')]).toEqual([false, false]);
  });
});
