// The template and report files, written for spreadsheet programs: UTF-8 with a byte-order mark,
// ";" between fields, every field quoted, CR LF between rows and nothing after the last one.

import { EJEMPLO_PLANTILLA, type TipoDestinatario } from './destinatarios.ts';

export const TIPO_CSV = 'text/csv;charset=utf-8';

/** A cell a spreadsheet program would run as a formula ("=", "+", "-", "@", tab, CR first) gets a
 *  leading apostrophe, as OWASP advises against CSV injection: names come from shared lists. The
 *  program shows the text as written ("'+34600…" stays readable). */
function neutralizarCelda(v: string): string {
  return /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
}

export function escribirCsv(filas: readonly (readonly (string | null | undefined)[])[]): string {
  const campo = (v: string | null | undefined) => `"${neutralizarCelda(v ?? '').replace(/"/g, '""')}"`;
  return '\ufeff' + filas.map((f) => f.map(campo).join(';')).join('\r\n');
}

/** Header, then three example rows the user fills in. */
export function filasPlantilla(tipo: TipoDestinatario, columna: string, columnaNombre: string): string[][] {
  const ejemplo = EJEMPLO_PLANTILLA[tipo];
  return [
    [columna, columnaNombre],
    [ejemplo, 'Name1'],
    [ejemplo, 'name 2'],
    [ejemplo, 'Name 3'],
  ];
}

/** "plantilla-" + the platform's name reduced to a-z, 0-9 and "-"; "contactos" without one. */
export function nombrePlantilla(plataforma: string | null | undefined): string {
  const base = plataforma == null ? 'contactos' : plataforma.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return `plantilla-${base}.csv`;
}
