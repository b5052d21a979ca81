// Apariencia: the colour theme, applied and saved as soon as it is chosen, and the zoom of every
// centre view, applied and saved on every movement of the slider.

import { html, type TemplateResult } from 'lit-html';
import { $, $input, $select } from '../dom.ts';
import { t } from '../idiomas/i18n.ts';
import { pref, ponerPref } from '../prefs.ts';
import { aplicarTema, eleccionGuardada, eleccionTema, elegirTema, seguirSistema } from '../tema/tema.ts';
import { alAbrirAjustes, type Seccion } from './page.ts';

/** Sets a zoom factor on every centre view that exists now; the views module supplies it. */
let aplicarAVistas: (factor: number) => void = () => {};

export function alCambiarZoom(f: (factor: number) => void): void {
  aplicarAVistas = f;
}

/** The stored zoom, held to 70–150 in steps of 5 (100 when absent or unreadable). */
export function zoomGuardado(): number {
  const n = Number(pref('zoom'));
  if (!Number.isFinite(n)) return 100;
  return Math.min(150, Math.max(70, Math.round(n / 5) * 5));
}

const textoZoom = (n: number): string => `${n} %`;

function dibujarApariencia(): TemplateResult {
  return html`<h2 data-i18n="ap.title">${t('ap.title')}</h2>
    <h3 id="tema-titulo" data-i18n="ap.theme">${t('ap.theme')}</h3>
    <select id="tema-select" aria-labelledby="tema-titulo" aria-describedby="tema-pista">
      <option value="sistema" data-i18n="ap.themeSystem">${t('ap.themeSystem')}</option>
      <option value="claro" data-i18n="ap.themeLight">${t('ap.themeLight')}</option>
      <option value="oscuro" data-i18n="ap.themeDark">${t('ap.themeDark')}</option>
    </select>
    <p id="tema-pista" class="pista" data-i18n="ap.themeHint">${t('ap.themeHint')}</p>
    <h3 id="zoom-titulo" data-i18n="ap.zoom">${t('ap.zoom')}</h3>
    <div class="fila"><input type="range" id="zoom-rango" aria-labelledby="zoom-titulo" min="70" max="150" step="5" value="100" /> <span id="zoom-valor">100 %</span></div>
    <p class="pista" data-i18n="ap.zoomHint">${t('ap.zoomHint')}</p>`;
}

/** The fields show the stored theme and zoom (filled when the settings open). */
function rellenarApariencia(): void {
  $select('tema-select').value = eleccionGuardada();
  const zoom = zoomGuardado();
  $input('zoom-rango').value = String(zoom);
  $('zoom-valor').textContent = textoZoom(zoom);
}

function conectarApariencia(): void {
  alAbrirAjustes(rellenarApariencia);
  // The head's script applied the stored theme before the first paint (applied again here in
  // case that script could not run); from here on the system's light or dark is followed while
  // the choice is the system's.
  aplicarTema();
  seguirSistema();
  const tema = $select('tema-select');
  tema.addEventListener('change', () => {
    elegirTema(eleccionTema(tema.value));
  });
  const rango = $input('zoom-rango');
  rango.addEventListener('input', () => {
    const n = Number(rango.value);
    $('zoom-valor').textContent = textoZoom(n);
    ponerPref('zoom', String(n));
    aplicarAVistas(n / 100);
  });
}

export const seccionApariencia: Seccion = {
  id: 'apariencia',
  icono: '🎨',
  titulo: 'set.nav.apariencia',
  dibujar: dibujarApariencia,
  conectar: conectarApariencia,
};
