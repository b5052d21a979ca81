// The system services as the preview offers them: a browser tab cannot open folders, bring a
// window forward or register for login, so each of these is recorded and written to the log
// as what the desktop would have done. Tests read the record. Notifications and the tray run
// the host's own control, with a recorded tray in place of the system's.

import type { Noticias, NombreNoticia } from '../common/bridge.ts';
import { valorConfig } from '../common/config.ts';
import { particionDe } from '../common/particion.ts';
import { crearAvisos, type Avisos } from '../host/notifications.ts';
import type { ServiciosSistema } from '../host/services.ts';
import { leerConfig, type ConfigInicio } from '../host/startup-config.ts';
import { crearAlmacen, type Almacen } from '../host/store.ts';
import { crearControlBandeja, type ControlBandeja } from '../host/tray-control.ts';
import type { EntradaBandeja } from '../host/tray-menu.ts';
import { textosHostIniciales, type TextosHost } from '../common/textos-host.ts';

/** The tray as the desktop would show it. */
interface BandejaGrabada {
  /** The icon was created (the shell sent its picture). */
  icono: boolean;
  /** The last unread total received. */
  total: number;
  /** Empty until the icon exists. */
  tooltip: string;
  menu: EntradaBandeja[];
  /** The last badge picture sent; null when none. */
  insignia: string | null;
}

export interface EstadoGrabado {
  autostart: boolean;
  openedPaths: string[];
  openedExternal: string[];
  focusCount: number;
  clearedAccounts: string[];
  tray: BandejaGrabada;
  dataDir: string;
}

type EnviarNoticia = <N extends NombreNoticia>(nombre: N, datos: Noticias[N]) => void;

export interface OpcionesSistema {
  pais: string;
  idioma: string;
  version: string;
  carpetaPrograma: string;
  carpetaDatos: string;
  log: (linea: string) => void;
  /** The data store; default one of its own on `carpetaDatos`. */
  almacen?: Almacen;
  /** The host's copy of config.json; default read from the store now. */
  config?: ConfigInicio;
  /** The notice sender to the open pages; without it notices are dropped. */
  enviarNoticia?: EnviarNoticia;
  /** The app lock: the tray's "Bloquear". */
  bloqueo?: { activo(): boolean; bloquear(): void };
}

export interface SistemaPreview {
  sistema: ServiciosSistema;
  /** A copy of the record: callers cannot change it. */
  estado(): EstadoGrabado;
  /** The host's copy of config.json (the one the tray writes `noMolestar` into). */
  config: ConfigInicio;
  avisos: Avisos;
  /** Whether centre `id` may notify now (do not disturb, the schedule, the muted centres). */
  permitirAviso(id: string): boolean;
  /** The tray's "Silenciar todo" clicked: flips do not disturb, saves it, tells the shell. */
  pulsarSilenciarTodo(): void;
  /** The tray's "Bloquear" clicked. */
  pulsarBloquear(): void;
  /** The menu again (the lock was set up or removed). */
  reconstruirMenu(): void;
  /** The host's texts as the shell last sent them. */
  textos: TextosHost;
}

export function crearSistemaPreview(o: OpcionesSistema): SistemaPreview {
  const almacen = o.almacen ?? crearAlmacen(o.carpetaDatos, { log: o.log, error: o.log });
  const config = o.config ?? leerConfig(almacen);
  const avisos = crearAvisos({ noMolestar: valorConfig(config, 'noMolestar') });
  const e: EstadoGrabado = {
    autostart: false,
    openedPaths: [],
    openedExternal: [],
    focusCount: 0,
    clearedAccounts: [],
    tray: { icono: false, total: 0, tooltip: '', menu: [], insignia: null },
    dataDir: o.carpetaDatos,
  };
  const mostrarVentana = () => {
    e.focusCount++;
    o.log('[preview] would bring the window to the front');
  };
  const textos = textosHostIniciales();
  const bandeja: ControlBandeja = crearControlBandeja({
    textos,
    ...(o.bloqueo ? { bloqueo: o.bloqueo } : {}),
    almacen,
    config,
    avisos,
    registro: { error: o.log },
    motor: {
      crear: (_dataUrl, tooltip, menu) => {
        e.tray.tooltip = tooltip;
        e.tray.menu = menu;
        o.log('[preview] would create the tray icon');
      },
      ponerTooltip: (texto) => {
        e.tray.tooltip = texto;
      },
      ponerMenu: (menu) => {
        e.tray.menu = menu;
      },
      ponerInsignia: (_total, imagen) => {
        e.tray.insignia = imagen;
      },
    },
    enviarNoticiaConfig: (datos) => o.enviarNoticia?.('config-changed', datos),
    mostrarVentana,
    salir: () => {
      o.log('[preview] would quit the application');
    },
    // The preview's centre views have no engine sessions: the stand-in clients ask
    // `permitirAviso` each time they notify, which is what the sessions' rules do.
    instalarReglas: () => {},
  });
  e.tray.menu = bandeja.menu();

  const sistema: ServiciosSistema = {
    pais: () => o.pais,
    idioma: () => o.idioma,
    version: () => o.version,
    carpetaPrograma: o.carpetaPrograma,
    carpetaDatos: o.carpetaDatos,
    abrirCarpeta: async (ruta) => {
      e.openedPaths.push(ruta);
      o.log(`[preview] would open folder ${ruta}`);
      return '';
    },
    abrirExterno: (url) => {
      e.openedExternal.push(url);
      o.log(`[preview] would open ${url} in the system's browser`);
    },
    leerArranque: () => e.autostart,
    ponerArranque: (v) => {
      e.autostart = v;
      o.log(`[preview] would ${v ? 'turn on' : 'turn off'} opening at login`);
    },
    mostrarVentana,
    borrarDatosCentro: async (id) => {
      e.clearedAccounts.push(id);
      o.log(`[preview] would erase the stored site data of ${particionDe(id)}`);
    },
    avisosAplicar: (datos) => bandeja.avisosAplicar(datos),
    bandejaIcono: (dataUrl) => bandeja.crearBandeja(dataUrl),
    bandejaContador: (datos) => bandeja.bandejaContador(datos),
    textosHost: (datos) => bandeja.ponerTextos(datos),
  };
  return {
    sistema,
    estado: () => {
      const copia = structuredClone(e);
      const { icono, totalSinLeer } = bandeja.estado();
      copia.tray.icono = icono;
      copia.tray.total = totalSinLeer;
      return copia;
    },
    config,
    avisos,
    permitirAviso: (id) => avisos.permitirAviso(id),
    pulsarSilenciarTodo: () => bandeja.pulsarSilenciarTodo(),
    pulsarBloquear: () => bandeja.accion('bloquear'),
    reconstruirMenu: () => {
      bandeja.reconstruirMenu();
      e.tray.menu = bandeja.menu();
    },
    textos,
  };
}
