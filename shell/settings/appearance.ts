// Apariencia: the zoom of every centre view, applied and saved on every movement of the slider.

import { $, $input } from '../dom.ts';
import { pref, ponerPref } from '../prefs.ts';

/** Sets a zoom factor on every centre view that exists now; the views module supplies it. */
let aplicarAVistas: (factor: number) => void = () => {};

export function alCambiarZoom(f: (factor: number) => void): void {
  aplicarAVistas = f;
}

/** The stored zoom, held to 70–150 in steps of 5 (100 when absent or unreadable). */
export function zoomGuardado(): number {
  const n = Number(pref('zoom'));
  if (!Number.isFinite(n)) return 100;
  return Math.min(150, Math.max(70, Math.round(n / 5) * 5));
}

export const textoZoom = (n: number): string => `${n} %`;

export function conectarApariencia(): void {
  const rango = $input('zoom-rango');
  rango.addEventListener('input', () => {
    const n = Number(rango.value);
    $('zoom-valor').textContent = textoZoom(n);
    ponerPref('zoom', String(n));
    aplicarAVistas(n / 100);
  });
}
