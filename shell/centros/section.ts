// Settings section "Centros": the centres of the platform being viewed, with their order and
// actions, and beside them the group panel. Names are record texts, drawn as plain text.

import { abrirAspecto } from './aspecto.ts';
import { html, render as pintar, type TemplateResult } from 'lit-html';
import { abrirFormularioCentro } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t, tPlural } from '../idiomas/i18n.ts';
import { plataformaActiva } from '../estado/seleccion.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { unoPorCuadro } from '../reloj.ts';
import { alRedibujarPlataforma, cerrarAjustes, siAjustesAbiertos, type Seccion } from '../ajustes/entrada.ts';
import type { Centro, Grupo } from '../tipos.ts';
import { borrarCentro, cerrarSesionCentro, moverCentro } from './centres.ts';
import { abrirCentroEnChrome } from './chrome.ts';
import { alCambiarCentros } from '../estado/lista-centros.ts';
import { alCambiarGrupos } from '../estado/lista-grupos.ts';
import { anadirMiembro, crearGrupo, borrarGrupo, moverMiembro, renombrarGrupo, alternarMiembro } from './groups.ts';
import { botonFotos, pintaAvatar } from '../fotos/entrada.ts';
import { copiaCentrosDePlataforma, etiquetaTodos, gruposDePlataforma, miembrosDe } from '../estado/queries.ts';
import { selectorOrtografia } from '../ortografia/entrada.ts';

/** The drag from a centre row to a group card carries the centre id as plain text. */
const TIPO_CENTRO = 'text/plain';

/** The centre's picture, or its iniciales on its colour. */
const avatarDe = (c: Centro, clase = 'cen-avatar'): TemplateResult => pintaAvatar(c, clase);

/**
 * One row of the list. `i` and `n` count only the centres shown, which fits moverCentro: it steps
 * over centres of other platforms, so the first row has nowhere to go up even when it is not first
 * in the full list. Most buttons pass just the id, and the action looks the record up when it
 * runs. Log out and delete are awaited and then redraw the section directly; if the section has
 * gone by then, pintarCentros returns without drawing.
 */
function filaCentro(c: Centro, i: number, n: number): TemplateResult {
  return html`<div
    class="cen-fila"
    data-id=${c.id}
    draggable="true"
    @dragstart=${(e: DragEvent) => {
      if (!e.dataTransfer) return;
      e.dataTransfer.setData(TIPO_CENTRO, c.id);
      e.dataTransfer.effectAllowed = 'copy';
    }}
  >
    ${avatarDe(c)}
    <span class="cen-nombre" dir="auto" title=${c.name}>${c.name}</span>
    <span class="cen-acciones">
      <button type="button" class="boton mini" title=${t('cen.moveUp')} aria-label=${t('cen.moveUp')} ?disabled=${i === 0} @click=${() => void moverCentro(c.id, -1)}>▲</button>
      <button type="button" class="boton mini" title=${t('cen.moveDown')} aria-label=${t('cen.moveDown')} ?disabled=${i === n - 1} @click=${() => void moverCentro(c.id, 1)}>▼</button>
      <button type="button" class="boton mini cen-renombrar" @click=${() => abrirFormularioCentro(c.id)}>${t('cen.rename')}</button>
      <button type="button" class="boton mini cen-aspecto" title=${t('asp.boton', { name: c.name })} aria-label=${t('asp.boton', { name: c.name })} @click=${() => abrirAspecto(c.id)}>🎨</button>
      <button type="button" class="boton mini cen-chrome" title=${t('chr.openThis', { name: c.name })} aria-label=${t('chr.openThis', { name: c.name })} @click=${() => void abrirCentroEnChrome(c)}>🌐</button>
      <button
        type="button"
        class="boton mini cen-salir"
        @click=${async () => {
          await cerrarSesionCentro(c.id);
          pintarCentros();
        }}
      >${t('cen.logout')}</button>
      <button
        type="button"
        class="boton mini peligro cen-borrar"
        @click=${async () => {
          await borrarCentro(c.id);
          pintarCentros();
        }}
      >${t('cen.delete')}</button>
      ${selectorOrtografia(c)}
    </span>
  </div>`;
}

