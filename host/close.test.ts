/*
 * Walks the close decision through its table of situations. Quitting for real comes first, then a
 * missing tray, then the setting; a ready update matters only when the window would otherwise be
 * hidden.
 */
import { describe, expect, it } from 'vitest';
import { decidirCierre, type DecisionCierre } from './close.ts';

describe('decidirCierre', () => {
  // The setting is typed `unknown` because only the boolean `false` turns hiding off: the string
  // 'false' and an absent value both still hide the window.
  it.each<[string, boolean, boolean, unknown, boolean, DecisionCierre]>([
    // caso, saliendoDeVerdad, hayBandeja, cerrarABandeja, actualizacionLista, decisión
    ['really quitting', true, true, undefined, true, 'cerrar'],
    ['really quitting, no tray', true, false, true, false, 'cerrar'],
    ['no tray yet, setting absent', false, false, undefined, false, 'cerrar'],
    ['no tray yet, update ready', false, false, true, true, 'cerrar'],
    ['hiding turned off', false, true, false, false, 'cerrar'],
    ['hiding turned off, update ready', false, true, false, true, 'cerrar'],
    ['tray, setting absent', false, true, undefined, false, 'ocultar'],
    ['tray, setting true', false, true, true, false, 'ocultar'],
    ['tray, setting of another type', false, true, 'false', false, 'ocultar'],
    ['tray, update ready', false, true, undefined, true, 'instalar'],
  ])('%s → %s', (_caso, saliendoDeVerdad, hayBandeja, cerrarABandeja, actualizacionLista, decision) => {
    expect(decidirCierre({ saliendoDeVerdad, hayBandeja, cerrarABandeja, actualizacionLista })).toBe(decision);
  });
});
