// The configuration copy: one JSON file that carries a workspace to another computer or data
// folder (centres, groups, custom platforms, quick replies, saved lists, automatic-reply
// settings, notification rules and preferences). It never carries sessions, secrets or the
// team folder: config.json and the preferences go through a list of the keys that may travel.
// A copy read back is outside input and goes through the team folder's sanitisers; what they
// would quietly drop from a team file refuses a copy whole, so that nothing half-changes.

import { esFicha, type Ficha } from '../../common/shapes.ts';
import type { ClavePreferencia } from '../prefs.ts';
import { esIdSeguro, sanearCentros, sanearLista, sanearPlataformas } from '../equipo/entrada.ts';

export const FORMATO_COPIA = 'ondrel-configuracion';
export const VERSION_COPIA = 1;
/** A configuration is far smaller; a larger file is not one. */
export const MAX_BYTES_COPIA = 8 * 1024 * 1024;
const MAX_PROFUNDIDAD = 32;
const MAX_LARGO_PREFERENCIA = 20_000;

/** The preferences that belong to the workspace; the others describe this computer or this run. */
const PREFERENCIAS_COPIADAS = [
  'lang',
  'countryIso',
  'pace',
  'zoom',
  'tema',
  'hideLabels',
  'sbCollapsed',
  'navegador',
  'activePlatform',
  'platforms',
  'lazy',
  'hibernate',
  'mantenerVivas',
  'horarioAvisos',
] as const satisfies readonly ClavePreferencia[];

/** The config.json keys that travel: notification and window rules, never anything else. */
export const CONFIG_COPIADA = ['noMolestar', 'cerrarABandeja'] as const;

const LISTAS_COPIA = ['centros', 'grupos', 'plataformas', 'respuestas', 'listas'] as const;
type ParteLista = (typeof LISTAS_COPIA)[number];
export const PARTES_COPIA = [...LISTAS_COPIA, 'auto', 'ajustes'] as const;
export type ParteCopia = (typeof PARTES_COPIA)[number];

/** What the workspace holds now, as read from its files and preferences. */
export interface Origen {
  centros: unknown;
  grupos: unknown;
  plataformas: unknown;
  respuestas: unknown;
  listas: unknown;
  /** auto.json as loaded. */
  auto: unknown;
  /** config.json as loaded. */
  config: unknown;
  /** The stored preference, null when it was never written. */
  pref: (clave: ClavePreferencia) => string | null;
}

/** A copy as it is written, and as it stands once read back and sanitised. */
export interface Copia {
  formato: typeof FORMATO_COPIA;
  version: number;
  exportada: string;
  centros: unknown[];
  grupos: unknown[];
  plataformas: unknown[];
  respuestas: unknown[];
  listas: unknown[];
  /** Centre id → its automatic-reply settings (never the log or who was answered). */
  auto: Ficha;
  configuracion: Ficha;
  preferencias: Record<string, string>;
}

const comoLista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Only what the team sanitisers accept: a copy must always be importable as it was written. */
function listasLimpias(o: Pick<Origen, ParteLista>): Pick<Copia, ParteLista> {
  return {
    centros: sanearCentros(comoLista(o.centros)) ?? [],
    grupos: (sanearLista(comoLista(o.grupos)) ?? []).filter(esFicha),
    plataformas: sanearPlataformas(comoLista(o.plataformas)) ?? [],
    respuestas: (sanearLista(comoLista(o.respuestas)) ?? []).filter(esFicha),
    listas: (sanearLista(comoLista(o.listas)) ?? []).filter(esFicha),
  };
}

function soloIdsSeguros(v: Ficha): Ficha {
  return Object.fromEntries(Object.entries(v).filter(([id, cfg]) => esIdSeguro(id) && esFicha(cfg)));
}

/** The copy of a workspace at `cuando`. Pure. */
export function construirCopia(o: Origen, cuando: number): Copia {
  const auto = esFicha(o.auto) && esFicha(o.auto.cuentas) ? soloIdsSeguros(o.auto.cuentas) : {};
  const config = esFicha(o.config) ? o.config : {};
  const configuracion: Ficha = {};
  for (const k of CONFIG_COPIADA) if (typeof config[k] === 'boolean') configuracion[k] = config[k];
  const preferencias: Record<string, string> = {};
  for (const k of PREFERENCIAS_COPIADAS) {
    const v = o.pref(k);
    if (typeof v === 'string') preferencias[k] = v;
  }
  return { formato: FORMATO_COPIA, version: VERSION_COPIA, exportada: new Date(cuando).toISOString(), ...listasLimpias(o), auto, configuracion, preferencias };
}

