/*
 * Checks the gate in front of the bridge operations, the handlers behind it and the notices sent
 * back to the page, all against a fake engine. Each test starts from a reset fake, a new host and
 * a new main window. A call is made by fetching the handler registered for a channel and running
 * it with a hand-made event, so the frame and the sender in that event decide whether it passes.
 * The first group registers single operations with atender, the second the whole bridge with
 * registrarPuente, and the last one goes the other way, from host to page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { canalNoticia, canalOperacion, NOMBRES_OPERACIONES, textoRechazo } from '../../common/bridge.ts';
import { atender, enviarNoticia, registrarPuente } from './bridge.ts';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { reenviarAtajos } from './atajos.ts';
import { crearVentanaPrincipal } from './window.ts';

// Vitest lifts this call above the imports, so bridge.ts and the modules it loads receive the fake
// when they ask for electron. It is the same module instance as falso, which is why the tests can
// read what the host did.
vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

const PAGINA = 'ondrel://app/index.html';

let host: Host;
let contenido: falso.WebContentsFalso;

// The order matters: the reset comes before the host and the window are built, and contenido can
// be read only after crearVentanaPrincipal has filled host.ventana.
beforeEach(() => {
  falso.reiniciar();
  host = falso.hostDePrueba();
  crearVentanaPrincipal(host);
  contenido = (host.ventana as unknown as falso.BrowserWindow).webContents;
});

/**
 * Returns the handler's result without awaiting it. A refusal by the gate is thrown at once, so
 * those tests wrap the call in a function, while the failure of an async handler arrives as a
 * rejected promise.
 */
const llamar = (nombre: string, evento: unknown, ...args: unknown[]) => {
  const manejador = falso.ipcMain.manejadores.get(`ondrel:${nombre}`);
  if (!manejador) throw new Error(`sin manejador para ${nombre}`);
  return manejador(evento, ...args);
};
/**
 * A top frame, with no parent, on the shell address. It passes only together with contenido as the
 * sender; neither is enough alone.
 */
const superior = { parent: null, url: PAGINA };

describe('atender', () => {
  it('lets the shell page of the main window through', async () => {
    const vistos: unknown[] = [];
    atender(host, 'saveGroups', (g) => {
      vistos.push(g);
    });
    atender(host, 'getVersion', () => '1.1.5');
    // The handler receives the arguments without the event: one argument, the list of one group,
    // so vistos ends up as a list holding that list.
    await llamar('saveGroups', { senderFrame: superior, sender: contenido }, [{ id: 'g1' }]);
    expect(vistos).toEqual([[{ id: 'g1' }]]);
    expect(await llamar('getVersion', { senderFrame: superior, sender: contenido })).toBe('1.1.5');
  });

  // The events are built by functions because contenido is assigned in beforeEach, after this
  // table has been evaluated. The last column is spread into the call: [[]] passes one empty list,
  // [] passes nothing.
  it.each<[string, () => { senderFrame: unknown; sender: unknown }, unknown[]]>([
    ['a frame inside the shell page', () => ({ senderFrame: { parent: superior, url: PAGINA }, sender: contenido }), [[]]],
    ['a centre view', () => ({ senderFrame: { parent: null, url: 'https://web.whatsapp.com/' }, sender: {} }), [[]]],
    ['the main window on the page’s file address', () => ({ senderFrame: { parent: null, url: 'file:///programa/dist/shell/index.html' }, sender: contenido }), [[]]],
    ['another window showing the same file', () => ({ senderFrame: superior, sender: new falso.WebContentsFalso() }), [[]]],
    ['a frame already gone', () => ({ senderFrame: null, sender: contenido }), [[]]],
    [
      'a frame that throws when read',
      () => ({
        // Reading the property itself throws, as with a frame disposed in mid-call. The expected
        // result is still the ordinary refusal text, not this error.
        get senderFrame(): unknown {
          throw new Error('Render frame was disposed');
        },
        sender: contenido,
      }),
      [[]],
    ],
    ['the shell page with a record for a list', () => ({ senderFrame: superior, sender: contenido }), [{}]],
    ['the shell page with no argument', () => ({ senderFrame: superior, sender: contenido }), []],
    ['the shell page with an extra argument', () => ({ senderFrame: superior, sender: contenido }), [[], 'más']],
  ])('refuses %s without running the handler', (_caso, evento, args) => {
    let corrio = false;
    atender(host, 'saveAccounts', () => {
      corrio = true;
    });
    expect(() => llamar('saveAccounts', evento(), ...args)).toThrow(new Error(textoRechazo('saveAccounts')));
    expect(corrio).toBe(false);
  });

  it('refuses every call once the main window is gone', () => {
    atender(host, 'loadConfig', () => ({}));
    // With the window closed, contenidoPrincipal gives null, so the very sender that passed before
    // no longer matches.
    (host.ventana as unknown as falso.BrowserWindow).pedirCierre();
    expect(() => llamar('loadConfig', { senderFrame: superior, sender: contenido })).toThrow(
      'Llamada a "loadConfig" rechazada: no viene de la interfaz.',
    );
  });

  it('hands a failing handler’s error to the caller', async () => {
    atender(host, 'loadConfig', () => {
      throw new Error('disco lleno');
    });
    expect(() => llamar('loadConfig', { senderFrame: superior, sender: contenido })).toThrow('disco lleno');
  });
});

