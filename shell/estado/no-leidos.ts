// The unread numbers: one home for each centre's number as last read from its page title, and
// for every figure made from them. The sidebar and the switcher read a centre's badge, the tabs
// a platform's total, the tray and the announcements the whole total; the muted rule (a muted
// centre adds nothing to a total, though it keeps its badge) is applied here alone.

import { alCambiarCentros, centroDeId, centrosDePlataforma } from './lista-centros.ts';
import { crearSenal } from '../senal.ts';
import type { Centro } from '../tipos.ts';

/** What the numbers are counted against: the centres as the list holds them. */
export interface FuentesNoLeidos {
  centroDeId(id: string): Centro | undefined;
  centrosDePlataforma(p: string): readonly Centro[];
  alCambiarCentros(f: () => void): () => void;
}

export interface NoLeidos {
  /** Records a number read from a page; the signals fire only when it changed. Answers whether it did. */
  anotar(id: string, n: number): boolean;
  /** A deleted centre leaves every count at once. */
  olvidar(id: string): void;
  /** Whether the centre's page is loaded now: the number of a page that is not is stale and
   *  shows nowhere but in the total. */
  ponerCargado(id: string, cargado: boolean): void;
  /** The last number read from the centre's page, or undefined when none was. */
  dePagina(id: string): number | undefined;
  /** A centre's badge: its page's number, for a loaded centre only. */
  deCentro(id: string): number;
  /** A platform tab's total: the badges of its centres that are not muted. */
  dePlataforma(p: string): number;
  /** The tray's total: every listed centre's last number, loaded or not, muted ones left out. */
  total(): number;
  /** Any figure may have changed: a number, or the centres (one muted, one deleted). */
  alCambiar(f: () => void): () => void;
  /** Which centre's number changed: the sidebar redraws that centre's badge alone. */
  alCambiarDe(f: (id: string) => void): () => void;
}

/** A page's number as a whole count: anything else counts as none. */
const cuenta = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The one rule of the totals. */
const cuentaEnTotal = (c: Centro | undefined): c is Centro => c !== undefined && c.silenciado !== true;

export function crearNoLeidos(fuentes: FuentesNoLeidos): NoLeidos {
  const numeros = new Map<string, number>();
  const cargados = new Set<string>();
  const cambio = crearSenal();
  const porCentro = new Set<(id: string) => void>();
  /** The total as last added up; made again after any change of the numbers or the centres. */
  let totalHecho: number | undefined;

  function avisar(id: string): void {
    totalHecho = undefined;
    for (const f of [...porCentro]) {
      try {
        f(id);
      } catch (e) {
        console.error('FALLO:', e);
      }
    }
    cambio.emitir();
  }

  // Muting, unmuting or deleting a centre changes the totals without a new number.
  fuentes.alCambiarCentros(() => {
    totalHecho = undefined;
    cambio.emitir();
  });

  const deCentro = (id: string): number => (cargados.has(id) ? (numeros.get(id) ?? 0) : 0);

  return {
    anotar(id, n) {
      const nuevo = cuenta(n);
      const antes = numeros.get(id);
      numeros.set(id, nuevo);
      if (antes === nuevo) return false;
      avisar(id);
      return true;
    },
    olvidar(id) {
      if (numeros.delete(id)) avisar(id);
    },
    ponerCargado(id, cargado) {
      if (cargado) cargados.add(id);
      else cargados.delete(id);
    },
    dePagina: (id) => numeros.get(id),
    deCentro,
    dePlataforma(p) {
      let n = 0;
      for (const c of fuentes.centrosDePlataforma(p)) if (cuentaEnTotal(c)) n += deCentro(c.id);
      return Math.min(n, Number.MAX_SAFE_INTEGER);
    },
    total() {
      if (totalHecho !== undefined) return totalHecho;
      let n = 0;
      for (const [id, v] of numeros) if (cuentaEnTotal(fuentes.centroDeId(id))) n += v;
      totalHecho = Math.min(n, Number.MAX_SAFE_INTEGER);
      return totalHecho;
    },
    alCambiar: cambio.alCambiar,
    alCambiarDe(f) {
      const propio = (id: string): void => f(id);
      porCentro.add(propio);
      return () => void porCentro.delete(propio);
    },
  };
}

/** The window's own numbers, counted against the centres' list. */
export const noLeidos: NoLeidos = crearNoLeidos({ centroDeId, centrosDePlataforma, alCambiarCentros });

export const alCambiarNoLeidos = noLeidos.alCambiar;
export const alCambiarNoLeidosDe = noLeidos.alCambiarDe;
