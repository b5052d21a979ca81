// The pages' right-click menu in the preview: the stand-in page reports the click as the engine
// would, and the preview answers the same entries the desktop host builds, with the words
// ignored in each centre's session during this run.

import { menuContextual, type EntradaMenu, type ParametrosClic } from '../host/context-menu.ts';
import { crearOrtografia } from '../host/ortografia.ts';
import type { TextosHost } from '../common/textos-host.ts';

const texto = (v: unknown, max = 100): string => (typeof v === 'string' ? v.slice(0, max) : '');
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A click in a stand-in's compose box as the engine reports it: only what such a click has. */
export function clicDeStandin(v: unknown): ParametrosClic {
  const d = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return {
    x: numero(d.x),
    y: numero(d.y),
    isEditable: true,
    misspelledWord: texto(d.palabra),
    dictionarySuggestions: Array.isArray(d.sugerencias) ? d.sugerencias.slice(0, 20).map((s) => texto(s)).filter((s) => s !== '') : [],
  };
}

export interface MenuPreview {
  /** The entries for a click of centre `centro`. */
  menu(centro: string, clic: unknown): EntradaMenu[];
  /** "Ignorar" in centre `centro`'s session. */
  ignorar(centro: string, palabra: unknown): void;
}

export function crearMenuPreview(textos: TextosHost): MenuPreview {
  // Only the ignored words are used here: the stand-ins check their own boxes.
  const ortografia = crearOrtografia({ sistema: () => [], soloSistema: true, registro: { error: () => {} } });
  const sesiones = new Map<string, object>();
  const sesionDe = (centro: string): object => {
    let s = sesiones.get(centro);
    if (!s) sesiones.set(centro, (s = {}));
    return s;
  };
  return {
    menu: (centro, clic) => menuContextual(clicDeStandin(clic), textos, ortografia.ignoradas(sesionDe(centro))),
    ignorar: (centro, palabra) => ortografia.ignorar(sesionDe(centro), texto(palabra)),
  };
}
