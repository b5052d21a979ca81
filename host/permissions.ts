// Microphone, camera and reading the clipboard. Granted without a question only to the web
// client of the centre's own platform (its sites, as the Public Suffix List draws them); any other
// site is asked about once, and the answer holds for that site, in every centre, until the
// application quits.

import type { PermisoRecordado } from '../common/bridge.ts';
import { idDeCarpeta } from '../common/particion.ts';
import { filaPlataforma } from '../common/plataformas.ts';
import { NOMBRE_PRODUCTO } from '../common/producto.ts';
import { esFicha, type Ficha } from '../common/shapes.ts';
import { enDominio, sitioDe } from '../common/sitios.ts';
import { hostWeb } from './web.ts';

/** Microphone and camera ("media") and reading the clipboard. */
export const PERMISOS_DELICADOS: ReadonlySet<string> = new Set(['media', 'clipboard-read']);

/** The pieces as the question names them. */
const NOMBRE_PIEZA: Readonly<Record<string, string>> = Object.freeze({
  audio: 'el micrófono',
  video: 'la cámara',
  'clipboard-read': 'el portapapeles',
});

/** What the engine tells about the asking page. */
export interface DetallesPermiso {
  /** The address of the frame that asks (for a check: its origin, or else the asking address). */
  direccion: string;
  /** For "media": the requested kinds ("audio", "video"); none given means both. */
  tiposMedio: readonly string[];
}

/**
 * The centre of a session, from its storage folder (`…/acc-<id>`); null for a session of no
 * centre or whose folder can't be read.
 */
export function idDeSesion(carpeta: unknown): string | null {
  if (typeof carpeta !== 'string') return null;
  const nombre = carpeta.replace(/[\\/]+$/, '').split(/[\\/]/).at(-1) ?? '';
  return idDeCarpeta(nombre);
}

type Resultado = 'concedido' | 'rechazado' | 'sin-decidir';

/** The question as the host shows it: "Permitir" is button 0, "Bloquear" button 1. */
export interface DialogoPermiso {
  titulo: string;
  mensaje: string;
  detalle: string;
  botones: readonly string[];
  /** The default button, and the answer of a dismissed dialog. */
  porDefecto: number;
  cancelar: number;
}

export const BOTON_PERMITIR = 0;
export const BOTON_BLOQUEAR = 1;

/** The pieces a request decides: "media" splits into its kinds; anything else is one piece. */
export function piezasDePermiso(permiso: string, tiposMedio: readonly unknown[] = []): string[] {
  if (permiso !== 'media') return [permiso];
  const piezas = tiposMedio.filter((t): t is string => t === 'audio' || t === 'video');
  return piezas.length > 0 ? piezas : ['audio', 'video'];
}

/** The screen question: once, always for this site (for the run, as the other answers), or no. */
export const BOTON_PANTALLA_UNA = 0;
export const BOTON_PANTALLA_SIEMPRE = 1;
export const BOTON_PANTALLA_BLOQUEAR = 2;

/** The piece a screen share is remembered under; never granted to a platform's own domains
 *  without a question, since a call's page may show anything on the screen. */
const PIEZA_PANTALLA = 'pantalla';

function dialogoDePantalla(host: string): DialogoPermiso {
  return {
    titulo: NOMBRE_PRODUCTO,
    mensaje: `${host} quiere ver tu pantalla o una de tus ventanas. ¿Permitir?`,
    detalle: `Después eliges qué compartir. «Siempre en este sitio» vale hasta que cierres ${NOMBRE_PRODUCTO}.`,
    botones: ['Permitir esta vez', 'Siempre en este sitio', 'Bloquear'],
    porDefecto: BOTON_PANTALLA_BLOQUEAR,
    cancelar: BOTON_PANTALLA_BLOQUEAR,
  };
}

export function dialogoDePermiso(host: string, piezas: readonly string[]): DialogoPermiso {
  const nombres = piezas.map((p) => (Object.hasOwn(NOMBRE_PIEZA, p) ? NOMBRE_PIEZA[p]! : p));
  return {
    titulo: NOMBRE_PRODUCTO,
    mensaje: `${host} quiere usar ${nombres.join(' y ')}. ¿Permitir?`,
    detalle: `La respuesta vale para esta web hasta que cierres ${NOMBRE_PRODUCTO}.`,
    botones: ['Permitir', 'Bloquear'],
    porDefecto: BOTON_BLOQUEAR,
    cancelar: BOTON_BLOQUEAR,
  };
}

