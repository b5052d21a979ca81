/*
 * Checks the console.error guard on a fake console, so the real one is never replaced. The tests
 * follow one cycle: poner installs the guard, calls are made, and quitar returns the unexpected
 * ones and restores the console. They also cover a spy laid over the guard and a second cycle on
 * the same guard.
 */
import { describe, expect, it, vi } from 'vitest';
import { crearGuardia } from './guardia-consola.ts';

function consolaFalsa() {
  const escritos: unknown[][] = [];
  return { escritos, error: (...args: unknown[]) => void escritos.push(args) };
}

describe('console.error guard', () => {
  it('keeps each unexpected call, still writes it, and starts empty for the next test', () => {
    const consola = consolaFalsa();
    const guardia = crearGuardia(consola);
    guardia.poner();
    consola.error('fallo', 7);
    consola.error(new Error('roto'));
    const vistos = guardia.quitar();
    expect(vistos).toHaveLength(2);
    expect(vistos[0]).toBe('fallo 7');
    expect(vistos[1]).toContain('Error: roto');
    expect(consola.escritos).toHaveLength(2);
    guardia.poner();
    expect(guardia.quitar()).toEqual([]);
  });

  it('leaves to the test the calls it spies on, also when the spy only watches', () => {
    // With silencio false the spy still calls through to the guard, which must notice that it is
    // no longer consola.error itself and keep nothing.
    for (const silencio of [true, false]) {
      const consola = consolaFalsa();
      const guardia = crearGuardia(consola);
      guardia.poner();
      const espia = vi.spyOn(consola, 'error');
      if (silencio) espia.mockImplementation(() => undefined);
      consola.error('esperado');
      expect(espia).toHaveBeenCalledWith('esperado');
      // Restoring the spy puts the guard back in place, so quitar can then remove it.
      espia.mockRestore();
      expect(guardia.quitar()).toEqual([]);
    }
  });

  it('puts the console back as it was', () => {
    const consola = consolaFalsa();
    const antes = consola.error;
    const guardia = crearGuardia(consola);
    guardia.poner();
    expect(consola.error).not.toBe(antes);
    guardia.quitar();
    expect(consola.error).toBe(antes);
    consola.error('después');
    guardia.poner();
    expect(guardia.quitar()).toEqual([]);
  });
});
