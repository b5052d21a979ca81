// The rules of saved contact lists and scheduled sends, without the page: ids, names, the
// scheduling checks and which pending send is due or missed.

import { esFicha } from '../../../common/shapes.ts';

export interface ListaGuardada {
  id: string;
  nombre: string;
  contactos: string;
  [clave: string]: unknown;
}

export interface Programado {
  id: string;
  /** ISO 8601 in universal time. */
  cuando: string;
  centro: string;
  centroNombre: string;
  mensaje: string;
  contactos: string;
  prefijo: string;
  pace: string;
  hecho: boolean;
  [clave: string]: unknown;
}

/** The longest name the name prompt takes. */
export const LARGO_NOMBRE = 30;
/** A send later than this is reported as missed instead of going out. */
const RETRASO_MAXIMO = 30 * 60_000;
/** A moment closer than this is refused as already past. */
const MARGEN_FUTURO = 30_000;

/** An id made of a letter and the creation time in base 36. */
export const nuevoId = (letra: 'l' | 'p', ms: number): string => letra + Math.floor(ms).toString(36);

/** Non-blank lines of a recipient text. */
export const lineasNoVacias = (texto: string): number => texto.split(/\r\n|\r|\n/).filter((l) => l.trim() !== '').length;

const esTextoDe = (r: Record<string, unknown>, k: string): boolean => typeof r[k] === 'string';

export function esListaUsable(v: unknown): v is ListaGuardada {
  return esFicha(v) && esTextoDe(v, 'id') && v.id !== '' && esTextoDe(v, 'nombre') && esTextoDe(v, 'contactos');
}

export function esProgramadoUsable(v: unknown): v is Programado {
  return (
    esFicha(v) &&
    esTextoDe(v, 'id') &&
    v.id !== '' &&
    ['cuando', 'centro', 'centroNombre', 'mensaje', 'contactos'].every((k) => esTextoDe(v, k)) &&
    typeof v.hecho === 'boolean'
  );
}

/** The list with that name, compared trimmed and without regard to letter case. */
export function listaConNombre(listas: readonly ListaGuardada[], nombre: string): ListaGuardada | undefined {
  const buscado = nombre.trim().toLocaleLowerCase();
  return listas.find((l) => l.nombre.trim().toLocaleLowerCase() === buscado);
}

/** A recipient box after choosing a list: replaced, or the list appended below its lines. */
export function cajaConLista(caja: string, lista: string, sustituir: boolean): string {
  const actual = caja.trim();
  if (actual === '' || sustituir) return lista;
  return `${actual}\n${lista}`;
}

/** Why a chosen moment cannot be scheduled, or its time in ms. `valor` is the local
 *  date-and-time field ("2026-03-01T08:30"). */
export function comprobarMomento(valor: string, ahora: number): { error: 'prog.noDate' | 'prog.pastDate' } | { ms: number } {
  if (valor.trim() === '') return { error: 'prog.noDate' };
  const ms = new Date(valor).getTime();
  if (!Number.isFinite(ms) || ms < ahora + MARGEN_FUTURO) return { error: 'prog.pastDate' };
  return { ms };
}

export const pendientes = (lista: readonly Programado[]): Programado[] => lista.filter((p) => !p.hecho);

/** What the check does with a pending send now: wait (still future, or unreadable moment
 *  treated as missed), launch it, or report it missed. */
export function decidir(p: Programado, ahora: number): 'esperar' | 'lanzar' | 'perdido' {
  const ms = Date.parse(p.cuando);
  if (!Number.isFinite(ms)) return 'perdido';
  if (ms > ahora) return 'esperar';
  return ahora - ms > RETRASO_MAXIMO ? 'perdido' : 'lanzar';
}

/** The visible countdown before a due send starts by itself. */
export const CUENTA_ATRAS = 30_000;

/** What the check does next: nothing; report a send as missed; start a send's countdown; or
 *  keep a due send waiting for its turn (a run or another countdown is under way). */
export type Paso = { tipo: 'nada' } | { tipo: 'perdido'; id: string } | { tipo: 'cuenta'; id: string } | { tipo: 'turno'; id: string };

export interface EstadoRevision {
  /** A bulk run is in progress. */
  enCurso: boolean;
  /** The send whose countdown (or start) is under way, if any. */
  cuenta: string | null;
  /** Sends that fell due while the application was open and wait for their turn: such a send
   *  is never reported as missed, however long the run before it lasts. */
  enTurno: ReadonlySet<string>;
}

/** The next step of the check, for the first pending send in file order that is due. */
export function siguientePaso(lista: readonly Programado[], ahora: number, e: EstadoRevision): Paso {
  for (const p of pendientes(lista)) {
    if (p.id === e.cuenta) continue;
    let d = decidir(p, ahora);
    if (d === 'perdido' && e.enTurno.has(p.id) && Number.isFinite(Date.parse(p.cuando))) d = 'lanzar';
    if (d === 'esperar') continue;
    if (d === 'perdido') return { tipo: 'perdido', id: p.id };
    if (e.enCurso || e.cuenta !== null) return { tipo: 'turno', id: p.id };
    return { tipo: 'cuenta', id: p.id };
  }
  return { tipo: 'nada' };
}

/** What the end of a countdown finds, read again right before the start. */
export interface FinDeCuenta {
  /** The send as this window holds it now, looked up by id. */
  enMemoria: Programado | undefined;
  /** The send as the file holds it now (another window, or a reload, may have sent or
   *  cancelled it); null when the file could not be read. */
  enArchivo: Programado | undefined | null;
  /** Its moment when the countdown began. */
  cuandoContado: string;
  centroExiste: boolean;
  enCurso: boolean;
}

/**
 * Whether the send starts now. Cancelled or done (here or in the file) or gone: nothing is
 * sent. Its moment edited: the countdown is dropped and the check decides again. Its centre
 * deleted: nothing is sent. A run in progress: it waits its turn. An unreadable file: nothing is
 * sent, since it cannot be told whether the send already went.
 */
export function alTerminarCuenta(f: FinDeCuenta): 'empezar' | 'cancelado' | 'movido' | 'sin-centro' | 'turno' | 'sin-lectura' {
  const p = f.enMemoria;
  if (!p || p.hecho) return 'cancelado';
  if (f.enArchivo === null) return 'sin-lectura';
  if (!f.enArchivo || f.enArchivo.hecho) return 'cancelado';
  if (p.cuando !== f.cuandoContado) return 'movido';
  if (!f.centroExiste) return 'sin-centro';
  if (f.enCurso) return 'turno';
  return 'empezar';
}

/** The send with that id in a value read from the file, if it is a usable record. */
export function programadoEnArchivo(valor: unknown, id: string): Programado | undefined {
  if (!Array.isArray(valor)) return undefined;
  return valor.find((v): v is Programado => esProgramadoUsable(v) && v.id === id);
}

/** The start of a message on one line, for the pending list. */
export function inicioMensaje(mensaje: string, largo = 40): string {
  const linea = mensaje.replace(/\s+/g, ' ').trim();
  const letras = [...linea];
  return letras.length <= largo ? linea : `${letras.slice(0, largo - 1).join('').trimEnd()}…`;
}
