// The settings section "Equipo" and the permission lock of the settings page.

import { html, render as pintar } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { alCambiarCentros } from '../estado/lista-centros.ts';
import { alCambiarGrupos } from '../estado/lista-grupos.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { ahora, unoPorCuadro } from '../reloj.ts';
import { alRedibujarPlataforma, siAjustesAbiertos, type Seccion } from '../ajustes/entrada.ts';
import {
  alTerminarEquipo,
  cambiarModoEquipo,
  cambiarPermisoEquipo,
  conflictosSinVer,
  datosEquipo,
  elegirCarpetaEquipo,
  equipoAlDia,
  historialEquipo,
  ordenadorEquipo,
  ponerRecargaEquipo,
  problemaEquipo,
  puedeCambiar,
  recuperarPerdida,
  revisarPendienteEquipo,
  sincronizarAhora,
  verHistorialEquipo,
} from './equipo.ts';
import { claveVersion } from './fusion.ts';
import type { Perdida } from './registro.ts';
import type { Clave } from '../idiomas/i18n.ts';

/** How long ago `cuando` was, in words; 0 is never. */
export function haceCuanto(cuando: number, hoy: number = ahora()): string {
  if (!cuando) return t('eq.never');
  // A moment ahead of this clock counts as zero minutes ago, so it reads as just now and not as a
  // negative number. Partial minutes are dropped: 59,000 ms gives 0.
  const m = Math.floor(Math.max(0, hoy - cuando) / 60_000);
  if (m < 1) return t('eq.justNow');
  if (m < 60) return t('eq.minutes', { n: m });
  const h = Math.floor(m / 60);
  if (h < 24) return t('eq.hours', { n: h });
  // Whole days only, rounded down: 49 hours gives floor(49 / 24) = 2, and 25 hours still gives 1.
  return t('eq.days', { n: Math.floor(h / 24) });
}

/** The words of the folder operations shown as text; any other word or message as it is. */
export function textoProblema(motivo: string): string {
  if (motivo === 'no-existe') return t('eq.err.gone');
  if (motivo === 'sin-permiso') return t('eq.err.denied');
  if (motivo === 'sin-carpeta') return t('eq.err.noFolder');
  if (motivo === 'no-responde') return t('eq.err.noAnswer');
  if (motivo === 'no-apartada') return t('eq.err.notSetAside');
  return motivo;
}

/**
 * The status line shows one thing at a time, by urgency: a problem hides the count of unseen
 * conflicts, and that count hides the time of the last exchange. Working alone there is nothing to
 * report, so it is empty.
 */
function linea(): string {
  const d = datosEquipo();
  if (d.modo === 'solo') return '';
  const problema = problemaEquipo();
  if (problema) return t('eq.problem', { motivo: textoProblema(problema) });
  const n = conflictosSinVer();
  if (n > 0) return n === 1 ? t('eq.conflicts1') : t('eq.conflicts', { n });
  // "Al día" only after an exchange that read, merged and wrote everything.
  return t(equipoAlDia() ? 'eq.last' : 'eq.pending', { cuando: haceCuanto(d.ultima) });
}

/** Whether the list of concurrent changes is open. */
let historialAbierto = false;

const fecha = (ms: number): string => {
  try {
    return new Date(ms).toLocaleString();
  } catch {
    return '';
  }
};

/**
 * `baja` tells a deletion from an edit, so that a lost or kept deletion is not worded as a record
 * with content.
 */
function queDe(nombre: string, baja: boolean): string {
  return baja ? t('eq.hist.deleted', { nombre }) : t('eq.hist.record', { nombre });
}

/**
 * Draws one pair of competing versions, the kept one (`gana`) and the lost one (`pierde`). The key
 * of the lost version identifies the row and is what recuperarPerdida receives, so both must come
 * from the same `claveVersion` call. Once `recuperada` is set, a note takes the place of the
 * button.
 */
function entrada(p: Perdida) {
  // Takes the wall time out of a stamp text: "1700-3" gives 1700. A text without a leading number
  // gives 0 and not NaN.
  const sello = (v: string): number => Number(v.split('-')[0]) || 0;
  const donde = (por: string) => (por === ordenadorEquipo() ? t('eq.hist.here') : t('eq.hist.there'));
  // The lost version is named from its own data, because the winner may have renamed the record.
  // The first non-empty text among the three keys is used; a version without data, or with none of
  // them, borrows the winner's name, and then the id.
  const nombrePerdido = (() => {
    const d = p.pierde.datos;
    for (const k of ['name', 'nombre', 'atajo']) if (d && typeof d[k] === 'string' && d[k]) return d[k] as string;
    return p.gana.nombre || p.id;
  })();
  const clave = claveVersion(p.pierde);
  return html`<li class="eq-perdida" data-clave=${clave}>
    <strong>${t(`eq.hist.list.${p.lista}` as Clave)}</strong>
    <div>${t('eq.hist.kept', { que: queDe(p.gana.nombre || p.id, p.gana.baja !== undefined), donde: donde(p.gana.por), cuando: fecha(sello(p.gana.v)) })}</div>
    <div>${t('eq.hist.lost', { que: queDe(nombrePerdido, p.pierde.baja !== undefined), donde: donde(p.pierde.por), cuando: fecha(sello(p.pierde.v)) })}</div>
    ${p.recuperada
      ? html`<span class="pista">${t('eq.hist.restored')}</span>`
      : html`<button type="button" class="boton eq-recuperar" ?disabled=${!puedeCambiar()} @click=${() => tras(recuperarPerdida(clave).then(() => undefined))}>
          ${t('eq.hist.restore')}
        </button>`}
  </li>`;
}

