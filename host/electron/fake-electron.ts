// A small stand-in for the `electron` module, for the glue's unit tests (plain Node cannot load
// the real one). It records what the host asks of the engine, in order, in `llamadas`.

import { EventEmitter } from 'node:events';
import { crearAlmacen } from '../store.ts';
import type { Host } from './host.ts';

export const llamadas: string[] = [];
const anotar = (l: string) => llamadas.push(l);

/**
 * What the fake system answers. The values are read at each call, so a test may change them at any
 * point after reiniciar; bloqueo, for one, is the reply to requestSingleInstanceLock.
 */
export const ajustes = {
  appData: '/tmp/ondrel-sin-configurar',
  bloqueo: true,
  empaquetado: false,
  abrirAlInicio: false,
  idiomas: ['es-ES'] as string[],
  pantallas: [{ x: 0, y: 0, width: 1920, height: 1040 }],
};

export interface EventoFalso {
  prevenido: boolean;
  preventDefault(): void;
}
export function eventoFalso<T extends object>(datos?: T): EventoFalso & T {
  const e = {
    prevenido: false,
    // Writes to e itself, and Object.assign returns that same object with the extra data added. A
    // copy would break this: the caller's prevenido would stay false after preventDefault.
    preventDefault() {
      e.prevenido = true;
    },
  };
  return Object.assign(e, datos);
}

class AppFalsa extends EventEmitter {
  rutas = new Map<string, string>();
  get isPackaged() {
    return ajustes.empaquetado;
  }
  override on(evento: string, f: (...args: unknown[]) => void): this {
    // Noted before the listener is added, so a test can compare the order of registrations with
    // other calls to the engine.
    anotar(`app.on:${evento}`);
    return super.on(evento, f);
  }
  getPath(nombre: string) {
    // A path set by setPath wins, then appData comes from ajustes, and any other name gets a
    // made-up path: downloads gives /sin/downloads.
    return this.rutas.get(nombre) ?? (nombre === 'appData' ? ajustes.appData : `/sin/${nombre}`);
  }
  setPath(nombre: string, ruta: string) {
    anotar(`app.setPath:${nombre}`);
    this.rutas.set(nombre, ruta);
  }
  getAppPath = () => '/proyecto';
  disableHardwareAcceleration = () => anotar('app.disableHardwareAcceleration');
  requestSingleInstanceLock = () => {
    anotar('app.requestSingleInstanceLock');
    return ajustes.bloqueo;
  };
  /**
   * Only leaves a record: no quit events follow and the test process goes on.
   */
  quit = () => anotar('app.quit');
  /**
   * Already resolved, so the code waiting on it runs once the current synchronous code has
   * finished.
   */
  whenReady = () => Promise.resolve();
  setAppUserModelId = (id: string) => anotar(`app.setAppUserModelId:${id}`);
  setLoginItemSettings = (s: { openAtLogin?: boolean }) => {
    anotar(`app.setLoginItemSettings:${String(s.openAtLogin)}`);
    // Stored so that getLoginItemSettings reads back what was set. A missing openAtLogin is noted
    // as undefined but kept as false.
    ajustes.abrirAlInicio = s.openAtLogin === true;
  };
  getLoginItemSettings = () => ({ openAtLogin: ajustes.abrirAlInicio });
  getLocaleCountryCode = () => 'ES';
  getPreferredSystemLanguages = () => ajustes.idiomas;
  getLocale = () => 'es';
  getVersion = () => '1.1.5';
}
export const app = new AppFalsa();

export class WebContentsFalso extends EventEmitter {
  /**
   * Pairs of channel and data in sending order; nothing is delivered to a page.
   */
  enviados: [string, unknown][] = [];
  manejadorVentanas: ((d: unknown) => unknown) | null = null;
  send(canal: string, datos: unknown) {
    this.enviados.push([canal, datos]);
  }
  setWindowOpenHandler(h: (d: unknown) => unknown) {
    // Kept so that a test can call it with the details of a window request, as the engine would.
    this.manejadorVentanas = h;
  }
}

export class BrowserWindow extends EventEmitter {
  static todas: BrowserWindow[] = [];
  static getAllWindows() {
    // Destroyed windows stay in todas but are left out here, as the engine lists only open ones.
    return BrowserWindow.todas.filter((v) => !v.destruida);
  }
  webContents = new WebContentsFalso();
  acciones: string[] = [];
  destruida = false;
  minimizada = false;
  encima = false;
  limites = { x: 100, y: 100, width: 1280, height: 800 };
  cargado: string | null = null;
  constructor(public opciones: Record<string, unknown>) {
    super();
    anotar('new BrowserWindow');
    BrowserWindow.todas.push(this);
  }
  loadFile(ruta: string) {
    // Remembers the path without opening it, and emits no load events.
    this.cargado = ruta;
    return Promise.resolve();
  }
  isDestroyed = () => this.destruida;
  isMinimized = () => this.minimizada;
  isAlwaysOnTop = () => this.encima;
  restore = () => {
    this.acciones.push('restore');
    this.minimizada = false;
  };
  show = () => this.acciones.push('show');
  hide = () => this.acciones.push('hide');
  focus = () => this.acciones.push('focus');
  removeMenu = () => this.acciones.push('removeMenu');
  setAlwaysOnTop = (v: boolean) => {
    this.acciones.push(`setAlwaysOnTop:${String(v)}`);
    this.encima = v;
  };
  /**
   * A copy goes out here and another is taken in setBounds, so a caller that later changes its
   * object does not move the window.
   */
  getBounds = () => ({ ...this.limites });
  setBounds = (l: typeof this.limites) => {
    this.acciones.push(`setBounds:${l.x},${l.y},${l.width},${l.height}`);
    this.limites = { ...l };
  };
  /** A close request as the system makes it: the window goes unless a listener prevents it. */
  pedirCierre(): EventoFalso {
    const e = eventoFalso();
    this.emit('close', e);
    if (!e.prevenido) {
      // Set before closed is emitted, so a listener for that event already sees isDestroyed as
      // true. When a close listener prevents the default, neither happens and the window stays;
      // the returned event tells which it was.
      this.destruida = true;
      this.emit('closed');
    }
    return e;
  }
}

