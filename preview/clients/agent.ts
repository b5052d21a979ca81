// The agent: the first script of every stand-in page. It plays, for the preview's iframe views,
// what the desktop engine gives the shell about a <webview>: it runs the shell's scripts in the
// page and answers their value, loads addresses, goes back and forward, zooms, and reports
// navigation, readiness, load, title, console, failed loads and crashes over postMessage
// (common/agent-protocol.ts). It obeys only the window that frames it, at the shell's origin.

import { PARAM_SUPLENTE, type AvisoAgente, type OrdenAgente } from '../../common/agent-protocol.ts';
import { ATAJOS, TECLAS_DEFECTO, teclasDeConfig, type TeclasAtajos } from '../../common/atajos.ts';
import {
  accionesDeConsulta,
  atajoAReenviar,
  centroDeParticion,
  claveDiccionario,
  claveFallos,
  direccionDentro,
  direccionPermitida,
  enlaceQueSale,
  FALLOS,
  formatearConsola,
  leerConfig,
  lugarDeLlamada,
  NIVELES,
  NOMBRE_META,
  ordenAdmitida,
  particionDe,
  pasoDeBusqueda,
  posicionesDe,
  type ConfigSuplente,
  type FalloCarga,
} from './agent-rules.ts';

/** What the agent offers the stand-in's own scripts. */
export interface AgenteSuplente {
  readonly config: ConfigSuplente;
  /** The frame's name: `persist:acc-<id>` in a centre view. */
  readonly particion: string;
  /** The centre id that partition names, or null when the page was opened on its own. */
  readonly centro: string | null;
  /** This document is an error page: the stand-in must draw nothing. */
  readonly fallido: boolean;
  readonly caido: boolean;
  /** The next `veces` documents of this partition on this origin fail to load. */
  fallarSiguientes(veces?: number): void;
  /** Plays a renderer crash: reports it, blanks the page and goes silent. */
  colgar(): void;
  /**
   * Hands a notification to the host, which shows it where the system would (outside the
   * page); `pulsar` and `cerrar` run when its toast is pressed or closed there. False when the
   * page has no shell around it to show it.
   */
  avisarFuera(aviso: { titulo: string; cuerpo: string; icono: string }, pulsar: () => void, cerrar: () => void): { cerrar(): void } | null;
  /**
   * Hands a right-click in an editable field to the host, which draws its menu where the
   * desktop would; `corregir` runs with the suggestion chosen. False without a shell around.
   */
  menuFuera(clic: { x: number; y: number; palabra: string; sugerencias: string[] }, corregir: (palabra: string) => void): boolean;
  /** Whether the session's dictionary holds the word ("Añadir al diccionario"). */
  enDiccionario(palabra: string): boolean;
  /** Runs when a word is added to the dictionary. */
  alCambiarDiccionario(f: () => void): void;
}

declare global {
  interface Window {
    __ondrelAgente?: AgenteSuplente;
  }
}

interface Historial {
  canGoBack?: boolean;
  canGoForward?: boolean;
}

