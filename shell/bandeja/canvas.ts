// The few drawing calls the tray pictures need, so that the drawing can be checked on a plain
// object in tests; a real canvas's 2D context has them all.

export interface Pincel {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  beginPath(): void;
  arc(x: number, y: number, radio: number, desde: number, hasta: number): void;
  roundRect(x: number, y: number, ancho: number, alto: number, radio: number): void;
  fill(): void;
  fillText(texto: string, x: number, y: number): void;
}

/** Both pictures are 32 × 32; the system scales them for the tray and the taskbar. */
const LADO = 32;

export const FUENTE = '"Segoe UI", sans-serif';

/** Draws on a fresh transparent canvas and answers it as a PNG data address, or null where
 *  the page cannot draw (no 2D context). */
export function pintarPng(pintar: (p: Pincel) => void): string | null {
  if (typeof document === 'undefined') return null;
  const lienzo = document.createElement('canvas');
  lienzo.width = LADO;
  lienzo.height = LADO;
  const ctx = lienzo.getContext('2d');
  if (!ctx) return null;
  pintar(ctx);
  return lienzo.toDataURL('image/png');
}
