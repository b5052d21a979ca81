// The shared folder of a team, seen from the host: the only code that touches it. Anyone with
// access to that folder can write in it, so nothing is trusted: only the folder the user chose
// (in this run, or saved in config.json) and only the six known names, never through a link,
// never a file larger than a few megabytes, never anything but the kind the name stands for.

import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  CARPETA_APARTADOS,
  copiaDe,
  esNombreEquipo,
  PREFIJO_EQUIPO,
  REGLAS_EQUIPO,
  type CopiaEquipo,
  type ResultadoComprobar,
  type ResultadoCopias,
  type ResultadoEscribir,
  type ResultadoLeer,
  type ResultadoVigilar,
} from '../common/equipo.ts';
import { esFicha } from '../common/shapes.ts';

/** The probe file written and deleted at once whenever the folder is tested. */
export const FICHERO_PRUEBA = '.ondrel-prueba';
/** A shared list is a few kilobytes; a far larger file is someone else's doing. */
const MAX_BYTES_EQUIPO = 4 * 1024 * 1024;
/** A network or cloud folder that takes longer than this for one exchange is not answering. */
const PLAZO_EQUIPO_MS = 10_000;
/** The reason word of an exchange abandoned because the folder did not answer in time. */
export const NO_RESPONDE = 'no-responde';
/** The reason word of a wait for a change answered because a newer one began. */
export const OTRA_ESPERA = 'otra-espera';
const TROZO = 64 * 1024;

/** The part of the file system's promise API the team folder uses (tests give a slow one). */
type SistemaFicheros = Pick<typeof fs.promises, 'open' | 'lstat' | 'stat' | 'rm' | 'rename' | 'mkdir' | 'readdir'>;

/** Watches a folder; `cambio` runs on every event. Throws where the folder cannot be watched. */
type Vigia = (carpeta: string, cambio: () => void) => { close(): void; caido?(): boolean };
const vigiaNode: Vigia = (carpeta, cambio) => {
  const w = fs.watch(carpeta, { persistent: false }, () => cambio());
  let caido = false;
  // A watch that failed (a share that reconnected) hears nothing more: it counts as a change,
  // and the next wait watches the folder again.
  w.on('error', () => {
    caido = true;
    cambio();
  });
  return { close: () => w.close(), caido: () => caido };
};
/** The engines' copies of one folder a listing answers at most: more is someone else's doing. */
const MAX_COPIAS = 200;
/** A folder's events are gathered this long into one change: an engine writes a file in steps. */
const REPOSO_VIGIA_MS = 400;
/** Events that never stop (an engine writing a large file) still make a change this often. */
const REPOSO_MAXIMO_FACTOR = 5;
/** A wait for a change answers "no change" after this long, so the page asks again. */
const ESPERA_VIGIA_MS = 25_000;

interface Vigilada {
  carpeta: string;
  w: { close(): void; caido?(): boolean };
  cambio: boolean;
  esperan: Set<(r: ResultadoVigilar) => void>;
  reposo?: ReturnType<typeof setTimeout> | undefined;
  /** When the first event not yet answered came. */
  desde?: number | undefined;
  /** The watched folder itself: one deleted and made again is a new folder the old watch
   *  never hears from. */
  ino: number;
  dev: number;
  /** Its birth time: a folder made again often gets the same inode number back. */
  nacida: number;
}

export interface OpcionesEquipo {
  /** The system's folder chooser; the empty text when the user cancels. */
  elegir: () => Promise<string> | string;
  /** The folder saved in config.json's `equipo` record (the empty text when there is none). */
  carpetaGuardada: () => string;
  plataforma?: NodeJS.Platform;
  maxBytes?: number;
  plazoMs?: number;
  sistema?: SistemaFicheros;
  vigia?: Vigia;
  esperaVigiaMs?: number;
  reposoVigiaMs?: number;
}

export interface OperacionesEquipo {
  equipoElegirCarpeta(): Promise<string>;
  equipoComprobar(carpeta: string): Promise<ResultadoComprobar>;
  equipoLeer(carpeta: string, nombre: string): Promise<ResultadoLeer>;
  equipoEscribir(carpeta: string, nombre: string, datos: unknown): Promise<ResultadoEscribir>;
  /** Whether `carpeta` is the folder the chooser answered in this run (the only way a new
   *  folder becomes the team's). */
  esElegida(carpeta: string): boolean;
  /** The sync engines' conflict copies of the merged files found in the folder. */
  equipoCopias(carpeta: string): Promise<ResultadoCopias>;
  /** Reads one conflict copy, by the same rules as the file it is a copy of. */
  equipoLeerCopia(carpeta: string, nombre: string): Promise<ResultadoLeer>;
  /** Moves a merged conflict copy into the set-aside folder; nothing is deleted. */
  equipoApartar(carpeta: string, nombre: string): Promise<ResultadoEscribir>;
  /** Answers when something in the folder changed, or after a while with `cambio` false. */
  equipoVigilar(carpeta: string): Promise<ResultadoVigilar>;
}

const textoDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const codigoDe = (e: unknown): string | undefined => (e as NodeJS.ErrnoException | null)?.code;
const utf8 = new TextDecoder('utf-8', { fatal: true });

class Invalido extends Error {}
class Grande extends Error {}

/**
 * Reads one file of the folder through a single open that does not follow a link (where the
 * system has O_NOFOLLOW; elsewhere the open file must be the one `lstat` saw), then checks the
 * open file itself: a regular file within the cap. At most the cap (and one byte) is read from
 * that descriptor, so a file swapped, grown, a FIFO or a device never reaches the caller.
 */
async function leerAcotado(sf: SistemaFicheros, ruta: string, maxBytes: number): Promise<{ bytes: Buffer; cuando: number }> {
  const { O_RDONLY, O_NOFOLLOW, O_NONBLOCK } = fs.constants;
  let visto: fs.Stats | undefined;
  if (O_NOFOLLOW === undefined) {
    visto = await sf.lstat(ruta);
    if (visto.isSymbolicLink() || !visto.isFile()) throw new Invalido();
  }
  let h: fs.promises.FileHandle;
  try {
    // Non-blocking: opening a FIFO for reading would otherwise wait for a writer forever.
    h = await sf.open(ruta, O_RDONLY | (O_NOFOLLOW ?? 0) | (O_NONBLOCK ?? 0));
  } catch (e) {
    if (codigoDe(e) === 'ELOOP' || codigoDe(e) === 'EMLINK') throw new Invalido();
    throw e;
  }
  try {
    const info = await h.stat();
    if (!info.isFile()) throw new Invalido();
    if (visto && (visto.dev !== info.dev || visto.ino !== info.ino)) throw new Invalido();
    if (info.size > maxBytes) throw new Grande(`ocupa ${info.size} bytes, más de los ${maxBytes} que se leen`);
    const trozos: Buffer[] = [];
    let total = 0;
    while (total <= maxBytes) {
      const b = Buffer.alloc(Math.min(TROZO, maxBytes + 1 - total));
      const { bytesRead } = await h.read(b, 0, b.length, total);
      if (bytesRead === 0) break;
      trozos.push(b.subarray(0, bytesRead));
      total += bytesRead;
    }
    // The file may have grown between the look and the read.
    if (total > maxBytes) throw new Grande(`ocupa más de los ${maxBytes} bytes que se leen`);
    return { bytes: Buffer.concat(trozos, total), cuando: info.mtimeMs };
  } finally {
    await h.close().catch(() => undefined);
  }
}

/** Writes a new file (never over an existing one, nor through a link) and flushes it. */
async function escribirNuevo(sf: SistemaFicheros, ruta: string, texto: string): Promise<void> {
  const h = await sf.open(ruta, 'wx');
  try {
    await h.writeFile(texto);
    await h.sync();
  } finally {
    await h.close().catch(() => undefined);
  }
}

/** Flushes a folder's entries after a rename; Windows cannot open a folder this way, and the
 *  rename is already durable there. */
async function sincronizar(sf: SistemaFicheros, carpeta: string): Promise<void> {
  let h: fs.promises.FileHandle | undefined;
  try {
    h = await sf.open(carpeta, 'r');
    await h.sync();
  } catch {
    // see above
  } finally {
    await h?.close().catch(() => undefined);
  }
}

async function existeCarpeta(sf: SistemaFicheros, c: string): Promise<boolean> {
  try {
    return (await sf.stat(c)).isDirectory();
  } catch {
    return false;
  }
}

