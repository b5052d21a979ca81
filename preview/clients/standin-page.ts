// The frame every stand-in page is built in: the partition's account, the page's notification
// constructor, the control strip, and the functions every stand-in answers alike (logging in and
// out, failing a load, crashing, loading slowly, the toasts). A stand-in brings only what is its
// own: how it draws its account, what a message does to it, and any functions of its own.

import type { AgenteSuplente } from './agent.ts';
import {
  almacenDeCuenta,
  crearNotificacion,
  CONTENIDO_DESCARGA,
  dispositivoDelCentro,
  ofrecerDescarga,
  ejecutarConsulta,
  instalarNotificacion,
  instalarPantalla,
  montarCapa,
  permisoDelCentro,
  ponerLento,
  vivo,
  type ApiSuplente,
  type AvisoMostrado,
  type Capa,
  type ResultadoRecibir,
} from './standin.ts';

/** What a stand-in page starts from. */
export interface EntornoSuplente {
  agente: AgenteSuplente;
  /** The preview's answer for this centre; the real one asks the clients server. */
  permiso?: () => Promise<boolean>;
  ahora?: () => number;
}

/** All the frame needs to know of an account: whether it is logged in. */
export interface CuentaSuplente {
  sesion: boolean;
}

/** What the frame hands a stand-in to build its page with. */
export interface Pagina<C extends CuentaSuplente, A extends ApiSuplente> {
  readonly agente: AgenteSuplente;
  readonly ahora: () => number;
  /** The page's own content, first in the body, before the control strip. */
  readonly app: HTMLElement;
  /** The partition's account as it is now; logging in and out replace it. */
  cuenta: C;
  guardar(): void;
  /** The page's functions, once the frame has put them together (for the page's controls). */
  readonly api: A;
  /**
   * Raises a notification through whatever constructor the page has by then (the shell's hook
   * wraps it in place), if the preview lets this centre notify and `callar` does not hold it
   * back. Its press focuses the window and runs `alPulsar`. True once it is shown.
   */
  avisar(titulo: string, opciones: NotificationOptions, alPulsar: () => void, callar?: () => boolean): Promise<boolean>;
}

/** What a stand-in brings to the frame. */
export interface PartesPropias<C extends CuentaSuplente, A extends ApiSuplente> {
  /** Draws the account as it is, title included. */
  pintar(): void;
  /** The account a logout leaves behind. */
  sinSesion(cuenta: C): C;
  /** A message for the logged-in account from a sender already checked; the frame has let it in. */
  recibir(de: string, texto: string, autor?: string): Promise<ResultadoRecibir>;
  noLeidos(): number;
  /** Marks everything read in the account; the frame saves and redraws. */
  leerTodo(): void;
  /** The functions of this stand-in beyond those every stand-in has. */
  funciones: Omit<A, keyof ApiSuplente>;
  /** More controls of this stand-in, drawn at the end of the strip. */
  extra?: (tira: HTMLElement) => void;
  /** What the page does with its address once it is first drawn (before the `?standin=` actions). */
  alAbrir?: () => void;
}

/** An element with its attributes and children, as the stand-ins draw their pages. */
export const el = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  atributos: Record<string, string> = {},
  ...hijos: (Node | string)[]
): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(atributos)) e.setAttribute(k, v);
  e.append(...hijos);
  return e;
};

/**
 * Builds a stand-in's page for this partition's account and exposes `window.__standin`. A page
 * whose load failed or that has crashed draws nothing and leaves the page's constructor alone.
 */
