// Serving a folder's files, and nothing outside it; and the few HTTP helpers both of the
// preview's listeners (the shell's and the stand-in clients') answer with.

import * as fs from 'node:fs';
import type * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { tipoMime } from '../host/tipos-mime.ts';


/**
 * The file inside `raiz` that an address path names, or null. Refused: anything that does not
 * decode, climbs out ("..", encoded or not), carries a backslash, a NUL or an encoded slash,
 * names a hidden entry, or resolves (through a link) outside the folder. "/" and folders answer
 * their index.html.
 */
export function resolverEstatico(raiz: string, rutaUrl: string): string | null {
  if (!rutaUrl.startsWith('/')) return null;
  if (/%2f|%5c|%00/i.test(rutaUrl)) return null;
  let decodificada: string;
  try {
    decodificada = decodeURIComponent(rutaUrl);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(decodificada)) return null;
  const partes = decodificada.split('/').filter((p) => p !== '');
  if (partes.some((p) => p === '..' || p.startsWith('.'))) return null;

  let raizReal: string;
  try {
    raizReal = fs.realpathSync(raiz);
  } catch {
    return null;
  }
  let ruta = path.join(raizReal, ...partes);
  try {
    if (fs.statSync(ruta).isDirectory()) ruta = path.join(ruta, 'index.html');
    const real = fs.realpathSync(ruta);
    if (real !== raizReal && !real.startsWith(raizReal + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

const CABECERAS_COMUNES = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function responderJson(res: http.ServerResponse, estado: number, cuerpo: unknown, cerrar = false): void {
  const texto = JSON.stringify(cuerpo);
  res.writeHead(estado, {
    ...CABECERAS_COMUNES,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(texto),
    'Cache-Control': 'no-store',
    ...(cerrar ? { Connection: 'close' } : {}),
  });
  res.end(texto);
}

export function responderTexto(res: http.ServerResponse, estado: number, texto: string): void {
  res.writeHead(estado, {
    ...CABECERAS_COMUNES,
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.end(texto);
}

/** A page made here rather than read from a file. */
export function responderHtml(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  estado: number,
  html: string,
  cabeceras: Record<string, string>,
): void {
  const cuerpo = Buffer.from(html, 'utf8');
  res.writeHead(estado, {
    ...CABECERAS_COMUNES,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': cuerpo.length,
    ...cabeceras,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : cuerpo);
}

export function cabecera(req: http.IncomingMessage, nombre: string): string | undefined {
  const v = req.headers[nombre];
  return Array.isArray(v) ? v[0] : v;
}

export const esTipoJson = (tipo: string | undefined): boolean =>
  tipo !== undefined && /^application\/json\s*(;|$)/i.test(tipo.trim());

export class CuerpoGrande extends Error {}

export function leerCuerpo(req: http.IncomingMessage, limite: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const trozos: Buffer[] = [];
    let total = 0;
    req.on('data', (t: Buffer) => {
      total += t.length;
      if (total > limite) {
        reject(new CuerpoGrande());
        req.removeAllListeners('data');
        req.pause();
        return;
      }
      trozos.push(t);
    });
    req.on('end', () => resolve(Buffer.concat(trozos).toString('utf8')));
    req.on('error', reject);
  });
}

export function escuchar(servidor: http.Server, puerto: number): Promise<number> {
  return new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(puerto, '127.0.0.1', () => {
      servidor.off('error', reject);
      resolve((servidor.address() as AddressInfo).port);
    });
  });
}

export function cerrarServidor(servidor: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!servidor.listening) return resolve();
    servidor.close(() => resolve());
    servidor.closeAllConnections();
  });
}

/** A file named by its content, as the build names the shell's script, style sheet and maps
 *  (name-XXXXXXXX.ext): its bytes never change under that name. */
export const esNombrePorContenido = (ruta: string): boolean => /-[A-Z2-7]{8}\.[a-z0-9]+(\.map)?$/.test(path.basename(ruta));

const CACHE_INMUTABLE = 'public, max-age=31536000, immutable';

export type Codificacion = 'br' | 'gzip';

