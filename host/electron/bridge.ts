// Every bridge operation, registered behind the gate: only the shell page in the main window,
// calling with arguments of the declared shapes, reaches a handler.

import { tomarTeclasGuardadas } from './atajos.ts';
import { bloqueoDe } from './bloqueo.ts';
import { controlBandeja } from './tray.ts';
import { app, dialog, ipcMain, webContents } from 'electron';
import type { IpcMainInvokeEvent } from 'electron';
import {
  argumentosValidos,
  canalOperacion,
  NOMBRES_OPERACIONES,
  textoRechazo,
  type Manejadores,
  type NombreOperacion,
} from '../../common/bridge.ts';
import { datosDeLlamada, permitido } from '../gate.ts';
import { serviciosChrome } from '../chrome-sistema.ts';
import { crearManejadores } from '../handlers.ts';
import { pantallaDe } from './pantalla.ts';
import { memoriaDeVistas } from '../memory.ts';
import type { ServiciosSistema } from '../services.ts';
import { extensionesDe } from './extensions.ts';
import type { Host } from './host.ts';
import { actualizacionesDe } from './updater.ts';
import { serviciosElectron } from './system.ts';
import { pedirSalida } from './window.ts';

export { enviarNoticia } from './notices.ts';

function contenidoPrincipal(host: Host): unknown {
  const ventana = host.ventana;
  if (!ventana || ventana.isDestroyed()) return null;
  return ventana.webContents;
}

export function atender<K extends NombreOperacion>(host: Host, nombre: K, manejador: Manejadores[K]): void {
  const ejecutar = manejador as (...args: unknown[]) => unknown;
  ipcMain.handle(canalOperacion(nombre), (evento: IpcMainInvokeEvent, ...args: unknown[]) => {
    const datos = datosDeLlamada(evento, () => contenidoPrincipal(host));
    if (!permitido(datos) || !argumentosValidos(nombre, args)) {
      throw new Error(textoRechazo(nombre));
    }
    return ejecutar(...args);
  });
}

/** The team folder chooser over the main window; its title is Spanish whatever the language. */
async function elegirCarpeta(host: Host): Promise<string> {
  const opciones = { title: 'Carpeta compartida del equipo', properties: ['openDirectory', 'createDirectory'] as ('openDirectory' | 'createDirectory')[] };
  const ventana = host.ventana;
  const r = ventana && !ventana.isDestroyed() ? await dialog.showOpenDialog(ventana, opciones) : await dialog.showOpenDialog(opciones);
  return r.canceled ? '' : (r.filePaths[0] ?? '');
}

/** The save and open dialogs of the configuration copy over the main window. */
async function elegirFicheroCopia(host: Host, guardar: boolean): Promise<string> {
  const ventana = host.ventana;
  const filtros = [{ name: 'JSON', extensions: ['json'] }];
  if (guardar) {
    const opciones = { title: 'Exportar configuración', defaultPath: 'ondrel-configuracion.json', filters: filtros };
    const r = ventana && !ventana.isDestroyed() ? await dialog.showSaveDialog(ventana, opciones) : await dialog.showSaveDialog(opciones);
    return r.canceled ? '' : (r.filePath ?? '');
  }
  const opciones = { title: 'Importar configuración', filters: filtros, properties: ['openFile'] as 'openFile'[] };
  const r = ventana && !ventana.isDestroyed() ? await dialog.showOpenDialog(ventana, opciones) : await dialog.showOpenDialog(opciones);
  return r.canceled ? '' : (r.filePaths[0] ?? '');
}

/** The process of a centre view of the main window (a guest of its contents), or null. */
function procesoDeVista(host: Host, id: number): number | null {
  const wc = webContents.fromId(id);
  const ventana = host.ventana;
  if (!wc || wc.isDestroyed() || wc.getType() !== 'webview' || !ventana || ventana.isDestroyed()) return null;
  if (wc.hostWebContents !== ventana.webContents) return null;
  return wc.getOSProcessId();
}

export function registrarPuente(host: Host, sistema: ServiciosSistema = serviciosElectron(host)): Manejadores {
  const manejadores = crearManejadores(host.almacen, sistema, {
    listasGuardadas: () => host.permisos.olvidarListas(),
    descargas: host.descargas,
    extensiones: extensionesDe(host),
    actualizaciones: actualizacionesDe(host),
    // Every process of the application: host, shell, each centre's page, GPU and helpers.
    // privateBytes is given on Windows only; elsewhere the working set is the nearest figure.
    procesos: () => app.getAppMetrics().map((m) => m.memory.privateBytes ?? m.memory.workingSetSize),
    chrome: serviciosChrome(host.carpetaDatos),
    elegirCarpetaEquipo: () => elegirCarpeta(host),
    copia: { elegirDestino: () => elegirFicheroCopia(host, true), elegirOrigen: () => elegirFicheroCopia(host, false) },
    memoriaVistas: (ids) =>
      memoriaDeVistas(
        ids,
        (id) => procesoDeVista(host, id),
        app.getAppMetrics().map((m) => ({ pid: m.pid, kb: m.memory.privateBytes ?? m.memory.workingSetSize })),
      ),
    bloqueo: bloqueoDe(host, () => controlBandeja(host).reconstruirMenu()),
    pantalla: pantallaDe(host),
    permisos: host.permisos,
    ...(host.registros ? { registros: host.registros } : {}),
    salir: () => pedirSalida(host),
  });
  // The shortcuts' keys inside centre pages are caught here, in the host: a save puts the ones
  // it wrote in force, and one that failed leaves the old ones.
  const guardarConfig = manejadores.saveConfig;
  manejadores.saveConfig = async (cfg) => {
    await guardarConfig(cfg);
    tomarTeclasGuardadas(host, cfg);
  };
  const cambiarConfig = manejadores.cambiarConfig;
  manejadores.cambiarConfig = async (clavesConfig) => {
    const guardado = await cambiarConfig(clavesConfig);
    tomarTeclasGuardadas(host, guardado);
    return guardado;
  };
  for (const nombre of NOMBRES_OPERACIONES) atender(host, nombre, manejadores[nombre]);
  return manejadores;
}
