// The list of centres in memory: the source of truth from the start routine on. It is saved
// whole through the bridge by the module that changed it; the parts that draw follow its signal.

import { crearSenal } from '../senal.ts';
import { plataformaDe, type Centro } from '../tipos.ts';

let lista: Centro[] = [];
const cambio = crearSenal();
/** Counts the changes, so that what is derived from the list is made again only after one. */
let version = 0;
cambio.alCambiar(() => void version++);

interface Indice {
  version: number;
  lista: Centro[];
  largo: number;
  porId: Map<string, Centro>;
  porPlataforma: Map<string, Centro[]>;
}
let indice: Indice | undefined;

/** The list by id and by platform, made in one pass after each change and kept until the next.
 *  A record edited in place is followed by `centroCambiado`, which counts as a change. */
function elIndice(): Indice {
  if (indice && indice.version === version && indice.lista === lista && indice.largo === lista.length) return indice;
  const porId = new Map<string, Centro>();
  const porPlataforma = new Map<string, Centro[]>();
  for (const c of lista) {
    // The first of two records with one id is the one found, as a search of the list finds it.
    if (!porId.has(c.id)) porId.set(c.id, c);
    const p = plataformaDe(c);
    const de = porPlataforma.get(p);
    if (de) de.push(c);
    else porPlataforma.set(p, [c]);
  }
  indice = { version, lista, largo: lista.length, porId, porPlataforma };
  return indice;
}

/** The centre with this id, looked up in a map. */
export const centroDeId = (id: string): Centro | undefined => elIndice().porId.get(id);

const NINGUNO: readonly Centro[] = Object.freeze([]);
/** The centres of one platform in stored order; shared until the next change, never to be changed. */
export const centrosDePlataforma = (p: string): readonly Centro[] => elIndice().porPlataforma.get(p) ?? NINGUNO;

/** The centres in stored order (all platforms). */
export const centros = (): Centro[] => lista;

export const alCambiarCentros = cambio.alCambiar;

/** The whole list replaced: the start routine, a team pull, a test. */
export function ponerCentros(nuevos: Centro[]): void {
  lista = nuevos;
  cambio.emitir();
}

export function anadirCentro(c: Centro): void {
  lista.push(c);
  cambio.emitir();
}

/** Takes out, by id, every centre `quitar` names. */
export function quitarCentros(quitar: (c: Centro) => boolean): void {
  lista = lista.filter((c) => !quitar(c));
  cambio.emitir();
}

/** Swaps the centres at two places of the list. */
export function intercambiarCentros(i: number, j: number): void {
  const a = lista[i];
  const b = lista[j];
  if (!a || !b) return;
  lista[i] = b;
  lista[j] = a;
  cambio.emitir();
}

/** A record of the list was edited in place (a name, a home address, muting). */
export const centroCambiado = (): void => cambio.emitir();
