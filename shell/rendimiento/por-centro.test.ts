/*
 * Checks the order of the per-centre memory rows: larger figures first, missing figures last, and
 * names deciding between equals. Each case compares only the resulting ids, so a row's place is
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { ordenarFilas, type FilaMemoria } from './por-centro.ts';

const f = (id: string, mb: number | null, nombre = id): FilaMemoria => ({ id, nombre, color: '#000', mb });

describe('ordenarFilas', () => {
  // Two missing figures count as equal, so they too are ordered by name.
  it.each<[string, FilaMemoria[], string[]]>([
    ['largest first', [f('a', 120), f('b', 480), f('c', 90)], ['b', 'a', 'c']],
    ['rows without a figure last, whatever their place', [f('a', null), f('b', 10), f('c', null), f('d', 300)], ['d', 'b', 'a', 'c']],
    ['equal figures by name', [f('x', 200, 'Centro Sur'), f('y', 200, 'Centro Alcañiz'), f('z', 200, 'Centro Norte')], ['y', 'z', 'x']],
    ['no figure at all: by name', [f('x', null, 'Norte'), f('y', null, 'Alcañiz')], ['y', 'x']],
  ])('%s', (_caso, filas, orden) => {
    const antes = JSON.stringify(filas);
    expect(ordenarFilas(filas).map((r) => r.id)).toEqual(orden);
    // The rows given are not reordered in place.
    expect(JSON.stringify(filas)).toBe(antes);
  });
});
