// The stand-in web clients' listeners. Every catalogue platform gets an origin of its own, so
// that two platforms never share storage: one listener per platform on 127.0.0.1, each on its
// own port, plus one for the index of them all. They share the shell's site (127.0.0.1), which
// is what lets a framed stand-in keep its accounts at all: a browser that blocks third-party
// storage (as every fresh browser context of the tests does) refuses it to frames of another
// site, *.localhost names included. Inside an origin, each centre's account is keyed by the
// frame's name (its partition), so two centres of one platform are two accounts.

import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { esIdValido } from '../common/particion.ts';
import { TABLA_PLATAFORMAS } from '../common/plataformas.ts';
import { CLAVE_SUPLENTE, PARAM_SUPLENTE } from '../common/agent-protocol.ts';
import { accionesDeConsulta, FALLOS, NOMBRE_META, type ConfigSuplente } from './clients/agent-rules.ts';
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
  resolverEstatico,
  servirEstatico,
} from './static.ts';

/** The host each stand-in stands for, as the real service's client is served. */
const HOSTS_REALES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(TABLA_PLATAFORMAS.map((f) => [f.id, f.host])));

/** The address a stand-in's own page stands for: the real service's start address. */
const direccionReal = (plataforma: string): string =>
  Object.hasOwn(HOSTS_REALES, plataforma) ? `https://${HOSTS_REALES[plataforma]}/` : '';

/** Where a stand-in page asks for the microphone, the camera or the clipboard. */
const RUTA_DISPOSITIVO = '/__standin/dispositivo';

/** Where a stand-in page asks to share the screen (its getDisplayMedia). */
const RUTA_PANTALLA = '/__standin/pantalla';

/** Where a stand-in page asks whether a link to another site stays in its centre. */
const RUTA_ENLACE = '/__standin/enlace';

/** Where a stand-in page offers a file as a download. */
const RUTA_DESCARGA = '/__standin/descarga';

/** The largest file a stand-in page offers: test equipment, small files. */
const LIMITE_DESCARGA = 4 * 1024 * 1024;

/** A page's offered file as its body carries it, or null. */
export function leerDescarga(cuerpo: unknown): { nombre: string; bytes: Buffer } | null {
  if (typeof cuerpo !== 'object' || cuerpo === null) return null;
  const { nombre, contenido } = cuerpo as Record<string, unknown>;
  if (typeof nombre !== 'string' || nombre.length > 1000) return null;
  if (typeof contenido !== 'string') return null;
  const bytes = Buffer.from(contenido, 'utf8');
  return bytes.length <= LIMITE_DESCARGA ? { nombre, bytes } : null;
}

/** The permissions a stand-in may ask the host about. */
const PERMISOS_PAGINA = new Set(['media', 'clipboard-read']);

/** A page's device request as its body carries it, or null. The address asking is the real
 *  service's, or the site `sitio` names (a frame of another site in that page). */
export function leerPeticionDispositivo(
  plataforma: string,
  cuerpo: unknown,
): { particion: string; direccion: string; permiso: string; tipos: string[] } | null {
  if (typeof cuerpo !== 'object' || cuerpo === null) return null;
  const { particion, permiso, tipos, sitio } = cuerpo as Record<string, unknown>;
  if (typeof particion !== 'string' || particion.length > 100) return null;
  if (typeof permiso !== 'string' || !PERMISOS_PAGINA.has(permiso)) return null;
  if (tipos !== undefined && !(Array.isArray(tipos) && tipos.length <= 4 && tipos.every((t) => typeof t === 'string' && t.length <= 20)))
    return null;
  if (sitio !== undefined && (typeof sitio !== 'string' || sitio.length > 2048)) return null;
  const direccion = typeof sitio === 'string' && sitio !== '' ? sitio : direccionReal(plataforma);
  return { particion, direccion, permiso, tipos: (tipos as string[] | undefined) ?? [] };
}

/** A page's screen request as its body carries it, or null: its partition, whether it is the
 *  centre's own page (not a frame inside it), and the site it asks as (default the service's). */
