/*
 * Starts the application with `arrancar` on a fake engine but with real files, in a temporary
 * application data folder made for each test. Engine calls and the recording hooks write to one
 * list, `falso.llamadas`, so the order of the whole start-up can be compared, while log lines
 * gather in `lineas`. Part of the start is asynchronous, so tests wait for `trasEntradaSalida`
 * before they look at the window or emit application events. The last test swaps the recording
 * hooks for the real `GANCHOS`.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tray } from 'electron';
import * as falso from '../pruebas/fake-electron.ts';
import { GANCHOS } from './ganchos.ts';
import { arrancar, type GanchosArranque } from './startup.ts';
import { trasEntradaSalida } from '../../test/tarea.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

const RUTAS = { carpetaPrograma: '/programa/dist/shell', preload: '/programa/dist/host/preload.js' };

let appData: string;
let lineas: string[];
/**
 * Both levels go into one list, so an empty `lineas` means that neither an error nor a plain
 * message was logged.
 */
const registro = { log: (l: string) => lineas.push(l), error: (l: string) => lineas.push(l) };
const datos = (...partes: string[]) => path.join(appData, 'Ondrel', ...partes);

/** Hooks that write themselves into the engine's record, to see where they run. */
const apuntar = (n: string) => () => void falso.llamadas.push(`gancho:${n}`);
/**
 * These hooks do nothing but leave their name, so tests that use them cover the order of the steps
 * and not what the steps install.
 */
const ganchos: GanchosArranque = {
  prepararSesiones: apuntar('prepararSesiones'),
  menuContextual: apuntar('menuContextual'),
  politicaSesiones: apuntar('politicaSesiones'),
  endurecerVistas: apuntar('endurecerVistas'),
  actualizaciones: apuntar('actualizaciones'),
};

/** The record without repeats in a row (one line for the whole run of bridge registrations). */
const resumen = () => falso.llamadas.filter((l, i, todas) => l !== todas[i - 1]);

beforeEach(() => {
  falso.reiniciar();
  appData = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-appdata-'));
  // Must be set before `arrancar`, which places its data in the "Ondrel" folder under this path.
  falso.ajustes.appData = appData;
  lineas = [];
});

afterEach(() => {
  fs.rmSync(appData, { recursive: true, force: true });
});

describe('the start-up hooks', () => {
  it('make the session policy and the view hardening required, updates optional', () => {
    // Removes the hook from a copy and from the type too, so that each assignment below is judged
    // by the compiler with exactly one hook missing.
    const sin = <K extends keyof GanchosArranque>(k: K): Omit<GanchosArranque, K> => {
      const copia = { ...ganchos };
      delete copia[k];
      return copia;
    };
    const sinPolitica = sin('politicaSesiones');
    const sinEndurecer = sin('endurecerVistas');
    const sinActualizaciones = sin('actualizaciones');
    // These lines are checked by the compiler: each directive fails the type check once its
    // hook turns optional again.
    // @ts-expect-error the session policy is required
    const a: GanchosArranque = sinPolitica;
    // @ts-expect-error the hardening of centre views is required
    const b: GanchosArranque = sinEndurecer;
    // @ts-expect-error a start names its hooks
    const c = () => arrancar(RUTAS, { plataforma: 'linux', registro });
    // Carries no directive, so it has to compile: this is the half of the test that shows updates
    // are optional.
    const d: GanchosArranque = sinActualizaciones;
    // Mostly keeps the four constants in use. `c` is a function that is not called, so no start-up
    // happens here.
    expect([a, b, c, d].every(Boolean)).toBe(true);
  });
});

