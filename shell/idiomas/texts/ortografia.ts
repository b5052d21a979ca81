import { par } from './pair.ts';

// The spelling checker's languages of each centre: chosen in the Centros section and from the
// centre's right-click menu.
export const ortografia = par(
  {
    'ort.label': 'Ortografía',
    'ort.likeApp': 'como la aplicación',
    'ort.menu': 'Ortografía…',
    /** {name}: the centre's name. */
    'ort.of': 'Ortografía de {name}',
  },
  {
    'ort.label': 'Spelling',
    'ort.likeApp': 'like the application',
    'ort.menu': 'Spelling…',
    'ort.of': 'Spelling of {name}',
  },
);
