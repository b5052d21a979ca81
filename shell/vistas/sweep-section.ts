// "Keep sessions open", a block of the Rendimiento section: the periodic wake-up switch, the
// button that wakes every sleeping centre now, and when the last sweep was.

import { html, render as pintar } from 'lit-html';
import { avisar } from '../dialogos/entrada.ts';
import { fechaHoraCorta } from '../idiomas/fechas.ts';
import { alCambiarIdioma, localesIntl, t } from '../idiomas/i18n.ts';
import { pref, ponerPref } from '../prefs.ts';
import { alAbrirAjustes } from '../ajustes/entrada.ts';
import { repasarSesiones } from './temporizadores.ts';

let despertando = false;

/** The last sweep's time as date and time of the interface language, or "never". */
export function lineaUltimoRepaso(valor: string, idioma: string | readonly string[] = localesIntl()): string {
  const ms = Number(valor);
  if (!Number.isFinite(ms) || ms <= 0) return t('ses.never');
  return t('ses.last', { cuando: fechaHoraCorta(ms, typeof idioma === 'string' ? [idioma] : idioma) });
}

function contenedor(): HTMLElement | null {
  const seccion = document.getElementById('sec-rendimiento');
  if (!seccion) return null;
  let el = document.getElementById('sec-sesiones');
  if (!el) {
    el = document.createElement('div');
    el.id = 'sec-sesiones';
    seccion.appendChild(el);
  }
  return el;
}

export function pintarSesiones(): void {
  const el = contenedor();
  if (!el) return;
  pintar(
    html`<h3>${t('ses.title')}</h3>
      <label class="casilla"
        ><input
          type="checkbox"
          id="ses-opt"
          .checked=${pref('mantenerVivas') !== '0'}
          @change=${(e: Event) => {
            ponerPref('mantenerVivas', (e.currentTarget as HTMLInputElement).checked ? '1' : '0');
            pintarSesiones();
          }}
        />
        <span>${t('ses.opt')}</span></label
      >
      <p class="pista">${t('ses.hint')}</p>
      <div class="fila">
        <button type="button" id="ses-now" class="boton" ?disabled=${despertando} @click=${() => void repasarAhora()}>
          ${despertando ? t('ses.working') : t('ses.now')}
        </button>
        <span id="ses-last" class="pista">${lineaUltimoRepaso(pref('ultimoRepaso'))}</span>
      </div>`,
    el,
  );
}

/** The sweep on request: it ignores the switch and the eight hours, and records its time. */
export async function repasarAhora(): Promise<number> {
  if (despertando) return 0;
  despertando = true;
  pintarSesiones();
  let n = 0;
  try {
    n = await repasarSesiones(true);
  } finally {
    despertando = false;
    pintarSesiones();
  }
  await avisar(n > 0 ? t('ses.done', { n }) : t('ses.allLoaded'));
  pintarSesiones();
  return n;
}

export function conectarSeccionSesiones(): void {
  alAbrirAjustes(pintarSesiones);
  alCambiarIdioma(() => {
    if (document.getElementById('sec-sesiones')) pintarSesiones();
  });
}
