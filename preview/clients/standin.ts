// What every stand-in page shares: the account kept per partition, the page's notification
// constructor (browsers refuse real notifications to frames of another origin, so the page
// defines its own and draws a toast), the control strip for a person, and the same actions as
// functions for tests (`window.__standin`). The strip and the toasts live in a shadow root: the
// system's scripts search the page's document and its visible text, and must not find them.

import { NOMBRE_PRODUCTO } from '../../common/producto.ts';
import type { AgenteSuplente } from './agent.ts';
import { accionesDeConsulta, claveCuenta, leerConfig, NOMBRE_META, particionDe, centroDeParticion, type AccionConsulta } from './agent-rules.ts';

/** The stand-in's own texts: test equipment, not the shell, so they live here. */
export const TEXTOS_SUPLENTE = {
  tira: `🧪 Simulador de ${NOMBRE_PRODUCTO}`,
  tiraPista: 'Controles de prueba: esto no es el servicio real.',
  de: 'De',
  dePorDefecto: 'Ana',
  mensaje: 'Mensaje',
  mensajePorDefecto: 'Hola, ¿a qué hora abrís mañana?',
  recibir: 'Recibir mensaje',
  cerrarSesion: 'Cerrar sesión',
  entrar: 'Entrar',
  fallar: 'Fallar la próxima carga',
  colgar: 'Colgar la página',
  lento: 'Cargar despacio (3 s)',
  ocultar: 'Ocultar',
  mostrar: '🧪',
  cerrarAviso: 'Cerrar',
  microfono: '🎤 Pedir el micrófono',
  sitio: 'desde la web',
  sitioPista: 'Vacío: la propia web del servicio. Otra dirección: una web ajena dentro de esta página.',
  concedido: 'permitido',
  rechazado: 'bloqueado',
  archivo: 'Archivo',
  archivoPorDefecto: 'informe.pdf',
  descargar: '⬇️ Ofrecer una descarga',
} as const;

/** What the page's offered file holds when the caller gives no content: about 1.5 kB of text. */
export const CONTENIDO_DESCARGA = 'Informe de prueba del simulador.\n'.repeat(48);

export interface AvisoMostrado {
  titulo: string;
  cuerpo: string;
  icono: string;
}

export interface ResultadoRecibir {
  noLeidos: number;
  avisado: boolean;
}

/** The functions tests call inside the page (through the agent's script runs). */
export interface ApiSuplente {
  readonly centro: string | null;
  readonly particion: string;
  recibir(nombre: string, texto: string, autor?: string): Promise<ResultadoRecibir>;
  cerrarSesion(): void;
  iniciarSesion(): void;
  fallarCarga(veces?: number): void;
  colgar(): void;
  cargarDespacio(activo: boolean): Promise<boolean>;
  noLeidos(): number;
  leerTodo(): void;
  avisos(): AvisoMostrado[];
  pulsarAviso(indice?: number): boolean;
  /**
   * Asks the host for a device, as the page's engine would: "media" with its kinds, or
   * "clipboard-read". `sitio`, when given, is the address of another site framed in this page
   * that asks instead of the service itself. Answers whether it was granted.
   */
  pedirDispositivo(permiso: 'media' | 'clipboard-read', tipos?: string[], sitio?: string): Promise<boolean>;
  /** Offers a file as a download, as a page's link would; answers whether the host took it. */
  descargar(nombre: string, contenido?: string): Promise<boolean>;
}

declare global {
  interface Window {
    __standin?: ApiSuplente;
  }
}

/** The agent of this page; a page opened without one (a unit test) gets an inert stand-in. */
export function agenteDeLaPagina(): AgenteSuplente {
  if (window.__ondrelAgente) return window.__ondrelAgente;
  const particion = particionDe(window.name);
  return {
    config: leerConfig(document.querySelector(`meta[name="${NOMBRE_META}"]`)?.getAttribute('content')),
    particion,
    centro: centroDeParticion(particion),
    fallido: false,
    caido: false,
    fallarSiguientes: () => {
      throw new Error('this page has no agent');
    },
    colgar: () => {
      throw new Error('this page has no agent');
    },
    avisarFuera: () => null,
    // No host to draw a menu: the browser's own shows.
    menuFuera: () => false,
    enDiccionario: () => false,
    alCambiarDiccionario: () => {},
  };
}

