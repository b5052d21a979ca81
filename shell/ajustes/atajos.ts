// Settings section "Atajos": every shortcut with its keys in the window and inside the centres'
// pages. Each can be given new keys (a field that takes the next combination pressed, Escape
// cancelling) or turned off; the choice goes to config.json's `atajos`, where the desktop host
// reads the keys it catches inside pages, and is in force at once in the window and in pages.

import { html, render as pintar, type TemplateResult } from 'lit-html';
import {
  AMBITOS,
  ATAJOS,
  combinacionDeTecla,
  conTeclas,
  NOMBRES_ATAJOS,
  posicionDeAtajo,
  rechazoDe,
  teclaDeEvento,
  type Ambito,
  type Atajo,
  type AtajoDeCentro,
  type Rechazo,
} from '../../common/atajos.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';
import { puente } from '../puente/bridge.ts';
import { cambiarConfig } from '../puente/config.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alCambiarTeclas, suspenderAtajos, teclasEnVigor, teclasGuardadas, tomarTeclas } from '../estado/atajos.ts';
import { alAbrirAjustes, alCerrarAjustes, siAjustesAbiertos, type Seccion } from './page.ts';

const deCentro = (a: Atajo): a is AtajoDeCentro => posicionDeAtajo(a) !== null;

/** What a row does, in the language in force. Every row but a centre's has its own text,
 *  `atj.row.<its name>`: a row added without one does not compile. */
function textoAtajo(a: Atajo): string {
  return deCentro(a) ? t('atj.row.centro', { n: posicionDeAtajo(a) ?? 0 }) : t(`atj.row.${a}`);
}

const donde = (ambito: Ambito): string => t(ambito === 'ventana' ? 'atj.inWindow' : 'atj.inPages');

/** The field taking keys now, if any. */
let capturando: { atajo: Atajo; ambito: Ambito } | null = null;
/** The last thing the section said (refusals, what was saved), drawn under the table. */
let mensaje = '';
let guardando = false;

const raiz = (): HTMLElement | null => document.getElementById('sec-atajos');
const dibujada = (): boolean => document.getElementById('atj-tabla') !== null;

function textoRechazo(r: Rechazo, teclas: string | null): string {
  if (r.motivo === 'ocupada') return t('atj.err.ocupada', { teclas: teclas ?? '', de: textoAtajo(r.de) });
  if (r.motivo === 'fija') return t('atj.err.no-vale');
  return t(`atj.err.${r.motivo}`, { teclas: teclas ?? '' });
}

function celda(a: Atajo, ambito: Ambito): TemplateResult {
  const teclas = teclasEnVigor()[a][ambito];
  if (ATAJOS[a].fija) {
    return html`<td><kbd dir="ltr">${teclas ?? ''}</kbd> <span class="pista">${t('atj.fixed')}</span></td>`;
  }
  const aqui = capturando?.atajo === a && capturando.ambito === ambito;
  const que = textoAtajo(a);
  // The field's name starts with what it shows, as a voice command would say it.
  const visto = aqui ? t('atj.press') : (teclas ?? t('atj.off'));
  return html`<td>
    <button
      type="button"
      class="boton mini atj-teclas ${aqui ? 'capturando' : ''} ${teclas === null ? 'off' : ''}"
      data-atajo=${a}
      data-ambito=${ambito}
      aria-label=${t('atj.change', { visto, que, donde: donde(ambito) })}
      aria-describedby="atj-ayuda"
      ?disabled=${guardando}
      @click=${() => empezarCaptura(a, ambito)}
      @keydown=${(e: KeyboardEvent) => alTeclaCaptura(e, a, ambito)}
      @blur=${() => {
        if (capturando?.atajo === a && capturando.ambito === ambito) terminarCaptura();
      }}
    >${aqui ? t('atj.press') : teclas === null ? t('atj.off') : html`<kbd dir="ltr">${teclas}</kbd>`}</button>
    ${teclas === null
      ? ''
      : html`<button
          type="button"
          class="boton-plano atj-quitar"
          data-atajo=${a}
          data-ambito=${ambito}
          aria-label=${t('atj.turnOffLabel', { que, donde: donde(ambito) })}
          title=${t('atj.turnOffLabel', { que, donde: donde(ambito) })}
          ?disabled=${guardando}
          @click=${() => void cambiar(a, ambito, null)}
        >${t('atj.turnOff')}</button>`}
  </td>`;
}

function pintarAtajos(): void {
  const r = raiz();
  if (!r) return;
  pintar(
    html`<p class="pista">${t('atj.intro')}</p>
      <table id="atj-tabla" class="atj-tabla">
        <thead>
          <tr>
            <th scope="col">${t('atj.what')}</th>
            <th scope="col">${t('atj.window')}</th>
            <th scope="col">${t('atj.pages')}</th>
          </tr>
        </thead>
        <tbody>
          ${NOMBRES_ATAJOS.map(
            (a) => html`<tr data-atajo=${a}>
              <th scope="row">${textoAtajo(a)}</th>
              ${AMBITOS.map((ambito) => celda(a, ambito))}
            </tr>`,
          )}
        </tbody>
      </table>
      <p id="atj-ayuda" class="pista">${t('atj.pressHint')}</p>
      <p id="atj-mensaje" class="atj-mensaje" role="status">${mensaje}</p>
      <div class="fila"><button type="button" id="atj-restablecer" class="boton" ?disabled=${guardando} @click=${() => void restablecer()}>${t('atj.reset')}</button></div>`,
    r,
  );
}

function botonDe(a: Atajo, ambito: Ambito): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('#atj-tabla .atj-teclas')].find((b) => b.dataset.atajo === a && b.dataset.ambito === ambito) ?? null;
}

