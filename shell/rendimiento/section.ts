// Settings section "Rendimiento": the two modes, the memory bars measured on this computer, the
// loading and hibernation settings, the always-active centres, the address bar and the graphics
// switch. The keep-sessions-open block between them is drawn by its own module.

import { conectarExtensiones, pintarExtensiones } from '../extensiones/entrada.ts';
import { html, render as pintar, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { valorConfig } from '../../common/config.ts';
import { esFicha } from '../../common/shapes.ts';
import { puente } from '../puente/bridge.ts';
import { cambiarConfig } from '../puente/config.ts';
import { guardarCentros } from '../estado/guardar-listas.ts';
import { centroCambiado, centros } from '../estado/lista-centros.ts';
import { copiaCentrosDePlataforma, centroPorId, colorDe } from '../estado/queries.ts';
import { avisar } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t, tHtml } from '../idiomas/i18n.ts';
import { plataformaActiva } from '../estado/seleccion.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { pref, ponerPref, quitarPref } from '../prefs.ts';
import { alRedibujarPlataforma, type Seccion } from '../ajustes/entrada.ts';
import type { Centro } from '../tipos.ts';
import { conectarSeccionSesiones, pintarSesiones, ajustarHibernacion, centrosCargados, asegurarVista } from '../vistas/entrada.ts';
import { barra, estimacionMemoria, type Estimacion } from './memoria.ts';
import { conectarMemoriaCentros } from './por-centro.ts';

// The sidebar and the centre's navigation bar are layout's; the root hands their redraws in.
let pintarBarra: () => void = () => {};
let pintarNavegacion: () => void = () => {};

type Modo = 'ligero' | 'maximo';

const modoActual = (): Modo => (pref('lazy') !== '0' ? 'ligero' : 'maximo');

/** The last estimate drawn; null before the first drawing. */
let estimacion: Estimacion | null = null;
let gpu = false;
/** Only the latest drawing applies what it measured. */
let turno = 0;

const recuento = () => {
  const todos = centros();
  return { cargadas: centrosCargados(), total: todos.length, siempre: todos.filter((c) => c.keepAlive === true).length };
};

const COLORES = { ahora: '#4aa3df', ligero: '#3fb27f', maximo: '#e9a944' } as const;

/** Each figure with its unit ("56 MB", "0%") isolated, so that a right-to-left window puts the
 *  figures in its own order without tearing a number from its unit. */
const cifrasAisladas = (texto: string): TemplateResult[] =>
  texto.split(' · ').map((parte, i) => html`${i > 0 ? ' · ' : ''}<bdi>${parte}</bdi>`);

/** One bar against the computer's memory (none: no percentage), in a colour of its own. */
const pintaBarra = (label: string, mb: number, totalMB: number | null, color: string): TemplateResult => {
  const b = barra(mb, totalMB);
  return html`<div class="perf-barra">
    <span class="perf-etiqueta">${label}</span>
    <span class="perf-pista"><span class="perf-lleno" style="width:${b.ancho}%;background:${color}"></span></span>
    <span class="perf-valor">${cifrasAisladas(b.texto)}</span>
  </div>`;
};

const unDecimal = (mb: number): string => (mb / 1024).toFixed(1);

function lineaDetalle(e: Estimacion | null): string {
  if (!e) return '—';
  const total = centros().length;
  if (e.medida) {
    return t('perf.detalle', {
      n: e.cargadas,
      total,
      porCuenta: e.porCuenta,
      libre: unDecimal(e.medida.libreMB),
      equipo: unDecimal(e.medida.totalMB),
    });
  }
  return t('perf.loaded', { n: e.cargadas, total, mb: e.ahora });
}

function barras(e: Estimacion | null): TemplateResult {
  if (!e) return html``;
  const total = e.medida ? e.medida.totalMB : null;
  return html`${pintaBarra(t('perf.now'), e.ahora, total, COLORES.ahora)}${pintaBarra(t('perf.modeLight'), e.ligero, total, COLORES.ligero)}${pintaBarra(
    t('perf.modeMax'),
    e.maximo,
    total,
    COLORES.maximo,
  )}`;
}

// live(): the box is compared with what it shows now, so a change that is refused flips it back.
const casilla = (id: string, marcada: boolean, texto: string, cambiar: (v: boolean) => void): TemplateResult =>
  html`<label class="casilla"
    ><input type="checkbox" id=${id} .checked=${live(marcada)} @change=${(e: Event) => cambiar((e.currentTarget as HTMLInputElement).checked)} />
    <span>${texto}</span></label
  >`;

