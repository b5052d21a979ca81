// Settings section "Notificaciones": do not disturb, notification hours, muted centres and
// whether closing the window hides it in the tray. The host decides each notification from the
// state this section sends it, so every change here applies at once. Centre names are record
// texts and are drawn as plain text.

import { html, render as pintar, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { Horario, Puente } from '../../common/bridge.ts';
import { valorConfig } from '../../common/config.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';
import { puente } from '../puente/bridge.ts';
import { guardarCentros } from '../estado/guardar-listas.ts';
import { alCambiarCentros, centroCambiado, centros } from '../estado/lista-centros.ts';
import { copiaCentrosDePlataforma, centroPorId } from '../estado/queries.ts';
import { estiloAvatar } from '../fotos/entrada.ts';
import { diaSemana, diasEnOrden } from '../idiomas/fechas.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { plataformaActiva } from '../estado/seleccion.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { pref, ponerPref } from '../prefs.ts';
import { alAbrirAjustes, alRedibujarPlataforma, abrirAjustes, mostrarSeccion, type Seccion } from '../ajustes/entrada.ts';
import type { Centro } from '../tipos.ts';
import { cambiarDia, DESDE, escribirHorario, HASTA, horarioPropioDe, leerHorarioDe, leerHorarioTexto, TODOS_LOS_DIAS } from './dias.ts';

/** The stored schedule; unreadable text, or a field that is not what it should be, gives the
 *  default for that field (not active, 09:00 to 21:00, every day). */
export function leerHorario(texto: string = pref('horarioAvisos')): Horario {
  return leerHorarioTexto(texto);
}

/** The stored schedule's record as it is, for writing over it. */
function registroGuardado(): unknown {
  try {
    return JSON.parse(pref('horarioAvisos'));
  } catch {
    return null;
  }
}

/** A row of day chips, in the order the week is listed where the user is; each one a button
 *  that says whether it is on, by its mark and to assistive technology. */
function chipsDias(dias: readonly number[] | undefined, alPulsar: (dia: number) => void): TemplateResult {
  const dentro = dias ?? TODOS_LOS_DIAS;
  return html`${diasEnOrden().map((dia) => {
    const on = dentro.includes(dia);
    return html`<button
      type="button"
      class="chip dia"
      data-dia=${dia}
      aria-pressed=${on ? 'true' : 'false'}
      title=${on ? t('dias.on', { dia: diaSemana(dia, 'long') }) : t('dias.off', { dia: diaSemana(dia, 'long') })}
      @click=${() => alPulsar(dia)}
    >${diaSemana(dia, 'short')}</button>`;
  })}`;
}

const control = (id: string): HTMLInputElement | null => document.getElementById(id) as HTMLInputElement | null;

export interface PartesAvisos {
  puente: Pick<Puente, 'loadConfig' | 'saveConfig' | 'cambiarConfig' | 'avisosAplicar' | 'alCambiarConfig'>;
}

export type Avisos = ReturnType<typeof crearAvisos>;

/** The section and the notification state it sends, over this bridge. */
export function crearAvisos(partes: PartesAvisos) {
  function botonCentro(c: Centro): TemplateResult {
    const mudo = c.silenciado === true;
    return html`<button
      type="button"
      class="av-cuenta ${mudo ? 'off' : 'sel'}"
      data-id=${c.id}
      title=${c.name}
      aria-pressed=${mudo ? 'false' : 'true'}
      @click=${() => void pulsarCentro(c.id)}
    ><span class="av-punto" style=${styleMap(estiloAvatar(c))}></span>${mudo ? '🔕 ' : '🔔 '}<span class="av-nombre" dir="auto">${c.name}</span></button>`;
  }

  function listaCentros(): TemplateResult {
    const lista = copiaCentrosDePlataforma(plataformaActiva());
    if (lista.length === 0) {
      return html`<p class="pista">${t('cen.noneHere', { name: plataformaPorId(plataformaActiva()).name })}</p>`;
    }
    return html`${lista.map(botonCentro)}`;
  }

  const alTocarControl = (): void => void aplicarAvisos();

  /** The general schedule's days as its chips show them; undefined until the section was filled. */
  let diasGenerales: number[] | undefined;
  /** The centre whose own hours are shown, by id. */
  let propioDe: string | null = null;

  function pulsarDiaGeneral(dia: number): void {
    diasGenerales = cambiarDia(diasGenerales, dia);
    pintarAvisos();
    void aplicarAvisos();
  }

  /** The centre of the own-hours block: the one chosen, if still on this platform, else the first. */
  function centroPropio(): Centro | undefined {
    const lista = copiaCentrosDePlataforma(plataformaActiva());
    return lista.find((c) => c.id === propioDe) ?? lista[0];
  }

  function bloquePropio(): TemplateResult {
    const c = centroPropio();
    if (!c) return html``;
    const h = leerHorarioDe(c.horario);
    return html`<div class="fila">
        <label for="set-propio-centro">${t('dias.propioCentro')}</label>
        <select id="set-propio-centro" @change=${(e: Event) => {
          propioDe = (e.target as HTMLSelectElement).value;
          pintarAvisos();
        }}>
          ${copiaCentrosDePlataforma(plataformaActiva()).map((x) => html`<option value=${x.id} ?selected=${x.id === c.id}>${x.name}</option>`)}
        </select>
      </div>
      <label class="casilla"
        ><input type="checkbox" id="set-propio" .checked=${h.activo} @change=${() => void cambiarPropio(c.id)} /> <span>${t('dias.propioOpt')}</span></label
      >
      <div class="fila av-horas">
        <label for="set-propio-desde">${t('av.from')}</label>
        <input type="time" id="set-propio-desde" .value=${h.desde} @change=${() => void cambiarPropio(c.id)} />
        <label for="set-propio-hasta">${t('av.to')}</label>
        <input type="time" id="set-propio-hasta" .value=${h.hasta} @change=${() => void cambiarPropio(c.id)} />
      </div>
      <div class="chips" id="set-propio-dias" role="group" aria-label=${t('dias.dias')}>
        ${chipsDias(h.dias, (dia) => void cambiarPropio(c.id, dia))}
      </div>`;
  }

  /** Writes the centre's own hours from the block's controls (and one day switched), over its
   *  record's own field, re-reading the centre by id after every wait. */
  async function cambiarPropio(id: string, dia?: number): Promise<void> {
    const c = centroPorId(id);
    if (!c) return;
    const antes = leerHorarioDe(c.horario);
    const nuevo: Horario = {
      activo: control('set-propio')?.checked === true,
      desde: control('set-propio-desde')?.value || DESDE,
      hasta: control('set-propio-hasta')?.value || HASTA,
      ...(dia === undefined ? (antes.dias ? { dias: antes.dias } : {}) : { dias: cambiarDia(antes.dias, dia) }),
    };
    c.horario = escribirHorario(c.horario, nuevo);
    centroCambiado();
    pintarAvisos();
    await guardarCentros();
    await aplicarAvisos();
  }

  /** The two host settings as config.json holds them; null until it was read. The section is
   *  drawn when the settings page first opens: until then the state sent to the host comes from
   *  here and from the stored schedule. Once drawn, its controls hold the state. */
  let estado: { noMolestar: boolean; cerrarABandeja: boolean } | null = null;

  function ponerEstado(cfg: Ficha): void {
    estado = { noMolestar: valorConfig(cfg, 'noMolestar'), cerrarABandeja: valorConfig(cfg, 'cerrarABandeja') };
  }

  /** Whether the section has been drawn. */
  const dibujada = (): boolean => control('set-dnd') !== null;

  /** Draws the section's frame and the list of the active platform's centres. The boxes keep
   *  whatever they hold: lit-html sets only the texts and the list again. */
  function pintarAvisos(): void {
    const raiz = document.getElementById('sec-avisos');
    if (!raiz) return;
    pintar(
      html`<h3>${t('av.global')}</h3>
        <label class="casilla"><input type="checkbox" id="set-dnd" @change=${alTocarControl} /> <span>${t('av.dnd')}</span></label>
        <p class="pista">${t('av.dndHint')}</p>
        <h3>${t('av.schedule')}</h3>
        <label class="casilla"
          ><input type="checkbox" id="set-horario" @change=${alTocarControl} /> <span>${t('av.scheduleOpt')}</span></label
        >
        <div class="fila av-horas">
          <label for="set-desde">${t('av.from')}</label>
          <input type="time" id="set-desde" value=${DESDE} @change=${alTocarControl} />
          <label for="set-hasta">${t('av.to')}</label>
          <input type="time" id="set-hasta" value=${HASTA} @change=${alTocarControl} />
        </div>
        <div class="chips" id="set-dias" role="group" aria-label=${t('dias.dias')}>${chipsDias(diasGenerales, pulsarDiaGeneral)}</div>
        <p class="pista">${t('av.scheduleHint')}</p>
        <h3>${t('av.perAccount')}</h3>
        <p class="pista">${t('av.perAccountHint')}</p>
        <div id="av-cuentas">${listaCentros()}</div>
        <h3>${t('dias.propio')}</h3>
        <p class="pista">${t('dias.propioHint')}</p>
        <div id="av-propio">${bloquePropio()}</div>
        <h3>${t('av.window')}</h3>
        <label class="casilla"
          ><input type="checkbox" id="set-bandeja" checked @change=${() => void cambiarBandeja()} />
          <span>${t('av.tray')}</span></label
        >
        <p class="pista">${t('av.trayHint')}</p>`,
      raiz,
    );
  }

  async function leerConfig(): Promise<Ficha | null> {
    try {
      const cfg = await partes.puente.loadConfig();
      return esFicha(cfg) ? cfg : null;
    } catch {
      return null;
    }
  }

  /** Fills the section from storage: config.json for the two host settings, the preference store
   *  for the schedule, the centre records for the list. */
  async function rellenarAvisos(): Promise<void> {
    pintarAvisos();
    const cfg = (await leerConfig()) ?? {};
    ponerEstado(cfg);
    const dnd = control('set-dnd');
    const bandeja = control('set-bandeja');
    if (dnd) dnd.checked = estado!.noMolestar;
    if (bandeja) bandeja.checked = estado!.cerrarABandeja;
    const h = leerHorario();
    diasGenerales = h.dias;
    const activo = control('set-horario');
    const desde = control('set-desde');
    const hasta = control('set-hasta');
    if (activo) activo.checked = h.activo;
    if (desde) desde.value = h.desde;
    if (hasta) hasta.value = h.hasta;
    // Drawn again: the centres may have changed while config.json was being read.
    pintarAvisos();
  }

  /** The schedule as the controls show it; an emptied time field stands for its default. */
  function horarioDeControles(): Horario {
    const dias = diasGenerales ?? leerHorario().dias;
    return {
      activo: control('set-horario')?.checked === true,
      desde: control('set-desde')?.value || DESDE,
      hasta: control('set-hasta')?.value || HASTA,
      ...(dias && dias.length < 7 ? { dias } : {}),
    };
  }

  /** The start routine's step: the state stored in config.json (already read, or read here) and
   *  the stored schedule are in force, without drawing the section. An unreadable config.json
   *  counts as one without these keys. */
  async function cargarAvisos(cfg?: unknown): Promise<void> {
    const leida = cfg === undefined ? await leerConfig() : esFicha(cfg) ? cfg : null;
    ponerEstado(leida ?? {});
    await aplicarAvisos();
  }

  /** The centres as the host's rule needs them: muted, and their own hours when they have them. */
  const cuentasAvisos = () =>
    centros().map((c) => {
      const propio = horarioPropioDe(c);
      return { id: c.id, silenciado: c.silenciado === true, ...(propio ? { horario: propio } : {}) };
    });
  /** What was last sent of the centres, so that a change of the list that the rule does not
   *  read (a name, a picture) sends nothing. */
  let cuentasEnviadas = '';

  /** Stores the schedule and sends the whole notification state to the host. */
  async function aplicarAvisos(): Promise<void> {
    const dnd = control('set-dnd');
    // Before config.json was read there is no do-not-disturb value to send, and a guessed one
    // would be written over the stored one by the host.
    if (!dnd && !estado) return;
    const noMolestar = dnd ? dnd.checked : estado!.noMolestar;
    if (estado) estado.noMolestar = noMolestar;
    // The schedule goes back to storage only from the controls; otherwise it came from there.
    const horario = dnd ? horarioDeControles() : leerHorario();
    if (dnd) ponerPref('horarioAvisos', JSON.stringify(escribirHorario(registroGuardado(), horario)));
    const cuentas = cuentasAvisos();
    cuentasEnviadas = JSON.stringify(cuentas);
    try {
      await partes.puente.avisosAplicar({ noMolestar, horario, cuentas });
    } catch {
      // the host keeps its last state; the controls keep what the user set
    }
  }

  /** Mutes or unmutes a centre. Muting takes its number out of the tray total at once;
   *  unmuting puts back the number its page showed last, which the sidebar kept showing. */
  async function pulsarCentro(id: string): Promise<void> {
    const c = centroPorId(id);
    if (!c) return;
    await ponerSilenciado(id, c.silenciado !== true);
  }

  /** Mutes (true) or unmutes a centre, as chosen; nothing when it already is so. */
  async function ponerSilenciado(id: string, silenciado: boolean): Promise<void> {
    const c = centroPorId(id);
    if (!c || (c.silenciado === true) === silenciado) return;
    c.silenciado = silenciado;
    // The unread totals follow the list's change: a muted centre leaves them at once.
    centroCambiado();
    await guardarCentros();
    await aplicarAvisos();
    await rellenarAvisos();
  }

  /** Opens this section of the settings page with the keyboard on the centre's own switch. */
  async function abrirAvisosDe(id: string): Promise<void> {
    await abrirAjustes();
    mostrarSeccion('avisos');
    // Looked up after the wait: the list is drawn as the page opens, and the centre may be gone.
    const boton = [...document.querySelectorAll<HTMLElement>('#av-cuentas .av-cuenta')].find((b) => b.dataset.id === id);
    boton?.focus();
    boton?.scrollIntoView({ block: 'nearest' });
  }

  /** Writes `cerrarABandeja` into config.json, keeping every other key: the host sets only it. */
  async function cambiarBandeja(): Promise<void> {
    const marcado = control('set-bandeja')?.checked !== false;
    try {
      await partes.puente.cambiarConfig({ cerrarABandeja: marcado });
    } catch {
      // takes effect at the next start only anyway; the box keeps what the user set
    }
  }

  /** The host's notice that config.json changed (the tray's "Silenciar todo" was toggled): the
   *  box follows, and the host gets the whole state. */
  function alNoticiaConfig(cfg: Ficha): void {
    ponerEstado(cfg);
    const dnd = control('set-dnd');
    if (dnd) dnd.checked = estado!.noMolestar;
    void aplicarAvisos();
  }

  function conectarAvisos(): void {
    alAbrirAjustes(rellenarAvisos);
    // Centres changed elsewhere (the team folder, a centre deleted or added): the host's rule
    // follows their muting and own hours at once.
    alCambiarCentros(() => {
      if (JSON.stringify(cuentasAvisos()) !== cuentasEnviadas) void aplicarAvisos();
    });
    // Only the list depends on the platform; the boxes already hold the stored values.
    alRedibujarPlataforma(pintarAvisos);
    // Drawn when the settings page first opens; until then a new language has nothing to redo.
    alCambiarIdioma(() => {
      if (dibujada()) pintarAvisos();
    });
    try {
      partes.puente.alCambiarConfig((cfg) => {
        if (esFicha(cfg)) alNoticiaConfig(cfg);
      });
    } catch (e) {
      console.error('FALLO:', e);
    }
  }

  return {
    rellenarAvisos,
    cargarAvisos,
    aplicarAvisos,
    pulsarCentro,
    ponerSilenciado,
    abrirAvisosDe,
    cambiarBandeja,
    conectarAvisos,
  };
}

/** The window's section. Its bridge is read at each call: the window chooses it at start,
 *  after this module is loaded. */
const avisos = crearAvisos({
  get puente() {
    return puente();
  },
});

export const cargarAvisos = avisos.cargarAvisos;
export const abrirAvisosDe = avisos.abrirAvisosDe;
export const ponerSilenciado = avisos.ponerSilenciado;
const conectarAvisos = avisos.conectarAvisos;

export const seccionAvisos: Seccion = {
  id: 'avisos',
  icono: '🔔',
  titulo: 'set.nav.avisos',
  dibujar: () => html`<h2 data-i18n="av.title">${t('av.title')}</h2><div id="sec-avisos"></div>`,
  conectar: conectarAvisos,
};
