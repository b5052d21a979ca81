/*
 * Checks how the desktop adapter drives electron-updater, with that service replaced by a plain
 * event emitter and Electron by the fake. A test chooses whether the copy is packaged, writes the
 * feed file, prepares the updates, and then moves the clock or emits service events by hand.
 * Results are read from the notices sent to the window and from the calls noted in u.llamadas. The
 * feed has to be written before the preparation, which reads it from the resources folder. One
 * emitter serves the whole run, so its listeners are removed before each test.
 */
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trasEntradaSalida } from '../../test/tarea.ts';
import { canalNoticia } from '../../common/bridge.ts';
import * as falso from '../pruebas/fake-electron.ts';
import { actualizacionesDe, prepararActualizacionesEscritorio } from './updater.ts';
import { crearVentanaPrincipal } from './window.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

/** The service as the adapter sees it: events fired by hand, calls recorded. */
const servicio = vi.hoisted(() => ({ actual: null as unknown }));
// The factory runs while the imports are being resolved, so it loads EventEmitter itself and
// leaves the emitter in servicio, which vi.hoisted creates early enough.
vi.mock('electron-updater', async () => {
  const { EventEmitter: E } = await import('node:events');
  servicio.actual = new E();
  return { autoUpdater: servicio.actual };
});

/**
 * The optional fields start unset: those the adapter writes can be checked, and so can the one it
 * must not touch.
 */
type ServicioFalso = EventEmitter & {
  autoDownload?: boolean;
  autoInstallOnAppQuit?: boolean;
  logger?: unknown;
  verifyUpdateCodeSignature?: unknown;
  checkForUpdates: () => Promise<unknown>;
  quitAndInstall: (silencioso?: boolean, reabrir?: boolean) => void;
  llamadas: string[];
};
let u: ServicioFalso;

let recursos: string;
/**
 * Read when the module loads, before a test replaces it, so that afterEach can put it back.
 */
const recursosAntes = process.resourcesPath;

beforeEach(() => {
  falso.reiniciar();
  u = servicio.actual as ServicioFalso;
  // Must come before the preparation, so that the timers it starts belong to the fake clock.
  vi.useFakeTimers();
  // Without this, an event would also reach the handlers left by the hosts of earlier tests.
  u.removeAllListeners();
  u.llamadas = [];
  // Notes the call and finds nothing; the outcome of a check comes from the events a test emits.
  u.checkForUpdates = () => {
    u.llamadas.push('buscar');
    return Promise.resolve(null);
  };
  // The first value says whether the install is silent, the second whether the program opens
  // again: "instalar:true,true" is both.
  u.quitAndInstall = (s, r) => void u.llamadas.push(`instalar:${String(s)},${String(r)}`);
  recursos = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-rec-'));
  // Defined as configurable so that it can be redefined for the next folder and restored at the
  // end.
  Object.defineProperty(process, 'resourcesPath', { value: recursos, configurable: true, writable: true });
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(recursos, { recursive: true, force: true });
  Object.defineProperty(process, 'resourcesPath', { value: recursosAntes, configurable: true, writable: true });
});

const feed = (url: string) => fs.writeFileSync(path.join(recursos, 'app-update.yml'), `provider: generic\nurl: ${url}\n`);
/**
 * Its content is not used: being other than null is enough for a close request to hide the window.
 */
const BANDEJA = {} as never;

function hostConVentana() {
  const host = falso.hostDePrueba({ bandeja: BANDEJA });
  crearVentanaPrincipal(host);
  const contenido = host.ventana!.webContents as unknown as falso.WebContentsFalso;
  // Keeps the payloads of the update channel and is evaluated at each call, so it includes notices
  // sent since the last one.
  const noticias = () => contenido.enviados.filter(([c]) => c === canalNoticia('actualizacion')).map(([, d]) => d);
  return { host, noticias, ventana: host.ventana as unknown as falso.BrowserWindow & { pedirCierre(): falso.EventoFalso } };
}

