/*
 * Runs the main window code against a fake Electron and checks what it did to that fake. The tests
 * build a host with `hostDePrueba`, create the window on it, raise events or close requests by
 * hand, and then read the options, recorded actions and event flags. The fake module's settings
 * and call log are shared by all tests, so they are reset before each one. Settings read while the
 * window is being built must be set before `crearVentanaPrincipal`. Tests that reach the
 * always-on-top pulse mostly use fake timers, while those that wait for an install need the real
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trasEntradaSalida } from '../../test/tarea.ts';
import type { Tray } from 'electron';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { crearVentanaPrincipal, mostrarVentana } from './window.ts';

// Vitest hoists this call above the imports, so `window.ts` already receives the fake when it
// imports `electron`. Both specifiers resolve to one module, which is why `falso` sees the calls
// made by the code under test.
vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

/**
 * The close path only compares the tray with null, so an empty object is enough to stand for one.
 */
const BANDEJA = {} as Tray;

/**
 * Swaps the host's error log for an array that fills as lines arrive. The window code looks up
 * `host.registro.error` at each call, so the swap works as long as it precedes the logging.
 */
function lineas(host: Host): string[] {
  const salida: string[] = [];
  host.registro.error = (l) => salida.push(l);
  return salida;
}
const ventanaDe = (host: Host) => host.ventana as unknown as falso.BrowserWindow;

// Tests change `ajustes` and read `llamadas` without undoing anything themselves; leftovers would
// leak into the next case.
beforeEach(() => falso.reiniciar());
afterEach(() => vi.useRealTimers());

