// What the shell's iframe adapter (browser preview) and the agent script inside every stand-in
// web client say to each other over postMessage. Each message is a plain record tagged `ondrel`.
// The agent only obeys its parent window at the shell's origin; the adapter only listens to its
// own iframe's window at the stand-in clients' origin.

import type { Atajo } from './atajos.ts';
import type { Ficha } from './shapes.ts';
/** The stand-in for addresses of no stand-in (a custom platform's, one typed in the navigation
 *  bar): its key in the shell page's `ondrel-clientes` tag, beside the platforms' ids (no
 *  platform has it), and the query key that carries the address it stands for. */
export const CLAVE_SUPLENTE = 'propia';
export const PARAM_SUPLENTE = 'direccion';

/** Shell → page. */
export type OrdenAgente =
  /** Run a script text in the page and answer its (awaited) value. */
  | { ondrel: 'ejecutar'; n: number; codigo: string }
  | { ondrel: 'cargar'; url: string }
  | { ondrel: 'atras' }
  | { ondrel: 'adelante' }
  | { ondrel: 'recargar' }
  | { ondrel: 'zoom'; factor: number }
  /** Find a text in the page (`nueva`: a new search; else to the next or previous match) and
   *  answer `encontrado`; `dejarDeBuscar` clears the marks. */
  | { ondrel: 'buscar'; texto: string; adelante: boolean; nueva: boolean }
  | { ondrel: 'dejarDeBuscar' }
  /** The host's toast of notification `clave` was pressed / closed. */
  | { ondrel: 'pulsarAviso'; clave: number }
  | { ondrel: 'cerrarAviso'; clave: number }
  /** The shortcuts' keys as config.json holds them (its `atajos` record): the page's keys that
   *  the agent takes from then on, as the desktop host does. */
  | { ondrel: 'teclas'; atajos: Ficha }
  /** The host's right-click menu `n`: a suggestion chosen, the word added to the session's
   *  dictionary, or an edit command, as the desktop engine does them on the page. */
  | { ondrel: 'corregir'; n: number; palabra: string }
  | { ondrel: 'anadirPalabra'; palabra: string }
  | { ondrel: 'editar'; orden: 'cut' | 'copy' | 'paste' | 'delete' | 'selectAll' };

/** Page → shell. Levels follow the desktop view's numbers: 0 log, 1 info, 2 warning, 3 error. */
export type AvisoAgente =
  | { ondrel: 'resultado'; n: number; ok: true; valor: unknown }
  | { ondrel: 'resultado'; n: number; ok: false; error: string }
  /** The document is built (DOMContentLoaded): the page-ready steps run now. */
  | { ondrel: 'listo'; url: string; titulo: string; puedeAtras: boolean; puedeAdelante: boolean }
  /** The load finished (load event). */
  | { ondrel: 'cargado'; url: string }
  | { ondrel: 'titulo'; titulo: string }
  | { ondrel: 'consola'; nivel: 0 | 1 | 2 | 3; mensaje: string; linea: number; fuente: string }
  /** A navigation, to a new document or within the page (history, hash). */
  | { ondrel: 'navegacion'; url: string; enPagina: boolean; puedeAtras: boolean; puedeAdelante: boolean }
  /** The main page failed to load: negative network codes as the desktop engine reports them. */
  | { ondrel: 'fallo'; codigo: number; descripcion: string; url: string }
  /** The page crashed or its engine ended. */
  | { ondrel: 'caido'; motivo: string }
  /** One of the shell's shortcuts pressed in the page (common/atajos.ts): the row, never the key. */
  | { ondrel: 'atajo'; atajo: Atajo }
  /** Someone used the page (a key, the pointer, the wheel): the window is not idle. At most one a second. */
  | { ondrel: 'actividad' }
  /** The page shows a notification: the host draws it where the system would. */
  | { ondrel: 'aviso'; clave: number; titulo: string; cuerpo: string; icono: string }
  /** The page closed notification `clave` itself. */
  | { ondrel: 'avisoCerrado'; clave: number }
  /** The answer to `buscar`: the current match (1-based, 0 when none) and how many there are. */
  | { ondrel: 'encontrado'; activo: number; total: number }
  /** A right-click in an editable field, as the engine reports it to the host: the misspelt
   *  word under the pointer ('' for none) and the checker's suggestions. */
  | { ondrel: 'menu'; n: number; x: number; y: number; palabra: string; sugerencias: string[] };

/** The most suggestions a right-click menu shows, in the checker's order. */
export const MAX_SUGERENCIAS = 5;
/** The longest word (misspelt or suggested) a right-click menu carries. */
export const MAX_PALABRA_MENU = 200;

/** The longest text a search in a page takes. */
export const MAX_BUSQUEDA = 1000;

export const esMensajeAgente = (v: unknown): v is { ondrel: string } =>
  typeof v === 'object' && v !== null && typeof (v as { ondrel?: unknown }).ondrel === 'string';
