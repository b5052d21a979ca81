/*
 * Exercises the tray icon, its menu and the unread badge through the desktop services, with
 * Electron replaced by a fake that records what is done to it. Each test builds a host and its
 * main window with preparar, calls a service or presses a menu entry, and then reads the result
 * from the fake's icon, the window's list of actions and the messages sent to the page. The fake's
 * state belongs to its module and is shared by the tests, so it is reset before each one;
 * bandeja() counts on that when it takes the first icon.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canalNoticia } from '../../common/bridge.ts';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { serviciosElectron } from './system.ts';
import { crearBandeja } from './tray.ts';
import { crearVentanaPrincipal } from './window.ts';

// Vitest lifts this call above the imports, so tray.ts and window.ts load the same fake module
// that the tests read as falso.
vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

/**
 * Two different pictures, so that an assertion can tell the tray icon from the overlay badge.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const INSIGNIA = 'data:image/png;base64,aW5zaWduaWE=';

let errores: string[];

/**
 * Answers a host with its main window open. Each call starts a new errores list, so read the list
 * before preparing another host. The changes are spread last and may replace even the log.
 */
function preparar(cambios: Partial<Host> = {}) {
  errores = [];
  const host = falso.hostDePrueba({ registro: { log: () => {}, error: (l) => errores.push(l) }, ...cambios });
  crearVentanaPrincipal(host);
  const ventana = host.ventana as unknown as falso.BrowserWindow;
  // Opening the window may leave actions behind; emptying the list lets the tests compare exactly
  // what they caused.
  ventana.acciones = [];
  return { host, ventana, servicios: serviciosElectron(host) };
}
/**
 * A function and not a constant, because the icon is created in the middle of a test.
 */
const bandeja = () => falso.Tray.todas[0]!;

beforeEach(() => falso.reiniciar());

describe('the tray icon', () => {
  it('is created once, with its tooltip and menu, and lets the window hide to it', () => {
    const { host, ventana, servicios } = preparar();
    servicios.bandejaIcono(PNG);
    // The second picture finds host.bandeja already set and returns before making another icon.
    servicios.bandejaIcono(PNG);
    expect(falso.Tray.todas).toHaveLength(1);
    expect(bandeja().imagen.dataUrl).toBe(PNG);
    expect(bandeja().tooltip).toBe('Ondrel');
    // The fake menu prints a disabled entry with "(off)", a separator as a dash and a check box
    // with its brackets.
    expect(bandeja().menu?.lineas()).toEqual(['Sin mensajes nuevos (off)', '—', 'Abrir Ondrel', '[ ] Silenciar todo', '—', 'Salir']);
    expect(host.bandeja).toBe(bandeja());
    expect(ventana.pedirCierre().prevenido).toBe(true);
    expect(ventana.acciones).toEqual(['hide']);
  });

  it.each(['click', 'double-click'])('a %s brings the window forward', (evento) => {
    const { host, ventana } = preparar();
    crearBandeja(host, PNG);
    bandeja().emit(evento);
    expect(ventana.acciones).toContain('show');
  });

  // Both failures happen before host.bandeja is assigned, so it stays null and a close request
  // goes through instead of hiding the window.
  it.each([
    ['a picture the system cannot read', 'data:image/png;base64,roto', 'Bandeja: la imagen no se puede leer'],
    ['a system without a tray', PNG, 'Bandeja: el sistema no tiene bandeja'],
  ])('%s: logged, and closing the window closes it', (_caso, dataUrl, linea) => {
    // Just the second row uses the good picture, so the missing tray is switched on for that row
    // alone.
    falso.ajustes.sinBandeja = dataUrl === PNG;
    const { host, ventana } = preparar();
    crearBandeja(host, dataUrl);
    expect(errores).toEqual([linea]);
    expect(host.bandeja).toBeNull();
    expect(ventana.pedirCierre().prevenido).toBe(false);
  });
});

