// The sections of the settings page, in the order of its list. Each row is stated by the
// section's own module; this list gives the order, and it imports every section, so it is the
// composition root's.

import type { Auto } from '../automatizacion/auto.ts';
import { seccionAuto } from '../automatizacion/auto-section.ts';
import { seccionCentros } from '../centros/section.ts';
import { seccionAvisos } from '../avisos/section.ts';
import { seccionRendimiento } from '../rendimiento/section.ts';
import { seccionPlataformas } from '../plataformas/section.ts';
import { seccionRespuestas } from '../respuestas/section.ts';
import { seccionEquipo } from '../equipo/section.ts';
import { seccionApariencia } from '../ajustes/appearance.ts';
import { seccionAtajos } from '../ajustes/atajos.ts';
import { seccionDatos } from '../copias/data.ts';
import { seccionGeneral } from '../ajustes/general.ts';
import { conectarSeccionBloqueo } from '../bloqueo/section.ts';
import type { Seccion } from '../ajustes/page.ts';
import { seccionEnvios } from '../automatizacion/sending.ts';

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
