// The bridge: every operation the shell may ask of the host, with its arguments and result.
// One row per operation. The host registers a handler for every row behind the gate, the
// preload exposes exactly these names, and the shell's client is typed from the same rows.

import type { Atajo } from './atajos.ts';
import { esDatosAvisos, esDatosBandeja, esImagenPng, type DatosAvisos, type DatosBandeja } from './avisos.ts';
import { esSecreto, esTipoSecreto, type EstadoBloqueo, type ResultadoBloqueo, type TipoSecreto } from './bloqueo.ts';
import { esDatosEquipo, type ResultadoComprobar, type ResultadoCopias, type ResultadoEscribir, type ResultadoLeer, type ResultadoVigilar } from './equipo.ts';
import { esBooleano, esLista, esFicha, esTexto, type Ficha, type Forma } from './shapes.ts';
import { esTextosHost, type TextosHost } from './textos-host.ts';
import { esNumeroPeticion, type PeticionPantalla } from './pantalla.ts';
import { esDatosOrtografia, type DatosOrtografia } from './ortografia.ts';
import type { EstadoActualizacion } from './actualizaciones.ts';
import type { EstadoExtensiones } from './extensiones.ts';

export type { DatosAvisos, DatosBandeja, Horario } from './avisos.ts';

/**
 * Operation name → its signature as the shell sees it. Loaded files answer `unknown`: the store
 * never checks what a file holds, so each owner narrows the value it receives.
 */
interface Operaciones {
  loadAccounts(): unknown;
  saveAccounts(accounts: unknown[]): void;
  loadGroups(): unknown;
  saveGroups(groups: unknown[]): void;
  loadCustom(): unknown;
  saveCustom(list: unknown[]): void;
  /** The quick replies (respuestas.json), read and written whole. */
  loadResp(): unknown;
  saveResp(list: unknown[]): void;
  /** The saved contact lists (listas.json), read and written whole. */
  loadListas(): unknown;
  saveListas(list: unknown[]): void;
  /** The scheduled sends (programados.json), read and written whole. */
  loadProg(): unknown;
  saveProg(list: unknown[]): void;
  /** The whole notification state: do not disturb, the schedule, the muted centres. */
  avisosAplicar(datos: DatosAvisos): void;
  /** The tray picture, a PNG data address; the icon is created once. */
  bandejaIcono(dataUrl: string): void;
  /** The unread total and its badge picture. */
  bandejaContador(datos: DatosBandeja): void;
  loadConfig(): unknown;
  saveConfig(cfg: Ficha): void;
  /** Sets these keys of config.json, each to its value, every other key kept, as one step on
   *  the host: a key another part writes meanwhile is not lost. Answers the record saved. */
  cambiarConfig(clavesConfig: Ficha): Ficha;
  clearAccountData(id: string): void;
  getCountry(): string;
  getVersion(): string;
  getLocale(): string;
  openPath(which: string): string;
  openExternal(url: string): void;
  getAutostart(): boolean;
  setAutostart(v: boolean): boolean;
  focusApp(): void;
  /** The user's own way out after the quit question ("Salir sin guardar", or a retry that
   *  saved everything): quits as the tray's "Salir" does. */
  salir(): void;
  /** The host's own texts (tray, right-click menu) in the shell's language: some or all keys. */
  textosHost(textos: Partial<TextosHost>): void;
  /** Opens a file this run downloaded, with its default program. */
  abrirDescarga(ruta: string): ResultadoAbrirDescarga;
  /** Shows a file this run downloaded, selected in its folder. */
  carpetaDescarga(ruta: string): void;
  /** The automatic-reply store (auto.json), an empty record when there is none. */
  loadAuto(): unknown;
  saveAuto(store: Ficha): void;
  /** The browser extensions of this run: the switch as read at start, the folder, the lists. */
  extEstado(): EstadoExtensiones;
  /** Opens the extensions folder; answers the system's error text, empty on success. */
  extCarpeta(): string;
  /** The update state record. */
  actEstado(): EstadoActualizacion;
  /** Starts a check; the record right after it started (the outcome follows as notices). */
  actBuscar(): EstadoActualizacion;
  /** True when the quit-and-install was started. */
  actInstalar(): boolean;
  /** A bulk send started or ended: no update installs while one runs. */
  actEnvio(activo: boolean): void;
  /** The memory of all the application's processes and of the computer, in whole MB. */
  memoria(): MedidaMemoria;
  /** Opens a web address in the computer's Chrome with the centre's own profile folder. */
  abrirEnChrome(id: string, url: string): ResultadoChrome;
  /** Whether Chrome was found on this computer. */
  hayChrome(): boolean;
  /** The system's folder chooser for the team's shared folder; the empty text when cancelled. */
  equipoElegirCarpeta(): string;
  /** Tests a shared folder (exists, allowed, writable). */
  equipoComprobar(carpeta: string): ResultadoComprobar;
  /** Reads one of the six team files of an allowed folder. */
  equipoLeer(carpeta: string, nombre: string): ResultadoLeer;
  /** Writes one of the six team files of an allowed folder, whole or not at all. */
  equipoEscribir(carpeta: string, nombre: string, datos: unknown[] | Ficha): ResultadoEscribir;
  /** The sync engines' conflict copies of the team files in an allowed folder. */
  equipoCopias(carpeta: string): ResultadoCopias;
  /** Reads one conflict copy of an allowed folder, by the rules of the file it copies. */
  equipoLeerCopia(carpeta: string, nombre: string): ResultadoLeer;
  /** Moves a merged conflict copy into the folder's set-aside folder. */
  equipoApartar(carpeta: string, nombre: string): ResultadoEscribir;
  /** Waits for a change in an allowed folder: answers at the change, or after a while without. */
  equipoVigilar(carpeta: string): ResultadoVigilar;
  /** The app lock as the host holds it (never its record). */
  bloqueoEstado(): EstadoBloqueo;
  /** Sets or changes the secret: `actual` is the current one when a lock is set up. */
  bloqueoPoner(secreto: string, tipo: TipoSecreto, actual: string): ResultadoBloqueo;
  /** Removes the lock, given its current secret. */
  bloqueoQuitar(actual: string): ResultadoBloqueo;
  /** Locks now, when a lock is set up. */
  bloquear(): EstadoBloqueo;
  /** The host checks the secret; only it can unlock. */
  desbloquear(secreto: string): ResultadoBloqueo;
  /** The system's save dialog, then the configuration copy written there (the text as given). */
  copiaGuardar(texto: string): ResultadoCopia;
  /** The system's open dialog, then the chosen file's text (never more than a few megabytes). */
  copiaAbrir(): ResultadoCopia;
  /** The memory of each centre view's process, in whole MB, by the engine's id of the view's
   *  contents; null where a view or its figure is not known. */
  memoriaVistas(ids: number[]): (number | null)[];
  /** Opens the log files' folder (made when missing); answers the system's error text, empty on success. */
  registrosCarpeta(): string;
  /** What support asks for: the version, the system, the engine and the last error lines, cleaned. */
  diagnostico(): DatosDiagnostico;
  /** The centre the window shows now ('' for none): only its page may share the screen. */
  pantallaMostrado(id: string): void;
  /** The picker's answer to request `n`: the chosen source's id, '' when cancelled. False when
   *  no such request is open. */
  pantallaElegida(n: number, id: string): boolean;
  /** The sites' answers kept for this run (devices and the screen), for the settings list. */
  permisosRecordados(): PermisoRecordado[];
  /** Forgets one kept answer: the site is asked again. False when none was kept. */
  olvidarPermiso(sitio: string, pieza: string): boolean;
  /** The spelling checker's languages: the interface's and each centre's own choice. */
  ortografiaAplicar(datos: DatosOrtografia): void;
}

