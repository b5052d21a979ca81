// Serving a folder's files, and nothing outside it.

import * as fs from 'node:fs';
import * as path from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export function tipoDeContenido(ruta: string): string {
  return TIPOS[path.extname(ruta).toLowerCase()] ?? 'application/octet-stream';
}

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
