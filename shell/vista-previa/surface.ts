// What the desktop shows outside the page, drawn by the preview inside it: the system's
// notifications as toasts in a corner of the window, above every view and the settings page,
// and the host's questions as the system dialog would ask them. Only the preview's bundle has
// this (its entry, entrada-vista-previa.ts, mounts it with the HTTP bridge and the iframe
// views); on the desktop the system draws both. The host's texts arrive whole from the host, which owns them.

import { esMensajeAgente, MAX_PALABRA_MENU, MAX_SUGERENCIAS } from '../../common/agent-protocol.ts';
import { tras } from '../reloj.ts';
import { leerBandeja, montarBandeja, type AccionBandeja } from './bandeja.ts';

/** How long a toast stays when nobody presses it, as a system notification would. */
const MS_TOAST = 6000;

export interface PreguntaHost {
  n: number;
  titulo: string;
  mensaje: string;
  detalle: string;
  botones: string[];
  porDefecto: number;
  cancelar: number;
}

export interface OpcionesSuperficie {
  /** The stand-in clients' origins: notifications from anywhere else are not heard. */
  origenes: readonly string[];
  /** The page's token, for the question stream and the answers. */
  token: string;
  msToast?: number;
  doc?: Document;
  ventana?: Window;
  /** Opens the question stream; default an EventSource on the preview. */
  abrirPreguntas?: (url: string) => Pick<EventSource, 'addEventListener'>;
  /** Sends an answer; default a POST to the preview. */
  contestar?: (n: number, boton: number) => Promise<void>;
  /** A click on the tray's menu entry; default a POST to the preview. */
  pulsarBandeja?: (accion: AccionBandeja) => Promise<void>;
  /** The host's right-click menu for a page's click; default a POST to the preview. */
  menuDelHost?: (centro: string, clic: Record<string, unknown>) => Promise<unknown>;
  /** "Ignorar" in a centre's session; default a POST to the preview. */
  ignorarEnHost?: (centro: string, palabra: string) => Promise<void>;
  /** What the host shows for a page's notification; default a POST to the preview. */
  avisoDelHost?: (aviso: { centro: string; titulo: string; cuerpo: string; icono: string }) => Promise<unknown>;
}

export interface Superficie {
  raiz: HTMLElement;
  /** Shows a host question (as the stream delivers it). */
  preguntar(p: PreguntaHost): void;
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A host question as the stream sends it, or null when it is not one. */
export function leerPregunta(v: unknown): PreguntaHost | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const botones = Array.isArray(o.botones) ? o.botones.filter((b): b is string => typeof b === 'string') : [];
  if (!Number.isSafeInteger(o.n) || botones.length === 0) return null;
  const indice = (x: unknown) => (Number.isInteger(x) && (x as number) >= 0 && (x as number) < botones.length ? (x as number) : botones.length - 1);
  return {
    n: o.n as number,
    titulo: texto(o.titulo),
    mensaje: texto(o.mensaje),
    detalle: texto(o.detalle),
    botones,
    porDefecto: indice(o.porDefecto),
    cancelar: indice(o.cancelar),
  };
}

