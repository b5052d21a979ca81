// The right-click menu of every web page, built at each right click from what the engine reports
// about the click point. Pure data: the glue turns each entry into a menu item and its action.
// The labels come from the texts the shell sent (Spanish until it has).

import { MAX_SUGERENCIAS } from '../common/agent-protocol.ts';
import { TEXTOS_HOST_ES, type TextosHost } from '../common/textos-host.ts';

/** What the engine reports about the click point (the part of it the menu reads). */
export interface ParametrosClic {
  x: number;
  y: number;
  mediaType?: string;
  srcURL?: string;
  hasImageContents?: boolean;
  linkURL?: string;
  isEditable?: boolean;
  editFlags?: { canCut?: boolean; canCopy?: boolean; canPaste?: boolean; canDelete?: boolean; canSelectAll?: boolean };
  selectionText?: string;
  dictionarySuggestions?: string[];
  misspelledWord?: string;
}

type OrdenEdicion = 'cut' | 'copy' | 'paste' | 'delete' | 'selectAll';

export type AccionMenu =
  | { tipo: 'copiarImagen'; x: number; y: number }
  | { tipo: 'guardarImagen'; url: string }
  | { tipo: 'copiarTexto'; texto: string }
  | { tipo: 'abrirFuera'; url: string }
  | { tipo: 'editar'; orden: OrdenEdicion }
  | { tipo: 'corregir'; palabra: string }
  | { tipo: 'anadirPalabra'; palabra: string }
  | { tipo: 'ignorarPalabra'; palabra: string };

export type EntradaMenu = { tipo: 'separador' } | { tipo: 'accion'; etiqueta: string; habilitado: boolean; accion: AccionMenu };


const SEPARADOR: EntradaMenu = { tipo: 'separador' };
const entrada = (etiqueta: string, accion: AccionMenu, habilitado = true): EntradaMenu => ({
  tipo: 'accion',
  etiqueta,
  habilitado,
  accion,
});
const editar = (orden: OrdenEdicion): AccionMenu => ({ tipo: 'editar', orden });

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The spelling group: up to five suggestions in the engine's order, then, for a misspelt word,
 * "Añadir al diccionario" and "Ignorar". A word ignored in this session shows none of it.
 */
function grupoOrtografia(p: ParametrosClic, textos: TextosHost, ignoradas: ReadonlySet<string>): EntradaMenu[] {
  const palabra = texto(p.misspelledWord);
  if (palabra !== '' && ignoradas.has(palabra)) return [];
  const sugerencias = Array.isArray(p.dictionarySuggestions)
    ? p.dictionarySuggestions.filter((s) => typeof s === 'string' && s !== '').slice(0, MAX_SUGERENCIAS)
    : [];
  const entradas = sugerencias.map((s) => entrada(s, { tipo: 'corregir', palabra: s }));
  if (palabra.trim() !== '') {
    entradas.push(
      entrada(textos['host.addWord'], { tipo: 'anadirPalabra', palabra }),
      entrada(textos['host.ignoreWord'], { tipo: 'ignorarPalabra', palabra }),
    );
  }
  return entradas.length ? [...entradas, SEPARADOR] : [];
}

export function menuContextual(
  p: ParametrosClic,
  textos: TextosHost = TEXTOS_HOST_ES,
  ignoradas: ReadonlySet<string> = new Set(),
): EntradaMenu[] {
  const grupos: EntradaMenu[] = [];
  const src = texto(p.srcURL);
  if (p.mediaType === 'image' && src !== '') {
    grupos.push(
      entrada(textos['host.copyImage'], { tipo: 'copiarImagen', x: p.x, y: p.y }),
      entrada(textos['host.saveImage'], { tipo: 'guardarImagen', url: src }),
      SEPARADOR,
    );
  }
  const enlace = texto(p.linkURL);
  if (enlace !== '') {
    grupos.push(
      entrada(textos['host.copyLink'], { tipo: 'copiarTexto', texto: enlace }),
      entrada(textos['host.openLink'], { tipo: 'abrirFuera', url: enlace }),
      SEPARADOR,
    );
  }
  if (p.isEditable === true) {
    // No information counts as possible: only an explicit false disables an entry.
    const f = p.editFlags ?? {};
    grupos.push(
      entrada(textos['host.cut'], editar('cut'), f.canCut !== false),
      entrada(textos['host.copy'], editar('copy'), f.canCopy !== false),
      entrada(textos['host.paste'], editar('paste'), f.canPaste !== false),
      entrada(textos['host.delete'], editar('delete'), f.canDelete !== false),
      SEPARADOR,
      entrada(textos['host.selectAll'], editar('selectAll')),
    );
  } else if (texto(p.selectionText).trim() !== '') {
    grupos.push(entrada(textos['host.copy'], editar('copy')), entrada(textos['host.selectAll'], editar('selectAll')));
  }
  const todas = [...grupoOrtografia(p, textos, ignoradas), ...grupos];
  // A group's closing separator has nothing to separate at the very end of the menu.
  while (todas.at(-1)?.tipo === 'separador') todas.pop();
  return todas;
}
