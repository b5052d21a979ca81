// The user's own platforms as stored; the catalogue is rebuilt from them.

import { crearSenal } from '../senal.ts';
import type { PlataformaPropia } from '../tipos.ts';

let lista: PlataformaPropia[] = [];
const cambio = crearSenal();

export const plataformasPropias = (): PlataformaPropia[] => lista;


export function ponerPlataformasPropias(nuevas: PlataformaPropia[]): void {
  lista = nuevas;
  cambio.emitir();
}

export function anadirPlataformaPropia(p: PlataformaPropia): void {
  lista.push(p);
  cambio.emitir();
}

export function quitarPlataformaPropia(id: string): void {
  lista = lista.filter((p) => p.id !== id);
  cambio.emitir();
}

export const propiaCambiada = (): void => cambio.emitir();
