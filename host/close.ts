// What a close request on the main window does. The application is meant to run all day:
// closing only hides it in the tray, unless there is no tray to bring it back from.

export type DecisionCierre = 'cerrar' | 'ocultar' | 'instalar';

export interface SituacionCierre {
  saliendoDeVerdad: boolean;
  hayBandeja: boolean;
  /** From the start-up copy of config.json: only `false` turns hiding off. */
  cerrarABandeja: unknown;
  actualizacionLista: boolean;
}

export function decidirCierre(s: SituacionCierre): DecisionCierre {
  if (s.saliendoDeVerdad) return 'cerrar';
  if (!s.hayBandeja) return 'cerrar';
  if (s.cerrarABandeja === false) return 'cerrar';
  return s.actualizacionLista ? 'instalar' : 'ocultar';
}
