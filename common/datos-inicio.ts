// The answers to the shell's start reads, carried in the served page itself: the page then
// starts without waiting for a round trip per read. Only reads the bridge would answer the
// page anyway, without arguments, made by the host's own handlers.

import type { NombreOperacion } from './bridge.ts';

/** The id of the inert JSON block in the shell page. */
export const ID_DATOS_INICIO = 'datos-inicio';

/** Where the served page receives the block: the host puts it in place of this mark. */
export const MARCA_DATOS_INICIO = `<script type="application/json" id="${ID_DATOS_INICIO}"></script>`;

/** The reads the start asks for before the first drawing. The automatic replies' store is
 *  left out: it is read after the window is ready, and may be large. */
export const LECTURAS_INICIO = [
  'getLocale',
  'loadAccounts',
  'loadGroups',
  'loadCustom',
  'loadConfig',
  'loadResp',
  'loadListas',
  'loadProg',
  'bloqueoEstado',
  'actEstado',
] as const satisfies readonly NombreOperacion[];

export type LecturaInicio = (typeof LECTURAS_INICIO)[number];

/** Characters that must not appear as themselves inside a script element's text: "<" could end
 *  it or open a comment, the line separators break old script parsers. JSON reads the escapes
 *  back as the same characters. */
const PELIGROSOS = /[<>&\u2028\u2029]/g;
const escape = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** JSON that may be put inside a `<script type="application/json">` as it is. */
export function jsonEnScript(valor: unknown): string {
  return (JSON.stringify(valor) ?? 'null').replace(PELIGROSOS, escape);
}

/** The whole block, answers by operation name. */
export function bloqueDatosInicio(datos: Partial<Record<LecturaInicio, unknown>>): string {
  return `<script type="application/json" id="${ID_DATOS_INICIO}">${jsonEnScript(datos)}</script>`;
}
