// Composition root of the shell page: picks the bridge, wires the page once, starts the app.

import type { Puente } from '../common/bridge.ts';
import { crearPuenteHttp } from './bridge/http.ts';
import { ponerPuente, puente } from './bridge/bridge.ts';
import { avisar, confirmar, conectarDialogo } from './dialogs/dialog.ts';
import { askText, conectarPrompt } from './dialogs/prompt.ts';
import { applyI18n, initLang } from './i18n/i18n.ts';
import { conectarApariencia } from './settings/appearance.ts';
import { conectarDatos } from './settings/data.ts';
import { conectarGeneral } from './settings/general.ts';
import { conectarAjustes, openSettings, showSection } from './settings/page.ts';
import { conectarEnvios } from './settings/sending.ts';

declare global {
  interface Window {
    ondrel?: Puente;
  }
}

window.addEventListener('error', (e) => console.error('FALLO:', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => console.error('FALLO (promesa):', e.reason));

function elegirPuente(): Puente {
  if (window.ondrel) return window.ondrel;
  const token = document.querySelector<HTMLMetaElement>('meta[name="ondrel-token"]')?.content ?? '';
  return crearPuenteHttp(token);
}

/** The start routine. Later features add their steps in their order. */
async function init(): Promise<void> {
  await initLang(() => puente().getLocale());
  applyI18n();
}

async function arrancar(): Promise<void> {
  ponerPuente(elegirPuente());
  conectarDialogo();
  conectarPrompt();
  conectarAjustes();
  conectarGeneral();
  conectarEnvios();
  conectarApariencia();
  conectarDatos();
  await initLang(() => puente().getLocale());
  await init();
  document.documentElement.dataset.listo = '1';
  performance.mark('ondrel-listo');
}

// The shell's own operations, reachable from the page console and the browser tests.
Object.assign(globalThis, { ondrelShell: { confirmar, avisar, askText, openSettings, showSection } });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void arrancar());
else void arrancar();
