// Finds the Chromium to drive (browser tests, `npm run preview -- --open`) and the flags it
// needs here. Plain JavaScript so that the test runner can use it before anything is built.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** Names tried on PATH, in order. */
export const NOMBRES_CHROMIUM = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome', 'chrome'];

/**
 * Flags for every run started from this checkout: no GPU, no traffic of the browser's own
 * (updates, sync, QUIC probes, first-run pages), so that only loopback traffic leaves it.
 */
export const FLAGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function esEjecutable(ruta) {
  try {
    if (!statSync(ruta).isFile()) return false;
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's executable: `ONDREL_CHROMIUM`, then `CHROMIUM_PATH` (a path, or a name looked up
 * on PATH), then the usual names on PATH. Null when none is found; a setting that names nothing
 * runnable counts as not found rather than falling through to another browser.
 */
export function buscarChromium(env = process.env, comprobar = esEjecutable) {
  const carpetas = (env.PATH ?? '').split(delimiter).filter((c) => c !== '');
  const enPath = (nombre) => {
    if (isAbsolute(nombre) || nombre.includes('/')) return comprobar(nombre) ? nombre : null;
    for (const c of carpetas) {
      const ruta = join(c, nombre);
      if (comprobar(ruta)) return ruta;
    }
    return null;
  };
  for (const clave of ['ONDREL_CHROMIUM', 'CHROMIUM_PATH']) {
    const valor = env[clave]?.trim();
    if (valor) return enPath(valor);
  }
  for (const nombre of NOMBRES_CHROMIUM) {
    const ruta = enPath(nombre);
    if (ruta) return ruta;
  }
  return null;
}

/** The flags above, plus `--no-sandbox` only where the sandbox cannot work: running as root. */
export function argumentosChromium(esRoot = process.getuid?.() === 0) {
  return esRoot ? [...FLAGS_CHROMIUM, '--no-sandbox'] : [...FLAGS_CHROMIUM];
}
