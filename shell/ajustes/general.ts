// General section: the language, start at login, the app lock, sidebar labels and the version line.

import { html, type TemplateResult } from 'lit-html';
import { avisar } from '../dialogos/entrada.ts';
import { $, $input } from '../dom.ts';
import { puente } from '../puente/bridge.ts';
import { rellenarCampoIdioma } from '../idiomas/lang-field.ts';
import { t } from '../idiomas/i18n.ts';
import { pref, ponerPref } from '../prefs.ts';
import { crearSenal } from '../senal.ts';
import { alAbrirAjustes, type Seccion } from './page.ts';

/**
 * Emitted with no argument, so a listener has to read the `hideLabels` preference itself.
 */
const etiquetas = crearSenal();
/** The labels under the sidebar icons were switched on or off. */
export const alCambiarEtiquetas = etiquetas.alCambiar;

/**
 * `sec-bloqueo`, `act-zona` and the language list are left empty here, and the ticked labels box
 * and the dash only hold their place until `rellenarGeneral` runs. The ids are how the functions
 * below find their fields.
 */
function dibujarGeneral(): TemplateResult {
  return html`<h2 data-i18n="gen.title">${t('gen.title')}</h2>
    <h3 id="lang-titulo" data-i18n="gen.language">${t('gen.language')}</h3>
    <select id="lang-select" aria-labelledby="lang-titulo"></select>
    <div id="lang-aviso" class="aviso-linea"></div>
    <p class="pista" data-i18n="gen.languageHint">${t('gen.languageHint')}</p>
    <h3 data-i18n="gen.start">${t('gen.start')}</h3>
    <label class="casilla"><input type="checkbox" id="chk-autostart" /> <span data-i18n="gen.autostart">${t('gen.autostart')}</span></label>
    <div id="sec-bloqueo"></div>
    <h3 data-i18n="gen.sidebar">${t('gen.sidebar')}</h3>
    <label class="casilla"><input type="checkbox" id="chk-labels" checked /> <span data-i18n="gen.labels">${t('gen.labels')}</span></label>
    <p class="pista" data-i18n="gen.collapseHint">${t('gen.collapseHint')}</p>
    <h3 data-i18n="gen.version">${t('gen.version')}</h3>
    <div id="version-linea">—</div>
    <div id="act-zona"></div>`;
}

/**
 * Runs at each opening of the settings. `abrirAjustes` awaits it before showing the page, so a
 * slow answer from the bridge delays the page.
 */
async function rellenarGeneral(): Promise<void> {
  rellenarCampoIdioma();
  // The preference is stored the other way round from the box: only '1' unticks it, so an absent
  // value shows the labels.
  $input('chk-labels').checked = pref('hideLabels') !== '1';
  // Settled separately, so a rejected call leaves its own field as it was and the other is still
  // filled.
  const [arranque, version] = await Promise.allSettled([puente().getAutostart(), puente().getVersion()]);
  if (arranque.status === 'fulfilled') $input('chk-autostart').checked = arranque.value === true;
  if (version.status === 'fulfilled') $('version-linea').textContent = `${t('app.name')} · ${version.value}`;
}

function conectarGeneral(): void {
  alAbrirAjustes(rellenarGeneral);
  const arranque = $input('chk-autostart');
  const cambiar = async (): Promise<void> => {
    // Kept from before the await so that a rejection can undo this request: asked for on, the box
    // goes back to off.
    const pedido = arranque.checked;
    try {
      // The box shows what the host answered, not what was asked. Setting `checked` from code
      // fires no `change` event, so this does not call itself again.
      arranque.checked = (await puente().setAutostart(pedido)) === true;
    } catch {
      arranque.checked = !pedido;
      await avisar(t('gen.autostartFail'));
    }
  };
  arranque.addEventListener('change', () => void cambiar());
  const casilla = $input('chk-labels');
  casilla.addEventListener('change', () => {
    // Stored before the signal goes out, so listeners that read the preference find the new value.
    ponerPref('hideLabels', casilla.checked ? '0' : '1');
    etiquetas.emitir();
  });
}

export const seccionGeneral: Seccion = {
  id: 'general',
  icono: '🏠',
  titulo: 'set.nav.general',
  dibujar: dibujarGeneral,
  conectar: conectarGeneral,
};
