// The screen picker: a call's page asked to share the screen, the host asked the site's question,
// and here the user picks one screen or window, or nothing. Arrows move between the sources (in
// the reading direction of the language), Enter shares the one in focus, Escape cancels.

import type { Atajo } from '../../common/atajos.ts';
import type { FuentePantalla, PeticionPantalla } from '../../common/pantalla.ts';
import { esMiniatura } from '../../common/pantalla.ts';
import { atraparFoco, soltarFoco } from '../dialogos/entrada.ts';
import { capaUnica } from '../dom.ts';
import { aplicarIdioma, t } from '../idiomas/i18n.ts';

const ID = 'pant-selector';

interface Abierto {
  n: number;
  fuentes: FuentePantalla[];
  /** The index of the source in focus. */
  actual: number;
  responder: (id: string) => void;
}

let abierto: Abierto | null = null;

export const selectorPantallaAbierto = (): number | null => abierto?.n ?? null;

const nodo = (): HTMLElement =>
  capaUnica(
    ID,
    'pant-fondo',
    `<div class="pant-caja" role="dialog" aria-modal="true" aria-labelledby="pant-titulo" aria-describedby="pant-pide">
      <h2 id="pant-titulo" data-i18n="pant.titulo"></h2>
      <p id="pant-pide" class="pant-pide"></p>
      <div id="pant-grupos" class="pant-grupos"></div>
      <p class="pant-ayuda" data-i18n="pant.ayuda"></p>
      <div class="pant-botones">
        <button type="button" id="pant-cancelar" data-i18n="pant.cancelar"></button>
        <button type="button" id="pant-compartir" class="primario" data-i18n="pant.compartir"></button>
      </div>
    </div>`,
    (fondo) => {
      aplicarIdioma(fondo);
      fondo.querySelector('#pant-cancelar')!.addEventListener('click', () => cerrar(''));
      fondo.querySelector('#pant-compartir')!.addEventListener('click', () => {
        if (abierto) cerrar(abierto.fuentes[abierto.actual]?.id ?? '');
      });
      fondo.addEventListener('keydown', alTeclear);
    },
  );

const opciones = (): HTMLElement[] => [...nodo().querySelectorAll<HTMLElement>('.pant-fuente')];

/** How many sources stand side by side in a row of the grid the focus is in. */
function porFila(lista: HTMLElement[], i: number): number {
  const grupo = lista[i]?.parentElement;
  const delGrupo = lista.filter((o) => o.parentElement === grupo);
  const arriba = delGrupo[0]?.offsetTop;
  return Math.max(1, delGrupo.filter((o) => o.offsetTop === arriba).length);
}

function alTeclear(e: KeyboardEvent): void {
  if (!abierto) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    return cerrar('');
  }
  const lista = opciones();
  const enFuente = e.target instanceof HTMLElement && e.target.classList.contains('pant-fuente');
  if (e.key === 'Enter' && enFuente && !e.isComposing) {
    e.preventDefault();
    return cerrar(abierto.fuentes[abierto.actual]?.id ?? '');
  }
  const rtl = getComputedStyle(nodo()).direction === 'rtl';
  const paso: Record<string, number> = {
    ArrowRight: rtl ? -1 : 1,
    ArrowLeft: rtl ? 1 : -1,
    ArrowDown: porFila(lista, abierto.actual),
    ArrowUp: -porFila(lista, abierto.actual),
  };
  if (Object.hasOwn(paso, e.key)) {
    e.preventDefault();
    mover(Math.min(lista.length - 1, Math.max(0, abierto.actual + paso[e.key]!)));
  } else if (e.key === 'Home' || e.key === 'End') {
    e.preventDefault();
    mover(e.key === 'Home' ? 0 : lista.length - 1);
  }
}

/** The source at `i` takes the focus; it alone is reached by Tab. */
function mover(i: number): void {
  if (!abierto) return;
  abierto.actual = i;
  opciones().forEach((o, j) => {
    o.tabIndex = j === i ? 0 : -1;
    o.setAttribute('aria-selected', String(j === i));
  });
  opciones()[i]?.focus();
}

function pintarFuente(f: FuentePantalla, i: number): HTMLElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'pant-fuente';
  b.setAttribute('role', 'option');
  b.dataset.id = f.id;
  b.tabIndex = -1;
  const img = document.createElement('img');
  img.className = 'pant-miniatura';
  img.alt = '';
  // Only inline pictures, as the host sends them; anything else leaves the tile plain.
  if (esMiniatura(f.miniatura)) img.src = f.miniatura;
  const nombre = document.createElement('span');
  nombre.className = 'pant-nombre';
  nombre.textContent = f.nombre.trim() || t('pant.sinNombre');
  // A window's name runs its own way (a Latin title in an Arabic window): cut at its own end,
  // and whole on hover.
  nombre.dir = 'auto';
  nombre.title = nombre.textContent;
  b.append(img, nombre);
  b.addEventListener('click', () => mover(i));
  b.addEventListener('dblclick', () => cerrar(f.id));
  return b;
}

function pintar(p: PeticionPantalla): void {
  const fondo = nodo();
  fondo.querySelector('#pant-pide')!.textContent = t('pant.pide', { sitio: p.sitio });
  const grupos = fondo.querySelector<HTMLElement>('#pant-grupos')!;
  const partes: HTMLElement[] = [];
  let i = 0;
  for (const [tipo, clave] of [['pantalla', 'pant.pantallas'], ['ventana', 'pant.ventanas']] as const) {
    const de = p.fuentes.filter((f) => f.tipo === tipo);
    if (de.length === 0) continue;
    const titulo = document.createElement('h3');
    titulo.id = `pant-grupo-${tipo}`;
    titulo.textContent = t(clave);
    const lista = document.createElement('div');
    lista.className = 'pant-lista';
    lista.setAttribute('role', 'listbox');
    lista.setAttribute('aria-labelledby', titulo.id);
    lista.append(...de.map((f) => pintarFuente(f, i++)));
    partes.push(titulo, lista);
  }
  grupos.replaceChildren(...partes);
}

/** Shows the picker for request `p`; `responder` gets the chosen source's id, '' for none. A
 *  picker already open is cancelled first: one question at a time. */
export function abrirSelectorPantalla(p: PeticionPantalla, responder: (id: string) => void): void {
  cerrar('');
  // Screens first, then windows, as drawn.
  const fuentes = [...p.fuentes.filter((f) => f.tipo === 'pantalla'), ...p.fuentes.filter((f) => f.tipo === 'ventana')];
  if (fuentes.length === 0) return responder('');
  abierto = { n: p.n, fuentes, actual: 0, responder };
  pintar({ ...p, fuentes });
  const fondo = nodo();
  fondo.hidden = false;
  atraparFoco(fondo.querySelector<HTMLElement>('.pant-caja') ?? fondo);
  mover(0);
}

/** The window's shortcuts while the picker is open: it is modal, so none opens anything under
 *  it (the find bar, the switcher would take the keyboard from it). Escape cancels it; the lock
 *  key is left to the lock, which closes the picker. */
export function atajoConSelector(a: Atajo): boolean {
  if (!abierto) return false;
  if (a === 'Escape') cerrar('');
  return a !== 'Ctrl+L';
}

/** Closes the open picker with this answer ('' for none); nothing when none is open. */
export function cerrar(id: string): void {
  const a = abierto;
  if (!a) return;
  abierto = null;
  const fondo = nodo();
  fondo.hidden = true;
  soltarFoco(fondo.querySelector<HTMLElement>('.pant-caja') ?? fondo);
  fondo.querySelector('#pant-grupos')!.replaceChildren();
  a.responder(id);
}
