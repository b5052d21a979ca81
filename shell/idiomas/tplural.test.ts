// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// A language whose table adds its own plural forms, and one that counts 0 as "one".
vi.mock('./tablas.ts', async () => {
  // Loaded inside the factory because vitest hoists the mock above the file's imports.
  const { STRINGS } = await import('./strings.ts');
  // No "many" form is added here, so 11, which Arabic plural rules class as "many", ends on the
  // English text spread in from STRINGS.en.
  const ar = { ...STRINGS.en, 'bulk.count#two': 'اثنان', 'bulk.count#few': '{n} قليل', 'top.centres': '{n} مراكز', 'top.centresOne': 'مركز واحد' };
  // The two "one" texts differ on purpose: "1 centre" has its number fixed, while "{n} contact"
  // can also show 0.
  const fr = { ...STRINGS.en, 'top.centresOne': '1 centre', 'top.centres': '{n} centres', 'bulk.countOne': '{n} contact', 'bulk.count': '{n} contacts' };
  return { TABLAS: { ...STRINGS, ar, fr }, LENGUAS_PROPIAS: ['ar', 'fr'] };
});

/**
 * Imported dynamically so that the mocked tables are in place first.
 */
const { ponerIdioma, tPlural } = await import('./i18n.ts');

/**
 * Removes the invisible Unicode direction isolates, which would make toBe fail on text that looks
 * identical.
 */
const quitarAislantes = (s: string): string => s.replace(/[\u2066-\u2069]/g, '');

describe('tPlural', () => {
  it.each([
    ['es', 1, '{n} contacto → 1 contacto', '1 contacto'],
    ['es', 2, 'other', '2 contactos'],
    ['ar', 2, 'the table’s own "two"', 'اثنان'],
    ['ar', 3, 'the table’s own "few"', '3 قليل'],
    ['ar', 11, 'no "many" of its own: other', '11 contacts'],
    ['fr', 0, 'French counts 0 as one, and its "one" writes {n}', '0 contact'],
  ])('%s, %d: %s', (lengua, n, _, texto) => {
    // The language outlives each row, so it is set before every tPlural call.
    ponerIdioma(lengua);
    expect(quitarAislantes(tPlural({ one: 'bulk.countOne', other: 'bulk.count' }, n))).toBe(texto);
  });

  it.each([
    ['es', 1, '1 centro'],
    ['es', 0, '0 centros'],
    ['fr', 1, '1 centre'],
    // a "one" text with its number in it stands only for 1
    ['fr', 0, '0 centres'],
  ])('%s, %d centres: %s', (lengua, n, texto) => {
    ponerIdioma(lengua);
    expect(quitarAislantes(tPlural({ one: 'top.centresOne', other: 'top.centres' }, n))).toBe(texto);
  });
});