/** One kept answer of a site: `pieza` is "audio", "video", "clipboard-read" or "pantalla". */
export interface PermisoRecordado {
  sitio: string;
  pieza: string;
  concedido: boolean;
}

/** `motor` names the host's engine (the preview's own Node when there is no Electron). */
export interface DatosDiagnostico {
  version: string;
  sistema: string;
  motor: string;
  errores: string[];
}

/** `motivo`: "cancelado", "sin-dialogo", "grande", "no-es-texto", or the system's error text.
 *  `texto` is the file's text when one was opened. */
export interface ResultadoCopia {
  ok: boolean;
  texto?: string;
  motivo?: string;
}

/** `appMB` is 0 when the processes' figures cannot be read. */
export interface MedidaMemoria {
  appMB: number;
  totalMB: number;
  libreMB: number;
}

/** `motivo`: "sin-chrome", "url-no-valida", "id-no-valido", or the system's error text. */
export interface ResultadoChrome {
  ok: boolean;
  motivo?: string;
}

/** `motivo`: "desconocida" (not downloaded in this run), "no-existe", or the system's error text. */
export interface ResultadoAbrirDescarga {
  ok: boolean;
  motivo?: string;
}

export type NombreOperacion = keyof Operaciones;
export type Argumentos<K extends NombreOperacion> = Parameters<Operaciones[K]>;
type Respuesta<K extends NombreOperacion> = ReturnType<Operaciones[K]>;

/** Engine ids of view contents: a short list of positive whole numbers. */
const esIdsContenido: Forma<number[]> = (v): v is number[] =>
  Array.isArray(v) && v.length <= 500 && v.every((x) => Number.isSafeInteger(x) && (x as number) > 0);

