// The sidebar: the group button, one round button per visible centre, the add button, and the
// welcome view for a platform without centres. Redrawn whole from the state, at most once per
// frame, whenever the state it shows changes; a change of unread numbers redraws those badges
// only. It holds nothing of its own but the fold state and where its badges are.

import { dentroDelCirculo } from '../fotos/entrada.ts';
import { html, nothing, render as pintar, type TemplateResult } from 'lit-html';
import { tieneEnvio } from '../../common/motores.ts';
import { NOMBRES_ATAJOS, posicionDeAtajo, type Atajo } from '../../common/atajos.ts';
import { abrirMenuGrupo } from '../centros/centres.ts';
import { tintaSobre } from '../tinta.ts';
import { copiaCentrosDePlataforma, centroPorId, colorDe, etiquetaTodos, fotoDe, gruposDePlataforma, grupoSeleccionado, centrosVisibles } from '../estado/queries.ts';
import { sinSesion } from '../estado/sesiones.ts';
import { abrirFormularioCentro } from '../dialogos/prompt.ts';
import { t } from '../idiomas/i18n.ts';
import { activar } from '../navegacion/navegacion.ts';
import { centroActivo, grupoActivo, plataformaActiva } from '../estado/seleccion.ts';
import { pref, ponerPref } from '../prefs.ts';
import { ahora, cuadro } from '../reloj.ts';
import type { Centro } from '../tipos.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { estaCargado } from '../vistas/views.ts';
import { alAtajo } from '../estado/atajos.ts';
import { abrirMenuDeCentro, teclaCtx } from './context-menu.ts';

/** What a redraw asks once, not once per centre. */
interface Comunes {
  activo: string | null;
  etiquetas: boolean;
  dormido: string;
}

/** The badge is drawn outside the template, so that a change of one centre's number touches
 *  that badge alone; each whole redraw fills every badge again, as its rows may now be others.
 *  A muted centre's number is drawn quiet: it does not notify, so it must not look as if it did. */
function pintarInsignia(el: HTMLElement, n: number, silenciado: boolean): void {
  const texto = n > 0 ? String(n) : '';
  if (el.textContent !== texto) el.textContent = texto;
  if (el.hidden !== n <= 0) el.hidden = n <= 0;
  if (el.classList.contains('silenciada') !== silenciado) el.classList.toggle('silenciada', silenciado);
  // The bare number is for the eye; the button's name says it in words.
  const palabras = n > 0 ? t(silenciado ? 'side.unreadMuted' : 'a11y.unreadShort', { n }) : '';
  if (el.getAttribute('aria-label') !== palabras) el.setAttribute('aria-label', palabras);
}

const silenciadoId = (id: string): boolean => centroPorId(id)?.silenciado === true;

/** A mark on a centre's button: a sign for the eye, its words for the tooltip and the ear. */
const marca = (clase: string, signo: string, palabras: string): TemplateResult =>
  html`<span class="sb-marca ${clase}" role="img" aria-label=${palabras} title=${palabras}>${signo}</span>`;

/** A row's badge, found once per row element (rows are kept from one redraw to the next). */
const insigniaPorFila = new WeakMap<Element, HTMLElement | null>();
function insigniaDeFila(fila: Element | undefined): HTMLElement | null {
  if (!fila) return null;
  let el = insigniaPorFila.get(fila);
  if (el === undefined) {
    el = fila.querySelector<HTMLElement>('.sb-badge');
    insigniaPorFila.set(fila, el);
  }
  return el;
}

/** Centre id → its badge as the last whole redraw left it. */
const insignias = new Map<string, HTMLElement>();

/** The active ring is set outside the template too: a switch between two centres of the same
 *  sidebar moves it from one row to the other and redraws nothing else. */
const filas = new Map<string, Element>();
let filaActiva: Element | undefined;
/** What decides the rows, as the last whole redraw drew them; null before the first. */
let dibujadaCon: string | null = null;
const claveFilas = (): string => `${plataformaActiva()}\u0000${grupoActivo()}`;

/** The ring shows the active centre; `aria-current` says it to a screen reader. */
function ponerAnillo(id: string | null): void {
  const fila = id === null ? undefined : filas.get(id);
  if (filaActiva !== fila) {
    filaActiva?.classList.remove('activo');
    filaActiva?.querySelector('.sb-circulo')?.removeAttribute('aria-current');
  }
  // Set again even on the same row: the template may have rewritten its class attribute.
  fila?.classList.add('activo');
  fila?.querySelector('.sb-circulo')?.setAttribute('aria-current', 'true');
  filaActiva = fila;
}

