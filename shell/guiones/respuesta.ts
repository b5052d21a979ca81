// The script a quick reply runs inside the active centre's page: types the text at the caret of
// the focused box, or of the page's compose box when the focus is elsewhere. Self-contained
// (see guion.ts); the container selector comes from the engines' table.

import { SELECTOR_CAJA, SELECTOR_CONTENEDOR_CAJA } from '../../common/motores.ts';
import { guion } from './guion.ts';

export type RespuestaInsertar = 'ok' | 'sin-caja' | 'error';

interface ArgsInsertar {
  texto: string;
  contenedor: string;
  caja: string;
}

/** Runs inside the page. Never throws. */
function insertar(a: ArgsInsertar): RespuestaInsertar {
  try {
    const editable = (e: Element | null): e is HTMLElement => {
      if (!e) return false;
      if ((e as HTMLElement).isContentEditable === true) return true;
      const nombre = e.tagName.toLowerCase();
      if (nombre === 'textarea') return true;
      if (nombre === 'input') return /text|search/i.test(String((e as HTMLInputElement).type));
      return false;
    };
    let destino: HTMLElement | null = editable(document.activeElement) ? (document.activeElement as HTMLElement) : null;
    if (!destino) {
      const contenedor: ParentNode = document.querySelector(a.contenedor) ?? document;
      const caja = contenedor.querySelector(a.caja) as HTMLElement | null;
      if (caja) {
        caja.focus();
        destino = caja;
      }
    }
    if (!destino) return 'sin-caja';
    try {
      if (document.execCommand('insertText', false, a.texto)) return 'ok';
    } catch {
      // the fallback below
    }
    try {
      const campo = destino as HTMLInputElement | HTMLTextAreaElement;
      if (destino.tagName.toLowerCase() === 'textarea' || destino.tagName.toLowerCase() === 'input') {
        campo.value = String(campo.value ?? '') + a.texto;
        destino.dispatchEvent(new Event('input', { bubbles: true }));
      } else {
        destino.textContent = (destino.textContent ?? '') + a.texto;
        destino.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: a.texto }));
      }
      return 'ok';
    } catch {
      return 'error';
    }
  } catch {
    return 'error';
  }
}

/** Types a quick reply: "ok", "sin-caja" or "error". */
export const scriptInsertarRespuesta = (texto: string): string =>
  guion(insertar, { texto: String(texto), contenedor: SELECTOR_CONTENEDOR_CAJA, caja: SELECTOR_CAJA });