(() => {
  if (window.__ondrelAgente) return;
  const config = leerConfig(document.querySelector(`meta[name="${NOMBRE_META}"]`)?.getAttribute('content'));
  const particion = particionDe(window.name);
  const centro = centroDeParticion(particion);
  const padre = window.parent !== window ? window.parent : null;
  const consulta = accionesDeConsulta(location.search).map((a) => a.accion);

  let caido = false;
  /** The host's menu open now: only its choice is carried out. */
  let menuAbierto: { n: number; corregir: (palabra: string) => void } | null = null;
  let siguienteMenu = 0;
  const alDiccionario: (() => void)[] = [];
  const diccionario = (): string[] => {
    try {
      const v: unknown = JSON.parse(almacen()?.getItem(claveDiccionario(particion)) ?? '[]');
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  };
  /** Notifications the host is showing: its toast's press or close comes back by key. */
  const fuera = new Map<number, { pulsar: () => void; cerrar: () => void }>();
  let siguienteAviso = 0;
  let ultimoTitulo = '';
  let ultimaDireccion = '';
  const observador = new MutationObserver(() => revisarTitulo());

  const almacen = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };

  /** Where reports go: the framing page's origin when the browser tells it (and it is the
   *  shell's), else each of the shell's origins, of which the browser delivers to the right one. */
  const ancestro = (location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins?.[0];
  let destinos: readonly string[] = ancestro && config.shell.includes(ancestro) ? [ancestro] : config.shell;

  function postear(aviso: AvisoAgente): void {
    if (!padre) return;
    for (const origen of destinos) padre.postMessage(aviso, origen);
  }

  function enviar(aviso: AvisoAgente): void {
    if (!caido) postear(aviso);
  }

  /** A result that cannot cross to the shell (a node, a function) is reported as a failure. */
  function responder(n: number, valor: unknown): void {
    try {
      enviar({ ondrel: 'resultado', n, ok: true, valor });
    } catch (e) {
      enviar({ ondrel: 'resultado', n, ok: false, error: mensajeDe(e) });
    }
  }

  const mensajeDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

  function historial(): { puedeAtras: boolean; puedeAdelante: boolean } {
    const nav = (window as unknown as { navigation?: Historial }).navigation;
    if (nav && typeof nav.canGoBack === 'boolean') return { puedeAtras: nav.canGoBack, puedeAdelante: nav.canGoForward === true };
    return { puedeAtras: history.length > 1, puedeAdelante: false };
  }

  function navegacion(enPagina: boolean): void {
    ultimaDireccion = location.href;
    enviar({ ondrel: 'navegacion', url: location.href, enPagina, ...historial() });
  }

  function revisarTitulo(): void {
    const t = document.title;
    if (t === ultimoTitulo) return;
    ultimoTitulo = t;
    enviar({ ondrel: 'titulo', titulo: t });
  }

  /** Failures this partition still owes: one is spent by this document. */
  function gastarFallo(): boolean {
    const s = almacen();
    const clave = claveFallos(particion);
    const quedan = Number(s?.getItem(clave) ?? 0);
    if (!(quedan > 0)) return false;
    if (quedan > 1) s!.setItem(clave, String(quedan - 1));
    else s!.removeItem(clave);
    return true;
  }

  const fallo: FalloCarga | null =
    config.fallo ?? (consulta.includes('fallar') || gastarFallo() ? FALLOS.noResuelto : null);

  function pintarFallo(f: FalloCarga): void {
    document.title = location.host;
    const caja = document.createElement('div');
    caja.setAttribute('style', 'font: 15px system-ui, sans-serif; color: #333; max-width: 36em; margin: 4em auto');
    const h = document.createElement('h1');
    h.setAttribute('style', 'font-size: 1.4em; font-weight: 500');
    h.textContent = 'No se puede acceder a este sitio web';
    const p = document.createElement('p');
    p.textContent = location.href;
    const c = document.createElement('p');
    c.setAttribute('style', 'color: #777; font-size: .85em');
    c.textContent = f.descripcion;
    caja.append(h, p, c);
    document.body.replaceChildren(caja);
  }

  function colgar(): void {
    if (caido) return;
    enviar({ ondrel: 'caido', motivo: 'crashed' });
    caido = true;
    observador.disconnect();
    document.documentElement.replaceChildren();
  }

  // Find in page, as the desktop engine's findInPage does it: the matches and the current one
  // are highlighted without touching the page's document (CSS highlights), and the count is
  // answered. Text hidden from view is not found.
  const RESALTADO = 'ondrel-buscar';
  const RESALTADO_ACTUAL = 'ondrel-buscar-actual';
  let busqueda: { texto: string; rangos: Range[]; actual: number } | null = null;

  function rangosDe(texto: string): Range[] {
    const rangos: Range[] = [];
    if (!document.body || texto === '') return rangos;
    const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => {
        const el = n.parentElement;
        if (!el || el.closest('script, style, noscript, template')) return NodeFilter.FILTER_REJECT;
        return el.checkVisibility() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT;
      },
    });
    for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
      for (const i of posicionesDe(n.nodeValue ?? '', texto)) {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + texto.length);
        rangos.push(r);
      }
    }
    return rangos;
  }

  function pintarBusqueda(): void {
    const resaltes = (CSS as unknown as { highlights?: Map<string, unknown> }).highlights;
    if (!resaltes) return;
    if (!document.getElementById('ondrel-buscar-estilo')) {
      const estilo = document.createElement('style');
      estilo.id = 'ondrel-buscar-estilo';
      estilo.textContent = `::highlight(${RESALTADO}) { background: #fde047; color: #000 } ::highlight(${RESALTADO_ACTUAL}) { background: #f97316; color: #000 }`;
      (document.head ?? document.documentElement).append(estilo);
    }
    const b = busqueda;
    const actual = b && b.actual >= 0 ? b.rangos[b.actual] : undefined;
    resaltes.set(RESALTADO, new Highlight(...(b?.rangos ?? []).filter((r) => r !== actual)));
    resaltes.set(RESALTADO_ACTUAL, new Highlight(...(actual ? [actual] : [])));
    actual?.startContainer.parentElement?.scrollIntoView({ block: 'center', inline: 'nearest' });
  }

  function buscarTexto(texto: string, adelante: boolean, nueva: boolean): void {
    if (nueva || !busqueda || busqueda.texto !== texto) busqueda = { texto, rangos: rangosDe(texto), actual: -1 };
    // A match the page has since taken away is found no more.
    busqueda.rangos = busqueda.rangos.filter((r) => r.startContainer.isConnected && r.toString().toLowerCase() === texto.toLowerCase());
    busqueda.actual = pasoDeBusqueda(busqueda.actual, busqueda.rangos.length, adelante);
    pintarBusqueda();
    enviar({ ondrel: 'encontrado', activo: busqueda.actual + 1, total: busqueda.rangos.length });
  }

  function dejarDeBuscar(): void {
    busqueda = null;
    const resaltes = (CSS as unknown as { highlights?: Map<string, unknown> }).highlights;
    resaltes?.delete(RESALTADO);
    resaltes?.delete(RESALTADO_ACTUAL);
  }

  function obedecer(orden: OrdenAgente): void {
    switch (orden.ondrel) {
      case 'ejecutar':
        void ejecutar(orden.n, orden.codigo);
        return;
      case 'cargar': {
        const destino = direccionPermitida(orden.url, location.href, config.clientes);
        if (destino) location.assign(destino);
        else console.warn(`[stand-in] refused to load ${orden.url}: not a stand-in client address`);
        return;
      }
      case 'atras':
        history.back();
        return;
      case 'adelante':
        history.forward();
        return;
      case 'recargar':
        location.reload();
        return;
      case 'zoom':
        if (!caido) document.documentElement.style.setProperty('zoom', String(orden.factor));
        return;
      case 'teclas':
        teclas = teclasDeConfig(orden.atajos);
        return;
      case 'buscar':
        if (!caido) buscarTexto(orden.texto, orden.adelante, orden.nueva);
        return;
      case 'dejarDeBuscar':
        dejarDeBuscar();
        return;
      case 'corregir': {
        const m = menuAbierto;
        menuAbierto = null;
        if (m && m.n === orden.n && !caido) m.corregir(orden.palabra);
        return;
      }
      case 'anadirPalabra': {
        const lista = diccionario();
        if (!lista.includes(orden.palabra)) almacen()?.setItem(claveDiccionario(particion), JSON.stringify([...lista, orden.palabra]));
        for (const f of alDiccionario) f();
        return;
      }
      case 'editar':
        if (!caido) document.execCommand(orden.orden);
        return;
      case 'pulsarAviso':
      case 'cerrarAviso': {
        const aviso = fuera.get(orden.clave);
        if (!aviso || caido) return;
        fuera.delete(orden.clave);
        if (orden.ondrel === 'pulsarAviso') aviso.pulsar();
        else aviso.cerrar();
        return;
      }
    }
  }

  // Indirect: the script runs in the page's global scope, as the desktop engine runs it.
  const evaluar: (codigo: string) => unknown = window.eval;

  async function ejecutar(n: number, codigo: string): Promise<void> {
    if (caido) {
      // A crashed page answers nothing in the desktop; here the call fails at once instead of hanging.
      postear({ ondrel: 'resultado', n, ok: false, error: 'crashed' });
      return;
    }
    let valor: unknown;
    try {
      valor = await evaluar(codigo);
    } catch (e) {
      enviar({ ondrel: 'resultado', n, ok: false, error: mensajeDe(e) });
      return;
    }
    responder(n, valor);
  }

  // The desktop host catches the shell's shortcuts before the page sees them; here the page's
  // first listener does, in the capture phase, so that the page's own handlers cannot stop it.
  // Only the keys the rows have inside pages: the defaults until the shell sends the user's.
  let teclas: TeclasAtajos = TECLAS_DEFECTO;
  window.addEventListener(
    'keydown',
    (e) => {
      const atajo = atajoAReenviar(e, caido, teclas);
      if (!atajo) return;
      if (ATAJOS[atajo].quitarALaPagina) e.preventDefault();
      enviar({ ondrel: 'atajo', atajo });
    },
    true,
  );

  // A link the page follows to another site: the desktop engine hands such a navigation to the
  // host, which keeps it in the centre or sends it to the system's browser. Here the host's
  // answer comes from the preview; until it does, the page stays where it is.
  window.addEventListener('click', (e) => {
    if (caido || e.defaultPrevented || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
    const a = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!(a instanceof HTMLAnchorElement) || (a.target !== '' && a.target !== '_self')) return;
    const url = enlaceQueSale(a.getAttribute('href') ?? '', config.clientes);
    if (url === null) return;
    e.preventDefault();
    void seguirEnlace(url);
  });

  async function seguirEnlace(url: string): Promise<void> {
    let destino: unknown;
    try {
      const r = await fetch('/__standin/enlace', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ particion, url }),
      });
      destino = r.ok ? ((await r.json()) as { destino?: unknown }).destino : undefined;
    } catch (e) {
      console.error(`[stand-in] the host did not answer for the link ${url}: ${mensajeDe(e)}`);
      return;
    }
    if (destino === 'fuera') return;
    const dentro = destino === 'dentro' ? direccionDentro(url, config.suplente, PARAM_SUPLENTE) : null;
    if (dentro) location.assign(dentro);
    else console.error(`[stand-in] the link ${url} was not followed (${String(destino)})`);
  }

  // Input in the page counts for the shell's idle lock, as the desktop host reports it.
  let ultimaActividad = 0;
  const actividad = () => {
    const t = Date.now();
    if (t - ultimaActividad < 1000) return;
    ultimaActividad = t;
    enviar({ ondrel: 'actividad' });
  };
  for (const tipo of ['keydown', 'pointerdown', 'pointermove', 'wheel', 'touchstart'])
    window.addEventListener(tipo, actividad, { capture: true, passive: true });

  window.addEventListener('message', (e) => {
    const orden = ordenAdmitida(e.data, e.origin, padre !== null && e.source === padre, config.shell);
    if (!orden) return;
    destinos = [e.origin];
    obedecer(orden);
  });

  window.__ondrelAgente = Object.freeze<AgenteSuplente>({
    config,
    particion,
    centro,
    fallido: fallo !== null,
    get caido() {
      return caido;
    },
    fallarSiguientes(veces = 1) {
      const n = Math.max(0, Math.floor(veces));
      const s = almacen();
      if (!s) throw new Error('this page has no storage of its own: it cannot remember a failure');
      if (n === 0) s.removeItem(claveFallos(particion));
      else s.setItem(claveFallos(particion), String(n));
    },
    colgar,
    menuFuera(clic, corregir) {
      if (!padre || caido) return false;
      const n = ++siguienteMenu;
      menuAbierto = { n, corregir };
      enviar({ ondrel: 'menu', n, x: clic.x, y: clic.y, palabra: clic.palabra, sugerencias: [...clic.sugerencias] });
      return true;
    },
    enDiccionario: (palabra) => diccionario().includes(palabra),
    alCambiarDiccionario(f) {
      alDiccionario.push(f);
    },
    avisarFuera(aviso, pulsar, cerrar) {
      if (!padre || caido) return null;
      const clave = ++siguienteAviso;
      fuera.set(clave, { pulsar, cerrar });
      enviar({ ondrel: 'aviso', clave, titulo: aviso.titulo, cuerpo: aviso.cuerpo, icono: aviso.icono });
      return {
        cerrar() {
          if (fuera.delete(clave)) enviar({ ondrel: 'avisoCerrado', clave });
        },
      };
    },
  });

  if (fallo) {
    // An error page: the engine reports the failure and nothing else of it.
    enviar({ ondrel: 'fallo', codigo: fallo.codigo, descripcion: fallo.descripcion, url: location.href });
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => pintarFallo(fallo));
    else pintarFallo(fallo);
    return;
  }

  navegacion(false);

  for (const [metodo, nivel] of Object.entries(NIVELES) as [keyof typeof NIVELES, 0 | 1 | 2 | 3][]) {
    const original = console[metodo].bind(console);
    console[metodo] = (...args: unknown[]) => {
      original(...args);
      const lugar = lugarDeLlamada(new Error().stack);
      enviar({
        ondrel: 'consola',
        nivel,
        mensaje: formatearConsola(args),
        linea: lugar?.linea ?? 0,
        fuente: lugar?.fuente ?? location.href,
      });
    };
  }
  // The desktop view reports uncaught errors among its console messages.
  window.addEventListener('error', (e) => {
    enviar({ ondrel: 'consola', nivel: 3, mensaje: `Uncaught ${e.message}`, linea: e.lineno || 0, fuente: e.filename || location.href });
  });
  window.addEventListener('unhandledrejection', (e) => {
    enviar({ ondrel: 'consola', nivel: 3, mensaje: `Uncaught (in promise) ${formatearConsola([e.reason])}`, linea: 0, fuente: location.href });
  });

  for (const metodo of ['pushState', 'replaceState'] as const) {
    const original = history[metodo].bind(history);
    history[metodo] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      navegacion(true);
    };
  }
  // A hash change fires both events; it is one navigation.
  const siCambio = () => {
    if (location.href !== ultimaDireccion) navegacion(true);
  };
  window.addEventListener('popstate', siCambio);
  window.addEventListener('hashchange', siCambio);

  observador.observe(document.head ?? document.documentElement, { subtree: true, childList: true, characterData: true });
  revisarTitulo();

  document.addEventListener('DOMContentLoaded', () => {
    // The page may have put its head together after this script ran.
    if (document.head) observador.observe(document.head, { subtree: true, childList: true, characterData: true });
    revisarTitulo();
    enviar({ ondrel: 'listo', url: location.href, titulo: document.title, ...historial() });
  });
  window.addEventListener('load', () => {
    enviar({ ondrel: 'cargado', url: location.href });
    if (consulta.includes('colgar')) colgar();
  });
})();
