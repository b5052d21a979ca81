// General section: start at login, sidebar labels and the version line.

import { avisar } from '../dialogs/entrada.ts';
import { $, $input } from '../dom.ts';
import { puente } from '../bridge/bridge.ts';
import { t } from '../i18n/i18n.ts';
import { ponerPref } from '../prefs.ts';
import { crearSenal } from '../senal.ts';

const etiquetas = crearSenal();
/** The labels under the sidebar icons were switched on or off. */
export const alCambiarEtiquetas = etiquetas.alCambiar;

/**
 * Both requests run side by side and are settled apart, so if one fails the other still fills its
 * field, and the failed one leaves its field as it was.
 */
export async function rellenarGeneral(): Promise<void> {
  const [arranque, version] = await Promise.allSettled([puente().getAutostart(), puente().getVersion()]);
  if (arranque.status === 'fulfilled') $input('chk-autostart').checked = arranque.value === true;
  if (version.status === 'fulfilled') $('version-linea').textContent = `${t('app.name')} · ${version.value}`;
}

export function conectarGeneral(): void {
  const arranque = $input('chk-autostart');
  const cambiar = async (): Promise<void> => {
    const pedido = arranque.checked;
    try {
      // The box ends up showing what the bridge answered, not what was asked; a rejected call puts
      // back the state before the click.
      arranque.checked = (await puente().setAutostart(pedido)) === true;
    } catch {
      arranque.checked = !pedido;
      await avisar(t('gen.autostartFail'));
    }
  };
  arranque.addEventListener('change', () => void cambiar());
  const casilla = $input('chk-labels');
  casilla.addEventListener('change', () => {
    // The preference is stored inverted: a ticked box saves '0'. It is saved before the signal,
    // whose subscribers run at once.
    ponerPref('hideLabels', casilla.checked ? '0' : '1');
    etiquetas.emitir();
  });
}
