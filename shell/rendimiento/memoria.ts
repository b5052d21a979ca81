// The memory model of the Rendimiento section: a fixed base plus a cost per loaded centre,
// fitted to the measurements taken on this very computer. Everything here is plain arithmetic
// on the sample record, so it is tested as tables.

import type { MedidaMemoria } from '../../common/bridge.ts';
import { esFicha } from '../../common/shapes.ts';
import { pref, ponerPref } from '../prefs.ts';

const MUESTRAS_POR_PUNTO = 7;
const BASE_POR_DEFECTO = 1200;
const CUENTA_POR_DEFECTO = 115;
const CUENTA_MIN = 40;
const CUENTA_MAX = 600;
const BASE_MIN = 200;
const BASE_MAX = 3000;

/** Loaded centres (decimal text) → samples in MB, oldest first; the older form is one number. */
export type Muestras = Record<string, unknown>;

export interface Modelo {
  base: number;
  porCuenta: number;
}

export function mediana(valores: readonly number[]): number {
  if (valores.length === 0) return 0;
  const orden = [...valores].sort((a, b) => a - b);
  const m = Math.floor(orden.length / 2);
  const medio = orden[m] ?? 0;
  return orden.length % 2 === 1 ? medio : Math.round(((orden[m - 1] ?? 0) + medio) / 2);
}

const esPositivo = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A stored entry as a list: the older single positive number is a one-sample list. */
function comoLista(v: unknown): number[] {
  if (esPositivo(v)) return [v];
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)) : [];
}

function leerMuestras(texto: string): Muestras {
  try {
    const v: unknown = JSON.parse(texto);
    return esFicha(v) ? (v as Muestras) : {};
  } catch {
    return {};
  }
}

/** The record with one more sample under `cargadas`, at most seven kept. Pure. */
export function conMuestra(muestras: Muestras, cargadas: number, appMB: number): Muestras {
  const clave = String(cargadas);
  const lista = comoLista(Object.hasOwn(muestras, clave) ? muestras[clave] : undefined);
  lista.push(Math.round(appMB));
  while (lista.length > MUESTRAS_POR_PUNTO) lista.shift();
  return { ...muestras, [clave]: lista };
}

export function guardarMuestra(cargadas: number, appMB: number): Muestras {
  const nuevas = conMuestra(leerMuestras(pref('memMuestras')), cargadas, appMB);
  ponerPref('memMuestras', JSON.stringify(nuevas));
  return nuevas;
}

const DEFECTO: Modelo = Object.freeze({ base: BASE_POR_DEFECTO, porCuenta: CUENTA_POR_DEFECTO });

/** This computer's base and cost per centre, by least squares; the defaults when unfit. */
export function calibrar(muestras: Muestras): Modelo {
  const puntos = Object.entries(muestras)
    .map(([k, v]) => ({ x: Number(k), y: esPositivo(v) ? v : Array.isArray(v) ? mediana(comoLista(v)) : 0 }))
    .filter((p) => Number.isFinite(p.x) && p.y > 0)
    .sort((a, b) => a.x - b.x);
  const n = puntos.length;
  const primero = puntos[0];
  const ultimo = puntos[n - 1];
  if (n < 2 || !primero || !ultimo || !(ultimo.x > primero.x)) return { ...DEFECTO };
  let sx = 0;
  let sy = 0;
  let sxy = 0;
  let sxx = 0;
  for (const { x, y } of puntos) {
    sx += x;
    sy += y;
    sxy += x * y;
    sxx += x * x;
  }
  const den = n * sxx - sx * sx;
  if (den === 0) return { ...DEFECTO };
  const pendiente = (n * sxy - sx * sy) / den;
  const base = (sy - pendiente * sx) / n;
  if (pendiente < CUENTA_MIN || pendiente > CUENTA_MAX || base < BASE_MIN || base > BASE_MAX) return { ...DEFECTO };
  return { base: Math.round(base), porCuenta: Math.round(pendiente) };
}

export interface Estimacion {
  medida: MedidaMemoria | null;
  cargadas: number;
  porCuenta: number;
  ahora: number;
  ligero: number;
  maximo: number;
}

export interface Recuento {
  cargadas: number;
  total: number;
  siempre: number;
}

/** The figures from a measure (or none), the counts and the fitted model. Pure. */
export function estimar(medida: MedidaMemoria | null, r: Recuento, m: Modelo): Estimacion {
  const medido = medida !== null && medida.appMB > 0;
  const ahorro = Math.min(Math.max(1, r.siempre + 1), Math.max(1, r.total));
  const ahora = medido ? medida.appMB : Math.round(m.base + r.cargadas * m.porCuenta);
  let ligero = Math.round(m.base + ahorro * m.porCuenta);
  let maximo = Math.round(m.base + r.total * m.porCuenta);
  if (medido) {
    if (r.total > 0 && r.cargadas >= r.total) maximo = Math.max(maximo, ahora);
    if (r.cargadas === ahorro) ligero = ahora;
  }
  maximo = Math.max(maximo, ligero);
  return { medida, cargadas: r.cargadas, porCuenta: m.porCuenta, ahora, ligero, maximo };
}

/** Measures, stores the sample when there is a figure, and estimates. */
export async function estimacionMemoria(medir: () => Promise<MedidaMemoria>, r: Recuento): Promise<Estimacion> {
  let medida: MedidaMemoria | null;
  try {
    medida = await medir();
  } catch {
    medida = null;
  }
  const muestras = medida && medida.appMB > 0 ? guardarMuestra(r.cargadas, medida.appMB) : {};
  return estimar(medida, r, calibrar(muestras));
}

export interface Barra {
  /** Width of the filled part, percent: at least 2 so that it stays visible. */
  ancho: number;
  texto: string;
}

/** One bar against the computer's memory (or none). Decimals with a point in every language. */
export function barra(mb: number, totalMB: number | null): Barra {
  const pct = totalMB && totalMB > 0 ? Math.min(100, Math.round((mb / totalMB) * 100)) : 0;
  const valor = mb >= 1024 ? `${(mb / 1024).toFixed(1)} GB` : `${Math.round(mb)} MB`;
  return { ancho: Math.max(2, pct), texto: totalMB && totalMB > 0 ? `${valor} · ${pct}%` : valor };
}