function chip(c: Centro): TemplateResult {
  const siempre = c.keepAlive === true;
  return html`<button
    type="button"
    class="perf-chip ${siempre ? 'marcado' : ''}"
    data-id=${c.id}
    aria-pressed=${siempre ? 'true' : 'false'}
    @click=${() => void cambiarSiempre(c.id)}
  >
    <span class="perf-punto" style="background:${colorDe(c)}"></span><span dir="auto">${siempre ? '🔔 ' : ''}${c.name}</span>
  </button>`;
}

function pintarArriba(raiz: HTMLElement): void {
  const modo = modoActual();
  const e = estimacion;
  const hib = pref('hibernate');
  pintar(
    html`<div class="perf-intro">${unsafeHTML(t('perf.intro'))}</div>
      <h3>${t('perf.mode')}</h3>
      <div class="fila">
        <button type="button" id="perf-ligero" class="boton ${modo === 'ligero' ? 'primario' : ''}" @click=${() => setModoRendimiento('ligero')}>
          ${t('perf.modeLight')}
        </button>
        <button type="button" id="perf-maximo" class="boton ${modo === 'maximo' ? 'primario' : ''}" @click=${() => setModoRendimiento('maximo')}>
          ${t('perf.modeMax')}
        </button>
      </div>
      <p class="pista" id="perf-modo-pista">${modo === 'ligero' ? t('perf.modeLightHint') : t('perf.modeMaxHint', { mb: e?.maximo ?? '—' })}</p>
      <h3>${t('perf.state')}</h3>
      <div id="perf-barras">${barras(e)}</div>
      <p class="pista" id="perf-detalle">${lineaDetalle(e)}</p>
      <button type="button" id="perf-recalc" class="boton" @click=${() => void recalcularMemoria()}>${t('perf.recalc')}</button>
      <div id="perf-centros"></div>
      <h3>${t('perf.lazy')}</h3>
      ${casilla('perf-lazy', pref('lazy') !== '0', t('perf.lazyOpt'), (v) => {
        ponerPref('lazy', v ? '1' : '0');
        if (!v) cargarTodos();
        pintarBarra();
        void pintarRendimiento();
      })}
      <p class="pista">${t('perf.lazyHint')}</p>
      <h3 id="perf-hib-titulo">${t('perf.hibernate')}</h3>
      <select
        id="perf-hib"
        aria-labelledby="perf-hib-titulo"
        @change=${(ev: Event) => {
          ponerPref('hibernate', (ev.currentTarget as HTMLSelectElement).value);
          ajustarHibernacion();
          void pintarRendimiento();
        }}
      >
        ${(
          [
            ['0', 'perf.hibNever'],
            ['10', 'perf.hib10'],
            ['30', 'perf.hib30'],
            ['60', 'perf.hib60'],
          ] as const
        ).map(([v, k]) => html`<option value=${v} ?selected=${hib === v}>${t(k)}</option>`)}
      </select>
      <p class="pista">${t('perf.hibHint')}</p>`,
    raiz,
  );
}

function pintarAbajo(raiz: HTMLElement): void {
  const lista = copiaCentrosDePlataforma();
  pintar(
    html`<h3>${t('perf.always')}</h3>
      <p class="pista">${t('perf.alwaysHint')}</p>
      <div id="perf-siempre" class="perf-chips">
        ${lista.length === 0
          ? html`<p class="pista">${unsafeHTML(tHtml('cen.noneHere', { name: plataformaPorId(plataformaActiva()).name }))}</p>`
          : lista.map(chip)}
      </div>
      <h3>${t('nav.title')}</h3>
      ${casilla('nav-opt', pref('navegador') === '1', t('nav.opt'), (v) => {
        ponerPref('navegador', v ? '1' : '0');
        pintarNavegacion();
      })}
      <p class="pista">${t('nav.optHint')}</p>
      <h3>${t('perf.gpu')}</h3>
      ${casilla('perf-gpu', gpu, t('perf.gpuOpt'), (v) => void cambiarGpu(v))}
      <p class="pista">${t('perf.gpuHint')}</p>`,
    raiz,
  );
}

