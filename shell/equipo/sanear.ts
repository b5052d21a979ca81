// What is read from a team folder is outside input: anybody with access to the folder can
// write in it. A centre's id names its storage partition and its Chrome profile folder, and
// addresses are loaded in views, so both are checked before anything is taken.

import { esImagenPng } from '../../common/avisos.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';
import { emojiValido } from '../estado/emoji.ts';
import { esFotoSegura } from '../estado/foto-segura.ts';

const ID_SEGURO = /^[A-Za-z0-9_-]+$/;

/** An id that may name a partition, a folder or an element: letters, digits, "_" and "-". */
export const esIdSeguro = (v: unknown): boolean => (typeof v === 'string' || typeof v === 'number') && ID_SEGURO.test(String(v));

/** A list whose records are only ever shown as text (groups, quick replies, saved lists), or
 *  undefined when the content is not a list. */
export const sanearLista = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** A plain or secure web address, as parsed (a text the parser refuses is none). */
function esDireccionWeb(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const textoDe = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Centres from the folder, or undefined when the content is rejected whole. */
export function sanearCentros(v: unknown): Ficha[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const fuera: Ficha[] = [];
  for (const r of v) {
    if (!esFicha(r)) continue;
    const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '';
    if (!ID_SEGURO.test(id)) continue;
    const c: Ficha = { ...r, id, name: textoDe(r.name) };
    if ('url' in c && !esDireccionWeb(c.url)) delete c.url;
    // A picture is drawn as an image source: only a small raster image may come this way.
    if (c.avatar !== undefined && c.avatar !== null && !esFotoSegura(c.avatar)) c.avatar = null;
    // The look the user gave it travels: an emoji drawn as text, pictures carried inline (there
    // is no path of this computer in a record to travel).
    if ('foto' in c && !esFotoSegura(c.foto)) delete c.foto;
    if ('emoji' in c && emojiValido(c.emoji) === null) delete c.emoji;
    // The notification icon is the circle drawn as a small PNG: any other, or one standing for
    // a look that did not pass, would show what the centre's circle does not.
    if ('fotoAviso' in c && (!esImagenPng(c.fotoAviso) || !('foto' in c || 'emoji' in c))) delete c.fotoAviso;
    fuera.push(c);
  }
  return fuera;
}

/** Custom platforms from the folder, or undefined when the content is rejected whole. */
export function sanearPlataformas(v: unknown): Ficha[] | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.filter((r): r is Ficha => esFicha(r) && esDireccionWeb(r.url)).map((r) => ({ ...r, name: textoDe(r.name) }));
}
