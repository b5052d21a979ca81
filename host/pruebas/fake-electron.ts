// A small stand-in for the `electron` module, for the glue's unit tests (plain Node cannot load
// the real one). It records what the host asks of the engine, in order, in `llamadas`.

import { EventEmitter } from 'node:events';
import { valorConfig } from '../../common/config.ts';
import { textosHostIniciales } from '../../common/textos-host.ts';
import { crearDescargas } from '../downloads.ts';
import { crearAvisos } from '../notifications.ts';
import { crearPermisos } from '../permissions.ts';
import type { Almacen } from '../store.ts';
import type { Host } from '../electron/host.ts';

/**
 * Plays the engine in tests: the glue calls these objects as it would the real ones, and a test
 * then reads back what was asked or acts as the system, a page or the person. Engine-wide requests
 * go to `llamadas` as text in call order, while windows, pages and sessions also keep records of
 * their own. `ajustes` holds the shared answers and is read at the moment of each call. Sessions,
 * windows, trays and notifications sit in module-level collections, so `reiniciar` has to run
 * between tests or one test sees the leftovers of another.
 */
export const llamadas: string[] = [];
const anotar = (l: string) => llamadas.push(l);

/**
 * Tests change these fields in place, and the fakes read them at call time, so a change also
 * reaches objects made earlier. `reiniciar` puts new arrays and a new Set in here, so a reference
 * to `particionesRotas` kept from an earlier test no longer has any effect.
 */
export const ajustes = {
  appData: '/tmp/ondrel-sin-configurar',
  bloqueo: true,
  empaquetado: false,
  abrirAlInicio: false,
  idiomas: ['es-ES'] as string[],
  pantallas: [{ x: 0, y: 0, width: 1920, height: 1040 }],
  /** macOS has a Dock; elsewhere `app.dock` is undefined. */
  dock: false,
  /** The system refuses to make a tray icon. */
  sinBandeja: false,
  /** Partitions whose session cannot be had. */
  particionesRotas: new Set<string>(),
  /** The system's light or dark choice. */
  sistemaOscuro: true,
};

export interface EventoFalso {
  prevenido: boolean;
  preventDefault(): void;
}
/**
 * Builds an event whose `prevenido` tells afterwards whether a listener called `preventDefault`.
 * Fields in `datos` are added to it, and would replace `prevenido` or `preventDefault` if they had
 * the same names.
 */
export function eventoFalso<T extends object>(datos?: T): EventoFalso & T {
  const e = {
    prevenido: false,
    preventDefault() {
      e.prevenido = true;
    },
  };
  // Must extend `e` itself and not a copy: `preventDefault` writes to `e`, so on a copy the caller
  // would read a `prevenido` that never changes.
  return Object.assign(e, datos);
}