/** A crashed page runs nothing more. */
export function vivo(agente: AgenteSuplente): void {
  if (agente.caido) throw new Error('crashed');
}

export interface Almacen<T> {
  leer(): T;
  guardar(valor: T): void;
}

/**
 * The partition's account in this origin's storage. When the browser gives the frame no storage
 * the account lives in memory for this document only, and the page says so once.
 */
export function almacenDeCuenta<T>(particion: string, inicial: () => T, valida: (v: unknown) => v is T): Almacen<T> {
  const clave = claveCuenta(particion);
  let s: Storage | null;
  try {
    s = window.localStorage;
  } catch {
    s = null;
    console.warn('[stand-in] no storage for this frame: the account is kept only until the page reloads');
  }
  let enMemoria: T | undefined;
  return {
    leer() {
      if (!s) return (enMemoria ??= inicial());
      try {
        const v: unknown = JSON.parse(s.getItem(clave) ?? 'null');
        if (valida(v)) return v;
      } catch {
        // An unreadable account starts afresh, as a wiped session would.
      }
      const nuevo = inicial();
      s.setItem(clave, JSON.stringify(nuevo));
      return nuevo;
    },
    guardar(valor) {
      if (s) s.setItem(clave, JSON.stringify(valor));
      else enMemoria = valor;
    },
  };
}

/** Asks the preview whether this centre may notify now. Without a centre there is nobody to ask. */
export async function permisoDelCentro(centro: string | null, pedir: typeof fetch = fetch): Promise<boolean> {
  if (centro === null) return true;
  try {
    const r = await pedir(`/__preview/permiso/${encodeURIComponent(centro)}`, { cache: 'no-store' });
    if (!r.ok) return false;
    const cuerpo = (await r.json()) as { permitido?: unknown };
    return cuerpo.permitido === true;
  } catch {
    return false;
  }
}

/** Hands a file the page offers to the preview's download handling; any failure is false. */
export async function ofrecerDescarga(nombre: string, contenido: string, pedir: typeof fetch = fetch): Promise<boolean> {
  try {
    const r = await pedir('/__standin/descarga', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nombre, contenido }),
      cache: 'no-store',
    });
    return r.ok && ((await r.json()) as { ok?: unknown }).ok === true;
  } catch {
    return false;
  }
}

/** Asks the preview (the host's permission rules) for a device; any failure is a refusal. */
export async function dispositivoDelCentro(
  particion: string,
  permiso: string,
  tipos: readonly string[] = [],
  sitio?: string,
  pedir: typeof fetch = fetch,
): Promise<boolean> {
  try {
    const r = await pedir('/__standin/dispositivo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ particion, permiso, tipos, ...(sitio ? { sitio } : {}) }),
      cache: 'no-store',
    });
    if (!r.ok) return false;
    return ((await r.json()) as { concedido?: unknown }).concedido === true;
  } catch {
    return false;
  }
}

type Oyente = ((this: Notification, ev: Event) => unknown) | null;

export interface ClaseNotificacion {
  new (titulo: string, opciones?: NotificationOptions): EventTarget & { readonly mostrada: Promise<boolean> };
  readonly permission: NotificationPermission;
  requestPermission(cb?: (p: NotificationPermission) => void): Promise<NotificationPermission>;
  /** Asks the preview again and keeps its answer as `permission`. */
  actualizar(): Promise<NotificationPermission>;
}

/**
 * The page's notification constructor. `permission` and `requestPermission` follow the
 * preview's decision for this centre; every new notification asks again when it is shown, as the
 * desktop engine asks the host at that moment. A shown notification is a toast that fires the
 * notification's click listeners and `onclick` when pressed.
 */
