// Opening a centre in the computer's own Chrome, with a profile folder of its own per centre so
// that centres stay apart there too. Pure: the file checks, folder creation and process start
// arrive as arguments.

import path from 'node:path';
import type { ResultadoChrome } from '../common/bridge.ts';
import { esIdValido } from '../common/particion.ts';

const CARPETA_PERFILES = 'perfiles-chrome';

export interface EntornoChrome {
  plataforma: string;
  /** The environment variables (PROGRAMFILES, LOCALAPPDATA, PATH…). */
  env: Readonly<Record<string, string | undefined>>;
  /** The user's home folder. */
  casa: string;
  /** Whether a file exists; may throw, and then that candidate is skipped. */
  existe(ruta: string): boolean;
}

const BAJO_WINDOWS = ['Google', 'Chrome', 'Application', 'chrome.exe'];
const BAJO_MAC = 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

/** The places Chrome is looked for on this system, in order. */
export function candidatosChrome(e: Omit<EntornoChrome, 'existe'>): string[] {
  switch (e.plataforma) {
    case 'darwin':
      return [`/${BAJO_MAC}`, path.posix.join(e.casa, BAJO_MAC)];
    case 'linux': {
      const fijos = ['/usr/bin/google-chrome', '/usr/bin/chromium-browser', '/usr/bin/chromium'];
      // Then a Chromium anywhere on the search path (distributions that keep it elsewhere).
      const enRuta = (e.env.PATH ?? '')
        .split(':')
        .filter((d) => path.posix.isAbsolute(d))
        .map((d) => path.posix.join(d, 'chromium'));
      return [...new Set([...fijos, ...enRuta])];
    }
    case 'win32':
      return ['PROGRAMFILES', 'PROGRAMFILES(X86)', 'LOCALAPPDATA']
        .map((v) => e.env[v])
        .filter((raiz): raiz is string => typeof raiz === 'string' && raiz !== '')
        .map((raiz) => path.win32.join(raiz, ...BAJO_WINDOWS));
    default:
      return [];
  }
}

/** The first of `candidatos` that exists, or null. */
export function primeraQueExiste(candidatos: readonly string[], existe: (ruta: string) => boolean): string | null {
  for (const c of candidatos) {
    try {
      if (existe(c)) return c;
    } catch {
      // a candidate that cannot be checked is skipped
    }
  }
  return null;
}

/** The first candidate of this system that exists, or null. */
export const rutaChrome = (e: EntornoChrome): string | null => primeraQueExiste(candidatosChrome(e), e.existe);

export interface ServiciosChrome {
  /** Where Chrome is, or null. */
  ruta(): string | null;
  carpetaDatos: string;
  /** Creates a folder with any missing parent. */
  crearCarpeta(ruta: string): void;
  /** Starts a detached process with no input or output, and lets go of it. */
  lanzar(programa: string, argumentos: readonly string[]): void;
}

/** The web address in its parsed form, or null for anything but http and https. */
function direccionWeb(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

const textoError = (e: unknown): string => (e instanceof Error ? e.message : String(e)) || 'error';

export function abrirEnChrome(s: ServiciosChrome, id: unknown, url: unknown): ResultadoChrome {
  const programa = s.ruta();
  if (!programa) return { ok: false, motivo: 'sin-chrome' };
  // The address may come from the shared team folder: only a web address goes through.
  const direccion = direccionWeb(url);
  if (direccion === null) return { ok: false, motivo: 'url-no-valida' };
  // The id names a folder: the centre id rule has no slashes or dots.
  if (!esIdValido(id)) return { ok: false, motivo: 'id-no-valido' };
  const perfil = path.join(s.carpetaDatos, CARPETA_PERFILES, id);
  try {
    s.crearCarpeta(perfil);
    // "--" ends the options: an address beginning with dashes stays an address.
    s.lanzar(programa, [`--user-data-dir=${perfil}`, '--no-first-run', '--', direccion]);
  } catch (e) {
    return { ok: false, motivo: textoError(e) };
  }
  return { ok: true };
}

export const hayChrome = (s: Pick<ServiciosChrome, 'ruta'>): boolean => s.ruta() !== null;
