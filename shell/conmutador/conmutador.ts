// The centre switcher: Ctrl+K (on the shell page or forwarded from inside a centre's page)
// opens a palette of every centre of every shown platform over the window. Typing filters,
// the arrow keys choose, Enter opens the chosen centre on its platform, Escape closes. It
// stands in the name prompt's layer, under the shell's own questions, and keeps the focus in
// its search field while it is open.

import { dentroDelCirculo } from '../fotos/entrada.ts';
import { tintaSobre } from '../tinta.ts';
import { html, nothing, render as pintar, type TemplateResult } from 'lit-html';
import { centrosDePlataforma } from '../estado/lista-centros.ts';
import { grupos } from '../estado/lista-grupos.ts';
import { centroPorId, colorDe, ID_TODOS, inicialesDe, centrosVisibles } from '../estado/queries.ts';
import { capaUnica } from '../dom.ts';
import { t } from '../idiomas/i18n.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { activar, ponerGrupo } from '../navegacion/entrada.ts';
import { alCambiarSeleccion, centroActivo } from '../estado/seleccion.ts';
import { plataformasActivas } from '../plataformas/entrada.ts';
import { selectorAbierto } from '../respuestas/entrada.ts';
import { tras } from '../reloj.ts';
import { plataformaDe } from '../tipos.ts';
import { noLeidos as estadoNoLeidos } from '../estado/no-leidos.ts';
import { vistaDe } from '../vistas/entrada.ts';
import { anotarReciente, ordenarCandidatos, type Candidato } from './filtro.ts';

const ID = 'conmutador';
/** Rows drawn at most: past these, typing narrows the list down. */
const MAX_FILAS = 100;

let abierto = false;
/** The centres the list shows, best first, as ids: each is looked up again when opened. */
let mostrados: Candidato[] = [];
let elegido = 0;
/** Where the focus was when the palette opened (a centre's view, a field): it goes back there
 *  when the palette closes without opening anything. */
let focoPrevio: HTMLElement | null = null;
/** Centre ids, the last opened first; this window's only, kept in memory. */
let recientes: string[] = [];

export const conmutadorAbierto = (): boolean => abierto;

/** Every centre of every shown platform, in the window's order, as the filter weighs them. */
function candidatos(): Candidato[] {
  const gruposDe = new Map<string, string[]>();
  for (const g of grupos()) {
    const p = plataformaDe(g);
    for (const id of g.members) {
      const clave = `${p}\u0000${id}`;
      const de = gruposDe.get(clave);
      if (de) de.push(g.name);
      else gruposDe.set(clave, [g.name]);
    }
  }
  const puesto = new Map(recientes.map((id, i) => [id, i]));
  const r: Candidato[] = [];
  for (const p of plataformasActivas()) {
    for (const c of centrosDePlataforma(p.id)) {
      r.push({
        id: c.id,
        nombre: String(c.name ?? ''),
        plataforma: p.name,
        grupos: gruposDe.get(`${p.id}\u0000${c.id}`) ?? [],
        noLeidos: estadoNoLeidos.deCentro(c.id),
        reciente: puesto.get(c.id) ?? null,
        orden: r.length,
      });
    }
  }
  return r;
}

const nodo = (): HTMLElement =>
  capaUnica(
    ID,
    'capa capa-prompt conm-fondo',
    `<div class="caja conm-caja" role="dialog" aria-modal="true" aria-labelledby="conm-titulo">
      <label id="conm-titulo" class="conm-titulo" for="conm-buscar"></label>
      <input id="conm-buscar" type="text" role="combobox" aria-autocomplete="list" aria-expanded="true"
        aria-controls="conm-lista" autocomplete="off" spellcheck="false" dir="auto">
      <ul id="conm-lista" class="conm-lista" role="listbox"></ul>
      <p id="conm-nada" class="conm-nada" role="status"></p>
      <p id="conm-ayuda" class="conm-ayuda"></p>
    </div>`,
    (fondo) => {
      const buscar = campo(fondo);
      buscar.addEventListener('input', () => {
        elegido = 0;
        filtrar(buscar.value);
      });
      buscar.addEventListener('keydown', teclaEnCampo);
      // A click on the dimmed window around the palette closes it, as around the dialogs.
      fondo.addEventListener('mousedown', (e) => {
        if (e.target === e.currentTarget) cerrar(true);
      });
      // Clicking a row must not take the focus from the field (the list is read through it).
      fondo.querySelector('#conm-lista')?.addEventListener('mousedown', (e) => e.preventDefault());
    },
  );

const campo = (fondo: ParentNode = nodo()): HTMLInputElement => fondo.querySelector<HTMLInputElement>('#conm-buscar')!;

function teclaEnCampo(e: KeyboardEvent): void {
  if (e.isComposing) return;
  if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    e.preventDefault();
    const filas = Math.min(mostrados.length, MAX_FILAS);
    if (filas === 0) return;
    elegido = Math.max(0, Math.min(filas - 1, elegido + (e.key === 'ArrowDown' ? 1 : -1)));
    pintarLista();
    return;
  }
  if (e.key === 'Enter') {
    e.preventDefault();
    const c = mostrados[elegido];
    if (c) abrirCentro(c.id);
    return;
  }
  // The field is the palette's only stop: Tab does not walk out into the window beneath.
  if (e.key === 'Tab') e.preventDefault();
}

/** "Telegram · Primaria, Tardes". */
const donde = (c: Candidato): string => [c.plataforma, c.grupos.join(', ')].filter(Boolean).join(' · ');