describe('crearVentanaPrincipal', () => {
  it.each([
    [true, '#111b21'],
    [false, '#f0f2f5'],
  ])('while the page loads shows the background of the system’s palette (dark: %s)', (oscuro, color) => {
    // The colour is read once, as a constructor option, so the palette has to be chosen before the
    // window exists.
    falso.ajustes.sistemaOscuro = oscuro;
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    expect(ventanaDe(host).opciones).toMatchObject({ backgroundColor: color });
  });

  it('opens the shell page isolated from the host', () => {
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    expect(v.opciones).toMatchObject({
      width: 1280,
      height: 800,
      minWidth: 900,
      minHeight: 600,
      title: 'Ondrel',
      icon: '/programa/dist/shell/icono.png',
      backgroundColor: '#111b21',
      show: true,
      center: true,
      webPreferences: {
        preload: '/programa/dist/host/preload.js',
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webviewTag: true,
        backgroundThrottling: false,
        devTools: true,
      },
    });
    // From the application's own origin, not from the page's file.
    expect(v.cargado).toBe('ondrel://app/index.html');
  });

  // The application menu is global and shows up in `llamadas`, while `removeMenu` belongs to the
  // window and shows up in its own `acciones`. On darwin a built menu is set and the window is
  // left alone.
  it.each([
    ['darwin', ['Menu.setApplicationMenu'], []],
    ['win32', ['Menu.setApplicationMenu:null'], ['removeMenu']],
    ['linux', ['Menu.setApplicationMenu:null'], ['removeMenu']],
  ] as const)('sets the menu on %s', (plataforma, menu, acciones) => {
    const host = falso.hostDePrueba({ plataforma });
    crearVentanaPrincipal(host);
    expect(falso.llamadas.filter((l) => l.startsWith('Menu.'))).toEqual(menu);
    expect(ventanaDe(host).acciones).toEqual(acciones);
  });

  it.each([
    ['win32', '/programa/dist/shell/icono.ico'],
    ['linux', '/programa/dist/shell/icono.png'],
    ['darwin', '/programa/dist/shell/icono.png'],
  ] as const)('on %s the window icon is %s', (plataforma, icono) => {
    const host = falso.hostDePrueba({ plataforma });
    crearVentanaPrincipal(host);
    expect(ventanaDe(host).opciones.icon).toBe(icono);
  });

  it.each<[string, boolean, string[], boolean]>([
    ['a packaged build', true, [], false],
    ['a packaged build started with --ondrel-devtools', true, ['--ondrel-devtools'], true],
  ])('gives %s developer tools: %s', (_caso, empaquetado, argumentos, herramientas) => {
    falso.ajustes.empaquetado = empaquetado;
    // `process.argv` is shared by the whole process and is read while the window is created. A
    // copy is extended, and the `finally` puts the original back even when the expectation fails.
    const antes = process.argv;
    process.argv = [...antes, ...argumentos];
    try {
      const host = falso.hostDePrueba();
      crearVentanaPrincipal(host);
      expect(ventanaDe(host).opciones).toMatchObject({ webPreferences: { devTools: herramientas } });
    } finally {
      process.argv = antes;
    }
  });

  it('keeps its own title, refuses new windows and forgets itself once closed', () => {
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    const titulo = falso.eventoFalso();
    v.emit('page-title-updated', titulo, 'WhatsApp (3)', true);
    expect(titulo.prevenido).toBe(true);
    expect(v.webContents.manejadorVentanas?.({ url: 'https://example.org' })).toEqual({ action: 'deny' });
    v.pedirCierre();
    expect(host.ventana).toBeNull();
  });

  it.each([
    ['the shell page', 'ondrel://app/index.html', false],
    ['the shell page with a fragment', 'ondrel://app/index.html#x', false],
    ['the shell page’s file', 'file:///programa/dist/shell/index.html', true],
    ['another file of the origin', 'ondrel://app/shell.js', true],
    ['a followed link', 'https://example.org/', true],
    ['a dropped file', 'file:///home/ana/foto.png', true],
  ])('navigation to %s cancelled: %s', (_caso, url, cancelada) => {
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const e = falso.eventoFalso({ url });
    ventanaDe(host).webContents.emit('will-navigate', e, url, false, true, 1, 1);
    expect(e.prevenido).toBe(cancelada);
  });

  it('reads the target of an older navigation event from its second argument', () => {
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    // With no `url` on the event, the handler falls back to the second argument.
    const e = falso.eventoFalso();
    ventanaDe(host).webContents.emit('will-navigate', e, 'https://example.org/');
    expect(e.prevenido).toBe(true);
  });

  // Only the first two rows give a line to log; for the info message the formatter answers null
  // and the handler writes nothing.
  it.each([
    [
      'the event object with a word level',
      [{ level: 'warning', message: 'ojo', lineNumber: 4, sourceId: 'file:///p/shell.js' }, 2, 'ojo', 4, 'file:///p/shell.js'],
      ['[interfaz] ojo  (file:///p/shell.js:4)'],
    ],
    ['the positional numeric form', [{}, 3, 'FALLO: roto', 9, 'shell.js'], ['[interfaz] FALLO: roto  (shell.js:9)']],
    ['an info message', [{ level: 'info', message: 'hola', lineNumber: 1, sourceId: 's' }, 1, 'hola', 1, 's'], []],
  ])('copies console messages given as %s', (_caso, args, esperado) => {
    const host = falso.hostDePrueba();
    const salida = lineas(host);
    crearVentanaPrincipal(host);
    ventanaDe(host).webContents.emit('console-message', ...args);
    expect(salida).toEqual(esperado);
  });
});