export function crearNotificacion(
  consultar: () => Promise<boolean>,
  mostrar: (n: AvisoMostrado, pulsar: () => void, cerrar: () => void) => { cerrar(): void } | null | void,
): ClaseNotificacion {
  let estado: NotificationPermission = 'default';
  const actualizar = async (): Promise<NotificationPermission> => {
    estado = (await consultar()) ? 'granted' : 'denied';
    return estado;
  };

  class NotificacionSimulada extends EventTarget {
    static get permission(): NotificationPermission {
      return estado;
    }
    static async requestPermission(cb?: (p: NotificationPermission) => void): Promise<NotificationPermission> {
      const p = await actualizar();
      cb?.(p);
      return p;
    }
    static actualizar = actualizar;
    static get maxActions(): number {
      return 0;
    }

    readonly title: string;
    readonly body: string;
    readonly icon: string;
    readonly tag: string;
    readonly data: unknown;
    readonly silent: boolean | null;
    // Accessors, not own fields: the handlers are called here, once, after the listeners.
    #manejadores: Record<'click' | 'show' | 'close' | 'error', Oyente> = { click: null, show: null, close: null, error: null };
    get onclick(): Oyente {
      return this.#manejadores.click;
    }
    set onclick(f: Oyente) {
      this.#manejadores.click = f;
    }
    get onshow(): Oyente {
      return this.#manejadores.show;
    }
    set onshow(f: Oyente) {
      this.#manejadores.show = f;
    }
    get onclose(): Oyente {
      return this.#manejadores.close;
    }
    set onclose(f: Oyente) {
      this.#manejadores.close = f;
    }
    get onerror(): Oyente {
      return this.#manejadores.error;
    }
    set onerror(f: Oyente) {
      this.#manejadores.error = f;
    }
    /** Resolves true once the toast is drawn, false when the preview refused it. */
    readonly mostrada: Promise<boolean>;
    #cerrada = false;
    /** Where the toast is shown, told when the page closes the notification itself. */
    #mostrada: { cerrar(): void } | null = null;

    constructor(titulo: string, opciones: NotificationOptions = {}) {
      super();
      if (arguments.length === 0) throw new TypeError("Failed to construct 'Notification': 1 argument required, but only 0 present.");
      this.title = String(titulo);
      this.body = String(opciones.body ?? '');
      this.icon = String(opciones.icon ?? '');
      this.tag = String(opciones.tag ?? '');
      this.data = opciones.data ?? null;
      this.silent = opciones.silent ?? null;
      this.mostrada = actualizar().then((p) => {
        if (p !== 'granted') {
          this.#disparar('error');
          return false;
        }
        this.#mostrada =
          mostrar(
          { titulo: this.title, cuerpo: this.body, icono: this.icon },
          () => {
            this.#disparar('click');
            this.close();
          },
          () => this.close(),
        ) ?? null;
        if (this.#cerrada) this.#mostrada?.cerrar();
        this.#disparar('show');
        return true;
      });
    }

    close(): void {
      if (this.#cerrada) return;
      this.#cerrada = true;
      this.#mostrada?.cerrar();
      this.#disparar('close');
    }

    #disparar(tipo: 'click' | 'show' | 'close' | 'error'): void {
      const ev = new Event(tipo, { cancelable: tipo === 'click' });
      this.dispatchEvent(ev);
      const manejador = this.#manejadores[tipo];
      if (typeof manejador === 'function') manejador.call(this as unknown as Notification, ev);
    }
  }
  return NotificacionSimulada;
}

/** Replaces the page's notification constructor, where the shell's hook will find it. */
export function instalarNotificacion(clase: ClaseNotificacion): void {
  Object.defineProperty(window, 'Notification', { value: clase, writable: true, configurable: true, enumerable: false });
}

/**
 * The page's getDisplayMedia, as the desktop engine answers it: the host decides (the site's
 * question, then the shell's picker), and the page gets a stream of the chosen source, its
 * track named after it, or fails as a browser's call does when nothing was chosen. `superior`
 * tells whether this page is the centre's own (not a frame inside it).
 */
export function instalarPantalla(particion: string, sitio: () => string, pedir: typeof fetch = fetch): void {
  const dispositivos = navigator.mediaDevices ?? ({} as MediaDevices);
  if (!navigator.mediaDevices) Object.defineProperty(navigator, 'mediaDevices', { value: dispositivos, configurable: true });
  const getDisplayMedia = async (): Promise<MediaStream> => {
    const superior = window.parent === window.top;
    let fuente: { nombre?: unknown } | null = null;
    try {
      const r = await pedir('/__standin/pantalla', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ particion, superior, ...(sitio() ? { sitio: sitio() } : {}) }),
        cache: 'no-store',
      });
      if (r.ok) fuente = ((await r.json()) as { fuente?: { nombre?: unknown } | null }).fuente ?? null;
    } catch {
      fuente = null;
    }
    if (!fuente || typeof fuente.nombre !== 'string') throw new DOMException('Permission denied', 'NotAllowedError');
    // A drawn stream stands for the captured one; its track carries the source's name.
    const lienzo = document.createElement('canvas');
    lienzo.width = 320;
    lienzo.height = 200;
    const flujo = lienzo.captureStream(1);
    for (const pista of flujo.getVideoTracks()) Object.defineProperty(pista, 'label', { value: fuente.nombre, configurable: true });
    return flujo;
  };
  Object.defineProperty(dispositivos, 'getDisplayMedia', { value: getDisplayMedia, writable: true, configurable: true });
}