describe('arrancar', () => {
  it('runs the start-up in order on Windows', async () => {
    // The "Ondrel" folder does not exist yet, so the start has data to move; the single log line
    // below confirms it.
    fs.mkdirSync(path.join(appData, 'Tesvani Centros'));
    const host = arrancar(RUTAS, { plataforma: 'win32', registro, ganchos });
    await trasEntradaSalida();

    // Several places in this order matter. The data path comes before the instance lock, which
    // Electron keeps in that folder. The scheme is declared early because Electron accepts it only
    // before it is ready. The session policy, the bridge, the view hardening and the scheme's
    // handler all come before the window, whose page would otherwise load without them.
    expect(resumen()).toEqual([
      'app.setPath:userData',
      'app.requestSingleInstanceLock',
      'gancho:prepararSesiones',
      'protocol.registerSchemesAsPrivileged:ondrel',
      'app.on:second-instance',
      'app.on:before-quit',
      'app.on:window-all-closed',
      'app.setAppUserModelId:com.ondrel.app',
      'app.setLoginItemSettings:true',
      'gancho:menuContextual',
      'gancho:politicaSesiones',
      'ipcMain.handle',
      'gancho:endurecerVistas',
      'protocol.handle:ondrel',
      'new BrowserWindow',
      'Menu.setApplicationMenu:null',
      'gancho:actualizaciones',
      'app.on:activate',
    ]);
    expect(lineas).toEqual(['Datos trasladados de "Tesvani Centros" a "Ondrel".']);
    expect(falso.app.getPath('userData')).toBe(datos());
    expect(host?.carpetaPrograma).toBe('/programa/dist/shell');
    // Written without holding up the start.
    await expect.poll(() => (fs.existsSync(datos('config.json')) ? JSON.parse(fs.readFileSync(datos('config.json'), 'utf8')) : null)).toEqual({
      arranqueDecidido: true,
    });
  });

  it('a second copy quits at once, opens no window and writes nothing', async () => {
    // The fake now refuses the instance lock, as if another copy were already running.
    falso.ajustes.bloqueo = false;
    fs.mkdirSync(datos());
    // The JSON is cut short, so a second copy that tried to read or repair it would risk a log
    // line or an extra file. The checks below allow neither: the folder must still hold this one
    // file.
    fs.writeFileSync(datos('config.json'), '{"disableGpu": tr');
    expect(arrancar(RUTAS, { plataforma: 'win32', registro, ganchos })).toBeNull();
    await trasEntradaSalida();
    expect(resumen()).toEqual(['app.setPath:userData', 'app.requestSingleInstanceLock', 'app.quit']);
    expect(lineas).toEqual([]);
    expect(fs.readdirSync(datos())).toEqual(['config.json']);
  });

  it('switches acceleration off when asked, and leaves the first-run decision alone', async () => {
    fs.mkdirSync(datos());
    fs.writeFileSync(datos('config.json'), '\uFEFF{"disableGpu": true, "arranqueDecidido": true}');
    arrancar(RUTAS, { plataforma: 'linux', registro, ganchos });
    await trasEntradaSalida();
    expect(falso.llamadas).toContain('app.disableHardwareAcceleration');
    // Electron accepts this call only before it is ready, so it has to come well ahead of the
    // window.
    expect(falso.llamadas.indexOf('app.disableHardwareAcceleration')).toBeLessThan(falso.llamadas.indexOf('new BrowserWindow'));
    expect(falso.llamadas.some((l) => l.startsWith('app.setLoginItemSettings'))).toBe(false);
    expect(falso.llamadas.some((l) => l.startsWith('app.setAppUserModelId'))).toBe(false);
    expect(lineas).toEqual(['Aceleración por hardware desactivada (modo equipos poco potentes).']);
  });

  it('opens no window when an essential step fails, and quits', async () => {
    arrancar(RUTAS, {
      plataforma: 'linux',
      registro,
      ganchos: {
        ...ganchos,
        // Replaces one recording hook with one that throws. Without the hardening the centre views
        // would run unprotected, so the start must stop there: no window, a log line naming the
        // step, and a quit as the last call.
        endurecerVistas: () => {
          throw new Error('sin motor');
        },
      },
    });
    await trasEntradaSalida();
    expect(falso.llamadas).not.toContain('new BrowserWindow');
    expect(falso.llamadas.at(-1)).toBe('app.quit');
    expect(lineas).toEqual(['Fallo al arrancar (endurecerVistas): sin motor']);
  });

  it('brings the window forward when another copy starts', async () => {
    const host = arrancar(RUTAS, { plataforma: 'linux', registro, ganchos });
    await trasEntradaSalida();
    const v = host?.ventana as unknown as falso.BrowserWindow;
    // A minimised window needs `restore` as well as `show` and `focus`. `arrayContaining` asks for
    // all three but not for their order.
    v.minimizada = true;
    falso.app.emit('second-instance');
    expect(v.acciones).toEqual(expect.arrayContaining(['restore', 'show', 'focus']));
  });

  it.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ] as const)('on %s, the last window closed quits: %s', async (plataforma, sale) => {
    arrancar(RUTAS, { plataforma, registro, ganchos });
    await trasEntradaSalida();
    // Empties the record so that an `app.quit` found below can only come from the event. On macOS
    // applications usually stay open without windows, hence the false for "darwin".
    falso.llamadas.length = 0;
    falso.app.emit('window-all-closed');
    expect(falso.llamadas.includes('app.quit')).toBe(sale);
  });

  it('lets the window close once the application is quitting', async () => {
    const host = arrancar(RUTAS, { plataforma: 'win32', registro, ganchos });
    await trasEntradaSalida();
    if (!host) throw new Error('sin host');
    host.bandeja = {} as Tray;
    const v = host.ventana as unknown as falso.BrowserWindow;
    // With a tray, closing the window is held back and the application goes on. `before-quit` has
    // to lift that, or the window would block the quit itself.
    expect(v.pedirCierre().prevenido).toBe(true);
    falso.app.emit('before-quit');
    expect(v.pedirCierre().prevenido).toBe(false);
  });

  it('holds a quit back until the saves asked before it are on the disk', async () => {
    const host = arrancar(RUTAS, { plataforma: 'linux', registro, ganchos });
    await trasEntradaSalida();
    if (!host) throw new Error('sin host');
    const salidas = () => falso.llamadas.filter((l) => l === 'app.quit').length;
    // Counted beforehand because the test looks for exactly one further quit, the one the
    // application asks for itself once the save is done.
    const antes = salidas();
    // A setting the page changed just before the tray's "Salir".
    const guardado = host.almacen.actualizarJson('config.json', {}, 'ficha', (actual) => ({ ...(actual as object), tema: 'oscuro' }));
    const evento = falso.eventoFalso();
    falso.app.emit('before-quit', evento);
    // The save above has been started but not awaited, so the quit arrives while it is pending and
    // must be prevented, or the setting could be lost.
    expect(evento.prevenido).toBe(true);
    await guardado;
    await expect.poll(salidas).toBe(antes + 1);
    expect(JSON.parse(fs.readFileSync(datos('config.json'), 'utf8'))).toMatchObject({ tema: 'oscuro' });
    // Nothing left to write: the next quit goes on at once.
    const otro = falso.eventoFalso();
    falso.app.emit('before-quit', otro);
    expect(otro.prevenido).toBe(false);
  });

  it('opens a new window on activation only when none exists', async () => {
    const host = arrancar(RUTAS, { plataforma: 'darwin', registro, ganchos });
    await trasEntradaSalida();
    falso.app.emit('activate');
    expect(falso.BrowserWindow.todas).toHaveLength(1);
    // No tray was set here, so the close goes through and no window is left. `todas` keeps closed
    // windows too: the count goes from 1 to 2, and the new window is the second entry.
    (host?.ventana as unknown as falso.BrowserWindow).pedirCierre();
    falso.app.emit('activate');
    expect(falso.BrowserWindow.todas).toHaveLength(2);
    expect(host?.ventana).toBe(falso.BrowserWindow.todas[1]);
  });

  it('with the centres’ steps: user agent first, then menu, sessions and hardening before the window', async () => {
    fs.mkdirSync(datos());
    fs.writeFileSync(datos('config.json'), '{"arranqueDecidido": true, "noMolestar": true}');
    // The real hooks register their own listeners on the fake engine, so the filtered record below
    // shows their order instead of hook names.
    const host = arrancar(RUTAS, { plataforma: 'linux', registro, ganchos: GANCHOS });
    await trasEntradaSalida();
    // The agent reads like an ordinary Chrome on Linux, with no Electron or application token. The
    // fallback and the default session must both carry this same text.
    expect(host?.agenteUsuario).toBe(
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
    );
    expect(falso.app.userAgentFallback).toBe(host?.agenteUsuario);
    expect(falso.session.defaultSession.agente).toBe(host?.agenteUsuario);
    // The anchors keep exact entries only, so other `app.on` lines do not disturb the comparison.
    // Repeats stay in, since this uses the full record and not `resumen`: each listener for new
    // web contents counts.
    const orden = falso.llamadas.filter((l) => /^app\.on:(web-contents-created|session-created)$|^new BrowserWindow$/.test(l));
    expect(orden).toEqual([
      'app.on:web-contents-created',
      'app.on:session-created',
      'app.on:web-contents-created',
      // The shortcuts caught in the centre views, with their hardening.
      'app.on:web-contents-created',
      // Their input, for the idle lock.
      'app.on:web-contents-created',
      'new BrowserWindow',
    ]);
    // A stored "Silenciar todo" is in force before the shell sends anything.
    expect(host?.avisos.permitirAviso('a')).toBe(false);
  });
});