class AppFalsa extends EventEmitter {
  rutas = new Map<string, string>();
  get isPackaged() {
    return ajustes.empaquetado;
  }
  /**
   * Notes the registration before making it, so a test can check which events were hooked and
   * where that falls among the other engine calls.
   */
  override on(evento: string, f: (...args: unknown[]) => void): this {
    anotar(`app.on:${evento}`);
    return super.on(evento, f);
  }
  /**
   * A path given to `setPath` wins, then the configured `appData`, then a made-up path:
   * `getPath('downloads')` answers `/sin/downloads` until a test or the host sets it.
   */
  getPath(nombre: string) {
    return this.rutas.get(nombre) ?? (nombre === 'appData' ? ajustes.appData : `/sin/${nombre}`);
  }
  setPath(nombre: string, ruta: string) {
    anotar(`app.setPath:${nombre}`);
    this.rutas.set(nombre, ruta);
  }
  getAppPath = () => '/proyecto';
  disableHardwareAcceleration = () => anotar('app.disableHardwareAcceleration');
  /**
   * With `ajustes.bloqueo` false the host is told that another instance already holds the lock.
   */
  requestSingleInstanceLock = () => {
    anotar('app.requestSingleInstanceLock');
    return ajustes.bloqueo;
  };
  quit = () => anotar('app.quit');
  /**
   * Already resolved, but its callbacks still run in a later microtask, so a test has to await
   * before it looks at what they did.
   */
  whenReady = () => Promise.resolve();
  setAppUserModelId = (id: string) => anotar(`app.setAppUserModelId:${id}`);
  /**
   * The value is noted as it came, so a missing `openAtLogin` reads `undefined` in `llamadas`,
   * while the stored setting becomes false unless the value is exactly true.
   * `getLoginItemSettings` then answers with what was stored.
   */
  setLoginItemSettings = (s: { openAtLogin?: boolean }) => {
    anotar(`app.setLoginItemSettings:${String(s.openAtLogin)}`);
    ajustes.abrirAlInicio = s.openAtLogin === true;
  };
  getLoginItemSettings = () => ({ openAtLogin: ajustes.abrirAlInicio });
  getLocaleCountryCode = () => 'ES';
  getPreferredSystemLanguages = () => ajustes.idiomas;
  getLocale = () => 'es';
  getVersion = () => '1.1.5';
  userAgentFallback = '';
  /**
   * Stays null until `dock.setBadge` is called, which tells a badge that was never set from one
   * that was set to some text.
   */
  insignia: string | null = null;
  private readonly dockFalso = {
    setBadge: (texto: string) => {
      anotar(`dock.setBadge:${texto}`);
      this.insignia = texto;
    },
  };
  /**
   * A getter, so that turning `ajustes.dock` on or off during a test takes effect at the next
   * access.
   */
  get dock() {
    return ajustes.dock ? this.dockFalso : undefined;
  }
}
export const app = new AppFalsa();

/** A frame of a page: the top one has no parent. */
export class MarcoFalso {
  url = '';
  constructor(
    public contenido: WebContentsFalso,
    public parent: MarcoFalso | null,
  ) {}
}

/**
 * The contents of one page, either a window's own or an embedded view's. Messages sent to it and
 * commands asked of it are only stored, in `enviados` and `ordenes`; none of them reaches a real
 * page or appears in `llamadas`.
 */
export class WebContentsFalso extends EventEmitter {
  enviados: [string, unknown][] = [];
  manejadorVentanas: ((d: unknown) => unknown) | null = null;
  /** Page commands asked of this page (copy, paste, download...), in order. */
  ordenes: string[] = [];
  /** For a centre view: the shell page that embeds it. */
  hostWebContents: WebContentsFalso | null = null;
  /**
   * Shared by all contents so that two of them never have the same id. `reiniciar` leaves it
   * alone, so ids go on growing from test to test: compare with `contenido.id`, not with a fixed
   * number.
   */
  static siguiente = 1;
  id = WebContentsFalso.siguiente++;
  /** The session it runs in (a centre view: its centre's). */
  session: SesionFalsa | null = null;
  /**
   * Set by the test itself; closing the fake window marks the window as destroyed but leaves this
   * flag as it was.
   */
  destruido = false;
  isDestroyed = () => this.destruido;
  constructor(public tipo: 'window' | 'webview' = 'window') {
    super();
  }
  getType = () => this.tipo;
  /** Its top frame; a frame inside it is made with `new MarcoFalso(..., contenido.mainFrame)`. */
  mainFrame: MarcoFalso = new MarcoFalso(this, null);
  /** The address of the page it shows now. */
  url = '';
  getURL = () => this.url;
  send(canal: string, datos: unknown) {
    this.enviados.push([canal, datos]);
  }
  /**
   * Keeps only the last handler; a test calls `manejadorVentanas` directly to see the answer to a
   * new-window request.
   */
  setWindowOpenHandler(h: (d: unknown) => unknown) {
    this.manejadorVentanas = h;
  }
  copyImageAt = (x: number, y: number) => this.ordenes.push(`copyImageAt:${x},${y}`);
  downloadURL = (url: string) => this.ordenes.push(`downloadURL:${url}`);
  replaceMisspelling = (palabra: string) => this.ordenes.push(`replaceMisspelling:${palabra}`);
  cut = () => this.ordenes.push('cut');
  copy = () => this.ordenes.push('copy');
  paste = () => this.ordenes.push('paste');
  delete = () => this.ordenes.push('delete');
  selectAll = () => this.ordenes.push('selectAll');
}

