// The settings page: a full page in place of the centre views, one section shown at a time.
// Each section is one module that states its row (`Seccion`); the page makes the list, the
// sections' frames and their markup from the rows it is handed, and wires them in that order.
// Later features fill their sections through the hooks below.

import { render, type TemplateResult } from 'lit-html';
import { $ } from '../dom.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { t } from '../idiomas/i18n.ts';
import type { Clave } from '../idiomas/strings.ts';
import { tintaSobre } from '../tinta.ts';

/** What the sections' wiring may need from the start. */
export interface ContextoSecciones {
  /** The start's one read of config.json. */
  config: Promise<unknown>;
}

/** One section of the settings page, as its own module states it. */
export interface Seccion {
  /** Its name in the list (`data-sec`), in the page session and for `mostrarSeccion`. */
  readonly id: string;
  /** The icon its list item opens with, in every language. */
  readonly icono: string;
  /** The text of its list item: the icon, a space, its name. */
  readonly titulo: Clave;
  /** Its markup, made once when the page is wired; what changes is drawn into it later. */
  dibujar(): TemplateResult;
  /** Its event hookup and its redraws, run once its markup is in the page. */
  conectar(contexto: ContextoSecciones): void;
  /** Wide content (tables of centres). */
  readonly ancha?: boolean;
  /** Shown only for a platform with a send engine. */
  readonly soloConMotor?: boolean;
}

/** The sections handed in, in the list's order. */
let secciones: readonly Seccion[] = [];

/** What the page needs to know about the active platform (the catalogue supplies it). */
export interface PlataformaVista {
  name: string;
  color: string;
  tieneMotor: boolean;
}

let abierto = false;
// The section survives closing the page and reloading it (not a restart of the application),
// so it lives in the page session's storage rather than among the preferences.
const CLAVE_SECCION = 'ondrel.seccion';
function seccionGuardada(): string {
  try {
    return globalThis.sessionStorage?.getItem(CLAVE_SECCION) || 'general';
  } catch {
    return 'general';
  }
}
/** Read from the page session the first time the page opens, not when the module loads. */
let seccion: string | undefined;
let plataformaActiva: () => PlataformaVista = () => ({ name: 'WhatsApp', color: '#25d366', tieneMotor: false });
const pasosAlAbrir: (() => void | Promise<void>)[] = [];
const redibujosPorPlataforma: (() => void)[] = [];
const alCerrar: (() => void)[] = [];
const alMostrar: ((seccion: string | null) => void)[] = [];
let pulsarEtiqueta: (ancla: HTMLElement) => void = () => {};

export const ajustesAbiertos = (): boolean => abierto;

/** `f` run only while the page is open: a section's redraws, the page drawing it when it opens. */
export const siAjustesAbiertos =
  (f: () => void): (() => void) =>
  () => {
    if (abierto) f();
  };

export function ponerPlataformaActiva(f: () => PlataformaVista): void {
  plataformaActiva = f;
}
/** A step of opening that a later feature owns (drawing its section), run in registration order. */
export function alAbrirAjustes(paso: () => void | Promise<void>): void {
  pasosAlAbrir.push(paso);
}
/** A part of the page that depends on the active platform. */
export function alRedibujarPlataforma(f: () => void): void {
  redibujosPorPlataforma.push(f);
}
export function alCerrarAjustes(f: () => void): void {
  alCerrar.push(f);
}
/** The section in sight after each change: its name, or null once the page closes. */
export function alMostrarSeccion(f: (seccion: string | null) => void): void {
  alMostrar.push(f);
}
/** The platform menu opened from the header's platform tag. */
export function alPulsarEtiquetaPlataforma(f: (ancla: HTMLElement) => void): void {
  pulsarEtiqueta = f;
}

