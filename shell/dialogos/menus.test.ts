/*
 * Checks the two pure functions behind the menu keys, which need no page: the index a key moves to
 * and the test for the menu key.
 */
import { describe, expect, it } from 'vitest';
import { esTeclaDeMenu, siguienteEntrada } from './menus.ts';

describe('walking a menu with the keys', () => {
  // With 4 entries, down from 3 is (3 + 1) % 4 = 0 and up from 0 is (0 - 1 + 4) % 4 = 3. Null
  // means the key is not handled or the menu is empty.
  it.each([
    // entries, focused (-1: none), key, next
    [4, 0, 'ArrowDown', 1],
    [4, 3, 'ArrowDown', 0],
    [4, -1, 'ArrowDown', 0],
    [4, 0, 'ArrowUp', 3],
    [4, 2, 'ArrowUp', 1],
    [4, -1, 'ArrowUp', 3],
    [4, 2, 'Home', 0],
    [4, 1, 'End', 3],
    [1, 0, 'ArrowDown', 0],
    [4, 1, 'Enter', null],
    [4, 1, 'ArrowLeft', null],
    [0, -1, 'ArrowDown', null],
  ])('%i entries, on %i, %s → %s', (n, actual, tecla, esperado) => {
    expect(siguienteEntrada(n, actual, tecla)).toBe(esperado);
  });

  const sin = { shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };
  it.each([
    [{ ...sin, key: 'ContextMenu' }, true],
    [{ ...sin, key: 'F10', shiftKey: true }, true],
    [{ ...sin, key: 'F10' }, false],
    [{ ...sin, key: 'F10', shiftKey: true, ctrlKey: true }, false],
    [{ ...sin, key: 'ContextMenu', altKey: true }, false],
    [{ ...sin, key: 'ContextMenu', metaKey: true }, false],
    [{ ...sin, key: 'F9', shiftKey: true }, false],
  ])('the menu key: %o → %s', (tecla, esperado) => {
    expect(esTeclaDeMenu(tecla)).toBe(esperado);
  });
});