export class BrowserWindow extends EventEmitter {
  static todas: BrowserWindow[] = [];
  /**
   * Leaves out destroyed windows, although `todas` keeps them so that a test can still read their
   * `acciones`.
   */
  static getAllWindows() {
    return BrowserWindow.todas.filter((v) => !v.destruida);
  }
  /**
   * Compares by identity and searches `todas`, so it also finds a window that is already
   * destroyed. Contents that belong to no window, such as a view's, give null.
   */
  static fromWebContents(contenido: unknown) {
    return BrowserWindow.todas.find((v) => v.webContents === contenido) ?? null;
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
    // Registration comes before the event, so a `web-contents-created` listener that calls
    // `fromWebContents` already finds this window. The event is emitted synchronously, which means
    // listeners run before the constructor returns.
    BrowserWindow.todas.push(this);
    app.emit('web-contents-created', eventoFalso(), this.webContents);
  }
  loadFile(ruta: string) {
    // The prefix tells a page loaded by path from one loaded with `loadURL`: `/a.html` is kept as
    // `file:/a.html`.
    this.cargado = `file:${ruta}`;
    return Promise.resolve();
  }
  loadURL(url: string) {
    this.cargado = url;
    return Promise.resolve();
  }
  /**
   * Changed only by the test: `show` and `hide` note the request in `acciones` and leave this
   * value alone.
   */
  visible = true;
  isDestroyed = () => this.destruida;
  isVisible = () => this.visible;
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
  /**
   * Notes the request and also keeps the state, so the next `isAlwaysOnTop` agrees with it.
   */
  setAlwaysOnTop = (v: boolean) => {
    this.acciones.push(`setAlwaysOnTop:${String(v)}`);
    this.encima = v;
  };
  setOverlayIcon = (imagen: ImagenFalsa | null, descripcion: string) =>
    this.acciones.push(`setOverlayIcon:${imagen ? imagen.dataUrl : 'null'}:${descripcion}`);
  /**
   * Hands out a copy, so a caller that edits the result does not move the window; `setBounds`
   * copies its argument for the same reason.
   */
  getBounds = () => ({ ...this.limites });
  setBounds = (l: typeof this.limites) => {
    this.acciones.push(`setBounds:${l.x},${l.y},${l.width},${l.height}`);
    this.limites = { ...l };
  };
  /** A close request as the system makes it: the window goes unless a listener prevents it. */
  pedirCierre(): EventoFalso {
    const e = eventoFalso();
    // `emit` calls the listeners synchronously, so `prevenido` already holds their decision on the
    // next line. A `preventDefault` made later, after an await, comes too late.
    this.emit('close', e);
    if (!e.prevenido) {
      // Set before `closed` goes out, so listeners of that event already see `isDestroyed` as true
      // and `getAllWindows` without this window.
      this.destruida = true;
      this.emit('closed');
    }
    return e;
  }
}

type Manejador = (evento: unknown, ...args: unknown[]) => unknown;
export const ipcMain = {
  manejadores: new Map<string, Manejador>(),
  /** Listeners of plain messages (`ipcMain.on`), by channel. */
  oyentes: new Map<string, Manejador[]>(),
  on(canal: string, f: Manejador) {
    anotar(`ipcMain.on:${canal}`);
    // Builds a new array for each registration, so a listener added while `recibir` is going
    // through the old one only hears the next message.
    ipcMain.oyentes.set(canal, [...(ipcMain.oyentes.get(canal) ?? []), f]);
  },
  /** A message as a page sends it, from these contents. */
  recibir(canal: string, sender: WebContentsFalso, ...args: unknown[]) {
    // Calls the listeners in order of registration. The event carries nothing but `sender`, and a
    // channel without listeners is passed over in silence.
    for (const f of ipcMain.oyentes.get(canal) ?? []) f({ sender }, ...args);
  },
  // One handler per channel, as in the engine: a second one throws, which brings a doubly
  // registered bridge operation to light. The note in `llamadas` leaves out the channel, so read
  // `manejadores` to know which ones exist.
  handle(canal: string, f: Manejador) {
    anotar('ipcMain.handle');
    if (this.manejadores.has(canal)) throw new Error(`Attempted to register a second handler for '${canal}'`);
    this.manejadores.set(canal, f);
  },
};

