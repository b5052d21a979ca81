// The settings section "Respuestas rápidas": one row per reply (shortcut, text, delete), in list
// order, and the button that adds one at the end. Every committed edit saves the whole list.

import { html, nothing, render as pintar, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { confirmar } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alAbrirAjustes, siAjustesAbiertos, type Seccion } from '../ajustes/entrada.ts';
import {
  alCambiarRespuestas,
  anadirRespuesta,
  cambiarRespuesta,
  guardarRespuestas,
  quitarRespuesta,
  respuestas,
  type Respuesta,
} from './respuestas.ts';

async function guardar(): Promise<void> {
  try {
    await guardarRespuestas();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

function comprometerAtajo(r: Respuesta, campo: HTMLInputElement): void {
  const valor = campo.value.trim();
  if (valor === r.atajo) {
    campo.value = valor;
    return;
  }
  if (cambiarRespuesta(r, { atajo: valor })) void guardar();
}

/** Replies whose text was emptied (or never written): the row says what is missing. */
const sinTexto = new WeakSet<Respuesta>();

/** An empty text is refused: the stored reply keeps its text, the field keeps what was typed,
 *  and the row says why nothing was saved. */
function comprometerTexto(r: Respuesta, campo: HTMLTextAreaElement): void {
  if (campo.value.trim() === '') {
    sinTexto.add(r);
    renderRespuestas();
    return;
  }
  const habia = sinTexto.delete(r);
  if (campo.value === r.texto) {
    if (habia) renderRespuestas();
    return;
  }
  if (cambiarRespuesta(r, { texto: campo.value })) void guardar();
  else if (habia) renderRespuestas();
}

async function borrar(r: Respuesta): Promise<void> {
  if (!(await confirmar(t('resp.confirmDelete', { atajo: r.atajo }), { peligro: true }))) return;
  // The reply itself, not its position then: the list may have been reloaded meanwhile.
  if (quitarRespuesta(r)) await guardar();
}

const fila = (r: Respuesta): TemplateResult =>
  html`<div class="resp-fila-ajustes ${sinTexto.has(r) ? 'sin-texto' : ''}">
    <input
      type="text"
      class="resp-campo-atajo"
      .value=${r.atajo}
      placeholder=${t('resp.atajoPh')}
      @change=${(e: Event) => comprometerAtajo(r, e.currentTarget as HTMLInputElement)}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter' && !e.isComposing) comprometerAtajo(r, e.currentTarget as HTMLInputElement);
      }}
    />
    <div class="resp-texto-campo">
      <textarea
        class="resp-campo-texto"
        rows="2"
        .value=${r.texto}
        placeholder=${t('resp.textoPh')}
        aria-invalid=${sinTexto.has(r) ? 'true' : 'false'}
        aria-describedby=${sinTexto.has(r) ? `resp-pista-${respuestas().indexOf(r)}` : nothing}
        @change=${(e: Event) => comprometerTexto(r, e.currentTarget as HTMLTextAreaElement)}
      ></textarea>
      ${sinTexto.has(r) ? html`<p class="resp-pista-vacia" id=${`resp-pista-${respuestas().indexOf(r)}`} role="status">${t('resp.textoVacio')}</p>` : nothing}
    </div>
    <button type="button" class="resp-borrar" title=${t('resp.confirmDelete', { atajo: r.atajo })} aria-label=${t('resp.confirmDelete', { atajo: r.atajo })} @click=${() => void borrar(r)}>
      🗑️
    </button>
  </div>`;

/** Draws the section from the held list. */
function renderRespuestas(): void {
  const raiz = document.getElementById('sec-respuestas');
  if (!raiz) return;
  const lista = respuestas();
  pintar(
    html`<p class="pista">${unsafeHTML(t('resp.intro'))}</p>
      <h3>${t('resp.yours')}</h3>
      <div id="resp-lista">
        ${lista.length === 0 ? html`<p class="pista">${t('resp.vacias')}</p>` : repeat(lista, (r) => r, fila)}
      </div>
      <button type="button" id="resp-nueva" class="boton" @click=${() => void crearRespuesta()}>${t('resp.new')}</button>`,
    raiz,
  );
}

/** Appends an empty reply, saves, and puts the cursor in its shortcut field. While the last
 *  reply has no text (stored, or left in its field), no other is added: that one is shown,
 *  with what it lacks. */
async function crearRespuesta(): Promise<void> {
  const ultima = respuestas().at(-1);
  if (ultima && (ultima.texto.trim() === '' || sinTexto.has(ultima))) {
    sinTexto.add(ultima);
    renderRespuestas();
    const textos = document.querySelectorAll<HTMLTextAreaElement>('#resp-lista .resp-campo-texto');
    textos[textos.length - 1]?.focus();
    return;
  }
  anadirRespuesta();
  await guardar();
  renderRespuestas();
  const campos = document.querySelectorAll<HTMLInputElement>('#resp-lista .resp-campo-atajo');
  campos[campos.length - 1]?.focus();
}

function conectarSeccionRespuestas(): void {
  alAbrirAjustes(renderRespuestas);
  // Saves and reloads (a team pull) redraw the list while the page is open.
  const siAbierta = siAjustesAbiertos(renderRespuestas);
  alCambiarRespuestas(siAbierta);
  alCambiarIdioma(siAbierta);
}

export const seccionRespuestas: Seccion = {
  id: 'respuestas',
  icono: '⚡',
  titulo: 'set.nav.respuestas',
  dibujar: () => html`<h2 data-i18n="resp.title">${t('resp.title')}</h2><div id="sec-respuestas"></div>`,
  conectar: conectarSeccionRespuestas,
};
