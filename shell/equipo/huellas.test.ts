/*
 * Checks the text summaries and the record that keeps them between runs. `resumen` has to change
 * with small edits and stay the same for equal text; `huellasDe` and `conHuellas` read and write
 * the summaries by list name, tied to the folder they were taken from.
 */
import { describe, expect, it } from 'vitest';
import { conHuellas, huellasDe, resumen } from './huellas.ts';

describe('resumen', () => {
  const base = JSON.stringify([{ id: 'a', name: 'Colegio Norte' }, { id: 'b', name: 'Sur' }]);
  // The changed letter, the swap and the Ñ keep the text's length, so only the hash part can tell
  // them apart; the added space also changes the length prefix.
  it.each([
    ['one character changed', base.replace('Norte', 'Nortf')],
    ['two entries swapped', JSON.stringify([{ id: 'b', name: 'Sur' }, { id: 'a', name: 'Colegio Norte' }])],
    ['one character more', `${base} `],
    ['a character outside Latin-1', base.replace('N', 'Ñ')],
    ['the empty list', '[]'],
  ])('tells apart a text with %s', (_caso, otro) => {
    expect(resumen(otro)).not.toBe(resumen(base));
  });

  it('gives the same summary for the same text, from separate strings', () => {
    expect(resumen(JSON.stringify(JSON.parse(base)))).toBe(resumen(base));
  });
});

describe('the kept record', () => {
  // `grupos` holds a number, which reading skips, and `futura` stands for a list name the writing
  // tests do not pass in.
  const registro = { carpeta: '/eq', listas: { centros: 'h1', grupos: 5, futura: 'h9' }, otra: true };

  it.each([
    ['its folder', '/eq', [['centros', 'h1'], ['futura', 'h9']]],
    ['another folder', '/otra', []],
    ['no folder', '', []],
  ])('read for %s', (_caso, carpeta, esperado) => {
    expect([...huellasDe(registro, carpeta)]).toEqual(esperado);
  });

  // Only the last value names the right folder, so it alone gets as far as its `listas`.
  it.each([undefined, [], 'x', { carpeta: '/eq', listas: [] }])('read from a malformed record (%j) gives nothing', (v) => {
    expect(huellasDe(v, '/eq').size).toBe(0);
  });

  it('written for its folder, keeps other keys and lists it does not know', () => {
    // The given summaries replace the old ones, even the unreadable 5, while `futura` is carried
    // over because the folder is the same.
    expect(conHuellas(registro, '/eq', new Map([['centros', 'h2'], ['grupos', 'h3']]))).toEqual({
      carpeta: '/eq',
      listas: { centros: 'h2', grupos: 'h3', futura: 'h9' },
      otra: true,
    });
  });

  it('written for another folder, holds only what is known of that one', () => {
    // With a different folder the old `listas` is discarded whole, since its summaries describe
    // other files; `otra` is not tied to a folder and stays.
    expect(conHuellas(registro, '/nueva', new Map([['centros', 'h4']]))).toEqual({ carpeta: '/nueva', listas: { centros: 'h4' }, otra: true });
  });
});
