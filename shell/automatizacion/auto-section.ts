// Settings section "Contestar solo": a centre's automatic replies — mode, opening hours and
// days, message, closed periods, keyword rules, the two limits — and the log of what it
// answered. Every change is stored in the reply store and saved at once; nothing can be changed
// before the store has been loaded, so no change is ever saved over a store not yet read.
// Typing in a text field saves on every keystroke without redrawing, so the caret stays put.
// Conversation names and reply texts come from other people and are drawn as plain text.

import { html, nothing, render as pintar, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { puedeContestar } from '../../common/motores.ts';
import { centros } from '../estado/lista-centros.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { diaSemana, diasEnOrden, fechaHoraCorta } from '../idiomas/fechas.ts';
import { alAbrirAjustes, siAjustesAbiertos, type Seccion } from '../ajustes/entrada.ts';
import type { Centro } from '../tipos.ts';
import type { Auto } from './auto.ts';
import {
  hoyISO,
  numeroAuto,
  periodoDeHoy,
  POR_DIA_POR_DEFECTO,
  RANGO_POR_DIA,
  RANGO_REPETIR,
  REPETIR_POR_DEFECTO,
  type ConfigAuto,
  type ModoAuto,
  type PeriodoAuto,
  type ReglaAuto,
} from './auto-reglas.ts';

/** A reply's date and time in the interface's language, as every date of the app is written. */
const cuandoEs = (ms: number): string => fechaHoraCorta(ms);

export type SeccionAuto = ReturnType<typeof crearSeccionAuto>;

/** The section over this reply store. The window makes one. */
export function crearSeccionAuto(auto: Auto) {
  /** The centre being edited; kept while the shell runs. */
  let autoEditando: string | null = null;

  /** The centres that can answer, in the centre list's order. */
  const centrosQueContestan = (): Centro[] => centros().filter((c) => puedeContestar(c.platform || 'whatsapp'));

  const raiz = (): HTMLElement | null => document.getElementById('sec-auto');

  /** Our own formatted texts (never data from outside). */
  const formateado = (clave: Parameters<typeof t>[0]): TemplateResult => html`${unsafeHTML(t(clave))}`;

  /** Merges the fields into the edited centre's record, saves the store; redraws unless asked not to. */
  function cambiarAuto(cambios: Partial<ConfigAuto>, redibujar = true): void {
    if (!autoEditando || !auto.autoCargado()) return;
    if (!centrosQueContestan().some((c) => c.id === autoEditando)) return;
    if (!auto.ponerAuto(autoEditando, { ...auto.autoDe(autoEditando), ...cambios })) return;
    void auto.guardarAuto();
    if (redibujar) renderAuto();
  }

  function anadirPeriodoAuto(): void {
    if (!autoEditando) return;
    cambiarAuto({ periodos: [...auto.autoDe(autoEditando).periodos, { desde: hoyISO(), hasta: '', texto: '' }] });
  }

  function anadirReglaAuto(): void {
    if (!autoEditando) return;
    cambiarAuto({ reglas: [...auto.autoDe(autoEditando).reglas, { contiene: '', responde: '' }] });
  }

  /** The periods with the i-th one changed (read again from the store at the time of the change). */
  function conPeriodo(i: number, cambio: Partial<PeriodoAuto> | null): Partial<ConfigAuto> {
    const lista = auto.autoDe(autoEditando!).periodos;
    if (i >= lista.length) return {};
    return { periodos: cambio ? lista.map((p, j) => (j === i ? { ...p, ...cambio } : p)) : lista.filter((_, j) => j !== i) };
  }

  function conRegla(i: number, cambio: Partial<ReglaAuto> | null): Partial<ConfigAuto> {
    const lista = auto.autoDe(autoEditando!).reglas;
    if (i >= lista.length) return {};
    return { reglas: cambio ? lista.map((r, j) => (j === i ? { ...r, ...cambio } : r)) : lista.filter((_, j) => j !== i) };
  }

  const valor = (e: Event): string => (e.target as HTMLInputElement | HTMLTextAreaElement).value;

  function chipsModo(cfg: ConfigAuto): TemplateResult {
    const chip = (modo: ModoAuto, clave: Parameters<typeof t>[0]) =>
      html`<button type="button" class="chip ${cfg.modo === modo ? 'sel' : ''}" data-modo=${modo} aria-pressed=${cfg.modo === modo ? 'true' : 'false'}
        @click=${() => cambiarAuto({ modo })}>${t(clave)}</button>`;
    return html`${chip('apagado', 'auto.mode.off')}${chip('fuera', 'auto.mode.fuera')}${chip('siempre', 'auto.mode.siempre')}`;
  }

  const PISTA_MODO = { apagado: 'auto.mode.apagadoHint', fuera: 'auto.mode.fueraHint', siempre: 'auto.mode.siempreHint' } as const;

  /** The days in the order the week runs where the app's language is used, each with its
   *  one-letter name and its full name for the tooltip (two days may share a letter). */
  function renderDiasAuto(cfg: ConfigAuto): TemplateResult {
    return html`${diasEnOrden().map((dia) => {
      const sel = (cfg.abierto.dias ?? [0, 1, 2, 3, 4, 5, 6]).includes(dia);
      const letra = diaSemana(dia, 'narrow');
      return html`<button type="button" class="chip dia ${sel ? 'sel' : ''}" data-dia=${dia} aria-pressed=${sel ? 'true' : 'false'}
        title=${diaSemana(dia, 'long')} aria-label=${diaSemana(dia, 'long')}
        @click=${() => {
          const dias = auto.autoDe(autoEditando!).abierto.dias ?? [0, 1, 2, 3, 4, 5, 6];
          const nuevos = dias.includes(dia) ? dias.filter((d) => d !== dia) : [...dias, dia].sort((a, b) => a - b);
          cambiarAuto({ abierto: { ...auto.autoDe(autoEditando!).abierto, dias: nuevos } });
        }}>${letra}</button>`;
    })}`;
  }

  function estadoPeriodo(p: PeriodoAuto, deHoy: boolean, hoy: string): TemplateResult | typeof nothing {
    if (deHoy) return html`<span class="auto-estado ahora">${t('auto.periodNow')}</span>`;
    if (p.desde && p.hasta && p.hasta < p.desde) return html`<span class="auto-estado mal">${t('auto.periodBadDates')}</span>`;
    if (p.hasta && p.hasta < hoy) return html`<span class="auto-estado">${t('auto.periodPast')}</span>`;
    return nothing;
  }

  function renderPeriodosAuto(cfg: ConfigAuto): TemplateResult {
    if (cfg.periodos.length === 0) return html`<p class="pista">${t('auto.noPeriods')}</p>`;
    const deHoy = periodoDeHoy(cfg);
    const hoy = hoyISO();
    return html`${cfg.periodos.map(
      (p, i) => html`<div class="auto-marco auto-periodo ${p === deHoy ? 'hoy' : ''}" data-i=${i}>
        <div class="fila">
          <span>${t('av.from')}</span>
          <input type="date" class="p-desde" .value=${p.desde} @change=${(e: Event) => cambiarAuto(conPeriodo(i, { desde: valor(e) }))} />
          <span>${t('av.to')}</span>
          <input type="date" class="p-hasta" .value=${p.hasta} @change=${(e: Event) => cambiarAuto(conPeriodo(i, { hasta: valor(e) }))} />
          ${estadoPeriodo(p, p === deHoy, hoy)}
        </div>
        <textarea class="p-texto" rows="2" placeholder=${t('auto.periodPh')} .value=${p.texto}
          @input=${(e: Event) => cambiarAuto(conPeriodo(i, { texto: valor(e) }), false)}></textarea>
        <button type="button" class="chip quitar" @click=${() => cambiarAuto(conPeriodo(i, null))}>${t('auto.ruleDel')}</button>
      </div>`,
    )}`;
  }

  function renderReglasAuto(cfg: ConfigAuto): TemplateResult {
    if (cfg.reglas.length === 0) return html`<p class="pista">${t('auto.noRules')}</p>`;
    return html`${cfg.reglas.map(
      (r, i) => html`<div class="auto-marco auto-regla" data-i=${i}>
        <input type="text" class="r-contiene" placeholder=${t('auto.rulePh')} .value=${r.contiene}
          @input=${(e: Event) => cambiarAuto(conRegla(i, { contiene: valor(e) }), false)} />
        <textarea class="r-responde" rows="2" placeholder=${t('auto.ruleAnswerPh')} .value=${r.responde}
          @input=${(e: Event) => cambiarAuto(conRegla(i, { responde: valor(e) }), false)}></textarea>
        <button type="button" class="chip quitar" @click=${() => cambiarAuto(conRegla(i, null))}>${t('auto.ruleDel')}</button>
      </div>`,
    )}`;
  }

  /** The edited centre's last 20 replies, newest first. */
  function renderAutoRegistro(): void {
    const destino = document.getElementById('auto-registro');
    if (!destino) return;
    const id = autoEditando;
    const lista = id ? auto.registroAuto().filter((e) => e.cuenta === id).slice(-20).reverse() : [];
    pintar(
      lista.length === 0
        ? html`<p class="pista">${t('auto.noLog')}</p>`
        : html`${lista.map(
            (e) => html`<div class="auto-entrada"><strong dir="auto">${e.chat}</strong> · ${cuandoEs(e.cuando)}<br /><span dir="auto">${e.texto}</span></div>`,
          )}`,
      destino,
    );
  }

  function cuerpo(): TemplateResult {
    const aviso = html`<div class="auto-aviso">${formateado('auto.warn')}</div>`;
    if (!auto.autoCargado()) return html`${aviso}<p class="pista" id="auto-cargando">${t('auto.loading')}</p>`;
    const lista = centrosQueContestan();
    if (!lista.some((c) => c.id === autoEditando)) autoEditando = lista[0]?.id ?? null;
    const selector = html`<h3 id="auto-cuenta-titulo">${t('auto.account')}</h3>
      <select id="auto-cuenta" aria-labelledby="auto-cuenta-titulo" @change=${(e: Event) => {
        autoEditando = valor(e) || null;
        renderAuto();
      }}>${lista.map((c) => html`<option value=${c.id} ?selected=${c.id === autoEditando}>${c.name}</option>`)}</select>`;
    if (!autoEditando) {
      return html`${aviso}${selector}<h3>${t('auto.mode')}</h3><p class="pista" id="auto-modo-pista">${t('auto.noAccounts')}</p>`;
    }
    const cfg = auto.autoDe(autoEditando);
    const fuera = cfg.modo === 'fuera';
    return html`${aviso}${selector}
      <h3>${t('auto.mode')}</h3>
      <div class="chips" id="auto-modos">${chipsModo(cfg)}</div>
      <p class="pista" id="auto-modo-pista">${formateado(PISTA_MODO[cfg.modo])}</p>
      ${fuera
        ? html`<div id="auto-horario">
            <h3>${t('auto.hours')}</h3>
            <div class="fila av-horas">
              <span>${t('av.from')}</span>
              <input type="time" id="auto-desde" .value=${cfg.abierto.desde}
                @change=${(e: Event) => cambiarAuto({ abierto: { ...auto.autoDe(autoEditando!).abierto, desde: valor(e) } })} />
              <span>${t('av.to')}</span>
              <input type="time" id="auto-hasta" .value=${cfg.abierto.hasta}
                @change=${(e: Event) => cambiarAuto({ abierto: { ...auto.autoDe(autoEditando!).abierto, hasta: valor(e) } })} />
            </div>
            <div class="chips" id="auto-dias">${renderDiasAuto(cfg)}</div>
            <p class="pista">${t('auto.hoursHint')}</p>
          </div>`
        : nothing}
      <h3>${t('auto.message')}</h3>
      <textarea id="auto-mensaje" rows="3" placeholder=${t('auto.messagePh')} .value=${cfg.mensaje}
        @input=${(e: Event) => cambiarAuto({ mensaje: valor(e) }, false)}></textarea>
      <p class="pista">${formateado('auto.messageHint')}</p>
      ${fuera
        ? html`<div id="auto-periodos-bloque">
            <h3>${t('auto.periods')}</h3>
            <p class="pista">${formateado('auto.periodsHint')}</p>
            <div id="auto-periodos">${renderPeriodosAuto(cfg)}</div>
            <button type="button" class="chip" id="auto-periodo-nuevo" @click=${anadirPeriodoAuto}>${t('auto.periodAdd')}</button>
          </div>`
        : nothing}
      <h3>${t('auto.rules')}</h3>
      <p class="pista">${formateado('auto.rulesHint')}</p>
      <div id="auto-reglas">${renderReglasAuto(cfg)}</div>
      <button type="button" class="chip" id="auto-regla-nueva" @click=${anadirReglaAuto}>${t('auto.ruleAdd')}</button>
      <h3>${t('auto.limits')}</h3>
      <div class="fila">
        <label for="auto-repetir">${t('auto.repeat')}</label>
        <input type="number" id="auto-repetir" min=${RANGO_REPETIR[0]} max=${RANGO_REPETIR[1]} .value=${String(cfg.repetirCada)}
          @change=${(e: Event) => cambiarAuto({ repetirCada: numeroAuto(valor(e), REPETIR_POR_DEFECTO) })} />
        <span>${t('auto.hoursWord')}</span>
      </div>
      <div class="fila">
        <label for="auto-pordia">${t('auto.perDay')}</label>
        <input type="number" id="auto-pordia" min=${RANGO_POR_DIA[0]} max=${RANGO_POR_DIA[1]} .value=${String(cfg.porDia)}
          @change=${(e: Event) => cambiarAuto({ porDia: numeroAuto(valor(e), POR_DIA_POR_DEFECTO) })} />
      </div>
      <p class="pista">${formateado('auto.limitsHint')}</p>
      <h3>${t('auto.log')}</h3>
      <div id="auto-registro"></div>
      <div class="auto-aviso">${formateado('auto.warnRead')}</div>`;
  }

  /** Draws the whole section for the centre being edited. */
  function renderAuto(): void {
    const r = raiz();
    if (!r) return;
    pintar(cuerpo(), r);
    renderAutoRegistro();
  }

  function conectarSeccionAuto(): void {
    alAbrirAjustes(renderAuto);
    // Drawn when the settings page opens, and redrawn only while it is open.
    const siAbierta = siAjustesAbiertos(renderAuto);
    alCambiarIdioma(siAbierta);
    auto.alCargarAuto(siAbierta);
    auto.alNuevaRespuesta(renderAutoRegistro);
  }

  return {
    cambiarAuto,
    anadirPeriodoAuto,
    anadirReglaAuto,
    renderAuto,
    conectarSeccionAuto,
  };
}

/** The section's row, over the replies the window made at start. */
export const seccionAuto = (auto: Auto): Seccion => ({
  id: 'auto',
  icono: '🤖',
  titulo: 'set.nav.auto',
  dibujar: () => html`<h2 data-i18n="auto.title">${t('auto.title')}</h2><div id="sec-auto"></div>`,
  conectar: () => crearSeccionAuto(auto).conectarSeccionAuto(),
});