/** A menu item as the glue builds it: what the tests read and click. */
export interface ElementoFalso {
  label?: string;
  type?: string;
  enabled?: boolean;
  checked?: boolean;
  click?: (item: { checked: boolean }) => void;
}

export class MenuFalso {
  /**
   * Holds the options of the last `popup`. It stays undefined when the menu was opened without
   * options, so the `Menu.popup` note is what proves an opening.
   */
  abiertoCon: unknown = undefined;
  constructor(public plantilla: ElementoFalso[]) {}
  popup(opciones?: unknown) {
    anotar('Menu.popup');
    this.abiertoCon = opciones;
  }
  /** The items as lines: labels, "—" for separators, "(off)" when disabled, "[x]"/"[ ]" for checks. */
  lineas(): string[] {
    // A ticked, disabled check labelled `Sonido` gives `[x] Sonido (off)`. Only an explicit
    // `enabled: false` adds the mark, so an item that leaves the field out counts as enabled.
    return this.plantilla.map((e) => {
      if (e.type === 'separator') return '—';
      const marca = e.type === 'checkbox' ? (e.checked ? '[x] ' : '[ ] ') : '';
      return `${marca}${e.label ?? ''}${e.enabled === false ? ' (off)' : ''}`;
    });
  }
  /** Clicks the item with this label as the engine does (a check flips before the click). */
  pulsar(etiqueta: string) {
    // Takes the first item with that label, so repeated labels hide the later ones, and does not
    // look at `enabled`. An unknown label, or an item without `click`, throws so that a mistyped
    // test cannot pass unnoticed.
    const e = this.plantilla.find((x) => x.label === etiqueta);
    if (!e?.click) throw new Error(`sin elemento ${etiqueta}`);
    // An unticked check hands `true` to its handler. The template keeps its old `checked`, so the
    // ticks in `lineas` change only when the glue builds a new menu.
    const checked = e.type === 'checkbox' ? !e.checked : e.checked === true;
    e.click({ checked });
  }
}

export const Menu = {
  construidos: [] as MenuFalso[],
  buildFromTemplate: (plantilla: ElementoFalso[]) => {
    const m = new MenuFalso(plantilla);
    Menu.construidos.push(m);
    return m;
  },
  // Null, which asks for no application menu at all, gets a note of its own so that a test can
  // tell it from setting one.
  setApplicationMenu: (m: unknown) => anotar(m === null ? 'Menu.setApplicationMenu:null' : 'Menu.setApplicationMenu'),
};

/** A message box as the glue asked for it: its options, the window it was modal to (or none). */
export interface CajaFalsa {
  opciones: Record<string, unknown>;
  ventana: BrowserWindow | null;
  contestar(boton: number): void;
  fallar(e: Error): void;
}

export const dialog = {
  /** Open boxes, in order; a test answers them. */
  cajas: [] as CajaFalsa[],
  showMessageBox(...args: unknown[]): Promise<{ response: number; checkboxChecked: boolean }> {
    // The engine accepts the options alone or a window before them; the class of the first
    // argument tells which form was used.
    const [ventana, opciones] = args[0] instanceof BrowserWindow ? [args[0], args[1]] : [null, args[0]];
    anotar(`dialog.showMessageBox:${ventana ? 'modal' : 'suelto'}`);
    // The box is added to `cajas` before this call returns, but the promise stays pending until
    // the test calls `contestar` or `fallar`. Only the first of these calls counts, since a
    // promise settles once.
    return new Promise((resolve, reject) =>
      dialog.cajas.push({
        opciones: opciones as Record<string, unknown>,
        ventana,
        contestar: (response) => resolve({ response, checkboxChecked: false }),
        fallar: reject,
      }),
    );
  },
};

