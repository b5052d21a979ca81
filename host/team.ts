// The shared folder of a team, seen from the host: the only code that touches it. Anyone with
// access to that folder can write in it, so nothing is trusted: only the folder the user chose
// (in this run, or saved in config.json) and only the six known names, never through a link,
// never a file larger than a few megabytes, never anything but the kind the name stands for.

import { escribirDuradero, sincronizarCarpeta } from './store.ts';
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  esNombreEquipo,
  PREFIJO_EQUIPO,
  REGLAS_EQUIPO,
  type ResultadoComprobar,
  type ResultadoEscribir,
  type ResultadoLeer,
} from '../common/equipo.ts';

/** The probe file written and deleted at once whenever the folder is tested. */
export const FICHERO_PRUEBA = '.ondrel-prueba';
/** A shared list is a few kilobytes; a far larger file is someone else's doing. */
const MAX_BYTES_EQUIPO = 4 * 1024 * 1024;

export interface OpcionesEquipo {
  /** The system's folder chooser; the empty text when the user cancels. */
  elegir: () => Promise<string> | string;
  /** The folder saved in config.json's `equipo` record (the empty text when there is none). */
  carpetaGuardada: () => string;
  plataforma?: NodeJS.Platform;
  maxBytes?: number;
}

export interface OperacionesEquipo {
  equipoElegirCarpeta(): Promise<string>;
  equipoComprobar(carpeta: string): ResultadoComprobar;
  equipoLeer(carpeta: string, nombre: string): ResultadoLeer;
  equipoEscribir(carpeta: string, nombre: string, datos: unknown): ResultadoEscribir;
}

const textoDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const codigoDe = (e: unknown): string | undefined => (e as NodeJS.ErrnoException | null)?.code;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function existeCarpeta(c: string): boolean {
  try {
    return fs.statSync(c).isDirectory();
  } catch {
    return false;
  }
}