describe('the tray menu', () => {
  it('"Silenciar todo" saves do not disturb, tells the shell and shows the new check', () => {
    const { host, ventana, servicios } = preparar({ config: { cerrarABandeja: true } });
    // The file and the configuration in memory differ on purpose. Afterwards the file has gained
    // noMolestar and kept equipo, without receiving cerrarABandeja, while the shell is sent the
    // configuration in memory.
    (host.almacen as ReturnType<typeof falso.almacenEnMemoria>).ficheros.set('config.json', { equipo: { x: 1 } });
    servicios.bandejaIcono(PNG);
    bandeja().menu?.pulsar('Silenciar todo');
    expect(host.avisos.permitirAviso('a')).toBe(false);
    expect(host.almacen.loadJson('config.json', {})).toEqual({ equipo: { x: 1 }, noMolestar: true });
    expect(ventana.webContents.enviados).toEqual([[canalNoticia('config-changed'), { cerrarABandeja: true, noMolestar: true }]]);
    // The menu is read again from the icon, since a change replaces it with a newly built one.
    expect(bandeja().menu?.lineas()).toContain('[x] Silenciar todo');
  });

  it('"Abrir Ondrel" shows the window; "Salir" really quits', () => {
    const { host, ventana, servicios } = preparar();
    servicios.bandejaIcono(PNG);
    bandeja().menu?.pulsar('Abrir Ondrel');
    expect(ventana.acciones).toContain('show');
    bandeja().menu?.pulsar('Salir');
    expect(host.saliendoDeVerdad).toBe(true);
    expect(falso.llamadas).toContain('app.quit');
  });

  it('shows the do not disturb the shell sent', () => {
    const { servicios } = preparar();
    servicios.bandejaIcono(PNG);
    // The result is not awaited: the menu must already be rebuilt when the call returns.
    void servicios.avisosAplicar({ noMolestar: true, horario: null, cuentas: [] });
    expect(bandeja().menu?.lineas()).toContain('[x] Silenciar todo');
  });
});

describe('bandejaContador', () => {
  // The last column is the recorded overlay call, picture first and description second. A total of
  // 0 clears both, and 100 is written in full.
  it.each([
    [0, null, 'Ondrel', 'Sin mensajes nuevos (off)', 'setOverlayIcon:null:'],
    [1, INSIGNIA, 'Ondrel · 1 sin leer', '1 sin leer (off)', `setOverlayIcon:${INSIGNIA}:1 sin leer`],
    [100, INSIGNIA, 'Ondrel · 100 sin leer', '100 sin leer (off)', `setOverlayIcon:${INSIGNIA}:100 sin leer`],
  ])('on Windows, total %d', (total, insignia, tooltip, cuenta, overlay) => {
    const { ventana, servicios } = preparar({ plataforma: 'win32' });
    servicios.bandejaIcono(PNG);
    servicios.bandejaContador({ total, insignia });
    expect(bandeja().tooltip).toBe(tooltip);
    expect(bandeja().menu?.lineas()[0]).toBe(cuenta);
    expect(ventana.acciones).toEqual([overlay]);
  });

  it.each([
    [100, '100'],
    [0, ''],
  ])('on macOS the Dock badge shows %d as %j, with no overlay', (total, texto) => {
    // Gives the fake app a Dock. No tray icon is made here, as the badge does not depend on one.
    falso.ajustes.dock = true;
    const { ventana, servicios } = preparar({ plataforma: 'darwin' });
    servicios.bandejaContador({ total, insignia: total ? INSIGNIA : null });
    expect(falso.app.insignia).toBe(texto);
    expect(ventana.acciones).toEqual([]);
  });

  it('ignores a missing Dock, a window without overlays and a window gone', () => {
    const mac = preparar({ plataforma: 'darwin' });
    expect(() => mac.servicios.bandejaContador({ total: 3, insignia: INSIGNIA })).not.toThrow();
    const linux = preparar({ plataforma: 'linux' });
    (linux.ventana as { setOverlayIcon?: unknown }).setOverlayIcon = undefined;
    expect(() => linux.servicios.bandejaContador({ total: 3, insignia: INSIGNIA })).not.toThrow();
    const win = preparar({ plataforma: 'win32' });
    // This host has no tray icon, so the close is not turned into a hide and the window is really
    // gone.
    win.ventana.pedirCierre();
    expect(() => win.servicios.bandejaContador({ total: 3, insignia: INSIGNIA })).not.toThrow();
    expect(errores).toEqual([]);
  });

  it('without an icon only the badge changes; the total shows once the icon exists', () => {
    const { ventana, servicios } = preparar({ plataforma: 'win32' });
    // The control remembers the total: 5 arrives before the icon, and the first menu built
    // afterwards already shows it.
    servicios.bandejaContador({ total: 5, insignia: INSIGNIA });
    expect(ventana.acciones).toEqual([`setOverlayIcon:${INSIGNIA}:5 sin leer`]);
    servicios.bandejaIcono(PNG);
    expect(bandeja().menu?.lineas()[0]).toBe('5 sin leer (off)');
  });
});
