// Team sharing's contract between the host and the shell: the sharing record of config.json,
// the six file names of the shared folder and the answers of the folder operations.

import { esFicha, type Shape } from './shapes.ts';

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

/** The only names the host reads or writes in the shared folder, after the prefix. */
const NOMBRES_EQUIPO = ['accounts.json', 'groups.json', 'custom.json', 'respuestas.json', 'listas.json', 'equipo.json'] as const;
export type NombreEquipo = (typeof NOMBRES_EQUIPO)[number];
export const PREFIJO_EQUIPO = 'ondrel-';
/** The rules record, written only by the principal. */
export const REGLAS_EQUIPO: NombreEquipo = 'equipo.json';

export const esNombreEquipo = (v: unknown): v is NombreEquipo => typeof v === 'string' && (NOMBRES_EQUIPO as readonly string[]).includes(v);

/** Reason words: "no-hay", "sin-carpeta", "carpeta-no-valida", "fichero-no-valido", "no-existe",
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
export const esDatosEquipo: Shape<unknown[] | Record<string, unknown>> = (v): v is unknown[] | Record<string, unknown> =>
  Array.isArray(v) || esFicha(v);