function leerPeticionPantalla(plataforma: string, cuerpo: unknown): { particion: string; direccion: string; superior: boolean } | null {
  if (typeof cuerpo !== 'object' || cuerpo === null) return null;
  const { particion, sitio, superior } = cuerpo as Record<string, unknown>;
  if (typeof particion !== 'string' || particion.length > 100 || typeof superior !== 'boolean') return null;
  if (sitio !== undefined && (typeof sitio !== 'string' || sitio.length > 2048)) return null;
  const direccion = typeof sitio === 'string' && sitio !== '' ? sitio : direccionReal(plataforma);
  return { particion, direccion, superior };
}

/** A page's followed link as its body carries it, or null: its partition and a web address. */
function leerPeticionEnlace(cuerpo: unknown): { particion: string; url: string } | null {
  if (typeof cuerpo !== 'object' || cuerpo === null) return null;
  const { particion, url } = cuerpo as Record<string, unknown>;
  if (typeof particion !== 'string' || particion.length > 100) return null;
  if (typeof url !== 'string' || url.length > 2048 || !/^https?:\/\//i.test(url)) return null;
  return { particion, url };
}

/** The built-in platforms, in catalogue order: each one's stand-in has its own origin. */
export const PLATAFORMAS_CLIENTES: readonly string[] = Object.freeze(TABLA_PLATAFORMAS.map((f) => f.id));

/** Where the shell page learns each platform's stand-in origin. */
export const MARCA_CLIENTES = '<meta name="ondrel-clientes" content="">';
/** Where a stand-in page learns its settings (read by its agent). */
export const MARCA_SUPLENTE = `<meta name="${NOMBRE_META}" content="">`;
/** Where the index lists the stand-ins. */
export const MARCA_LISTA = '<!--ondrel-lista-->';

/** How long "load slowly" holds a page back. */
export const RETRASO_LENTO = 3000;

/** Page templates, inside the clients folder. */
const PLANTILLAS = { whatsapp: 'whatsapp/index.html', generico: 'generic/index.html' } as const;

/** The paths WhatsApp's stand-in answers (its start page and the send engine's address). */
const RUTAS_WHATSAPP: readonly string[] = ['/', '/send'];

/** Stand-in files (scripts, styles, pictures) live under this path on every platform origin. */
const PREFIJO_FICHEROS = '/__standin/';

const NOMBRES = new Map(TABLA_PLATAFORMAS.map((p) => [p.id, p.name]));
const nombreDePlataforma = (id: string): string => NOMBRES.get(id) ?? id;

function escaparAtributo(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const escaparTexto = (texto: string): string => texto.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);

/** `{ "<id>": "http://127.0.0.1:<port>" }` for every platform. */
function mapaClientes(puertos: Readonly<Record<string, number>>): Record<string, string> {
  return Object.fromEntries(PLATAFORMAS_CLIENTES.map((id) => [id, `http://127.0.0.1:${puertos[id]}`]));
}

/** The shell page's meta tag carrying the map and the stand-in for other addresses, written as
 *  an escaped attribute. */
export const metaClientes = (mapa: Readonly<Record<string, string>>, suplente?: string): string =>
  `<meta name="ondrel-clientes" content="${escaparAtributo(JSON.stringify(suplente ? { ...mapa, [CLAVE_SUPLENTE]: suplente } : mapa))}">`;

/**
 * What the stand-in for other addresses is told, from its own address: the web address it
 * stands for, named by its host. Anything that is not a web address stands for nothing.
 */
function datosSuplente(url: URL): Partial<ConfigSuplente> {
  const valor = url.searchParams.get(PARAM_SUPLENTE) ?? '';
  try {
    const d = new URL(valor);
    if (d.protocol === 'http:' || d.protocol === 'https:') return { nombre: d.host, direccion: d.href };
  } catch {
    // not an address
  }
  return { nombre: 'Dirección propia' };
}

/** A stand-in page's meta tag carrying its settings. */
const metaStandin = (config: ConfigSuplente): string =>
  `<meta name="${NOMBRE_META}" content="${escaparAtributo(JSON.stringify(config))}">`;

/**
 * True when the Host header names this listener: exactly 127.0.0.1 and its port. Any other
 * name (a rebound DNS name, localhost, a different port) is refused.
 */
export function hostDeCliente(host: string | undefined, puerto: number): boolean {
  return host !== undefined && host.toLowerCase() === `127.0.0.1:${puerto}`;
}

export type Pagina =
  | { tipo: 'fichero'; ruta: string }
  | { tipo: 'plantilla'; plantilla: string }
  | { tipo: 'no-existe' };

/**
 * What a path of a platform's origin serves: a stand-in file, the platform's page, or the page
 * of an address that does not exist. The other platforms' services answer any path (their send
 * addresses reach deep into them), so their page stands at every path; WhatsApp's answers its
 * own paths only.
 */
export function paginaDe(plataforma: string, ruta: string): Pagina {
  if (ruta.startsWith(PREFIJO_FICHEROS)) return { tipo: 'fichero', ruta: `/${ruta.slice(PREFIJO_FICHEROS.length)}` };
  if (ruta.startsWith('/__')) return { tipo: 'no-existe' };
  if (plataforma === 'whatsapp') return RUTAS_WHATSAPP.includes(ruta) ? { tipo: 'plantilla', plantilla: PLANTILLAS.whatsapp } : { tipo: 'no-existe' };
  return { tipo: 'plantilla', plantilla: PLANTILLAS.generico };
}

/**
 * The stand-ins' page policy. The shell's scripts are run in the page with eval (the agent
 * does what the desktop engine's script injection does), so this test equipment allows it;
 * everything else stays with the page's own origin, and only the shell may frame it.
 */
export function politicaClientes(origenesShell: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "connect-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    `frame-ancestors ${origenesShell.join(' ')}`,
  ].join('; ');
}

