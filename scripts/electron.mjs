// Where the Electron engine of this checkout is, for the scripts that start it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const carpetaElectron = path.join(raiz, 'node_modules', 'electron');

/** The engine's executable, when it is installed: path.txt names it inside the package's dist/. */
export function ejecutable() {
  try {
    const relativo = readFileSync(path.join(carpetaElectron, 'path.txt'), 'utf8').trim();
    if (!relativo) return null;
    const base = process.env.ELECTRON_OVERRIDE_DIST_PATH || path.join(carpetaElectron, 'dist');
    const ruta = path.join(base, relativo);
    return existsSync(ruta) ? ruta : null;
  } catch {
    return null;
  }
}
