// The system services as the preview offers them: a browser tab cannot open folders, bring a
// window forward or register for login, so each of these is recorded and written to the log
// as what the desktop would have done. Tests read the record. Notifications and the tray run
// the host's own control, with a recorded tray in place of the system's.

import type { Noticias, NombreNoticia } from '../common/bridge.ts';
import { valorConfig } from '../common/config.ts';
import { particionDe } from '../common/particion.ts';
import { crearAvisos, type Avisos } from '../host/notifications.ts';
import type { ServiciosSistema } from '../host/services.ts';
import type { DatosOrtografia } from '../common/ortografia.ts';
import { leerConfig, type ConfigInicio } from '../host/startup-config.ts';
import { crearAlmacen, type Almacen } from '../host/store.ts';
import { crearControlBandeja, type ControlBandeja } from '../host/tray-control.ts';
import type { AccionBandeja, EntradaBandeja } from '../host/tray-menu.ts';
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
  /** The spelling checker's languages as the shell last sent them. */
  ortografia: DatosOrtografia | null;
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
  /** Something the tray shows changed (the page's tray stand-in redraws). */
  alCambiarBandeja?: () => void;
}

/** What the page's tray stand-in draws: the icon, its tooltip and its menu. */
interface VistaBandeja {
  /** The icon's picture as the shell sent it; null until the icon exists. */
  imagen: string | null;
  total: number;
  tooltip: string;
  menu: EntradaBandeja[];
}

export interface SistemaVistaPrevia {
  sistema: ServiciosSistema;
  /** A copy of the record: callers cannot change it. */
  estado(): EstadoGrabado;
  /** The host's copy of config.json (the one the tray writes `noMolestar` into). */
  config: ConfigInicio;
  avisos: Avisos;
  /** Whether centre `id` may notify now (do not disturb, the schedule, the muted centres). */
  permitirAviso(id: string): boolean;
  /** The moment the notification rule takes as now (tests: a weekday of their choosing);
   *  null gives it back to the computer's clock. */
  fijarRelojAvisos(ms: number | null): void;
  /** The tray's "Silenciar todo" clicked: flips do not disturb, saves it, tells the shell. */
  pulsarSilenciarTodo(): void;
  /** The tray's "Bloquear" clicked. */
  pulsarBloquear(): void;
  /** The menu again (the lock was set up or removed). */
  reconstruirMenu(): void;
  /** The host's texts as the shell last sent them. */
  textos: TextosHost;
  /** The tray as the page's stand-in draws it. */
  vistaBandeja(): VistaBandeja;
  /** A click on a menu entry of the tray, as the desktop's menu does it. */
  pulsarBandeja(accion: AccionBandeja): void;
}

export function crearSistemaVistaPrevia(o: OpcionesSistema): SistemaVistaPrevia {
  const almacen = o.almacen ?? crearAlmacen(o.carpetaDatos, { log: o.log, error: o.log });
  const config = o.config ?? leerConfig(almacen);
  let fijado: number | null = null;
  const avisos = crearAvisos({ noMolestar: valorConfig(config, 'noMolestar') }, () => (fijado === null ? new Date() : new Date(fijado)));
  const e: EstadoGrabado = {
    autostart: false,
    openedPaths: [],
    openedExternal: [],
    focusCount: 0,
    clearedAccounts: [],
    ortografia: null,
    tray: { icono: false, total: 0, tooltip: '', menu: [], insignia: null },
    dataDir: o.carpetaDatos,
  };
  const mostrarVentana = () => {
    e.focusCount++;
    o.log('[preview] would bring the window to the front');
  };
  const textos = textosHostIniciales();
  let imagenBandeja: string | null = null;
  const cambioBandeja = () => {
    try {
      o.alCambiarBandeja?.();
    } catch (x) {
      o.log(`[preview] tray stand-in: ${x instanceof Error ? x.message : String(x)}`);
    }
  };
  const bandeja: ControlBandeja = crearControlBandeja({
    textos,
    ...(o.bloqueo ? { bloqueo: o.bloqueo } : {}),
    almacen,
    config,
    avisos,
    registro: { error: o.log },
    motor: {
      crear: (dataUrl, tooltip, menu) => {
        imagenBandeja = dataUrl;
        e.tray.tooltip = tooltip;
        e.tray.menu = menu;
        o.log('[preview] would create the tray icon');
        cambioBandeja();
      },
      ponerTooltip: (texto) => {
        e.tray.tooltip = texto;
        cambioBandeja();
      },
      ponerMenu: (menu) => {
        e.tray.menu = menu;
        cambioBandeja();
      },
      ponerInsignia: (_total, imagen) => {
        e.tray.insignia = imagen;
        cambioBandeja();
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
    // No engine sessions here: the stand-ins check their own compose boxes.
    ortografiaAplicar: (datos) => {
      e.ortografia = structuredClone(datos);
    },
  };
  return {
    sistema,
    estado: () => {
      const copia = structuredClone(e);
      const { icono, totalNoLeidos } = bandeja.estado();
      copia.tray.icono = icono;
      copia.tray.total = totalNoLeidos;
      return copia;
    },
    config,
    avisos,
    permitirAviso: (id) => avisos.permitirAviso(id),
    fijarRelojAvisos: (ms) => {
      fijado = ms;
    },
    pulsarSilenciarTodo: () => bandeja.pulsarSilenciarTodo(),
    pulsarBloquear: () => bandeja.accion('bloquear'),
    reconstruirMenu: () => {
      bandeja.reconstruirMenu();
      e.tray.menu = bandeja.menu();
      cambioBandeja();
    },
    textos,
    vistaBandeja: () => ({
      imagen: imagenBandeja,
      total: bandeja.estado().totalNoLeidos,
      tooltip: e.tray.tooltip,
      menu: structuredClone(e.tray.menu),
    }),
    // "Bloquear" is in the menu only while a lock is set up; a click that raced its removal does nothing.
    pulsarBandeja: (accion) => {
      if (accion === 'silenciar') bandeja.pulsarSilenciarTodo();
      else if (accion !== 'bloquear' || e.tray.menu.some((x) => x.tipo === 'accion' && x.accion === 'bloquear')) bandeja.accion(accion);
    },
  };
}
