// What a build is made from, summed up in one hash: when dist/ was built from exactly these
// files, building again would give the same dist/, so it is left as it is (a preview serving
// from it keeps its files).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Folders and files of the checkout that the bundles and the copied files come from. */
export const ENTRADAS_BUILD = ['shell', 'host', 'common', 'preview', 'build', 'scripts', 'package.json', 'package-lock.json', 'tsconfig.json'];

/** The file dist/ keeps the hash of its sources in, written last by a build that completed. */
export const SELLO_BUILD = '.entradas';

function ficheros(raiz, ruta, salida) {
  const completa = join(raiz, ruta);
  if (!existsSync(completa)) return;
  if (statSync(completa).isDirectory()) {
    for (const n of readdirSync(completa).sort()) ficheros(raiz, join(ruta, n), salida);
  } else salida.push(relative(raiz, completa).split(sep).join('/'));
}

/** The hash of the names and contents of the entries under `raiz` (absent entries count as absent). */
export function huellaEntradas(raiz, entradas = ENTRADAS_BUILD) {
  const lista = [];
  for (const e of entradas) ficheros(raiz, e, lista);
  const h = createHash('sha256');
  for (const f of [...new Set(lista)].sort()) {
    const datos = readFileSync(join(raiz, f));
    h.update(`${f}\0${datos.length}\0`);
    h.update(datos);
  }
  return h.digest('hex');
}

/** Whether `dist` holds a completed build of the sources whose hash is `huella`. */
export function estaAlDia(dist, huella) {
  try {
    return readFileSync(join(dist, SELLO_BUILD), 'utf8').trim() === huella && existsSync(join(dist, 'shell', 'index.html'));
  } catch {
    return false;
  }
}