function empezarCaptura(a: Atajo, ambito: Ambito): void {
  if (guardando) return;
  capturando = { atajo: a, ambito };
  // The shortcuts in force would take the very keys being given (and Escape would close the page).
  suspenderAtajos(true);
  mensaje = '';
  pintarAtajos();
  botonDe(a, ambito)?.focus();
}

function terminarCaptura(): void {
  if (!capturando) return;
  capturando = null;
  suspenderAtajos(false);
  pintarAtajos();
}

const SOLO_MODIFICADOR = new Set(['Control', 'Alt', 'Shift', 'Meta', 'AltGraph', 'OS', 'CapsLock', 'Dead', 'Process', 'Unidentified']);

/** A key pressed on the field taking keys. */
function alTeclaCaptura(e: KeyboardEvent, a: Atajo, ambito: Ambito): void {
  if (!capturando || capturando.atajo !== a || capturando.ambito !== ambito) return;
  // Tab still moves on (and ends the capture); a modifier alone waits for the rest.
  if (e.key === 'Tab' && !e.ctrlKey && !e.altKey && !e.metaKey) return;
  e.preventDefault();
  e.stopPropagation();
  if (SOLO_MODIFICADOR.has(e.key) || e.isComposing) return;
  if (e.key === 'Escape' && !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey) {
    mensaje = t('atj.cancelled');
    terminarCaptura();
    botonDe(a, ambito)?.focus();
    return;
  }
  const combinacion = combinacionDeTecla(teclaDeEvento(e));
  if (combinacion !== null && combinacion === teclasEnVigor()[a][ambito]) {
    mensaje = t('atj.cancelled');
    terminarCaptura();
    botonDe(a, ambito)?.focus();
    return;
  }
  const rechazo = rechazoDe(combinacion, a, teclasEnVigor());
  if (rechazo) {
    // The field keeps taking keys: the next try may be a good one.
    mensaje = textoRechazo(rechazo, combinacion);
    pintarAtajos();
    return;
  }
  capturando = null;
  suspenderAtajos(false);
  void cambiar(a, ambito, combinacion);
}

async function leerConfig(): Promise<Ficha | null> {
  try {
    const cfg = await puente().loadConfig();
    return esFicha(cfg) ? cfg : null;
  } catch {
    return null;
  }
}

/** Writes config.json with the `atajos` record `nuevas` gives from the one it reads now; the
 *  keys are in force once it is written, or once the disk refused it: the watched bridge keeps
 *  that change and its retry writes it, so the keys in force are the ones the disk will hold.
 *  Answers whether it was written. */
async function guardar(nuevas: (guardadas: Ficha) => Ficha): Promise<boolean> {
  guardando = true;
  pintarAtajos();
  try {
    const cfg = await leerConfig();
    // Without the file's other keys, writing would wipe them: nothing is written.
    if (!cfg) return false;
    // Only the shortcuts' key is written, by the host in one step: the file's other keys are
    // never written back from this read.
    const atajos = nuevas(esFicha(cfg.atajos) ? cfg.atajos : teclasGuardadas());
    let escrito: Ficha;
    try {
      escrito = await cambiarConfig({ atajos });
    } catch (e) {
      tomarTeclas({ ...cfg, atajos });
      throw e;
    }
    tomarTeclas(escrito);
    return true;
  } catch (e) {
    console.error('FALLO:', e);
    return false;
  } finally {
    guardando = false;
  }
}

/** Gives a row new keys in one place, or turns it off there (null). */
async function cambiar(a: Atajo, ambito: Ambito, combinacion: string | null): Promise<void> {
  const que = textoAtajo(a);
  // Checked again against what is in force now: another change may have landed meanwhile.
  const rechazo = combinacion === null ? null : rechazoDe(combinacion, a, teclasEnVigor());
  if (rechazo) {
    mensaje = textoRechazo(rechazo, combinacion);
    pintarAtajos();
    return;
  }
  const ok = await guardar((g) => conTeclas(g, a, ambito, combinacion));
  if (!ok) mensaje = t('atj.notSaved');
  else if (combinacion === null) mensaje = t('atj.savedOff', { que, donde: donde(ambito) });
  else mensaje = t('atj.saved', { que, donde: donde(ambito), teclas: combinacion });
  pintarAtajos();
  botonDe(a, ambito)?.focus();
}

async function restablecer(): Promise<void> {
  const ok = await guardar((g) => Object.fromEntries(Object.entries(g).filter(([k]) => !(NOMBRES_ATAJOS as string[]).includes(k))));
  mensaje = ok ? t('atj.resetDone') : t('atj.notSaved');
  pintarAtajos();
}

/** The start's read of config.json puts the user's keys in force; a later change of the file
 *  (an imported copy, a team exchange) does too. */
function conectarSeccionAtajos(config: Promise<unknown>): void {
  void config.then(tomarTeclas, () => undefined);
  alAbrirAjustes(() => {
    mensaje = '';
    pintarAtajos();
  });
  alCerrarAjustes(() => {
    capturando = null;
    suspenderAtajos(false);
  });
  alCambiarTeclas(siAjustesAbiertos(pintarAtajos));
  alCambiarIdioma(() => {
    if (dibujada()) pintarAtajos();
  });
  try {
    puente().alCambiarConfig((cfg) => {
      if (esFicha(cfg)) tomarTeclas(cfg);
    });
  } catch (e) {
    console.error('FALLO:', e);
  }
}

export const seccionAtajos: Seccion = {
  id: 'atajos',
  icono: '⌨️',
  titulo: 'set.nav.atajos',
  dibujar: () => html`<h2 data-i18n="atj.title">${t('atj.title')}</h2><div id="sec-atajos"></div>`,
  conectar: ({ config }) => conectarSeccionAtajos(config),
};
