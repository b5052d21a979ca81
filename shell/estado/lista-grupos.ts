// The list of groups in memory, saved whole by the module that changed it.

import { crearSenal } from '../senal.ts';
import type { Grupo } from '../tipos.ts';

let lista: Grupo[] = [];
const cambio = crearSenal();

export const grupos = (): Grupo[] => lista;

export const alCambiarGrupos = cambio.alCambiar;

export function ponerGrupos(nuevos: Grupo[]): void {
  lista = nuevos;
  cambio.emitir();
}

export function anadirGrupo(g: Grupo): void {
  lista.push(g);
  cambio.emitir();
}

export function quitarGrupos(quitar: (g: Grupo) => boolean): void {
  lista = lista.filter((g) => !quitar(g));
  cambio.emitir();
}

/** A group was edited in place (name, members, their order). */
export const grupoCambiado = (): void => cambio.emitir();
