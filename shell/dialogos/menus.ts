// The two floating menus of the shell: the shared popup (group menu, platform menu) and the
// centre context menu. Entry texts are drawn as plain text: they carry centre and group names.

import { html, render as pintar } from 'lit-html';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';

export type EntradaMenu =
  | { texto: string; accion: () => void; peligro?: boolean; actual?: boolean }
  | { separador: true };

const popup = (): HTMLElement | null => document.getElementById('popup');
const ctxmenu = (): HTMLElement | null => document.getElementById('ctxmenu');

/** Places a menu with its top left corner at (x, y), kept inside the window. */
function colocar(el: HTMLElement, x: number, y: number): void {
  el.style.left = '0px';
  el.style.top = '0px';
  el.hidden = false;
  const { width, height } = el.getBoundingClientRect();
  const maxX = Math.max(0, window.innerWidth - width - 4);
  const maxY = Math.max(0, window.innerHeight - height - 4);
  el.style.left = `${Math.round(Math.min(Math.max(0, x), maxX))}px`;
  el.style.top = `${Math.round(Math.min(Math.max(0, y), maxY))}px`;
}

function pintarMenu(el: HTMLElement, entradas: readonly EntradaMenu[]): void {
  pintar(
    html`${entradas.map((e) =>
      'separador' in e
        ? html`<hr class="menu-sep" />`
        : html`<button
            type="button"
            role="menuitem"
            class="menu-item ${e.peligro ? 'peligro' : ''} ${e.actual ? 'actual' : ''}"
            tabindex="-1"
            @click=${() => {
              cerrarMenus();
              e.accion();
            }}
          >${e.texto}</button>`,
    )}`,
    el,
  );
}

/** What had the focus before a menu opened: it gets it back when the menu closes from inside. */
let antesDelMenu: Element | null = null;

function abrir(el: HTMLElement, otro: HTMLElement | null, entradas: readonly EntradaMenu[], x: number, y: number): void {
  const activo = document.activeElement;
  if (!(activo instanceof Node && (popup()?.contains(activo) || ctxmenu()?.contains(activo)))) antesDelMenu = activo;
  otro?.setAttribute('hidden', '');
  pintarMenu(el, entradas);
  colocar(el, x, y);
  // The first entry takes the focus, so that the arrows walk the menu from there.
  el.querySelector<HTMLElement>('.menu-item')?.focus();
}

export function abrirPopup(entradas: readonly EntradaMenu[], x: number, y: number): void {
  const el = popup();
  if (el) abrir(el, ctxmenu(), entradas, x, y);
}

/** `etiqueta` names the menu for screen readers (which centre it acts on). */
export function abrirMenuContextual(entradas: readonly EntradaMenu[], x: number, y: number, etiqueta = ''): void {
  const el = ctxmenu();
  if (!el) return;
  if (etiqueta) el.setAttribute('aria-label', etiqueta);
  else el.removeAttribute('aria-label');
  abrir(el, popup(), entradas, x, y);
}

function cerrarMenus(): void {
  const activo = document.activeElement;
  const dentro = activo instanceof Node && (popup()?.contains(activo) === true || ctxmenu()?.contains(activo) === true);
  popup()?.setAttribute('hidden', '');
  ctxmenu()?.setAttribute('hidden', '');
  const antes = antesDelMenu;
  antesDelMenu = null;
  if (dentro && antes instanceof HTMLElement && antes.isConnected) antes.focus();
}

/** The entry the arrows, Home and End move to from the focused one, going round. */
export function siguienteEntrada(n: number, actual: number, tecla: string): number | null {
  if (n <= 0) return null;
  switch (tecla) {
    case 'ArrowDown':
      return actual < 0 ? 0 : (actual + 1) % n;
    case 'ArrowUp':
      return actual < 0 ? n - 1 : (actual - 1 + n) % n;
    case 'Home':
      return 0;
    case 'End':
      return n - 1;
    default:
      return null;
  }
}

function moverEnMenu(e: KeyboardEvent): void {
  const menu = e.currentTarget as HTMLElement;
  if (e.key === 'Tab') {
    // A menu is left whole: Tab closes it and the focus goes back to where it was.
    e.preventDefault();
    cerrarMenus();
    return;
  }
  const items = [...menu.querySelectorAll<HTMLElement>('.menu-item')];
  const i = siguienteEntrada(items.length, items.indexOf(document.activeElement as HTMLElement), e.key);
  if (i === null) return;
  e.preventDefault();
  items[i]?.focus();
}

/** The context-menu key and Shift+F10 ask for the menu of what has the focus. */
export const esTeclaDeMenu = (e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'>): boolean =>
  !e.ctrlKey && !e.altKey && !e.metaKey && (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey));

/** Any click in the shell closes both menus. Listening in the capture phase lets the click that
 *  opens a menu (the group button, the platform tag) close the old one first and then open the
 *  new one, instead of opening it and having it closed again as the click bubbles up. */
export function conectarMenus(): void {
  document.addEventListener('click', cerrarMenus, true);
  popup()?.addEventListener('keydown', moverEnMenu);
  ctxmenu()?.addEventListener('keydown', moverEnMenu);
  window.addEventListener('blur', cerrarMenus);
  // Escape closes an open menu and only that: the settings page or the panel under it stays.
  alAtajo(
    'Escape',
    () => {
      const abierto = [popup(), ctxmenu()].some((m) => m !== null && !m.hidden);
      cerrarMenus();
      return abierto;
    },
    PRIORIDAD.menus,
  );
}