describe('registrarPuente', () => {
  it('registers every operation of the bridge, once', () => {
    registrarPuente(host);
    // Both sides are sorted because the order of registration does not matter. The engine throws
    // on a second handler for one channel, so a repeated name would fail in registrarPuente
    // itself.
    expect([...falso.ipcMain.manejadores.keys()].sort()).toEqual(NOMBRES_OPERACIONES.map(canalOperacion).sort());
  });

  it('answers through the system services', async () => {
    registrarPuente(host);
    const evento = { senderFrame: superior, sender: contenido };
    expect(await llamar('getCountry', evento)).toBe('ES');
    expect(await llamar('getLocale', evento)).toBe('es-ES');
    await llamar('openExternal', evento, 'mailto:ana@example.org');
    await llamar('openExternal', evento, 'HTTPS://example.org/');
    // This call resolves like the others but leaves no entry in the list below: a file address is
    // not handed to the system. The web address before it is recorded with its scheme in lower
    // case.
    await llamar('openExternal', evento, 'file:///etc/passwd');
    await llamar('openPath', evento, 'app');
    await llamar('clearAccountData', evento, 'lk2x9');
    // Entries left by creating the window and registering the handlers are filtered out, so the
    // rest can be compared exactly and in order. Clearing account lk2x9 touches the partition
    // persist:acc-lk2x9, storage first and cache second.
    expect(falso.llamadas.filter((l) => !l.startsWith('ipcMain') && !l.startsWith('Menu') && l !== 'new BrowserWindow')).toEqual([
      'shell.openExternal:mailto:ana@example.org',
      'shell.openExternal:https://example.org/',
      'shell.openPath:/programa/dist/shell',
      'clearStorageData:persist:acc-lk2x9',
      'clearCache:persist:acc-lk2x9',
    ]);
  });

  // The first system language wins, even with Spanish further down the list; an empty list falls
  // back to es.
  it.each([
    [[], 'es'],
    [['en-GB', 'es-ES'], 'en-GB'],
  ])('getLocale with system languages %j → %s', async (idiomas, esperado) => {
    falso.ajustes.idiomas = idiomas;
    registrarPuente(host);
    expect(await llamar('getLocale', { senderFrame: superior, sender: contenido })).toBe(esperado);
  });

  it('puts the shortcuts’ keys a save wrote in force inside pages, and keeps the old ones when the save fails', async () => {
    registrarPuente(host);
    const evento = { senderFrame: superior, sender: contenido };
    // Checked where it counts: a key press in a centre view.
    const vista = new falso.WebContentsFalso('webview');
    reenviarAtajos(host);
    falso.app.emit('web-contents-created', falso.eventoFalso(), vista);
    // Sends one key press to the view and tells whether its default was prevented: true means the
    // host took the key, false that the page keeps it.
    const pulsar = (entrada: Record<string, unknown>) => {
      const e = falso.eventoFalso();
      vista.emit('before-input-event', e, { type: 'keyDown', key: '', code: '', control: false, alt: false, meta: false, shift: false, ...entrada });
      return e.prevenido;
    };
    expect(pulsar({ key: 'b', code: 'KeyB', alt: true })).toBe(true);
    await llamar('saveConfig', evento, { atajos: { 'Ctrl+B': { paginas: 'Alt+F7' } } });
    expect(host.almacen.loadJson('config.json', {}, 'ficha')).toEqual({ atajos: { 'Ctrl+B': { paginas: 'Alt+F7' } } });
    // Alt+B worked before the save as the page key of Ctrl+B. Once Alt+F7 is stored in its place,
    // Alt+B belongs to the page again.
    expect(pulsar({ key: 'b', code: 'KeyB', alt: true })).toBe(false);
    expect(pulsar({ key: 'F7', code: 'F7', alt: true })).toBe(true);

    const actualizar = host.almacen.actualizarJson;
    host.almacen.actualizarJson = () => Promise.reject(new Error('ENOSPC'));
    // The write fails before saveConfig reaches tomarTeclasGuardadas. An empty atajos would have
    // brought Alt+B back, so the two checks below tell keys that were kept from keys that were
    // reset.
    await expect(llamar('saveConfig', evento, { atajos: {} })).rejects.toThrow('ENOSPC');
    host.almacen.actualizarJson = actualizar;
    expect(pulsar({ key: 'F7', code: 'F7', alt: true })).toBe(true);
    expect(pulsar({ key: 'b', code: 'KeyB', alt: true })).toBe(false);
  });

  it('sets opening at login and answers what the system reads back', async () => {
    registrarPuente(host);
    const evento = { senderFrame: superior, sender: contenido };
    expect(await llamar('setAutostart', evento, true)).toBe(true);
    expect(await llamar('getAutostart', evento)).toBe(true);
    expect(falso.llamadas).toContain('app.setLoginItemSettings:true');
  });
});

describe('enviarNoticia', () => {
  it('sends to the main window while it exists, and never after', () => {
    enviarNoticia(host, 'config-changed', { noMolestar: true });
    expect(contenido.enviados).toEqual([[canalNoticia('config-changed'), { noMolestar: true }]]);
    (host.ventana as unknown as falso.BrowserWindow).pedirCierre();
    enviarNoticia(host, 'config-changed', { noMolestar: false });
    // The second notice is dropped because the window is destroyed; contenido is still held here,
    // so its record can be read afterwards.
    expect(contenido.enviados).toHaveLength(1);
  });
});