/** The engine's registry of page contents: a test adds the views it wants found. */
export const webContents = {
  porId: new Map<number, unknown>(),
  // An id the test has not put in `porId` gives undefined; contents made with `new
  // WebContentsFalso` are not added on their own.
  fromId: (id: number): unknown => webContents.porId.get(id),
  fromFrame: (marco: MarcoFalso | null): WebContentsFalso | undefined => marco?.contenido,
};

/** The system's screens and windows as the capturer lists them; a test sets them. */
export const desktopCapturer = {
  fuentes: [] as { id: string; name: string; miniatura: string }[],
  pedidas: [] as unknown[],
  async getSources(opciones: unknown) {
    // The options are kept on every call, so a test can check what was requested and how many
    // times.
    desktopCapturer.pedidas.push(opciones);
    return desktopCapturer.fuentes.map((f) => ({
      id: f.id,
      name: f.name,
      thumbnail: { isEmpty: () => f.miniatura === '', toDataURL: () => f.miniatura },
    }));
  },
};

export const nativeTheme = {
  get shouldUseDarkColors(): boolean {
    return ajustes.sistemaOscuro;
  },
};

export const screen = {
  // Only `workArea` is given for each display, and the first entry of `ajustes.pantallas` counts
  // as the primary one, so a test with several screens must list the primary first.
  getAllDisplays: () => ajustes.pantallas.map((workArea) => ({ workArea })),
  getPrimaryDisplay: () => ({ workArea: ajustes.pantallas[0] }),
};

/** The schemes declared before ready, and the handler of each served one. */
export const protocol = {
  privilegiados: [] as { scheme: string; privileges: Record<string, boolean> }[],
  manejadores: new Map<string, (peticion: { method: string; url: string }) => Promise<Response>>(),
  // Adds to the list, so schemes from several calls pile up; the note joins those of one call with
  // commas.
  registerSchemesAsPrivileged(lista: { scheme: string; privileges: Record<string, boolean> }[]) {
    anotar(`protocol.registerSchemesAsPrivileged:${lista.map((e) => e.scheme).join(',')}`);
    protocol.privilegiados.push(...lista);
  },
  handle(esquema: string, f: (peticion: { method: string; url: string }) => Promise<Response>) {
    anotar(`protocol.handle:${esquema}`);
    // A second handler for the same scheme replaces the first without an error, unlike
    // `ipcMain.handle`.
    protocol.manejadores.set(esquema, f);
  },
};

export const shell = {
  openPath: async (ruta: string) => {
    anotar(`shell.openPath:${ruta}`);
    return '';
  },
  // Nothing is opened: the full address goes to `llamadas` and the promise resolves at once.
  openExternal: async (url: string) => {
    anotar(`shell.openExternal:${url}`);
  },
  showItemInFolder: (ruta: string) => anotar(`shell.showItemInFolder:${ruta}`),
};

export interface ImagenFalsa {
  dataUrl: string;
  isEmpty(): boolean;
}

export const nativeImage = {
  // Nothing is decoded: a picture counts as readable when it is a base64 PNG data URL without the
  // word `roto`. A test can therefore write `data:image/png;base64,roto` to get an image that
  // fails to load.
  createFromDataURL: (dataUrl: string): ImagenFalsa => ({
    dataUrl,
    // What the engine gives for a picture it cannot decode.
    isEmpty: () => !dataUrl.startsWith('data:image/png;base64,') || dataUrl.includes('roto'),
  }),
};

/** A system notification as the host made it; `todas` in order of creation. */
export class Notification extends EventEmitter {
  static todas: Notification[] = [];
  mostrada = false;
  cerrada = false;
  constructor(public opciones: { title?: string; body?: string; icon?: ImagenFalsa }) {
    super();
    // Listed at creation, shown or not, so check `mostrada` to know whether the person would have
    // seen it.
    Notification.todas.push(this);
  }
  show() {
    this.mostrada = true;
  }
  close() {
    if (this.cerrada) return;
    // Set before the event, so a listener that calls `close` again stops at the check above and
    // `close` is emitted only once.
    this.cerrada = true;
    this.emit('close', eventoFalso());
  }
  /** The person clicks it. */
  pulsar() {
    this.emit('click', eventoFalso());
  }
}

