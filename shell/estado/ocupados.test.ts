import { describe, expect, it } from 'vitest';
import { alCambiarOcupados, estaOcupado, hayOcupados, liberar, marcarOcupado, mientrasOcupado, puedeDescargarse } from './ocupados.ts';

describe('driven centres', () => {
  it('counts each hold: a bulk run and an automatic reply on one centre, one letting go, it stays driven', () => {
    const avisos: boolean[] = [];
    alCambiarOcupados((hay) => avisos.push(hay));
    marcarOcupado('a');
    marcarOcupado('a');
    liberar('a');
    expect(estaOcupado('a')).toBe(true);
    liberar('a');
    expect(estaOcupado('a')).toBe(false);
    // Letting go of a centre nobody holds changes nothing.
    liberar('a');
    expect(hayOcupados()).toBe(false);
    expect(avisos).toEqual([true, false]);
  });

  it.each([
    ['resolves', () => Promise.resolve('hecho')],
    ['throws', () => Promise.reject(new Error('la página falló'))],
  ])('holds the centre while the driver runs and lets go when it %s', async (_caso, conducir) => {
    let durante = false;
    const r = mientrasOcupado('b', async () => {
      durante = estaOcupado('b');
      return conducir();
    });
    await r.catch(() => undefined);
    expect(durante).toBe(true);
    expect(estaOcupado('b')).toBe(false);
  });

  it.each([
    ['another centre, idle', 'c', 'd', false, true],
    ['the centre shown', 'c', 'c', false, false],
    ['a driven centre, after switching away', 'c', 'd', true, false],
  ])('may unload %s: %s', (_caso, id, activo, conducido, puede) => {
    if (conducido) marcarOcupado(id);
    try {
      expect(puedeDescargarse(id, activo)).toBe(puede);
    } finally {
      if (conducido) liberar(id);
    }
  });
});
