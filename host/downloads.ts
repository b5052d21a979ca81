// Downloads from any session: saved straight into the Downloads folder under a name that never
// replaces a file, reported to the shell as they go, and opened only when this run saved them.

import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import type { Noticias, ResultadoAbrirDescarga } from '../common/bridge.ts';

/** The engine's download as the host uses it (a mirror of Electron's DownloadItem). */
export interface ElementoDescarga {
  getFilename(): string;
  getTotalBytes(): number;
  getReceivedBytes(): number;
  setSavePath(ruta: string): void;
  on(evento: 'updated', f: (evento: unknown, estado: string) => void): unknown;
  once(evento: 'done', f: (evento: unknown, estado: string) => void): unknown;
  cancel(): void;
}

/** The file operations the free name and the guard need. */
export interface FicherosDescarga {
  /** Creates an empty file at `ruta` only if nothing is there; false when something is. */
  reservar(ruta: string): boolean;
  existe(ruta: string): boolean;
  /** Removes the file at `ruta` when it is empty (a reservation never written to). */
  soltarVacio(ruta: string): void;
  crearCarpeta(ruta: string): void;
}

const ficherosNode: FicherosDescarga = {
  reservar(ruta) {
    try {
      nodeFs.closeSync(nodeFs.openSync(ruta, 'wx'));
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw e;
    }
  },
  existe: (ruta) => nodeFs.existsSync(ruta),
  soltarVacio(ruta) {
    try {
      if (nodeFs.statSync(ruta).size === 0) nodeFs.unlinkSync(ruta);
    } catch {
      // Already gone: nothing to release.
    }
  },
  crearCarpeta: (ruta) => void nodeFs.mkdirSync(ruta, { recursive: true }),
};

/** The numbered forms tried after the name itself. */
const MAXIMO_NUMERADO = 999;

/** The name used when the suggested one has nothing usable left. */
const NOMBRE_POR_DEFECTO = 'descarga';