export class Tray extends EventEmitter {
  static todas: Tray[] = [];
  tooltip = '';
  menu: MenuFalso | null = null;
  constructor(public imagen: ImagenFalsa) {
    super();
    // Comes after `super()`, which must run first in a derived class, and before the note, so a
    // refused tray leaves no trace in `llamadas` or `todas`.
    if (ajustes.sinBandeja) throw new Error('el sistema no tiene bandeja');
    anotar('new Tray');
    Tray.todas.push(this);
  }
  setToolTip(texto: string) {
    this.tooltip = texto;
  }
  setContextMenu(menu: MenuFalso) {
    this.menu = menu;
  }
}

/**
 * A request is answered through `responder`, possibly later, whereas a check has to return its
 * boolean at once; `pedir` and `comprobar` below follow that difference.
 */
type ManejadorPeticion = (contenido: unknown, permiso: string, responder: (ok: boolean) => void, detalles: unknown) => void;
type ManejadorPantalla = (peticion: unknown, responder: (streams: unknown) => void) => void;
type ManejadorComprobacion = (contenido: unknown, permiso: string, origen: string, detalles: unknown) => boolean;

export class SesionFalsa extends EventEmitter {
  agente = '';
  peticion: ManejadorPeticion | null = null;
  comprobacion: ManejadorComprobacion | null = null;
  /** How many times each rule was installed. */
  instalaciones = 0;
  constructor(
    public particion: string,
    public storagePath: string | null,
  ) {
    super();
  }
  setUserAgent(agente: string) {
    this.agente = agente;
  }
  /**
   * Only this setter raises `instalaciones`, so the count shows whether the request rule was put
   * more than once on the same session.
   */
  setPermissionRequestHandler(h: ManejadorPeticion) {
    this.peticion = h;
    this.instalaciones++;
  }
  setPermissionCheckHandler(h: ManejadorComprobacion) {
    this.comprobacion = h;
  }
  pantalla: ManejadorPantalla | null = null;
  setDisplayMediaRequestHandler(h: ManejadorPantalla | null) {
    this.pantalla = h;
  }
  /** A page's getDisplayMedia: what the handler answered, once it has. */
  pedirPantalla(peticion: { frame: MarcoFalso | null; securityOrigin: string }): Promise<unknown> {
    return new Promise((resolve) => {
      // Answers with a marker text when no handler is installed, so the test fails on a comparison
      // and does not hang on a promise that never settles.
      if (!this.pantalla) return resolve('sin manejador');
      // The fixed flags describe a video-only request made by a person's gesture. The handler gets
      // `resolve` as its callback, so the promise stays pending for as long as the handler gives
      // no answer.
      this.pantalla({ ...peticion, videoRequested: true, audioRequested: false, userGesture: true }, resolve);
    });
  }
  precargas: { type: string; id?: string; filePath: string }[] = [];
  registerPreloadScript(p: { type: string; id?: string; filePath: string }) {
    // Two scripts with the same id are refused, while scripts without one may repeat and get their
    // position as id: the third one registered gets `3`.
    if (p.id !== undefined && this.precargas.some((x) => x.id === p.id)) throw new Error(`preload ${p.id} already registered`);
    this.precargas.push(p);
    return p.id ?? String(this.precargas.length);
  }
  /** The spelling checker: what the engine offers, what it was set to, the words added. */
  availableSpellCheckerLanguages = ['en-US', 'en-GB', 'es', 'es-ES', 'ca', 'fr-FR', 'de-DE', 'pt-BR', 'pt-PT'];
  /**
   * Null means the host never chose languages, which differs from an empty list.
   */
  idiomasOrtografia: string[] | null = null;
  ortografiaActiva: boolean | null = null;
  diccionario: string[] = [];
  setSpellCheckerLanguages(idiomas: string[]) {
    // The whole list is checked before anything is stored, so `['es-ES', 'xx']` throws and the
    // earlier choice stays in place.
    for (const i of idiomas) if (!this.availableSpellCheckerLanguages.includes(i)) throw new Error(`idioma no disponible: ${i}`);
    this.idiomasOrtografia = [...idiomas];
  }
  setSpellCheckerEnabled(activo: boolean) {
    this.ortografiaActiva = activo;
  }
  addWordToSpellCheckerDictionary(palabra: string) {
    this.diccionario.push(palabra);
    return true;
  }
  clearStorageData = async () => anotar(`clearStorageData:${this.particion}`);
  clearCache = async () => anotar(`clearCache:${this.particion}`);
  /** The answer of the request rule, delivered at once. */
  pedir(permiso: string, detalles: unknown = { requestingUrl: 'https://web.whatsapp.com/', isMainFrame: true }): boolean | undefined {
    // Stays undefined if no rule is installed or if the rule has not answered by the time it
    // returns, so a test can tell a refusal from no answer.
    let respuesta: boolean | undefined;
    this.peticion?.({}, permiso, (ok) => (respuesta = ok), detalles);
    return respuesta;
  }
  comprobar(permiso: string, origen = 'https://web.whatsapp.com'): boolean | undefined {
    return this.comprobacion?.({}, permiso, origen, { isMainFrame: true, requestingUrl: `${origen}/` });
  }
}

