/*
 * Guards the two-way link between a centre's id and its partition name: an id goes through the
 * rule before a name is built, and a name gives back an id only if what follows the prefix passes
 * the same rule.
 */
import { describe, expect, it } from 'vitest';
import { esIdValido, idDeParticion, particionDe } from './particion.ts';

describe('centre partitions', () => {
  it.each([
    ['lq2x9k0a', true],
    ['a', true],
    ['0', true],
    ['g1', true],
    ['z'.repeat(32), true],
    ['z'.repeat(33), false],
    ['', false],
    ['Lq2x9k', false],
    ['a-b', false],
    ['a_b', false],
    ['a/../b', false],
    ['a b', false],
    ['é1', false],
    [' a', false],
    ['a\n', false],
    [7, false],
    [null, false],
  ])('id %j is valid: %s', (id, valido) => {
    // The pattern is anchored without the multiline flag, so even a trailing line break in "a\n"
    // is refused.
    expect(esIdValido(id)).toBe(valido);
  });

  it('names a valid centre\'s partition and reads the id back', () => {
    expect(particionDe('lq2x9k0a')).toBe('persist:acc-lq2x9k0a');
    expect(idDeParticion(particionDe('lq2x9k0a'))).toBe('lq2x9k0a');
  });

  it('names no partition for an id outside the rule', () => {
    // Throwing keeps a bad id from yielding a usable partition name.
    expect(() => particionDe('a:b')).toThrow(/no válido/);
    expect(() => particionDe('')).toThrow(/no válido/);
  });

  it.each([
    'persist:acc-',
    'persist:acc-A1',
    'persist:acc-a1/../b',
    'persist:acc-a1 ',
    'acc-a1',
    'persist:otra-a1',
    'persist:acc-a1:persist:acc-b2',
    'PERSIST:acc-a1',
    'persist:',
    '',
    undefined,
    42,
  ])('reads no centre from %j', (p) => {
    expect(idDeParticion(p)).toBeNull();
  });
});
