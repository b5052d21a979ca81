// What the badges say, told to assistive technology: a polite live region announces "Centro
// Norte: 2 sin leer" when a centre's unread number rises. Messages come in bursts (a page
// retitles itself once per message, several centres at once after waking up): the changes of
// one burst make one announcement with the last numbers, said once the burst has gone quiet, or
// after a while at most when it never does.

import { centroPorId } from '../estado/queries.ts';
import { t } from '../idiomas/i18n.ts';
import { cuadro, tras } from '../reloj.ts';
import { noLeidos } from '../estado/no-leidos.ts';

/** Quiet time that ends a burst, and the longest a burst waits to be said. */
export const PAUSA_ANUNCIO = 1500;
export const ESPERA_MAXIMA_ANUNCIO = 5000;

export interface FuentesAnuncio {
  /** The centre's name; undefined once it is gone. */
  nombreDe(id: string): string | undefined;
  /** The number its badge shows. */
  numeroDe(id: string): number;
  /** The tray's total. */
  total(): number;
  tras(ms: number, f: () => void): () => void;
  escribir(texto: string): void;
  frase(nombre: string, n: number): string;
  fraseTotal(n: number): string;
}

/** Answers what to call when a centre's unread number changed. */
export function crearAnunciador(f: FuentesAnuncio): (id: string) => void {
  const pendientes = new Set<string>();
  /** What was last said (or seen) per centre: a drop is noted quietly, so that the next rise is told. */
  const dichos = new Map<string, number>();
  let cancelarPausa: (() => void) | null = null;
  let cancelarMaximo: (() => void) | null = null;

  function decir(): void {
    cancelarPausa?.();
    cancelarMaximo?.();
    cancelarPausa = cancelarMaximo = null;
    const lineas: string[] = [];
    let suma = 0;
    for (const id of pendientes) {
      const nombre = f.nombreDe(id);
      if (nombre === undefined) {
        dichos.delete(id);
        continue;
      }
      const n = f.numeroDe(id);
      const antes = dichos.get(id) ?? 0;
      dichos.set(id, n);
      // A fall is what the user did (read the messages): nothing to tell.
      if (n > antes) {
        lineas.push(f.frase(nombre, n));
        suma += n;
      }
    }
    pendientes.clear();
    if (lineas.length === 0) return;
    const total = f.total();
    // The tray's total, when it tells more than the lines already do.
    if (total > 0 && total !== suma) lineas.push(f.fraseTotal(total));
    f.escribir(lineas.join('. '));
  }

  return (id: string) => {
    pendientes.add(id);
    cancelarPausa?.();
    cancelarPausa = f.tras(PAUSA_ANUNCIO, decir);
    cancelarMaximo ??= f.tras(ESPERA_MAXIMA_ANUNCIO, decir);
  };
}

/** Writes into the page's live region; the same words again are put back a frame later, so
 *  that a screen reader hears them again. */
function escribirEnRegion(texto: string): void {
  const el = document.getElementById('anuncios');
  if (!el) return;
  if (el.textContent !== texto) {
    el.textContent = texto;
    return;
  }
  el.textContent = '';
  cuadro(() => {
    el.textContent = texto;
  });
}

export const anunciarNoLeidos = crearAnunciador({
  nombreDe: (id) => centroPorId(id)?.name,
  numeroDe: noLeidos.deCentro,
  total: noLeidos.total,
  tras,
  escribir: escribirEnRegion,
  frase: (nombre, n) => t('a11y.unread', { nombre, n }),
  fraseTotal: (n) => t('a11y.total', { n }),
});