const sesiones = new Map<string, SesionFalsa>();

export const session = {
  defaultSession: new SesionFalsa('', '/datos/Ondrel'),
  fromPartition: (particion: string) => {
    // Checked before the lookup, so a partition that was already handed out also fails once a test
    // adds it to `particionesRotas`.
    if (ajustes.particionesRotas.has(particion)) throw new Error(`sin sesión ${particion}`);
    // The same name gives the same session object, so rules installed on it through one call are
    // seen through the next. A new one for `persist:norte` gets the storage path
    // `/datos/Ondrel/Partitions/norte`.
    let s = sesiones.get(particion);
    if (!s) {
      s = new SesionFalsa(particion, `/datos/Ondrel/Partitions/${particion.replace(/^persist:/, '')}`);
      sesiones.set(particion, s);
    }
    return s;
  },
};

export const clipboard = {
  texto: '',
  writeText(texto: string) {
    clipboard.texto = texto;
    return Promise.resolve();
  },
};

export const contextBridge = {
  expuesto: new Map<string, unknown>(),
  /** What was run in the page's world, in order. */
  ejecutados: [] as { func: (...a: unknown[]) => unknown; args: unknown[] }[],
  // The function is stored and not run; a test that wants its effect calls `func` with `args`
  // itself.
  executeInMainWorld(s: { func: (...a: unknown[]) => unknown; args?: unknown[] }) {
    this.ejecutados.push({ func: s.func, args: s.args ?? [] });
  },
  exposeInMainWorld(clave: string, api: unknown) {
    this.expuesto.set(clave, api);
  },
};

class IpcRendererFalso extends EventEmitter {
  invocados: [string, unknown[]][] = [];
  enviados: [string, unknown[]][] = [];
  send(canal: string, ...args: unknown[]) {
    this.enviados.push([canal, args]);
  }
  /**
   * Not connected to `ipcMain`: the call is recorded and a fixed text naming the channel comes
   * back, enough to check that the preload passes the answer on.
   */
  invoke(canal: string, ...args: unknown[]) {
    this.invocados.push([canal, args]);
    return Promise.resolve(`respuesta de ${canal}`);
  }
}
export const ipcRenderer = new IpcRendererFalso();

