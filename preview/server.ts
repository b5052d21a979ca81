// The browser preview: the built shell page served on 127.0.0.1, its bridge carried over HTTP
// to the same pure host modules the desktop uses, with a real data folder. A second origin
// serves the stand-in web clients that the centre views frame.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import paquete from '../package.json' with { type: 'json' };
import { argumentosChromium, buscarChromium } from '../scripts/chromium.mjs';
import {
  argumentosValidos,
  NOMBRES_NOTICIAS,
  textoRechazo,
  type Noticias,
  type Manejadores,
  type NombreNoticia,
  type NombreOperacion,
} from '../common/bridge.ts';
import { NOMBRE_PRODUCTO } from '../common/producto.ts';
import { valorConfig } from '../common/config.ts';
import { serviciosChrome } from '../host/chrome-sistema.ts';
import { crearBloqueo } from '../host/bloqueo.ts';
import { crearManejadores } from '../host/handlers.ts';
import { crearRegistroArchivo, sistemaOperativo } from '../host/registro.ts';
import { conDatosInicio, datosInicio } from '../host/datos-inicio.ts';
import { avisoAMostrar, centroDeCuentas } from '../host/notifications.ts';
import { crearMenuPreview } from './ortografia.ts';
import { crearRafagas, textoRafaga } from '../host/rafagas.ts';
import { comoAvisosOcultos, ocultaCentro } from '../common/bloqueo.ts';
import { carpetaExtensiones, extEstado } from '../host/extensions.ts';
import { crearAlmacen } from '../host/store.ts';
import { arranqueInicial, leerConfig } from '../host/startup-config.ts';
import type { AccionBandeja } from '../host/tray-menu.ts';
import { ErrorArgumentos, leerArgumentos, localeDelEquipo, paisDeLocale, USO } from './args.ts';
import { iniciarClientes, MARCA_CLIENTES, metaClientes, type Clientes } from './clients-server.ts';
import {
  abreDocumento,
  admitirNoticias,
  admitirCabeceras,
  conToken,
  cookieDeToken,
  esLoopback,
  hostPropio,
  mismoToken,
  origenesPropios,
  origenPropio,
  PAGINA_SIN_TOKEN,
  POLITICA_SIN_TOKEN,
  type Solicitud,
} from './gate.ts';
import { crearEnlacesVistaPrevia } from './enlaces.ts';
import { crearDispositivosVistaPrevia } from './devices.ts';
import { crearDescargasVistaPrevia, type EstadoDescargas } from './downloads.ts';
import { crearDifusor, evento } from './notices.ts';
import { enSiguienteTurno } from '../host/turno.ts';
import { crearPantallaVistaPrevia } from './pantalla.ts';
import {
  cabecera,
  cerrarServidor,
  CuerpoGrande,
  escuchar,
  esTipoJson,
  leerCuerpo,
  responderHtml,
  responderJson,
  responderTexto,
  servirEstatico,
} from './static.ts';
import { crearSistemaVistaPrevia, type EstadoGrabado } from './system.ts';

/** Where the page receives its token. Only the served index.html is given it. */
export const MARCA_TOKEN = '<meta name="ondrel-token" content="">';

/** The entries of the tray's menu the page's stand-in may click. */
const ACCIONES_BANDEJA: readonly AccionBandeja[] = ['abrir', 'silenciar', 'bloquear', 'salir'];

/** Bodies above this are refused unread: the largest list a person keeps is far smaller. */
export const LIMITE_CUERPO = 20 * 1024 * 1024;

export interface OpcionesVistaPrevia {
  /** Data folder; default `preview-data/` in the checkout. */
  data?: string;
  /** 0 (the default here) picks free ports; a fixed port puts the stand-in clients on the next ones. */
  port?: number;
  locale?: string;
  country?: string;
  /** The built shell page of the preview's entry; default `dist/preview/shell` in the checkout
   *  (`dist/shell` is the desktop's, which has no way to the host in a browser). */
  shellDir?: string;
  /** The built stand-in clients; default `dist/preview/clients` in the checkout. */
  clientsDir?: string;
  /** Allows `POST /__preview/notice` (pushes a notice to the open pages) and
   *  `POST /__preview/bandeja/silenciar` (the tray's "mute all"). */
  testHooks?: boolean;
  /** What the team folder chooser answers until a test route sets another; it must be a folder. */
  teamFolder?: string;
  /** Where Chrome is looked for instead of this system's places, in order (browser tests). */
  chrome?: readonly string[];
  /** Diagnostics; default the error output. */
  log?: (linea: string) => void;
}

