// The sections of the settings page, in the order of its list. Each row is stated by the
// section's own module; this list only gives the order.

import type { Auto } from '../automation/auto.ts';
import { seccionAuto } from '../automation/auto-section.ts';
import { seccionCentros } from '../centres/section.ts';
import { seccionAvisos } from '../notifications/section.ts';
import { seccionRendimiento } from '../performance/section.ts';
import { seccionPlataformas } from '../platforms/section.ts';
import { seccionRespuestas } from '../quick/section.ts';
import { seccionEquipo } from '../team/section.ts';
import { seccionApariencia } from '../settings/appearance.ts';
import { seccionAtajos } from '../settings/atajos.ts';
import { seccionDatos } from '../copias/data.ts';
import { seccionGeneral } from '../settings/general.ts';
import type { Seccion } from '../settings/page.ts';
import { seccionEnvios } from '../automation/sending.ts';

/** The rows, over the parts the window made at start. */
export const seccionesDe = (auto: Auto): readonly Seccion[] => [
  seccionGeneral,
  seccionCentros,
  seccionPlataformas,
  seccionEnvios,
  seccionAvisos,
  seccionRespuestas,
  seccionAuto(auto),
  seccionRendimiento,
  seccionApariencia,
  seccionAtajos,
  // After the centres: its lock applies to the buttons the centres section has just drawn.
  seccionEquipo,
  seccionDatos,
];
