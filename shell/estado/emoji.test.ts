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
    ['a flag', '🇪🇸', '🇪🇸'],
    ['a subdivision flag (tag characters)', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'],
    ['a keycap', '1\uFE0F\u20E3', '1\uFE0F\u20E3'],
    ['right-to-left letters', 'مد', 'مد'],
    // Invisible format marks: a circle that shows nothing, or text after it turned around.
    ['a right-to-left override', '\u202E⭐', null],
    ['a direction isolate left open', '⭐\u2067', null],
    ['only a zero-width space', '\u200B', null],
    ['only a joiner', '\u200D', null],
    ['a soft hyphen', '⭐\u00AD', null],
    // The circle holds an emoji or a few letters; a longer text would spill over its neighbours.
    ['three emoji', '⭐📚🎓', '⭐📚🎓'],
    ['four emoji', '⭐📚🎓🏫', null],
    ['two families with skin tones', '👩🏽‍👩🏽‍👧🏽👨🏻‍👦🏻', '👩🏽‍👩🏽‍👧🏽👨🏻‍👦🏻'],
    ['a word', 'Escuela', null],
    ['a text of 40 characters', 'Centro de idiomas de la calle Mayor 1234', null],
  ])('%s', (_caso, v, esperado) => {
    expect(emojiValido(v)).toBe(esperado);
  });
});