/** The compression the caller accepts, brotli first; null when it accepts neither (q=0 refuses). */
export function elegirCodificacion(aceptadas: string | undefined): Codificacion | null {
  const pesos = new Map<string, number>();
  for (const parte of (aceptadas ?? '').split(',')) {
    const [nombre, ...params] = parte.trim().toLowerCase().split(';');
    if (!nombre) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((m) => m);
    const peso = q ? Number(q[1]) : 1;
    pesos.set(nombre, Number.isFinite(peso) ? peso : 0);
  }
  const peso = (c: string) => pesos.get(c) ?? (pesos.get('*') ?? 0);
  for (const c of ['br', 'gzip'] as const) if (peso(c) > 0) return c;
  return null;
}

/** Text kinds worth compressing; pictures and fonts are compressed already. */
const comprimible = (tipo: string): boolean => /^(text\/|application\/json|image\/svg\+xml)/.test(tipo);
/** Below this, a compressed answer saves less than it costs. */
const MINIMO_COMPRIMIR = 1024;

/** Compressed forms of files named by content, made once: their bytes never change. */
const comprimidos = new Map<string, Buffer>();

/** Thorough for a file compressed once and kept (tens of ms for the shell's script), quick for
 *  one compressed on every request (a page: under a millisecond, against about ten). */
function comprimir(cuerpo: Buffer, codificacion: Codificacion, unaVez: boolean): Buffer {
  return codificacion === 'br'
    ? zlib.brotliCompressSync(cuerpo, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: unaVez ? 9 : 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: cuerpo.length } })
    : zlib.gzipSync(cuerpo, { level: unaVez ? 9 : 6 });
}

/** Serves a file of `raiz` for GET or HEAD; `transformar` may rewrite an HTML page (at once or
 *  later). A file named by content may be kept by any cache; every other one, pages included
 *  (the shell's carries this run's token, a stand-in's this run's ports), is never kept. Text is
 *  sent compressed when the caller accepts it. */
export function servirEstatico(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  raiz: string,
  cabeceras: Record<string, string>,
  transformar?: (ruta: string, texto: string) => string | Promise<string>,
  rutaUrl: string = (req.url ?? '/').split('?')[0]!.split('#')[0]!,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return responderTexto(res, 405, 'Método no permitido');
  const fichero = resolverEstatico(raiz, rutaUrl);
  if (!fichero) return responderTexto(res, 404, 'No encontrado');
  let cuerpo: Buffer;
  try {
    cuerpo = fs.readFileSync(fichero);
  } catch {
    return responderTexto(res, 404, 'No encontrado');
  }
  const tipo = tipoMime(fichero);
  if (transformar === undefined || !tipo.startsWith('text/html')) return enviar(req, res, fichero, tipo, cuerpo, cabeceras, false);
  let hecho: string | Promise<string>;
  try {
    hecho = transformar(fichero, cuerpo.toString('utf8'));
  } catch {
    return responderTexto(res, 500, 'Fallo interno');
  }
  if (typeof hecho === 'string') return enviar(req, res, fichero, tipo, Buffer.from(hecho, 'utf8'), cabeceras, true);
  hecho.then(
    (texto) => enviar(req, res, fichero, tipo, Buffer.from(texto, 'utf8'), cabeceras, true),
    () => {
      if (!res.headersSent) responderTexto(res, 500, 'Fallo interno');
    },
  );
}

function enviar(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  fichero: string,
  tipo: string,
  leido: Buffer,
  cabeceras: Record<string, string>,
  transformado: boolean,
): void {
  let cuerpo = leido;
  const porContenido = !transformado && esNombrePorContenido(fichero);
  const codificacion = comprimible(tipo) && cuerpo.length >= MINIMO_COMPRIMIR ? elegirCodificacion(cabecera(req, 'accept-encoding')) : null;
  if (codificacion) {
    const clave = `${codificacion}:${fichero}`;
    const hecho = porContenido ? comprimidos.get(clave) : undefined;
    const nuevo = hecho ?? comprimir(cuerpo, codificacion, porContenido);
    if (porContenido && !hecho) comprimidos.set(clave, nuevo);
    cuerpo = nuevo;
  }
  res.writeHead(200, {
    ...CABECERAS_COMUNES,
    'Content-Type': tipo,
    'Content-Length': cuerpo.length,
    ...cabeceras,
    ...(codificacion ? { 'Content-Encoding': codificacion } : {}),
    Vary: 'Accept-Encoding',
    'Cache-Control': porContenido ? CACHE_INMUTABLE : 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : cuerpo);
}
