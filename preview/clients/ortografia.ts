// The stand-ins' spelling checker, playing the desktop engine's: a compose box marks the words
// of a small list of misspellings (unless the session's dictionary holds them), and a right-click
// on one hands the host the word and its suggestions, as the engine's context-menu event does.

import type { AgenteSuplente } from './agent.ts';

/** The misspellings the stand-ins know, each with its suggestions in the checker's order. */
const FALTAS: Readonly<Record<string, readonly string[]>> = {
  ola: ['hola', 'ola', 'olas', 'bola', 'cola', 'sola', 'gola'],
  grasias: ['gracias', 'grasas'],
  mañna: ['mañana'],
  qeu: ['que', 'qué'],
  teh: ['the', 'tea', 'ten'],
};

export interface Falta {
  palabra: string;
  inicio: number;
  fin: number;
}

/** The misspelt words of a text, in order, leaving out those `conocida` accepts. */
export function faltasDe(texto: string, conocida: (palabra: string) => boolean): Falta[] {
  const faltas: Falta[] = [];
  for (const m of texto.matchAll(/\p{L}+/gu)) {
    const palabra = m[0];
    if (Object.hasOwn(FALTAS, palabra.toLowerCase()) && !conocida(palabra)) faltas.push({ palabra, inicio: m.index, fin: m.index + palabra.length });
  }
  return faltas;
}

/** The misspelt word at a place of the text (its ends included), or null. */
export const faltaEn = (faltas: readonly Falta[], lugar: number): Falta | null => faltas.find((f) => f.inicio <= lugar && lugar <= f.fin) ?? null;

/** The same word again after the text changed: the one nearest where it was. */
export function mismaFalta(faltas: readonly Falta[], antes: Falta): Falta | null {
  const iguales = faltas.filter((f) => f.palabra === antes.palabra);
  iguales.sort((a, b) => Math.abs(a.inicio - antes.inicio) - Math.abs(b.inicio - antes.inicio));
  return iguales[0] ?? null;
}

/** The text nodes of a box with where each starts in its whole text. */
function trozos(caja: HTMLElement): { nodo: Text; desde: number }[] {
  const lista: { nodo: Text; desde: number }[] = [];
  const w = document.createTreeWalker(caja, NodeFilter.SHOW_TEXT);
  let desde = 0;
  for (let n = w.nextNode(); n; n = w.nextNode()) {
    lista.push({ nodo: n as Text, desde });
    desde += (n as Text).data.length;
  }
  return lista;
}

function rango(caja: HTMLElement, inicio: number, fin: number): Range | null {
  const t = trozos(caja);
  const lugar = (x: number) => {
    const tr = t.findLast((p) => p.desde <= x) ?? null;
    return tr ? { nodo: tr.nodo, off: Math.min(x - tr.desde, tr.nodo.data.length) } : null;
  };
  const a = lugar(inicio);
  const b = lugar(fin);
  if (!a || !b) return null;
  const r = document.createRange();
  r.setStart(a.nodo, a.off);
  r.setEnd(b.nodo, b.off);
  return r;
}

const NOMBRE_MARCA = 'ondrel-falta';

/**
 * Checks `caja` as the engine would: its misspelt words are marked (a wavy underline, and the
 * list in `data-faltas` for tests), again at every input and whenever the dictionary grows.
 */
export function revisarOrtografia(caja: HTMLElement, agente: AgenteSuplente): void {
  const conocida = (p: string) => agente.enDiccionario(p);
  const faltas = () => faltasDe(caja.textContent ?? '', conocida);
  const marcas = (globalThis as { CSS?: { highlights?: Map<string, unknown> } }).CSS?.highlights;
  const Marca = (globalThis as { Highlight?: new (...r: Range[]) => unknown }).Highlight;

  function marcar(): void {
    const f = faltas();
    caja.dataset.faltas = f.map((x) => x.palabra).join(' ');
    if (!marcas || !Marca) return;
    const rangos = f.flatMap((x) => rango(caja, x.inicio, x.fin) ?? []);
    // One mark per document: every box of the page is checked again together.
    if (rangos.length) marcas.set(NOMBRE_MARCA, new Marca(...rangos));
    else marcas.delete(NOMBRE_MARCA);
  }

  if (!document.getElementById('ondrel-estilo-falta')) {
    const estilo = document.createElement('style');
    estilo.id = 'ondrel-estilo-falta';
    estilo.textContent = `::highlight(${NOMBRE_MARCA}) { text-decoration: underline wavy #e0245e; }`;
    document.head.append(estilo);
  }

  caja.addEventListener('input', marcar);
  agente.alCambiarDiccionario(() => {
    if (caja.isConnected) marcar();
  });
  caja.addEventListener('contextmenu', (ev) => {
    const punto = document.caretRangeFromPoint?.(ev.clientX, ev.clientY);
    if (!punto || !caja.contains(punto.startContainer)) return;
    const tr = trozos(caja).find((p) => p.nodo === punto.startContainer);
    if (!tr) return;
    const falta = faltaEn(faltas(), tr.desde + punto.startOffset);
    if (!falta) return;
    const clic = { x: ev.clientX, y: ev.clientY, palabra: falta.palabra, sugerencias: [...(FALTAS[falta.palabra.toLowerCase()] ?? [])] };
    const corregir = (nueva: string) => {
      // The text may have changed while the menu was open: the word is found again.
      const ahora = mismaFalta(faltas(), falta);
      const r = ahora && rango(caja, ahora.inicio, ahora.fin);
      if (!r) return;
      r.deleteContents();
      r.insertNode(document.createTextNode(nueva));
      caja.normalize();
      caja.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: nueva }));
    };
    if (agente.menuFuera(clic, corregir)) ev.preventDefault();
  });
  marcar();
}
