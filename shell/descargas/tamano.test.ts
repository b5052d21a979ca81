/*
 * Checks the size text at its limits: 1048575 bytes still round to 1024 kB, and one byte more
 * gives 1.0 MB.
 */
import { describe, expect, it } from 'vitest';
import { tamano } from './tamano.ts';

describe('tamano', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [-5, ''],
    [Number.NaN, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 kB'],
    [1536, '2 kB'],
    [1048575, '1024 kB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [5 * 1048576 + 1, '5.0 MB'],
  ])('%s → %j', (bytes, texto) => {
    expect(tamano(bytes)).toBe(texto);
  });
});