export interface VistaPrevia {
  /** The address to open, with this run's token: the one the preview prints. */
  url: string;
  /** The server's root (`http://127.0.0.1:<port>/`), for building a route's address; every
   *  route still needs the token. */
  base: string;
  /** The index of the stand-in clients. */
  clientsUrl: string;
  /** Platform id → the origin of its stand-in client. */
  clientes: Record<string, string>;
  /** The origin of the stand-in for every other address (custom platforms' among them). */
  suplente: string;
  port: number;
  token: string;
  dataDir: string;
  state(): EstadoGrabado;
  /** The downloads' folder and what the desktop would have opened and shown. */
  descargas(): EstadoDescargas;
  enviarNoticia<N extends NombreNoticia>(nombre: N, datos: Noticias[N]): void;
  close(): Promise<void>;
}

const aqui = path.dirname(fileURLToPath(import.meta.url));

/** The checkout: the nearest folder above this module that holds package.json. */
export function raizProyecto(desde: string = aqui): string {
  for (let d = desde; ; d = path.dirname(d)) {
    if (fs.existsSync(path.join(d, 'package.json'))) return d;
    if (path.dirname(d) === d) return process.cwd();
  }
}

/** The shell's origin is read by no other; the stand-in clients are framed from the shell's. */
const SOLO_ESTE_ORIGEN = { 'Cross-Origin-Resource-Policy': 'same-origin' };

function solicitud(req: http.IncomingMessage, token: string | undefined): Solicitud {
  return { host: req.headers.host, origin: cabecera(req, 'origin'), remoto: req.socket.remoteAddress, token };
}

/** The shell page's own policy tag. The desktop's frames nothing; the preview frames its
 *  stand-ins, and two policies would both apply, so the page is served with the header alone. */
