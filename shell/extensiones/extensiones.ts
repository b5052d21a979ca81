// The browser-extensions block of the Rendimiento section: the switch (saved for the next
// start), the warning on what works, the run's loaded and failed extensions, and the folder.

import { html, render as pintar, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { EstadoExtensiones } from '../../common/extensiones.ts';
import { esFicha } from '../../common/shapes.ts';
import { puente } from '../puente/bridge.ts';
import { cambiarConfig } from '../puente/config.ts';
import { avisar } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alAbrirAjustes } from '../ajustes/entrada.ts';

const COLOR_CARGADA = '#00a884';
const COLOR_FALLIDA = '#f15c6d';

/** The switch as read at start (from the last answer of the host); the box shows it, not a
 *  change saved since, so it is bound live: a click leaves it out of step with this value. */
let activadas = false;

function contenedor(): HTMLElement | null {
  const seccion = document.getElementById('sec-rendimiento');
  if (!seccion) return null;
  let el = document.getElementById('sec-extensiones');
  if (!el) {
    el = document.createElement('div');
    el.id = 'sec-extensiones';
    seccion.appendChild(el);
  }
  return el;
}

/** The list's contents for a state; nothing when the host could not answer. */
function filasExtensiones(e: EstadoExtensiones | null): TemplateResult {
  if (!e) return html``;
  if (!e.activadas) return html`<p class="pista">${t('ext.off')}</p>`;
  if (e.cargadas.length === 0 && e.fallidas.length === 0) return html`<p class="pista">${t('ext.empty')}</p>`;
  return html`${e.cargadas.map(
    (c) =>
      html`<div class="ext-fila"><span class="ext-marca" style="background:${COLOR_CARGADA}">🧩</span><span
          >${c.nombre}&nbsp;&nbsp;·&nbsp;&nbsp;${c.version}</span
        ></div>`,
  )}${e.fallidas.map(
    (f) => html`<div class="ext-fallida" style="color:${COLOR_FALLIDA}">${t('ext.failed', { carpeta: f.carpeta, error: f.error })}</div>`,
  )}`;
}

function esEstado(v: unknown): v is EstadoExtensiones {
  return esFicha(v) && typeof v.activadas === 'boolean' && Array.isArray(v.cargadas) && Array.isArray(v.fallidas);
}

function dibujar(el: HTMLElement, e: EstadoExtensiones | null): void {
  pintar(
    html`<h3>${t('ext.title')}</h3>
      <label class="casilla"
        ><input type="checkbox" id="set-ext" .checked=${live(activadas)} @change=${(ev: Event) => void cambiarSwitch(ev.currentTarget as HTMLInputElement)} />
        <span>${t('ext.opt')}</span></label
      >
      <div class="ext-aviso">${unsafeHTML(t('ext.aviso'))}</div>
      <div id="ext-lista">${filasExtensiones(e)}</div>
      <button type="button" id="ext-folder" class="boton" @click=${() => void puente().extCarpeta().catch(() => '')}>${t('ext.folder')}</button>`,
    el,
  );
}

export async function pintarExtensiones(): Promise<void> {
  const el = contenedor();
  if (!el) return;
  dibujar(el, null);
  let e: EstadoExtensiones | null = null;
  try {
    const r = await puente().extEstado();
    if (esEstado(r)) e = r;
  } catch {
    // The list stays empty.
  }
  if (e) activadas = e.activadas;
  // Looked up again: the page may have been redrawn while waiting.
  const actual = contenedor();
  if (actual) dibujar(actual, e);
}

/** Saves the switch for the next start. A save the disk refuses keeps the box as the user set
 *  it: the save's notice tells the failure, and its retry writes what the box shows. */
async function cambiarSwitch(casilla: HTMLInputElement): Promise<void> {
  const pedido = casilla.checked;
  try {
    await cambiarConfig({ extensiones: pedido });
  } catch {
    return;
  }
  await avisar(t('ext.restart'));
}

export function conectarExtensiones(): void {
  alAbrirAjustes(pintarExtensiones);
  alCambiarIdioma(() => {
    if (document.getElementById('sec-extensiones')) void pintarExtensiones();
  });
}
