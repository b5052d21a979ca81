// Envíos: the default country and pace of bulk sending. The country list is built the first time
// the page opens; the pace follows the panel's (they change it together).

import { elegirPaisPanel, setPace } from './bulk/campos.ts';
import { COUNTRIES, isoInicialAjustes, textoPais } from './bulk/paises.ts';
import { puente } from '../bridge/bridge.ts';
import { $select } from '../dom.ts';
import { leerPref, ponerPref } from '../prefs.ts';
import { alAbrirAjustes } from '../settings/entrada.ts';

async function rellenarPaises(): Promise<void> {
  const sel = $select('env-pais');
  if (sel.options.length > 0) return;
  let sistema = '';
  if (leerPref('countryIso') === null) {
    try {
      sistema = String(await puente().getCountry());
    } catch {
      sistema = '';
    }
  }
  if (sel.options.length > 0) return;
  const iso = isoInicialAjustes(leerPref('countryIso'), sistema);
  for (const p of COUNTRIES) {
    const o = document.createElement('option');
    o.value = p.iso;
    o.textContent = textoPais(p);
    o.selected = p.iso === iso;
    sel.append(o);
  }
}

export function conectarEnvios(): void {
  alAbrirAjustes(rellenarPaises);
  const pais = $select('env-pais');
  pais.addEventListener('change', () => {
    ponerPref('countryIso', pais.value);
    elegirPaisPanel(pais.value);
  });
  const ritmo = $select('env-ritmo');
  ritmo.addEventListener('change', () => setPace(ritmo.value));
}