function contenedores(): { arriba: HTMLElement; abajo: HTMLElement } | null {
  const seccion = document.getElementById('sec-rendimiento');
  if (!seccion) return null;
  const hueco = (id: string): HTMLElement => {
    const ya = document.getElementById(id);
    if (ya) return ya;
    const el = document.createElement('div');
    el.id = id;
    return el;
  };
  const arriba = hueco('perf-arriba');
  // The keep-sessions-open block sits between the hibernation and the always-active centres.
  const sesiones = hueco('sec-sesiones');
  const abajo = hueco('perf-abajo');
  // The extensions block (drawn by its own module) closes the section.
  const extensiones = hueco('sec-extensiones');
  if (arriba.nextSibling !== sesiones || sesiones.nextSibling !== abajo || abajo.nextSibling !== extensiones || arriba.parentNode !== seccion)
    seccion.append(arriba, sesiones, abajo, extensiones);
  return { arriba, abajo };
}

/** Draws what is known now, without measuring. */
function pintarSeccion(): void {
  const c = contenedores();
  if (!c) return;
  pintarArriba(c.arriba);
  pintarAbajo(c.abajo);
}

async function leerConfig(): Promise<Record<string, unknown> | null> {
  try {
    const cfg = await puente().loadConfig();
    return esFicha(cfg) ? cfg : null;
  } catch {
    return null;
  }
}

export async function pintarRendimiento(): Promise<void> {
  const mio = ++turno;
  pintarSeccion();
  pintarSesiones();
  // The extensions block lives inside this section: drawn once its place exists.
  void pintarExtensiones();
  const [e, cfg] = await Promise.all([estimacionMemoria(() => puente().memoria(), recuento()), leerConfig()]);
  if (mio !== turno) return;
  estimacion = e;
  // A failed read leaves the box as it was.
  if (cfg) gpu = valorConfig(cfg, 'disableGpu');
  pintarSeccion();
}

function cargarTodos(): void {
  for (const c of centros()) asegurarVista(c);
}

function setModoRendimiento(modo: Modo): void {
  if (modo === 'maximo') {
    ponerPref('lazy', '0');
    ponerPref('hibernate', '0');
    ajustarHibernacion();
    cargarTodos();
  } else {
    // Nothing unloads now: idle centres go through hibernation.
    ponerPref('lazy', '1');
  }
  pintarBarra();
  void pintarRendimiento();
}

async function cambiarSiempre(id: string): Promise<void> {
  const c = centroPorId(id);
  if (!c) return;
  c.keepAlive = c.keepAlive !== true;
  if (c.keepAlive) asegurarVista(c);
  centroCambiado();
  pintarBarra();
  pintarSeccion();
  await guardarCentros();
  await pintarRendimiento();
}

async function recalcularMemoria(): Promise<void> {
  quitarPref('memMuestras');
  await pintarRendimiento();
}

async function cambiarGpu(v: boolean): Promise<void> {
  let hecho = false;
  try {
    await cambiarConfig({ disableGpu: v });
    hecho = true;
  } catch {
    hecho = false;
  }
  // Kept also when the disk refused it: the save's notice tells it, and its retry writes it.
  gpu = v;
  pintarSeccion();
  if (hecho) await avisar(t('perf.gpuRestart'));
}

/** `repintar` redraws the sidebar (`barra`) and the navigation bar (`navegacion`) of the layout;
 *  the root hands them in before the settings sections are connected. */
export function ponerRepintadoRendimiento(repintar: { barra: () => void; navegacion: () => void }): void {
  pintarBarra = repintar.barra;
  pintarNavegacion = repintar.navegacion;
}

function conectarRendimiento(): void {
  conectarMemoriaCentros();
  // Run on opening the page too: one drawing, and so one sample, per opening.
  alRedibujarPlataforma(() => void pintarRendimiento());
  alCambiarIdioma(() => {
    if (document.getElementById('perf-arriba')) pintarSeccion();
  });
}

export const seccionRendimiento: Seccion = {
  id: 'rendimiento',
  icono: '🚀',
  titulo: 'set.nav.rendimiento',
  dibujar: () => html`<h2 data-i18n="perf.title">${t('perf.title')}</h2><div id="sec-rendimiento"></div>`,
  conectar: () => {
    // The sweep's and the extensions' blocks are drawn inside this section, in this order.
    conectarSeccionSesiones();
    conectarExtensiones();
    conectarRendimiento();
  },
};
