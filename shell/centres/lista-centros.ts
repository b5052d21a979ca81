// The list of centres in memory: the source of truth from the start routine on. It is saved
// whole through the bridge by the module that changed it; the parts that draw follow its signal.

import { crearSenal } from '../senal.ts';
import type { Centro } from '../tipos.ts';

let lista: Centro[] = [];
const cambio = crearSenal();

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
