// The rules of saved contact lists and scheduled sends, without the page: ids, names, the
// scheduling checks and which pending send is due or missed.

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
const esRegistro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function esListaUsable(v: unknown): v is ListaGuardada {
  return esRegistro(v) && esTextoDe(v, 'id') && v.id !== '' && esTextoDe(v, 'nombre') && esTextoDe(v, 'contactos');
}

export function esProgramadoUsable(v: unknown): v is Programado {
  return (
    esRegistro(v) &&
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
