// The unread badge of the taskbar button: the total on a red disc. Three characters only fit
// in a smaller font, and anything above 99 is shown as "99+".

import { FUENTE, pintarPng, type Pincel } from './canvas.ts';

export interface TextoInsignia {
  texto: string;
  px: number;
}

/** What the badge for `n` says and in which size, or null when there is nothing to show. */
export function textoInsignia(n: number): TextoInsignia | null {
  if (!Number.isFinite(n) || n < 1) return null;
  const texto = n > 99 ? '99+' : String(Math.floor(n));
  return { texto, px: texto.length > 2 ? 13 : 18 };
}

export function pintarInsignia(p: Pincel, insignia: TextoInsignia): void {
  p.beginPath();
  p.arc(16, 16, 15, 0, Math.PI * 2);
  p.fillStyle = '#f15c6d';
  p.fill();
  p.fillStyle = '#ffffff';
  p.font = `bold ${insignia.px}px ${FUENTE}`;
  p.textAlign = 'center';
  p.textBaseline = 'middle';
  p.fillText(insignia.texto, 16, 17);
}

/** The badge for `n` as a PNG data address; null for 0 (no badge) or where the page cannot draw. */
export function dibujarInsignia(n: number): string | null {
  const insignia = textoInsignia(n);
  if (!insignia) return null;
  return pintarPng((p) => pintarInsignia(p, insignia));
}
