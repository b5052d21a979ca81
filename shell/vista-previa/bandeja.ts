// The preview's stand-in for the system tray: the icon with the unread total, its tooltip and
// its menu, as the host records them, drawn at the window's edge like the toasts. It is redrawn
// when the host's surface stream says the tray changed, in that event's own task: a hidden page
// draws no frames, and the tray must follow while the window is hidden. A menu entry does what
// the desktop's does: the preview's host runs the same tray control.

import { enOtraTarea } from '../reloj.ts';

/** A menu entry's action, as the host's tray menu names it. */
export type AccionBandeja = 'abrir' | 'silenciar' | 'bloquear' | 'salir';

/** The host's tray menu entries as its record carries them. */
type EntradaBandeja =
  | { tipo: 'texto'; etiqueta: string; habilitado: false }
  | { tipo: 'separador' }
  | { tipo: 'accion'; etiqueta: string; accion: Exclude<AccionBandeja, 'silenciar'> }
  | { tipo: 'casilla'; etiqueta: string; marcado: boolean; accion: 'silenciar' };

export interface VistaBandeja {
  imagen: string | null;
  total: number;
  tooltip: string;
  menu: EntradaBandeja[];
}

const ACCIONES: readonly AccionBandeja[] = ['abrir', 'silenciar', 'bloquear', 'salir'];
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The tray as the stream sends it, or null when it is not one. Entries of an unknown kind are left out. */
export function leerBandeja(v: unknown): VistaBandeja | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (!Array.isArray(o.menu)) return null;
  const menu: EntradaBandeja[] = [];
  for (const x of o.menu as unknown[]) {
    if (typeof x !== 'object' || x === null) continue;
    const e = x as Record<string, unknown>;
    const accion = ACCIONES.find((a) => a === e.accion);
    if (e.tipo === 'separador') menu.push({ tipo: 'separador' });
    else if (e.tipo === 'texto') menu.push({ tipo: 'texto', etiqueta: texto(e.etiqueta), habilitado: false });
    else if (e.tipo === 'casilla' && accion === 'silenciar') menu.push({ tipo: 'casilla', etiqueta: texto(e.etiqueta), marcado: e.marcado === true, accion });
    else if (e.tipo === 'accion' && accion !== undefined && accion !== 'silenciar') menu.push({ tipo: 'accion', etiqueta: texto(e.etiqueta), accion });
  }
  const total = Number.isSafeInteger(o.total) && (o.total as number) > 0 ? (o.total as number) : 0;
  const imagen = typeof o.imagen === 'string' && /^data:image\/png;base64,/i.test(o.imagen) ? o.imagen : null;
  return { imagen, total, tooltip: texto(o.tooltip), menu };
}

export interface Bandeja {
  /** Draws the tray as the host now records it. */
  tomar(v: VistaBandeja): void;
}