/** The icon a toast may draw: a picture address of the page itself or an inline picture. */
export function iconoSeguro(icono: string, origen: string): string | null {
  if (/^data:image\/(png|jpeg|gif|webp|svg\+xml);/i.test(icono)) return icono;
  try {
    return new URL(icono, origen).origin === origen && icono !== '' ? new URL(icono, origen).href : null;
  } catch {
    return null;
  }
}

export interface OpcionesCapa {
  recibir(nombre: string, texto: string): unknown;
  conSesion(): boolean;
  cerrarSesion(): void;
  iniciarSesion(): void;
  fallarCarga(): void;
  colgar(): void;
  lento: boolean;
  cargarDespacio(activo: boolean): Promise<boolean>;
  /** Asks for the microphone, from the service itself or from the site given. */
  pedirMicrofono(sitio: string): Promise<boolean>;
  /** Offers a file of this name as a download. */
  descargar?(nombre: string): Promise<boolean>;
  /** More controls of one stand-in, drawn at the end of the strip. */
  extra?: (tira: HTMLElement) => void;
}

export interface Capa {
  raiz: ShadowRoot;
  /** Redraws what depends on the account (the session button). */
  refrescar(): void;
  mostrarAviso(n: AvisoMostrado, pulsar: () => void, cerrar: () => void): void;
  avisos(): AvisoMostrado[];
  pulsarAviso(indice?: number): boolean;
}

function boton(texto: string, accion: () => unknown, clase = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = texto;
  if (clase) b.className = clase;
  b.addEventListener('click', () => {
    try {
      const r = accion();
      if (r instanceof Promise) r.catch((e: unknown) => console.error('[stand-in]', e));
    } catch (e) {
      console.error('[stand-in]', e);
    }
  });
  return b;
}

function campo(etiqueta: string, valor: string, ancho: string): [HTMLLabelElement, HTMLInputElement] {
  const l = document.createElement('label');
  const span = document.createElement('span');
  span.textContent = etiqueta;
  const i = document.createElement('input');
  i.type = 'text';
  i.value = valor;
  i.style.width = ancho;
  i.autocomplete = 'off';
  l.append(span, i);
  return [l, i];
}

