// The update state as the shell shows it: the floating notice while a new version is ready,
// and the status line with its button in Settings > General. The host owns the state; the
// shell keeps the last copy it was sent and tells the host when a bulk send runs.

import { html, render as pintar } from 'lit-html';
import { ESTADO_INICIAL, type EstadoActualizacion } from '../../common/actualizaciones.ts';
import { hayOcupados, alCambiarOcupados } from '../estado/ocupados.ts';
import { puente } from '../puente/bridge.ts';
import { avisar, confirmar } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alAbrirAjustes, siAjustesAbiertos } from '../ajustes/entrada.ts';
import { TOKEN_ESTADO } from './colores.ts';

let estadoAct: EstadoActualizacion = { ...ESTADO_INICIAL };
/** The notice was closed with ✕; the next "lista" record brings it back. */
let cerrado = false;
let buscando = false;

const COLOR_ERROR = `var(${TOKEN_ESTADO.error})`;
const COLOR_LISTA = `var(${TOKEN_ESTADO.lista})`;
const COLOR_NEUTRO = `var(${TOKEN_ESTADO.neutro})`;

export function textoEstadoActualizacion(e: EstadoActualizacion = estadoAct): string {
  switch (e.estado) {
    case 'desarrollo':
      return t('act.dev');
    case 'buscando':
      return t('act.checking');
    case 'al-dia':
      return t('act.upToDate');
    case 'descargando':
      return t('act.downloading', { n: e.porcentaje ?? 0 });
    case 'lista':
      return t('act.ready', { version: e.version ?? '' });
    case 'error':
      return t('act.error', { error: e.error ?? '' });
    default:
      return t('act.idle');
  }
}

export function colorEstadoActualizacion(e: EstadoActualizacion = estadoAct): string {
  if (e.estado === 'error') return COLOR_ERROR;
  if (e.estado === 'lista') return COLOR_LISTA;
  return COLOR_NEUTRO;
}

function esEstado(v: unknown): v is EstadoActualizacion {
  return typeof v === 'object' && v !== null && typeof (v as { estado?: unknown }).estado === 'string';
}

/** A record from the host replaces the copy; then the notice and the status line are redrawn. */
export function recibirEstado(v: unknown): void {
  if (!esEstado(v)) return;
  estadoAct = { ...v };
  cerrado = false;
  pintarAvisoActualizacion();
  lineaSiAbierta();
}

/** The status line is part of the settings page: drawn when it opens, and while it is open. */
const lineaSiAbierta = siAjustesAbiertos(() => pintarActualizaciones());

export const estadoActual = (): EstadoActualizacion => ({ ...estadoAct });

export async function instalarActualizacion(): Promise<void> {
  if (!(await confirmar(t('act.confirm')))) return;
  // A bulk send is never cut short: the host refuses too, this says why.
  if (hayOcupados()) {
    await avisar(t('act.waitSend'));
    return;
  }
  try {
    await puente().actInstalar();
  } catch {
    // The notice stays; the user can try again.
  }
}

function contenedorAviso(): HTMLElement {
  let el = document.getElementById('act-aviso');
  if (!el) {
    el = document.createElement('div');
    el.id = 'act-aviso';
    el.className = 'act-aviso';
    document.body.appendChild(el);
  }
  return el;
}

/** Shown only while the state is "lista", not closed, and no bulk send runs. */
export function pintarAvisoActualizacion(): void {
  if (typeof document === 'undefined') return;
  const visible = estadoAct.estado === 'lista' && !cerrado && !hayOcupados();
  // Nothing to hide before the notice was ever shown: the start draws nothing of it.
  if (!visible && !document.getElementById('act-aviso')) return;
  const el = contenedorAviso();
  el.hidden = !visible;
  pintar(
    visible
      ? html`<span class="act-aviso-texto">${t('act.ready', { version: estadoAct.version ?? '' })}</span>
          <button type="button" class="boton act-aviso-si" @click=${() => void instalarActualizacion()}>${t('act.restart')}</button>
          <button
            type="button"
            class="act-aviso-cerrar"
            title=${t('act.later')}
            aria-label=${t('act.later')}
            @click=${() => {
              cerrado = true;
              pintarAvisoActualizacion();
            }}
          >
            ✕
          </button>`
      : html``,
    el,
  );
}

export async function buscarActualizacion(): Promise<void> {
  if (buscando) return;
  buscando = true;
  pintarActualizaciones();
  try {
    const r = await puente().actBuscar();
    if (esEstado(r)) estadoAct = { ...r };
  } catch {
    // The copy keeps the last known state.
  } finally {
    buscando = false;
    pintarActualizaciones();
  }
}

/** The status line and its button, under the version line of General. */
export function pintarActualizaciones(): void {
  const zona = typeof document === 'undefined' ? null : document.getElementById('act-zona');
  if (!zona) return;
  pintar(
    html`<div id="act-estado" style="color:${colorEstadoActualizacion()}">${textoEstadoActualizacion()}</div>
      <button type="button" id="act-buscar" class="boton" ?disabled=${buscando} @click=${() => void buscarActualizacion()}>
        ${t('act.check')}
      </button>`,
    zona,
  );
}

export function conectarActualizaciones(): void {
  const p = puente();
  p.alActualizar(recibirEstado);
  alCambiarOcupados((hay) => {
    p.actEnvio(hay).catch(() => {});
    pintarAvisoActualizacion();
  });
  alAbrirAjustes(pintarActualizaciones);
  alCambiarIdioma(() => {
    pintarAvisoActualizacion();
    lineaSiAbierta();
  });
  p.actEstado().then(recibirEstado, () => {});
}
