// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoBloqueo } from '../../common/bloqueo.ts';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { alBloquearCerrar, ponerMinutos, rearmarBloqueo, revisionEnMarcha, tomarEstado } from './bloqueo.ts';

const m = vi.hoisted(() => ({ bloqueos: 0, cerrados: [] as string[] }));
vi.mock('../puente/bridge.ts', () => ({
  puente: () => ({
    bloquear: async () => {
      m.bloqueos++;
      return { activo: true, bloqueado: true, tipo: 'pin', fallos: 0, esperaMs: 0 };
    },
  }),
}));
vi.mock('../ajustes/page.ts', () => ({ cerrarAjustes: () => void m.cerrados.push('ajustes') }));

const estado = (activo: boolean, bloqueado = false): EstadoBloqueo => ({ activo, bloqueado, tipo: activo ? 'pin' : null, fallos: 0, esperaMs: 0 });

let reloj: RelojDePrueba;
/** Counts what the lock puts on the clock: its idle check is the only repeated timer. */
let armados: number;

beforeEach(() => {
  reloj = crearRelojDePrueba(1_000_000);
  armados = 0;
  // Bound to the original clock, since the wrapper below is a spread copy and the timers must land
  // on the clock that reloj.avanzar moves.
  const cada = reloj.cada.bind(reloj);
  ponerReloj({ ...reloj, cada: (ms, f) => (armados++, cada(ms, f)) });
  m.bloqueos = 0;
  tomarEstado(estado(false));
  ponerMinutos(0);
  // Comes last so that the last activity is taken from the new clock. A time left from an earlier
  // test's advanced clock would shift the idle count.
  rearmarBloqueo();
});

afterEach(() => ponerReloj());

describe('the idle lock check', () => {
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
    armados = 0;
    rearmarBloqueo();
    ponerMinutos(5);
    reloj.avanzar(60 * 60_000);
    expect(armados).toBe(0);
    expect(m.bloqueos).toBe(0);
  });

  it('starts when a lock is set up, locks after the idle minutes, stops when the lock is removed', async () => {
    // Minutes first, state second, the reverse of the table above: either setter can start the
    // check, whichever completes the conditions.
    ponerMinutos(5);
    tomarEstado(estado(true));
    expect(revisionEnMarcha()).toBe(true);
    // 285,000 ms idle is under the 300,000 limit, so the checks made every 15 s ask for nothing.
    // The next 30 s cross it: the check at 300,000 asks for the lock.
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
    reloj.avanzar(10 * 60_000);
    expect(m.bloqueos).toBe(1);
  });
});

describe('what closes when the window locks', () => {
  it('closes the settings page, then what the features registered, in order, once per locking; a failing one stops neither the others nor the screen', () => {
    const errores = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registrations last as long as the module and cannot be taken back, so a test added after
    // this one would see these three run too.
    alBloquearCerrar(() => void m.cerrados.push('panel'));
    alBloquearCerrar(() => {
      throw new Error('roto');
    });
    alBloquearCerrar(() => void m.cerrados.push('otro'));
    // Emptied here because earlier tests also locked the window, and beforeEach leaves this list
    // alone.
    m.cerrados = [];
    tomarEstado(estado(true, true));
    expect(m.cerrados).toEqual(['ajustes', 'panel', 'otro']);
    expect(document.getElementById('bloqueo')?.hidden).toBe(false);
    expect(errores).toHaveBeenCalledWith('FALLO:', expect.any(Error));
    // Still locked: nothing closes again. Unlocked and locked again: all of it once more.
    tomarEstado(estado(true, true));
    expect(m.cerrados).toEqual(['ajustes', 'panel', 'otro']);
    tomarEstado(estado(true));
    tomarEstado(estado(true, true));
    expect(m.cerrados).toEqual(['ajustes', 'panel', 'otro', 'ajustes', 'panel', 'otro']);
    errores.mockRestore();
  });
});
