import { describe, expect, it } from 'vitest';
import { formaPlural } from './plurales.ts';

const FORMAS = { one: 'uno', other: 'varios' } as const;

describe('formaPlural', () => {
  it.each([
    [0, 'es', 'varios'],
    [1, 'es', 'uno'],
    [2, 'es', 'varios'],
    [1_000_000, 'es', 'varios'], // Spanish "many": no form of its own here
    [1, 'en', 'uno'],
    [21, 'en', 'varios'],
    [1, 'fr', 'uno'],
    [0, 'fr', 'uno'], // French counts 0 as one
    [2, 'ar', 'varios'], // Arabic "two" while its texts fall back
    [1, 'no-es-un-idioma-@', 'uno'],
  ])('%d in %s → %s', (n, idioma, forma) => {
    expect(formaPlural(FORMAS, n, idioma)).toBe(forma);
  });

  it('takes a form the language has', () => {
    expect(formaPlural({ one: 'a', two: 'b', few: 'c', other: 'd' }, 2, 'ar')).toBe('b');
  });
});
