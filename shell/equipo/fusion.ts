// Merging a shared list record by record. Every record in the team folder carries its version:
// `_v` the stamp of its last change (./sello.ts), `_por` the id of the computer that made it,
// `_b` the stamps it was made from (newest first, a few) and `_h` a summary of its content. A
// deletion leaves a tombstone ("baja") with the same fields in `ondrel-bajas.json`.
//
// The rule, for two versions A and B of one record:
//  - same stamp, computer and content: one version;
//  - B lists A's stamp among those it was made from: B was made after its computer had A, so B
//    wins and nothing is lost (a deletion made from A beats a stale copy of A the same way);
//  - otherwise they were made concurrently (neither computer had seen the other's): the later
//    stamp wins (then the computer id, then the content), and the other is the loser, kept in
//    the history the user can restore from, unless both say the same thing.
// A stamp is given to a local change at the exchange that first sees it: `_b` is then the stamp
// the record had when this computer last matched the folder, which is what tells a change made
// from the folder's version apart from one made beside it.

import { esFicha, type Ficha } from '../../common/shapes.ts';
import { resumen } from './huellas.ts';
import { compararCambios, leerSello, SELLO_CERO, siguiente, textoSello, type Sello } from './sello.ts';


/** The on-disk keys of a record's version. */
const META = ['_v', '_por', '_b', '_h'] as const;
/** A tombstone's own keys in ondrel-bajas.json: the list it belongs to and its time. */
const CLAVE_LISTA = '_de';
const CLAVE_BAJA = '_baja';

/** How long a tombstone is kept: long enough for a laptop left off over the holidays to come
 *  back and have its old copy of a deleted record recognised as old. Later, such a copy brings
 *  the record back, and the deletion it undid is told (./equipo.ts). */
export const PLAZO_BAJA_MS = 30 * 24 * 60 * 60_000;
/** How many earlier stamps a record carries. */
const ANTES_MAXIMO = 8;
const POR_SEGURO = /^[A-Za-z0-9_-]{1,64}$/;

export interface Version {
  id: string;
  /** The stamp as text ("<ms>-<n>"). */
  v: string;
  por: string;
  /** Stamps this version was made from, newest first. */
  b: string[];
  /** Summary of the content; empty for a tombstone. */
  h: string;
  /** Present on a tombstone: when the record was deleted. */
  baja?: number;
  /** The record without its version fields; absent on a tombstone. */
  datos?: Ficha;
}

/** What a record's version is stored as on this computer (no content). */
export type Sellado = Omit<Version, 'id' | 'datos'>;

const contenido = (r: Ficha): Ficha => {
  const c: Ficha = { ...r };
  for (const k of META) delete c[k];
  return c;
};

export const resumenDe = (datos: Ficha): string => resumen(JSON.stringify(datos));

const selloValido = (v: unknown): v is string => leerSello(v) !== undefined;
const antesDe = (v: unknown): string[] => (Array.isArray(v) ? v.filter(selloValido).slice(0, ANTES_MAXIMO) : []);
const porDe = (v: unknown): string => (typeof v === 'string' && POR_SEGURO.test(v) ? v : '');

/** A record of a list read from the folder (already sanitised, with a text id) as a version.
 *  A record without a stamp was written by a version of the app that does not stamp; one whose
 *  content no longer matches its summary was changed by such a version after it was stamped:
 *  it gets the next stamp from the same one, made from it, so every computer reads it alike. */
export function deFichero(r: Ficha, id: string): Version {
  const datos = contenido(r);
  const h = resumenDe(datos);
  const sello = leerSello(r._v);
  if (!sello) return { id, v: textoSello(SELLO_CERO), por: '', b: [], h, datos };
  const v = textoSello(sello);
  const por = porDe(r._por);
  const b = antesDe(r._b);
  if (typeof r._h === 'string' && r._h !== h) return { id, v: textoSello({ ms: sello.ms, n: sello.n + 1 }), por: '', b: [v, ...b].slice(0, ANTES_MAXIMO), h, datos };
  return { id, v, por, b, h, datos };
}

export const aFichero = (x: Version): Ficha => ({ ...(x.datos ?? {}), _v: x.v, _por: x.por, _b: x.b, _h: x.h });

/** A tombstone of ondrel-bajas.json for `lista`, or undefined when the entry is not one. */
export function bajaDeFichero(r: unknown, lista: string, idValido: (id: string) => boolean): Version | undefined {
  if (!esFicha(r) || r[CLAVE_LISTA] !== lista) return undefined;
  const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '';
  if (!id || !idValido(id) || !selloValido(r._v)) return undefined;
  const baja = r[CLAVE_BAJA];
  if (typeof baja !== 'number' || !Number.isFinite(baja) || baja < 0) return undefined;
  return { id, v: r._v, por: porDe(r._por), b: antesDe(r._b), h: '', baja };
}

export const bajaAFichero = (lista: string, x: Version): Ficha => ({ [CLAVE_LISTA]: lista, id: x.id, _v: x.v, _por: x.por, _b: x.b, [CLAVE_BAJA]: x.baja ?? 0 });

const mismoContenido = (a: Version, b: Version): boolean => (a.baja !== undefined) === (b.baja !== undefined) && a.h === b.h;

/** Which of two versions of one record stands, and the loser when they were concurrent and say
 *  different things. */