/** The control strip and the toast area, in a shadow root at the end of the page. */
export function montarCapa(o: OpcionesCapa): Capa {
  const T = TEXTOS_SUPLENTE;
  const anfitrion = document.createElement('div');
  anfitrion.id = 'ondrel-standin';
  const raiz = anfitrion.attachShadow({ mode: 'open' });
  const hoja = document.createElement('link');
  hoja.rel = 'stylesheet';
  hoja.href = '/__standin/standin.css';

  const tira = document.createElement('div');
  tira.className = 'tira';
  tira.setAttribute('role', 'toolbar');
  tira.setAttribute('aria-label', T.tiraPista);
  tira.title = T.tiraPista;
  const marca = document.createElement('strong');
  marca.textContent = T.tira;
  const [lDe, iDe] = campo(T.de, T.dePorDefecto, '7em');
  const [lTexto, iTexto] = campo(T.mensaje, T.mensajePorDefecto, '14em');
  const bRecibir = boton(T.recibir, () => o.recibir(iDe.value.trim() || T.dePorDefecto, iTexto.value), 'principal');
  const bSesion = boton('', () => (o.conSesion() ? o.cerrarSesion() : o.iniciarSesion()));
  const bFallar = boton(T.fallar, () => o.fallarCarga());
  const bColgar = boton(T.colgar, () => o.colgar(), 'peligro');
  const lLento = document.createElement('label');
  const cLento = document.createElement('input');
  cLento.type = 'checkbox';
  cLento.checked = o.lento;
  cLento.addEventListener('change', () => {
    o.cargarDespacio(cLento.checked).then(
      (v) => (cLento.checked = v),
      (e: unknown) => console.error('[stand-in]', e),
    );
  });
  const tLento = document.createElement('span');
  tLento.textContent = T.lento;
  lLento.append(cLento, tLento);
  const bOcultar = boton(T.ocultar, () => plegar(true), 'plegar');
  const bMostrar = boton(T.mostrar, () => plegar(false), 'desplegar');
  bMostrar.title = T.tiraPista;
  const [lSitio, iSitio] = campo(T.sitio, '', '12em');
  lSitio.title = T.sitioPista;
  iSitio.placeholder = 'https://…';
  const rMicro = document.createElement('output');
  rMicro.className = 'respuesta-dispositivo';
  const bMicro = boton(T.microfono, async () => {
    rMicro.textContent = '…';
    rMicro.textContent = (await o.pedirMicrofono(iSitio.value.trim())) ? T.concedido : T.rechazado;
  });
  tira.append(marca, lDe, lTexto, bRecibir, bSesion, bFallar, bColgar, lLento, bMicro, lSitio, rMicro);
  const descargar = o.descargar;
  if (descargar) {
    const [lArchivo, iArchivo] = campo(T.archivo, T.archivoPorDefecto, '9em');
    const bDescargar = boton(T.descargar, () => void descargar(iArchivo.value.trim() || T.archivoPorDefecto));
    bDescargar.dataset.accion = 'descargar';
    tira.append(lArchivo, bDescargar);
  }
  o.extra?.(tira);
  tira.append(bOcultar);

  const avisosCaja = document.createElement('div');
  avisosCaja.className = 'avisos';
  const mostrados: { aviso: AvisoMostrado; pulsar: () => void; el: HTMLElement }[] = [];

  function plegar(si: boolean): void {
    tira.hidden = si;
    bMostrar.hidden = !si;
    document.documentElement.classList.toggle('con-controles', !si);
  }

  raiz.append(hoja, tira, bMostrar, avisosCaja);
  plegar(false);
  (document.body ?? document.documentElement).append(anfitrion);

  function quitar(el: HTMLElement): void {
    const i = mostrados.findIndex((m) => m.el === el);
    if (i >= 0) mostrados.splice(i, 1);
    el.remove();
  }

  const capa: Capa = {
    raiz,
    refrescar() {
      bSesion.textContent = o.conSesion() ? T.cerrarSesion : T.entrar;
    },
    mostrarAviso(aviso, pulsar, cerrar) {
      const el = document.createElement('div');
      el.className = 'ondrel-toast';
      el.setAttribute('role', 'button');
      el.tabIndex = 0;
      const icono = iconoSeguro(aviso.icono, location.origin);
      if (icono) {
        const img = document.createElement('img');
        img.src = icono;
        img.alt = '';
        el.append(img);
      }
      const textos = document.createElement('div');
      const t = document.createElement('div');
      t.className = 'ondrel-toast-titulo';
      t.textContent = aviso.titulo;
      const c = document.createElement('div');
      c.className = 'ondrel-toast-cuerpo';
      c.textContent = aviso.cuerpo;
      textos.append(t, c);
      const x = document.createElement('button');
      x.type = 'button';
      x.className = 'ondrel-toast-cerrar';
      x.textContent = '×';
      x.title = T.cerrarAviso;
      x.addEventListener('click', (e) => {
        e.stopPropagation();
        quitar(el);
        cerrar();
      });
      el.append(textos, x);
      const alPulsar = () => {
        quitar(el);
        pulsar();
      };
      el.addEventListener('click', alPulsar);
      el.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') alPulsar();
      });
      mostrados.push({ aviso, pulsar: alPulsar, el });
      avisosCaja.append(el);
    },
    avisos: () => mostrados.map((m) => ({ ...m.aviso })),
    pulsarAviso(indice) {
      const m = mostrados[indice ?? mostrados.length - 1];
      if (!m) return false;
      m.pulsar();
      return true;
    },
  };
  capa.refrescar();
  return capa;
}