type Manejador = (evento: unknown, ...args: unknown[]) => unknown;
export const ipcMain = {
  manejadores: new Map<string, Manejador>(),
  handle(canal: string, f: Manejador) {
    anotar('ipcMain.handle');
    // The engine also refuses a second handler, so registering an operation twice fails in the
    // tests too.
    if (this.manejadores.has(canal)) throw new Error(`Attempted to register a second handler for '${canal}'`);
    this.manejadores.set(canal, f);
  },
};

export const Menu = {
  // Hands the template back as it came, for a test to read its entries.
  buildFromTemplate: (plantilla: unknown) => ({ plantilla }),
  setApplicationMenu: (m: unknown) => anotar(m === null ? 'Menu.setApplicationMenu:null' : 'Menu.setApplicationMenu'),
};

export const screen = {
  getAllDisplays: () => ajustes.pantallas.map((workArea) => ({ workArea })),
  // The first entry of ajustes.pantallas is the primary display, so a test that changes the list
  // should keep at least one.
  getPrimaryDisplay: () => ({ workArea: ajustes.pantallas[0] }),
};

export const shell = {
  openPath: async (ruta: string) => {
    anotar(`shell.openPath:${ruta}`);
    return '';
  },
  openExternal: async (url: string) => {
    anotar(`shell.openExternal:${url}`);
  },
};

export const session = {
  // Each call makes a new object that holds no data; only the recorded lines tell which partition
  // was cleared.
  fromPartition: (particion: string) => ({
    clearStorageData: async () => anotar(`clearStorageData:${particion}`),
    clearCache: async () => anotar(`clearCache:${particion}`),
  }),
};

export const contextBridge = {
  expuesto: new Map<string, unknown>(),
  exposeInMainWorld(clave: string, api: unknown) {
    this.expuesto.set(clave, api);
  },
};

class IpcRendererFalso extends EventEmitter {
  invocados: [string, unknown[]][] = [];
  invoke(canal: string, ...args: unknown[]) {
    this.invocados.push([canal, args]);
    // Answers with a text naming the channel and never reaches ipcMain, so the calling side is
    // tested apart from the handlers.
    return Promise.resolve(`respuesta de ${canal}`);
  }
}
export const ipcRenderer = new IpcRendererFalso();

/** A clean engine for the next test. */
export function reiniciar(): void {
  // Emptied in place rather than replaced, because the importing tests and anotar share this one
  // array.
  llamadas.length = 0;
  // These repeat the starting values of ajustes. A setting added there has to be added here as
  // well, or a change made by one test would leak into the next.
  Object.assign(ajustes, {
    appData: '/tmp/ondrel-sin-configurar',
    bloqueo: true,
    empaquetado: false,
    abrirAlInicio: false,
    idiomas: ['es-ES'],
    pantallas: [{ x: 0, y: 0, width: 1920, height: 1040 }],
  });
  // Listeners from an earlier test would otherwise answer this test's events with the old host.
  app.removeAllListeners();
  app.rutas.clear();
  ipcRenderer.removeAllListeners();
  ipcRenderer.invocados = [];
  BrowserWindow.todas = [];
  ipcMain.manejadores.clear();
  contextBridge.expuesto.clear();
}

/** A host as the start-up builds it, for tests of one piece of the glue. */
export function hostDePrueba(cambios: Partial<Host> = {}): Host {
  // Takes both log and error lines and stays local to the call; a test that wants to read them
  // passes its own registro in cambios.
  const errores: string[] = [];
  // The changes are spread last and replace whole fields, with nothing recomputed: passing only
  // another carpetaDatos leaves almacen on /datos/Ondrel.
  return {
    plataforma: 'linux',
    carpetaPrograma: '/programa/dist/shell',
    paginaShell: '/programa/dist/shell/index.html',
    preload: '/programa/dist/host/preload.js',
    carpetaDatos: '/datos/Ondrel',
    almacen: crearAlmacen('/datos/Ondrel', { log: () => {}, error: () => {} }),
    config: {},
    registro: { log: (l) => errores.push(l), error: (l) => errores.push(l) },
    ventana: null,
    saliendoDeVerdad: false,
    bandeja: null,
    actualizacion: { lista: () => false, instalar: () => {} },
    ...cambios,
  };
}
