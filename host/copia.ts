// The configuration copy as a file the user chooses: written whole or not at all, and read only
// when it is a plain file of a few megabytes of UTF-8 text. What the text holds is the shell's
// to judge; the host never parses it.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { ResultadoCopia } from '../common/bridge.ts';
import { escribirDuradero, sincronizarCarpeta } from './store.ts';

/** A configuration is a few hundred kilobytes at most; far more is not one. */
const MAX_BYTES_COPIA = 8 * 1024 * 1024;

export interface OpcionesCopia {
  /** The system's save dialog: the chosen path, the empty text when cancelled. */
  elegirDestino?: () => Promise<string> | string;
  /** The system's open dialog: the chosen path, the empty text when cancelled. */
  elegirOrigen?: () => Promise<string> | string;
  maxBytes?: number;
}

const textoDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const utf8 = new TextDecoder('utf-8', { fatal: true });

async function elegir(f: (() => Promise<string> | string) | undefined): Promise<string | ResultadoCopia> {
  if (!f) return { ok: false, motivo: 'sin-dialogo' };
  let ruta: unknown;
  try {
    ruta = await f();
  } catch (e) {
    return { ok: false, motivo: textoDe(e) };
  }
  if (typeof ruta !== 'string' || ruta === '' || ruta.includes('\0')) return { ok: false, motivo: 'cancelado' };
  return path.resolve(ruta);
}

export function crearCopiaHost(o: OpcionesCopia) {
  const maxBytes = o.maxBytes ?? MAX_BYTES_COPIA;
  return {
    async copiaGuardar(texto: string): Promise<ResultadoCopia> {
      if (typeof texto !== 'string' || Buffer.byteLength(texto) > maxBytes) return { ok: false, motivo: 'grande' };
      const ruta = await elegir(o.elegirDestino);
      if (typeof ruta !== 'string') return ruta;
      const temporal = `${ruta}.escribiendo`;
      try {
        fs.rmSync(temporal, { force: true });
        escribirDuradero(temporal, texto, 'wx');
        fs.renameSync(temporal, ruta);
        sincronizarCarpeta(path.dirname(ruta));
        return { ok: true };
      } catch (e) {
        try {
          fs.rmSync(temporal, { force: true });
        } catch {
          // nothing more to do: the chosen file was not touched
        }
        return { ok: false, motivo: textoDe(e) };
      }
    },

    async copiaAbrir(): Promise<ResultadoCopia> {
      const ruta = await elegir(o.elegirOrigen);
      if (typeof ruta !== 'string') return ruta;
      let bytes: Buffer;
      try {
        const info = fs.statSync(ruta);
        if (!info.isFile()) return { ok: false, motivo: 'no-es-texto' };
        if (info.size > maxBytes) return { ok: false, motivo: 'grande' };
        bytes = fs.readFileSync(ruta);
      } catch (e) {
        return { ok: false, motivo: textoDe(e) };
      }
      // It may have grown between the look and the read.
      if (bytes.length > maxBytes) return { ok: false, motivo: 'grande' };
      try {
        const texto = utf8.decode(bytes);
        return { ok: true, texto: texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto };
      } catch {
        return { ok: false, motivo: 'no-es-texto' };
      }
    },
  };
}
