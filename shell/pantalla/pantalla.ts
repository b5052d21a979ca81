// Screen sharing's wiring: the host hears which centre the window shows (only that one's page
// may share the screen), and a request the host lets through opens the picker, whose answer
// goes back to the host. The picker closes with nothing when the window locks or shows another
// centre.

import { NOMBRES_ATAJOS } from '../../common/atajos.ts';
import { esPeticionPantalla } from '../../common/pantalla.ts';
import { puente } from '../puente/bridge.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { alCambiarCentros } from '../estado/lista-centros.ts';
import { alCambiarBloqueo, estadoBloqueo } from '../bloqueo/entrada.ts';
import { alCambiarSeleccion } from '../estado/seleccion.ts';
import { ajustesAbiertos } from '../ajustes/entrada.ts';
import { centroMostrado } from '../vistas/entrada.ts';
import { abrirSelectorPantalla, atajoConSelector, cerrar, selectorPantallaAbierto } from './selector.ts';

let enviado: string | null = null;
/** The request the picker shows now. */
let delSelector: { n: number; centro: string } | null = null;

const mostradoAhora = (): string => (estadoBloqueo().bloqueado ? '' : (centroMostrado()?.id ?? ''));

/** The host hears the shown centre each time it changes; an open picker of another closes. */
function avisarMostrado(): void {
  const id = mostradoAhora();
  if (delSelector !== null && delSelector.centro !== id) cerrar('');
  if (id === enviado) return;
  enviado = id;
  puente().pantallaMostrado(id).catch((e: unknown) => {
    // Sent again at the next change: the host keeps refusing meanwhile.
    enviado = null;
    console.error('FALLO:', e);
  });
}

function responder(n: number, id: string): void {
  if (delSelector?.n === n) delSelector = null;
  puente().pantallaElegida(n, id).catch((e: unknown) => console.error('FALLO:', e));
}

export function conectarPantalla(): void {
  alAtajo(NOMBRES_ATAJOS, atajoConSelector, PRIORIDAD.dialogo);
  alCambiarSeleccion(avisarMostrado);
  alCambiarCentros(avisarMostrado);
  alCambiarBloqueo(avisarMostrado);
  avisarMostrado();
  puente().alPantalla((p) => {
    // A request the shell cannot read is answered with nothing rather than left open.
    if (!esPeticionPantalla(p)) {
      const n = (p as { n?: unknown } | null)?.n;
      if (typeof n === 'number' && Number.isSafeInteger(n) && n > 0) responder(n, '');
      return;
    }
    // Read again here: the host's word on the shown centre may be a moment old.
    if (p.centro !== mostradoAhora() || ajustesAbiertos()) return responder(p.n, '');
    abrirSelectorPantalla(p, (id) => responder(p.n, id));
    if (selectorPantallaAbierto() === p.n) delSelector = { n: p.n, centro: p.centro };
  });
}
