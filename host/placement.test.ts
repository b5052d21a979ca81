/*
 * Checks when a window is left alone (null) and which bounds it gets otherwise, using plain
 * rectangles in place of real displays.
 */
import { describe, expect, it } from 'vitest';
import { colocarEnPantallaVisible, type Rectangulo } from './placement.ts';

const r = (x: number, y: number, width: number, height: number): Rectangulo => ({ x, y, width, height });

const PRINCIPAL = r(0, 0, 1920, 1040);
const DERECHA = r(1920, 0, 1280, 984);

describe('colocarEnPantallaVisible', () => {
  // The overlap with a single display must exceed 200 by 100 pixels. The split window spans x 1500
  // to 2780, so 420 pixels lie on the left display and 860 on the right.
  it.each([
    ['fully on the primary display', r(100, 100, 1280, 800), [PRINCIPAL]],
    ['on the second display', r(2000, 50, 1280, 800), [PRINCIPAL, DERECHA]],
    ['201 × 101 pixels on screen', r(1920 - 201, 1040 - 101, 1280, 800), [PRINCIPAL]],
    ['split between two displays, enough on one', r(1500, 0, 1280, 800), [PRINCIPAL, DERECHA]],
  ])('leaves a window %s where it is', (_caso, ventana, areas) => {
    expect(colocarEnPantallaVisible(ventana, areas, PRINCIPAL)).toBeNull();
  });

  // Exactly 200 or 100 is not enough, as the comparison is strict. A 1280 × 800 window lands at
  // (1920 − 1280) / 2 = 320 and (1040 − 800) / 2 = 120; a width of 1001 leaves 459.5, rounded to
  // 460.
  it.each([
    ['exactly 200 pixels wide on screen', r(1920 - 200, 0, 1280, 800), [PRINCIPAL], r(320, 120, 1280, 800)],
    ['exactly 100 pixels high on screen', r(0, 1040 - 100, 1280, 800), [PRINCIPAL], r(320, 120, 1280, 800)],
    ['on a display since disconnected', r(2000, 50, 1280, 800), [PRINCIPAL], r(320, 120, 1280, 800)],
    ['far off to the left and above', r(-5000, -3000, 900, 600), [PRINCIPAL, DERECHA], r(510, 220, 900, 600)],
    ['larger than the work area less 80', r(3000, 0, 2560, 1440), [PRINCIPAL], r(40, 40, 1840, 960)],
    ['with an odd remainder, rounded', r(5000, 0, 1001, 601), [PRINCIPAL], r(460, 220, 1001, 601)],
    ['with no display at all', r(0, 0, 1280, 800), [], r(320, 120, 1280, 800)],
  ])('moves a window %s to the primary display', (_caso, ventana, areas, esperado) => {
    expect(colocarEnPantallaVisible(ventana, areas, PRINCIPAL)).toEqual(esperado);
  });

  it('centres on a primary work area that does not start at the origin', () => {
    // The width shrinks to 1280 − 80 = 1200, so x is 1920 + 40; a height of 800 fits, so y is 40 +
    // 92.
    const principal = r(1920, 40, 1280, 984);
    expect(colocarEnPantallaVisible(r(-4000, 0, 1280, 800), [principal], principal)).toEqual(r(1960, 132, 1200, 800));
  });

  it('does nothing when the bounds could not be read', () => {
    expect(colocarEnPantallaVisible(null, [PRINCIPAL], PRINCIPAL)).toBeNull();
  });
});