/** After a change of the selection: only the ring moves when the rows are those drawn last. */
export function pintarSeleccion(): void {
  if (dibujadaCon !== null && dibujadaCon === claveFilas() && document.getElementById('sb-lista')) ponerAnillo(centroActivo());
  else pintarBarra();
}

function botonCentro(c: Centro, k: Comunes): TemplateResult {
  const cargado = estaCargado(c.id);
  const foto = fotoDe(c);
  const silenciado = c.silenciado === true;
  const cerrada = sinSesion(c.id);
  const titulo = [c.name, cargado ? null : k.dormido, silenciado ? t('side.muted') : null, cerrada ? t('side.loggedOut') : null]
    .filter((x) => x !== null)
    .join(' · ');
  return html`<div class="sb-centro ${cargado ? '' : 'dormido'}" data-id=${c.id} role="listitem">
    <button
      type="button"
      class="sb-circulo"
      data-foto=${foto ? '1' : '0'}
      title=${titulo}
      style="background: ${colorDe(c)}; color: ${tintaSobre(colorDe(c))}"
      @click=${() => activar(c.id)}
      @contextmenu=${(e: MouseEvent) => abrirMenuDeCentro(e, c.id)}
      @keydown=${(e: KeyboardEvent) => teclaCtx(e, c.id)}
    >
      ${dentroDelCirculo(c, { foto: 'sb-foto', emoji: 'sb-emoji', iniciales: 'sb-iniciales', ocultas: true })}
      <span class="solo-lector" dir="auto">${titulo}</span>
      <span class="sb-badge" role="img" hidden></span>
      ${cargado && !silenciado && !cerrada
        ? nothing
        : html`<span class="sb-marcas">
            ${cerrada ? marca('sin-sesion', '!', t('side.loggedOut')) : nothing}
            ${silenciado ? marca('silenciado', '🔕', t('side.muted')) : nothing}
            ${cargado ? nothing : marca('dormido', '💤', t('side.asleep'))}
          </span>`}
    </button>
    ${k.etiquetas ? html`<div class="sb-etiqueta" dir="auto" title=${c.name} aria-hidden="true">${c.name}</div>` : nothing}
  </div>`;
}

function botonGrupo(): TemplateResult | typeof nothing {
  if (gruposDePlataforma().length === 0) return nothing;
  const nombre = grupoSeleccionado()?.name ?? etiquetaTodos();
  return html`<button type="button" id="sb-grupo" class="sb-grupo" title=${t('side.group')} @click=${abrirMenuGrupo}>
      <span class="sb-grupo-nombre" dir="auto" title=${nombre}>${nombre}</span>
      <span class="sb-grupo-pie">${t('side.groupCaption')}</span>
    </button>
    <hr class="sb-sep" />`;
}

/** The views area when the sidebar is empty: the welcome for a platform without centres, or
 *  the empty state of the selected group. Its add button makes a centre there (a new centre
 *  joins the selected group). */
function pintarBienvenida(): void {
  const el = document.getElementById('welcome');
  if (!el) return;
  const hayCentros = copiaCentrosDePlataforma().length > 0;
  const grupo = hayCentros ? grupoSeleccionado() : undefined;
  el.hidden = hayCentros && (!grupo || centrosVisibles().length > 0);
  if (el.hidden) return;
  pintar(
    html`<div class="bienvenida">
      ${grupo
        ? html`<h1 dir="auto">${t('welcome.groupTitle', { name: grupo.name })}</h1>
            <p>${t('welcome.groupSub')}</p>`
        : html`<h1>${t('welcome.title')}</h1>
            <p>${t('welcome.sub')}</p>`}
      <button type="button" id="welcome-add" class="boton primario" @click=${() => abrirFormularioCentro()}>${t('welcome.add')}</button>
    </div>`,
    el,
  );
}

/** Rows made by the first drawing of a long sidebar; the rest come in later frames, a step of
 *  rows each, so that no single task makes them all. */
const FILAS_PRIMERAS = 40;
/** The rows of the first step, and the bounds of the steps after it. */
const PASO_INICIAL = 20;
const PASO_MINIMO = 5;
const PASO_MAXIMO = 320;
/** From one step to the next, the time of the frame between (its script, and the style and
 *  layout of the rows it made): a frame slower than this halves the next step, a frame within a
 *  display refresh doubles it. Kept well under a long task's 50 ms. */
