// The type of each kind of file the shell's own scheme and the preview serve: one table.

import * as path from 'node:path';

const TIPOS: Readonly<Record<string, string>> = {
  '.mjs': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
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

/** The type of a served file; one of no known kind is sent as bytes, never guessed. */
export function tipoMime(ruta: string): string {
  return TIPOS[path.extname(ruta).toLowerCase()] ?? 'application/octet-stream';
}

