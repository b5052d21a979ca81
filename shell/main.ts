// Composition root of the shell page: chooses the adapters (the bridge and the centre views),
// hands them in, wires the modules in the one order stated below, and starts the app.

import { alBloquearCerrar, anotarActividad, conectarBloqueo, pedirBloqueo, rearmarBloqueo } from './lock/bloqueo.ts';
import { conectarSeccionBloqueo } from './lock/section.ts';
import type { Puente } from '../common/bridge.ts';
import { CLAVE_SUPLENTE } from '../common/agent-protocol.ts';
import { arrancarAuto, pasadaCompletaAuto } from './automation/auto.ts';
import { conectarSeccionAuto } from './automation/auto-section.ts';
import { crearPuenteHttp } from './bridge/http.ts';
import { ponerPuente } from './bridge/bridge.ts';
import { conGuardadoVigilado } from './bridge/vigilado.ts';
import { iniciarAvisoGuardado, tomarEstadoGuardado } from './guardado/aviso-guardado.ts';
import { conDatosInicio, leerDatosInicio } from './bridge/inicio.ts';
import { setPace } from './automation/bulk/campos.ts';
import { enCurso, startBulk, stopBulk } from './automation/bulk/envio-masivo.ts';
import { closeBulk, conectarPanelEnvios, openBulk } from './automation/bulk/panel.ts';
import { arrancarProgramados } from './automation/bulk/programados.ts';
import { conectarCentros } from './centres/centres.ts';
import { init, leerInicio, recargarCompartidas, type LecturasInicio } from './arranque/inicio.ts';
import { conectarSeccionCentros } from './centres/section.ts';
import { avisar, confirmar, conectarDialogo } from './dialogs/dialog.ts';
import { conectarDescargas } from './downloads/cards.ts';
import { conectarExtensiones } from './extensions/extensiones.ts';
import { askText, conectarPrompt } from './dialogs/prompt.ts';
import { conectarSeccionAtajos } from './settings/atajos.ts';
import { alCambiarTeclas, atenderAtajoCentro, escucharAtajosCentros, teclasGuardadas } from './estado/atajos.ts';
import { conectarDisposicion } from './layout/layout.ts';
import { pintarNavegacion } from './layout/navbar.ts';
import { pintarBarra } from './layout/sidebar.ts';
import { activate, conectarNavegacion } from './navigation/navegacion.ts';
import { conectarAvisos } from './notifications/section.ts';
import { conectarFotos } from './pictures/boton.ts';
import type { ConOndrelShell, OndrelShell } from './ondrel-shell.ts';
import { enabledPlatforms } from './platforms/enabled.ts';
import { ponerHosts } from './estado/catalogue.ts';
import { ponerReloj, relojAcelerado, tras } from './reloj.ts';
import { conectarPlataformas } from './platforms/section.ts';
import { montarSuperficie } from './preview/surface.ts';
import { conectarRendimiento } from './performance/section.ts';
import { conectarSeccionRespuestas } from './quick/section.ts';
import { conectarSelectorRespuestas } from './quick/selector.ts';
import { conectarConmutador } from './switcher/conmutador.ts';
import { ponerVelocidad } from './reloj.ts';
import { conectarApariencia } from './settings/appearance.ts';
import { conectarDatos } from './copias/data.ts';
import { conectarGeneral } from './settings/general.ts';
import { conectarAjustes, openSettings, showSection } from './settings/page.ts';
import { conectarEnvios } from './automation/sending.ts';
import { conectarBandeja, ponerNoLeidos, totalNoLeidos } from './tray/tray.ts';
import { conectarTextosHost } from './tray/textos-host.ts';
import { conectarActualizaciones } from './updates/actualizaciones.ts';
import { crearFabricaIframe, leerClientesPreview } from './views/iframe-adapter.ts';
import { conectarSeccionSesiones } from './views/sweep-section.ts';
import { arrancarTemporizadoresVistas, hibernarInactivos, repasarSesiones } from './views/temporizadores.ts';
import { conectarVistas, ensureView, estaCargado, ponerFabricaVistas } from './views/views.ts';
import type { FabricaVistas } from './views/vista.ts';
import { crearVistaWebview } from './views/webview-adapter.ts';
import { conectarSeccionEquipo } from './team/section.ts';

declare global {
  interface Window {
    ondrel?: Puente;
  }
}

