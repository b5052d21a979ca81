// Envíos: the default country and pace of bulk sending. The country list is built the first time
// the page opens; the pace follows the panel's (they change it together).

import { html, type TemplateResult } from 'lit-html';
import { elegirPaisPanel, ponerRitmo } from './bulk/campos.ts';
import { PAISES, isoInicialAjustes, textoPais } from './bulk/paises.ts';
import { puente } from '../puente/bridge.ts';
import { $select } from '../dom.ts';
import { t } from '../idiomas/i18n.ts';
import { leerPref, ponerPref, pref } from '../prefs.ts';
import { alAbrirAjustes, type Seccion } from '../ajustes/entrada.ts';

function dibujarEnvios(): TemplateResult {
  return html`<h2 data-i18n="env.title">${t('env.title')}</h2>
    <h3 id="env-pais-titulo" data-i18n="env.country">${t('env.country')}</h3>
    <select id="env-pais" aria-labelledby="env-pais-titulo"></select>
    <p class="pista" data-i18n="env.countryHint">${t('env.countryHint')}</p>
    <h3 id="env-ritmo-titulo" data-i18n="env.pace">${t('env.pace')}</h3>
    <select id="env-ritmo" aria-labelledby="env-ritmo-titulo">
      <option value="seguro" data-i18n="env.paceSafe">${t('env.paceSafe')}</option>
      <option value="normal" data-i18n="env.paceNormal">${t('env.paceNormal')}</option>
    </select>
    <p class="pista" data-i18n="env.paceHint">${t('env.paceHint')}</p>`;
}

async function rellenarPaises(): Promise<void> {
  const sel = $select('env-pais');
  if (sel.options.length > 0) return;
  let sistema = '';
  // The host is asked for the system's country only when no choice is stored; a failed call leaves
  // the empty text, and the list is still built.
  if (leerPref('countryIso') === null) {
    try {
      sistema = String(await puente().getCountry());
    } catch {
      sistema = '';
    }
  }
  // Checked again because of the wait above: two openings in quick succession can both find the
  // list empty and both ask the host. Without this second check the slower one would append all
  // the countries again.
  if (sel.options.length > 0) return;
  const iso = isoInicialAjustes(leerPref('countryIso'), sistema);
  for (const p of PAISES) {
    const o = document.createElement('option');
    o.value = p.iso;
    o.textContent = textoPais(p);
    // At most the option matching `iso` is marked; if none matches, the browser shows the first
    // one of the list.
    o.selected = p.iso === iso;
    sel.append(o);
  }
}

function conectarEnvios(): void {
  alAbrirAjustes(() => {
    // Only the exact value 'normal' selects the normal pace; whatever else is stored shows as
    // 'seguro', so the select is never left blank.
    $select('env-ritmo').value = pref('pace') === 'normal' ? 'normal' : 'seguro';
  });
  alAbrirAjustes(rellenarPaises);
  const pais = $select('env-pais');
  // A choice goes to two places: the preference, which the next filling of the list reads, and the
  // panel, so that both show the same country.
  pais.addEventListener('change', () => {
    ponerPref('countryIso', pais.value);
    elegirPaisPanel(pais.value);
  });
  const ritmo = $select('env-ritmo');
  ritmo.addEventListener('change', () => ponerRitmo(ritmo.value));
}

export const seccionEnvios: Seccion = {
  id: 'envios',
  icono: '📢',
  titulo: 'set.nav.envios',
  soloConMotor: true,
  dibujar: dibujarEnvios,
  conectar: conectarEnvios,
};
