// General section: start at login, sidebar labels and the version line.

import { avisar } from '../dialogs/dialog.ts';
import { $, $input } from '../dom.ts';
import { puente } from '../bridge/bridge.ts';
import { t } from '../i18n/i18n.ts';
import { ponerPref } from '../prefs.ts';

let redibujarBarra: () => void = () => {};

/** The sidebar registers its redraw here, for the labels checkbox. */
export function alCambiarEtiquetas(f: () => void): void {
  redibujarBarra = f;
}

export async function rellenarGeneral(): Promise<void> {
  const [arranque, version] = await Promise.allSettled([puente().getAutostart(), puente().getVersion()]);
  if (arranque.status === 'fulfilled') $input('chk-autostart').checked = arranque.value === true;
  if (version.status === 'fulfilled') $('version-linea').textContent = `${t('app.name')} · ${version.value}`;
}

export function conectarGeneral(): void {
  const arranque = $input('chk-autostart');
  arranque.addEventListener('change', async () => {
    const pedido = arranque.checked;
    try {
      arranque.checked = (await puente().setAutostart(pedido)) === true;
    } catch {
      arranque.checked = !pedido;
      await avisar(t('gen.autostartFail'));
    }
  });
  const etiquetas = $input('chk-labels');
  etiquetas.addEventListener('change', () => {
    ponerPref('hideLabels', etiquetas.checked ? '0' : '1');
    redibujarBarra();
  });
}
