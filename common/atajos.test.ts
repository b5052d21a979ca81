/*
 * Checks the shortcut table and the functions that read it. Literal key presses go through
 * atajoDeTecla, which answers a row's name or null, while esAtajo is given values of any type. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ATAJOS, atajoDeTecla, esAtajo, NOMBRES_ATAJOS, posicionDeAtajo, type Tecla } from './atajos.ts';

/**
 * Modifiers start off and the physical code empty, so a row spells out only what decides its
 * result. `o` is spread last and wins over the defaults.
 */
const tecla = (key: string, o: Partial<Tecla> = {}): Tecla => ({ key, code: '', ctrl: false, alt: false, meta: false, ...o });
const ctrl = (key: string, o: Partial<Tecla> = {}) => tecla(key, { ctrl: true, ...o });

describe('the forwarded shortcuts', () => {
  it('are Ctrl+B, Ctrl+1…9, Escape, Ctrl+E, Ctrl+K and Ctrl+L; only Escape stays the page’s too', () => {
    // toEqual compares order too: the names come in the order the table's rows are written, so
    // moving a row fails here.
    expect(NOMBRES_ATAJOS).toEqual(['Ctrl+B', ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Ctrl+${n}`), 'Escape', 'Ctrl+E', 'Ctrl+K', 'Ctrl+L']);
    expect(NOMBRES_ATAJOS.filter((a) => !ATAJOS[a].quitarALaPagina)).toEqual(['Escape']);
    // The five rows without a digit answer null and are filtered out, leaving the nine positions.
    expect(NOMBRES_ATAJOS.map(posicionDeAtajo).filter((n) => n !== null)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // A digit is looked for in `key` first, then in `code`: "PageUp" with Numpad9 is no digit, so
  // the 9 comes from the code.
  it.each<[string, Tecla, string | null]>([
    ['Ctrl+b', ctrl('b'), 'Ctrl+B'],
    ['Ctrl+Shift+B', ctrl('B'), 'Ctrl+B'],
    ['Ctrl+и on a Cyrillic layout, the B key', ctrl('и', { code: 'KeyB' }), 'Ctrl+B'],
    ['Ctrl+2', ctrl('2'), 'Ctrl+2'],
    ['Ctrl+numpad 9', ctrl('PageUp', { code: 'Numpad9' }), 'Ctrl+9'],
    ['Ctrl+Shift+1 (the key gives "!")', ctrl('!', { code: 'Digit1' }), 'Ctrl+1'],
    ['Ctrl+0', ctrl('0', { code: 'Digit0' }), null],
    ['Ctrl+E', ctrl('E'), 'Ctrl+E'],
    ['Ctrl+k', ctrl('k'), 'Ctrl+K'],
    ['Ctrl+л on a Cyrillic layout, the K key', ctrl('л', { code: 'KeyK' }), 'Ctrl+K'],
    ['k alone', tecla('k', { code: 'KeyK' }), null],
    ['Ctrl+Alt+K (AltGr)', ctrl('k', { alt: true, code: 'KeyK' }), null],
    ['Ctrl+l', ctrl('l'), 'Ctrl+L'],
    ['Ctrl+д on a Cyrillic layout, the L key', ctrl('д', { code: 'KeyL' }), 'Ctrl+L'],
    ['l alone', tecla('l', { code: 'KeyL' }), null],
    ['Escape', tecla('Escape'), 'Escape'],
    ['Ctrl+Escape', ctrl('Escape'), null],
    ['b alone', tecla('b'), null],
    ['2 alone', tecla('2', { code: 'Digit2' }), null],
    ['Ctrl+Alt+B (AltGr)', ctrl('b', { alt: true }), null],
    ['Cmd+Ctrl+B', ctrl('b', { meta: true }), null],
    ['Ctrl+V', ctrl('v', { code: 'KeyV' }), null],
    ['Ctrl+R', ctrl('r'), null],
  ])('%s → %s', (_caso, t, esperado) => {
    expect(atajoDeTecla(t)).toBe(esperado);
  });

  // Every object inherits `toString` and `__proto__`, so these two are refused only because
  // esAtajo asks for own keys.
  it.each([['Ctrl+B', true], ['Ctrl+0', false], ['ctrl+b', false], ['toString', false], ['__proto__', false], [{}, false], [null, false]])(
    'esAtajo(%j) → %s',
    (v, ok) => {
      expect(esAtajo(v)).toBe(ok);
    },
  );
});
