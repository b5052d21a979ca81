// The zoom of one centre, changed by its shortcuts (the shown centre) or its right-click menu,
// kept in its record (`zoom`) and shown, while it is not the normal size, as a small button in a
// corner of its view that puts it back.

import { ATAJOS_ZOOM } from '../../common/atajos.ts';
import { guardarCentros } from '../estado/guardar-listas.ts';
import { alCambiarCentros, centroCambiado } from '../estado/lista-centros.ts';
import { centroPorId } from '../estado/queries.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alAtajo } from '../estado/atajos.ts';
import { alCambiarSeleccion } from '../estado/seleccion.ts';
import { unoPorCuadro } from '../reloj.ts';
import { ajustesAbiertos } from '../ajustes/entrada.ts';
import { centroMostrado, vistaDe } from './views.ts';
import { factorVista, nivelTras, nivelZoom, ZOOM_NORMAL, type CambioZoom } from './zoom-niveles.ts';

/** The centre's view, when it has one, takes its factor now; a page not ready takes it when its
 *  document is built. */
function aplicarZoom(id: string): void {
  try {
    vistaDe(id)?.setZoomFactor(factorVista(id));
  } catch {
    // not ready: the page-ready steps give it the zoom
  }
}

/** One step of a centre's zoom, saved with the centres. */
export async function cambiarZoom(id: string, cambio: CambioZoom): Promise<void> {
  const c = centroPorId(id);
  if (!c) return;
  const antes = nivelZoom(c);
  const nuevo = nivelTras(antes, cambio);
  if (nuevo === antes && (c.zoom === undefined || c.zoom === nuevo)) return;
  if (nuevo === ZOOM_NORMAL) delete c.zoom;
  else c.zoom = nuevo;
  centroCambiado();
  aplicarZoom(id);
  await guardarCentros();
}

/** A zoom shortcut acts on the shown centre; with none shown (or the settings page over it) the
 *  key is not taken. */
function alAtajoZoom(cambio: CambioZoom): () => boolean {
  return () => {
    const c = centroMostrado();
    if (!c || ajustesAbiertos()) return false;
    void cambiarZoom(c.id, cambio).catch((e: unknown) => console.error('FALLO:', e));
    return true;
  };
}

const ID_MARCA = 'zoom-centro';

function marca(): HTMLButtonElement | null {
  let b = document.getElementById(ID_MARCA) as HTMLButtonElement | null;
  if (b) return b;
  const zona = document.getElementById('views');
  if (!zona) return null;
  b = document.createElement('button');
  b.type = 'button';
  b.id = ID_MARCA;
  b.className = 'zoom-centro';
  b.hidden = true;
  b.addEventListener('click', () => {
    // The centre shown at the click, looked up again.
    const c = centroMostrado();
    if (c) void cambiarZoom(c.id, 'normal').catch((e: unknown) => console.error('FALLO:', e));
  });
  zona.append(b);
  return b;
}

/** The button shows the shown centre's level while it is not the normal size. */
export function pintarMarcaZoom(): void {
  const c = centroMostrado();
  const n = nivelZoom(c);
  const b = c && n !== ZOOM_NORMAL ? marca() : (document.getElementById(ID_MARCA) as HTMLButtonElement | null);
  if (!b) return;
  if (!c || n === ZOOM_NORMAL) {
    b.hidden = true;
    return;
  }
  const texto = t('zoom.level', { n });
  const etiqueta = t('zoom.resetLabel', { nombre: c.name, n });
  if (b.textContent !== texto) b.textContent = texto;
  if (b.getAttribute('aria-label') !== etiqueta) {
    b.setAttribute('aria-label', etiqueta);
    b.title = etiqueta;
  }
  b.dataset.id = c.id;
  b.hidden = false;
}

export function conectarZoom(): void {
  alAtajo(ATAJOS_ZOOM.ampliar, alAtajoZoom('ampliar'));
  alAtajo(ATAJOS_ZOOM.reducir, alAtajoZoom('reducir'));
  alAtajo(ATAJOS_ZOOM.normal, alAtajoZoom('normal'));
  const pintar = unoPorCuadro(pintarMarcaZoom);
  alCambiarCentros(pintar);
  alCambiarSeleccion(pintar);
  alCambiarIdioma(pintar);
}