/**
 * Gives an empty string while the list is closed, which draws nothing. The spread copies the array
 * first, because reverse works in place and would otherwise turn round the array that
 * historialEquipo returned; the last entry is shown first.
 */
function historial() {
  if (!historialAbierto) return '';
  const h = [...historialEquipo()].reverse();
  return html`<section id="eq-historial" aria-labelledby="eq-historial-titulo">
    <h3 id="eq-historial-titulo">${t('eq.hist.title')}</h3>
    ${h.length === 0 ? html`<p class="pista">${t('eq.hist.empty')}</p>` : html`<ul>${h.map(entrada)}</ul>`}
  </section>`;
}

/**
 * Flips the flag before anything is awaited, so the redraw made by `tras` already sees the new
 * state. Closing has nothing to record and returns a resolved promise, which lets both directions
 * go through `tras` alike.
 */
function alternarHistorial(): Promise<void> {
  historialAbierto = !historialAbierto;
  // Looking at the list is seeing what was told.
  return historialAbierto ? verHistorialEquipo() : Promise.resolve();
}

/**
 * Runs the end of every button action in this section: success and failure both redraw, so the
 * section shows the state that was really reached. A rejected action is logged here and goes no
 * further, since click handlers have nobody to await them.
 */
const tras = (p: Promise<void>): void =>
  void p.then(renderEquipo, (e: unknown) => {
    console.error('FALLO:', e);
    renderEquipo();
  });

/**
 * Draws the whole section again from the current team state. Calling it repeatedly is cheap, as
 * lit-html only touches the parts whose values changed. Without the container in the page it
 * returns before drawing or checking for pending changes.
 */
function renderEquipo(): void {
  const raiz = document.getElementById('sec-equipo');
  if (!raiz) return;
  const d = datosEquipo();
  // A button of a choice, with the current option marked both by class and by aria-pressed. `f` is
  // a function and not a promise, so that the change starts on the click and not while drawing.
  const boton = (marcado: boolean, id: string, texto: string, f: () => Promise<void>) =>
    html`<button type="button" id=${id} class=${marcado ? 'boton primario' : 'boton'} aria-pressed=${marcado ? 'true' : 'false'} @click=${() => tras(f())}>${texto}</button>`;
  // True for both team modes. The folder, the history and the check for pending changes depend on
  // it; the permission buttons are narrower and need 'principal'.
  const enEquipo = d.modo !== 'solo';
  pintar(
    html`<p class="pista">${unsafeHTML(t('eq.intro'))}</p>
      <h3>${t('eq.mode')}</h3>
      <div class="fila">
        ${boton(d.modo === 'solo', 'eq-modo-solo', t('eq.mode.solo'), () => cambiarModoEquipo('solo'))}
        ${boton(d.modo === 'principal', 'eq-modo-principal', t('eq.mode.principal'), () => cambiarModoEquipo('principal'))}
        ${boton(d.modo === 'conectada', 'eq-modo-conectada', t('eq.mode.conectada'), () => cambiarModoEquipo('conectada'))}
      </div>
      <p class="pista" id="eq-modo-pista">${t(d.modo === 'principal' ? 'eq.mode.principalHint' : d.modo === 'conectada' ? 'eq.mode.conectadaHint' : 'eq.mode.soloHint')}</p>
      ${enEquipo
        ? html`<h3>${t('eq.folder')}</h3>
            <div class="fila">
              <button type="button" id="eq-carpeta-elegir" class="boton" @click=${() => tras(elegirCarpetaEquipo())}>${t('eq.folder.pick')}</button>
              <code id="eq-carpeta">${d.carpeta || t('eq.folder.none')}</code>
            </div>
            <p class="pista">${t('eq.folder.hint')}</p>`
        : ''}
      ${d.modo === 'principal'
        ? html`<h3>${t('eq.perm')}</h3>
            <div class="fila">
              ${boton(d.permiso === 'seguir', 'eq-perm-seguir', t('eq.perm.seguir'), () => cambiarPermisoEquipo('seguir'))}
              ${boton(d.permiso === 'todos', 'eq-perm-todos', t('eq.perm.todos'), () => cambiarPermisoEquipo('todos'))}
            </div>
            <p class="pista">${t(d.permiso === 'todos' ? 'eq.perm.todosHint' : 'eq.perm.seguirHint')}</p>`
        : ''}
      <div class="fila">
        <button type="button" id="eq-sync" class="boton" @click=${() => tras(sincronizarAhora())}>${t('eq.sync')}</button>
        <span id="eq-estado" role="status">${linea()}</span>
        ${enEquipo && (conflictosSinVer() > 0 || historialAbierto || historialEquipo().length > 0)
          ? html`<button type="button" id="eq-ver" class="boton" aria-expanded=${historialAbierto ? 'true' : 'false'} @click=${() => tras(alternarHistorial())}>
              ${t(historialAbierto ? 'eq.conflicts.ocultar' : 'eq.conflicts.ver')}
            </button>`
          : ''}
      </div>
      ${enEquipo ? historial() : ''}
      <p class="eq-aviso">${t('eq.warnSessions')}</p>`,
    raiz,
  );
  // "Al día" is not true while a change made here waits for its push: looked at each drawing.
  if (enEquipo) revisar();
}