/** A clean engine for the next test. */
export function reiniciar(): void {
  // Emptied in place because importers hold this same array; the lists that are properties of an
  // object can be replaced by new ones, as done below.
  llamadas.length = 0;
  webContents.porId.clear();
  desktopCapturer.fuentes = [];
  desktopCapturer.pedidas = [];
  // Writes the defaults into the same object for the same reason. A setting added to `ajustes` has
  // to be added here too, or its value leaks into the next test.
  Object.assign(ajustes, {
    appData: '/tmp/ondrel-sin-configurar',
    bloqueo: true,
    empaquetado: false,
    abrirAlInicio: false,
    idiomas: ['es-ES'],
    pantallas: [{ x: 0, y: 0, width: 1920, height: 1040 }],
    dock: false,
    sinBandeja: false,
    particionesRotas: new Set<string>(),
    sistemaOscuro: true,
  });
  // Each new `BrowserWindow` emits on `app`, so listeners left by an earlier host would react to
  // the windows of the next test.
  app.removeAllListeners();
  app.userAgentFallback = '';
  app.insignia = null;
  Menu.construidos = [];
  Tray.todas = [];
  sesiones.clear();
  // The default session is not kept in `sesiones`, so clearing the map would leave its handlers
  // and preload scripts in place.
  session.defaultSession = new SesionFalsa('', '/datos/Ondrel');
  clipboard.texto = '';
  app.rutas.clear();
  ipcRenderer.removeAllListeners();
  ipcRenderer.invocados = [];
  ipcRenderer.enviados = [];
  ipcMain.oyentes.clear();
  Notification.todas = [];
  contextBridge.ejecutados = [];
  BrowserWindow.todas = [];
  protocol.privilegiados = [];
  protocol.manejadores.clear();
  ipcMain.manejadores.clear();
  contextBridge.expuesto.clear();
  // Boxes still open are dropped without an answer, so code that awaits them never continues into
  // the next test.
  dialog.cajas = [];
}

/** A data store that keeps its files in memory: a test's host never writes to the disk. */
export function almacenEnMemoria(): Almacen & { ficheros: Map<string, unknown> } {
  const ficheros = new Map<string, unknown>();
  return {
    carpeta: '/datos/Ondrel',
    ficheros,
    dataFile: (nombre) => `/datos/Ondrel/${nombre}`,
    enCurso: () => null,
    // Reads give a clone, so a caller that changes the loaded value does not change the stored one
    // until it saves, as with a real file. The fallback is returned as it is, without cloning.
    loadJson: (nombre, fallback) => (ficheros.has(nombre) ? structuredClone(ficheros.get(nombre)) : fallback),
    cargarJson: async (nombre, fallback) => (ficheros.has(nombre) ? structuredClone(ficheros.get(nombre)) : fallback),
    saveJson: async (nombre, valor) => {
      ficheros.set(nombre, structuredClone(valor));
    },
    actualizarJson: async (nombre, fallback, _clase, cambiar) => {
      // There is no await between the read and the write, so two updates of one file cannot mix.
      // If `cambiar` throws, the promise rejects and the old value stays.
      const nuevo = cambiar(ficheros.has(nombre) ? structuredClone(ficheros.get(nombre)) : fallback);
      ficheros.set(nombre, structuredClone(nuevo));
      return nuevo;
    },
  };
}

/** A host as the start-up builds it, for tests of one piece of the glue. */
export function hostDePrueba(cambios: Partial<Host> = {}): Host {
  const errores: string[] = [];
  // `cambios` is spread last, so whatever a test passes replaces the default. The do-not-disturb
  // state has to be read from `cambios.config` directly, because the default `config` in this
  // object is still empty when `avisos` is created.
  return {
    plataforma: 'linux',
    carpetaPrograma: '/programa/dist/shell',
    preload: '/programa/dist/host/preload.js',
    carpetaDatos: '/datos/Ondrel',
    almacen: almacenEnMemoria(),
    config: {},
    registro: { log: (l) => errores.push(l), error: (l) => errores.push(l) },
    ventana: null,
    saliendoDeVerdad: false,
    bandeja: null,
    avisos: crearAvisos({ noMolestar: valorConfig(cambios.config, 'noMolestar') }),
    permisos: crearPermisos({ leer: () => [], mostrarPregunta: () => 1 }),
    agenteUsuario: 'Mozilla/5.0 (prueba)',
    actualizacion: { lista: () => false, instalar: () => {} },
    textos: textosHostIniciales(),
    descargas: crearDescargas({
      // Asked again at each use, so a later `app.setPath('downloads', ...)` changes where the
      // files go.
      carpeta: () => app.getPath('downloads'),
      enviar: () => {},
      abrirConSistema: () => '',
      mostrarEnCarpeta: () => {},
    }),
    ...cambios,
  };
}
