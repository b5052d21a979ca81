// Team sharing's contract between the host and the shell: the sharing record of config.json,
// the six file names of the shared folder and the answers of the folder operations.

import { esFicha, type Forma } from './shapes.ts';

type ModoEquipo = 'solo' | 'principal' | 'conectada';
type PermisoEquipo = 'seguir' | 'todos';

/** config.json's `equipo` record, every field with its default filled in. */
export interface DatosEquipo {
  modo: ModoEquipo;
  carpeta: string;
  permiso: PermisoEquipo;
  /** Time of the last completed exchange; 0 is never. */
  ultima: number;
}

const EQUIPO_DEFECTO: Readonly<DatosEquipo> = Object.freeze({ modo: 'solo', carpeta: '', permiso: 'seguir', ultima: 0 });

const MODOS: readonly string[] = ['solo', 'principal', 'conectada'];

/** Any value as a sharing record: a missing or malformed field takes its default, other keys stay. */
export function comoEquipo(v: unknown): DatosEquipo {
  const r = esFicha(v) ? v : {};
  return {
    ...r,
    modo: typeof r.modo === 'string' && MODOS.includes(r.modo) ? (r.modo as ModoEquipo) : EQUIPO_DEFECTO.modo,
    carpeta: typeof r.carpeta === 'string' ? r.carpeta : '',
    // Only an explicit "todos" opens the configuration to connected computers.
    permiso: r.permiso === 'todos' ? 'todos' : 'seguir',
    ultima: typeof r.ultima === 'number' && Number.isFinite(r.ultima) && r.ultima >= 0 ? r.ultima : 0,
  };
}

/** The only names the host reads or writes in the shared folder, after the prefix. `bajas.json`
 *  holds the tombstones of deleted records, apart from the lists so that a computer with an
 *  earlier version, which knows only the first six, never takes a tombstone for a record. */
const NOMBRES_EQUIPO = ['accounts.json', 'groups.json', 'custom.json', 'respuestas.json', 'listas.json', 'equipo.json', 'bajas.json'] as const;
export type NombreEquipo = (typeof NOMBRES_EQUIPO)[number];
export const PREFIJO_EQUIPO = 'ondrel-';
/** The rules record, written only by the principal. */
export const REGLAS_EQUIPO: NombreEquipo = 'equipo.json';
/** The tombstones of all the lists. */
export const BAJAS_EQUIPO: NombreEquipo = 'bajas.json';
/** The folder, inside the team folder, where merged conflict copies are set aside. */
export const CARPETA_APARTADOS = 'ondrel-apartados';
/** A conflict copy's name is never longer than this. */
const MAX_NOMBRE_COPIA = 200;

/** The names whose conflict copies are merged: the lists and the tombstones. */
const CON_COPIAS: readonly NombreEquipo[] = NOMBRES_EQUIPO.filter((n) => n !== REGLAS_EQUIPO);

const escapar = (t: string): string => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The sync engines' names for a second copy of `ondrel-x.json` (stem `ondrel-x`), by engine:
 *  Syncthing, Dropbox and Nextcloud ("conflicted copy" inside brackets), Google Drive (a number in
 *  brackets), OneDrive (the computer's name after a dash). */
function patronesCopia(stem: string): RegExp[] {
  const s = escapar(stem);
  return [
    new RegExp(`^${s}\\.sync-conflict-\\d{8}-\\d{6}-[A-Z0-9]{7}\\.json$`),
    new RegExp(`^${s} \\([^()/\\\\]*conflicted copy[^()/\\\\]*\\)\\.json$`),
    new RegExp(`^${s} \\(\\d{1,4}\\)\\.json$`),
    new RegExp(`^${s}-[A-Za-z0-9_-]{1,63}\\.json$`),
  ];
}

/** The shared name a sync engine's conflict copy is a copy of, or undefined when the name is
 *  none of theirs for one of the merged files. */
export function copiaDe(nombre: unknown): NombreEquipo | undefined {
  if (typeof nombre !== 'string' || nombre.length > MAX_NOMBRE_COPIA || /[/\\\0]/.test(nombre)) return undefined;
  for (const n of CON_COPIAS) {
    const stem = PREFIJO_EQUIPO + n.slice(0, -'.json'.length);
    if (patronesCopia(stem).some((p) => p.test(nombre))) return n;
  }
  return undefined;
}

/** One conflict copy in the folder: its file name and the shared name it is a copy of. */
export interface CopiaEquipo {
  nombre: string;
  de: NombreEquipo;
}
export interface ResultadoCopias {
  ok: boolean;
  copias?: CopiaEquipo[];
  motivo?: string;
}
/** The answer of a wait for the folder to change: `cambio` when something in it did. */
export interface ResultadoVigilar {
  ok: boolean;
  cambio?: boolean;
  motivo?: string;
}

export const esNombreEquipo = (v: unknown): v is NombreEquipo => typeof v === 'string' && (NOMBRES_EQUIPO as readonly string[]).includes(v);

/** Reason words: "no-hay", "sin-carpeta", "carpeta-no-valida", "fichero-no-valido", "no-existe", "otra-espera",
 *  "sin-permiso"; any other `motivo` is the system's or the parser's own message. */
export interface ResultadoComprobar {
  ok: boolean;
  motivo?: string;
}
export interface ResultadoLeer {
  ok: boolean;
  datos?: unknown;
  cuando?: number;
  motivo?: string;
}
export interface ResultadoEscribir {
  ok: boolean;
  cuando?: number;
  motivo?: string;
}

/** What may be written to a team file: a list (the five lists) or a record (the rules). */
export const esDatosEquipo: Forma<unknown[] | Record<string, unknown>> = (v): v is unknown[] | Record<string, unknown> =>
  Array.isArray(v) || esFicha(v);