/**
 * One member inside a group card. With three members, the chip at 0 has its left arrow disabled
 * and the chip at 2 its right one. The ✕ can use the toggle because a chip is drawn only for a
 * centre that is a member, so toggling takes it out.
 */
function chip(g: Grupo, c: Centro, i: number, n: number): TemplateResult {
  return html`<span class="grp-chip" data-id=${c.id}>
    ${avatarDe(c, 'grp-avatar')}
    <span class="grp-chip-nombre" dir="auto" title=${c.name}>${c.name}</span>
    <button type="button" class="grp-chip-b" title=${t('grp.moveLeft')} aria-label=${t('grp.moveLeft')} ?disabled=${i === 0} @click=${() => void moverMiembro(g.id, c.id, -1)}>‹</button>
    <button type="button" class="grp-chip-b" title=${t('grp.moveRight')} aria-label=${t('grp.moveRight')} ?disabled=${i === n - 1} @click=${() => void moverMiembro(g.id, c.id, 1)}>›</button>
    <button type="button" class="grp-chip-b grp-quitar" title=${t('grp.removeFrom', { name: c.name })} aria-label=${t('grp.removeFrom', { name: c.name })} @click=${() => void alternarMiembro(g.id, c.id)}>✕</button>
  </span>`;
}

/**
 * A group's card, which is also the drop target for centre rows. `total` is the number of centres
 * on the platform, the second figure of the member count in the heading.
 */
function tarjetaGrupo(g: Grupo, total: number): TemplateResult {
  const miembros = miembrosDe(g);
  // Serves both dragenter and dragover. An element accepts a drop only if these events are
  // cancelled, so without preventDefault the drop handler would not run. While the drag is under
  // way the browser shows the types but not the data, so this can only ask whether there is text;
  // which text it is gets checked on drop.
  const sobre = (e: DragEvent): void => {
    if (!e.dataTransfer?.types.includes(TIPO_CENTRO)) return;
    e.preventDefault();
    (e.currentTarget as HTMLElement).classList.add('encima');
  };
  const fuera = (e: DragEvent): void => {
    const el = e.currentTarget as HTMLElement;
    // Leaving for one of the card's own children is not leaving the card.
    if (!(e.relatedTarget instanceof Node && el.contains(e.relatedTarget))) el.classList.remove('encima');
  };
  const soltar = (e: DragEvent): void => {
    // A drop is not followed by dragleave, so the highlight has to be removed here too.
    (e.currentTarget as HTMLElement).classList.remove('encima');
    const id = e.dataTransfer?.getData(TIPO_CENTRO);
    // getData gives an empty string when the drag carries no plain text, a file for example.
    if (!id) return;
    // Keeps the browser from handling the dropped content itself, such as by opening a link.
    e.preventDefault();
    // The text can come from anywhere, so it is not yet known to be a centre id. anadirMiembro
    // compares it with the centres of the group's platform and leaves the group as it was when
    // there is no match or the centre is already a member.
    void anadirMiembro(g.id, id);
  };
  return html`<div class="grp-card" data-grupo=${g.id} @dragenter=${sobre} @dragover=${sobre} @dragleave=${fuera} @drop=${soltar}>
    <div class="grp-cabeza">
      <button type="button" class="grp-nombre" dir="auto" title=${t('grp.rename')} @click=${() => void renombrarGrupo(g.id)}>${g.name}</button>
      <span class="grp-cuenta">${t('grp.of', { a: g.members.length, b: total })}</span>
      <button type="button" class="boton mini" title=${t('grp.rename')} aria-label=${t('grp.rename')} @click=${() => void renombrarGrupo(g.id)}>✏️</button>
      <button type="button" class="boton mini peligro grp-borrar" title=${t('grp.delete')} aria-label=${t('grp.delete')} @click=${() => void borrarGrupo(g.id)}>🗑️</button>
    </div>
    <div class="grp-miembros">
      ${miembros.length === 0
        ? html`<span class="pista">${t('grp.emptyMembers')}</span>`
        : miembros.map((c, i) => chip(g, c, i, miembros.length))}
    </div>
  </div>`;
}