type Formas<A extends unknown[]> = { [I in keyof A]: Forma<A[I]> };

/** A row that says more than its shapes. */
interface FilaDetallada<A extends unknown[]> {
  readonly formas: Formas<A>;
  /** A read: the writes that change what it answers (none: it answers the same all run). The
   *  HTTP client lets a read leave at once unless one of these is on its way, and the page's
   *  start answers are dropped by them. Any row without it counts as a write, kept in order. */
  readonly cambiaCon?: readonly NombreOperacion[];
  /** A write of the user's data to the disk: a failed one is kept, shown and written again. */
  readonly datos?: true;
}

/** The argument shapes alone (a write), or a row that says more. */
type Fila<A extends unknown[]> = Formas<A> | FilaDetallada<A>;

/** A read, with the writes that change what it answers. */
const lectura = <F extends Forma<unknown>[]>(cambiaCon: readonly NombreOperacion[], ...formas: F) => ({ formas, cambiaCon });
/** A write of one of the user's data files. */
const datos = <F extends Forma<unknown>[]>(...formas: F) => ({ formas, datos: true as const });

/**
 * Every operation, in the order of the bridge: its argument shapes and, for a read or a write
 * of the user's data, what that means to the shell. The compiler insists that every operation
 * has a row and that each row matches its signature.
 */
const OPERACIONES: { [K in NombreOperacion]: Fila<Argumentos<K>> } = {
  loadAccounts: lectura(['saveAccounts']),
  saveAccounts: datos(esLista),
  loadGroups: lectura(['saveGroups']),
  saveGroups: datos(esLista),
  loadCustom: lectura(['saveCustom']),
  saveCustom: datos(esLista),
  loadResp: lectura(['saveResp']),
  saveResp: datos(esLista),
  loadListas: lectura(['saveListas']),
  saveListas: datos(esLista),
  // Belongs to this computer: not among the files shared with a team.
  loadProg: lectura(['saveProg']),
  saveProg: datos(esLista),
  avisosAplicar: [esDatosAvisos],
  bandejaIcono: [esImagenPng],
  bandejaContador: [esDatosBandeja],
  // The notification state and the tray's "Silenciar todo" land in config.json as well.
  loadConfig: lectura(['saveConfig', 'cambiarConfig', 'avisosAplicar']),
  saveConfig: datos(esFicha),
  cambiarConfig: datos(esFicha),
  clearAccountData: [esTexto],
  getCountry: lectura([]),
  getVersion: lectura([]),
  getLocale: lectura([]),
  openPath: [esTexto],
  openExternal: [esTexto],
  getAutostart: lectura(['setAutostart']),
  setAutostart: [esBooleano],
  focusApp: [],
  salir: [],
  textosHost: [esTextosHost],
  abrirDescarga: [esTexto],
  carpetaDescarga: [esTexto],
  loadAuto: lectura(['saveAuto']),
  saveAuto: datos(esFicha),
  extEstado: [],
  extCarpeta: [],
  actEstado: lectura(['actBuscar', 'actInstalar', 'actEnvio']),
  actBuscar: [],
  actInstalar: [],
  actEnvio: [esBooleano],
  memoria: [],
  abrirEnChrome: [esTexto, esTexto],
  hayChrome: [],
  equipoElegirCarpeta: [],
  equipoComprobar: [esTexto],
  equipoLeer: [esTexto, esTexto],
  equipoEscribir: [esTexto, esTexto, esDatosEquipo],
  equipoCopias: [esTexto],
  equipoLeerCopia: [esTexto, esTexto],
  equipoApartar: [esTexto, esTexto],
  // A wait of many seconds for the team folder to change: the writes must not queue behind it.
  equipoVigilar: lectura([], esTexto),
  copiaGuardar: [esTexto],
  copiaAbrir: [],
  memoriaVistas: [esIdsContenido],
  // Read at start beside the lists: waiting behind the writes would hold the views hidden.
  bloqueoEstado: lectura(['bloqueoPoner', 'bloqueoQuitar', 'bloquear', 'desbloquear']),
  bloqueoPoner: [esSecreto, esTipoSecreto, esSecreto],
  bloqueoQuitar: [esSecreto],
  bloquear: [],
  desbloquear: [esSecreto],
  registrosCarpeta: [],
  diagnostico: [],
  pantallaMostrado: [esTexto],
  pantallaElegida: [esNumeroPeticion, esTexto],
  permisosRecordados: [],
  olvidarPermiso: [esTexto, esTexto],
  ortografiaAplicar: [esDatosOrtografia],
};

