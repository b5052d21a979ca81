// The host's start: what must happen before the engine is ready (the data folder, the graphics
// setting, the single-instance lock) and the sequence it runs once it is.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { app, BrowserWindow } from 'electron';
import type { Manejadores } from '../../common/bridge.ts';
import { valorConfig } from '../../common/config.ts';
import { textosHostIniciales } from '../../common/textos-host.ts';
import { CARPETA_DATOS, ID_APLICACION } from '../../common/producto.ts';
import { migrarCarpetaDatos } from '../migrate.ts';
import { crearAvisos } from '../notifications.ts';
import { alEstarListo, type PasosListo } from '../ready.ts';
import { arranqueInicial, leerConfig } from '../startup-config.ts';
import { crearAlmacen, type Registro } from '../store.ts';
import { construirUA } from '../user-agent.ts';
import { bloqueoDe } from './bloqueo.ts';
import { registrarPuente } from './bridge.ts';
import { crearDescargasEscritorio } from './downloads.ts';
import { registrarEsquema, servirShell } from './protocol.ts';
import { registroHost, SIN_ACTUALIZACION, type Host } from './host.ts';
import { crearPermisosEscritorio } from './sessions.ts';
import { ponerArranque } from './system.ts';
import { crearVentanaPrincipal, mostrarVentana } from './window.ts';

/** How long a quit waits for the saves asked before it. */
const ESPERA_GUARDADOS_MS = 10_000;

/** Reverse-domain identifier for Windows notifications, built from the product name. */

export interface RutasPrograma {
  /** The folder that holds the shell page (index.html) and the window icon. */
  carpetaPrograma: string;
  preload: string;
}

/**
 * Steps that belong to the centres' sessions and to updates, each run at its place in the
 * start-up. The session policy and the hardening of centre views are required: without them
 * centre pages would run with the engine's defaults (every permission granted, any preload or
 * partition), so a start that lacks them does not compile. Updates are optional.
 */
export interface GanchosArranque {
  /** Before the engine is ready: the centres' user agent. */
  prepararSesiones(host: Host): void;
  menuContextual(host: Host): void;
  politicaSesiones(host: Host): void;
  endurecerVistas(host: Host): void;
  actualizaciones?(host: Host): void;
}

export interface OpcionesArranque {
  plataforma?: NodeJS.Platform;
  registro?: Registro;
  ganchos: GanchosArranque;
}

