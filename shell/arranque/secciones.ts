// The sections of the settings page, in the order of its list. Each row is stated by the
// section's own module; this list gives the order, and it imports every section, so it is the
// composition root's.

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
import { conectarSeccionBloqueo } from '../lock/section.ts';
import type { Seccion } from '../settings/page.ts';
import { seccionEnvios } from '../automation/sending.ts';

/** The rows, over the parts the window made at start. */
export const seccionesDe = (auto: Auto): readonly Seccion[] => [
  // The lock's block is drawn in the General section; the lock closes the settings page, so the
  // settings never import it: its wiring joins the section's here.
  {
    ...seccionGeneral,
    conectar: (contexto) => {
      seccionGeneral.conectar(contexto);
      conectarSeccionBloqueo();
    },
  },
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