/** The file name the copy is offered under: the product and the day. */
export const nombreCopia = (cuando: number): string => `ondrel-configuracion-${new Date(cuando).toISOString().slice(0, 10)}.json`;

// ---- reading a copy ----

/** Why a copy is refused; every word has its notice. */
export type Rechazo =
  | 'grande'
  | 'no-es-json'
  | 'no-es-copia'
  | 'version-nueva'
  | 'clave-prohibida'
  | 'profunda'
  | 'forma'
  | 'id-no-valido'
  | 'direccion-no-valida';

export type Lectura = { ok: true; copia: Copia } | { ok: false; motivo: Rechazo };

const PROHIBIDAS = new Set(['__proto__', 'constructor', 'prototype']);

/** A key that could reach an object's prototype, or nesting no configuration has. */
function revisar(raiz: unknown): Rechazo | null {
  const pila: [unknown, number][] = [[raiz, 0]];
  while (pila.length > 0) {
    const [v, nivel] = pila.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (nivel > MAX_PROFUNDIDAD) return 'profunda';
    for (const k of Object.keys(v)) {
      if (PROHIBIDAS.has(k)) return 'clave-prohibida';
      pila.push([(v as Ficha)[k], nivel + 1]);
    }
  }
  return null;
}

const tieneDireccion = (r: unknown): boolean => esFicha(r) && 'url' in r;

/** A list part of the copy, sanitised as a team file is; a record those rules would drop, or
 *  an address they would remove, refuses the copy. */
function leerLista(parte: ParteLista, v: unknown): unknown[] | Rechazo {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return 'forma';
  if (!v.every(esFicha)) return 'forma';
  if (parte !== 'respuestas' && v.some((r) => r.id !== undefined && !esIdSeguro(r.id))) return 'id-no-valido';
  if (parte === 'centros') {
    if (v.some((r) => !esIdSeguro(r.id))) return 'id-no-valido';
    const limpio = sanearCentros(v) ?? [];
    if (limpio.length !== v.length) return 'id-no-valido';
    if (limpio.some((r, i) => tieneDireccion(v[i]) !== tieneDireccion(r))) return 'direccion-no-valida';
    return limpio;
  }
  if (parte === 'plataformas') {
    if (v.some((r) => !esIdSeguro(r.id))) return 'id-no-valido';
    const limpio = sanearPlataformas(v) ?? [];
    return limpio.length === v.length ? limpio : 'direccion-no-valida';
  }
  return sanearLista(v) ?? 'forma';
}

/** A copy's text, checked whole before anything is taken from it. Pure. */
export function leerCopia(texto: string): Lectura {
  if (new TextEncoder().encode(texto).length > MAX_BYTES_COPIA) return { ok: false, motivo: 'grande' };
  let v: unknown;
  try {
    v = JSON.parse(texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto);
  } catch {
    return { ok: false, motivo: 'no-es-json' };
  }
  const problema = revisar(v);
  if (problema) return { ok: false, motivo: problema };
  if (!esFicha(v) || v.formato !== FORMATO_COPIA || !Number.isSafeInteger(v.version) || (v.version as number) < 1) return { ok: false, motivo: 'no-es-copia' };
  if ((v.version as number) > VERSION_COPIA) return { ok: false, motivo: 'version-nueva' };

  const listas = {} as Pick<Copia, ParteLista>;
  for (const parte of LISTAS_COPIA) {
    const r = leerLista(parte, v[parte]);
    if (!Array.isArray(r)) return { ok: false, motivo: r };
    listas[parte] = r;
  }
  const auto = v.auto ?? {};
  if (!esFicha(auto) || !Object.values(auto).every(esFicha)) return { ok: false, motivo: 'forma' };
  if (!Object.keys(auto).every(esIdSeguro)) return { ok: false, motivo: 'id-no-valido' };
  const cfg = v.configuracion ?? {};
  const prefs = v.preferencias ?? {};
  if (!esFicha(cfg) || !esFicha(prefs)) return { ok: false, motivo: 'forma' };
  // Keys that do not travel are ignored, never applied: a copy cannot set the team folder.
  const configuracion: Ficha = {};
  for (const k of CONFIG_COPIADA) if (typeof cfg[k] === 'boolean') configuracion[k] = cfg[k];
  const preferencias: Record<string, string> = {};
  for (const k of PREFERENCIAS_COPIADAS) {
    const p = prefs[k];
    if (typeof p === 'string' && p.length <= MAX_LARGO_PREFERENCIA) preferencias[k] = p;
  }
  return {
    ok: true,
    copia: { formato: FORMATO_COPIA, version: v.version as number, exportada: typeof v.exportada === 'string' ? v.exportada : '', ...listas, auto: { ...auto }, configuracion, preferencias },
  };
}

