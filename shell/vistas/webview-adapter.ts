// The desktop's centre view: Electron's <webview>, each in its centre's persistent partition.
// No preload, no Node, no popups: the host hardens every guest again when it is attached and
// hands the windows a page asks for to the system browser.

import type { WebviewTag } from 'electron';
import { crearEmisor } from './emisor.ts';
import { anotarActividadCentro } from './actividad-centros.ts';
import { CLASE_OCULTA, idVista, type DatosVista, type EventosVista, type NivelConsola, type VistaCentro } from './vista.ts';

/** The engine's main process reports console levels as words since version 35; the element
 *  still reports numbers. Both are read. */
const NIVELES: Readonly<Record<string, NivelConsola>> = { verbose: 0, debug: 0, log: 0, info: 1, warning: 2, warn: 2, error: 3 };

export function nivelConsola(nivel: unknown): NivelConsola {
  if (typeof nivel === 'number' && Number.isInteger(nivel) && nivel >= 0 && nivel <= 3) return nivel as NivelConsola;
  if (typeof nivel === 'string' && Object.hasOwn(NIVELES, nivel)) return NIVELES[nivel] ?? 0;
  return 0;
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const entero = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/** The fields of one engine event, read defensively: an older or newer engine may omit one. */
type Campos = Record<string, unknown>;
const campos = (e: Event): Campos => e as unknown as Campos;

export function crearVistaWebview(datos: DatosVista, crear: () => HTMLElement = () => document.createElement('webview')): VistaCentro {
  const el = crear() as WebviewTag;
  el.id = idVista(datos.id);
  el.className = 'vista-centro';
  el.setAttribute('partition', datos.particion);
  el.setAttribute('src', datos.url);

  const emisor = crearEmisor<EventosVista>();
  const escuchar = (nombre: string, f: (c: Campos) => void): void => {
    (el as HTMLElement).addEventListener(nombre, (e) => f(campos(e)));
  };
  escuchar('did-navigate', (c) => emisor.emitir('navegacion', { url: texto(c.url), enPagina: false }));
  escuchar('did-navigate-in-page', (c) => {
    if (c.isMainFrame !== false) emisor.emitir('navegacion', { url: texto(c.url), enPagina: true });
  });
  escuchar('did-fail-load', (c) =>
    emisor.emitir('fallo', {
      codigo: typeof c.errorCode === 'number' ? c.errorCode : 0,
      descripcion: texto(c.errorDescription),
      principal: c.isMainFrame !== false,
      url: texto(c.validatedURL),
    }),
  );
  // The tag's one report of an ended page process (its older `crashed` event is gone).
  escuchar('render-process-gone', (c) => {
    const detalles = (typeof c.details === 'object' && c.details !== null ? c.details : {}) as Campos;
    const codigo = detalles.exitCode;
    emisor.emitir('caido', { motivo: texto(detalles.reason), codigo: typeof codigo === 'number' && Number.isInteger(codigo) ? codigo : null });
  });
  escuchar('did-finish-load', () => emisor.emitir('cargado', { url: urlSegura() }));
  escuchar('dom-ready', () => emisor.emitir('listo', { url: urlSegura() }));
  escuchar('page-title-updated', (c) => emisor.emitir('titulo', { titulo: texto(c.title) }));
  // The guest's input goes to its own contents; the element takes the focus when the user
  // clicks or tabs into the page, and holds it while they type there (see auto-actividad.ts).
  escuchar('focus', () => anotarActividadCentro(datos.id));
  escuchar('console-message', (c) => emisor.emitir('consola', { nivel: nivelConsola(c.level), mensaje: texto(c.message) }));
  /** The engine's id of the last find request: answers to an earlier one (a text typed since) are late. */
  let peticion: number | null = null;
  escuchar('found-in-page', (c) => {
    const r = (typeof c.result === 'object' && c.result !== null ? c.result : {}) as Campos;
    if (peticion !== null && typeof r.requestId === 'number' && r.requestId !== peticion) return;
    const total = entero(r.matches);
    emisor.emitir('encontrado', { activo: Math.min(entero(r.activeMatchOrdinal), total), total });
  });

  function urlSegura(): string {
    try {
      return el.getURL();
    } catch {
      return '';
    }
  }

  return {
    element: el,
    loadURL: (url) => el.loadURL(url),
    reload: () => el.reload(),
    goBack: () => el.goBack(),
    goForward: () => el.goForward(),
    canGoBack: () => el.canGoBack(),
    canGoForward: () => el.canGoForward(),
    getURL: () => el.getURL(),
    setZoomFactor: (f) => el.setZoomFactor(f),
    // The engine's `findNext` is true for the first request of a search, false for the moves.
    buscarEnPagina: (t, paso) => {
      const id: unknown = el.findInPage(t, { forward: paso.adelante, findNext: paso.nueva });
      peticion = typeof id === 'number' ? id : null;
    },
    dejarDeBuscar: () => el.stopFindInPage('keepSelection'),
    ejecutar: async (codigo) => (await el.executeJavaScript(codigo)) as unknown,
    setVisible: (visible) => el.classList.toggle(CLASE_OCULTA, !visible),
    on: (evento, f) => emisor.on(evento, f),
    destruir: () => {
      emisor.limpiar();
      el.remove();
    },
    idContenidos: () => {
      try {
        const id = el.getWebContentsId();
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      } catch {
        // Not attached yet, or already gone.
        return null;
      }
    },
  };
}
