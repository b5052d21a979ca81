// What each shared list held when it last matched the team folder, kept between runs in
// config.json: a short summary of its text per list, for the folder it was taken from. A summary
// from another folder says nothing about this one and is not used.

import { esFicha, type Ficha } from '../../common/shapes.ts';

/** A summary of a text: its length and two independent 32-bit hashes. Equal texts give equal
 *  summaries; different texts, in practice never the same one. */
export function resumen(texto: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9 ^ texto.length;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${texto.length.toString(36)}-${hex(a)}${hex(b)}`;
}

/** The summaries kept for `carpeta`, by list name; none when the record is of another folder. */
export function huellasDe(registro: unknown, carpeta: string): Map<string, string> {
  const r = new Map<string, string>();
  if (!carpeta || !esFicha(registro) || registro.carpeta !== carpeta || !esFicha(registro.listas)) return r;
  for (const [nombre, valor] of Object.entries(registro.listas)) if (typeof valor === 'string' && valor) r.set(nombre, valor);
  return r;
}

/** The record to keep: `base` for `carpeta`. Other keys of the record stay, and so do entries of
 *  lists this version does not know, while the folder is the same. */
export function conHuellas(registro: unknown, carpeta: string, base: ReadonlyMap<string, string>): Ficha {
  const previo: Ficha = esFicha(registro) ? registro : {};
  const mismas = previo.carpeta === carpeta && esFicha(previo.listas) ? previo.listas : {};
  const listas: Ficha = { ...mismas };
  for (const [nombre, valor] of base) listas[nombre] = valor;
  return { ...previo, carpeta, listas };
}