// ---- what an import does ----

interface Recuento {
  anadir: number;
  reemplazar: number;
  dejar: number;
}

/** What the import writes: every list whole, auto.json and config.json whole (their other
 *  members kept), and the preferences it sets. */
interface Resultado extends Record<ParteLista, unknown[]> {
  auto: Ficha;
  config: Ficha;
  preferencias: Record<string, string>;
}

export interface Plan {
  partes: Record<ParteCopia, Recuento>;
  /** The parts with something to add or replace: only those are written. */
  cambian: ParteCopia[];
  resultado: Resultado;
}

/** How records of a list are matched: by id, quick replies by their shortcut (or text). */
function claveDe(parte: ParteLista, r: unknown): string | undefined {
  if (!esFicha(r)) return undefined;
  if (parte === 'respuestas') {
    const atajo = typeof r.atajo === 'string' ? r.atajo.trim() : '';
    if (atajo) return `a:${atajo}`;
    return typeof r.texto === 'string' && r.texto ? `t:${r.texto}` : undefined;
  }
  return typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : undefined;
}

const igual = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Local records stay in their order, a record of the copy with the same key takes its place,
 *  the copy's new records follow. Entries the matching cannot address stay as they are. */
function unirLista(parte: ParteLista, local: unknown[], deCopia: unknown[]): { lista: unknown[]; cuenta: Recuento } {
  const nuevos = new Map<string, unknown>();
  for (const r of deCopia) {
    const k = claveDe(parte, r);
    if (k !== undefined && !nuevos.has(k)) nuevos.set(k, r);
  }
  const cuenta: Recuento = { anadir: 0, reemplazar: 0, dejar: 0 };
  const vistos = new Set<string>();
  const lista = local.map((r) => {
    const k = claveDe(parte, r);
    if (k === undefined || !nuevos.has(k) || vistos.has(k)) {
      cuenta.dejar++;
      return r;
    }
    vistos.add(k);
    const n = nuevos.get(k);
    if (igual(n, r)) cuenta.dejar++;
    else cuenta.reemplazar++;
    return n;
  });
  for (const [k, r] of nuevos) {
    if (vistos.has(k)) continue;
    lista.push(r);
    cuenta.anadir++;
  }
  return { lista, cuenta };
}

/** The same for keyed values: `actual` answers what stands now (undefined: nothing). */
function unirClaves(local: readonly string[], deCopia: Ficha, actual: (k: string) => unknown, cuenta: Recuento): void {
  for (const [k, v] of Object.entries(deCopia)) {
    const ya = actual(k);
    if (ya === undefined) cuenta.anadir++;
    else if (igual(ya, v)) cuenta.dejar++;
    else cuenta.reemplazar++;
  }
  cuenta.dejar += local.filter((k) => !Object.hasOwn(deCopia, k)).length;
}

/** What importing `copia` into the workspace `o` adds, replaces and leaves. Pure. */
export function planificar(o: Origen, copia: Copia): Plan {
  const partes = {} as Record<ParteCopia, Recuento>;
  const resultado = {} as Resultado;
  for (const parte of LISTAS_COPIA) {
    const { lista, cuenta } = unirLista(parte, comoLista(o[parte]), copia[parte]);
    partes[parte] = cuenta;
    resultado[parte] = lista;
  }

  const auto = esFicha(o.auto) ? o.auto : {};
  const cuentasAuto = esFicha(auto.cuentas) ? auto.cuentas : {};
  partes.auto = { anadir: 0, reemplazar: 0, dejar: 0 };
  unirClaves(Object.keys(cuentasAuto), copia.auto, (k) => (Object.hasOwn(cuentasAuto, k) ? cuentasAuto[k] : undefined), partes.auto);
  resultado.auto = { ...auto, cuentas: { ...cuentasAuto, ...copia.auto } };

  const config = esFicha(o.config) ? o.config : {};
  partes.ajustes = { anadir: 0, reemplazar: 0, dejar: 0 };
  unirClaves([], copia.configuracion, (k) => (Object.hasOwn(config, k) ? config[k] : undefined), partes.ajustes);
  resultado.config = { ...config, ...copia.configuracion };
  unirClaves([], copia.preferencias, (k) => o.pref(k as ClavePreferencia) ?? undefined, partes.ajustes);
  resultado.preferencias = { ...copia.preferencias };

  const cambian = PARTES_COPIA.filter((p) => partes[p].anadir + partes[p].reemplazar > 0);
  return { partes, cambian, resultado };
}
