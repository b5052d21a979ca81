// The two floating menus of the shell: the shared popup (group menu, platform menu) and the
// centre context menu. Entry texts are drawn as plain text: they carry centre and group names.

import { html, render as pintar } from 'lit-html';
import { alAtajo, PRIORIDAD } from './atajos.ts';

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
            @click=${() => {
              cerrarMenus();
              e.accion();
            }}
          >${e.texto}</button>`,
    )}`,
    el,
  );
}

export function abrirPopup(entradas: readonly EntradaMenu[], x: number, y: number): void {
  const el = popup();
  if (!el) return;
  ctxmenu()?.setAttribute('hidden', '');
  pintarMenu(el, entradas);
  colocar(el, x, y);
}

/** `etiqueta` names the menu for screen readers (which centre it acts on). */
export function abrirMenuContextual(entradas: readonly EntradaMenu[], x: number, y: number, etiqueta = ''): void {
  const el = ctxmenu();
  if (!el) return;
  if (etiqueta) el.setAttribute('aria-label', etiqueta);
  else el.removeAttribute('aria-label');
  popup()?.setAttribute('hidden', '');
  pintarMenu(el, entradas);
  colocar(el, x, y);
}

function cerrarMenus(): void {
  popup()?.setAttribute('hidden', '');
  ctxmenu()?.setAttribute('hidden', '');
}


/** Any click in the shell closes both menus. Listening in the capture phase lets the click that
 *  opens a menu (the group button, the platform tag) close the old one first and then open the
 *  new one, instead of opening it and having it closed again as the click bubbles up. */
export function conectarMenus(): void {
  document.addEventListener('click', cerrarMenus, true);
  window.addEventListener('blur', cerrarMenus);
  // Escape closes the menus and goes on to what lies beneath them.
  alAtajo(
    'Escape',
    () => {
      cerrarMenus();
      return false;
    },
    PRIORIDAD.menus,
  );
}