export interface OpcionesPermisos {
  /** A data file's content (accounts.json, custom-platforms.json); may throw. */
  leer(nombre: string): unknown;
  /** Shows the question; answers the index of the button chosen. */
  mostrarPregunta(dialogo: DialogoPermiso): Promise<number> | number;
  /** Settles when a question may be shown: never above the lock screen, since it names the site. */
  cuandoPreguntar?: () => Promise<void>;
  /** Whether the window is locked now: an answer given then (a question left on screen over the
   *  lock) is not the user's, and counts as none. */
  bloqueado?: () => boolean;
  registro?: { error(linea: string): void };
}

export interface Permisos {
  /** The own domains of the centre whose session has this storage folder. */
  dominiosDeSesion(carpeta: string | null): string[];
  consultarPermiso(carpeta: string | null, permiso: string, direccion: string, piezas: readonly string[]): Resultado;
  /** A request: `responder` gets the answer, at once or after the question. */
  decidirPermiso(carpeta: string | null, permiso: string, detalles: DetallesPermiso, responder: (concedido: boolean) => void): void;
  /** A check: undecided counts as granted, so that the page goes on to make the request that asks. */
  comprobarPermiso(carpeta: string | null, permiso: string, detalles: DetallesPermiso): boolean;
  preguntarPermiso(host: string, piezas: readonly string[]): Promise<boolean>;
  /** The shell saved the centres or the custom platforms: read both again at the next decision. */
  olvidarListas(): void;
  /** Whether `host` may be shown the screen picker: remembered "always", or asked now (false
   *  for a refusal, a dismissed or failed question). Only "always" is kept. */
  permitirPantalla(host: string): Promise<boolean>;
  /** The answers kept for this run, site by site, for the settings list. */
  recordados(): PermisoRecordado[];
  /** Forgets one kept answer: the site is asked again next time. False when none was kept. */
  olvidar(sitio: string, pieza: string): boolean;
}