const META_POLITICA = /<meta\s+http-equiv=["']?Content-Security-Policy["']?[^>]*>\s*/gi;
export const sinPoliticaMeta = (html: string): string => html.replace(META_POLITICA, '');

function politicaShell(origenesClientes: readonly string[]): string {
  const clientes = origenesClientes.join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${clientes || "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function iniciarVistaPrevia(o: OpcionesVistaPrevia = {}): Promise<VistaPrevia> {
  const raiz = raizProyecto();
  const dataDir = path.resolve(o.data ?? path.join(raiz, 'preview-data'));
  // The desktop's log file in this data folder's logs/, cleaned as the desktop's; each line is
  // also said on the error output (or to the caller's `log`) as it was given.
  const registro = crearRegistroArchivo(dataDir, { eco: o.log ?? ((l: string) => void process.stderr.write(`${l}\n`)) });
  const log = registro.log;
  const logError = registro.error;
  const shellDir = path.resolve(o.shellDir ?? path.join(raiz, 'dist', 'preview', 'shell'));
  const clientsDir = path.resolve(o.clientsDir ?? path.join(raiz, 'dist', 'preview', 'clients'));
  const locale = o.locale ?? localeDelEquipo();
  const country = o.country ?? paisDeLocale(locale);
  fs.mkdirSync(dataDir, { recursive: true });
  const carpetaInicialEquipo = o.teamFolder === undefined ? '' : carpetaDeEquipo(o.teamFolder);

  const token = randomBytes(32).toString('base64url');
  const almacen = crearAlmacen(dataDir, registro);
  // The desktop's start with this data folder: config.json is read once, and that one copy is
  // what the start-up decision, notifications and the tray read and write.
  const config = leerConfig(almacen);
  const difusor = crearDifusor();
  // The lock of this data folder; its tray entry follows it.
  let alCambiarBloqueo = (): void => {};
  const bloqueo = crearBloqueo({
    almacen,
    alCambiar: (e) => {
      difusor.enviar('bloqueo', e);
      alCambiarBloqueo();
    },
  });
  // The page's tray stand-in hears the tray on the host surface's stream, in one event per change.
  const flujosBandeja = new Set<http.ServerResponse>();
  let bandejaPedida = false;
  const enviarBandeja = (): void => {
    if (bandejaPedida) return;
    bandejaPedida = true;
    enSiguienteTurno(() => {
      bandejaPedida = false;
      const texto = evento('bandeja', sistemaPreview.vistaBandeja());
      for (const res of flujosBandeja) res.write(texto);
    });
  };
  const sistemaPreview = crearSistemaVistaPrevia({
    alCambiarBandeja: enviarBandeja,
    bloqueo: { activo: () => bloqueo.estado().activo, bloquear: () => void bloqueo.bloquear() },
    pais: country,
    idioma: locale,
    version: paquete.version,
    carpetaPrograma: shellDir,
    carpetaDatos: dataDir,
    log,
    almacen,
    config,
    enviarNoticia: (nombre, datos) => difusor.enviar(nombre, datos),
  });
  const { sistema, estado } = sistemaPreview;
  alCambiarBloqueo = () => sistemaPreview.reconstruirMenu();
  // Then the first-run decision on opening at login.
  // Written before the preview answers: a test's files put in after the start are never raced.
  await arranqueInicial(almacen, config, (v) => sistema.ponerArranque(v));
  // Microphone, camera and clipboard of the stand-ins, decided by the host's own rules.
  // A question names the site that asks: it waits until the window is unlocked.
  const dispositivos = crearDispositivosVistaPrevia({
    almacen,
    dataDir,
    log,
    cuandoPreguntar: () => bloqueo.abierto(),
    bloqueado: () => bloqueo.bloqueado(),
  });
  // Files the stand-ins offer, saved by the host's download handling into the data folder.
  const descargas = crearDescargasVistaPrevia({ dataDir, enviar: (nombre, datos) => difusor.enviar(nombre, datos), log });
  let carpetaEquipo = carpetaInicialEquipo;
  // Screen sharing: the host's rules and question, stand-in screens, the shell's picker.
  const pantalla = crearPantallaVistaPrevia({
    permisos: dispositivos.permisos,
    dataDir,
    bloqueado: () => bloqueo.bloqueado(),
    mostrarSelector: (p) => difusor.enviar('pantalla', p),
    log,
  });
  const manejadores: Manejadores = crearManejadores(almacen, sistema, {
    pantalla: pantalla.pantalla,
    permisos: dispositivos.permisos,
    listasGuardadas: () => dispositivos.permisos.olvidarListas(),
    // No application to quit here, as with the tray's "Salir".
    salir: () => log('[preview] would quit the application'),
    descargas: descargas.descargas,
    // The switch as read at start and the real folder; the preview's frames load no extension.
    extensiones: {
      estado: () => extEstado(valorConfig(config, 'extensiones'), carpetaExtensiones(dataDir), { cargadas: [], fallidas: [] }),
      carpeta: () => carpetaExtensiones(dataDir),
    },
    // Only this process can be measured here: the pages live in the browser's processes, whose
    // figures the preview cannot read, so they are left out rather than guessed.
    procesos: () => [process.memoryUsage().rss / 1024],
    chrome: serviciosChrome(dataDir, o.chrome),
    // No system chooser here: the answer is the one set through the test route (empty: cancelled).
    elegirCarpetaEquipo: () => carpetaEquipo,
    bloqueo,
    registros: {
      carpeta: () => registro.asegurarCarpeta(),
      // The page adds the browser's own engine.
      motor: `vista previa (Node ${process.version})`,
      sistema: sistemaOperativo(),
      ultimosErrores: () => registro.ultimosErrores(),
    },
  });

  /** What the desktop's system would show for a page's notification: the host decides it from
   *  this computer's files, whatever the page wrote. */
  const rafagas = crearRafagas(() => Date.now());
  const menuPaginas = crearMenuPreview(sistemaPreview.textos);
  function avisoDelHost(datos: unknown): unknown {
    const d = typeof datos === 'object' && datos !== null ? (datos as Record<string, unknown>) : {};
    const txt = (v: unknown) => (typeof v === 'string' ? v.slice(0, 4096) : '');
    const centro = txt(d.centro);
    // A burst past its first few is one toast per centre with the count, redrawn in place.
    const decision = rafagas.contar(centro);
    if (decision.tipo === 'resumen') {
      const c = centroDeCuentas(almacen.loadJson('accounts.json', [], 'lista'), centro);
      return { resumen: true, titulo: textoRafaga(sistemaPreview.textos['host.burst'], c?.nombre || NOMBRE_PRODUCTO, decision.n), cuerpo: '', icono: c?.foto ?? '' };
    }
    const ocultos = comoAvisosOcultos(valorConfig(almacen.loadJson('config.json', {}, 'ficha'), 'avisosOcultos'));
    const c = centroDeCuentas(almacen.loadJson('accounts.json', [], 'lista'), centro);
    const mostrado = avisoAMostrar(
      { titulo: txt(d.titulo), cuerpo: txt(d.cuerpo), icono: txt(d.icono) },
      c,
      { oculto: ocultaCentro(ocultos, centro), bloqueado: bloqueo.bloqueado() },
      sistemaPreview.textos['host.newMessage'],
      NOMBRE_PRODUCTO,
    );
    // The look the user gave the centre stands for it, as on the desktop's notifications.
    return c?.propia && c.foto ? { ...mostrado, icono: c.foto } : mostrado;
  }


  const indice = path.join(shellDir, 'index.html');
  if (!fs.existsSync(indice)) log(`[preview] the shell is not built: ${indice} is missing (npm run build)`);
  else {
    const html = fs.readFileSync(indice, 'utf8');
    if (!html.includes(MARCA_TOKEN))
      log(`[preview] ${indice} has no ${MARCA_TOKEN}: the page will get no token and every call will be refused`);
    if (!html.includes(MARCA_CLIENTES))
      log(`[preview] ${indice} has no ${MARCA_CLIENTES}: the centre views will not find the stand-in clients`);
  }

  let puerto = 0;
  let clientes: Clientes | undefined;
  // Functions the preview's system may offer (notification decision, the tray's "mute all").
  const opcional = (nombre: string) => funcionDe(nombre, sistemaPreview, sistema);

  const rechazar = (res: http.ServerResponse, op: string, motivo: string): void => {
    logError(`[preview] refused "${op}": ${motivo}`);
    responderJson(res, 403, { ok: false, error: textoRechazo(op) }, true);
  };

  async function atenderPuente(req: http.IncomingMessage, res: http.ServerResponse, op: string): Promise<void> {
    if (req.method !== 'POST') return rechazar(res, op, `method ${req.method}`);
    if (!admitirCabeceras(solicitud(req, cabecera(req, 'x-ondrel-token')), puerto, token))
      return rechazar(res, op, 'host, address, origin or token');
    if (!esTipoJson(cabecera(req, 'content-type'))) return rechazar(res, op, 'not a JSON body');
    if (!Object.hasOwn(manejadores, op)) return rechazar(res, op, 'no such operation');
    const largo = Number(cabecera(req, 'content-length') ?? 0);
    if (largo > LIMITE_CUERPO) return responderJson(res, 413, { ok: false, error: textoRechazo(op) }, true);

    let args: unknown;
    try {
      const cuerpo = JSON.parse(await leerCuerpo(req, LIMITE_CUERPO)) as unknown;
      args = typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as { args?: unknown }).args : undefined;
    } catch (e) {
      if (e instanceof CuerpoGrande) return responderJson(res, 413, { ok: false, error: textoRechazo(op) }, true);
      return rechazar(res, op, 'body is not JSON');
    }
    if (!argumentosValidos(op, args)) return rechazar(res, op, 'argument shapes');

    const manejador = manejadores[op as NombreOperacion] as (...a: unknown[]) => unknown;
    try {
      const value = await manejador(...(args as unknown[]));
      responderJson(res, 200, value === undefined ? { ok: true } : { ok: true, value });
    } catch (e) {
      const mensaje = e instanceof Error ? e.message : String(e);
      logError(`[preview] "${op}" failed: ${mensaje}`);
      responderJson(res, 500, { ok: false, error: mensaje });
    }
  }

  function atenderNoticias(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    if (req.method !== 'GET' || !admitirNoticias(solicitud(req, url.searchParams.get('token') ?? undefined), puerto, token)) {
      log('[preview] refused the notice stream');
      return responderJson(res, 403, { ok: false, error: textoRechazo('notices') }, true);
    }
    difusor.abrir(res);
  }

  /** The host's questions: their stream (token in the address, as the notices') and the answers. */
  async function atenderPreguntas(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const prohibido = () => responderJson(res, 403, { ok: false, error: textoRechazo('preguntas') }, true);
    if (url.pathname === '/__preview/preguntas') {
      if (req.method !== 'GET' || !admitirNoticias(solicitud(req, url.searchParams.get('token') ?? undefined), puerto, token)) return prohibido();
      dispositivos.preguntas.abrir(res);
      // The same stream carries the tray, as it is now and at each change.
      flujosBandeja.add(res);
      res.on('close', () => flujosBandeja.delete(res));
      res.write(evento('bandeja', sistemaPreview.vistaBandeja()));
      return;
    }
    const n = Number(url.pathname.slice('/__preview/preguntas/'.length));
    if (req.method !== 'POST' || !admitirCabeceras(solicitud(req, cabecera(req, 'x-ondrel-token')), puerto, token)) return prohibido();
    if (!esTipoJson(cabecera(req, 'content-type')) || !Number.isSafeInteger(n)) return prohibido();
    let boton: unknown;
    try {
      boton = (JSON.parse(await leerCuerpo(req, 1024)) as { boton?: unknown }).boton;
    } catch {
      return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
    }
    const hecho = dispositivos.preguntas.contestar(n, boton);
    return responderJson(res, hecho ? 200 : 404, { ok: hecho });
  }

  async function atenderPrueba(req: http.IncomingMessage, res: http.ServerResponse, ruta: string): Promise<void> {
    const origen = cabecera(req, 'origin');
    if (origen !== undefined && !origenPropio(origen, req.headers.host, puerto))
      return responderTexto(res, 403, 'Prohibido');
    if (ruta === '/__preview/state' && req.method === 'GET') return responderJson(res, 200, estado());
    if (ruta === '/__preview/descargas' && req.method === 'GET') return responderJson(res, 200, descargas.estado());
    if (ruta === '/__preview/bandeja/silenciar' && req.method === 'POST' && o.testHooks) {
      const pulsar = opcional('pulsarSilenciarTodo');
      if (!pulsar) return responderJson(res, 501, { ok: false, error: 'La bandeja de la vista previa no ofrece silenciar todo' });
      const value = await pulsar();
      return responderJson(res, 200, value === undefined ? { ok: true } : { ok: true, value });
    }
    if (ruta === '/__preview/bandeja/bloquear' && req.method === 'POST' && o.testHooks) {
      sistemaPreview.pulsarBloquear();
      return responderJson(res, 200, { ok: true });
    }
    // The page's tray stand-in: a menu entry clicked, as on the desktop's tray.
    if (ruta === '/__preview/bandeja/accion' && req.method === 'POST') {
      if (!esTipoJson(cabecera(req, 'content-type')) || !mismoToken(cabecera(req, 'x-ondrel-token'), token))
        return responderTexto(res, 403, 'Prohibido');
      let accion: unknown;
      try {
        accion = (JSON.parse(await leerCuerpo(req, 1024)) as { accion?: unknown }).accion;
      } catch {
        return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
      }
      if (!ACCIONES_BANDEJA.includes(accion as AccionBandeja)) return responderJson(res, 400, { ok: false, error: 'Acción desconocida' });
      sistemaPreview.pulsarBandeja(accion as AccionBandeja);
      return responderJson(res, 200, { ok: true });
    }
    // A stand-in page's right-click: the entries the desktop host would show, and its "Ignorar".
    if ((ruta === '/__preview/menu' || ruta === '/__preview/menu/ignorar') && req.method === 'POST') {
      if (!esTipoJson(cabecera(req, 'content-type')) || !mismoToken(cabecera(req, 'x-ondrel-token'), token))
        return responderTexto(res, 403, 'Prohibido');
      let datos: Record<string, unknown>;
      try {
        const v: unknown = JSON.parse(await leerCuerpo(req, 16 * 1024));
        datos = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
      } catch {
        return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
      }
      if (typeof datos.centro !== 'string' || datos.centro === '') return responderJson(res, 400, { ok: false, error: 'Falta el centro' });
      if (ruta === '/__preview/menu') return responderJson(res, 200, { ok: true, value: menuPaginas.menu(datos.centro, datos.clic) });
      menuPaginas.ignorar(datos.centro, datos.palabra);
      return responderJson(res, 200, { ok: true });
    }
    if (ruta === '/__preview/aviso' && req.method === 'POST') {
      if (!esTipoJson(cabecera(req, 'content-type'))) return responderTexto(res, 403, 'Prohibido');
      let datos: unknown;
      try {
        datos = JSON.parse(await leerCuerpo(req, 1024 * 1024)) as unknown;
      } catch {
        return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
      }
      return responderJson(res, 200, { ok: true, value: avisoDelHost(datos) });
    }
    if (ruta === '/__preview/equipo/carpeta' && req.method === 'POST' && o.testHooks) {
      if (!esTipoJson(cabecera(req, 'content-type'))) return responderTexto(res, 403, 'Prohibido');
      let carpeta: unknown;
      try {
        carpeta = (JSON.parse(await leerCuerpo(req, 8192)) as { carpeta?: unknown }).carpeta;
      } catch {
        return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
      }
      if (typeof carpeta !== 'string') return responderJson(res, 400, { ok: false, error: 'Falta la carpeta' });
      carpetaEquipo = carpeta;
      return responderJson(res, 200, { ok: true });
    }
    // The moment the notification rule takes as now: a test's Saturday, in this computer's time.
    if (ruta === '/__preview/reloj-avisos' && req.method === 'POST' && o.testHooks) {
      if (!esTipoJson(cabecera(req, 'content-type'))) return responderTexto(res, 403, 'Prohibido');
      try {
        const { ms } = JSON.parse(await leerCuerpo(req, 1024)) as { ms?: unknown };
        if (ms !== null && !Number.isSafeInteger(ms)) return responderJson(res, 400, { ok: false, error: 'Momento no válido' });
        sistemaPreview.fijarRelojAvisos(ms as number | null);
        return responderJson(res, 200, { ok: true });
      } catch {
        return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
      }
    }
    if (ruta === '/__preview/notice' && req.method === 'POST' && o.testHooks) {
      if (!esTipoJson(cabecera(req, 'content-type'))) return responderTexto(res, 403, 'Prohibido');
      try {
        const { name, data } = JSON.parse(await leerCuerpo(req, LIMITE_CUERPO)) as { name?: unknown; data?: unknown };
        if (typeof name !== 'string' || !(NOMBRES_NOTICIAS as string[]).includes(name))
          return responderJson(res, 400, { ok: false, error: `Aviso desconocido: ${String(name)}` });
        difusor.enviar(name as NombreNoticia, data as Noticias[NombreNoticia]);
        return responderJson(res, 200, { ok: true, value: difusor.abiertos() });
      } catch {
        return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
      }
    }
    return responderTexto(res, 404, 'No encontrado');
  }

  const servidor = http.createServer((req, res) => {
    // Every address of this server checks the Host and the caller's address, the page too:
    // it carries the token, and a rebound name must not be able to read it.
    if (!hostPropio(req.headers.host, puerto) || !esLoopback(req.socket.remoteAddress)) {
      const ruta = (req.url ?? '').split('?')[0]!;
      if (ruta.startsWith('/bridge/')) return rechazar(res, nombreDeRuta(ruta), 'host or address');
      return responderTexto(res, 403, 'Prohibido');
    }
    let url: URL;
    try {
      url = new URL(req.url ?? '/', `http://${req.headers.host}`);
    } catch {
      return responderTexto(res, 400, 'Dirección no válida');
    }
    const ruta = url.pathname;
    const fallo = (e: unknown) => {
      logError(`[preview] ${ruta}: ${(e as Error)?.message ?? String(e)}`);
      if (!res.headersSent) responderJson(res, 500, { ok: false, error: 'Fallo interno' });
    };
    // The bridge and the notice stream check the token in their own, stricter way.
    if (ruta.startsWith('/bridge/')) return void atenderPuente(req, res, nombreDeRuta(ruta)).catch(fallo);
    if (ruta === '/notices') return atenderNoticias(req, res, url);
    if (ruta === '/__preview/preguntas' || ruta.startsWith('/__preview/preguntas/'))
      return void atenderPreguntas(req, res, url).catch(fallo);
    // Every other route, the page and its files included, only with this run's token: any
    // program of this computer can reach the port, and the page hands out the token.
    const porConsulta = url.searchParams.get('token') ?? undefined;
    const credenciales = {
      cabecera: cabecera(req, 'x-ondrel-token'),
      consulta: porConsulta,
      cookie: cabecera(req, 'cookie'),
      lectura: req.method === 'GET' || req.method === 'HEAD',
    };
    if (!conToken(credenciales, puerto, token)) {
      log(`[preview] refused ${req.method ?? '?'} ${ruta}: no token`);
      // A person who opened an old or cut address is told which one to open.
      if (abreDocumento(req.method, cabecera(req, 'sec-fetch-dest'), cabecera(req, 'accept')))
        return responderHtml(req, res, 403, PAGINA_SIN_TOKEN, { 'Content-Security-Policy': POLITICA_SIN_TOKEN, Connection: 'close' });
      return responderTexto(res, 403, 'Prohibido');
    }
    if (ruta.startsWith('/__preview/')) return void atenderPrueba(req, res, ruta).catch(fallo);
    const cabeceras: Record<string, string> = { ...SOLO_ESTE_ORIGEN, 'Content-Security-Policy': politicaShell(clientes?.origenes ?? []) };
    // Opened at its token address: the page's own files then load with the cookie.
    if (porConsulta !== undefined && conToken({ ...credenciales, cabecera: undefined, cookie: undefined }, puerto, token))
      cabeceras['Set-Cookie'] = cookieDeToken(puerto, token);
    // The shell page, only here behind the token, carries the start reads' answers.
    servirEstatico(req, res, shellDir, cabeceras, async (fichero, texto) =>
      fichero === rutaReal(indice)
        ? conDatosInicio(
            sinPoliticaMeta(texto)
              .replace(MARCA_TOKEN, `<meta name="ondrel-token" content="${token}">`)
              .replace(MARCA_CLIENTES, metaClientes(clientes?.mapa ?? {}, clientes?.suplente)),
            await datosInicio(manejadores),
          )
        : texto,
    );
  });

  try {
    puerto = await escuchar(servidor, o.port ?? 0);
    const permitir = opcional('permitirAviso');
    clientes = await iniciarClientes({
      clientsDir,
      puerto: o.port ? o.port + 1 : 0,
      origenesShell: origenesPropios(puerto),
      ...(permitir ? { permitirAviso: permitir } : {}),
      decidirDispositivo: (p) => dispositivos.decidir(p),
      decidirPantalla: (p) => pantalla.pedir(p),
      decidirEnlace: crearEnlacesVistaPrevia({ dataDir, permisos: dispositivos.permisos, abrirExterno: (url) => sistema.abrirExterno(url) }),
      descargar: (d) => descargas.recibir(d),
      log,
    });
  } catch (e) {
    await cerrarServidor(servidor);
    throw e;
  }
  const losClientes = clientes;

  const base = `http://127.0.0.1:${puerto}/`;
  const url = `${base}?token=${token}`;
  log(`[preview] data folder ${dataDir}`);
  log(`[preview] stand-in clients at ${losClientes.url}`);

  let cerrado: Promise<void> | undefined;
  return {
    url,
    base,
    clientsUrl: losClientes.url,
    clientes: { ...losClientes.mapa },
    suplente: losClientes.suplente,
    port: puerto,
    token,
    dataDir,
    state: estado,
    descargas: () => descargas.estado(),
    enviarNoticia: (nombre, datos) => difusor.enviar(nombre, datos),
    close: () =>
      (cerrado ??= (async () => {
        difusor.cerrarTodos();
        dispositivos.preguntas.cerrarTodos();
        pantalla.pantalla.cancelarTodas();
        await Promise.all([cerrarServidor(servidor), losClientes.close()]);
      })()),
  };
}

/** A team folder given on the command line, as the system's chooser would answer it: an
 *  existing folder, in absolute form. */
function carpetaDeEquipo(carpeta: string): string {
  if (carpeta === '' || carpeta.includes('\0')) throw new Error('Carpeta del equipo no válida');
  const ruta = path.resolve(carpeta);
  let info: fs.Stats;
  try {
    info = fs.statSync(ruta);
  } catch {
    throw new Error(`La carpeta del equipo no existe: ${ruta}`);
  }
  if (!info.isDirectory()) throw new Error(`La carpeta del equipo no es una carpeta: ${ruta}`);
  return ruta;
}

/** A function of one of the objects, bound to it, or undefined: the preview's system grows
 *  functions that this server calls when they are there. */
function funcionDe(nombre: string, ...objetos: unknown[]): ((...a: unknown[]) => Promise<unknown>) | undefined {
  for (const obj of objetos) {
    if (typeof obj !== 'object' || obj === null) continue;
    const f: unknown = (obj as Record<string, unknown>)[nombre];
    if (typeof f === 'function') return async (...a: unknown[]) => (f as (...b: unknown[]) => unknown).apply(obj, a);
  }
  return undefined;
}

/** The static files are resolved to real paths: compare the page's file the same way. */
function rutaReal(ruta: string): string {
  try {
    return fs.realpathSync(ruta);
  } catch {
    return ruta;
  }
}

function nombreDeRuta(ruta: string): string {
  const crudo = ruta.slice('/bridge/'.length);
  let nombre: string;
  try {
    nombre = decodeURIComponent(crudo);
  } catch {
    nombre = crudo;
  }
  return nombre.slice(0, 100);
}

/** Starts the Chromium found here as an app window on the preview, with its own profile. */
function abrirNavegador(url: string, perfil: string, log: (l: string) => void): ChildProcess | undefined {
  const exe = buscarChromium();
  if (!exe) {
    log('[preview] no Chromium found on PATH or in ONDREL_CHROMIUM: open the address yourself');
    return undefined;
  }
  fs.mkdirSync(perfil, { recursive: true });
  const hijo = spawn(exe, [...argumentosChromium(), `--user-data-dir=${perfil}`, `--app=${url}`], { stdio: 'ignore' });
  hijo.on('error', (e) => log(`[preview] could not start ${exe}: ${e.message}`));
  hijo.on('exit', (codigo, senal) => log(`[preview] the browser ended (${senal ?? codigo})`));
  return hijo;
}

async function principal(argv: string[]): Promise<void> {
  const log = (l: string) => void process.stderr.write(`${l}\n`);
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${USO}\n`);
    return;
  }
  let opciones;
  try {
    opciones = leerArgumentos(argv);
  } catch (e) {
    if (!(e instanceof ErrorArgumentos)) throw e;
    log(`${e.message}\n${USO}`);
    process.exit(2);
  }
  let preview: VistaPrevia;
  try {
    preview = await iniciarVistaPrevia({ ...opciones, log });
  } catch (e) {
    log(`No se pudo iniciar la vista previa: ${(e as Error).message}`);
    process.exit(1);
  }
  process.stdout.write(`${NOMBRE_PRODUCTO} preview: ${preview.url}\n`);

  const navegador = opciones.open
    ? abrirNavegador(preview.url, path.join(path.dirname(preview.dataDir), 'preview-profile'), log)
    : undefined;

  const parar = async (): Promise<void> => {
    if (navegador && navegador.exitCode === null && navegador.signalCode === null) navegador.kill('SIGTERM');
    await preview.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void parar());
  process.once('SIGTERM', () => void parar());
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  void principal(process.argv.slice(2));
}