export function crearEquipoHost(o: OpcionesEquipo): OperacionesEquipo {
  const plataforma = o.plataforma ?? process.platform;
  const maxBytes = o.maxBytes ?? MAX_BYTES_EQUIPO;
  const plazoMs = o.plazoMs ?? PLAZO_EQUIPO_MS;
  const sf: SistemaFicheros = o.sistema ?? fs.promises;
  const rutas = plataforma === 'win32' ? path.win32 : path.posix;
  let elegida = '';
  const vigia = o.vigia ?? vigiaNode;
  const esperaVigiaMs = o.esperaVigiaMs ?? ESPERA_VIGIA_MS;
  const reposoVigiaMs = o.reposoVigiaMs ?? REPOSO_VIGIA_MS;
  /** The one watch, on the folder last asked about; changes seen while nobody waited count. */
  let vigilada: Vigilada | undefined;
  /** The end of the last exchange asked for: each waits for the one before, so that only one
   *  is with the folder at a time. */
  let cola: Promise<unknown> = Promise.resolve();
  /** An exchange ran out of time and is still with the folder: a folder that hangs holds one
   *  of the engine's threads, not all of them, so it is not asked again until that one ends. */
  let colgadas = 0;

  /**
   * Runs one exchange with the folder, after the ones before, within the time limit. Waiting
   * behind an exchange that is answering is no failure; once one has run out of time, every
   * exchange is refused until it ends.
   */
  async function intercambio<R extends { ok: boolean; motivo?: string }>(paso: () => Promise<R>): Promise<R> {
    const noResponde = { ok: false, motivo: NO_RESPONDE } as R;
    if (colgadas > 0) return noResponde;
    const antes = cola;
    let soltar!: () => void;
    cola = new Promise<void>((r) => (soltar = r));
    await antes;
    if (colgadas > 0) {
      soltar();
      return noResponde;
    }
    const este = paso().catch((e: unknown) => ({ ok: false, motivo: textoDe(e) }) as R);
    let agotado = false;
    let cancelar: (() => void) | undefined;
    const plazo = new Promise<R>((listo) => {
      const h = setTimeout(() => {
        agotado = true;
        listo(noResponde);
      }, plazoMs);
      cancelar = () => clearTimeout(h);
    });
    const r = await Promise.race([este, plazo]);
    cancelar?.();
    if (agotado) {
      colgadas++;
      void este.finally(() => colgadas--);
    }
    // The ones waiting go now: refused at once while this one still hangs.
    soltar();
    return r;
  }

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

    esElegida(carpeta) {
      return typeof carpeta === 'string' && carpeta !== '' && elegida !== '' && normal(carpeta) === normal(elegida);
    },

    async equipoComprobar(carpeta) {
      if (typeof carpeta !== 'string' || carpeta === '') return { ok: false, motivo: 'sin-carpeta' };
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      return intercambio(() => comprobar(c));
    },

    async equipoLeer(carpeta, nombre) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      const ruta = fichero(c, nombre);
      if (!ruta) return { ok: false, motivo: 'fichero-no-valido' };
      return intercambio(() => leer(c, ruta, nombre));
    },

    async equipoCopias(carpeta) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      return intercambio(() => listarCopias(c));
    },

    async equipoLeerCopia(carpeta, nombre) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      const de = copiaDe(nombre);
      if (!de) return { ok: false, motivo: 'fichero-no-valido' };
      const ruta = rutas.join(c, nombre);
      if (rutas.dirname(ruta) !== c) return { ok: false, motivo: 'fichero-no-valido' };
      return intercambio(() => leer(c, ruta, de));
    },

    async equipoApartar(carpeta, nombre) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      if (!copiaDe(nombre)) return { ok: false, motivo: 'fichero-no-valido' };
      const ruta = rutas.join(c, nombre);
      if (rutas.dirname(ruta) !== c) return { ok: false, motivo: 'fichero-no-valido' };
      return intercambio(() => apartar(c, ruta, nombre));
    },

    async equipoVigilar(carpeta) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      if (vigilada && vigilada.carpeta !== c) dejarDeVigilar();
      if (vigilada?.w.caido?.() === true) {
        // What the failed watch missed is looked at now; the next wait watches afresh.
        dejarDeVigilar();
        return { ok: true, cambio: true };
      }
      let info: fs.Stats;
      try {
        info = await sf.stat(c);
      } catch (e) {
        dejarDeVigilar();
        const codigo = codigoDe(e);
        return { ok: false, motivo: codigo === 'ENOENT' || codigo === 'ENOTDIR' ? 'no-existe' : textoDe(e) };
      }
      if (vigilada && (vigilada.ino !== info.ino || vigilada.dev !== info.dev || vigilada.nacida !== info.birthtimeMs)) {
        // Made again since the watch began: what happened in between is a change.
        dejarDeVigilar();
        const v = vigilarNueva(c, info);
        if (!('carpeta' in v)) return v;
        v.cambio = true;
      }
      let v = vigilada;
      if (!v) {
        const nueva = vigilarNueva(c, info);
        if (!('carpeta' in nueva)) return nueva;
        v = nueva;
      }
      if (v.cambio) {
        v.cambio = false;
        return { ok: true, cambio: true };
      }
      // One page asks at a time: a wait still open is a page gone (reloaded) or a second asker,
      // which would take changes from the page that asks now. It is answered at once, as a
      // failure, so a second asker falls back to its timer instead of asking again.
      for (const f of v.esperan) f({ ok: false, motivo: OTRA_ESPERA });
      v.esperan.clear();
      return new Promise<ResultadoVigilar>((listo) => {
        const h = setTimeout(() => {
          v.esperan.delete(fin);
          listo({ ok: true, cambio: false });
        }, esperaVigiaMs);
        const fin = (r: ResultadoVigilar): void => {
          clearTimeout(h);
          listo(r);
        };
        v.esperan.add(fin);
      });
    },

    async equipoEscribir(carpeta, nombre, datos) {
      const c = permitida(carpeta);
      if (!c) return { ok: false, motivo: 'carpeta-no-valida' };
      const ruta = fichero(c, nombre);
      if (!ruta) return { ok: false, motivo: 'fichero-no-valido' };
      // The kind the name stands for: the rules are a record, every other name a list.
      const esperaFicha = nombre === REGLAS_EQUIPO;
      if (esperaFicha ? !esFicha(datos) : !Array.isArray(datos)) {
        return { ok: false, motivo: esperaFicha ? 'se esperaba una ficha' : 'se esperaba una lista' };
      }
      return intercambio(() => escribir(c, ruta, datos));
    },
  };

  function vigilarNueva(c: string, info: fs.Stats): Vigilada | ResultadoVigilar {
    const v: Vigilada = { carpeta: c, w: { close() {} }, cambio: false, esperan: new Set(), ino: info.ino, dev: info.dev, nacida: info.birthtimeMs };
    const avisar = (): void => {
      v.reposo = undefined;
      v.desde = undefined;
      v.cambio = true;
      avisarVigilantes(v);
    };
    try {
      v.w = vigia(c, () => {
        // Gathered until the folder is quiet for a moment, but never held back for long.
        const ahora = Date.now();
        v.desde ??= ahora;
        if (v.reposo) clearTimeout(v.reposo);
        const queda = v.desde + reposoVigiaMs * REPOSO_MAXIMO_FACTOR - ahora;
        v.reposo = setTimeout(avisar, Math.max(0, Math.min(reposoVigiaMs, queda)));
      });
    } catch (e) {
      return { ok: false, motivo: textoDe(e) };
    }
    vigilada = v;
    return v;
  }

  function avisarVigilantes(v: Vigilada): void {
    if (v.esperan.size === 0) return;
    v.cambio = false;
    const todos = [...v.esperan];
    v.esperan.clear();
    for (const f of todos) f({ ok: true, cambio: true });
  }

  function dejarDeVigilar(): void {
    const v = vigilada;
    vigilada = undefined;
    if (!v) return;
    if (v.reposo) clearTimeout(v.reposo);
    try {
      v.w.close();
    } catch {
      // already closed
    }
    // Those waiting on the old folder ask again for the new one.
    for (const f of v.esperan) f({ ok: true, cambio: true });
    v.esperan.clear();
  }

  async function listarCopias(c: string): Promise<ResultadoCopias> {
    let nombres: string[];
    try {
      nombres = await sf.readdir(c);
    } catch (e) {
      const codigo = codigoDe(e);
      if (codigo === 'ENOENT' || codigo === 'ENOTDIR') return { ok: false, motivo: 'no-existe' };
      return { ok: false, motivo: textoDe(e) };
    }
    const copias: CopiaEquipo[] = [];
    for (const nombre of nombres.sort()) {
      const de = copiaDe(nombre);
      if (de) copias.push({ nombre, de });
      if (copias.length >= MAX_COPIAS) break;
    }
    return { ok: true, copias };
  }

  /** Moves a copy into the set-aside folder under a name not yet taken there. A set-aside folder
   *  that is a link or not a folder is not used: the copy stays where it is. */
  async function apartar(c: string, ruta: string, nombre: string): Promise<ResultadoEscribir> {
    const destino = rutas.join(c, CARPETA_APARTADOS);
    try {
      await sf.mkdir(destino).catch((e: unknown) => {
        if (codigoDe(e) !== 'EEXIST') throw e;
      });
      const info = await sf.lstat(destino);
      if (info.isSymbolicLink() || !info.isDirectory()) return { ok: false, motivo: 'fichero-no-valido' };
      for (let i = 0; i < 1000; i++) {
        const hueco = rutas.join(destino, i === 0 ? nombre : `${nombre}.${i}`);
        try {
          await sf.lstat(hueco);
          continue;
        } catch (e) {
          if (codigoDe(e) !== 'ENOENT') throw e;
        }
        // A rename moves a link itself, never what it points to.
        await sf.rename(ruta, hueco);
        await sincronizar(sf, c);
        return { ok: true, cuando: Date.now() };
      }
      return { ok: false, motivo: 'sin-hueco' };
    } catch (e) {
      return { ok: false, motivo: textoDe(e) };
    }
  }

  async function comprobar(c: string): Promise<ResultadoComprobar> {
    try {
      if (!(await sf.stat(c)).isDirectory()) return { ok: false, motivo: 'no-existe' };
    } catch (e) {
      if (codigoDe(e) === 'ENOENT' || codigoDe(e) === 'ENOTDIR') return { ok: false, motivo: 'no-existe' };
      return { ok: false, motivo: textoDe(e) };
    }
    const prueba = rutas.join(c, FICHERO_PRUEBA);
    try {
      await sf.rm(prueba, { force: true });
      await escribirNuevo(sf, prueba, 'x');
      await sf.rm(prueba, { force: true });
      return { ok: true };
    } catch (e) {
      const codigo = codigoDe(e);
      if (codigo === 'EACCES' || codigo === 'EPERM' || codigo === 'EROFS') return { ok: false, motivo: 'sin-permiso' };
      return { ok: false, motivo: textoDe(e) };
    }
  }

  async function leer(c: string, ruta: string, nombre: string): Promise<ResultadoLeer> {
    let bytes: Buffer;
    let cuando: number;
    try {
      // A link in the folder may point anywhere on the computer; it is not followed.
      ({ bytes, cuando } = await leerAcotado(sf, ruta, maxBytes));
    } catch (e) {
      if (e instanceof Invalido) return { ok: false, motivo: 'fichero-no-valido' };
      if (e instanceof Grande) return { ok: false, motivo: e.message };
      const codigo = codigoDe(e);
      // A file nobody has written yet is normal; a folder that is gone is not, and must show.
      if (codigo === 'ENOENT' || codigo === 'ENOTDIR') return { ok: false, motivo: (await existeCarpeta(sf, c)) ? 'no-hay' : 'no-existe' };
      return { ok: false, motivo: textoDe(e) };
    }
    let datos: unknown;
    try {
      let texto = utf8.decode(bytes);
      if (texto.charCodeAt(0) === 0xfeff) texto = texto.slice(1);
      datos = JSON.parse(texto);
    } catch (e) {
      return { ok: false, motivo: e instanceof TypeError ? 'no es texto UTF-8 válido' : textoDe(e) };
    }
    const esperaFicha = nombre === REGLAS_EQUIPO;
    if (esperaFicha ? !esFicha(datos) : !Array.isArray(datos)) {
      return { ok: false, motivo: esperaFicha ? 'se esperaba una ficha' : 'se esperaba una lista' };
    }
    return { ok: true, datos, cuando: Math.round(cuando) };
  }

  async function escribir(c: string, ruta: string, datos: unknown): Promise<ResultadoEscribir> {
    let texto: string | undefined;
    try {
      texto = JSON.stringify(datos, null, 2);
    } catch (e) {
      return { ok: false, motivo: textoDe(e) };
    }
    if (texto === undefined) return { ok: false, motivo: 'no es JSON' };
    const temporal = `${ruta}.escribiendo`;
    try {
      await sf.mkdir(c, { recursive: true });
      // A leftover (or a planted link) under the temporary name goes first; rm never follows a link.
      await sf.rm(temporal, { force: true });
      await escribirNuevo(sf, temporal, texto);
      // A rename over a link replaces the link itself, never what it points to.
      await sf.rename(temporal, ruta);
      await sincronizar(sf, c);
      return { ok: true, cuando: Math.round((await sf.lstat(ruta)).mtimeMs) };
    } catch (e) {
      // Harmless when it fails: the next write removes it.
      await sf.rm(temporal, { force: true }).catch(() => undefined);
      return { ok: false, motivo: textoDe(e) };
    }
  }
}