export function montarSuperficie(o: OpcionesSuperficie): Superficie {
  const doc = o.doc ?? document;
  const ventana = o.ventana ?? window;
  const msToast = o.msToast ?? MS_TOAST;
  const permitidos = new Set(o.origenes.map((u) => {
    try {
      return new URL(u).origin;
    } catch {
      return '';
    }
  }));
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, clase: string, contenido = ''): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    e.className = clase;
    if (contenido) e.textContent = contenido;
    return e;
  };

  const raiz = el('div', 'superficie-host');
  raiz.id = 'host-superficie';
  const toasts = el('div', 'host-toasts');
  toasts.id = 'host-toasts';
  toasts.setAttribute('role', 'status');
  const capaPregunta = el('div', 'host-pregunta-capa');
  capaPregunta.id = 'host-pregunta';
  capaPregunta.hidden = true;
  const menu = el('div', 'host-menu');
  menu.id = 'host-menu';
  menu.setAttribute('role', 'menu');
  menu.hidden = true;
  raiz.append(toasts, capaPregunta, menu);
  doc.body.append(raiz);

  // ---- The tray ----

  const pulsarBandeja =
    o.pulsarBandeja ??
    (async (accion: AccionBandeja) => {
      const r = await fetch('/__preview/bandeja/accion', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': o.token },
        body: JSON.stringify({ accion }),
        cache: 'no-store',
      });
      if (!r.ok) throw new Error(`La bandeja no ha aceptado «${accion}» (${r.status})`);
    });
  const bandeja = montarBandeja(raiz, doc, (accion) => void pulsarBandeja(accion).catch((e: unknown) => console.error('FALLO:', e)));

  // ---- Notifications ----

  /** The centre view whose page sent the message, if it is one of the stand-ins'. */
  function vistaDe(e: MessageEvent): HTMLIFrameElement | null {
    if (!permitidos.has(e.origin) || e.source === null) return null;
    for (const f of doc.querySelectorAll<HTMLIFrameElement>('#views > iframe')) if (f.contentWindow === e.source) return f;
    return null;
  }

  const abiertos = new Map<string, { el: HTMLElement; cancelar: () => void }>();

  function quitar(clave: string): void {
    const t = abiertos.get(clave);
    if (!t) return;
    abiertos.delete(clave);
    t.cancelar();
    t.el.remove();
  }

  const avisoDelHost =
    o.avisoDelHost ??
    (async (aviso: { centro: string; titulo: string; cuerpo: string; icono: string }) => {
      const r = await fetch('/__preview/aviso', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': o.token },
        body: JSON.stringify(aviso),
        cache: 'no-store',
      });
      return ((await r.json()) as { value?: unknown }).value;
    });
  /** Notifications waiting for the host's word; one closed meanwhile is never drawn. */
  const pendientes = new Set<string>();

  /** The system draws what the host decided, never the page's own texts directly. */
  function pedirToast(vista: HTMLIFrameElement, origen: string, fuente: MessageEventSource, d: Record<string, unknown>): void {
    if (!Number.isSafeInteger(d.clave)) return;
    const clave = `${vista.id}:${String(d.clave)}`;
    quitar(clave);
    pendientes.add(clave);
    const centro = vista.id.startsWith('wv-') ? vista.id.slice(3) : vista.id;
    avisoDelHost({ centro, titulo: texto(d.titulo), cuerpo: texto(d.cuerpo), icono: texto(d.icono) })
      .then((v) => {
        if (!pendientes.delete(clave) || typeof v !== 'object' || v === null) return;
        const a = v as Record<string, unknown>;
        if (a.resumen === true) return void mostrarResumen(vista, origen, fuente, d.clave, texto(a.titulo), texto(a.icono));
        mostrarToast(vista, origen, fuente, { clave: d.clave, titulo: texto(a.titulo), cuerpo: texto(a.cuerpo), icono: texto(a.icono) });
      })
      .catch((e: unknown) => {
        pendientes.delete(clave);
        console.error('FALLO:', e);
      });
  }

  /** A centre's burst: one toast with the count, its text brought up to date in place; a click
   *  opens the burst's last notification. */
  function mostrarResumen(vista: HTMLIFrameElement, origen: string, fuente: MessageEventSource, ultima: unknown, titulo: string, icono: string): void {
    const clave = `${vista.id}:resumen`;
    const hay = abiertos.get(clave);
    if (hay) {
      // The notification it stood for before is closed for the page, as the system closes one
      // it replaces: the page lets go of what it kept for it.
      cerrarEnPagina(fuente, origen, Number(hay.el.dataset.ultima));
      hay.el.querySelector('.host-toast-titulo')!.textContent = titulo;
      hay.el.dataset.ultima = String(ultima);
      hay.cancelar();
      hay.cancelar = tras(msToast, () => caducar(clave, fuente, origen));
      return;
    }
    mostrarToast(vista, origen, fuente, { clave: 'resumen', titulo, cuerpo: '', icono }, ultima);
  }

  /** Tells the page its notification was closed, as the system says of one it dismissed. */
  function cerrarEnPagina(fuente: MessageEventSource, origen: string, claveDePagina: unknown): void {
    try {
      (fuente as Window).postMessage({ ondrel: 'cerrarAviso', clave: claveDePagina }, origen);
    } catch {
      // a page gone meanwhile keeps nothing
    }
  }

  /** A toast that was shown its time: gone, and closed for the page that raised it. */
  function caducar(clave: string, fuente: MessageEventSource, origen: string): void {
    const t = abiertos.get(clave);
    if (!t) return;
    const deLaPagina = t.el.dataset.resumen === '1' ? Number(t.el.dataset.ultima) : Number(t.el.dataset.clave);
    quitar(clave);
    cerrarEnPagina(fuente, origen, deLaPagina);
  }

  function mostrarToast(vista: HTMLIFrameElement, origen: string, fuente: MessageEventSource, d: Record<string, unknown>, ultima?: unknown): void {
    const clave = `${vista.id}:${String(d.clave)}`;
    const t = el('div', 'host-toast');
    t.setAttribute('role', 'button');
    t.tabIndex = 0;
    t.dataset.vista = vista.id;
    t.dataset.clave = String(d.clave);
    if (ultima !== undefined) {
      t.dataset.resumen = '1';
      t.dataset.ultima = String(ultima);
    }
    const icono = texto(d.icono);
    // Only pictures carried inline: the page's own addresses are another origin's.
    if (/^data:image\/(png|jpeg|gif|webp);/i.test(icono)) {
      const img = el('img', 'host-toast-icono');
      img.src = icono;
      img.alt = '';
      t.append(img);
    }
    const cuerpo = el('div', 'host-toast-textos');
    cuerpo.append(el('div', 'host-toast-titulo', texto(d.titulo)), el('div', 'host-toast-cuerpo', texto(d.cuerpo)));
    t.append(cuerpo);
    const pulsar = () => {
      if (!abiertos.has(clave)) return;
      quitar(clave);
      // The page hears the click as the desktop engine delivers a system notification's click.
      const deLaPagina = ultima === undefined ? d.clave : Number(t.dataset.ultima);
      (fuente as Window).postMessage({ ondrel: 'pulsarAviso', clave: deLaPagina }, origen);
    };
    t.addEventListener('click', pulsar);
    t.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter' || ev.key === ' ') pulsar();
    });
    abiertos.set(clave, { el: t, cancelar: tras(msToast, () => caducar(clave, fuente, origen)) });
    toasts.append(t);
  }

  // ---- A page's right-click menu ----

  const pedirAlPreview = async (ruta: string, cuerpo: unknown): Promise<unknown> => {
    const r = await fetch(ruta, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': o.token },
      body: JSON.stringify(cuerpo),
      cache: 'no-store',
    });
    if (!r.ok) throw new Error(`${ruta}: ${r.status}`);
    return ((await r.json()) as { value?: unknown }).value;
  };
  const menuDelHost = o.menuDelHost ?? ((centro: string, clic: Record<string, unknown>) => pedirAlPreview('/__preview/menu', { centro, clic }));
  const ignorarEnHost =
    o.ignorarEnHost ??
    (async (centro: string, palabra: string) => {
      await pedirAlPreview('/__preview/menu/ignorar', { centro, palabra });
    });
  /** The click whose menu is wanted now: an older answer arriving late is not drawn. */
  let menuPedido = 0;

  function cerrarMenu(): void {
    menuPedido++;
    menu.hidden = true;
    menu.replaceChildren();
  }

  /** What an entry does, as the desktop glue does it on the page, re-checking the page first. */
  function ejecutarMenu(vistaId: string, fuente: MessageEventSource, origen: string, n: unknown, accion: Record<string, unknown>): void {
    const vista = doc.getElementById(vistaId);
    // The view may have been closed or reloaded elsewhere while the menu was open.
    if (!(vista instanceof HTMLIFrameElement) || vista.contentWindow !== fuente) return;
    const centro = vistaId.startsWith('wv-') ? vistaId.slice(3) : vistaId;
    const aPagina = (orden: Record<string, unknown>) => (fuente as Window).postMessage(orden, origen);
    if (accion.tipo === 'corregir') aPagina({ ondrel: 'corregir', n, palabra: texto(accion.palabra) });
    else if (accion.tipo === 'anadirPalabra') aPagina({ ondrel: 'anadirPalabra', palabra: texto(accion.palabra) });
    else if (accion.tipo === 'editar') aPagina({ ondrel: 'editar', orden: texto(accion.orden) });
    else if (accion.tipo === 'ignorarPalabra') void ignorarEnHost(centro, texto(accion.palabra)).catch((e: unknown) => console.error('FALLO:', e));
  }

  function abrirMenu(vista: HTMLIFrameElement, origen: string, fuente: MessageEventSource, d: Record<string, unknown>): void {
    cerrarMenu();
    const pedido = menuPedido;
    const centro = vista.id.startsWith('wv-') ? vista.id.slice(3) : vista.id;
    const x = typeof d.x === 'number' ? d.x : 0;
    const y = typeof d.y === 'number' ? d.y : 0;
    // Only what the host's menu can show is sent: a page's endless list would not fit the ask.
    const cabe = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_PALABRA_MENU;
    const palabra = cabe(d.palabra) ? d.palabra : '';
    const sugerencias = Array.isArray(d.sugerencias) ? d.sugerencias.filter((v) => cabe(v) && v !== '').slice(0, MAX_SUGERENCIAS) : [];
    menuDelHost(centro, { x, y, palabra, sugerencias })
      .then((v) => {
        if (pedido !== menuPedido || !Array.isArray(v) || v.length === 0) return;
        const caja = vista.getBoundingClientRect();
        for (const entrada of v as Record<string, unknown>[]) {
          if (entrada.tipo === 'separador') {
            const s = el('div', 'host-menu-separador');
            s.setAttribute('role', 'separator');
            menu.append(s);
            continue;
          }
          const b = el('button', 'host-menu-entrada', texto(entrada.etiqueta));
          b.type = 'button';
          b.setAttribute('role', 'menuitem');
          b.disabled = entrada.habilitado === false;
          const accion = typeof entrada.accion === 'object' && entrada.accion !== null ? (entrada.accion as Record<string, unknown>) : {};
          b.dataset.accion = texto(accion.tipo);
          b.addEventListener('click', () => {
            cerrarMenu();
            ejecutarMenu(vista.id, fuente, origen, d.n, accion);
          });
          menu.append(b);
        }
        menu.hidden = false;
        // At the pointer, kept inside the window as the system keeps its menus: above or before
        // the pointer when there is no room after it.
        const { width, height } = menu.getBoundingClientRect();
        const px = caja.left + x;
        const py = caja.top + y;
        const ancho = ventana.innerWidth;
        const alto = ventana.innerHeight;
        menu.style.left = `${Math.round(Math.max(0, px + width > ancho ? Math.min(px, ancho) - width : px))}px`;
        menu.style.top = `${Math.round(Math.max(0, py + height > alto ? Math.min(py, alto) - height : py))}px`;
        menu.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
      })
      .catch((e: unknown) => console.error('FALLO:', e));
  }

  menu.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') {
      ev.preventDefault();
      cerrarMenu();
      return;
    }
    if (ev.key !== 'ArrowDown' && ev.key !== 'ArrowUp') return;
    ev.preventDefault();
    const botones = [...menu.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
    const i = botones.indexOf(doc.activeElement as HTMLButtonElement);
    botones[(i + (ev.key === 'ArrowDown' ? 1 : -1) + botones.length) % botones.length]?.focus();
  });
  // A press anywhere else closes it, as a system menu closes.
  doc.addEventListener('pointerdown', (ev) => {
    if (!menu.hidden && !(ev.target instanceof Node && menu.contains(ev.target))) cerrarMenu();
  }, true);
  ventana.addEventListener('blur', () => {
    if (!menu.hidden) cerrarMenu();
  });

  ventana.addEventListener('message', (e: MessageEvent) => {
    if (!esMensajeAgente(e.data)) return;
    const d = e.data as Record<string, unknown>;
    if (d.ondrel === 'menu') {
      const vista = vistaDe(e);
      if (vista && e.source) abrirMenu(vista, e.origin, e.source, d);
      return;
    }
    if (d.ondrel !== 'aviso' && d.ondrel !== 'avisoCerrado') return;
    const vista = vistaDe(e);
    if (!vista || !e.source) return;
    if (d.ondrel === 'aviso') pedirToast(vista, e.origin, e.source, d);
    else {
      pendientes.delete(`${vista.id}:${String(d.clave)}`);
      quitar(`${vista.id}:${String(d.clave)}`);
    }
  });

  // ---- Host questions: one shown at a time, the others wait their turn ----

  const cola: PreguntaHost[] = [];
  let actual: PreguntaHost | null = null;
  const contestar =
    o.contestar ??
    (async (n: number, boton: number) => {
      await fetch(`/__preview/preguntas/${n}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': o.token },
        body: JSON.stringify({ boton }),
        cache: 'no-store',
      });
    });

  function siguiente(): void {
    actual = cola.shift() ?? null;
    capaPregunta.replaceChildren();
    capaPregunta.hidden = actual === null;
    if (!actual) return;
    const p = actual;
    const caja = el('div', 'host-pregunta-caja');
    caja.setAttribute('role', 'alertdialog');
    caja.setAttribute('aria-modal', 'true');
    const titulo = el('div', 'host-pregunta-titulo', p.titulo);
    titulo.id = 'host-pregunta-titulo';
    const mensaje = el('div', 'host-pregunta-mensaje', p.mensaje);
    mensaje.id = 'host-pregunta-mensaje';
    const detalle = el('div', 'host-pregunta-detalle', p.detalle);
    caja.setAttribute('aria-labelledby', titulo.id);
    caja.setAttribute('aria-describedby', mensaje.id);
    const botones = el('div', 'host-pregunta-botones');
    const elegidos = p.botones.map((b, i) => {
      const boton = el('button', 'host-pregunta-boton', b);
      boton.type = 'button';
      boton.dataset.boton = String(i);
      boton.addEventListener('click', () => responder(p, i));
      return boton;
    });
    botones.append(...elegidos);
    caja.append(titulo, mensaje, detalle, botones);
    caja.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape') {
        ev.preventDefault();
        responder(p, p.cancelar);
      }
    });
    capaPregunta.append(caja);
    elegidos[p.porDefecto]?.focus();
  }

  function responder(p: PreguntaHost, boton: number): void {
    if (actual !== p) return;
    void contestar(p.n, boton).catch((e: unknown) => console.error('FALLO:', e));
    siguiente();
  }

  function preguntar(p: PreguntaHost): void {
    if (actual?.n === p.n || cola.some((q) => q.n === p.n)) return;
    cola.push(p);
    if (!actual) siguiente();
  }

  /** A question answered elsewhere (another open page) leaves this one too. */
  function cerrada(n: number): void {
    const i = cola.findIndex((q) => q.n === n);
    if (i >= 0) cola.splice(i, 1);
    if (actual?.n === n) siguiente();
  }

  const abrir = o.abrirPreguntas ?? ((url: string) => new EventSource(url));
  const flujo = abrir(`/__preview/preguntas?token=${encodeURIComponent(o.token)}`);
  const datos = (e: Event): unknown => {
    try {
      return JSON.parse(String((e as MessageEvent).data));
    } catch {
      return null;
    }
  };
  flujo.addEventListener('pregunta', (e) => {
    const p = leerPregunta(datos(e));
    if (p) preguntar(p);
  });
  flujo.addEventListener('bandeja', (e) => {
    const v = leerBandeja(datos(e));
    if (v) bandeja.tomar(v);
  });
  flujo.addEventListener('pregunta-cerrada', (e) => {
    const v = datos(e) as { n?: unknown } | null;
    if (typeof v?.n === 'number') cerrada(v.n);
  });

  return { raiz, preguntar };
}