// Windows reads a device name through blanks before the extension too ("CON .txt").
const RESERVADOS_WINDOWS = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])\s*(\..*)?$/i;
// Control characters, the characters no Windows file name may hold, and the direction marks and
// controls that change how a name reads (an extension shown before its base, or a mark glued to
// the extension so the file opens with nothing).
// eslint-disable-next-line no-control-regex
const PROHIBIDOS = /[\u0000-\u001f\u007f-\u009f<>:"/\\|?*\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** A name's length in UTF-16 units, which leaves room for the folder where the whole path counts. */
const LARGO_MAXIMO = 200;
/** A name's size on disk: most file systems (ext4, APFS, tmpfs) hold at most 255 bytes of UTF-8. */
const BYTES_MAXIMO = 255;
/** An extension longer than this is no extension: it is cut with the rest of the name. */
const LARGO_EXTENSION = 20;

const graficos = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * `base` + `anadido` + `extension`, with `base` cut so that the whole name fits in
 * `LARGO_MAXIMO` units and `BYTES_MAXIMO` bytes. The cut falls between graphemes (an emoji, a
 * flag, a letter with its accents stay whole) and leaves no blank or dot at the end of what
 * remains; a base with nothing left becomes the default name.
 */
function ajustarNombre(base: string, extension: string, anadido = '', trozos?: readonly string[]): string {
  const fin = anadido + extension;
  let unidades = LARGO_MAXIMO - fin.length;
  let bytes = BYTES_MAXIMO - Buffer.byteLength(fin, 'utf8');
  if (base.length <= unidades && Buffer.byteLength(base, 'utf8') <= bytes) return base + fin;
  let cortada = '';
  for (const trozo of trozos ?? graficosDe(base)) {
    unidades -= trozo.length;
    bytes -= Buffer.byteLength(trozo, 'utf8');
    if (unidades < 0 || bytes < 0) break;
    cortada += trozo;
  }
  cortada = cortada.replace(/[\s.]+$/u, '');
  return (cortada === '' ? NOMBRE_POR_DEFECTO : cortada) + fin;
}

const graficosDe = (texto: string): string[] => Array.from(graficos.segment(texto), (g) => g.segment);

/**
 * A plain file name from what a page suggests: only its last path part, without control or
 * forbidden characters, without trailing dots or blanks, never a reserved Windows device name,
 * never empty or made of dots only, and short enough for the disk, extension kept.
 */
export function nombreSeguro(sugerido: string): string {
  const partes = String(sugerido ?? '').split(/[/\\]/);
  const ultima = (partes[partes.length - 1] ?? '').trim();
  let nombre = ultima.replace(PROHIBIDOS, '').trim();
  // A base made only of removed characters ("???.pdf") leaves the extension alone, a hidden
  // file the user would never find: it gets the default name. A name that was a dotfile stays.
  if (nombre.startsWith('.') && !ultima.startsWith('.') && /[^.\s]/.test(nombre)) nombre = NOMBRE_POR_DEFECTO + nombre;
  // Windows drops trailing dots and blanks; a leading dot run would hide the file elsewhere.
  nombre = nombre.replace(/[. ]+$/, '').replace(/^\.+(?=\.)/, '');
  if (nombre === '' || /^\.+$/.test(nombre)) return NOMBRE_POR_DEFECTO;
  // Checked on the name as it is cut: a cut may leave a device name ("con" + blanks + more).
  const cortado = ajustarEntero(nombre);
  return RESERVADOS_WINDOWS.test(cortado) ? ajustarEntero(`_${cortado}`) : cortado;
}

/** The whole name fitted to the disk, its extension kept when it is one. */
function ajustarEntero(nombre: string): string {
  const { base, extension } = partirNombre(nombre);
  return extension.length <= LARGO_EXTENSION ? ajustarNombre(base, extension) : ajustarNombre(nombre, '');
}

/** Base and extension: the extension is the last dot and what follows, unless that dot is the first character. */
function partirNombre(nombre: string): { base: string; extension: string } {
  const punto = nombre.lastIndexOf('.');
  if (punto <= 0) return { base: nombre, extension: '' };
  return { base: nombre.slice(0, punto), extension: nombre.slice(punto) };
}

/**
 * The first free form of `ruta` (itself, then "base (1).ext" … "base (999).ext"), reserved on
 * disk as an empty file in the same step that finds it free, so that two downloads started
 * together never get the same path and nothing existing is replaced. Past 999 the number goes
 * on counting. A numbered form still fits the disk: its base is cut to make room for the
 * number. Throws when no name can be reserved.
 */
export function nombreLibre(ruta: string, fs: FicherosDescarga = ficherosNode): string {
  if (fs.reservar(ruta)) return ruta;
  const carpeta = path.dirname(ruta);
  const { base, extension } = partirNombre(path.basename(ruta));
  const trozos = graficosDe(base);
  // Past the 999 forms the count simply goes on: still a new file, never an existing one.
  for (let i = 1; i <= MAXIMO_NUMERADO * 10; i++) {
    const candidata = path.join(carpeta, ajustarNombre(base, extension, ` (${i})`, trozos));
    if (fs.reservar(candidata)) return candidata;
  }
  throw new Error(`No queda ningún nombre libre para ${path.basename(ruta)}`);
}

type EnviarNoticiaDescarga = <N extends 'descarga-inicio' | 'descarga-progreso' | 'descarga-fin'>(
  nombre: N,
  datos: Noticias[N],
) => void;

export interface OpcionesDescargas {
  /** The Downloads folder, asked at each download. */
  carpeta(): string;
  enviar: EnviarNoticiaDescarga;
  /** Opens a file with its default program: the system's error text, empty on success. */
  abrirConSistema(ruta: string): Promise<string> | string;
  /** Shows a file selected in the file manager. */
  mostrarEnCarpeta(ruta: string): void;
  registro?: { error(linea: string): void };
  fs?: FicherosDescarga;
}

export interface Descargas {
  /** A download started in some session: it is saved and reported. */
  alDescargar(elemento: ElementoDescarga): void;
  abrirDescarga(ruta: string): Promise<ResultadoAbrirDescarga>;
  carpetaDescarga(ruta: string): void;
  /** The full paths completed in this run. */
  guardadas(): readonly string[];
}


const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
const ESTADOS_FIN = new Set(['completed', 'cancelled', 'interrupted']);

export function crearDescargas(o: OpcionesDescargas): Descargas {
  const fs = o.fs ?? ficherosNode;
  let contador = 0;
  const descargasGuardadas = new Set<string>();
  const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

  const enGuarda = (ruta: unknown): ruta is string =>
    typeof ruta === 'string' && path.isAbsolute(ruta) && descargasGuardadas.has(path.resolve(ruta));

  return {
    alDescargar(elemento) {
      const id = ++contador;
      let destino: string;
      try {
        const carpeta = path.resolve(o.carpeta());
        fs.crearCarpeta(carpeta);
        destino = nombreLibre(path.join(carpeta, nombreSeguro(elemento.getFilename())), fs);
        elemento.setSavePath(destino);
      } catch (e) {
        o.registro?.error(`Descarga ${id} sin destino: ${texto(e)}`);
        try {
          elemento.cancel();
        } catch {
          // The engine ends it anyway.
        }
        const nombre = nombreSeguro(elemento.getFilename());
        o.enviar('descarga-inicio', { id, nombre, total: numero(elemento.getTotalBytes()) });
        o.enviar('descarga-fin', { id, ok: false, estado: 'interrupted', ruta: '', nombre });
        return;
      }
      const nombre = path.basename(destino);
      o.enviar('descarga-inicio', { id, nombre, total: numero(elemento.getTotalBytes()) });
      elemento.on('updated', (_e, estado) => {
        o.enviar('descarga-progreso', {
          id,
          recibido: numero(elemento.getReceivedBytes()),
          total: numero(elemento.getTotalBytes()),
          pausada: estado === 'interrupted',
        });
      });
      elemento.once('done', (_e, estado) => {
        const ok = estado === 'completed';
        if (ok) descargasGuardadas.add(destino);
        else fs.soltarVacio(destino);
        o.enviar('descarga-fin', { id, ok, estado: ESTADOS_FIN.has(estado) ? estado : 'interrupted', ruta: destino, nombre });
      });
    },

    async abrirDescarga(ruta) {
      if (!enGuarda(ruta)) return { ok: false, motivo: 'desconocida' };
      const real = path.resolve(ruta);
      if (!fs.existe(real)) return { ok: false, motivo: 'no-existe' };
      try {
        const error = await o.abrirConSistema(real);
        return error ? { ok: false, motivo: String(error) } : { ok: true };
      } catch (e) {
        return { ok: false, motivo: texto(e) || 'error' };
      }
    },

    carpetaDescarga(ruta) {
      if (!enGuarda(ruta)) return;
      const real = path.resolve(ruta);
      if (!fs.existe(real)) return;
      try {
        o.mostrarEnCarpeta(real);
      } catch (e) {
        o.registro?.error(`No se pudo mostrar ${real}: ${texto(e)}`);
      }
    },

    guardadas: () => [...descargasGuardadas],
  };
}