export function iniciarPagina<C extends CuentaSuplente, A extends ApiSuplente>(
  e: EntornoSuplente,
  cuentas: { nueva: () => C; valida: (v: unknown) => v is C },
  propias: (pagina: Pagina<C, A>) => PartesPropias<C, A>,
): A | null {
  const { agente } = e;
  if (agente.fallido || agente.caido) return null;
  const almacen = almacenDeCuenta(agente.particion, cuentas.nueva, cuentas.valida);
  const cuenta = almacen.leer();

  // Framed by the shell, a notification is the host's to show, outside the page, as the desktop
  // shows it as a system notification; a page opened on its own draws its own toast.
  const fuera: { aviso: AvisoMostrado; pulsar: () => void }[] = [];
  const quitarFuera = (aviso: AvisoMostrado) => {
    const i = fuera.findIndex((f) => f.aviso === aviso);
    if (i >= 0) fuera.splice(i, 1);
  };
  const Notificacion = crearNotificacion(e.permiso ?? (() => permisoDelCentro(agente.centro)), (n, pulsar, cerrar) => {
    const aviso = { ...n };
    const alPulsar = () => {
      quitarFuera(aviso);
      pulsar();
    };
    const mostrada = agente.avisarFuera(aviso, alPulsar, () => {
      quitarFuera(aviso);
      cerrar();
    });
    if (!mostrada) return capa.mostrarAviso(n, pulsar, cerrar);
    fuera.push({ aviso, pulsar: alPulsar });
    return {
      cerrar() {
        quitarFuera(aviso);
        mostrada.cerrar();
      },
    };
  });
  instalarNotificacion(Notificacion);
  // The stand-in for other addresses asks as the address it stands for.
  instalarPantalla(agente.particion, () => agente.config.direccion ?? '');
  const permisoInicial = Notificacion.actualizar();

  const app = el('div', { id: 'app' });
  document.body.prepend(app);

  const pagina: Pagina<C, A> = {
    agente,
    ahora: e.ahora ?? Date.now,
    app,
    cuenta,
    guardar: () => almacen.guardar(pagina.cuenta),
    get api(): A {
      return api;
    },
    async avisar(titulo, opciones, alPulsar, callar = () => false) {
      await permisoInicial;
      await Notificacion.actualizar();
      const Constructor = window.Notification;
      if (Constructor.permission !== 'granted' || callar()) return false;
      const aviso = new Constructor(titulo, opciones);
      aviso.onclick = () => {
        window.focus();
        alPulsar();
      };
      // The page's own constructor says when its toast is drawn; any other is taken at its word.
      const mostrada = (aviso as unknown as { mostrada?: unknown }).mostrada;
      return mostrada instanceof Promise ? ((await mostrada) as boolean) : true;
    },
  };

  const propio = propias(pagina);
  // The strip's session button follows the account, so it is redrawn with the page.
  const pintar = () => {
    propio.pintar();
    capa.refrescar();
  };

  const comunes: ApiSuplente = {
    centro: agente.centro,
    particion: agente.particion,
    async recibir(nombre, texto, autor) {
      vivo(agente);
      const de = String(nombre).trim();
      if (!de) throw new Error('a message needs a sender');
      if (!pagina.cuenta.sesion) return { noLeidos: 0, avisado: false };
      return propio.recibir(de, String(texto), autor);
    },
    cerrarSesion() {
      vivo(agente);
      pagina.cuenta = propio.sinSesion(pagina.cuenta);
      pagina.guardar();
      pintar();
    },
    iniciarSesion() {
      vivo(agente);
      if (pagina.cuenta.sesion) return;
      pagina.cuenta = { ...pagina.cuenta, sesion: true };
      pagina.guardar();
      pintar();
    },
    fallarCarga(veces = 1) {
      agente.fallarSiguientes(veces);
    },
    colgar() {
      vivo(agente);
      // After the script that asked for it has had its answer, as a crash in the middle of a
      // page's work would come.
      setTimeout(() => agente.colgar(), 0);
    },
    cargarDespacio: (activo) => ponerLento(activo),
    noLeidos: () => propio.noLeidos(),
    leerTodo() {
      vivo(agente);
      propio.leerTodo();
      pagina.guardar();
      pintar();
    },
    avisos: () => [...capa.avisos(), ...fuera.map((f) => ({ ...f.aviso }))],
    pedirDispositivo(permiso, tipos = [], sitio) {
      vivo(agente);
      // The stand-in for other addresses asks as the address it stands for.
      return dispositivoDelCentro(agente.particion, permiso, tipos, sitio || agente.config.direccion);
    },
    descargar(nombre, contenido = CONTENIDO_DESCARGA) {
      vivo(agente);
      return ofrecerDescarga(String(nombre), String(contenido));
    },
    pulsarAviso(i) {
      if (fuera.length === 0) return capa.pulsarAviso(i);
      const f = fuera[i ?? fuera.length - 1];
      f?.pulsar();
      return f !== undefined;
    },
  };
  // The shared functions and the stand-in's own together are the whole of A.
  const api = { ...comunes, ...propio.funciones } as A;

  const capa: Capa = montarCapa({
    recibir: (nombre, texto) => api.recibir(nombre, texto),
    conSesion: () => pagina.cuenta.sesion,
    cerrarSesion: () => api.cerrarSesion(),
    iniciarSesion: () => api.iniciarSesion(),
    fallarCarga: () => api.fallarCarga(),
    colgar: () => api.colgar(),
    lento: agente.config.lento,
    cargarDespacio: (activo) => api.cargarDespacio(activo),
    pedirMicrofono: (sitio) => api.pedirDispositivo('media', ['audio'], sitio || undefined),
    descargar: (nombre) => api.descargar(nombre),
    ...(propio.extra ? { extra: propio.extra } : {}),
  });

  window.__standin = api;
  pintar();
  propio.alAbrir?.();
  void ejecutarConsulta(api, location.search).catch((err: unknown) => console.error('[stand-in]', err));
  return api;
}