function avatar(id: string): TemplateResult {
  const c = centroPorId(id);
  return html`<span class="conm-avatar" style="background: ${colorDe(c ?? {})}; color: ${tintaSobre(colorDe(c ?? {}))}" aria-hidden="true"
    >${c ? dentroDelCirculo(c, { emoji: 'conm-emoji', iniciales: '' }) : html`<span dir="auto">${inicialesDe('')}</span>`}</span
  >`;
}

function fila(c: Candidato, i: number): TemplateResult {
  const sitio = donde(c);
  return html`<li
    id="conm-op-${i}"
    class="conm-op"
    role="option"
    aria-selected=${i === elegido ? 'true' : 'false'}
    data-id=${c.id}
    @click=${() => abrirCentro(c.id)}
    @mousemove=${() => {
      if (elegido === i) return;
      elegido = i;
      pintarLista();
    }}
  >
    ${avatar(c.id)}
    <span class="conm-textos">
      <span class="conm-nombre" dir="auto">${c.nombre}</span><span class="solo-lector">, </span>
      <span class="conm-donde" dir="auto">${sitio}</span>${c.noLeidos > 0
        ? html`<span class="solo-lector">, ${t('a11y.unreadShort', { n: c.noLeidos })}</span>`
        : nothing}
    </span>
    ${c.noLeidos > 0 ? html`<span class="conm-badge" aria-hidden="true">${c.noLeidos}</span>` : nothing}
  </li>`;
}

function pintarLista(): void {
  const fondo = nodo();
  const lista = fondo.querySelector<HTMLElement>('#conm-lista')!;
  const filas = mostrados.slice(0, MAX_FILAS);
  pintar(html`${filas.map(fila)}`, lista);
  lista.hidden = filas.length === 0;
  const buscar = campo(fondo);
  if (filas.length > 0) buscar.setAttribute('aria-activedescendant', `conm-op-${elegido}`);
  else buscar.removeAttribute('aria-activedescendant');
  const nada = fondo.querySelector<HTMLElement>('#conm-nada')!;
  const q = buscar.value.trim();
  nada.textContent =
    filas.length === 0 ? (q ? t('sw.none', { q }) : t('sw.empty')) : mostrados.length > MAX_FILAS ? t('sw.more', { n: mostrados.length - MAX_FILAS }) : '';
  lista.querySelector(`#conm-op-${elegido}`)?.scrollIntoView?.({ block: 'nearest' });
}

function filtrar(busqueda: string): void {
  mostrados = ordenarCandidatos(candidatos(), busqueda);
  if (elegido >= Math.min(mostrados.length, MAX_FILAS)) elegido = 0;
  pintarLista();
}

/** The shell's own question or name prompt is open: the palette does not open over it. */
const hayPregunta = (): boolean =>
  document.getElementById('dialogo')?.hidden === false || document.getElementById('modal')?.hidden === false;

function abrir(): void {
  const fondo = nodo();
  const activo = document.activeElement;
  focoPrevio = activo instanceof HTMLElement && activo !== document.body ? activo : null;
  // The texts of the language in use now.
  fondo.querySelector('#conm-titulo')!.textContent = t('sw.title');
  fondo.querySelector('#conm-lista')!.setAttribute('aria-label', t('sw.list'));
  fondo.querySelector('#conm-ayuda')!.textContent = t('sw.help');
  const buscar = campo(fondo);
  buscar.placeholder = t('sw.placeholder');
  buscar.value = '';
  elegido = 0;
  abierto = true;
  filtrar('');
  fondo.hidden = false;
  buscar.focus();
  // Again once the key that opened it is done: from inside a centre's page, the page may still
  // hold the focus for the rest of that key press.
  tras(30, () => {
    if (abierto && document.activeElement !== buscar) buscar.focus();
  });
}

function cerrar(devolverFoco: boolean): void {
  if (!abierto) return;
  abierto = false;
  nodo().hidden = true;
  mostrados = [];
  const previo = focoPrevio;
  focoPrevio = null;
  if (devolverFoco && previo?.isConnected) {
    try {
      previo.focus();
    } catch {
      // an element that cannot take the focus any more
    }
  }
}

/** Opens a centre chosen in the list, found again by id (it may have gone meanwhile). */
function abrirCentro(id: string): void {
  cerrar(false);
  if (!centroPorId(id)) return;
  activar(id);
  // A group of its platform that does not hold it would hide it from the sidebar.
  if (!centrosVisibles().some((c) => c.id === id)) ponerGrupo(ID_TODOS);
  try {
    vistaDe(id)?.element.focus();
  } catch {
    // a view that cannot take the focus
  }
}

/** Ctrl+K opens or closes the palette (nothing while a question of the shell or the
 *  quick-reply picker is open); Escape closes it, beneath the shell's own questions. Every
 *  centre shown counts as recently used. */
export function conectarConmutador(): void {
  alAtajo('Ctrl+K', () => {
    if (abierto) cerrar(true);
    else if (!hayPregunta() && !selectorAbierto()) abrir();
    return true;
  });
  alAtajo(
    'Escape',
    () => {
      if (!abierto) return false;
      cerrar(true);
      return true;
    },
    PRIORIDAD.prompt,
  );
  alCambiarSeleccion(() => {
    const id = centroActivo();
    if (id !== null && recientes[0] !== id) recientes = anotarReciente(recientes, id);
  });
}