window.addEventListener('error', (e) => console.error('FALLO:', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => console.error('FALLO (promesa):', e.reason));

const tokenPreview = (): string => document.querySelector<HTMLMetaElement>('meta[name="ondrel-token"]')?.content ?? '';

/** What runs the shell: the desktop host, or the browser preview. */
interface Adaptadores {
  puente: Puente;
  vistas: FabricaVistas;
  /** Whatever else the chosen host needs once the page is wired. */
  montar(): void;
}

/** The desktop's preload bridge and <webview>; in the browser preview, the bridge over HTTP and
 *  iframes of the stand-in clients, whose addresses the served page carries. */
function elegirAdaptadores(): Adaptadores {
  const escritorio = window.ondrel;
  if (escritorio) {
    return {
      puente: escritorio,
      vistas: (d) => crearVistaWebview(d),
      // The host catches the shell's shortcuts in the centres' pages and reports them.
      montar: () => escucharAtajosCentros(escritorio),
    };
  }
  const clientes = leerClientesPreview(document);
  // Set before the start routine opens any centre.
  ponerHosts(clientes);
  const suplente = clientes[CLAVE_SUPLENTE];
  const origenes = Object.values(clientes);
  return {
    puente: crearPuenteHttp(tokenPreview()),
    // The stand-in pages report the shell's shortcuts pressed in them, as the desktop host does.
    vistas: crearFabricaIframe({
      origenes,
      alAtajo: atenderAtajoCentro,
      alActividad: anotarActividad,
      teclas: teclasGuardadas,
      alCambiarTeclas,
      ...(suplente ? { suplente } : {}),
    }),
    // What the desktop's system draws outside the page: notifications and the host's questions.
    montar: () => montarSuperficie({ origenes, token: tokenPreview() }),
  };
}

/** The order of wiring, stated once. */
async function arrancar(a: Adaptadores, lecturas: LecturasInicio, lecturaBloqueo: ReturnType<typeof pedirBloqueo>): Promise<void> {
  a.montar();
  // Hibernation and the wake-up sweep run from when the page loads, whatever the start routine does.
  arrancarTemporizadoresVistas();
  // Before the start routine sets the language, which sends them.
  conectarTextosHost();
  conectarDialogo();
  conectarDescargas(a.puente, { confirmar, avisar });
  conectarPrompt();
  conectarAjustes();
  conectarGeneral();
  conectarEnvios();
  conectarApariencia();
  conectarDatos();
  conectarPlataformas();
  conectarVistas();
  conectarNavegacion();
  conectarSeccionSesiones();
  conectarExtensiones();
  conectarActualizaciones();
  conectarRendimiento({ barra: pintarBarra, navegacion: pintarNavegacion });
  conectarCentros();
  conectarSeccionCentros();
  conectarDisposicion();
  conectarAvisos();
  conectarSelectorRespuestas();
  conectarConmutador();
  conectarSeccionRespuestas();
  conectarPanelEnvios();
  conectarFotos();
  conectarSeccionAuto();
  conectarSeccionEquipo(recargarCompartidas);
  // A bulk panel with a run going stays open under the lock screen: closing it would ask to stop.
  alBloquearCerrar(() => {
    if (!enCurso()) void closeBulk();
  });
  // Before the start routine: a window locked at start shows nothing of it first.
  const estadoBloqueoMostrado = conectarBloqueo(lecturaBloqueo);
  conectarSeccionBloqueo();
  conectarSeccionAtajos(lecturas.config);
  try {
    // Ready means the lock state is shown too; it was asked with the start's reads, so this
    // waits only when it is the last of them to come back.
    await Promise.all([init(lecturas), estadoBloqueoMostrado]);
    document.documentElement.dataset.listo = '1';
    performance.mark('ondrel-listo');
    // The automatic replies' store is asked once the window is drawn: nothing of it is shown.
    void arrancarAuto();
  } finally {
    // The tray picture is drawn once the window is ready, or failed to be, in a task of its own:
    // drawing text on a canvas costs a font of its own, and the start's task stays short. It
    // goes even when the start routine failed.
    tras(0, () => void conectarBandeja());
  }
}

const ondrelShell: OndrelShell = {
  confirmar,
  avisar,
  askText,
  openSettings,
  showSection,
  enabledPlatforms,
  pintarBarra,
  activate,
  ensureView,
  estaCargado,
  hibernarInactivos,
  repasarSesiones,
  ponerNoLeidos,
  totalNoLeidos,
  openBulk,
  closeBulk,
  startBulk,
  stopBulk,
  setPace,
  acelerarReloj: (factor) => {
    ponerReloj(factor === 1 ? undefined : relojAcelerado(factor));
    // The scheduled sends' check and the idle lock follow the new clock.
    arrancarProgramados();
    rearmarBloqueo();
  },
  pasadaAuto: pasadaCompletaAuto,
  ponerVelocidad,
};
(globalThis as ConOndrelShell).ondrelShell = ondrelShell;

function empezar(): void {
  // The bridge is in place and the start routine's reads are on their way while the page is wired.
  const adaptadores = elegirAdaptadores();
  // The first reads are answered by the page itself when the host served their answers in it.
  // A write that fails is told and kept for a retry, whichever part of the shell asked for it.
  const vigilado = conGuardadoVigilado(conDatosInicio(adaptadores.puente, leerDatosInicio(document)), tomarEstadoGuardado);
  ponerPuente(vigilado.puente);
  iniciarAvisoGuardado(vigilado.reintentar);
  ponerFabricaVistas(adaptadores.vistas);
  // First of the start's reads: the views stay hidden until the host has said whether the
  // window is locked, so its answer should not queue behind the lists.
  const lecturas = leerInicio();
  // The lock's state goes with the start's reads; it shares their one read of config.json.
  const lecturaBloqueo = pedirBloqueo(lecturas.config);
  // The scheduled sends are checked from the start: the first check one minute later.
  arrancarProgramados();
  void arrancar(adaptadores, lecturas, lecturaBloqueo);
}

// The script is loaded `async`: it runs in a task of its own as soon as it is in, which keeps
// the page's first layout out of the start's task. Loaded before the page is parsed (a fast
// disk, a cached file), it waits for the rest of the page, where the start's data sit.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', empezar, { once: true });
else empezar();
