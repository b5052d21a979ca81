// The preview's command line, and what it answers for the system's language and country
// when the command line does not say.

import { TABLA_PLATAFORMAS } from '../common/plataformas.ts';

export interface OpcionesLinea {
  data?: string;
  port: number;
  open: boolean;
  locale: string;
  country: string;
  testHooks: boolean;
  /** What the folder chooser of team sharing answers (the preview has no system chooser). */
  teamFolder?: string;
}

const PUERTO_POR_DEFECTO = 4321;

/** Ports a fixed `--port` also takes: the stand-in clients' index and one per platform. */
const PUERTOS_SIGUIENTES = TABLA_PLATAFORMAS.length + 1;

export const USO = `Uso: node dist/preview/server.js [--data CARPETA] [--port N] [--open] [--locale es-ES] [--country ES] [--team-folder CARPETA]
  --data CARPETA   carpeta de datos (por defecto preview-data/ en esta copia)
  --port N         puerto (por defecto ${PUERTO_POR_DEFECTO}; los clientes de prueba usan los ${PUERTOS_SIGUIENTES} siguientes;
                   0 elige puertos libres)
  --open           abre la vista previa en el Chromium que encuentre
  --locale TAG     idioma y región que ve la aplicación (por defecto los de este equipo)
  --country CC     país que ve la aplicación (por defecto el de este equipo)
  --team-folder CARPETA
                   carpeta compartida que contesta el selector de carpeta del equipo
                   (Ajustes → Equipo → Elegir carpeta); tiene que existir`;

/** "es_ES.UTF-8" → "es-ES"; the C and POSIX locales say nothing. */
export function localeDeEntorno(valor: string | undefined): string {
  if (!valor) return '';
  const base = valor.split(/[.@]/)[0]!.replace(/_/g, '-');
  if (base === '' || base === 'C' || base === 'POSIX') return '';
  try {
    return Intl.getCanonicalLocales(base)[0] ?? '';
  } catch {
    return '';
  }
}

/** The region of a language tag ("es-ES" → "ES"), or the empty text when it has none. */
export function paisDeLocale(locale: string): string {
  if (!locale) return '';
  try {
    return new Intl.Locale(locale).region ?? '';
  } catch {
    return '';
  }
}

/** The machine's language and region: the locale variables first, then the runtime's own. */
export function localeDelEquipo(
  env: Record<string, string | undefined> = process.env,
  intl: () => string = () => Intl.DateTimeFormat().resolvedOptions().locale,
): string {
  for (const clave of ['LC_ALL', 'LC_MESSAGES', 'LANG']) {
    const l = localeDeEntorno(env[clave]);
    if (l) return l;
  }
  try {
    return intl() || '';
  } catch {
    return '';
  }
}

export class ErrorArgumentos extends Error {}

/** The team folder as the system's chooser would give it: a path, never empty, without a NUL. */
function leerCarpetaEquipo(texto: string): string {
  if (texto === '') throw new ErrorArgumentos('Falta el valor de --team-folder');
  if (texto.includes('\0')) throw new ErrorArgumentos('Carpeta del equipo no válida');
  return texto;
}

function leerPuerto(texto: string): number {
  if (!/^\d{1,5}$/.test(texto)) throw new ErrorArgumentos(`Puerto no válido: ${texto}`);
  const n = Number(texto);
  // The stand-in clients take the next ports: a fixed port must leave room for them.
  if (n > 65535 - PUERTOS_SIGUIENTES)
    throw new ErrorArgumentos(`Puerto no válido: ${texto} (los ${PUERTOS_SIGUIENTES} siguientes también se usan)`);
  return n;
}

function leerLocale(texto: string): string {
  if (texto === '') return '';
  try {
    Intl.getCanonicalLocales(texto);
  } catch {
    throw new ErrorArgumentos(`Idioma no válido: ${texto}`);
  }
  return texto;
}

function leerPais(texto: string): string {
  // The empty text stands for a system that cannot say.
  if (texto !== '' && !/^[A-Za-z]{2}$/.test(texto)) throw new ErrorArgumentos(`País no válido: ${texto}`);
  return texto.toUpperCase();
}

/**
 * Reads the options (`--name value` or `--name=value`). Unknown options and missing values are
 * errors: a mistyped option must not silently start the preview on the wrong data.
 */
export function leerArgumentos(
  argv: readonly string[],
  equipo: () => string = () => localeDelEquipo(),
): OpcionesLinea {
  let data: string | undefined;
  let port = PUERTO_POR_DEFECTO;
  let open = false;
  let testHooks = false;
  let locale: string | undefined;
  let country: string | undefined;
  let teamFolder: string | undefined;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const igual = arg.indexOf('=');
    const nombre = igual > 0 ? arg.slice(0, igual) : arg;
    const valor = (): string => {
      if (igual > 0) return arg.slice(igual + 1);
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new ErrorArgumentos(`Falta el valor de ${nombre}`);
      return v;
    };
    const sinValor = (): void => {
      if (igual > 0) throw new ErrorArgumentos(`${nombre} no lleva valor`);
    };
    switch (nombre) {
      case '--data': {
        const v = valor();
        if (v === '') throw new ErrorArgumentos('Falta el valor de --data');
        data = v;
        break;
      }
      case '--port':
        port = leerPuerto(valor());
        break;
      case '--locale':
        locale = leerLocale(valor());
        break;
      case '--country':
        country = leerPais(valor());
        break;
      case '--team-folder':
        teamFolder = leerCarpetaEquipo(valor());
        break;
      case '--open':
        sinValor();
        open = true;
        break;
      case '--test-hooks':
        sinValor();
        testHooks = true;
        break;
      default:
        throw new ErrorArgumentos(`Opción desconocida: ${arg}`);
    }
  }

  const localeFinal = locale ?? equipo();
  return {
    ...(data !== undefined ? { data } : {}),
    port,
    open,
    testHooks,
    locale: localeFinal,
    country: country ?? paisDeLocale(localeFinal),
    ...(teamFolder !== undefined ? { teamFolder } : {}),
  };
}