const fichas = (v: unknown): Ficha[] => (Array.isArray(v) ? v.filter(esFicha) : []);

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function crearPermisos(o: OpcionesPermisos): Permisos {
  /** host + "\n" + piece → granted. Memory only, for the whole run, for all centres together. */
  const decisiones = new Map<string, boolean>();
  /** host + "\n" + pieces in order → the pending answer. */
  const abiertas = new Map<string, Promise<boolean>>();
  let listas: { centros: Ficha[]; propias: Ficha[] } | null = null;

  const leerLista = (nombre: string): Ficha[] => {
    try {
      return fichas(o.leer(nombre));
    } catch (e) {
      o.registro?.error(`No se pudo leer ${nombre} para decidir un permiso: ${texto(e)}`);
      return [];
    }
  };
  const lasListas = () => (listas ??= { centros: leerLista('accounts.json'), propias: leerLista('custom-platforms.json') });

  function dominiosDeSesion(carpeta: string | null): string[] {
    const id = idDeSesion(carpeta);
    if (id === null) return [];
    const { centros, propias } = lasListas();
    const centro = centros.find((c) => String(c.id) === id);
    if (!centro) return [];
    const plataforma = typeof centro.platform === 'string' && centro.platform !== '' ? centro.platform : 'whatsapp';
    const fila = filaPlataforma(plataforma);
    if (fila) return [...fila.dominios];
    // A custom platform owns the registrable domain of its start address; an address with none
    // (an IP, an intranet name, a bare suffix such as github.io) owns its own host only.
    const sitio = sitioDe(propias.find((p) => String(p.id) === plataforma)?.url);
    return sitio ? [sitio.dominio ?? sitio.host] : [];
  }

  const clave = (host: string, pieza: string) => `${host}\n${pieza}`;
  /** Read as the answer comes: the window locked while the question was open. */
  const contestadaBloqueada = (): boolean => {
    try {
      return o.bloqueado?.() === true;
    } catch {
      return true;
    }
  };

  function consultarPermiso(carpeta: string | null, _permiso: string, direccion: string, piezas: readonly string[]): Resultado {
    const host = hostWeb(direccion);
    if (host === '') return 'rechazado';
    if (dominiosDeSesion(carpeta).some((d) => enDominio(direccion, d))) return 'concedido';
    const vistas = piezas.map((p) => decisiones.get(clave(host, p)));
    if (vistas.includes(false)) return 'rechazado';
    return vistas.length > 0 && vistas.every((v) => v === true) ? 'concedido' : 'sin-decidir';
  }

  function preguntarPermiso(host: string, piezas: readonly string[]): Promise<boolean> {
    const pregunta = `${host}\n${piezas.join('\n')}`;
    const abierta = abiertas.get(pregunta);
    if (abierta) return abierta;
    // Always asynchronous, so that the question is open before any answer forgets it.
    const respuesta = Promise.resolve()
      .then(() => o.cuandoPreguntar?.())
      .then(() => o.mostrarPregunta(dialogoDePermiso(host, piezas)))
      .then(
        (boton) => (contestadaBloqueada() ? null : boton === BOTON_PERMITIR),
        (e: unknown) => {
          o.registro?.error(`La pregunta de permiso para ${host} falló: ${texto(e)}`);
          return false;
        },
      )
      .then((concedido) => {
        abiertas.delete(pregunta);
        if (concedido === null) return false;
        for (const p of piezas) decisiones.set(clave(host, p), concedido);
        return concedido;
      });
    abiertas.set(pregunta, respuesta);
    return respuesta;
  }

  const abiertasPantalla = new Map<string, Promise<boolean>>();
  function permitirPantalla(host: string): Promise<boolean> {
    if (host === '') return Promise.resolve(false);
    if (decisiones.get(clave(host, PIEZA_PANTALLA)) === true) return Promise.resolve(true);
    const abierta = abiertasPantalla.get(host);
    if (abierta) return abierta;
    const respuesta = Promise.resolve()
      .then(() => o.cuandoPreguntar?.())
      .then(() => o.mostrarPregunta(dialogoDePantalla(host)))
      .then(
        (boton) => {
          if (contestadaBloqueada()) return false;
          if (boton === BOTON_PANTALLA_SIEMPRE) decisiones.set(clave(host, PIEZA_PANTALLA), true);
          return boton === BOTON_PANTALLA_UNA || boton === BOTON_PANTALLA_SIEMPRE;
        },
        (e: unknown) => {
          o.registro?.error(`La pregunta de pantalla para ${host} falló: ${texto(e)}`);
          return false;
        },
      )
      .finally(() => abiertasPantalla.delete(host));
    abiertasPantalla.set(host, respuesta);
    return respuesta;
  }

  return {
    dominiosDeSesion,
    consultarPermiso,
    permitirPantalla,
    recordados: () =>
      [...decisiones].map(([k, concedido]) => {
        const [sitio = '', pieza = ''] = k.split('\n');
        return { sitio, pieza, concedido };
      }).sort((a, b) => a.sitio.localeCompare(b.sitio) || a.pieza.localeCompare(b.pieza)),
    olvidar: (sitio, pieza) => decisiones.delete(clave(sitio, pieza)),
    decidirPermiso(carpeta, permiso, detalles, responder) {
      let entregado = false;
      const entregar = (v: boolean) => {
        if (entregado) return;
        entregado = true;
        try {
          responder(v);
        } catch (e) {
          o.registro?.error(`No se pudo responder al permiso "${permiso}": ${texto(e)}`);
        }
      };
      try {
        const piezas = piezasDePermiso(permiso, detalles.tiposMedio);
        const r = consultarPermiso(carpeta, permiso, detalles.direccion, piezas);
        if (r !== 'sin-decidir') return entregar(r === 'concedido');
        void preguntarPermiso(hostWeb(detalles.direccion), piezas).then(entregar, () => entregar(false));
      } catch (e) {
        o.registro?.error(`Permiso "${permiso}" rechazado: ${texto(e)}`);
        entregar(false);
      }
    },
    comprobarPermiso(carpeta, permiso, detalles) {
      return consultarPermiso(carpeta, permiso, detalles.direccion, piezasDePermiso(permiso, detalles.tiposMedio)) !== 'rechazado';
    },
    preguntarPermiso,
    olvidarListas() {
      listas = null;
    },
  };
}
