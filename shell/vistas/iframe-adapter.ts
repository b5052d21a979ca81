// The preview's centre view: an iframe of a stand-in web client. A small agent inside every
// stand-in page answers over postMessage (common/agent-protocol.ts). Only messages from this
// iframe's own window and from the stand-ins' origins are heard (one listener of the shell's
// window hands each message to the view of the frame that sent it), and orders are addressed to
// the origin the page last reported from, so a page that navigated elsewhere receives nothing.

import { esMensajeAgente, PARAM_SUPLENTE, type OrdenAgente } from '../../common/agent-protocol.ts';
import { esAtajo, type Atajo } from '../../common/atajos.ts';
import { fichaDeJson, type Ficha } from '../../common/shapes.ts';
import { crearEmisor } from './emisor.ts';
import { anotarActividadCentro } from './actividad-centros.ts';
import { nivelConsola } from './webview-adapter.ts';
import { CLASE_OCULTA, idVista, type DatosVista, type EventosVista, type FabricaVistas, type VistaCentro } from './vista.ts';
import { tras } from '../reloj.ts';

/** Enough for the slowest script the shell runs in a page; a page that never answers fails. */
export const MS_EJECUTAR = 15_000;

/** Scripts, forms and the page's own origin (its storage is its session); no top navigation. */
export const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export interface OpcionesIframe {
  /** The stand-in clients' origins: nothing else is listened to. */
  origenes: readonly string[];
  /** The origin of the stand-in for every other address (a custom platform's, one typed in the
   *  navigation bar): the preview frames nothing but its stand-ins. It is one of `origenes`. */
  suplente?: string;
  msEjecutar?: number;
  /** A shell shortcut pressed in the page; only rows of the shortcut table get here. */
  alAtajo?: (atajo: Atajo) => void;
  /** Someone used a centre's page. */
  alActividad?: () => void;
  /** The shortcuts' keys as config.json holds them: each page's agent takes the keys of inside
   *  pages from them, as the desktop host does, when its document is built and after a change. */
  teclas?: () => Ficha;
  alCambiarTeclas?: (f: () => void) => () => void;
  /** For tests: the element and the window whose messages are heard. */
  crearElemento?: () => HTMLIFrameElement;
  ventana?: Ventana;
}