/**
 * Asks without waiting whether the pending state is now another, and redraws only then. The redraw
 * goes through renderEquipo, which calls this again, so the rounds end when the answer is false;
 * redrawing regardless of the answer would loop for ever.
 */
function revisar(): void {
  void revisarPendienteEquipo().then(
    (otro) => {
      if (otro) redibujar();
    },
    (e: unknown) => console.error('FALLO:', e),
  );
}

/** Controls of the settings page that change shared configuration. */
const CONTROLES_COMPARTIDOS = ['cen-add', 'grp-crear'];

/**
 * Locks or unlocks the controls outside this section's own container, following puedeCambiar. It
 * sets both states in full, so it can run any number of times and undoes its own title and opacity
 * when the permission returns.
 */
function aplicarPermisoEquipo(): void {
  const bloqueado = !puedeCambiar();
  for (const id of CONTROLES_COMPARTIDOS) {
    // Looked up on each run and not kept, since the sections that own these buttons may have drawn
    // new ones. An id that is absent, or is not a button, is passed over.
    const el = document.getElementById(id);
    if (!(el instanceof HTMLButtonElement)) continue;
    el.disabled = bloqueado;
    if (bloqueado) el.title = t('eq.blocked');
    else el.removeAttribute('title');
    // The empty string removes the inline value, giving the opacity back to the stylesheet.
    el.style.opacity = bloqueado ? '0.45' : '';
  }
  const aviso = document.getElementById('eq-bloqueo');
  if (aviso) {
    aviso.hidden = !bloqueado;
    if (bloqueado) aviso.innerHTML = t('eq.blockedNotice');
  }
}

/**
 * The drawing and the lock go together because a change of mode or permission shows in both: in
 * this section and in the buttons of others.
 */
const redibujar = siAjustesAbiertos(() => {
  renderEquipo();
  aplicarPermisoEquipo();
});

// Reading the shared lists again is the start's wiring (shell/arranque/); the root hands it in.
let recargarListas: (() => Promise<void>) | null = null;

/** `recargar` reads the shared lists again; the root hands it in before the sections connect. */
export function ponerRecargaListas(recargar: () => Promise<void>): void {
  recargarListas = recargar;
}

/**
 * Subscribes the section to whatever can make its drawing or its lock out of date: a redraw of the
 * page, the language, the shared lists and the end of an exchange.
 */
function conectarSeccionEquipo(): void {
  // Registered after the centres section: the lock applies to the buttons it has just drawn.
  alRedibujarPlataforma(() => {
    renderEquipo();
    aplicarPermisoEquipo();
  });
  alCambiarIdioma(redibujar);
  // The centres section redraws itself at the next frame; the lock follows it.
  const bloqueo = unoPorCuadro(siAjustesAbiertos(aplicarPermisoEquipo));
  // Both lists share the one `bloqueo`, so that a change to centres and groups together is not two
  // separate schedules.
  alCambiarCentros(bloqueo);
  alCambiarGrupos(bloqueo);
  // An edit of either list may leave something waiting to be pushed, which the status line has to
  // tell.
  alCambiarCentros(siAjustesAbiertos(revisar));
  alCambiarGrupos(siAjustesAbiertos(revisar));
  // With no reader handed in this rejects, so the caller learns that the lists were not read
  // again. The redraw comes after the await, so it shows the lists already read.
  ponerRecargaEquipo(async () => {
    if (!recargarListas) throw new Error('team section: no reader of the shared lists handed in');
    await recargarListas();
    redibujar();
  });
  alTerminarEquipo(redibujar);
}

export const seccionEquipo: Seccion = {
  id: 'equipo',
  icono: '👥',
  titulo: 'set.nav.equipo',
  // Only the heading and an empty container: renderEquipo fills it later, finding it by this id.
  dibujar: () => html`<h2 data-i18n="eq.title">${t('eq.title')}</h2><div id="sec-equipo"></div>`,
  conectar: conectarSeccionEquipo,
};
