/*
 * Loads the shell's preload once and then works through the object it exposed, as the shell page
 * would. Calls are compared with the channels the fake IPC recorded, and notices are emitted on it
 * to see what subscribers receive.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOMBRES_OPERACIONES, SUSCRIPCIONES } from '../../common/bridge.ts';
import * as falso from '../pruebas/fake-electron.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

type Api = Record<(typeof NOMBRES_OPERACIONES)[number] | keyof typeof SUSCRIPCIONES, (...args: unknown[]) => unknown>;

// The import exposes the bridge as a side effect, and a module runs only once. The fake is
// therefore reset here alone, while `beforeEach` clears just the recorded calls and the listeners.
beforeAll(async () => {
  falso.reiniciar();
  await import('./preload.ts');
});

beforeEach(() => {
  falso.ipcRenderer.invocados = [];
  falso.ipcRenderer.removeAllListeners();
});

const api = () => falso.contextBridge.expuesto.get('ondrel') as Api;

describe('preload', () => {
  it('exposes exactly the operations and subscriptions of the bridge, as "ondrel"', () => {
    expect([...falso.contextBridge.expuesto.keys()]).toEqual(['ondrel']);
    expect(Object.keys(api()).sort()).toEqual([...NOMBRES_OPERACIONES, ...Object.keys(SUSCRIPCIONES)].sort());
    expect(Object.values(api()).every((f) => typeof f === 'function')).toBe(true);
  });

  it('invokes the operation’s channel with the arguments as given', async () => {
    await expect(api().saveAccounts([{ id: 'a' }])).resolves.toBe('respuesta de ondrel:saveAccounts');
    await api().openPath('app');
    // Each entry pairs a channel with its argument list, hence the double brackets: the accounts
    // array is itself the one argument.
    expect(falso.ipcRenderer.invocados).toEqual([
      ['ondrel:saveAccounts', [[{ id: 'a' }]]],
      ['ondrel:openPath', ['app']],
    ]);
  });

  it('hands a subscriber the notice’s data only, never the IPC event', () => {
    const recibidos: unknown[][] = [];
    api().alCambiarConfig((...args: unknown[]) => recibidos.push(args));
    const eventoIpc = { sender: falso.ipcRenderer, ports: [] };
    falso.ipcRenderer.emit('ondrel-noticia:config-changed', eventoIpc, { noMolestar: true });
    falso.ipcRenderer.emit('ondrel-noticia:config-changed', eventoIpc, { noMolestar: false });
    // Rest arguments record everything the callback is given, so an IPC event leaking through
    // would show up as an extra element.
    expect(recibidos).toEqual([[{ noMolestar: true }], [{ noMolestar: false }]]);
  });

  it('ignores a subscription without a function', () => {
    api().alCambiarConfig('no es una función');
    expect(falso.ipcRenderer.listenerCount('ondrel-noticia:config-changed')).toBe(0);
  });
});