function seguro(f: () => void): void {
  try {
    f();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

export async function abrirAjustes(): Promise<void> {
  for (const paso of pasosAlAbrir) {
    try {
      await paso();
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
  aplicarPlataformaAAjustes();
  if (!abierto) antesDeAjustes = document.activeElement;
  abierto = true;
  $('settings').hidden = false;
  // Covered, never taken out of layout: a view under a `display: none` parent comes back blank
  // or with a wrong size, and views woken meanwhile must load at their real size.
  $('views').classList.add('tapado');
  $('welcome').classList.add('tapado');
  mostrarSeccion((seccion ??= seccionGuardada()));
  // The page takes the place of the views: the keyboard goes on from its chosen section.
  if (!$('settings').contains(document.activeElement)) document.querySelector<HTMLElement>('#set-nav button.sel')?.focus();
}

/** What had the focus when the page opened: it gets it back if the focus was left on the page. */
let antesDeAjustes: Element | null = null;

export function cerrarAjustes(): void {
  if (!abierto) return;
  abierto = false;
  const activo = document.activeElement;
  const perdido = !activo || activo === document.body || $('settings').contains(activo);
  $('settings').hidden = true;
  const antes = antesDeAjustes;
  antesDeAjustes = null;
  if (perdido) (antes instanceof HTMLElement && antes.isConnected && antes !== document.body ? antes : $('btn-ajustes')).focus();
  $('views').classList.remove('tapado');
  $('welcome').classList.remove('tapado');
  for (const f of alCerrar) seguro(f);
  for (const f of alMostrar) seguro(() => f(null));
}

export function aplicarPlataformaAAjustes(): void {
  const p = plataformaActiva();
  const etiqueta = $('set-plataforma');
  $('set-plataforma-nombre').textContent = p.name;
  etiqueta.style.background = p.color;
  etiqueta.style.color = tintaSobre(p.color);
  etiqueta.title = t('set.changePlatform');
  for (const s of secciones) {
    if (!s.soloConMotor) continue;
    const item = document.querySelector<HTMLElement>(`#set-nav [data-sec="${s.id}"]`);
    if (!item) continue;
    item.hidden = !p.tieneMotor;
    if (item.hidden && (seccion ??= seccionGuardada()) === s.id) mostrarSeccion('general');
  }
  for (const f of redibujosPorPlataforma) seguro(f);
}

const esSeccion = (n: string): boolean => secciones.some((s) => s.id === n);

export function mostrarSeccion(pedida: string): void {
  // A name from the page session or a caller that names no section opens General.
  const name = esSeccion(pedida) ? pedida : 'general';
  seccion = name;
  try {
    globalThis.sessionStorage?.setItem(CLAVE_SECCION, name);
  } catch {
    // the section is then remembered until the page reloads only
  }
  for (const el of document.querySelectorAll<HTMLElement>('#set-nav [data-sec], #set-contenido .set-sec')) {
    el.classList.toggle('sel', el.dataset.sec === name);
    if (el.tagName === 'BUTTON') {
      if (el.dataset.sec === name) el.setAttribute('aria-current', 'page');
      else el.removeAttribute('aria-current');
    }
  }
  // The focus follows the choice within the list: a ring left on another item would show two
  // chosen sections (a click does not move the focus everywhere, nor does a choice made by code).
  const activo = document.activeElement;
  if (activo instanceof HTMLElement && activo.closest('#set-nav') && activo.dataset.sec !== name) {
    document.querySelector<HTMLElement>(`#set-nav [data-sec="${name}"]`)?.focus();
  }
  $('set-contenido').scrollTop = 0;
  for (const f of alMostrar) seguro(() => f(abierto ? name : null));
}

/** A list item: its text is one text node (the page's language marks put it in again). */
function itemDe(s: Seccion): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.dataset.sec = s.id;
  b.dataset.i18n = s.titulo;
  b.dataset.i18nTitle = s.titulo;
  b.textContent = b.title = t(s.titulo);
  // Hidden until the active platform is known to have a send engine.
  b.hidden = s.soloConMotor === true;
  b.addEventListener('click', () => mostrarSeccion(s.id));
  return b;
}

function marcoDe(s: Seccion): HTMLElement {
  const el = document.createElement('section');
  el.className = s.ancha ? 'set-sec ancha' : 'set-sec';
  el.dataset.sec = s.id;
  render(s.dibujar(), el);
  return el;
}

/** Makes the list and every section's markup from `lista`, then wires each section in its order. */
export function conectarAjustes(lista: readonly Seccion[], contexto: ContextoSecciones): void {
  secciones = lista;
  $('set-nav').replaceChildren(...lista.map(itemDe));
  $('set-contenido').replaceChildren(...lista.map(marcoDe));
  $('btn-ajustes').addEventListener('click', () => void abrirAjustes());
  $('set-volver').addEventListener('click', cerrarAjustes);
  $('set-plataforma').addEventListener('click', (e) => pulsarEtiqueta(e.currentTarget as HTMLElement));
  alAtajo(
    'Escape',
    () => {
      if (!abierto) return false;
      cerrarAjustes();
      return true;
    },
    PRIORIDAD.ajustes,
  );
  for (const sec of lista) {
    try {
      sec.conectar(contexto);
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
}