/** The page of a load that fails: its agent reports the failure and draws the error. */
function paginaFallo(config: ConfigSuplente): string {
  return [
    '<!doctype html>',
    '<html lang="es"><head><meta charset="utf-8">',
    metaStandin(config),
    `<script src="${PREFIJO_FICHEROS}agent.js"></script>`,
    '</head><body></body></html>',
  ].join('\n');
}

export interface OpcionesClientes {
  clientsDir: string;
  /** 0 picks free ports; otherwise the index takes this one and the platforms the next ones. */
  puerto: number;
  /** The shell page's origins: the only frames and message senders the stand-ins accept. */
  origenesShell: readonly string[];
  /** The preview's notification decision for a centre; without one every centre may notify. */
  permitirAviso?: (id: string) => unknown;
  /** The host's device permission rules, for a stand-in page's request; without them, refused. */
  decidirDispositivo?: (p: { particion: string; direccion: string; permiso: string; tipos: string[] }) => Promise<boolean>;
  /** The host's screen sharing, for a stand-in page's getDisplayMedia: the chosen source's
   *  name, or null for nothing. Without it, nothing is ever given. */
  decidirPantalla?: (p: { particion: string; direccion: string; superior: boolean }) => Promise<{ id: string; nombre: string } | null>;
  /** The host's link rule, for a link a stand-in page follows to another site: `dentro` keeps
   *  it in the centre, `fuera` has handed it to the system. Without it, not followed. */
  decidirEnlace?: (p: { particion: string; url: string }) => 'dentro' | 'fuera';
  /** The preview's download handling, for a file a stand-in page offers; without it, refused. */
  descargar?: (d: { nombre: string; bytes: Buffer }) => void;
  log: (linea: string) => void;
  /** Holds a slow page back for that many milliseconds; default a timer that closing clears. */
  retener?: (ms: number) => Promise<void>;
}

export interface Clientes {
  /** The index of the stand-ins. */
  url: string;
  puerto: number;
  /** Platform id → its stand-in's origin. */
  mapa: Record<string, string>;
  /** The origin of the stand-in for every other address. */
  suplente: string;
  /** Every stand-in origin, the index's first, the one for other addresses last. */
  origenes: string[];
  /** Platforms whose pages are being held back. */
  lentos(): string[];
  close(): Promise<void>;
}