describe('close request', () => {
  // An absent setting counts as hiding to the tray: `{}` with a tray hides, and only an explicit
  // `false` closes. Without a tray the window closes, since nothing could bring it back.
  it.each([
    ['no tray yet', {}, false, 'closes'],
    ['tray, setting absent', {}, true, 'hides'],
    ['tray, hiding turned off', { cerrarABandeja: false }, true, 'closes'],
  ] as const)('%s → %s', (_caso, config, bandeja, resultado) => {
    const host = falso.hostDePrueba({ config: { ...config }, bandeja: bandeja ? BANDEJA : null });
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    const e = v.pedirCierre();
    expect(e.prevenido).toBe(resultado === 'hides');
    expect(v.acciones.includes('hide')).toBe(resultado === 'hides');
    expect(host.ventana === null).toBe(resultado === 'closes');
  });

  it('a quit the page holds back (a save not on disk) is called off and the window comes up to ask', () => {
    vi.useFakeTimers();
    const host = falso.hostDePrueba({ bandeja: BANDEJA });
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    v.pedirCierre();
    host.saliendoDeVerdad = true;
    // Drops the `hide` of the first close, so what is found below comes from the
    // `will-prevent-unload` handler alone.
    v.acciones.length = 0;
    v.webContents.emit('will-prevent-unload', falso.eventoFalso());
    expect(host.saliendoDeVerdad).toBe(false);
    expect(v.acciones).toContain('show');
    expect(v.acciones).toContain('focus');
    // Not quitting any more: a close hides again, as before the quit.
    expect(v.pedirCierre().prevenido).toBe(true);
  });

  it('closes once really quitting, even with the tray', () => {
    const host = falso.hostDePrueba({ bandeja: BANDEJA });
    crearVentanaPrincipal(host);
    host.saliendoDeVerdad = true;
    expect(ventanaDe(host).pedirCierre().prevenido).toBe(false);
  });

  it('hides first and installs a ready update in the next turn', async () => {
    const orden: string[] = [];
    const host = falso.hostDePrueba({
      bandeja: BANDEJA,
      actualizacion: { lista: () => true, instalar: () => orden.push('instalar') },
    });
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    // Replaces the fake's method so that hiding and installing land in one list and their order
    // can be compared.
    v.hide = () => orden.push('hide');
    expect(v.pedirCierre().prevenido).toBe(true);
    expect(orden).toEqual(['hide']);
    // The flag is already set before the install runs, so a close request made by the install
    // would be let through.
    expect(host.saliendoDeVerdad).toBe(true);
    await trasEntradaSalida();
    expect(orden).toEqual(['hide', 'instalar']);
  });

  it('stays hidden and not quitting when the install cannot start', async () => {
    const host = falso.hostDePrueba({
      bandeja: BANDEJA,
      actualizacion: {
        lista: () => true,
        // The throw happens in the later turn, outside the close handler, and is caught there. The
        // quit flag must drop back to false, or the next close request would really close the
        // window instead of hiding it.
        instalar: () => {
          throw new Error('sin permiso');
        },
      },
    });
    const salida = lineas(host);
    crearVentanaPrincipal(host);
    ventanaDe(host).pedirCierre();
    await trasEntradaSalida();
    expect(host.saliendoDeVerdad).toBe(false);
    expect(host.ventana).not.toBeNull();
    expect(salida).toEqual(['No se pudo instalar la actualización: sin permiso']);
  });
});

describe('mostrarVentana', () => {
  it('restores, shows, pulses on top and focuses', () => {
    vi.useFakeTimers();
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    v.minimizada = true;
    mostrarVentana(host);
    // `removeMenu` comes from creating the window, not from showing it. The absence of `setBounds`
    // shows that a window already in view is not moved.
    expect(v.acciones).toEqual(['removeMenu', 'restore', 'show', 'setAlwaysOnTop:true', 'focus']);
    vi.runAllTimers();
    expect(v.acciones.at(-1)).toBe('setAlwaysOnTop:false');
  });

  it('leaves a window that is set to stay on top as it is', () => {
    vi.useFakeTimers();
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    // The pulse is skipped altogether here; otherwise its end would turn off a setting that was on
    // before.
    v.encima = true;
    mostrarVentana(host);
    vi.runAllTimers();
    expect(v.acciones.filter((a) => a.startsWith('setAlwaysOnTop'))).toEqual([]);
  });

  it('does not touch a window destroyed before the pulse ends', () => {
    vi.useFakeTimers();
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    mostrarVentana(host);
    // Destroyed between the start of the pulse and its timer: the callback checks again, so
    // `focus` remains the last action.
    v.destruida = true;
    vi.runAllTimers();
    expect(v.acciones.at(-1)).toBe('focus');
  });

  it('brings back a window left on a disconnected display', () => {
    const host = falso.hostDePrueba();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    // The window is both moved and shrunk: from 2560×1440 at x 3000 to 1840×960 at 40,40.
    v.limites = { x: 3000, y: 100, width: 2560, height: 1440 };
    mostrarVentana(host);
    expect(v.acciones).toContain('setBounds:40,40,1840,960');
  });

  it('does nothing without a window or with a destroyed one', () => {
    const host = falso.hostDePrueba();
    expect(() => mostrarVentana(host)).not.toThrow();
    crearVentanaPrincipal(host);
    const v = ventanaDe(host);
    v.destruida = true;
    mostrarVentana(host);
    // Only the action from creation is there, so the destroyed window was neither shown nor
    // focused.
    expect(v.acciones).toEqual(['removeMenu']);
  });
});