describe('the update service on the desktop', () => {
  it('an unpackaged copy is "desarrollo" and never starts the service', () => {
    falso.ajustes.empaquetado = false;
    const { host, noticias } = hostConVentana();
    prepararActualizacionesEscritorio(host);
    expect(noticias()).toEqual([{ estado: 'desarrollo', version: '1.1.5' }]);
    // Seven hours is 25,200,000 ms, far beyond the 20,000 ms at which a packaged copy makes its
    // first check.
    vi.advanceTimersByTime(7 * 60 * 60 * 1000);
    expect(u.llamadas).toEqual([]);
    expect(u.listenerCount('update-downloaded')).toBe(0);
  });

  // The feed is checked before the service gets its settings and listeners, so a refused one
  // leaves a single error notice and no check, however long the copy runs.
  it.each(['http://descargas.ondrel.app/', 'file:///tmp/feed'])('a feed that is not https (%s) is never used', (url) => {
    falso.ajustes.empaquetado = true;
    feed(url);
    const { host, noticias } = hostConVentana();
    prepararActualizacionesEscritorio(host);
    expect(noticias()).toHaveLength(1);
    expect(noticias()[0]).toMatchObject({ estado: 'error' });
    vi.advanceTimersByTime(7 * 60 * 60 * 1000);
    expect(u.llamadas).toEqual([]);
  });

  it('drives the service: its settings, the checks, the events as notices, the close-to-tray install', async () => {
    falso.ajustes.empaquetado = true;
    feed('https://descargas.ondrel.app/actualizaciones');
    const { host, noticias, ventana } = hostConVentana();
    prepararActualizacionesEscritorio(host);
    expect([u.autoDownload, u.autoInstallOnAppQuit, u.logger]).toEqual([true, true, null]);
    // The service's own signature check is left as it ships.
    expect(u.verifyUpdateCodeSignature).toBeUndefined();
    // The first check falls at exactly 20,000 ms: nothing at 19,999, one call a millisecond later.
    vi.advanceTimersByTime(19_999);
    expect(u.llamadas).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(u.llamadas).toEqual(['buscar']);
    u.emit('checking-for-update');
    u.emit('update-available', { version: '1.2.0' });
    u.emit('download-progress', { percent: 55.5 });
    u.emit('update-downloaded', { version: '1.2.0' });
    // "descargando" appears twice, once for the version found and once for its progress. The 55.5
    // percent is rounded to 56 and is still in the record when the download is ready.
    expect(noticias().map((n) => (n as { estado: string }).estado)).toEqual(['buscando', 'descargando', 'descargando', 'lista']);
    expect(actualizacionesDe(host).estado()).toEqual({ estado: 'lista', version: '1.2.0', porcentaje: 56 });

    // A bulk send is running: closing only hides, nothing installs.
    actualizacionesDe(host).envioEnCurso(true);
    expect(ventana.pedirCierre().prevenido).toBe(true);
    // Runs whatever the close request may have scheduled, so a delayed install would show up. The
    // clock may also set off checks, hence the filter.
    vi.runOnlyPendingTimers();
    await vi.advanceTimersToNextTimerAsync();
    expect(u.llamadas.filter((l) => l.startsWith('instalar'))).toEqual([]);
    expect(host.saliendoDeVerdad).toBe(false);

    actualizacionesDe(host).envioEnCurso(false);
    // The install is put off until after the close request. It needs the real clock, as the fake
    // one would hold it back.
    vi.useRealTimers();
    expect(ventana.pedirCierre().prevenido).toBe(true);
    expect(host.saliendoDeVerdad).toBe(true);
    // Waits for the postponed install, which is silent and opens the program again.
    await trasEntradaSalida();
    expect(u.llamadas.filter((l) => l.startsWith('instalar'))).toEqual(['instalar:true,true']);
  });

  it('"ACTUALIZAR AHORA" quits and installs with the installer shown, after answering', async () => {
    falso.ajustes.empaquetado = true;
    feed('https://descargas.ondrel.app/actualizaciones');
    const { host } = hostConVentana();
    prepararActualizacionesEscritorio(host);
    // Nothing is downloaded yet, so the request is turned down and the host is not marked as
    // quitting.
    expect(actualizacionesDe(host).instalar()).toBe(false);
    u.emit('update-downloaded', { version: '1.2.0' });
    vi.useRealTimers();
    expect(actualizacionesDe(host).instalar()).toBe(true);
    expect(host.saliendoDeVerdad).toBe(true);
    // The answer is true while nothing has been installed: the caller gets its reply before the
    // program ends.
    expect(u.llamadas).toEqual([]);
    await trasEntradaSalida();
    expect(u.llamadas).toEqual(['instalar:false,true']);
  });

  it('before the service is set up the bridge answers the initial record', () => {
    // No preparation runs for this host, so the adapter finds no control and falls back to its
    // defaults.
    const host = falso.hostDePrueba();
    expect(actualizacionesDe(host).estado()).toEqual({ estado: 'inactivo' });
    expect(actualizacionesDe(host).instalar()).toBe(false);
  });
});
