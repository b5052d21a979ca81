// The language field of Settings → General.

import { $, $select } from '../dom.ts';
import { leerPref, pref } from '../prefs.ts';
import { esClave, estaTraducido, idiomaEfectivo, infoIdioma, setLang, t } from './i18n.ts';
import { LANGS } from './langs.ts';

let construido = false;

/**
 * Builds an option's label from the language's own name and its Spanish name, as in "Deutsch —
 * Alemán"; when the two are equal the name appears once, as in "Hausa".
 */
function textoOpcion(c: string): string {
  const l = infoIdioma(c);
  return l.nat === l.es ? l.nat : `${l.nat} — ${l.es}`;
}

function construir(sel: HTMLSelectElement): void {
  const grupos = [
    ['gen.langDone', LANGS.filter((l) => estaTraducido(l.c))],
    ['gen.langPending', LANGS.filter((l) => !estaTraducido(l.c))],
  ] as const;
  sel.replaceChildren(
    ...grupos.map(([clave, filas]) => {
      const g = document.createElement('optgroup');
      // This mark is not among those applyI18n walks, so etiquetarGrupos has to read the key back
      // and redraw the label.
      g.dataset.i18nLabel = clave;
      g.label = t(clave);
      for (const l of filas) g.append(new Option(textoOpcion(l.c), l.c));
      return g;
    }),
  );
  sel.addEventListener('change', () => {
    setLang(sel.value);
    // Must follow setLang, because t answers in the language in force.
    etiquetarGrupos(sel);
    const ritmo = $select('env-ritmo');
    ritmo.value = pref('pace') === 'normal' ? 'normal' : 'seguro';
    // setLang has already stored its choice, so this reads back what was kept.
    sel.value = leerPref('lang') || 'es';
    avisoIdioma(sel.value);
  });
  // Stops a later opening from adding a second change listener.
  construido = true;
}

function avisoIdioma(code: string): void {
  $('lang-aviso').textContent = estaTraducido(code)
    ? ''
    : t('gen.langFallback', { idioma: infoIdioma(idiomaEfectivo(code)).es });
}

function etiquetarGrupos(sel: HTMLSelectElement): void {
  for (const g of sel.querySelectorAll('optgroup')) {
    const clave = g.dataset.i18nLabel ?? '';
    g.label = esClave(clave) ? t(clave) : clave;
  }
}

/** Fills the field when the settings page opens: built once, then only selected. */
export function rellenarCampoIdioma(): void {
  const sel = $select('lang-select');
  if (!construido) construir(sel);
  etiquetarGrupos(sel);
  const code = leerPref('lang') || 'es';
  // A stored code with no matching option would leave the selector blank.
  sel.value = LANGS.some((l) => l.c === code) ? code : 'es';
  avisoIdioma(sel.value);
}
