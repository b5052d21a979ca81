/*
 * Exercises the stamp arithmetic with hand-picked wall times, so no test depends on the real
 * clock. Stamps are made, passed between two imagined computers and compared, and their text form
 * is read back.
 */
import { describe, expect, it } from 'vitest';
import { compararCambios, leerSello, recibir, siguiente, textoSello, type Sello } from './sello.ts';

const H = 60 * 60_000;

describe('the hybrid clock', () => {
  it('is monotonic: a wall clock that stands still or goes back still gives later stamps', () => {
    let s: Sello = { ms: 0, n: 0 };
    const fuera: Sello[] = [];
    // The first 1000 starts at counter 0; 1000, 999 and 500 are not later than it, so only the
    // counter grows, to 3. The first 1001 moves the time on and starts the counter again.
    for (const pared of [1000, 1000, 999, 500, 1001, 1001]) {
      s = siguiente(s, pared);
      fuera.push(s);
    }
    expect(fuera.map(textoSello)).toEqual(['1000-0', '1000-1', '1000-2', '1000-3', '1001-0', '1001-1']);
    for (let i = 1; i < fuera.length; i++) expect(compararCambios({ v: fuera[i]!, por: 'a' }, { v: fuera[i - 1]!, por: 'a' })).toBeGreaterThan(0);
  });

  it.each([
    ['the other computer 3 h ahead', 3 * H],
    ['the other computer 5 h behind', -5 * H],
  ])('clocks hours apart: %s, a change made after reading a stamp is later than it', (_caso, desfase) => {
    const pared = 10 * 24 * H;
    const suyo = siguiente({ ms: 0, n: 0 }, pared + desfase);
    // Three hours ahead, the stamp is adopted and the lagging wall clock only raises its counter
    // to 1. Five hours behind, pared + 1 is already later and is used itself.
    const mio = siguiente(recibir({ ms: 0, n: 0 }, suyo, pared), pared + 1);
    expect(compararCambios({ v: mio, por: 'a' }, { v: suyo, por: 'b' })).toBeGreaterThan(0);
  });

  it('a stamp from a clock set years ahead is not followed', () => {
    const pared = 10 * 24 * H;
    // 400 days exceeds the one-day limit, so the clock keeps its own stamp, counter included.
    const loco = { ms: pared + 400 * 24 * H, n: 0 };
    expect(recibir({ ms: pared, n: 2 }, loco, pared)).toEqual({ ms: pared, n: 2 });
  });

  it.each([
    [{ ms: 5, n: 0 }, 'a', { ms: 5, n: 0 }, 'b', -1],
    [{ ms: 5, n: 1 }, 'a', { ms: 5, n: 0 }, 'z', 1],
    [{ ms: 6, n: 0 }, 'a', { ms: 5, n: 9 }, 'z', 1],
    [{ ms: 5, n: 0 }, 'b', { ms: 5, n: 0 }, 'b', 0],
  ])('ties are broken by the computer id: %o %s vs %o %s', (a, pa, b, pb, signo) => {
    expect(Math.sign(compararCambios({ v: a, por: pa }, { v: b, por: pb }))).toBe(signo);
  });

  // The last text has 17 digits before the dash, more than the 15 the pattern admits.
  it.each([['12-3', { ms: 12, n: 3 }], ['x', undefined], ['1-2-3', undefined], [12, undefined], ['99999999999999999-0', undefined]])('reads %s', (t, s) => {
    expect(leerSello(t)).toEqual(s);
  });
});
