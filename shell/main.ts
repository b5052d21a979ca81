// Composition root of the shell page, shared by its two entries (entrada-escritorio.ts and
// entrada-vista-previa.ts): takes the adapters the entry chose (the bridge and the centre
// views), hands them in, wires the modules in the one order stated below, and starts the app.

import { conectarBuscar } from './buscar/buscar.ts';
import { conectarZoom } from './vistas/zoom.ts';
import { alBloquearCerrar, conectarBloqueo, pedirBloqueo, rearmarBloqueo } from './bloqueo/bloqueo.ts';
import { conectarPantalla } from './pantalla/pantalla.ts';
import { conectarPermisosSitios } from './pantalla/permisos-sitios.ts';
import type { Puente } from '../common/bridge.ts';
import { crearAuto, type Auto } from './automatizacion/auto.ts';
import { ponerPuente } from './puente/bridge.ts';
import { conGuardadoVigilado } from './puente/vigilado.ts';
import { iniciarAvisoGuardado, tomarEstadoGuardado } from './guardado/aviso-guardado.ts';
import { conDatosInicio, leerDatosInicio } from './puente/inicio.ts';
import { ponerRitmo } from './automatizacion/bulk/campos.ts';
import { enCurso, iniciarEnvioMasivo, pararEnvioMasivo } from './automatizacion/bulk/envio-masivo.ts';
import { cerrarEnvioMasivo, conectarPanelEnvios, abrirEnvioMasivo } from './automatizacion/bulk/panel.ts';
import { arrancarProgramados } from './automatizacion/bulk/programados.ts';
import { conectarCentros } from './centros/centres.ts';
import { arrancarInicio, leerInicio, recargarCompartidas, type LecturasInicio } from './arranque/inicio.ts';
import { seccionesDe } from './arranque/secciones.ts';
import { avisar, confirmar, conectarDialogo } from './dialogos/dialog.ts';
import { conectarDescargas } from './descargas/cards.ts';
import { askText, conectarPrompt } from './dialogos/prompt.ts';
import { conectarDisposicion } from './disposicion/layout.ts';
import { pintarNavegacion } from './disposicion/navbar.ts';
import { pintarBarra } from './disposicion/sidebar.ts';
import { activar, conectarNavegacion } from './navegacion/navegacion.ts';
import { conectarFotos } from './fotos/boton.ts';
import type { ConOndrelShell, OndrelShell } from './ondrel-shell.ts';
import { plataformasActivas } from './plataformas/enabled.ts';
import { ponerRepintadoRendimiento } from './rendimiento/section.ts';
import { ahora, cada, cuadro, enOtraTarea, esperar, ponerReloj, relojAcelerado } from './reloj.ts';
import { conectarSelectorRespuestas } from './respuestas/selector.ts';
import { conectarConmutador } from './conmutador/conmutador.ts';
import { ponerVelocidad } from './reloj.ts';
import { conectarAjustes, abrirAjustes, mostrarSeccion } from './ajustes/page.ts';
import { crearBandeja } from './bandeja/tray.ts';
import { dibujarInsignia } from './bandeja/badge.ts';
import { dibujarIcono } from './bandeja/icon.ts';
import { noLeidos } from './estado/no-leidos.ts';
import { ponerRecargaListas } from './equipo/section.ts';
import { conectarTextosHost } from './bandeja/textos-host.ts';
import { conectarOrtografia } from './ortografia/ortografia.ts';
import { conectarActualizaciones } from './actualizaciones/actualizaciones.ts';
import { arrancarTemporizadoresVistas, hibernarInactivos, repasarSesiones } from './vistas/temporizadores.ts';
import { conectarVistas, asegurarVista, estaCargado, ponerFabricaVistas } from './vistas/views.ts';
import type { FabricaVistas } from './vistas/vista.ts';