/** Builds the stand-in inside `raiz`; `pulsar` tells the host which entry was clicked. */
export function montarBandeja(raiz: HTMLElement, doc: Document, pulsar: (accion: AccionBandeja) => void): Bandeja {
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, clase: string): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    e.className = clase;
    return e;
  };
  const caja = el('div', 'host-bandeja');
  caja.id = 'host-bandeja';
  caja.hidden = true;
  // A landmark of its own, named as the icon is: the system's tray is not the window's content.
  caja.setAttribute('role', 'region');
  caja.setAttribute('aria-labelledby', 'host-bandeja-tooltip');
  const boton = el('button', 'host-bandeja-icono');
  boton.type = 'button';
  boton.id = 'host-bandeja-boton';
  boton.setAttribute('aria-haspopup', 'menu');
  boton.setAttribute('aria-expanded', 'false');
  boton.setAttribute('aria-controls', 'host-bandeja-menu');
  // The tooltip is the icon's name, as a screen reader says a tray icon's.
  boton.setAttribute('aria-labelledby', 'host-bandeja-tooltip');
  const img = el('img', 'host-bandeja-imagen');
  img.alt = '';
  img.width = 20;
  img.height = 20;
  const cifra = el('span', 'host-bandeja-total');
  cifra.setAttribute('aria-hidden', 'true');
  boton.append(img, cifra);
  const tooltip = el('div', 'host-bandeja-tooltip');
  tooltip.id = 'host-bandeja-tooltip';
  tooltip.setAttribute('role', 'tooltip');
  const menu = el('div', 'host-bandeja-menu');
  menu.id = 'host-bandeja-menu';
  menu.setAttribute('role', 'menu');
  menu.setAttribute('aria-labelledby', 'host-bandeja-tooltip');
  menu.hidden = true;
  caja.append(boton, tooltip, menu);
  raiz.append(caja);

  let vista: VistaBandeja | null = null;
  const elegibles = (): HTMLButtonElement[] => [...menu.querySelectorAll<HTMLButtonElement>('button')];

  function pintarMenu(): void {
    const enfocada = (doc.activeElement as HTMLElement | null)?.closest?.('#host-bandeja-menu button') as HTMLElement | null;
    const antes = enfocada?.dataset.accion;
    menu.replaceChildren();
    for (const e of vista?.menu ?? []) {
      if (e.tipo === 'separador') {
        const linea = el('div', 'host-bandeja-separador');
        linea.setAttribute('role', 'separator');
        menu.append(linea);
        continue;
      }
      if (e.tipo === 'texto') {
        const t = el('div', 'host-bandeja-entrada host-bandeja-texto');
        t.setAttribute('role', 'menuitem');
        t.setAttribute('aria-disabled', 'true');
        t.textContent = e.etiqueta;
        menu.append(t);
        continue;
      }
      const b = el('button', 'host-bandeja-entrada');
      b.type = 'button';
      b.tabIndex = -1;
      b.dataset.accion = e.accion;
      b.textContent = e.etiqueta;
      if (e.tipo === 'casilla') {
        b.setAttribute('role', 'menuitemcheckbox');
        b.setAttribute('aria-checked', String(e.marcado));
      } else b.setAttribute('role', 'menuitem');
      b.addEventListener('click', () => {
        cerrar(true);
        pulsar(e.accion);
      });
      menu.append(b);
    }
    // The entry that had the focus keeps it when the menu is drawn again while open.
    if (antes) elegibles().find((b) => b.dataset.accion === antes)?.focus();
  }

  function tomar(v: VistaBandeja): void {
    vista = v;
    // The desktop shows no icon until the shell sent its picture.
    caja.hidden = v.imagen === null;
    doc.documentElement.classList.toggle('con-bandeja-suplente', !caja.hidden);
    if (v.imagen !== null && img.getAttribute('src') !== v.imagen) img.src = v.imagen;
    cifra.textContent = v.total > 0 ? (v.total > 99 ? '99+' : String(v.total)) : '';
    cifra.hidden = v.total === 0;
    tooltip.textContent = v.tooltip;
    boton.title = v.tooltip;
    pintarMenu();
    if (caja.hidden) cerrar(false);
  }

  const abierto = () => !menu.hidden;

  function abrir(foco: 'primera' | 'ultima' | null): void {
    menu.hidden = false;
    boton.setAttribute('aria-expanded', 'true');
    const lista = elegibles();
    if (foco === 'primera') lista[0]?.focus();
    else if (foco === 'ultima') lista.at(-1)?.focus();
  }

  function cerrar(devolverFoco: boolean): void {
    if (!abierto()) return;
    menu.hidden = true;
    boton.setAttribute('aria-expanded', 'false');
    if (devolverFoco) boton.focus();
  }

  boton.addEventListener('click', () => (abierto() ? cerrar(true) : abrir('primera')));
  boton.addEventListener('keydown', (ev) => {
    if (ev.key === 'ArrowDown' || ev.key === 'ArrowUp') {
      ev.preventDefault();
      abrir(ev.key === 'ArrowDown' ? 'primera' : 'ultima');
    } else if (ev.key === 'Escape') cerrar(true);
  });
  menu.addEventListener('keydown', (ev) => {
    const lista = elegibles();
    const i = lista.indexOf(doc.activeElement as HTMLButtonElement);
    const ir = (j: number) => lista[(j + lista.length) % lista.length]?.focus();
    if (ev.key === 'ArrowDown') ir(i + 1);
    else if (ev.key === 'ArrowUp') ir(i < 0 ? -1 : i - 1);
    else if (ev.key === 'Home') ir(0);
    else if (ev.key === 'End') ir(-1);
    else if (ev.key === 'Escape') cerrar(true);
    else if (ev.key === 'Tab') {
      cerrar(false);
      return;
    } else return;
    ev.preventDefault();
  });
  // A click anywhere else closes the menu, as the system's does.
  doc.addEventListener('pointerdown', (ev) => {
    if (abierto() && !caja.contains(ev.target as Node)) cerrar(false);
  }, { capture: true });
  // So does the focus going elsewhere: a click inside a centre's page reaches no listener of
  // this document, it only takes the focus. Looked at once the focus has settled: the menu
  // drawn again while open gives its entry the focus back at once.
  caja.addEventListener('focusout', (ev) => {
    if (ev.relatedTarget instanceof Node && caja.contains(ev.relatedTarget)) return;
    enOtraTarea(() => {
      if (abierto() && !caja.contains(doc.activeElement)) cerrar(false);
    });
  });

  return { tomar };
}