/** The group panel of the platform being viewed. */
function pintarGrupos(): void {
  // This container is part of the template in pintarCentros, so it exists only after that has
  // drawn once.
  const raiz = document.getElementById('cen-grupos');
  if (!raiz) return;
  const total = copiaCentrosDePlataforma().length;
  // Strips a leading dot and spaces from the count, because the heading below puts its own
  // separator before it: "· 5" becomes "5". A direction isolate mark in front (U+2066 or U+2067)
  // is captured and put back, since dropping it would leave its closing mark without a partner;
  // when there is none, $1 is empty.
  const cuenta = tPlural({ one: 'grp.allCountOne', other: 'grp.allCount' }, total).replace(/^([\u2066\u2067]?)[·\s]+/, '$1');
  const grupos = gruposDePlataforma();
  pintar(
    html`<div class="grp-todos">${etiquetaTodos()} · ${cuenta}</div>
      ${grupos.length === 0
        ? html`<p class="pista">${t('cen.noGroups')}</p>`
        : grupos.map((g) => tarjetaGrupo(g, total))}`,
    raiz,
  );
}

/**
 * Draws the whole section into the container made by `dibujar`, and does nothing while that is not
 * in the document. It can be called as often as needed: lit-html updates the same container in
 * place. The lists are read afresh on each call, so no copy of them has to be kept in step.
 */
function pintarCentros(): void {
  const raiz = document.getElementById('sec-centros');
  if (!raiz) return;
  const centros = copiaCentrosDePlataforma();
  pintar(
    html`<div class="cen-columnas">
      <div class="cen-col">
        <h3>${t('cen.configured')}</h3>
        <div id="cen-lista">
          ${centros.length === 0
            ? html`<p class="pista">${t('cen.noneHere', { name: plataformaPorId(plataformaActiva()).name })}</p>`
            : centros.map((c, i) => filaCentro(c, i, centros.length))}
        </div>
        <div class="fila cen-pie">
          <button
            type="button"
            id="cen-add"
            class="boton primario"
            @click=${() => {
              cerrarAjustes();
              abrirFormularioCentro();
            }}
          >${t('cen.add')}</button>
        </div>
      </div>
      <div class="cen-col">
        <h3>${t('cen.groupsPanel')}</h3>
        <div id="cen-grupos"></div>
        <div class="fila cen-pie">
          <button type="button" id="grp-crear" class="boton" @click=${() => void crearGrupo()}>${t('grp.create')}</button>
        </div>
        <p class="pista">${t('cen.dragHint')}</p>
        <p class="pista">${t('grp.orderHint')}</p>
      </div>
    </div>
    <div class="cen-fotos">${botonFotos()}</div>`,
    raiz,
  );
  // Has to follow the drawing above, which creates the `cen-grupos` element the first time. That
  // element has no expressions inside it in the outer template, so drawing the section again
  // leaves the group cards in place and this call brings them up to date.
  pintarGrupos();
}

/**
 * Sets up everything that makes the section redraw: platform, language, centres and groups. The
 * actions in the rows and cards therefore mostly just change a list and leave the drawing to its
 * signal.
 */
function conectarSeccionCentros(): void {
  // Opening the page and switching platform in it both run the platform redraws.
  alRedibujarPlataforma(pintarCentros);
  const siAbierta = siAjustesAbiertos(pintarCentros);
  // Texts are read through `t` at drawing time, so a new language shows only after another draw.
  alCambiarIdioma(siAbierta);
  // One wrapped function is shared by both lists. Deleting a centre signals the centre list and
  // then the groups in the same run; with a wrapper each, the two signals would be handled
  // separately.
  const enCuadro = unoPorCuadro(siAbierta);
  alCambiarCentros(enCuadro);
  alCambiarGrupos(enCuadro);
}

export const seccionCentros: Seccion = {
  id: 'centros',
  icono: '🏫',
  titulo: 'set.nav.centros',
  ancha: true,
  // Gives only the fixed frame. `sec-centros` starts empty and is filled by pintarCentros, while
  // the heading lies outside that container and is not touched by its redraws.
  dibujar: () => html`<h2 data-i18n="cen.title">${t('cen.title')}</h2><p id="eq-bloqueo" class="eq-aviso" hidden></p><div id="sec-centros"></div>`,
  conectar: conectarSeccionCentros,
};
