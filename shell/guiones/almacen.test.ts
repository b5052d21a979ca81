/*
 * Runs the storage request the way a page gets it, as text evaluated in a window. Each case puts
 * its own storage manager on that window's navigator and compares the word the script resolves to.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { persistirAlmacen } from './almacen.ts';
import { guion } from './guion.ts';

type Pagina = { eval(codigo: string): unknown };

function pagina(almacen: string): Pagina {
  const w = new Window() as unknown as Pagina;
  // The manager is written as source text too, so that it is created by the window's own eval. A
  // getter can also answer `undefined`, as for a browser without one.
  w.eval(`Object.defineProperty(navigator, 'storage', { configurable: true, get: () => (${almacen}) })`);
  return w;
}

describe('the persistent storage request, run from its text', () => {
  it.each([
    ['already persistent', `{ persisted: async () => true, persist: async () => { throw new Error('no debe pedirse') } }`, 'ya'],
    ['granted', `{ persisted: async () => false, persist: async () => true }`, 'concedido'],
    ['denied', `{ persisted: async () => false, persist: async () => false }`, 'denegado'],
    ['no storage manager', `undefined`, 'no-disponible'],
    ['no persistence calls', `{ estimate: async () => ({}) }`, 'no-disponible'],
    ['a call that fails', `{ persisted: async () => { throw new Error('x') }, persist: async () => true }`, 'no-disponible'],
  ])('%s → %s', async (_caso, almacen, esperado) => {
    const w = pagina(almacen);
    expect(await (w.eval(guion(persistirAlmacen, null)) as Promise<string>)).toBe(esperado);
  });
});
