// The page-ready steps: every time a centre's page has built its document, its zoom, its
// persistent storage and the notification hook are put in place.

import { centroPorId, fotoDe } from '../estado/queries.ts';
import { guion } from '../guiones/guion.ts';
import { persistirAlmacen } from '../guiones/almacen.ts';
import { ganchoNotificaciones } from '../guiones/notificaciones.ts';
import { factorVista } from './zoom-niveles.ts';
import type { VistaCentro } from './vista.ts';

/** The console text the notification hook writes when a notification is clicked. */
export const MARCA_ABRIR_CHAT = '##ONDREL_ABRIR_CHAT##';

async function ejecutarSeguro(v: VistaCentro, codigo: string): Promise<unknown> {
  try {
    return await v.ejecutar(codigo);
  } catch {
    return undefined;
  }
}

/** Further steps of other areas, run after these at every page-ready. */
const otrosPasos: ((id: string) => void)[] = [];
export function alPaginaLista(f: (id: string) => void): void {
  otrosPasos.push(f);
}

/** The name each loaded page's notification hook was last given. */
const nombresDados = new Map<string, string>();

/** Gives the page's notification hook the centre's current name and picture. */
function darNombre(id: string, v: VistaCentro): void {
  const c = centroPorId(id);
  const nombre = c?.name ?? '';
  nombresDados.set(id, nombre);
  void ejecutarSeguro(v, guion(ganchoNotificaciones, { nombre, icono: c ? fotoDe(c) : null, marca: MARCA_ABRIR_CHAT }));
}

/** A renamed centre's page puts the new name on its next notification, without a reload. */
export function renombrarEnPagina(id: string, v: VistaCentro): void {
  const c = centroPorId(id);
  if (c && nombresDados.get(id) !== c.name) darNombre(id, v);
}

/** Run by the views module for its own, current view of centre `id`. */
export function pasosListo(id: string, v: VistaCentro): void {
  try {
    v.setZoomFactor(factorVista(id));
  } catch {
    // a page that is not ready takes the zoom at its next load
  }
  void ejecutarSeguro(v, guion(persistirAlmacen, null)).then((r) => {
    if (r === 'denegado') {
      console.warn(
        `[vistas] ${centroPorId(id)?.name ?? id}: su almacenamiento no es persistente; si falta espacio en disco, el sistema puede borrar la sesión y el centro pedirá entrar de nuevo.`,
      );
    }
  });
  darNombre(id, v);
  for (const f of otrosPasos) {
    try {
      f(id);
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
}
