// Questions asked of the in-memory lists of centres and groups. Nothing here changes state, so
// every part of the shell may call these as often as it redraws.

import { t } from '../idiomas/i18n.ts';
import { grupoActivo, plataformaActiva } from './seleccion.ts';
import { esFotoSegura } from './foto-segura.ts';
import { emojiValido } from './emoji.ts';
import { PALETA, plataformaDe, type Centro, type Grupo } from '../tipos.ts';
import { centroDeId, centrosDePlataforma } from './lista-centros.ts';
import { grupos } from './lista-grupos.ts';

/** The virtual group that holds every centre of the platform being viewed; never stored. */
export const ID_TODOS = 'all';
export const NOMBRE_TODOS = 'TODOS';

/** How the virtual group is called on screen: in the interface's language (the stored name stays). */
export const etiquetaTodos = (): string => t('side.all');

export function copiaCentrosDePlataforma(p: string = plataformaActiva()): Centro[] {
  return [...centrosDePlataforma(p)];
}

/** How many centres a platform has, without making a list. */
export const cuantosDePlataforma = (p: string): number => centrosDePlataforma(p).length;

export function gruposDePlataforma(p: string = plataformaActiva()): Grupo[] {
  return grupos().filter((g) => plataformaDe(g) === p);
}

/** `all` gives the virtual group; any other id a stored group of the platform being viewed. */
/** The virtual group last made, with the platform's list it was made from: made again only
 *  when that list changed. It is frozen, so no caller can change what the next one is handed. */
let todos: { de: readonly Centro[]; grupo: Grupo } | undefined;

function grupoTodos(): Grupo {
  const platform = plataformaActiva();
  const de = centrosDePlataforma(platform);
  if (!todos || todos.de !== de || todos.grupo.platform !== platform) {
    const members = Object.freeze(de.map((c) => c.id)) as string[];
    todos = { de, grupo: Object.freeze({ id: ID_TODOS, name: NOMBRE_TODOS, members, platform }) };
  }
  return todos.grupo;
}

/** `all` gives the virtual group; any other id a stored group of the platform being viewed. */
export function grupoPorId(id: string | null | undefined): Grupo | undefined {
  if (id === ID_TODOS) return grupoTodos();
  return gruposDePlataforma().find((g) => g.id === id);
}

/** The stored group selected in the sidebar, or undefined while "TODOS" (or nothing valid) is. */
export function grupoSeleccionado(): Grupo | undefined {
  const id = grupoActivo();
  if (id === ID_TODOS) return undefined;
  return grupoPorId(id);
}

/** The centres of a group in member order; ids of other platforms or of no centre are skipped. */
export function miembrosDe(g: Grupo, p: string = plataformaDe(g)): Centro[] {
  const porId = new Map(centrosDePlataforma(p).map((c) => [c.id, c]));
  const r: Centro[] = [];
  for (const id of g.members) {
    const c = porId.get(id);
    if (c) r.push(c);
  }
  return r;
}

/** The centres shown in the sidebar, in sidebar order. */
export function centrosVisibles(): Centro[] {
  const g = grupoSeleccionado();
  return g ? miembrosDe(g, plataformaActiva()) : copiaCentrosDePlataforma();
}

export const centroPorId = (id: string | null | undefined): Centro | undefined =>
  id == null ? undefined : centroDeId(id);

// Whole characters as a person sees them: an emoji with modifiers, a flag or a letter written
// with a combining accent is one initial, never half of one. The segmenter is costly to build,
// so it is made on the first name that needs it, not when the module loads.
let segmentador: Intl.Segmenter | null | undefined;
function elSegmentador(): Intl.Segmenter | null {
  if (segmentador === undefined) {
    segmentador =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmentador;
}

/** Below U+0300 (where combining marks begin) every code unit is a whole character on its own. */
const SIMPLE = 0x300;

function primerCaracter(palabra: string): string {
  // A plain letter not followed by anything that could join it is its own initial.
  if (palabra.charCodeAt(0) < SIMPLE && (palabra.length === 1 || palabra.charCodeAt(1) < SIMPLE)) return palabra.charAt(0);
  const s = elSegmentador();
  if (s) {
    for (const x of s.segment(palabra)) return x.segment;
    return '';
  }
  return Array.from(palabra)[0] ?? '';
}

function calcularIniciales(name: string): string {
  const palabras = name.trim().split(/\s+/).filter(Boolean);
  return palabras
    .slice(0, 2)
    .map(primerCaracter)
    .join('')
    .toUpperCase();
}

/** Names seen → their initials: the sidebar asks for every centre at every redraw. */
const iniciales = new Map<string, string>();
const MAX_INICIALES = 5_000;

/** First character of the first two words, in upper case: "Centro Alcañiz" → "CA". */
export function inicialesDe(name: string): string {
  const texto = String(name ?? '');
  let r = iniciales.get(texto);
  if (r === undefined) {
    r = calcularIniciales(texto);
    // Renamed centres leave their old names behind; a bound keeps that from growing forever.
    if (iniciales.size >= MAX_INICIALES) iniciales.clear();
    iniciales.set(texto, r);
  }
  return r;
}

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A record's colour as it may go into a style: records can come from the shared team folder,
 *  so anything but # and six hex digits is replaced by the first palette colour. */
export function colorDe(c: { color?: unknown }): string {
  return typeof c.color === 'string' && COLOR.test(c.color) ? c.color : PALETA[0];
}

/** The account's own picture, found in its page, when it passes the guard. */
export const fotoCuentaDe = (c: Centro): string | null => (esFotoSegura(c.avatar) ? c.avatar : null);

/** The user's own picture for the centre, when it passes the guard. */
const fotoPropiaDe = (c: Centro): string | null => (esFotoSegura(c.foto) ? c.foto : null);

/** The emoji drawn in the centre's circle: the user's own, unless they gave it a picture. */
export const emojiDe = (c: Centro): string | null => (fotoPropiaDe(c) ? null : emojiValido(c.emoji));

/** The picture drawn in the centre's circle: the user's own, else (without an emoji of theirs)
 *  the account's picture. A stored picture is only drawn when it is a small raster image data
 *  address. */
export function fotoDe(c: Centro): string | null {
  const propia = fotoPropiaDe(c);
  if (propia) return propia;
  if (emojiValido(c.emoji)) return null;
  return fotoCuentaDe(c);
}
