// The host's own texts (tray and right-click menu) follow the shell's language: sent from the
// text tables when the language is set and again whenever it changes.

import { CLAVES_TEXTOS_HOST, type TextosHost } from '../../common/textos-host.ts';
import { puente } from '../puente/bridge.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';

/** What was last sent: a redraw that changes no text sends nothing. */
let enviado = '';

function textosParaHost(): TextosHost {
  return Object.fromEntries(CLAVES_TEXTOS_HOST.map((clave) => [clave, t(clave)])) as TextosHost;
}

function enviarTextosHost(): void {
  const textos = textosParaHost();
  const huella = JSON.stringify(textos);
  if (huella === enviado) return;
  enviado = huella;
  try {
    // A refused or failed call is sent again at the next change.
    void Promise.resolve(puente().textosHost(textos)).catch(() => {
      if (enviado === huella) enviado = '';
    });
  } catch {
    enviado = '';
  }
}

export function conectarTextosHost(): void {
  alCambiarIdioma(enviarTextosHost);
}
