// What one centre view is to the shell, whichever element carries it: the desktop's <webview>
// or the preview's iframe. The rest of the shell drives a view only through this.

/** Levels follow the desktop view's numbers: 0 log/debug, 1 info, 2 warning, 3 error. */
export type NivelConsola = 0 | 1 | 2 | 3;

export interface EventosVista {
  /** Any navigation of the main page: to a new document, or within the page. */
  navegacion: { url: string; enPagina: boolean };
  /** A load failed; `principal` is false for anything but the main page. */
  fallo: { codigo: number; descripcion: string; principal: boolean; url: string };
  /** The page's process is gone: the engine's reason word (`oom`, `crashed`…; empty when it
   *  gave none) and the exit code when it reported one. */
  caido: { motivo: string; codigo: number | null };
  /** A load finished. */
  cargado: { url: string };
  /** The document is built: the page-ready steps run now. */
  listo: { url: string };
  titulo: { titulo: string };
  consola: { nivel: NivelConsola; mensaje: string };
  /** The page's answer to a search: the current match (1-based, 0 when none) and how many. */
  encontrado: { activo: number; total: number };
}

/** One step of a search in the page: `nueva` starts it over for a new text; otherwise it moves
 *  to the next match (`adelante`) or the previous one. */
interface PasoBusqueda {
  adelante: boolean;
  nueva: boolean;
}

/** What the shell asks of one centre's view. Queries may answer at once or later, and any of
 *  them may throw while the page is not ready. */
export interface VistaCentro {
  /** The element that goes into the views area. */
  readonly element: HTMLElement;
  loadURL(url: string): void | Promise<void>;
  reload(): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): boolean | Promise<boolean>;
  canGoForward(): boolean | Promise<boolean>;
  getURL(): string | Promise<string>;
  setZoomFactor(factor: number): void;
  /** Finds a text in the page and marks the matches; the count comes as `encontrado`. */
  buscarEnPagina(texto: string, paso: PasoBusqueda): void;
  /** Ends the search and clears its marks; the page's selection stays where the current match was. */
  dejarDeBuscar(): void;
  /** Runs a script text in the page and answers the page's (awaited) value. */
  ejecutar(codigo: string): Promise<unknown>;
  /** Shown in the views area, or hidden while it keeps running. */
  setVisible(visible: boolean): void;
  on<K extends keyof EventosVista>(evento: K, f: (datos: EventosVista[K]) => void): () => void;
  /** Releases the page and its memory; the stored session stays. */
  destruir(): void;
  /** The engine's id of the page's contents, where the host can measure its process (the
   *  desktop); null while there is none. */
  idContenidos?(): number | null;
}

export interface DatosVista {
  id: string;
  /** `persist:acc-<id>` */
  particion: string;
  url: string;
}

export type FabricaVistas = (datos: DatosVista) => VistaCentro;

export const idVista = (id: string): string => `wv-${id}`;

/** What each reason word of an ended page process means, for the retry log. */
const CAIDAS: Readonly<Record<string, string>> = {
  'clean-exit': 'terminó sin error',
  'abnormal-exit': 'terminó con un error',
  killed: 'lo cerró el sistema',
  crashed: 'falló',
  oom: 'se quedó sin memoria',
  'launch-failed': 'no pudo arrancar',
  'integrity-failure': 'no superó la comprobación de integridad del código',
  'memory-eviction': 'se liberó para ahorrar memoria',
};

/** One line for the log: the reason in words, its word and the exit code. An unknown word is
 *  quoted as it came. */
export function describirCaida({ motivo, codigo }: EventosVista['caido']): string {
  const palabra = motivo.trim();
  const que = (Object.hasOwn(CAIDAS, palabra) ? CAIDAS[palabra] : undefined) ?? 'terminó';
  const detalles = [palabra || 'sin motivo', ...(codigo === null ? [] : [`código ${codigo}`])].join(', ');
  return `el proceso de la página ${que} (${detalles})`;
}

/** Hidden views keep running; only visibility changes. A <webview> must keep its own display
 *  rule (it lays its guest out with it), so hiding never touches `display`. */
export const CLASE_OCULTA = 'oculta';
