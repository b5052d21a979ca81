// The colour theme: what the person chose (the system's, light or dark) and the palette in force.
// The page's root element carries the palette as `data-tema`; the style sheet's colour table
// answers it. A small script in the page's head applies it before the first paint, so the
// window never opens in the other palette; the shell then keeps it in step with the system.

import { leerPref, ponerPref } from '../prefs.ts';

const ELECCIONES_TEMA = ['sistema', 'claro', 'oscuro'] as const;
export type EleccionTema = (typeof ELECCIONES_TEMA)[number];
export type Paleta = 'claro' | 'oscuro';

/** What the system says it prefers, as a media query. */
const CONSULTA_SISTEMA_CLARO = '(prefers-color-scheme: light)';

/** A stored value read as a choice: anything not understood is the system's. */
export function eleccionTema(v: string | null): EleccionTema {
  return (ELECCIONES_TEMA as readonly (string | null)[]).includes(v) ? (v as EleccionTema) : 'sistema';
}

/** The palette a choice gives; the system's choice is dark unless the system asks for light. */
export const paletaDe = (e: EleccionTema, sistemaClaro: boolean): Paleta => (e === 'sistema' ? (sistemaClaro ? 'claro' : 'oscuro') : e);

export const eleccionGuardada = (): EleccionTema => eleccionTema(leerPref('tema'));

/** What the page needs to apply a palette: its root element and the media query. */
export interface EntornoTema {
  raiz: HTMLElement;
  sistemaClaro(): boolean;
}

const entornoPagina = (): EntornoTema => ({
  raiz: document.documentElement,
  sistemaClaro: () => {
    try {
      return globalThis.matchMedia(CONSULTA_SISTEMA_CLARO).matches;
    } catch {
      return false;
    }
  },
});

/** Puts the palette of the stored choice (or of `e`) on the page; answers it. */
export function aplicarTema(e: EleccionTema = eleccionGuardada(), entorno: EntornoTema = entornoPagina()): Paleta {
  const p = paletaDe(e, entorno.sistemaClaro());
  entorno.raiz.dataset.tema = p;
  return p;
}

/** Stores a choice and applies it at once. */
export function elegirTema(e: EleccionTema): Paleta {
  ponerPref('tema', e);
  return aplicarTema(e);
}

/** Follows the system's light or dark while the choice is the system's (the stored choice is
 *  read again on every change, so a fixed choice stays as it is). */
export function seguirSistema(): void {
  try {
    globalThis.matchMedia(CONSULTA_SISTEMA_CLARO).addEventListener('change', () => aplicarTema());
  } catch {
    // No media queries: the palette applied at start stays.
  }
}