export function crearEquipoHost(o: OpcionesEquipo): OperacionesEquipo {
  const plataforma = o.plataforma ?? process.platform;
  const maxBytes = o.maxBytes ?? MAX_BYTES_EQUIPO;
  const rutas = plataforma === 'win32' ? path.win32 : path.posix;
  let elegida = '';

  const normal = (carpeta: string): string => {
    const r = rutas.resolve(carpeta);
    return plataforma === 'win32' ? r.toLowerCase() : r;
  };

  /** The folder in its resolved form when it is the chosen or the saved one. */
  function permitida(carpeta: string): string | undefined {
    if (typeof carpeta !== 'string' || carpeta === '' || carpeta.includes('\0')) return undefined;
    let guardada = '';
    try {
      guardada = o.carpetaGuardada();
    } catch {
      guardada = '';
    }
    const pedida = normal(carpeta);
    const validas = [elegida, guardada].filter((c) => typeof c === 'string' && c !== '' && !c.includes('\0'));
    return validas.some((c) => normal(c) === pedida) ? rutas.resolve(carpeta) : undefined;
  }

  /** The full path of a shared file, or undefined when the name is not one of the six. */
  function fichero(carpeta: string, nombre: string): string | undefined {
    if (!esNombreEquipo(nombre)) return undefined;
    const ruta = rutas.join(carpeta, PREFIJO_EQUIPO + nombre);
    return rutas.dirname(ruta) === carpeta ? ruta : undefined;
  }

  return {
    async equipoElegirCarpeta() {
      let c: unknown;
      try {
        c = await o.elegir();
      } catch {
        return '';
      }
      if (typeof c !== 'string' || c === '' || c.includes('\0')) return '';
      elegida = rutas.resolve(c);
      return elegida;
    },

    equipoComprobar(carpeta) {
      if (typeof carpeta !== 'string' || carpeta === '') return { ok: false, motivo: 'sin-carpeta' };
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      try {
        if (!fs.statSync(c).isDirectory()) return { ok: false, motivo: 'no-existe' };
      } catch (e) {
        if (codigoDe(e) === 'ENOENT' || codigoDe(e) === 'ENOTDIR') return { ok: false, motivo: 'no-existe' };
        return { ok: false, motivo: textoDe(e) };
      }
      const prueba = rutas.join(c, FICHERO_PRUEBA);
      try {
        fs.rmSync(prueba, { force: true });
        escribirDuradero(prueba, 'x', 'wx');
        fs.rmSync(prueba, { force: true });
        return { ok: true };
      } catch (e) {
        const codigo = codigoDe(e);
        if (codigo === 'EACCES' || codigo === 'EPERM' || codigo === 'EROFS') return { ok: false, motivo: 'sin-permiso' };
        return { ok: false, motivo: textoDe(e) };
      }
    },

    equipoLeer(carpeta, nombre) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      const ruta = fichero(c, nombre);
      if (!ruta) return { ok: false, motivo: 'fichero-no-valido' };
      let bytes: Buffer;
      let cuando: number;
      try {
        // lstat: a link in the folder may point anywhere on the computer; it is not followed.
        const info = fs.lstatSync(ruta);
        if (info.isSymbolicLink() || !info.isFile()) return { ok: false, motivo: 'fichero-no-valido' };
        if (info.size > maxBytes) return { ok: false, motivo: `ocupa ${info.size} bytes, más de los ${maxBytes} que se leen` };
        bytes = fs.readFileSync(ruta);
        cuando = info.mtimeMs;
      } catch (e) {
        const codigo = codigoDe(e);
        // A file nobody has written yet is normal; a folder that is gone is not, and must show.
        if (codigo === 'ENOENT' || codigo === 'ENOTDIR') return { ok: false, motivo: existeCarpeta(c) ? 'no-hay' : 'no-existe' };
        return { ok: false, motivo: textoDe(e) };
      }
      // The file may have grown between the look and the read.
      if (bytes.length > maxBytes) return { ok: false, motivo: `ocupa más de los ${maxBytes} bytes que se leen` };
      let datos: unknown;
      try {
        let texto = utf8.decode(bytes);
        if (texto.charCodeAt(0) === 0xfeff) texto = texto.slice(1);
        datos = JSON.parse(texto);
      } catch (e) {
        return { ok: false, motivo: e instanceof TypeError ? 'no es texto UTF-8 válido' : textoDe(e) };
      }
      const esperaFicha = nombre === REGLAS_EQUIPO;
      const esFicha = typeof datos === 'object' && datos !== null && !Array.isArray(datos);
      if (esperaFicha ? !esFicha : !Array.isArray(datos)) {
        return { ok: false, motivo: esperaFicha ? 'se esperaba una ficha' : 'se esperaba una lista' };
      }
      return { ok: true, datos, cuando: Math.round(cuando) };
    },

    equipoEscribir(carpeta, nombre, datos) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      const ruta = fichero(c, nombre);
      if (!ruta) return { ok: false, motivo: 'fichero-no-valido' };
      let texto: string | undefined;
      try {
        texto = JSON.stringify(datos, null, 2);
      } catch (e) {
        return { ok: false, motivo: textoDe(e) };
      }
      if (texto === undefined) return { ok: false, motivo: 'no es JSON' };
      const temporal = `${ruta}.escribiendo`;
      try {
        fs.mkdirSync(c, { recursive: true });
        // A leftover (or a planted link) under the temporary name goes first; rm never follows a link.
        fs.rmSync(temporal, { force: true });
        escribirDuradero(temporal, texto, 'wx');
        // A rename over a link replaces the link itself, never what it points to.
        fs.renameSync(temporal, ruta);
        sincronizarCarpeta(c);
        return { ok: true, cuando: Math.round(fs.lstatSync(ruta).mtimeMs) };
      } catch (e) {
        try {
          fs.rmSync(temporal, { force: true });
        } catch {
          // Harmless: the next write removes it.
        }
        return { ok: false, motivo: textoDe(e) };
      }
    },
  };
}
