/*
 * Checks that calma stays pending while a drawing frame or a bridge write is outstanding, and
 * settles afterwards. Both tests install a hand-driven clock before anything is scheduled, start
 * the wait, move the time forward and ask resuelta whether the promise has settled. The clock and
 * the global fetch are shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearPuenteHttp } from '../puente/http.ts';
import { crearRelojDePrueba, cuadro, ponerReloj, unoPorCuadro } from '../reloj.ts';
import { calma } from './calma.ts';

afterEach(() => {
  ponerReloj();
  vi.unstubAllGlobals();
});

/** Whether `p` has settled once the pending microtasks have run. */
async function resuelta(p: Promise<void>): Promise<boolean> {
  let si = false;
  void p.then(() => (si = true));
  // Twenty turns let a chain of promise callbacks finish without moving the test clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return si;
}

describe('calma', () => {
  it('waits for a frame asked for, a batched redraw included, and not for a frame already run', async () => {
    const r = crearRelojDePrueba();
    ponerReloj(r);
    const pintar = unoPorCuadro(() => undefined);
    pintar();
    cuadro(() => undefined);
    const q = calma();
    // Time for about ten looks, 10 ms apart, where three quiet ones in a row would settle it: the
    // waiting frames must be what holds it back.
    r.avanzar(100);
    expect(await resuelta(q)).toBe(false);
    r.pasarCuadros();
    r.avanzar(100);
    expect(await resuelta(q)).toBe(true);
  });

  it('waits for a bridge write until its answer has come', async () => {
    const r = crearRelojDePrueba();
    ponerReloj(r);
    let responder: (v: Response) => void = () => undefined;
    vi.stubGlobal('fetch', () => new Promise<Response>((res) => (responder = res)));
    const p = crearPuenteHttp('t', 'http://x');
    const escrita = p.saveAccounts([]);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const q = calma();
    r.avanzar(100);
    expect(await resuelta(q)).toBe(false);
    responder(new Response(JSON.stringify({ ok: true })));
    await escrita;
    // Each round runs the microtasks and then moves one 10 ms step, so the three quiet looks fit
    // in the five rounds.
    for (let i = 0; i < 5; i++) {
      await resuelta(Promise.resolve());
      r.avanzar(10);
    }
    expect(await resuelta(q)).toBe(true);
  });
});