const filaDe = (nombre: NombreOperacion): FilaDetallada<unknown[]> => {
  const f = OPERACIONES[nombre] as Fila<unknown[]>;
  return Array.isArray(f) ? { formas: f as Formas<unknown[]> } : (f as FilaDetallada<unknown[]>);
};

export const NOMBRES_OPERACIONES = Object.keys(OPERACIONES) as NombreOperacion[];

/** The operations that only read, each with the writes that change what it reads. */
export const LECTURAS: Readonly<Partial<Record<NombreOperacion, readonly NombreOperacion[]>>> = Object.freeze(
  Object.fromEntries(NOMBRES_OPERACIONES.flatMap((n) => (filaDe(n).cambiaCon ? [[n, filaDe(n).cambiaCon]] : []))),
);

/** The operations that write the user's data to the disk. */
export const ESCRITURAS_DATOS: readonly NombreOperacion[] = Object.freeze(NOMBRES_OPERACIONES.filter((n) => filaDe(n).datos === true));

/** The read of each data file, by the write that changes it. */
export const LECTURA_DE_DATOS: Readonly<Partial<Record<NombreOperacion, NombreOperacion>>> = Object.freeze(
  Object.fromEntries(
    Object.entries(LECTURAS).flatMap(([lectura, cambios]) => (cambios ?? []).filter((c) => ESCRITURAS_DATOS.includes(c)).map((c) => [c, lectura])),
  ),
);

/** True when `args` is a list that matches the operation's declared shapes exactly. */
export function argumentosValidos(nombre: string, args: unknown): boolean {
  if (!Object.hasOwn(OPERACIONES, nombre) || !Array.isArray(args)) return false;
  const formas = filaDe(nombre as NombreOperacion).formas as readonly Forma<unknown>[];
  return args.length === formas.length && formas.every((f, i) => f(args[i]));
}

/** The text a refused call fails with. */
export function textoRechazo(nombre: string): string {
  return `Llamada a "${nombre}" rechazada: no viene de la interfaz.`;
}

// ---- Notices (host → shell) ----

/** Notice name → what it carries. */
export interface Noticias {
  'config-changed': Ficha;
  /** A shortcut of the table pressed while the focus was in a centre's page. */
  atajo: { atajo: Atajo };
  /** A download started: its final file name and size in bytes (0 when not known). */
  'descarga-inicio': { id: number; nombre: string; total: number };
  /** A download's progress; `pausada` while the engine reports it interrupted. */
  'descarga-progreso': { id: number; recibido: number; total: number; pausada: boolean };
  /** A download ended: `ok` only when completed; `estado` "completed", "cancelled" or "interrupted". */
  'descarga-fin': { id: number; ok: boolean; estado: string; ruta: string; nombre: string };
  /** The whole update state record, after each change. */
  actualizacion: EstadoActualizacion;
  /** The app lock changed on the host's side (the tray's "Bloquear" among others). */
  bloqueo: EstadoBloqueo;
  /** Someone used a centre's page (at most one notice every few seconds): the idle lock waits. */
  actividad: Record<string, never>;
  /** A page of the shown centre asks for the screen: the shell draws the picker. */
  pantalla: PeticionPantalla;
}
export type NombreNoticia = keyof Noticias;

/** Subscription operation of the shell → the notice it listens to. Never cancelled. */
export const SUSCRIPCIONES = {
  alCambiarConfig: 'config-changed',
  alAtajoCentro: 'atajo',
  alDescargaInicio: 'descarga-inicio',
  alDescargaProgreso: 'descarga-progreso',
  alDescargaFin: 'descarga-fin',
  alActualizar: 'actualizacion',
  alBloqueo: 'bloqueo',
  alActividadCentro: 'actividad',
  alPantalla: 'pantalla',
} as const satisfies Record<string, NombreNoticia>;

export type NombreSuscripcion = keyof typeof SUSCRIPCIONES;
export const NOMBRES_NOTICIAS = Object.values(SUSCRIPCIONES) as NombreNoticia[];

/** The channel an operation or a notice travels on between the processes. */
export const canalOperacion = (nombre: NombreOperacion): string => `ondrel:${nombre}`;
export const canalNoticia = (nombre: NombreNoticia): string => `ondrel-noticia:${nombre}`;

/** What the shell holds: every operation as an asynchronous call, plus the subscriptions. */
export type Puente = {
  [K in NombreOperacion]: (...args: Argumentos<K>) => Promise<Respuesta<K>>;
} & {
  [S in NombreSuscripcion]: (cb: (datos: Noticias[(typeof SUSCRIPCIONES)[S]]) => void) => void;
};

/** The handlers the host supplies: may answer at once or later. */
export type Manejadores = {
  [K in NombreOperacion]: (...args: Argumentos<K>) => Respuesta<K> | Promise<Respuesta<K>>;
};
