// Questions asked of the in-memory lists of centres and groups. Nothing here changes state, so
// every part of the shell may call these as often as it redraws.

import { grupoActivo, plataformaActiva } from '../navigation/seleccion.ts';
import { esFotoSegura } from '../pictures/foto-segura.ts';
import { PALETA, plataformaDe, type Centro, type Grupo } from '../tipos.ts';
import { centros } from './lista-centros.ts';
import { grupos } from './lista-grupos.ts';

/** The virtual group that holds every centre of the platform being viewed; never stored. */
export const ID_TODOS = 'all';
export const NOMBRE_TODOS = 'TODOS';

export function accountsOfPlatform(p: string = plataformaActiva()): Centro[] {
  return centros().filter((c) => plataformaDe(c) === p);
}

export function groupsOfPlatform(p: string = plataformaActiva()): Grupo[] {
  return grupos().filter((g) => plataformaDe(g) === p);
}

/** `all` gives the virtual group; any other id a stored group of the platform being viewed. */
export function groupById(id: string | null | undefined): Grupo | undefined {
  if (id === ID_TODOS) {
    return {
      id: ID_TODOS,
      name: NOMBRE_TODOS,
      members: accountsOfPlatform().map((c) => c.id),
      platform: plataformaActiva(),
    };
  }
  return groupsOfPlatform().find((g) => g.id === id);
}

/** The stored group selected in the sidebar, or undefined while "TODOS" (or nothing valid) is. */
export function grupoSeleccionado(): Grupo | undefined {
  const id = grupoActivo();
  if (id === ID_TODOS) return undefined;
  return groupById(id);
}

/** The centres of a group in member order; ids of other platforms or of no centre are skipped. */
export function miembrosDe(g: Grupo, p: string = plataformaDe(g)): Centro[] {
  const porId = new Map(accountsOfPlatform(p).map((c) => [c.id, c]));
  const r: Centro[] = [];
  for (const id of g.members) {
    const c = porId.get(id);
    if (c) r.push(c);
  }
  return r;
}

/** The centres shown in the sidebar, in sidebar order. */
export function visibleAccounts(): Centro[] {
  const g = grupoSeleccionado();
  return g ? miembrosDe(g, plataformaActiva()) : accountsOfPlatform();
}

export const centroPorId = (id: string | null | undefined): Centro | undefined =>
  id == null ? undefined : centros().find((c) => c.id === id);

// Whole characters as a person sees them: an emoji with modifiers, a flag or a letter written
// with a combining accent is one initial, never half of one.
const segmentador: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function primerCaracter(palabra: string): string {
  if (segmentador) {
    for (const s of segmentador.segment(palabra)) return s.segment;
    return '';
  }
  return Array.from(palabra)[0] ?? '';
}

/** First character of the first two words, in upper case: "Centro Alcañiz" → "CA". */
export function initials(name: string): string {
  const palabras = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return palabras
    .slice(0, 2)
    .map(primerCaracter)
    .join('')
    .toUpperCase();
}

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** A record's colour as it may go into a style: records can come from the shared team folder,
 *  so anything but # and six hex digits is replaced by the first palette colour. */
export function colorDe(c: { color?: unknown }): string {
  return typeof c.color === 'string' && COLOR.test(c.color) ? c.color : PALETA[0];
}

/** A stored picture is only drawn when it is a small raster image data address. */
export function fotoDe(c: Centro): string | null {
  return esFotoSegura(c.avatar) ? c.avatar : null;
}
