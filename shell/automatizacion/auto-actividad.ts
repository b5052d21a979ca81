// What counts as the user using a centre, for the automatic replies: besides input in the page
// (the view adapters note it), bringing the centre to the front, a click or key on its entry in
// the sidebar, and, on the desktop, the host's report of input while that centre's view holds
// the focus (the host tells of input in some centre's page, not which).

import { puente } from '../puente/bridge.ts';
import { alCambiarSeleccion, centroActivo } from '../estado/seleccion.ts';
import { anotarActividadCentro } from '../vistas/entrada.ts';

const PREFIJO_VISTA = 'wv-';

/** The centre whose view holds the focus of the window, if any. */
function centroConFoco(): string | null {
  const id = typeof document === 'undefined' ? '' : (document.activeElement?.id ?? '');
  return id.startsWith(PREFIJO_VISTA) ? id.slice(PREFIJO_VISTA.length) : null;
}

let conectado = false;

export function conectarActividadCentros(): void {
  if (conectado) return;
  conectado = true;
  let activo = centroActivo();
  alCambiarSeleccion(() => {
    const c = centroActivo();
    if (c === activo) return;
    activo = c;
    if (c) anotarActividadCentro(c);
  });
  const enBarra = (e: Event) => {
    const fila = e.target instanceof Element ? e.target.closest('.sb-centro[data-id]') : null;
    const id = fila?.getAttribute('data-id');
    if (id) anotarActividadCentro(id);
  };
  // Unit tests run the pass in Node, without a page.
  if (typeof document !== 'undefined')
    for (const tipo of ['pointerdown', 'keydown']) document.addEventListener(tipo, enBarra, { capture: true, passive: true });
  try {
    puente().alActividadCentro(() => {
      const id = centroConFoco();
      if (id) anotarActividadCentro(id);
    });
  } catch (e) {
    console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
  }
}