function origenDe(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * Where the frame goes for `url`: a stand-in's address as it is; any other web address to the
 * stand-in for it, which shows that address. Without a stand-in for others, as it is (blocked).
 */
export function direccionEnVista(url: string, permitidos: ReadonlySet<string>, suplente: string | null): string {
  const o = origenDe(url);
  if (!suplente || (o && permitidos.has(o)) || !/^https?:\/\//i.test(url)) return url;
  return `${suplente}/?${PARAM_SUPLENTE}=${encodeURIComponent(url)}`;
}

/** The address a frame's page stands for: the one the stand-in for others carries, or its own. */
export function direccionMostrada(url: string, suplente: string | null): string {
  if (!suplente || origenDe(url) !== suplente) return url;
  try {
    return new URL(url).searchParams.get(PARAM_SUPLENTE) || url;
  } catch {
    return url;
  }
}

/** The stand-in clients the preview serves, from the page's `ondrel-clientes` tag: platform id →
 *  origin. Anything that is not a record of web addresses is left out. */
export function leerClientesVistaPrevia(doc: Pick<Document, 'querySelector'>): Record<string, string> {
  const contenido = doc.querySelector<HTMLMetaElement>('meta[name="ondrel-clientes"]')?.content;
  if (!contenido) return {};
  const valor = fichaDeJson(contenido);
  if (!valor) return {};
  const r: Record<string, string> = {};
  for (const [id, url] of Object.entries(valor)) {
    const origen = typeof url === 'string' ? origenDe(url) : null;
    if (origen && /^https?:/.test(origen)) r[id] = url as string;
  }
  return r;
}

const texto = (v: unknown, otro = ''): string => (typeof v === 'string' ? v : otro);
const booleano = (v: unknown): boolean => v === true;
const contador = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

type Ventana = Pick<Window, 'addEventListener' | 'removeEventListener'>;

interface Oyente {
  el: HTMLIFrameElement;
  alMensaje(e: MessageEvent): void;
}

/** One 'message' listener per window for every view, handing each message to the view whose
 *  frame sent it: a message costs the same however many views there are. */
interface Despacho {
  oyentes: Set<Oyente>;
  /** Frame window → its view; made again after a view joins, as a frame has no window until
   *  it is in the page. */
  porFuente: Map<unknown, Oyente>;
  sucio: boolean;
  escuchar(e: Event): void;
}
const despachos = new WeakMap<Ventana, Despacho>();

function rehacer(d: Despacho): void {
  d.porFuente.clear();
  d.sucio = false;
  for (const o of d.oyentes) {
    const w = o.el.contentWindow;
    if (w) d.porFuente.set(w, o);
    else d.sucio = true;
  }
}

function oyenteDe(d: Despacho, fuente: unknown): Oyente | undefined {
  const o = d.porFuente.get(fuente);
  if (o && o.el.contentWindow === fuente) return o;
  if (!o && !d.sucio) return undefined;
  rehacer(d);
  return d.porFuente.get(fuente);
}

function escucharEn(ventana: Ventana, o: Oyente): () => void {
  let d = despachos.get(ventana);
  if (!d) {
    const nuevo: Despacho = {
      oyentes: new Set(),
      porFuente: new Map(),
      sucio: false,
      escuchar: (e) => {
        const m = e as MessageEvent;
        if (m.source === null) return;
        oyenteDe(nuevo, m.source)?.alMensaje(m);
      },
    };
    d = nuevo;
    despachos.set(ventana, d);
  }
  const este = d;
  if (este.oyentes.size === 0) ventana.addEventListener('message', este.escuchar);
  este.oyentes.add(o);
  este.sucio = true;
  return () => {
    if (!este.oyentes.delete(o)) return;
    for (const [w, x] of este.porFuente) if (x === o) este.porFuente.delete(w);
    if (este.oyentes.size === 0) ventana.removeEventListener('message', este.escuchar);
  };
}

interface Pendiente {
  resolver(v: unknown): void;
  rechazar(e: Error): void;
  /** Cancels the wait for the page's answer. */
  cancelar: () => void;
}

export function crearVistaIframe(datos: DatosVista, o: OpcionesIframe): VistaCentro {
  const permitidos = new Set(o.origenes.map(origenDe).filter((x): x is string => x !== null));
  const suplente = o.suplente ? origenDe(o.suplente) : null;
  if (suplente) permitidos.add(suplente);
  const enVista = (u: string): string => direccionEnVista(u, permitidos, suplente);
  const mostrada = (u: string): string => direccionMostrada(u, suplente);
  const ventana = o.ventana ?? window;
  const msEjecutar = o.msEjecutar ?? MS_EJECUTAR;
  const el = (o.crearElemento ?? (() => document.createElement('iframe')))();
  el.id = idVista(datos.id);
  el.className = 'vista-centro';
  el.name = datos.particion;
  el.setAttribute('sandbox', SANDBOX);
  const inicio = enVista(datos.url);
  el.setAttribute('src', inicio);

  const emisor = crearEmisor<EventosVista>();
  const pendientes = new Map<number, Pendiente>();
  let siguiente = 0;
  let url = datos.url;
  let titulo: string | null = null;
  let puedeAtras = false;
  let puedeAdelante = false;
  let origen = (() => {
    const x = origenDe(inicio);
    return x && permitidos.has(x) ? x : null;
  })();
  /** Whether the agent of the page in the frame is there to obey an order. */
  let vivo = false;

  function enviar(orden: OrdenAgente): void {
    const w = el.contentWindow;
    if (!w || !origen) throw new Error('La página de la vista no está lista.');
    w.postMessage(orden, origen);
  }

  function terminar(n: number, f: (p: Pendiente) => void): void {
    const p = pendientes.get(n);
    if (!p) return;
    pendientes.delete(n);
    p.cancelar();
    f(p);
  }

  function alMensaje(e: MessageEvent): void {
    if (e.source === null || e.source !== el.contentWindow || !permitidos.has(e.origin)) return;
    const d: unknown = e.data;
    if (!esMensajeAgente(d)) return;
    const m = d as Record<string, unknown>;
    origen = e.origin;
    switch (m.ondrel) {
      case 'resultado': {
        if (typeof m.n !== 'number') return;
        vivo = true;
        if (m.ok === true) terminar(m.n, (p) => p.resolver(m.valor));
        else terminar(m.n, (p) => p.rechazar(new Error(texto(m.error, 'error'))));
        return;
      }
      case 'listo': {
        vivo = true;
        url = mostrada(texto(m.url, url));
        puedeAtras = booleano(m.puedeAtras);
        puedeAdelante = booleano(m.puedeAdelante);
        // The desktop's view tells of every new document; here a built document is one.
        mandarTeclas();
        emisor.emitir('navegacion', { url, enPagina: false });
        emisor.emitir('listo', { url });
        if (typeof m.titulo === 'string' && m.titulo !== titulo) {
          titulo = m.titulo;
          emisor.emitir('titulo', { titulo });
        }
        return;
      }
      case 'cargado':
        vivo = true;
        url = mostrada(texto(m.url, url));
        emisor.emitir('cargado', { url });
        return;
      case 'titulo':
        vivo = true;
        titulo = texto(m.titulo);
        emisor.emitir('titulo', { titulo });
        return;
      case 'consola':
        vivo = true;
        emisor.emitir('consola', { nivel: nivelConsola(m.nivel), mensaje: texto(m.mensaje) });
        return;
      case 'navegacion':
        vivo = true;
        url = mostrada(texto(m.url, url));
        puedeAtras = booleano(m.puedeAtras);
        puedeAdelante = booleano(m.puedeAdelante);
        emisor.emitir('navegacion', { url, enPagina: booleano(m.enPagina) });
        return;
      case 'fallo':
        // The page that failed is not the one asked for: the next reload is a fresh load.
        vivo = false;
        emisor.emitir('fallo', {
          codigo: typeof m.codigo === 'number' ? m.codigo : 0,
          descripcion: texto(m.descripcion),
          principal: true,
          url: mostrada(texto(m.url, url)),
        });
        return;
      case 'caido':
        vivo = false;
        emisor.emitir('caido', { motivo: texto(m.motivo), codigo: null });
        return;
      case 'atajo':
        if (esAtajo(m.atajo)) o.alAtajo?.(m.atajo);
        return;
      case 'encontrado':
        vivo = true;
        // As the engine's answer is read: the current match is never past the total.
        emisor.emitir('encontrado', { activo: Math.min(contador(m.activo), contador(m.total)), total: contador(m.total) });
        return;
      case 'actividad':
        anotarActividadCentro(datos.id);
        o.alActividad?.();
        return;
      default:
        return;
    }
  }
  const dejarDeOir = escucharEn(ventana, { el, alMensaje });

  function mandarTeclas(): void {
    if (!o.teclas || !vivo) return;
    try {
      enviar({ ondrel: 'teclas', atajos: o.teclas() });
    } catch {
      // no page to tell: the next built document is told
    }
  }
  const dejarDeSeguirTeclas = o.alCambiarTeclas?.(mandarTeclas) ?? (() => {});

  function navegar(destino: string): void {
    vivo = false;
    url = destino;
    el.setAttribute('src', enVista(destino));
  }

  return {
    element: el,
    loadURL: (destino) => navegar(destino),
    // A live agent reloads its own page; a page that failed or ended is loaded afresh.
    reload: () => (vivo ? enviar({ ondrel: 'recargar' }) : navegar(url)),
    goBack: () => enviar({ ondrel: 'atras' }),
    goForward: () => enviar({ ondrel: 'adelante' }),
    canGoBack: () => puedeAtras,
    canGoForward: () => puedeAdelante,
    getURL: () => url,
    setZoomFactor: (factor) => enviar({ ondrel: 'zoom', factor }),
    buscarEnPagina: (texto, paso) => enviar({ ondrel: 'buscar', texto, adelante: paso.adelante, nueva: paso.nueva }),
    dejarDeBuscar: () => enviar({ ondrel: 'dejarDeBuscar' }),
    ejecutar: (codigo) =>
      new Promise<unknown>((resolver, rechazar) => {
        const n = ++siguiente;
        const cancelar = tras(msEjecutar, () => terminar(n, (p) => p.rechazar(new Error('La página no contestó a tiempo.'))));
        pendientes.set(n, { resolver, rechazar, cancelar });
        try {
          enviar({ ondrel: 'ejecutar', n, codigo });
        } catch (e) {
          terminar(n, (p) => p.rechazar(e instanceof Error ? e : new Error(String(e))));
        }
      }),
    setVisible: (visible) => el.classList.toggle(CLASE_OCULTA, !visible),
    on: (evento, f) => emisor.on(evento, f),
    destruir: () => {
      dejarDeOir();
      dejarDeSeguirTeclas();
      emisor.limpiar();
      for (const n of [...pendientes.keys()]) terminar(n, (p) => p.rechazar(new Error('La vista se ha cerrado.')));
      el.remove();
    },
  };
}

export const crearFabricaIframe =
  (o: OpcionesIframe): FabricaVistas =>
  (datos) =>
    crearVistaIframe(datos, o);
