// The shell page's own origin. The page is served from the program folder through a scheme of
// the application's, not from `file://`: a file address would give the page the file scheme's
// extra reach (every other file of the computer is of the same origin), and the gate would have
// to trust a path. Only the files inside the shell's folder are served, with their own types.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { tipoMime } from './tipos-mime.ts';

export const ESQUEMA = 'ondrel';
export const HOST_APP = 'app';
const ORIGEN_APP = `${ESQUEMA}://${HOST_APP}`;
/** The address the main window loads. */
export const DIRECCION_SHELL = `${ORIGEN_APP}/index.html`;

/** The parts of the file system the resolution reads; tests give their own folder. */
export type SistemaFicheros = Pick<typeof fs, 'realpathSync' | 'statSync'>;

/**
 * The file inside `raiz` that an address of the application's origin names, or null. Refused:
 * another scheme or host, anything that does not decode, climbs out ("..", encoded or not),
 * carries a backslash, a NUL or an encoded slash, names a hidden entry, is a folder, or resolves
 * (through a link) outside the folder. Query and fragment are not part of the file.
 */
export function rutaDeFichero(raiz: string, direccion: string, sf: SistemaFicheros = fs): string | null {
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return null;
  }
  if (url.protocol !== `${ESQUEMA}:` || url.host !== HOST_APP || url.username || url.password) return null;
  const crudo = url.pathname;
  if (!crudo.startsWith('/') || /%2f|%5c|%00/i.test(crudo)) return null;
  let ruta: string;
  try {
    ruta = decodeURIComponent(crudo);
  } catch {
    return null;
  }
  if (/[\\\0]/.test(ruta)) return null;
  const partes = ruta.split('/').filter((p) => p !== '');
  if (partes.length === 0 || partes.some((p) => p === '..' || p === '.' || p.startsWith('.'))) return null;
  try {
    const raizReal = sf.realpathSync(raiz);
    const real = sf.realpathSync(path.join(raizReal, ...partes));
    if (!real.startsWith(raizReal + path.sep)) return null;
    return sf.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** The same policy the shell page states in its own markup, sent with every answer of the
 *  origin: a file served here cannot run or load more than the page itself may. */
export const POLITICA_CONTENIDO =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

const CABECERAS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache', 'Content-Security-Policy': POLITICA_CONTENIDO };

const respuestaTexto = (estado: number, texto: string): Response =>
  new Response(texto, { status: estado, headers: { ...CABECERAS, 'Content-Type': 'text/plain; charset=utf-8' } });

/** The shell page at the folder's root: the one file the host may rewrite as it serves it. */
const PAGINA = 'index.html';

/** The answer to one request of the application's origin: a file of `carpeta`, read only.
 *  `pagina` rewrites the shell page's text (the start reads' answers put in it). */
export async function responderEsquema(
  carpeta: string,
  peticion: { method: string; url: string },
  sf: SistemaFicheros = fs,
  pagina?: (html: string) => string | Promise<string>,
): Promise<Response> {
  if (peticion.method !== 'GET' && peticion.method !== 'HEAD') return respuestaTexto(405, 'Método no permitido');
  const ruta = rutaDeFichero(carpeta, peticion.url, sf);
  if (!ruta) return respuestaTexto(404, 'No encontrado');
  let datos: Buffer;
  try {
    datos = await fs.promises.readFile(ruta);
  } catch {
    return respuestaTexto(404, 'No encontrado');
  }
  if (pagina && esPagina(carpeta, ruta, sf)) {
    try {
      datos = Buffer.from(await pagina(datos.toString('utf8')), 'utf8');
    } catch {
      return respuestaTexto(500, 'Fallo interno');
    }
  }
  const cuerpo = peticion.method === 'HEAD' ? null : new Uint8Array(datos);
  return new Response(cuerpo, { status: 200, headers: { ...CABECERAS, 'Content-Type': tipoMime(ruta), 'Content-Length': String(datos.length) } });
}

function esPagina(carpeta: string, ruta: string, sf: SistemaFicheros): boolean {
  try {
    return ruta === path.join(sf.realpathSync(carpeta), PAGINA);
  } catch {
    return false;
  }
}