const CUADRO_LENTO = 34;
const CUADRO_AGIL = 20;
/** How many rows a redraw makes at most; once every row has been made, no limit. */
let tope = FILAS_PRIMERAS;
let creciendo = false;
let paso = PASO_INICIAL;
/** When the last step ran, by the shell's clock. */
let ultimoPaso: number | undefined;

function crecer(): void {
  creciendo = false;
  const t = ahora();
  if (ultimoPaso !== undefined) {
    const gasto = t - ultimoPaso;
    if (gasto > CUADRO_LENTO) paso = Math.max(PASO_MINIMO, Math.floor(paso / 2));
    else if (gasto <= CUADRO_AGIL) paso = Math.min(PASO_MAXIMO, paso * 2);
  }
  ultimoPaso = t;
  tope += paso;
  pintarBarra();
}

export function pintarBarra(): void {
  const lista = document.getElementById('sb-lista');
  if (lista) {
    const k: Comunes = { activo: centroActivo(), etiquetas: pref('hideLabels') !== '1', dormido: t('perf.sleeping') };
    const todas = centrosVisibles();
    let visibles = todas;
    if (tope !== Infinity) {
      if (todas.length > tope) {
        visibles = todas.slice(0, tope);
        if (!creciendo) {
          creciendo = true;
          // The first step waits for the frame after the first one: the window's first frame
          // (its first layout) is painted alone.
          if (ultimoPaso === undefined) cuadro(() => cuadro(crecer));
          else cuadro(crecer);
        }
      } else if (!creciendo) tope = Infinity;
    }
    pintar(
      html`${botonGrupo()}
        <div class="sb-centros ${k.etiquetas ? '' : 'sin-etiquetas'}" role="list" aria-label=${t('a11y.centres')}>${visibles.map((c) => botonCentro(c, k))}</div>
        <button type="button" id="sb-add" class="sb-boton sb-add" title=${t('side.add')} aria-label=${t('side.add')} @click=${() => abrirFormularioCentro()}>+</button>`,
      lista,
    );
    insignias.clear();
    filas.clear();
    const elementos = lista.querySelector('.sb-centros')?.children ?? [];
    visibles.forEach((c, i) => {
      const fila = elementos[i];
      if (fila) filas.set(c.id, fila);
      const el = insigniaDeFila(fila);
      if (!el) return;
      insignias.set(c.id, el);
      pintarInsignia(el, noLeidos.deCentro(c.id), c.silenciado === true);
    });
    ponerAnillo(k.activo);
    dibujadaCon = claveFilas();
  }
  pintarBienvenida();
  const envio = document.getElementById('sb-bulk');
  if (envio) envio.hidden = !(copiaCentrosDePlataforma().length > 0 && tieneEnvio(plataformaActiva()));
}

/** Only the badges of these centres, after their unread numbers changed: a centre not in the
 *  sidebar has none to draw. */
export function pintarInsignias(ids: Iterable<string>): void {
  for (const id of ids) {
    const el = insignias.get(id);
    if (el?.isConnected) pintarInsignia(el, noLeidos.deCentro(id), silenciadoId(id));
  }
}

/** Folds the sidebar away (it takes no width) or brings it back, and remembers the choice. */
function toggleSidebar(): void {
  ponerPliegue(!document.getElementById('sidebar')?.classList.contains('plegada'));
}

function ponerPliegue(plegada: boolean, guardar = true): void {
  document.getElementById('sidebar')?.classList.toggle('plegada', plegada);
  const pestana = document.getElementById('sb-pliegue');
  if (pestana) pestana.textContent = plegada ? '›' : '‹';
  if (guardar) ponerPref('sbCollapsed', plegada ? '1' : '0');
}

/** Ctrl+1…9 open the n-th centre of the sidebar, when there is one. */
function abrirPorPosicion(atajo: Atajo): boolean {
  const n = posicionDeAtajo(atajo);
  const c = n === null ? undefined : centrosVisibles()[n - 1];
  if (!c) return false;
  activar(c.id);
  return true;
}

const CIFRAS = NOMBRES_ATAJOS.filter((a) => posicionDeAtajo(a) !== null);

export function conectarBarra(): void {
  ponerPliegue(pref('sbCollapsed') === '1', false);
  document.getElementById('sb-pliegue')?.addEventListener('click', toggleSidebar);
  alAtajo('Ctrl+B', () => {
    toggleSidebar();
    return true;
  });
  alAtajo(CIFRAS, abrirPorPosicion);
}