/** Switches the server's slowness for this stand-in's pages; answers the state it took. */
export async function ponerLento(activo: boolean): Promise<boolean> {
  const r = await fetch('/__standin/lento', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ activo }),
  });
  if (!r.ok) throw new Error(`the server refused (${r.status})`);
  return ((await r.json()) as { lento?: unknown }).lento === true;
}

/** The `?standin=` actions of this address that the page itself carries out. */
const accionesDePagina = (search: string): AccionConsulta[] =>
  accionesDeConsulta(search).filter((a) => !['fallar', 'colgar', 'lento'].includes(a.accion));

/** Runs the address's actions against the page's functions; unknown ones are reported. */
export async function ejecutarConsulta(api: ApiSuplente, search: string): Promise<void> {
  for (const { accion, args } of accionesDePagina(search)) {
    switch (accion) {
      case 'recibir':
        await api.recibir(args[0] ?? TEXTOS_SUPLENTE.dePorDefecto, args[1] ?? TEXTOS_SUPLENTE.mensajePorDefecto);
        break;
      case 'cerrarSesion':
        api.cerrarSesion();
        break;
      case 'iniciarSesion':
        api.iniciarSesion();
        break;
      case 'leerTodo':
        api.leerTodo();
        break;
      default:
        console.warn(`[stand-in] unknown address action "${accion}"`);
    }
  }
}

/** Small deterministic hash of a text (picks a partition's picture and colours). */
function resumen(texto: string): number {
  let h = 2166136261;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Hours and minutes as the services write them beside a message. */
export const horaCorta = (ms: number): string => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The profile pictures the stand-ins' accounts take, by partition. */
const FOTOS = ['/__standin/fotos/perfil-1.png', '/__standin/fotos/perfil-2.png', '/__standin/fotos/perfil-3.png', '/__standin/fotos/perfil-4.png'];
/** The contacts' pictures, from the same server as the account's own, as in the real clients. */
const FOTOS_CONTACTO = ['/__standin/fotos/contacto-1.png', '/__standin/fotos/contacto-2.png'];
export const fotoDeContacto = (nombre: string): string => FOTOS_CONTACTO[resumen(nombre) % FOTOS_CONTACTO.length]!;
export const fotoDe = (particion: string): string => FOTOS[resumen(particion) % FOTOS.length]!;
