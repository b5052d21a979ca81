/*
 * Checks the spelling functions that work on plain text, with no page: whole words looked up
 * whatever their case, words the dictionary accepts left out, and a mistake found by place or by
 * its spelling.
 */
import { describe, expect, it } from 'vitest';
import { faltaEn, faltasDe, mismaFalta } from './ortografia.ts';

describe('the stand-ins’ checker', () => {
  it.each<[string, string[], string[]]>([
    ['ola, ¿qeu tal?', [], ['ola', 'qeu']],
    ['Hola, ¿qué tal?', [], []],
    ['Ola grasias', ['Ola'], ['grasias']],
    ['bola ola', [], ['ola']],
  ])('%s (known: %j)', (texto, conocidas, esperado) => {
    expect(faltasDe(texto, (p) => conocidas.includes(p)).map((f) => f.palabra)).toEqual(esperado);
  });

  it('finds the word under a place and again after the text moved', () => {
    const f = faltasDe('hey ola teh', () => false);
    expect(faltaEn(f, 5)?.palabra).toBe('ola');
    expect(faltaEn(f, 3)).toBeNull();
    // The added "oh, " is four characters long, so ola moves from 4–7 to 8–11.
    expect(mismaFalta(faltasDe('oh, hey ola teh', () => false), f[0]!)).toEqual({ palabra: 'ola', inicio: 8, fin: 11 });
    expect(mismaFalta(faltasDe('hey hola', () => false), f[0]!)).toBeNull();
  });
});
