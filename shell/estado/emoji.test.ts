import { describe, expect, it } from 'vitest';
import { emojiValido } from './emoji.ts';

describe('emojiValido', () => {
  it.each<[string, unknown, string | null]>([
    ['one emoji', '🏫', '🏫'],
    ['a family with a skin tone', '👩🏽‍👩🏽‍👧🏽', '👩🏽‍👩🏽‍👧🏽'],
    ['spaces round it', ' ⭐ ', '⭐'],
    ['empty', '', null],
    ['only spaces', '   ', null],
    ['a line break', '⭐\n', '⭐'],
    ['a control inside', '⭐\u0007⭐', null],
    ['far too long', '⭐'.repeat(40), null],
    ['markup stays text (drawn as text)', '<b>', '<b>'],
    ['a number', 5, null],
    ['null', null, null],
  ])('%s', (_caso, v, esperado) => {
    expect(emojiValido(v)).toBe(esperado);
  });
});
