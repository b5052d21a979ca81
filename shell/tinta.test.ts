/*
 * Checks which ink tintaSobre picks for known colours, then that the pick reaches 4.5:1 over a
 * wider set.
 */
import { describe, expect, it } from 'vitest';
import { contraste, luminancia, TINTA_CLARA, TINTA_OSCURA, tintaSobre } from './tinta.ts';

const tinta = (v: string): string => (v === 'var(--tinta-clara)' ? TINTA_CLARA : TINTA_OSCURA);

describe('tintaSobre', () => {
  // Mid tones can go against the eye: #1877f2 gives about 4.2:1 with white and 5.0:1 with black,
  // so it takes the dark ink.
  it.each([
    ['#25d366', 'var(--tinta-oscura)'],
    ['#00a884', 'var(--tinta-oscura)'],
    ['#ffffff', 'var(--tinta-oscura)'],
    ['#000000', 'var(--tinta-clara)'],
    ['#1877f2', 'var(--tinta-oscura)'],
    ['#0d47a1', 'var(--tinta-clara)'],
    ['#7b1fa2', 'var(--tinta-clara)'],
    ['no es un color', 'var(--tinta-clara)'],
  ])('on %s writes with %s', (fondo, esperada) => {
    expect(tintaSobre(fondo)).toBe(esperada);
  });

  it('keeps 4.5:1 on every grey step and on the palette-like colours', () => {
    const fondos = ['#808080', '#767676', '#959595', '#e91e63', '#ff9800', '#009688', '#3f51b5', '#ffeb3b'];
    // Steps of 5 land on both ends, 0 and 255, so pure black and white are included.
    for (let v = 0; v < 256; v += 5) fondos.push(`#${v.toString(16).padStart(2, '0').repeat(3)}`);
    for (const f of fondos) expect(contraste(luminancia(f), luminancia(tinta(tintaSobre(f)))), f).toBeGreaterThanOrEqual(4.5);
  });
});
