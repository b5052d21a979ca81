// The start reads' answers for the served page, made by the same handlers the bridge calls,
// so that their shapes are the bridge's own.

import type { Manejadores } from '../common/bridge.ts';
import { bloqueDatosInicio, LECTURAS_INICIO, MARCA_DATOS_INICIO, type LecturaInicio } from '../common/datos-inicio.ts';

/** The start reads that hold none of the user's data. */
const SIN_DATOS_DEL_USUARIO = ['getLocale', 'loadConfig', 'bloqueoEstado', 'actEstado'] as const satisfies readonly LecturaInicio[];

/** Each start read's answer; a read that fails is left out, and the page then asks for it
 *  over the bridge, where it fails as it always would. */
export async function datosInicio(manejadores: Pick<Manejadores, LecturaInicio>): Promise<Partial<Record<LecturaInicio, unknown>>> {
  // A window locked at start carries none of the user's data in its page: the centres, groups,
  // own platforms, quick replies, lists and scheduled sends are asked over the bridge instead.
  let bloqueada = true;
  try {
    bloqueada = (await manejadores.bloqueoEstado()).bloqueado;
  } catch {
    // unknown: as locked
  }
  const lecturas = bloqueada ? LECTURAS_INICIO.filter((n) => (SIN_DATOS_DEL_USUARIO as readonly string[]).includes(n)) : LECTURAS_INICIO;
  const respuestas = await Promise.allSettled(
    lecturas.map(async (nombre) => (manejadores[nombre] as () => unknown)()),
  );
  const datos: Partial<Record<LecturaInicio, unknown>> = {};
  respuestas.forEach((r, i) => {
    if (r.status === 'fulfilled' && r.value !== undefined) datos[lecturas[i]!] = r.value;
  });
  return datos;
}

/** The shell page with the block in place of its mark; a page without the mark is left as it
 *  is (its shell then asks over the bridge). */
export function conDatosInicio(html: string, datos: Partial<Record<LecturaInicio, unknown>>): string {
  const partes = html.split(MARCA_DATOS_INICIO);
  if (partes.length !== 2) return html;
  return partes[0] + bloqueDatosInicio(datos) + partes[1];
}
