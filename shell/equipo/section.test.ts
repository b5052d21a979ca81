/*
 * Checks the two pure text helpers of the section against the Spanish wording: how a past moment
 * is told, and which failure words are swapped for a sentence.
 */
import { describe, expect, it } from 'vitest';
import { haceCuanto, textoProblema } from './section.ts';

const MIN = 60_000;

describe('relative time of the last exchange', () => {
  it.each<[string, number, string]>([
    ['never', 0, 'todavía nunca'],
    ['59 seconds', 59_000, 'hace un momento'],
    ['59 minutes', 59 * MIN, 'hace 59 min'],
    ['60 minutes', 60 * MIN, 'hace 1 h'],
    ['23 hours 59 minutes', (24 * 60 - 1) * MIN, 'hace 23 h'],
    ['25 hours', 25 * 60 * MIN, 'hace 1 días'],
    ['49 hours', 49 * 60 * MIN, 'hace 2 días'],
  ])('%s', (_, hace, texto) => {
    const hoy = 1_800_000_000_000;
    // The row with 0 passes 0 itself as the moment, which stands for never; the others pass a
    // moment that far before hoy.
    expect(haceCuanto(hace === 0 ? 0 : hoy - hace, hoy)).toBe(texto);
  });
});

describe('problem texts', () => {
  // The last two rows have no sentence of their own and must come back unchanged.
  it.each([
    ['no-existe', 'la carpeta ya no está donde se eligió'],
    ['sin-permiso', 'no hay permiso para escribir en esa carpeta'],
    ['sin-carpeta', 'falta elegir la carpeta'],
    ['no-responde', 'La carpeta del equipo no responde'],
    ['carpeta-no-valida', 'carpeta-no-valida'],
    ['EIO: i/o error', 'EIO: i/o error'],
  ])('%s', (motivo, texto) => expect(textoProblema(motivo)).toBe(texto));
});
