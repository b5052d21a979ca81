// Composition root of the shell page: picks the bridge, wires the page once, starts the app.

import type { Puente } from '../common/bridge.ts';
import { crearPuenteHttp } from './bridge/http.ts';
import { ponerPuente } from './bridge/bridge.ts';
import { conectarCentros } from './centres/centres.ts';
import { init } from './centres/init.ts';
import { conectarSeccionCentros } from './centres/section.ts';
import { avisar, confirmar, conectarDialogo } from './dialogs/dialog.ts';
import { askText, conectarPrompt } from './dialogs/prompt.ts';
import { atenderAtajo, escucharAtajosCentros } from './layout/atajos.ts';
import { conectarDisposicion } from './layout/layout.ts';
import { conectarAvisos } from './notifications/section.ts';
import { render } from './layout/sidebar.ts';
import { conectarApariencia } from './settings/appearance.ts';
import { conectarDatos } from './settings/data.ts';
import { conectarGeneral } from './settings/general.ts';
import { conectarAjustes, openSettings, showSection } from './settings/page.ts';
import { conectarPlataformas } from './platforms/section.ts';
import { enabledPlatforms } from './platforms/enabled.ts';
import { conectarEnvios } from './settings/sending.ts';
import { conectarBandeja, ponerNoLeidos, totalNoLeidos } from './tray/tray.ts';
import { conectarTextosHost } from './tray/textos-host.ts';
import { CLAVE_SUPLENTE } from '../common/agent-protocol.ts';
import { ponerHosts } from './platforms/catalogue.ts';
import { crearFabricaIframe, leerClientesPreview } from './views/iframe-adapter.ts';
import { conectarSeccionSesiones } from './views/sweep-section.ts';
import { montarSuperficie } from './preview/surface.ts';
import {
  activate,
  arrancarTemporizadoresVistas,
  conectarVistas,
  ensureView,
  estaCargado,
  hibernarInactivos,
  ponerFabricaVistas,
  repasarSesiones,
} from './views/views.ts';
import { crearVistaWebview } from './views/webview-adapter.ts';

declare global {
  interface Window {
    ondrel?: Puente;
  }
}

window.addEventListener('error', (e) => console.error('FALLO:', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => console.error('FALLO (promesa):', e.reason));

const tokenPreview = (): string => document.querySelector<HTMLMetaElement>('meta[name="ondrel-token"]')?.content ?? '';

function elegirPuente(): Puente {
  if (window.ondrel) return window.ondrel;
  return crearPuenteHttp(tokenPreview());
}

/** The desktop's <webview>; in the browser preview, iframes of the stand-in clients, whose
 *  addresses the served page carries (set before the start routine opens any centre). */
function elegirVistas(): void {
  if (window.ondrel) {
    ponerFabricaVistas((d) => crearVistaWebview(d));
    // The host catches the shell's shortcuts in the centres' pages and reports them.
    escucharAtajosCentros(window.ondrel);
    return;
  }
  const clientes = leerClientesPreview(document);
  ponerHosts(clientes);
  const suplente = clientes[CLAVE_SUPLENTE];
  // The stand-in pages report the shell's shortcuts pressed in them, as the desktop host does.
  ponerFabricaVistas(crearFabricaIframe({ origenes: Object.values(clientes), alAtajo: atenderAtajo, ...(suplente ? { suplente } : {}) }));
  // What the desktop's system draws outside the page: notifications and the host's questions.
  montarSuperficie({ origenes: Object.values(clientes), token: tokenPreview() });
}

async function arrancar(): Promise<void> {
  ponerPuente(elegirPuente());
  elegirVistas();
  // Hibernation and the wake-up sweep run from when the page loads, whatever the start routine does.
  arrancarTemporizadoresVistas();
  // The tray icon goes to the host as the page loads, not after the start routine.
  void conectarBandeja();
  // Before the start routine sets the language, which sends them.
  conectarTextosHost();
  conectarDialogo();
  conectarPrompt();
  conectarAjustes();
  conectarGeneral();
  conectarEnvios();
  conectarApariencia();
  conectarDatos();
  conectarPlataformas();
  conectarVistas();
  conectarSeccionSesiones();
  conectarCentros();
  conectarSeccionCentros();
  conectarDisposicion();
  conectarAvisos();
  await init();
  document.documentElement.dataset.listo = '1';
  performance.mark('ondrel-listo');
}

// The shell's own operations, reachable from the page console and the browser tests.
Object.assign(globalThis, { ondrelShell: { confirmar, avisar, askText, openSettings, showSection, enabledPlatforms, render, activate, ensureView, estaCargado, hibernarInactivos, repasarSesiones, ponerNoLeidos, totalNoLeidos } });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void arrancar());
else void arrancar();