export async function iniciarClientes(o: OpcionesClientes): Promise<Clientes> {
  const servidores: http.Server[] = [];
  const esperas = new Set<NodeJS.Timeout>();
  const lentos = new Set<string>();
  const puertos: Record<string, number> = {};
  let mapa: Record<string, string> = {};
  let origenes: string[] = [];
  const cabecerasPagina = () => ({ 'Content-Security-Policy': politicaClientes(o.origenesShell) });
  const retener =
    o.retener ??
    ((ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          esperas.delete(t);
          resolve();
        }, ms);
        esperas.add(t);
      }));

  const config = (id: string, extra: Partial<ConfigSuplente> = {}): ConfigSuplente => ({
    plataforma: id,
    nombre: nombreDePlataforma(id),
    shell: [...o.origenesShell],
    clientes: [...origenes],
    lento: lentos.has(id),
    ...(puertos[CLAVE_SUPLENTE] === undefined ? {} : { suplente: `http://127.0.0.1:${puertos[CLAVE_SUPLENTE]}` }),
    ...extra,
  });

  async function permiso(req: http.IncomingMessage, res: http.ServerResponse, id: string): Promise<void> {
    if (req.method !== 'GET') return responderTexto(res, 405, 'Método no permitido');
    if (!esIdValido(id)) return responderJson(res, 400, { ok: false, error: 'Centro no válido' });
    if (!o.permitirAviso) return responderJson(res, 200, { permitido: true });
    try {
      return responderJson(res, 200, { permitido: (await o.permitirAviso(id)) === true });
    } catch (e) {
      o.log(`[preview] the notification decision for ${id} failed: ${(e as Error)?.message ?? String(e)}`);
      return responderJson(res, 500, { ok: false, error: 'Fallo interno' });
    }
  }

  async function ponerLento(req: http.IncomingMessage, res: http.ServerResponse, id: string): Promise<void> {
    // Only the stand-in's own page may switch it: same origin, JSON body.
    if (req.method !== 'POST') return responderTexto(res, 405, 'Método no permitido');
    if (cabecera(req, 'origin') !== mapa[id] || !esTipoJson(cabecera(req, 'content-type')))
      return responderTexto(res, 403, 'Prohibido');
    let activo: unknown;
    try {
      activo = (JSON.parse(await leerCuerpo(req, 1024)) as { activo?: unknown }).activo;
    } catch (e) {
      return responderJson(res, e instanceof CuerpoGrande ? 413 : 400, { ok: false, error: 'Cuerpo no válido' }, true);
    }
    if (typeof activo !== 'boolean') return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
    if (activo) lentos.add(id);
    else lentos.delete(id);
    o.log(`[preview] stand-in ${id}: ${activo ? 'loading slowly' : 'loading at full speed'}`);
    return responderJson(res, 200, { lento: activo });
  }

  async function dispositivo(req: http.IncomingMessage, res: http.ServerResponse, id: string): Promise<void> {
    // Only the stand-in's own page asks: same origin, JSON body. The answer may wait for the
    // person to answer the host's question.
    if (req.method !== 'POST') return responderTexto(res, 405, 'Método no permitido');
    if (cabecera(req, 'origin') !== origenDe(id) || !esTipoJson(cabecera(req, 'content-type')))
      return responderTexto(res, 403, 'Prohibido');
    let peticion: ReturnType<typeof leerPeticionDispositivo>;
    try {
      peticion = leerPeticionDispositivo(id, JSON.parse(await leerCuerpo(req, 4096)) as unknown);
    } catch (e) {
      return responderJson(res, e instanceof CuerpoGrande ? 413 : 400, { ok: false, error: 'Cuerpo no válido' }, true);
    }
    if (!peticion) return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
    const concedido = o.decidirDispositivo ? (await o.decidirDispositivo(peticion)) === true : false;
    o.log(`[preview] ${peticion.permiso} for ${peticion.direccion} in ${peticion.particion}: ${concedido ? 'granted' : 'refused'}`);
    return responderJson(res, 200, { concedido });
  }

  async function pantalla(req: http.IncomingMessage, res: http.ServerResponse, id: string): Promise<void> {
    // Only the stand-in's own page asks; the answer waits for the question and the picker.
    if (req.method !== 'POST') return responderTexto(res, 405, 'Método no permitido');
    if (cabecera(req, 'origin') !== origenDe(id) || !esTipoJson(cabecera(req, 'content-type')))
      return responderTexto(res, 403, 'Prohibido');
    let peticion: ReturnType<typeof leerPeticionPantalla>;
    try {
      peticion = leerPeticionPantalla(id, JSON.parse(await leerCuerpo(req, 4096)) as unknown);
    } catch (e) {
      return responderJson(res, e instanceof CuerpoGrande ? 413 : 400, { ok: false, error: 'Cuerpo no válido' }, true);
    }
    if (!peticion) return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
    const fuente = o.decidirPantalla ? await o.decidirPantalla(peticion) : null;
    o.log(`[preview] screen for ${peticion.direccion} in ${peticion.particion}: ${fuente ? fuente.nombre : 'nothing'}`);
    return responderJson(res, 200, { fuente: fuente ? { id: fuente.id, nombre: fuente.nombre } : null });
  }

  async function enlace(req: http.IncomingMessage, res: http.ServerResponse, id: string): Promise<void> {
    // Only the stand-in's own page asks: same origin, JSON body.
    if (req.method !== 'POST') return responderTexto(res, 405, 'Método no permitido');
    if (cabecera(req, 'origin') !== origenDe(id) || !esTipoJson(cabecera(req, 'content-type')))
      return responderTexto(res, 403, 'Prohibido');
    let peticion: ReturnType<typeof leerPeticionEnlace>;
    try {
      peticion = leerPeticionEnlace(JSON.parse(await leerCuerpo(req, 4096)) as unknown);
    } catch (e) {
      return responderJson(res, e instanceof CuerpoGrande ? 413 : 400, { ok: false, error: 'Cuerpo no válido' }, true);
    }
    if (!peticion) return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
    if (!o.decidirEnlace) return responderJson(res, 501, { ok: false, error: 'Sin enlaces' });
    const destino = o.decidirEnlace(peticion);
    o.log(`[preview] link to ${peticion.url} in ${peticion.particion}: ${destino === 'dentro' ? 'kept inside' : 'opened outside'}`);
    return responderJson(res, 200, { destino });
  }

  const origenDe = (id: string): string | undefined => (puertos[id] === undefined ? undefined : `http://127.0.0.1:${puertos[id]}`);

  async function descarga(req: http.IncomingMessage, res: http.ServerResponse, id: string): Promise<void> {
    // Only the stand-in's own page offers a file: same origin, JSON body.
    if (req.method !== 'POST') return responderTexto(res, 405, 'Método no permitido');
    if (cabecera(req, 'origin') !== origenDe(id) || !esTipoJson(cabecera(req, 'content-type')))
      return responderTexto(res, 403, 'Prohibido');
    let d: ReturnType<typeof leerDescarga>;
    try {
      d = leerDescarga(JSON.parse(await leerCuerpo(req, LIMITE_DESCARGA * 2 + 4096)) as unknown);
    } catch (e) {
      return responderJson(res, e instanceof CuerpoGrande ? 413 : 400, { ok: false, error: 'Cuerpo no válido' }, true);
    }
    if (!d) return responderJson(res, 400, { ok: false, error: 'Cuerpo no válido' });
    if (!o.descargar) return responderJson(res, 501, { ok: false, error: 'Sin descargas' });
    o.log(`[preview] stand-in ${id} offers a download of ${d.bytes.length} bytes`);
    o.descargar(d);
    return responderJson(res, 200, { ok: true });
  }

  function servirPagina(req: http.IncomingMessage, res: http.ServerResponse, id: string, url: URL): void {
    const pagina = paginaDe(id, url.pathname);
    if (pagina.tipo === 'fichero') return servirEstatico(req, res, o.clientsDir, cabecerasPagina(), undefined, pagina.ruta);
    if (req.method !== 'GET' && req.method !== 'HEAD') return responderTexto(res, 405, 'Método no permitido');
    const responder = () => {
      if (pagina.tipo === 'no-existe')
        return responderHtml(req, res, 404, paginaFallo(config(id, { fallo: FALLOS.noExiste })), cabecerasPagina());
      const fichero = resolverEstatico(o.clientsDir, `/${pagina.plantilla}`);
      let html: string;
      try {
        html = fichero ? fs.readFileSync(fichero, 'utf8') : '';
      } catch {
        html = '';
      }
      if (!html.includes(MARCA_SUPLENTE)) {
        o.log(`[preview] the stand-in page ${path.join(o.clientsDir, pagina.plantilla)} is missing or has no ${MARCA_SUPLENTE} (npm run build)`);
        return responderTexto(res, 500, 'Falta la página del cliente de prueba');
      }
      const extra = id === CLAVE_SUPLENTE ? datosSuplente(url) : {};
      responderHtml(req, res, 200, html.replace(MARCA_SUPLENTE, metaStandin(config(id, extra))), cabecerasPagina());
    };
    const despacio = lentos.has(id) || accionesDeConsulta(url.search).some((a) => a.accion === 'lento');
    if (!despacio) return responder();
    void retener(RETRASO_LENTO).then(() => {
      if (!res.destroyed) responder();
    });
  }

  function atender(id: string | null, puerto: () => number) {
    return (req: http.IncomingMessage, res: http.ServerResponse): void => {
      if (!hostDeCliente(req.headers.host, puerto())) return responderTexto(res, 403, 'Prohibido');
      let url: URL;
      try {
        url = new URL(req.url ?? '/', `http://${req.headers.host}`);
      } catch {
        return responderTexto(res, 400, 'Dirección no válida');
      }
      const fallo = (e: unknown) => {
        o.log(`[preview] ${url.pathname}: ${(e as Error)?.message ?? String(e)}`);
        if (!res.headersSent) responderJson(res, 500, { ok: false, error: 'Fallo interno' });
      };
      if (url.pathname.startsWith('/__preview/permiso/'))
        return void permiso(req, res, decodeURIComponentSeguro(url.pathname.slice('/__preview/permiso/'.length))).catch(fallo);
      if (id === null) {
        return servirEstatico(req, res, o.clientsDir, cabecerasPagina(), (_f, texto) =>
          texto.replace(
            MARCA_LISTA,
            PLATAFORMAS_CLIENTES.map((p) => `<li><a href="${escaparAtributo(mapa[p]!)}/">${escaparTexto(nombreDePlataforma(p))}</a></li>`).join(''),
          ),
        );
      }
      if (url.pathname === `${PREFIJO_FICHEROS}lento`) return void ponerLento(req, res, id).catch(fallo);
      if (url.pathname === RUTA_DISPOSITIVO) return void dispositivo(req, res, id).catch(fallo);
      if (url.pathname === RUTA_PANTALLA) return void pantalla(req, res, id).catch(fallo);
      if (url.pathname === RUTA_ENLACE) return void enlace(req, res, id).catch(fallo);
      if (url.pathname === RUTA_DESCARGA) return void descarga(req, res, id).catch(fallo);
      servirPagina(req, res, id, url);
    };
  }

  const cerrarTodo = async () => {
    for (const t of esperas) clearTimeout(t);
    esperas.clear();
    await Promise.all(servidores.map(cerrarServidor));
  };

  try {
    const indice = http.createServer(atender(null, () => puertoIndice));
    servidores.push(indice);
    const puertoIndice = await escuchar(indice, o.puerto);
    for (const [i, id] of PLATAFORMAS_CLIENTES.entries()) {
      const s = http.createServer(atender(id, () => puertos[id]!));
      servidores.push(s);
      puertos[id] = await escuchar(s, o.puerto ? o.puerto + 1 + i : 0);
    }
    const propia = http.createServer(atender(CLAVE_SUPLENTE, () => puertos[CLAVE_SUPLENTE]!));
    servidores.push(propia);
    puertos[CLAVE_SUPLENTE] = await escuchar(propia, o.puerto ? o.puerto + 1 + PLATAFORMAS_CLIENTES.length : 0);
    mapa = mapaClientes(puertos);
    const suplente = `http://127.0.0.1:${puertos[CLAVE_SUPLENTE]}`;
    origenes = [`http://127.0.0.1:${puertoIndice}`, ...Object.values(mapa), suplente];
    return {
      url: `http://127.0.0.1:${puertoIndice}/`,
      puerto: puertoIndice,
      mapa: { ...mapa },
      suplente,
      origenes: [...origenes],
      lentos: () => [...lentos],
      close: cerrarTodo,
    };
  } catch (e) {
    await cerrarTodo();
    throw e;
  }
}

function decodeURIComponentSeguro(texto: string): string {
  try {
    return decodeURIComponent(texto);
  } catch {
    return '';
  }
}
