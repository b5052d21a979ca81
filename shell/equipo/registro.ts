// What this computer keeps about the team folder's records between runs, inside config.json's
// `equipoHuellas` record beside the lists' summaries (./huellas.ts): per list, the version of
// every record as it stood after the last exchange (tombstones included), for the folder they
// belong to; and, whatever the folder, this computer's id, its clock and the history of the
// versions that lost to a concurrent change.

import { esFicha, type Ficha } from '../../common/shapes.ts';
import { leerSellado, type Sellado, type Version } from './fusion.ts';
import { leerSello, SELLO_CERO, type Sello } from './sello.ts';

/** One version that lost to a concurrent change of the same record, and which one stood. */
export interface Perdida {
  lista: string;
  id: string;
  /** When this computer found it. */
  cuando: number;
  gana: { v: string; por: string; baja?: number; nombre: string };
  pierde: Version;
  /** Set once the user took it back. */
  recuperada?: boolean;
}

/** The history keeps the last few losers, and not much more text than a few saved lists: the
 *  engines' conflict copies they came from stay in the set-aside folder. */
const HISTORIAL_MAXIMO = 50;
const HISTORIAL_MAX_CHARS = 2_000_000;

export interface Registro {
  sellos: Map<string, Map<string, Sellado>>;
  ordenador: string;
  reloj: Sello;
  historial: Perdida[];
  /** The time up to which the user has seen the history. */
  visto: number;
}

const ORDENADOR = /^[A-Za-z0-9_-]{6,64}$/;

function nuevoOrdenador(): string {
  const b = new Uint8Array(9);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function leerPerdida(v: unknown): Perdida | undefined {
  if (!esFicha(v) || typeof v.lista !== 'string' || typeof v.id !== 'string' || typeof v.cuando !== 'number') return undefined;
  if (!esFicha(v.gana) || !esFicha(v.pierde)) return undefined;
  const s = leerSellado(v.pierde);
  if (!s) return undefined;
  const p = v.pierde;
  const pierde: Version = { id: v.id, ...s, ...(esFicha(p.datos) ? { datos: p.datos } : {}) };
  const g = v.gana;
  return {
    lista: v.lista,
    id: v.id,
    cuando: v.cuando,
    gana: { v: String(g.v ?? ''), por: String(g.por ?? ''), nombre: String(g.nombre ?? ''), ...(typeof g.baja === 'number' ? { baja: g.baja } : {}) },
    pierde,
    ...(v.recuperada === true ? { recuperada: true } : {}),
  };
}

/** The record kept in config.json as this computer's register for `carpeta`. */
export function registroDe(registro: unknown, carpeta: string): Registro {
  const r: Ficha = esFicha(registro) ? registro : {};
  const sellos = new Map<string, Map<string, Sellado>>();
  if (carpeta && r.carpeta === carpeta && esFicha(r.sellos)) {
    for (const [lista, pares] of Object.entries(r.sellos)) {
      if (!Array.isArray(pares)) continue;
      const m = new Map<string, Sellado>();
      for (const par of pares) {
        if (!Array.isArray(par) || typeof par[0] !== 'string') continue;
        const s = leerSellado(par[1]);
        if (s) m.set(par[0], s);
      }
      sellos.set(lista, m);
    }
  }
  const historial = Array.isArray(r.historial) ? r.historial.map(leerPerdida).filter((p): p is Perdida => p !== undefined) : [];
  return {
    sellos,
    ordenador: typeof r.ordenador === 'string' && ORDENADOR.test(r.ordenador) ? r.ordenador : nuevoOrdenador(),
    reloj: leerSello(r.reloj) ?? { ...SELLO_CERO },
    historial,
    visto: typeof r.visto === 'number' && Number.isFinite(r.visto) ? r.visto : 0,
  };
}

/** The history within its limits: the newest entries; the newest one always, whatever its
 *  size (a large saved list that lost is what most needs keeping; a file is at most 4 MB). */
export function acotar(h: readonly Perdida[]): Perdida[] {
  const fuera = h.slice(-HISTORIAL_MAXIMO);
  let total = 0;
  for (let i = fuera.length - 1; i >= 0; i--) {
    total += JSON.stringify(fuera[i]).length;
    if (total > HISTORIAL_MAX_CHARS) return fuera.slice(Math.min(i + 1, fuera.length - 1));
  }
  return fuera;
}

/** The record to keep: the register for `carpeta`, other keys of the record untouched. */
export function conRegistro(previo: Ficha, carpeta: string, r: Registro): Ficha {
  const sellos: Ficha = {};
  for (const [lista, m] of r.sellos) sellos[lista] = [...m];
  return { ...previo, carpeta, sellos, ordenador: r.ordenador, reloj: `${r.reloj.ms}-${r.reloj.n}`, historial: acotar(r.historial), visto: r.visto };
}