export function combinar(a: Version, b: Version): { gana: Version; pierde?: Version } {
  // One deletion read with two times: the later, so that every computer settles on one.
  if (a.v === b.v && a.por === b.por && mismoContenido(a, b)) return { gana: a.baja !== undefined && b.baja !== undefined && b.baja > a.baja ? b : a };
  if (b.b.includes(a.v) && !a.b.includes(b.v)) return { gana: b };
  if (a.b.includes(b.v) && !b.b.includes(a.v)) return { gana: a };
  const sa = leerSello(a.v) ?? SELLO_CERO;
  const sb = leerSello(b.v) ?? SELLO_CERO;
  const orden = compararCambios({ v: sa, por: a.por }, { v: sb, por: b.por }) || (a.h < b.h ? -1 : a.h > b.h ? 1 : 0);
  const [gana, pierde] = orden >= 0 ? [a, b] : [b, a];
  return mismoContenido(a, b) ? { gana } : { gana, pierde };
}

export interface Conflicto {
  id: string;
  gana: Version;
  pierde: Version;
}

/** The key a loser is known by, so it is told once. */
export const claveVersion = (x: Version): string => `${x.id}@${x.v}@${x.por}@${x.baja !== undefined ? 'baja' : x.h}`;

/**
 * Merges this computer's versions with those read from the folder (the file, then each of the
 * engines' conflict copies). Answers the standing version of every record, in first-seen order,
 * and the concurrent losers not among `vistos`.
 */
export function fusionar(locales: readonly Version[], remotas: readonly (readonly Version[])[], vistos: ReadonlySet<string> = new Set()): { ganan: Version[]; conflictos: Conflicto[] } {
  const ganan = new Map<string, Version>();
  const conflictos: Conflicto[] = [];
  const contados = new Set<string>();
  const anadir = (x: Version): void => {
    const ya = ganan.get(x.id);
    if (!ya) {
      ganan.set(x.id, x);
      return;
    }
    const { gana, pierde } = combinar(ya, x);
    ganan.set(x.id, gana);
    if (pierde) {
      const clave = claveVersion(pierde);
      if (!vistos.has(clave) && !contados.has(clave)) {
        contados.add(clave);
        conflictos.push({ id: x.id, gana, pierde });
      }
    }
  };
  for (const x of locales) anadir(x);
  for (const lista of remotas) for (const x of lista) anadir(x);
  // A later version may have beaten the winner recorded with a conflict: name the one standing.
  for (const c of conflictos) c.gana = ganan.get(c.id) ?? c.gana;
  return { ganan: [...ganan.values()], conflictos: conflictos.filter((c) => claveVersion(c.gana) !== claveVersion(c.pierde)) };
}

/**
 * This computer's list as versions: a record whose content matches what it had at the last
 * exchange keeps that version; a changed or new one gets the next stamp, made from the one it
 * had; a record known at the last exchange and gone now leaves a tombstone. Tombstones already
 * kept stay. `reloj` is advanced in place.
 */
export function sellar(
  registros: readonly { id: string; datos: Ficha }[],
  conocidos: ReadonlyMap<string, Sellado>,
  reloj: { ultimo: Sello },
  yo: string,
  ahora: number,
): { versiones: Version[]; cambio: boolean } {
  const versiones: Version[] = [];
  let cambio = false;
  const presentes = new Set<string>();
  const nuevo = (previo: Sellado | undefined): Pick<Version, 'v' | 'por' | 'b'> => {
    reloj.ultimo = siguiente(reloj.ultimo, ahora);
    return { v: textoSello(reloj.ultimo), por: yo, b: previo ? [previo.v, ...previo.b].slice(0, ANTES_MAXIMO) : [] };
  };
  for (const { id, datos } of registros) {
    if (presentes.has(id)) continue;
    presentes.add(id);
    const limpio = contenido(datos);
    const h = resumenDe(limpio);
    const previo = conocidos.get(id);
    if (previo && previo.baja === undefined && previo.h === h) {
      versiones.push({ id, v: previo.v, por: previo.por, b: previo.b, h, datos: limpio });
      continue;
    }
    // New here, changed here, or brought back here after a deletion.
    versiones.push({ id, ...nuevo(previo), h, datos: limpio });
    cambio = true;
  }
  for (const [id, previo] of conocidos) {
    if (presentes.has(id)) continue;
    if (previo.baja !== undefined) {
      versiones.push({ id, ...previo });
      continue;
    }
    versiones.push({ id, ...nuevo(previo), h: '', baja: ahora });
    cambio = true;
  }
  return { versiones, cambio };
}

/** The version fields kept on this computer for a standing version. */
export const selladoDe = (x: Version): Sellado => {
  const s: Sellado = { v: x.v, por: x.por, b: x.b, h: x.h };
  if (x.baja !== undefined) s.baja = x.baja;
  return s;
};

/** A kept version from config.json, or undefined when malformed. */
export function leerSellado(v: unknown): Sellado | undefined {
  if (!esFicha(v) || !selloValido(v.v) || typeof v.h !== 'string') return undefined;
  const s: Sellado = { v: v.v, por: porDe(v.por), b: antesDe(v.b), h: v.h };
  if (typeof v.baja === 'number' && Number.isFinite(v.baja)) s.baja = v.baja;
  return s;
}

/** Whether a tombstone has outlived its use. */
export const caducada = (x: Version, ahora: number): boolean => x.baja !== undefined && ahora - x.baja > PLAZO_BAJA_MS;
