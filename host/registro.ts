// The log file of the data folder's `logs/`, written through electron-log for the desktop's host
// and for the preview alike. A person hands it to support: no message text, no name, no phone
// number and no e-mail address may ever reach it, whatever a caller passed. So every line is
// cleaned where it is written (`ocultarDatos`), and a size cap with a few older files keeps it
// small.

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import electronLog from 'electron-log/node';
import { NOMBRES_NOTICIAS, NOMBRES_OPERACIONES } from '../common/bridge.ts';
import { NOMBRE_PRODUCTO } from '../common/producto.ts';
import type { Registro } from './store.ts';

export const CARPETA_REGISTROS = 'logs';
export const ARCHIVO_REGISTRO = 'ondrel.log';
/** Past this size the file is set aside as `ondrel.1.log` and a new one is begun. */
const TAMANO_MAXIMO_REGISTRO = 1024 * 1024;
/** Older files kept (`ondrel.1.log` newest … `ondrel.3.log` oldest). */
const REGISTROS_ANTERIORES = 3;
/** What "Copiar diagnóstico" carries. */
const ERRORES_DIAGNOSTICO = 50;

// ---- The cleaning rule ----

const CORREO = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
// Past an origin a path or a query may carry a chat, a phone number or a search.
const DIRECCION = /\b([a-z][a-z0-9+.-]*:\/\/[^/\s?#"'«»“”]+)[^\s"'«»“”]*/gi;
// Seven digits or more, with the separators people write numbers with.
const TELEFONO = /\+?\(?\d(?:[\d\s().-]{5,}\d)/g;
/** Quoted names of the program's own, kept: they name no one. */
const NOMBRES_PROPIOS: ReadonlySet<string> = new Set([...NOMBRES_OPERACIONES, ...NOMBRES_NOTICIAS]);
const CITAS: readonly RegExp[] = [/"[^"]*"/g, /'[^'\s][^']*'/g, /«[^»]*»/g, /“[^”]*”/g, /‘[^’]*’/g];
/** The tags that name where a line comes from; any other tag names an area, and its lines
 *  put a centre's name before the first colon. */
const TAGS_ORIGEN = new Set(['interfaz', 'preview']);
const NOMBRE_TRAS_AREA = /\[([\p{L}\p{N}_-]+)\]\s+([^:[\]]+?):(?=\s|$)/gu;
// A notification as a page or the host words it: "<sender or centre>: <the message>".
const LINEA_AVISO = /\b(avisos?|notificaci(?:ón|ones)|notifications?|mensajes?|messages?|chats?)(?![\p{L}\p{N}])[^:]*:\s.*$/giu;

// Who a line is about, named after the word for them: "el chat Juan Pérez no existe".
const NOMBRADO = /\b(chats?|conversaci(?:ón|ones)|conversations?|contactos?|contacts?|remitentes?|senders?|destinatarios?|recipients?)(?![\p{L}\p{N}])[ \t]+(?![([])[^(\n]*?(?=\s*\(|$)/giu;

function sinTelefonos(texto: string): string {
  return texto.replace(TELEFONO, (m) => ((m.match(/\d/g)?.length ?? 0) >= 7 ? '[teléfono]' : m));
}

/**
 * One line as it may be written: e-mail addresses, web addresses' paths and queries, phone
 * numbers, quoted text (names, titles, message bodies, ids a page chose), the centre name the
 * shell's areas put before a colon, whatever follows the colon of a line about a message or a
 * notification, and whatever follows the word for a chat or a contact are all replaced. Line breaks become " ⏎ " so that one entry is one line.
 */
export function ocultarDatos(linea: string): string {
  let t = linea.replace(/\r?\n|\r/g, ' ⏎ ');
  t = t.replace(CORREO, '[correo]');
  t = t.replace(DIRECCION, (m, origen: string) => {
    // The application's own files name no one; their query might.
    if (/^ondrel:\/\//i.test(origen)) return m.replace(/[?#].*$/, '');
    return m.length > origen.length + 1 ? `${origen}/…` : m;
  });
  for (const cita of CITAS) t = t.replace(cita, (m) => (NOMBRES_PROPIOS.has(m.slice(1, -1)) ? m : '"…"'));
  t = sinTelefonos(t);
  t = t.replace(NOMBRE_TRAS_AREA, (m, tag: string) => (TAGS_ORIGEN.has(tag.toLowerCase()) ? m : `[${tag}] [nombre]:`));
  t = t.replace(LINEA_AVISO, (_m, palabra: string) => `${palabra}: […]`);
  t = t.replace(NOMBRADO, (_m, palabra: string) => `${palabra} […]`);
  return t;
}

/** The computer's system in words, for the diagnostic. */
export function sistemaOperativo(): string {
  return `${os.type()} ${os.release()} (${process.platform} ${process.arch})`;
}

// ---- The file ----

export interface RegistroArchivo extends Registro {
  /** The folder of the log files. */
  readonly carpeta: string;
  /** The file being written. */
  readonly archivo: string;
  /** The folder, made when missing (to be opened before anything was written). */
  asegurarCarpeta(): string;
  /** The last `n` error lines of the files, oldest first, cleaned again on the way out. */
  ultimosErrores(n?: number): Promise<string[]>;
}

export interface OpcionesRegistro {
  /** Also said elsewhere (the error output), as given; default nowhere. */
  eco?: (linea: string) => void;
  maxBytes?: number;
  anteriores?: number;
}

const anterior = (carpeta: string, n: number) => path.join(carpeta, `ondrel.${n}.log`);

/** Sets the full file aside: each older one moves one step, the oldest is dropped. */
function apartar(carpeta: string, archivo: string, anteriores: number): void {
  if (anteriores < 1) {
    fs.rmSync(archivo, { force: true });
    return;
  }
  fs.rmSync(anterior(carpeta, anteriores), { force: true });
  for (let n = anteriores - 1; n >= 1; n--) {
    if (fs.existsSync(anterior(carpeta, n))) fs.renameSync(anterior(carpeta, n), anterior(carpeta, n + 1));
  }
  fs.renameSync(archivo, anterior(carpeta, 1));
}

let creados = 0;

/** The log of data folder `carpetaDatos`, in its `logs/` (made when the first line is written). */
export function crearRegistroArchivo(carpetaDatos: string, o: OpcionesRegistro = {}): RegistroArchivo {
  const carpeta = path.join(carpetaDatos, CARPETA_REGISTROS);
  const archivo = path.join(carpeta, ARCHIVO_REGISTRO);
  const anteriores = o.anteriores ?? REGISTROS_ANTERIORES;
  const log = electronLog.create({ logId: `ondrel-${++creados}` });
  // Only the file: the error output is the caller's echo, other processes get nothing.
  for (const [nombre, transporte] of Object.entries(log.transports)) {
    if (nombre !== 'file' && transporte) transporte.level = false;
  }
  const archivoLog = log.transports.file;
  // Named here: the library would look for a package.json near the main script, and the host's
  // bundle folder holds one without a name.
  archivoLog.setAppName(NOMBRE_PRODUCTO);
  archivoLog.level = 'info';
  archivoLog.maxSize = o.maxBytes ?? TAMANO_MAXIMO_REGISTRO;
  archivoLog.format = '[{y}-{m}-{d} {h}:{i}:{s}.{ms}] [{level}] {text}';
  archivoLog.resolvePathFn = () => {
    fs.mkdirSync(carpeta, { recursive: true });
    return archivo;
  };
  archivoLog.archiveLogFn = (viejo) => {
    try {
      apartar(carpeta, viejo.toString(), anteriores);
    } catch {
      // A file that cannot be moved (held open elsewhere) is emptied instead: the cap holds.
      fs.writeFileSync(viejo.toString(), '');
    }
  };
  // The writing end: whatever reaches the library, by this module or any other, is cleaned.
  log.hooks.push((mensaje) => ({ ...mensaje, data: [ocultarDatos(mensaje.data.map((d) => (typeof d === 'string' ? d : String(d))).join(' '))] }));

  const escribir = (nivel: 'info' | 'error', linea: string) => {
    o.eco?.(linea);
    try {
      log[nivel](linea);
    } catch {
      // A log that cannot be written must not stop what was being logged.
    }
  };
  return {
    carpeta,
    archivo,
    asegurarCarpeta: () => {
      fs.mkdirSync(carpeta, { recursive: true });
      return carpeta;
    },
    log: (linea) => escribir('info', linea),
    error: (linea) => escribir('error', linea),
    ultimosErrores: async (n = ERRORES_DIAGNOSTICO) => {
      const errores: string[] = [];
      // Newest file first; within a file the last lines are the newest.
      for (const f of [archivo, ...Array.from({ length: anteriores }, (_, i) => anterior(carpeta, i + 1))]) {
        let texto: string;
        try {
          texto = await fs.promises.readFile(f, 'utf8');
        } catch {
          continue;
        }
        const lineas = texto.split(/\r?\n/).filter((l) => l.includes('] [error] '));
        errores.unshift(...lineas.slice(-(n - errores.length)));
        if (errores.length >= n) break;
      }
      // Only the text after the time and the level is cleaned: the date is no phone number.
      return errores.slice(-n).map((l) => {
        const i = l.indexOf('] [error] ') + '] [error] '.length;
        return l.slice(0, i) + ocultarDatos(l.slice(i));
      });
    },
  };
}
