// Unpacked browser extensions from a folder of the data folder, loaded into each centre's
// session. The lists are the run's: one record per extension root and per failed folder,
// however many sessions loaded them.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { EstadoExtensiones, ExtensionCargada, ExtensionFallida } from '../common/extensiones.ts';

const NOMBRE_CARPETA_EXTENSIONES = 'extensiones';
const MANIFIESTO = 'manifest.json';

/** The engine's loader (Electron's `session.extensions.loadExtension`). */
export type CargarExtension = (ruta: string, opciones: { allowFileAccess: boolean }) => Promise<{ name: string; version: string }>;

export interface ListasExtensiones {
  cargadas: ExtensionCargada[];
  fallidas: ExtensionFallida[];
}

type Fs = Pick<typeof fs, 'mkdirSync' | 'readdirSync' | 'statSync' | 'realpathSync' | 'readFileSync' | 'existsSync'>;

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The extensions folder, created when missing (a failure to create it is ignored). */
export function carpetaExtensiones(carpetaDatos: string, sistema: Fs = fs): string {
  const carpeta = path.join(carpetaDatos, NOMBRE_CARPETA_EXTENSIONES);
  try {
    sistema.mkdirSync(carpeta, { recursive: true });
  } catch {
    // Listing it later fails and loads nothing.
  }
  return carpeta;
}

function esCarpeta(sistema: Fs, ruta: string): boolean {
  try {
    return sistema.statSync(ruta).isDirectory();
  } catch {
    return false;
  }
}

function subcarpetas(sistema: Fs, carpeta: string): string[] {
  return sistema
    .readdirSync(carpeta)
    .map(String)
    .filter((n) => esCarpeta(sistema, path.join(carpeta, n)));
}

const tieneManifiesto = (sistema: Fs, carpeta: string) => sistema.existsSync(path.join(carpeta, MANIFIESTO));

/** The folder that holds the manifest: the folder itself, or its first sub-folder that does. */
function raizDe(sistema: Fs, carpeta: string): string {
  if (tieneManifiesto(sistema, carpeta)) return carpeta;
  const interior = subcarpetas(sistema, carpeta).find((n) => tieneManifiesto(sistema, path.join(carpeta, n)));
  return interior === undefined ? carpeta : path.join(carpeta, interior);
}

function dentroDe(base: string, ruta: string): boolean {
  const rel = path.relative(base, ruta);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/**
 * Checks made before the engine sees the folder: the root must really lie inside the extensions
 * folder (a link elsewhere would load code from anywhere on the disk), and its manifest must be
 * JSON. Throws the reason.
 */
function comprobarRaiz(sistema: Fs, base: string, raiz: string): void {
  const real = sistema.realpathSync(raiz);
  if (!dentroDe(base, real)) throw new Error(`La carpeta apunta fuera de la carpeta de extensiones: ${real}`);
  const manifiesto = path.join(raiz, MANIFIESTO);
  if (!sistema.existsSync(manifiesto)) throw new Error(`Falta el archivo ${MANIFIESTO}.`);
  const realManifiesto = sistema.realpathSync(manifiesto);
  if (!dentroDe(base, realManifiesto)) throw new Error(`El archivo ${MANIFIESTO} apunta fuera de la carpeta de extensiones.`);
  try {
    JSON.parse(String(sistema.readFileSync(manifiesto, 'utf8')).replace(/^\uFEFF/, ''));
  } catch (e) {
    throw new Error(`El archivo ${MANIFIESTO} no es JSON válido: ${texto(e)}`);
  }
}

function anotarFallo(listas: ListasExtensiones, carpeta: string, error: string): void {
  if (!listas.fallidas.some((f) => f.carpeta === carpeta)) listas.fallidas.push({ carpeta, error });
}

/** Loads every extension of `carpeta` into one session, one after the other. */
export async function cargarExtensiones(carpeta: string, cargar: CargarExtension, listas: ListasExtensiones, sistema: Fs = fs): Promise<void> {
  let nombres: string[];
  let base: string;
  try {
    nombres = subcarpetas(sistema, carpeta);
    base = sistema.realpathSync(carpeta);
  } catch {
    return;
  }
  for (const nombre of nombres) {
    let raiz: string;
    try {
      raiz = raizDe(sistema, path.join(carpeta, nombre));
      comprobarRaiz(sistema, base, raiz);
    } catch (e) {
      anotarFallo(listas, nombre, texto(e));
      continue;
    }
    try {
      const ext = await cargar(raiz, { allowFileAccess: true });
      // Looked up again after the wait: another session may have listed it meanwhile.
      if (!listas.cargadas.some((c) => c.ruta === raiz)) {
        listas.cargadas.push({ nombre: String(ext?.name ?? nombre), version: String(ext?.version ?? ''), ruta: raiz });
      }
    } catch (e) {
      anotarFallo(listas, nombre, texto(e));
    }
  }
}

export function extEstado(activadas: boolean, carpeta: string, listas: ListasExtensiones): EstadoExtensiones {
  return {
    activadas,
    carpeta,
    cargadas: listas.cargadas.map((c) => ({ ...c })),
    fallidas: listas.fallidas.map((f) => ({ ...f })),
  };
}
