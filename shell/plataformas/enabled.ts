// The platforms shown as top-bar tabs, in order. The list belongs to this computer (preference
// store) and is read anew at every call: a team pull or another window may have changed it.

import { copiaCentrosDePlataforma } from '../estado/queries.ts';
import { ponerPlataforma } from '../navegacion/entrada.ts';
import { plataformaActiva } from '../estado/seleccion.ts';
import { leerPref, ponerPref } from '../prefs.ts';
import { crearSenal } from '../senal.ts';
import { existePlataforma, plataformas, type Plataforma } from '../estado/catalogue.ts';

const cambio = crearSenal();
/** The stored tabs, or their order, changed: the top bar follows. */
export const alCambiarPestanas = cambio.alCambiar;

export const PLATAFORMAS_POR_DEFECTO: readonly string[] = Object.freeze(['whatsapp', 'instagram', 'telegram', 'tiktok']);

/** The stored ids, or the default when the value is missing, unreadable or not a list. The bad
 *  value itself stays until the next write. */
function idsGuardados(): readonly string[] {
  const crudo = leerPref('platforms');
  if (crudo === null) return PLATAFORMAS_POR_DEFECTO;
  let valor: unknown;
  try {
    valor = JSON.parse(crudo);
  } catch {
    return PLATAFORMAS_POR_DEFECTO;
  }
  if (!Array.isArray(valor)) return PLATAFORMAS_POR_DEFECTO;
  return valor.filter((x): x is string => typeof x === 'string');
}

/** Stored tabs that the catalogue knows, then every platform with centres that is missing, so
 *  that centres can never be hidden by the stored list. */
export function plataformasActivas(): Plataforma[] {
  const catalogo = plataformas();
  const porId = new Map(catalogo.map((p) => [p.id, p]));
  const vistos = new Set<string>();
  const r: Plataforma[] = [];
  for (const id of idsGuardados()) {
    const p = porId.get(id);
    if (!p || vistos.has(id)) continue;
    vistos.add(id);
    r.push(p);
  }
  for (const p of catalogo) {
    if (!vistos.has(p.id) && copiaCentrosDePlataforma(p.id).length > 0) {
      vistos.add(p.id);
      r.push(p);
    }
  }
  return r;
}

const idsActivos = (): string[] => plataformasActivas().map((p) => p.id);

export function activarPlataforma(id: string, on: boolean): void {
  let ids = idsActivos();
  if (on) {
    if (!ids.includes(id) && existePlataforma(id)) ids.push(id);
  } else {
    ids = ids.filter((x) => x !== id);
  }
  ponerPref('platforms', JSON.stringify(ids));
  if (!ids.includes(plataformaActiva())) ponerPlataforma(ids[0] ?? 'whatsapp');
  else cambio.emitir();
}

/** Drag and drop of tabs: the dragged tab takes the place the target had, so it lands after the
 *  target when dragged rightwards and before it when dragged leftwards. */
export function moverPlataforma(idArrastrada: string, idDestino: string): void {
  if (idArrastrada === idDestino) return;
  const ids = idsActivos();
  const desde = ids.indexOf(idArrastrada);
  const hasta = ids.indexOf(idDestino);
  if (desde < 0 || hasta < 0) return;
  ids.splice(desde, 1);
  ids.splice(hasta, 0, idArrastrada);
  ponerPref('platforms', JSON.stringify(ids));
  cambio.emitir();
}