window.addEventListener('error', (e) => console.error('FALLO:', e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => console.error('FALLO (promesa):', e.reason));

/** What runs the shell: the desktop host, or the browser preview; chosen by the page's entry. */
export interface Adaptadores {
  puente: Puente;
  vistas: FabricaVistas;
  /** Whatever else the chosen host needs once the page is wired. */
  montar(): void;
}

/** The order of wiring, stated once. */
async function arrancar(
  a: Adaptadores,
  puenteVigilado: Puente,
  auto: Auto,
  lecturas: LecturasInicio,
  lecturaBloqueo: ReturnType<typeof pedirBloqueo>,
): Promise<void> {
  a.montar();
  // The tray follows the unread total from before the start routine fills the lists.
  const bandeja = crearBandeja({ puente: puenteVigilado, reloj: { cuadro }, noLeidos, dibujarInsignia, dibujarIcono });
  // Hibernation and the wake-up sweep run from when the page loads, whatever the start routine does.
  arrancarTemporizadoresVistas();
  // Before the start routine sets the language, which sends them.
  conectarTextosHost();
  conectarOrtografia(() => puenteVigilado);
  conectarDialogo();
  conectarDescargas(a.puente, { confirmar, avisar });
  conectarPrompt();
  // What sections reach of layout and of the start's reads is handed in before they are wired.
  ponerRepintadoRendimiento({ barra: pintarBarra, navegacion: pintarNavegacion });
  ponerRecargaListas(recargarCompartidas);
  // The settings page makes its sections' markup and wires each, in the list's order.
  conectarAjustes(seccionesDe(auto), { config: lecturas.config });
  conectarVistas();
  conectarNavegacion();
  conectarActualizaciones();
  conectarCentros();
  conectarDisposicion();
  conectarSelectorRespuestas();
  conectarConmutador();
  conectarBuscar();
  conectarZoom();
  conectarPanelEnvios();
  conectarFotos();
  // A bulk panel with a run going stays open under the lock screen: closing it would ask to stop.
  alBloquearCerrar(() => {
    if (!enCurso()) void cerrarEnvioMasivo();
  });
  // Before the start routine: a window locked at start shows nothing of it first.
  const estadoBloqueoMostrado = conectarBloqueo(lecturaBloqueo);
  conectarPantalla();
  conectarPermisosSitios();
  try {
    // Ready means the lock state is shown too; it was asked with the start's reads, so this
    // waits only when it is the last of them to come back.
    await Promise.all([arrancarInicio(lecturas), estadoBloqueoMostrado]);
    document.documentElement.dataset.listo = '1';
    performance.mark('ondrel-listo');
    // The automatic replies' store is asked once the window is drawn: nothing of it is shown.
    void auto.arrancarAuto();
  } finally {
    // The tray picture is drawn once the window is ready, or failed to be, in a task of its own:
    // drawing text on a canvas costs a font of its own, and the start's task stays short. It
    // goes even when the start routine failed.
    enOtraTarea(() => void bandeja.conectar());
  }
}

const ondrelShell: OndrelShell = {
  confirmar,
  avisar,
  askText,
  abrirAjustes,
  mostrarSeccion,
  openSettings: abrirAjustes,
  showSection: mostrarSeccion,
  plataformasActivas,
  pintarBarra,
  activar,
  asegurarVista,
  estaCargado,
  hibernarInactivos,
  repasarSesiones,
  totalNoLeidos: noLeidos.total,
  abrirEnvioMasivo,
  cerrarEnvioMasivo,
  iniciarEnvioMasivo,
  pararEnvioMasivo,
  ponerRitmo,
  acelerarReloj: (factor) => {
    ponerReloj(factor === 1 ? undefined : relojAcelerado(factor));
    // The scheduled sends' check and the idle lock follow the new clock.
    arrancarProgramados();
    rearmarBloqueo();
  },
  // Made with the automatic replies at start; until then there is no pass to run.
  pasadaAuto: () => Promise.reject(new Error('El shell aún no ha arrancado.')),
  ponerVelocidad,
};
(globalThis as ConOndrelShell).ondrelShell = ondrelShell;

function empezar(elegirAdaptadores: () => Adaptadores): void {
  // The bridge is in place and the start routine's reads are on their way while the page is wired.
  const adaptadores = elegirAdaptadores();
  // The first reads are answered by the page itself when the host served their answers in it.
  // A write that fails is told and kept for a retry, whichever part of the shell asked for it.
  const vigilado = conGuardadoVigilado(conDatosInicio(adaptadores.puente, leerDatosInicio(document)), tomarEstadoGuardado);
  ponerPuente(vigilado.puente);
  // The automatic replies run on the bridge and clock of the window.
  const auto = crearAuto({ puente: vigilado.puente, reloj: { ahora, cada, esperar } });
  ondrelShell.pasadaAuto = auto.pasadaCompletaAuto;
  iniciarAvisoGuardado(vigilado.reintentar);
  ponerFabricaVistas(adaptadores.vistas);
  // First of the start's reads: the views stay hidden until the host has said whether the
  // window is locked, so its answer should not queue behind the lists.
  const lecturas = leerInicio();
  // The lock's state goes with the start's reads; it shares their one read of config.json.
  const lecturaBloqueo = pedirBloqueo(lecturas.config);
  // The scheduled sends are checked from the start: the first check one minute later.
  arrancarProgramados();
  void arrancar(adaptadores, vigilado.puente, auto, lecturas, lecturaBloqueo);
}

/** Starts the shell on the adapters its entry chooses, once the page is parsed. The script is
 *  loaded `async`: it runs in a task of its own as soon as it is in, which keeps the page's
 *  first layout out of the start's task. Loaded before the page is parsed (a fast disk, a
 *  cached file), it waits for the rest of the page, where the start's data sit. */
export function arrancarShell(elegirAdaptadores: () => Adaptadores): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => empezar(elegirAdaptadores), { once: true });
  else empezar(elegirAdaptadores);
}
