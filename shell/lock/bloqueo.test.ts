// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoBloqueo } from '../../common/bloqueo.ts';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { ponerMinutos, rearmarBloqueo, revisionEnMarcha, tomarEstado } from './bloqueo.ts';

/**
 * Hoisted together with the mock factories below, which vitest lifts above ordinary constants; a
 * plain const would not be ready for them.
 */
const m = vi.hoisted(() => ({ bloqueos: 0 }));
vi.mock('../bridge/bridge.ts', () => ({
  puente: () => ({
    bloquear: async () => {
      m.bloqueos++;
      return { activo: true, bloqueado: true, tipo: 'pin', fallos: 0, esperaMs: 0 };
    },
  }),
}));
vi.mock('../settings/page.ts', () => ({ closeSettings: () => undefined }));
vi.mock('../automation/bulk/panel.ts', () => ({ closeBulk: async () => undefined }));

const estado = (activo: boolean, bloqueado = false): EstadoBloqueo => ({ activo, bloqueado, tipo: activo ? 'pin' : null, fallos: 0, esperaMs: 0 });

let reloj: RelojDePrueba;
/** Counts what the lock puts on the clock: its idle check is the only repeated timer. */
let armados: number;

beforeEach(() => {
  reloj = crearRelojDePrueba(1_000_000);
  armados = 0;
  const cada = reloj.cada.bind(reloj);
  // `cada` was bound to the test clock first, so the wrapper counts a timer and still registers it
  // there. `reloj` stays the unwrapped clock that the tests advance.
  ponerReloj({ ...reloj, cada: (ms, f) => (armados++, cada(ms, f)) });
  m.bloqueos = 0;
  // The lock module keeps its state between tests. It is reset to no lock and zero minutes, then
  // rearmed once the new clock is in place.
  tomarEstado(estado(false));
  ponerMinutos(0);
  rearmarBloqueo();
});

afterEach(() => ponerReloj());

describe('the idle lock check', () => {
  // The check runs only when three things hold together: a lock is set up, the window is open and
  // the minutes are above zero.
  it.each<[string, EstadoBloqueo, number, boolean]>([
    ['no lock set up', estado(false), 5, false],
    ['a lock without idle minutes', estado(true), 0, false],
    ['a lock with idle minutes, window open', estado(true), 5, true],
    ['a lock with idle minutes, window locked', estado(true, true), 5, false],
  ])('with %s runs: %s', (_caso, e, minutos, enMarcha) => {
    tomarEstado(e);
    ponerMinutos(minutos);
    expect(revisionEnMarcha()).toBe(enMarcha);
  });

  it('puts nothing on the clock while no lock is set up, for an hour', () => {
    // Zeroed again, so that only what this test does is counted.
    armados = 0;
    rearmarBloqueo();
    ponerMinutos(5);
    reloj.avanzar(60 * 60_000);
    expect(armados).toBe(0);
    expect(m.bloqueos).toBe(0);
  });

  it('starts when a lock is set up, locks after the idle minutes, stops when the lock is removed', async () => {
    ponerMinutos(5);
    tomarEstado(estado(true));
    expect(revisionEnMarcha()).toBe(true);
    // 4 min 45 s is 285 s, short of the 300 s limit. The next 30 s reach 315 s, which leaves a
    // periodic check some room to notice.
    reloj.avanzar(4 * 60_000 + 45_000);
    expect(m.bloqueos).toBe(0);
    reloj.avanzar(30_000);
    await vi.waitFor(() => expect(m.bloqueos).toBe(1));
    // Locked: nothing to check until it opens again.
    expect(revisionEnMarcha()).toBe(false);
    tomarEstado(estado(true));
    expect(revisionEnMarcha()).toBe(true);
    tomarEstado(estado(false));
    expect(revisionEnMarcha()).toBe(false);
    // Twice the idle limit passes, and the count stays at the one earlier lock.
    reloj.avanzar(10 * 60_000);
    expect(m.bloqueos).toBe(1);
  });
});
