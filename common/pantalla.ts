// Sharing the screen in calls: what the host offers the shell's picker, and what comes back.

import { esFicha, type Forma } from './shapes.ts';

/** A screen or a window the page may be given, with its picture (an inline image address). */
export interface FuentePantalla {
  id: string;
  nombre: string;
  tipo: 'pantalla' | 'ventana';
  miniatura: string;
}

/** The host asks the shell to draw the picker for request `n` of centre `centro`. */
export interface PeticionPantalla {
  n: number;
  centro: string;
  sitio: string;
  fuentes: FuentePantalla[];
}

/** Pictures carried inline only: the shell loads nothing from elsewhere. */
export const esMiniatura = (v: unknown): v is string =>
  typeof v === 'string' && v.length < 2_000_000 && /^data:image\/(png|jpeg|svg\+xml)[;,]/i.test(v);

const esFuente: Forma<FuentePantalla> = (v): v is FuentePantalla =>
  esFicha(v) &&
  typeof v.id === 'string' &&
  v.id !== '' &&
  typeof v.nombre === 'string' &&
  (v.tipo === 'pantalla' || v.tipo === 'ventana') &&
  (v.miniatura === '' || esMiniatura(v.miniatura));

export const esPeticionPantalla: Forma<PeticionPantalla> = (v): v is PeticionPantalla =>
  esFicha(v) &&
  Number.isSafeInteger(v.n) &&
  typeof v.centro === 'string' &&
  typeof v.sitio === 'string' &&
  Array.isArray(v.fuentes) &&
  v.fuentes.length <= 200 &&
  v.fuentes.every(esFuente);

/** A request's number, as the shell answers it. */
export const esNumeroPeticion: Forma<number> = (v): v is number => Number.isSafeInteger(v) && (v as number) > 0;
