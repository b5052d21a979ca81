// The keys of config.json, each with its type and default: the one place that says what the file
// holds. The host and the shell write whole records and keep keys they do not know, so a key
// added here never wipes one written by a newer version.

import { MINUTOS_DEFECTO, MINUTOS_INACTIVIDAD } from './bloqueo.ts';
import { esBooleano, esFicha, type Ficha, type Forma } from './shapes.ts';

const esMinutos: Forma<number> = (v): v is number => typeof v === 'number' && (MINUTOS_INACTIVIDAD as readonly number[]).includes(v);

export const ARCHIVO_CONFIG = 'config.json';

/** Key → the type its value has. */
export interface TiposConfig {
  /** The first run's opening at login has been decided; afterwards the choice is the user's. */
  arranqueDecidido: boolean;
  /** No notification at all, from any centre: the tray's "Silenciar todo" and the settings. */
  noMolestar: boolean;
  /** Start without hardware acceleration (weak computers); read before the engine starts. */
  disableGpu: boolean;
  /** Closing the main window hides it to the tray instead of quitting. */
  cerrarABandeja: boolean;
  /** Load the unpacked browser extensions of the data folder into every centre; read at start. */
  extensiones: boolean;
  /** Team sharing of this computer: mode, shared folder, permission, last exchange (read with `comoEquipo`). */
  equipo: Ficha;
  /** Idle minutes before the app lock closes (0: never); only while the lock is set up. */
  bloqueoMinutos: number;
  /** Notifications without sender or text: every centre or the chosen ones (read with `comoAvisosOcultos`). */
  avisosOcultos: Ficha;
  /** For the team folder named in it, each shared list's summary when it last matched that
   *  folder, so that a push after a restart still leaves alone what another computer sent. */
  equipoHuellas: Ficha;
  /** The user's keys for the shell's shortcuts, row → { ventana, paginas } (read with `teclasDeConfig`). */
  atajos: Ficha;
}

export type ClaveConfig = keyof TiposConfig;

interface FilaConfig<T> {
  forma: Forma<T>;
  defecto: T;
}

/** Key → its shape and the value a missing or malformed entry stands for. */
export const CLAVES_CONFIG: { readonly [K in ClaveConfig]: Readonly<FilaConfig<TiposConfig[K]>> } = Object.freeze({
  arranqueDecidido: { forma: esBooleano, defecto: false },
  noMolestar: { forma: esBooleano, defecto: false },
  disableGpu: { forma: esBooleano, defecto: false },
  // Only an explicit false turns hiding off: the application is meant to run all day.
  cerrarABandeja: { forma: esBooleano, defecto: true },
  extensiones: { forma: esBooleano, defecto: false },
  equipo: { forma: esFicha, defecto: {} },
  bloqueoMinutos: { forma: esMinutos, defecto: MINUTOS_DEFECTO },
  avisosOcultos: { forma: esFicha, defecto: {} },
  equipoHuellas: { forma: esFicha, defecto: {} },
  atajos: { forma: esFicha, defecto: {} },
});

/** The value of a key in a config record; anything else than its type gives the default. */
export function valorConfig<K extends ClaveConfig>(config: unknown, claveConfig: K): TiposConfig[K] {
  const fila = CLAVES_CONFIG[claveConfig] as FilaConfig<TiposConfig[K]>;
  if (!esFicha(config) || !Object.hasOwn(config, claveConfig)) return fila.defecto;
  const valor = config[claveConfig];
  return fila.forma(valor) ? valor : fila.defecto;
}

/** A copy of the record with one key set, every other key kept as it was. */
export function conClaveConfig<K extends ClaveConfig>(config: Ficha, claveConfig: K, valor: TiposConfig[K]): Ficha {
  return { ...config, [claveConfig]: valor };
}
