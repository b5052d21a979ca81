// The language field of Settings → General.

import { $, $select } from '../dom.ts';
import { leerPref, pref } from '../prefs.ts';
import { esClave, estaTraducido, idiomaEfectivo, idiomaEnUso, ponerIdioma, t } from './i18n.ts';
import { IDIOMAS } from './langs.ts';
import { enMayuscula, nombreIdioma, nombreNativo } from './nombres.ts';

let construido = false;

/** A language's own name, then its name in the interface's language when that differs. */
export function textoOpcion(c: string): string {
  const propio = enMayuscula(nombreNativo(c), [c]);
  const aqui = enMayuscula(nombreIdioma(c));
  return propio.toLocaleLowerCase() === aqui.toLocaleLowerCase() ? propio : `${propio} — ${aqui}`;
}

function construir(sel: HTMLSelectElement): void {
  const grupos = [
    ['gen.langDone', IDIOMAS.filter((l) => estaTraducido(l.c))],
    ['gen.langPending', IDIOMAS.filter((l) => !estaTraducido(l.c))],
  ] as const;
  sel.replaceChildren(
    ...grupos.map(([clave, filas]) => {
      const g = document.createElement('optgroup');
      g.dataset.i18nLabel = clave;
      g.label = t(clave);
      for (const l of filas) g.append(new Option(textoOpcion(l.c), l.c));
      return g;
    }),
  );
  sel.addEventListener('change', () => {
    ponerIdioma(sel.value);
    etiquetar(sel);
    const ritmo = $select('env-ritmo');
    ritmo.value = pref('pace') === 'normal' ? 'normal' : 'seguro';
    sel.value = leerPref('lang') || 'es';
    avisoIdioma(sel.value);
  });
  construido = true;
}

function avisoIdioma(code: string): void {
  $('lang-aviso').textContent = estaTraducido(code)
    ? ''
    : // named in the language of the sentence it stands in
      t('gen.langFallback', { idioma: nombreIdioma(idiomaEfectivo(code), [idiomaEnUso()]) });
}

/** Group labels and language names in the interface's language. */
function etiquetar(sel: HTMLSelectElement): void {
  for (const g of sel.querySelectorAll('optgroup')) {
    const clave = g.dataset.i18nLabel ?? '';
    g.label = esClave(clave) ? t(clave) : clave;
  }
  for (const o of sel.options) {
    const texto = textoOpcion(o.value);
    if (o.text !== texto) o.text = texto;
  }
}

/** Fills the field when the settings page opens: built once, then only selected. */
export function rellenarCampoIdioma(): void {
  const sel = $select('lang-select');
  if (!construido) construir(sel);
  etiquetar(sel);
  const code = leerPref('lang') || 'es';
  sel.value = IDIOMAS.some((l) => l.c === code) ? code : 'es';
  avisoIdioma(sel.value);
}
