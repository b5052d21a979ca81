/*
 * Runs the two pure functions of the zoom steps over tables of cases: one table gives a level and
 * a change, the other a value as a centre's record might hold it.
 */
import { describe, expect, it } from 'vitest';
import { nivelTras, nivelZoom, PASOS_ZOOM } from './zoom-niveles.ts';

describe('the zoom of a centre', () => {
  it('steps as browsers do, from 25 % to 300 %', () => {
    expect(PASOS_ZOOM).toEqual([25, 33, 50, 67, 75, 80, 90, 100, 110, 125, 150, 175, 200, 250, 300]);
  });

  it.each<[number, 'ampliar' | 'reducir' | 'normal', number]>([
    [100, 'ampliar', 110],
    [110, 'ampliar', 125],
    [250, 'ampliar', 300],
    [300, 'ampliar', 300],
    [100, 'reducir', 90],
    [33, 'reducir', 25],
    [25, 'reducir', 25],
    [175, 'normal', 100],
    [25, 'normal', 100],
    // A level between steps goes to the next step its way.
    [120, 'ampliar', 125],
    [120, 'reducir', 110],
  ])('from %i %s gives %i', (nivel, cambio, esperado) => {
    // From 120, enlarging finds the first step above, 125, and reducing the first below, 110. At
    // 300 or 25 the search finds nothing and its fallback keeps the end.
    expect(nivelTras(nivel, cambio)).toBe(esperado);
  });

  it.each<[string, unknown, number]>([
    ['no field', undefined, 100],
    ['a step', 125, 125],
    ['the smallest', 25, 25],
    ['the largest', 300, 300],
    ['between steps', 120, 100],
    ['out of range', 400, 100],
    ['zero', 0, 100],
    ['negative', -50, 100],
    ['a text', '125', 100],
    ['not a number', Number.NaN, 100],
    ['a record', { nivel: 125 }, 100],
    ['null', null, 100],
  ])('the stored level read from %s is %i %%', (_caso, zoom, esperado) => {
    // The cast lets through values the type forbids, such as the text '125'.
    expect(nivelZoom({ zoom } as { zoom?: number })).toBe(esperado);
    expect(nivelZoom(undefined)).toBe(100);
  });
});
