// The zoom of each centre: the steps browsers use, the level read from the centre's record, and
// the factor its view takes (the centre's level over the zoom of every centre in Apariencia).

import { centroPorId } from '../estado/queries.ts';
import { zoomGuardado } from '../ajustes/entrada.ts';
import type { Centro } from '../tipos.ts';

/** Percent, as browsers step their zoom. */
export const PASOS_ZOOM = [25, 33, 50, 67, 75, 80, 90, 100, 110, 125, 150, 175, 200, 250, 300] as const;
export const ZOOM_NORMAL = 100;

export type CambioZoom = 'ampliar' | 'reducir' | 'normal';

/** The centre's level as stored; anything that is not one of the steps (a file written by hand,
 *  another version) reads as the normal size. */
export function nivelZoom(c: Pick<Centro, 'zoom'> | undefined): number {
  const v: unknown = c?.zoom;
  return typeof v === 'number' && (PASOS_ZOOM as readonly number[]).includes(v) ? v : ZOOM_NORMAL;
}

/** The level after one step from `nivel`; a level between steps goes to the next step its way.
 *  At either end it stays. */
export function nivelTras(nivel: number, cambio: CambioZoom): number {
  if (cambio === 'normal') return ZOOM_NORMAL;
  if (cambio === 'ampliar') return PASOS_ZOOM.find((p) => p > nivel) ?? 300;
  return [...PASOS_ZOOM].reverse().find((p) => p < nivel) ?? 25;
}

/** The factor a centre's view takes now. */
export const factorVista = (id: string): number => (zoomGuardado() * nivelZoom(centroPorId(id))) / 10_000;
