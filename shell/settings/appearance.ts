// Apariencia: the colour theme, applied and saved as soon as it is chosen, and the zoom of every
// centre view, applied and saved on every movement of the slider.

import { $, $input, $select } from '../dom.ts';
import { pref, ponerPref } from '../prefs.ts';
import { aplicarTema, eleccionGuardada, eleccionTema, elegirTema, seguirSistema } from '../tema/tema.ts';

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

/** The theme field shows the stored choice (drawn when the settings open). */
export function rellenarTema(): void {
  $select('tema-select').value = eleccionGuardada();
}

export function conectarApariencia(): void {
  // The head's script applied the stored theme before the first paint (applied again here in
  // case that script could not run); from here on the system's light or dark is followed while
  // the choice is the system's.
  aplicarTema();
  seguirSistema();
  const tema = $select('tema-select');
  tema.addEventListener('change', () => {
    elegirTema(eleccionTema(tema.value));
  });
  const rango = $input('zoom-rango');
  rango.addEventListener('input', () => {
    const n = Number(rango.value);
    $('zoom-valor').textContent = textoZoom(n);
    ponerPref('zoom', String(n));
    aplicarAVistas(n / 100);
  });
}