/** Starts the host. Answers its state, or null when another copy already runs. */
export function arrancar(rutas: RutasPrograma, opciones: OpcionesArranque): Host | null {
  const plataforma = opciones.plataforma ?? process.platform;
  const { ganchos } = opciones;

  const base = app.getPath('appData');
  const carpetaDatos = path.join(base, CARPETA_DATOS);
  const { registro, registros } = opciones.registro ? { registro: opciones.registro, registros: undefined } : registroHost(carpetaDatos);
  // The move's lines wait until it is over: a log file made first would create the data
  // folder, and the former one would then never be moved.
  const pendientes: [keyof Registro, string][] = [];
  migrarCarpetaDatos(base, fs, { log: (l) => pendientes.push(['log', l]), error: (l) => pendientes.push(['error', l]) });
  // The engine keeps each centre's storage in the same folder as the data files.
  app.setPath('userData', carpetaDatos);
  // The lock is taken before config.json is read, so that a second copy ends without writing
  // anything (no log line, no unreadable-file copy). It cannot come before the move above:
  // the lock may create the data folder, and the former folder would then never be moved.
  if (!app.requestSingleInstanceLock()) {
    // Another copy runs on the same data folder: it is brought forward by the event it receives.
    app.quit();
    return null;
  }
  for (const [nivel, linea] of pendientes) registro[nivel](linea);
  // Watched only (and only with the real log): the engine's own handling of a fault that nobody caught stays as it is.
  if (registros) process.on('uncaughtExceptionMonitor', (e) => registro.error(`Fallo no atendido del proceso principal: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`));
  const almacen = crearAlmacen(carpetaDatos, registro);
  const config = leerConfig(almacen);

  if (valorConfig(config, 'disableGpu')) {
    app.disableHardwareAcceleration();
    registro.log('Aceleración por hardware desactivada (modo equipos poco potentes).');
  }

  const host: Host = {
    plataforma,
    carpetaPrograma: rutas.carpetaPrograma,
    preload: rutas.preload,
    carpetaDatos,
    almacen,
    config,
    registro,
    ...(registros ? { registros } : {}),
    ventana: null,
    saliendoDeVerdad: false,
    bandeja: null,
    // A stored "Silenciar todo" is in force before the shell sends the notification state.
    avisos: crearAvisos({ noMolestar: valorConfig(config, 'noMolestar') }),
    // Questions go to the main window as it is when they are asked, never while it is locked:
    // the system dialog would stand above the lock screen naming the site that asks.
    permisos: crearPermisosEscritorio(
      almacen,
      registro,
      () => host.ventana,
      () => bloqueoDe(host).abierto(),
      () => bloqueoDe(host).bloqueado(),
    ),
    agenteUsuario: construirUA(process.versions.chrome, plataforma),
    actualizacion: SIN_ACTUALIZACION,
    textos: textosHostIniciales(),
    descargas: crearDescargasEscritorio(() => host),
  };
  ganchos.prepararSesiones(host);
  // The shell's origin exists only if it is declared before the engine is ready.
  registrarEsquema();

  app.on('second-instance', () => mostrarVentana(host));
  // A save asked just before the quit (a setting changed, then "Salir") would be cut short by
  // the process ending: the quit waits for it, then goes on. A disk that never answers does
  // not keep the application from quitting.
  let esperandoGuardados = false;
  let plazoVencido = false;
  app.on('before-quit', (evento?: { preventDefault(): void }) => {
    host.saliendoDeVerdad = true;
    const resto = plazoVencido ? null : almacen.enCurso();
    if (!resto || !evento) return;
    evento.preventDefault();
    // A second quit while waiting: the same wait answers it.
    if (esperandoGuardados) return;
    esperandoGuardados = true;
    let plazo: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<void>((r) => {
      plazo = setTimeout(() => {
        plazoVencido = true;
        registro.error('Se sale con guardados sin terminar: el disco no ha respondido a tiempo.');
        r();
      }, ESPERA_GUARDADOS_MS);
    });
    void Promise.race([resto, limite]).then(() => {
      clearTimeout(plazo);
      esperandoGuardados = false;
      app.quit();
    });
  });
  app.on('window-all-closed', () => {
    if (plataforma !== 'darwin') app.quit();
  });

  // The bridge's handlers, once registered: the served page carries their start answers.
  let manejadores: Manejadores | undefined;
  const pasos: PasosListo = {
    identificadorNotificaciones: () => app.setAppUserModelId(ID_APLICACION),
    arranqueInicial: () => void arranqueInicial(almacen, config, ponerArranque),
    menuContextual: () => ganchos.menuContextual(host),
    politicaSesiones: () => ganchos.politicaSesiones(host),
    puente: () => {
      manejadores = registrarPuente(host);
    },
    endurecerVistas: () => ganchos.endurecerVistas(host),
    servirShell: () => servirShell(host, manejadores),
    crearVentana: () => {
      crearVentanaPrincipal(host);
    },
    actualizaciones: () => ganchos.actualizaciones?.(host),
    activacion: () => {
      app.on('activate', () => {
        if (BrowserWindow.getAllWindows().length === 0) crearVentanaPrincipal(host);
      });
    },
  };
  app
    .whenReady()
    .then(() => {
      if (!alEstarListo(pasos, plataforma, registro)) app.quit();
    })
    .catch((e: unknown) => {
      registro.error(`Fallo al arrancar: ${e instanceof Error ? e.message : String(e)}`);
    });
  return host;
}
