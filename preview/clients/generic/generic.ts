// The stand-in of every other catalogue platform: one plain page that shows the platform's name,
// counts unread messages in its title as "(N) Name", raises a notification through the page's
// constructor for each one received, and can be logged out, made to fail a load or crash.

import type { AgenteStandin } from '../agent.ts';
import {
  almacenDeCuenta,
  crearNotificacion,
  ejecutarConsulta,
  fotoDe,
  horaCorta,
  instalarNotificacion,
  montarCapa,
  permisoDelCentro,
  ponerLento,
  vivo,
  type ApiStandin,
  type Capa,
  type ResultadoRecibir,
} from '../standin.ts';

export const TEXTOS_GENERICO = {
  sinMensajes: 'No hay mensajes nuevos.',
  sinLeer: (n: number) => (n === 1 ? '1 mensaje sin leer' : `${n} mensajes sin leer`),
  leer: 'Marcar como leídos',
  entrar: (nombre: string) => `Inicia sesión en ${nombre}`,
  entrarBoton: 'Iniciar sesión',
  perfil: 'Perfil',
} as const;

export interface MensajeGenerico {
  de: string;
  texto: string;
  hora: number;
}

export interface CuentaGenerica {
  sesion: boolean;
  noLeidos: number;
  mensajes: MensajeGenerico[];
}

export const cuentaNueva = (): CuentaGenerica => ({ sesion: true, noLeidos: 0, mensajes: [] });

export function esCuentaGenerica(v: unknown): v is CuentaGenerica {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Partial<CuentaGenerica>;
  return typeof c.sesion === 'boolean' && typeof c.noLeidos === 'number' && Array.isArray(c.mensajes);
}

export const tituloDe = (nombre: string, c: CuentaGenerica): string =>
  c.sesion && c.noLeidos > 0 ? `(${c.noLeidos}) ${nombre}` : nombre;

/** Messages kept per account: enough to read back, never a growing store. */
export const MAX_MENSAJES = 50;

export interface EntornoGenerico {
  agente: AgenteStandin;
  permiso?: () => Promise<boolean>;
  ahora?: () => number;
}

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, atributos: Record<string, string> = {}, ...hijos: (Node | string)[]) => {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(atributos)) e.setAttribute(k, v);
  e.append(...hijos);
  return e;
};

export function iniciarGenerico(e: EntornoGenerico): ApiStandin | null {
  const { agente } = e;
  if (agente.fallido || agente.caido) return null;
  const T = TEXTOS_GENERICO;
  const nombre = agente.config.nombre || location.host;
  const ahora = e.ahora ?? Date.now;
  const almacen = almacenDeCuenta(agente.particion, cuentaNueva, esCuentaGenerica);
  let cuenta = almacen.leer();
  const Notificacion = crearNotificacion(e.permiso ?? (() => permisoDelCentro(agente.centro)), (n, pulsar, cerrar) =>
    capa.mostrarAviso(n, pulsar, cerrar),
  );
  instalarNotificacion(Notificacion);
  const permisoInicial = Notificacion.actualizar();

  const app = el('div', { id: 'app' });
  document.body.prepend(app);
  const guardar = () => almacen.guardar(cuenta);

  function pintar(): void {
    const titulo = tituloDe(nombre, cuenta);
    if (document.title !== titulo) document.title = titulo;
    capa.refrescar();
    if (!cuenta.sesion) {
      const b = el('button', { type: 'button', class: 'entrar' }, T.entrarBoton);
      b.addEventListener('click', () => api.iniciarSesion());
      app.replaceChildren(el('div', { class: 'entrada' }, el('h1', {}, T.entrar(nombre)), b));
      return;
    }
    const leer = el('button', { type: 'button' }, T.leer);
    leer.addEventListener('click', () => api.leerTodo());
    app.replaceChildren(
      el('nav', { class: 'tira', 'aria-label': nombre }, el('img', { class: 'perfil', alt: T.perfil, src: fotoDe(agente.particion), width: '40', height: '40' })),
      el(
        'main',
        {},
        el('header', { class: 'cabecera' }, el('h1', {}, nombre), el('span', { class: 'contador' }, T.sinLeer(cuenta.noLeidos)), leer),
        cuenta.mensajes.length === 0
          ? el('p', { class: 'vacio' }, T.sinMensajes)
          : el(
              'ul',
              { class: 'mensajes' },
              ...[...cuenta.mensajes].reverse().map((m) =>
                el('li', {}, el('strong', {}, m.de), ' ', el('span', {}, m.texto), ' ', el('time', {}, horaCorta(m.hora))),
              ),
            ),
      ),
    );
  }

  const api: ApiStandin = {
    centro: agente.centro,
    particion: agente.particion,
    async recibir(de, texto) {
      vivo(agente);
      const quien = String(de).trim();
      if (!quien) throw new Error('a message needs a sender');
      if (!cuenta.sesion) return { noLeidos: 0, avisado: false };
      cuenta.noLeidos += 1;
      cuenta.mensajes = [...cuenta.mensajes, { de: quien, texto: String(texto), hora: ahora() }].slice(-MAX_MENSAJES);
      guardar();
      pintar();
      const resultado: ResultadoRecibir = { noLeidos: cuenta.noLeidos, avisado: false };
      await permisoInicial;
      await Notificacion.actualizar();
      const Constructor = window.Notification;
      if (Constructor.permission === 'granted') {
        const aviso = new Constructor(quien, { body: String(texto) });
        aviso.onclick = () => {
          window.focus();
          api.leerTodo();
        };
        const mostrada = (aviso as unknown as { mostrada?: unknown }).mostrada;
        resultado.avisado = mostrada instanceof Promise ? ((await mostrada) as boolean) : true;
      }
      return resultado;
    },
    cerrarSesion() {
      vivo(agente);
      cuenta = { ...cuentaNueva(), sesion: false };
      guardar();
      pintar();
    },
    iniciarSesion() {
      vivo(agente);
      if (cuenta.sesion) return;
      cuenta = { ...cuenta, sesion: true };
      guardar();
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
    noLeidos: () => (cuenta.sesion ? cuenta.noLeidos : 0),
    leerTodo() {
      vivo(agente);
      cuenta.noLeidos = 0;
      guardar();
      pintar();
    },
    avisos: () => capa.avisos(),
    pulsarAviso: (i) => capa.pulsarAviso(i),
  };

  const capa: Capa = montarCapa({
    recibir: (de, texto) => api.recibir(de, texto),
    conSesion: () => cuenta.sesion,
    cerrarSesion: () => api.cerrarSesion(),
    iniciarSesion: () => api.iniciarSesion(),
    fallarCarga: () => api.fallarCarga(),
    colgar: () => api.colgar(),
    lento: agente.config.lento,
    cargarDespacio: (activo) => api.cargarDespacio(activo),
  });

  window.__standin = api;
  pintar();
  void ejecutarConsulta(api, location.search).catch((err: unknown) => console.error('[stand-in]', err));
  return api;
}
