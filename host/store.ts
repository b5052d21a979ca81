// The data files: read so that an unreadable file is never mistaken for an empty one, and
// written so that a crash or power cut at any moment leaves the previous file whole. Nothing a
// person might want back is ever overwritten: an unreadable file is set aside under a name of
// its own, and only a file that loaded well becomes the ".anterior" copy.

import * as fs from 'node:fs';
import * as path from 'node:path';

/** The asynchronous file calls the store makes; a test hands in slow or failing ones. */
export type SistemaFicheros = Pick<typeof fs.promises, 'open' | 'rename' | 'link' | 'rm' | 'stat' | 'lstat' | 'copyFile' | 'mkdir'>;

export interface Registro {
  log(linea: string): void;
  error(linea: string): void;
}

/**
 * What the caller expects a file to hold; a file of another kind is treated as unreadable.
 * Unless told, the kind of the fallback: an empty list asks for a list, an empty record for a
 * record, so that no reader can take a wrong-kind file for a good one.
 */
export type Clase = 'lista' | 'ficha' | 'cualquiera';

function claseEsperada(fallback: unknown): Clase {
  const clase = claseDe(fallback);
  return clase === 'otra' ? 'cualquiera' : clase;
}

export interface Almacen {
  carpeta: string;
  dataFile(nombre: string): string;
  /**
   * Read at once, blocking: only for what must be known before anything can wait (the start,
   * before the window exists) and for readers with no way to wait. A value saved by this run
   * and not yet on disk is answered from memory.
   */
  loadJson(nombre: string, fallback: unknown, clase?: Clase): unknown;
  /** The same read without blocking the host: after the saves of the same file before it. */
  cargarJson(nombre: string, fallback: unknown, clase?: Clase): Promise<unknown>;
  /**
   * Saved without blocking the host, one write of a file at a time and in the order asked. A
   * save still waiting for its turn is replaced by a newer one of the same file: both callers
   * are answered once the newer value is on disk.
   */
  saveJson(nombre: string, valor: unknown): Promise<void>;
  /**
   * Read, changed and written back as one step of the file's queue, so that no other save of
   * this run comes in between. `cambiar` gets what a load would answer and gives the value to
   * save; answers that value.
   */
  actualizarJson(nombre: string, fallback: unknown, clase: Clase, cambiar: (actual: unknown) => unknown): Promise<unknown>;
  /** Settles once every step asked so far is over (done or failed); null when none is left. */
  enCurso(): Promise<void> | null;
}

export interface OpcionesAlmacen {
  /** A file larger than this is not read (it would not fit in memory as text). */
  maxBytes?: number;
  /** The file calls of the asynchronous reads and writes. */
  sistema?: SistemaFicheros;
}

const MAX_BYTES = 256 * 1024 * 1024;

/** Only plain file names are data files: no folders, no climbing out of the data folder. */
export function nombreValido(nombre: string): boolean {
  return (
    nombre.length > 0 &&
    nombre.length <= 255 &&
    nombre !== '.' &&
    nombre !== '..' &&
    !/[\\/:\0]/.test(nombre)
  );
}

const textoDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const codigoDe = (e: unknown): string | undefined => (e as NodeJS.ErrnoException | null)?.code;

function claseDe(valor: unknown): Exclude<Clase, 'cualquiera'> | 'otra' {
  if (Array.isArray(valor)) return 'lista';
  if (typeof valor === 'object' && valor !== null) return 'ficha';
  return 'otra';
}

const NOMBRE_CLASE = { lista: 'una lista', ficha: 'una ficha', otra: 'otro tipo de valor' } as const;

/** The outcome of reading one file. */
type Lectura =
  | { tipo: 'ausente' }
  | { tipo: 'bueno'; valor: unknown }
  /** Read, but torn bytes, broken JSON or the wrong kind: its bytes can be copied aside. */
  | { tipo: 'ilegible'; motivo: string; bytes: Buffer }
  /** Not read at all (no permission, a folder, too large, locked); `fallo`: the read itself
   *  failed, which may not happen again. */
  | { tipo: 'sin-leer'; motivo: string; fallo?: true };

const utf8 = new TextDecoder('utf-8', { fatal: true });

function leer(ruta: string, clase: Clase, maxBytes: number): Lectura {
  let bytes: Buffer;
  try {
    const datos = fs.statSync(ruta);
    // Never opened: a folder cannot be read, and a pipe or device could block the host.
    if (!datos.isFile()) return { tipo: 'sin-leer', motivo: datos.isDirectory() ? 'es una carpeta' : 'no es un fichero' };
    if (datos.size > maxBytes) {
      return { tipo: 'sin-leer', motivo: `ocupa ${datos.size} bytes, más de los ${maxBytes} que se leen` };
    }
    bytes = fs.readFileSync(ruta);
  } catch (e) {
    if (codigoDe(e) === 'ENOENT') return { tipo: 'ausente' };
    return { tipo: 'sin-leer', motivo: textoDe(e) };
  }
  return interpretar(bytes, clase);
}

/** The same read without blocking; `visto` is told the bytes and what the file looked like
 *  as they were read (the same open file, so they belong together). */
async function leerSinBloquear(
  sf: SistemaFicheros,
  ruta: string,
  clase: Clase,
  maxBytes: number,
  visto?: (bytes: Buffer, info: fs.Stats, desdeMs: number) => void,
): Promise<Lectura> {
  let bytes: Buffer;
  try {
    const desdeMs = Date.now();
    const datos = await sf.stat(ruta);
    if (!datos.isFile()) return { tipo: 'sin-leer', motivo: datos.isDirectory() ? 'es una carpeta' : 'no es un fichero' };
    if (datos.size > maxBytes) {
      return { tipo: 'sin-leer', motivo: `ocupa ${datos.size} bytes, más de los ${maxBytes} que se leen` };
    }
    const fh = await sf.open(ruta, 'r');
    try {
      const info = await fh.stat();
      bytes = await fh.readFile();
      // Changed while it was read: nothing is known of it.
      if (bytes.length === info.size && visto) visto(bytes, info, desdeMs);
    } finally {
      await fh.close().catch(() => undefined);
    }
  } catch (e) {
    if (codigoDe(e) === 'ENOENT') return { tipo: 'ausente' };
    return { tipo: 'sin-leer', motivo: textoDe(e), fallo: true };
  }
  return interpretar(bytes, clase);
}

function interpretar(bytes: Buffer, clase: Clase): Lectura {
  let texto: string;
  try {
    // Torn bytes are refused, not replaced: a name saved back with U+FFFD in it would be lost.
    texto = utf8.decode(bytes);
  } catch {
    return { tipo: 'ilegible', motivo: 'no es texto UTF-8 válido', bytes };
  }
  if (texto.charCodeAt(0) === 0xfeff) texto = texto.slice(1);
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch (e) {
    return { tipo: 'ilegible', motivo: textoDe(e), bytes };
  }
  if (clase !== 'cualquiera' && claseDe(valor) !== clase) {
    return { tipo: 'ilegible', motivo: `se esperaba ${NOMBRE_CLASE[clase]} y contiene ${NOMBRE_CLASE[claseDe(valor)]}`, bytes };
  }
  return { tipo: 'bueno', valor };
}

/** Writes and flushes a file; with "wx" it must not exist yet, so a link planted under its
 *  name is never followed. */
export function escribirDuradero(ruta: string, contenido: string | Buffer, modo: 'w' | 'wx' = 'w'): void {
  const fd = fs.openSync(ruta, modo);
  try {
    fs.writeFileSync(fd, contenido);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** A file as this run last wrote or read it: its bytes and what tells whether it changed since. */
interface Conocido {
  bytes: Buffer;
  size: number;
  mtimeMs: number;
  ino: number;
  /** Written and flushed by this run: its bytes are known to be on the disk. */
  asentado: boolean;
  /** Seen after the file system's time step of `mtimeMs` was over: another writer since then
   *  would have changed the time. Until then one of the same size looks the same. */
  fiable: boolean;
}

/**
 * How long a file's time may stay the same while it is written again: a time in whole seconds
 * comes from a file system that keeps seconds (FAT keeps two); the others keep a clock tick.
 */
const pasoDeTiempo = (mtimeMs: number): number => (mtimeMs % 1000 === 0 ? 2000 : 100);
/** Whether a look at the file that began at `desdeMs` came after its time step was over. */
const pasadoElPaso = (mtimeMs: number, desdeMs: number): boolean => desdeMs >= mtimeMs + pasoDeTiempo(mtimeMs);

const mismoFichero = (info: fs.Stats, c: Conocido): boolean => info.size === c.size && info.mtimeMs === c.mtimeMs && info.ino === c.ino;

async function estadoDe(sf: SistemaFicheros, ruta: string): Promise<fs.Stats | undefined> {
  try {
    return await sf.stat(ruta);
  } catch {
    return undefined;
  }
}

/** Whether the file at `ruta`, as `info` describes it, holds exactly `bytes` (read from the
 *  disk: it is not the file this run knows). */
async function yaContiene(sf: SistemaFicheros, ruta: string, info: fs.Stats, bytes: Buffer): Promise<boolean> {
  // Looked at before it is opened: opening a pipe could hold a thread of the engine.
  if (!info.isFile() || info.size !== bytes.length) return false;
  try {
    const fh = await sf.open(ruta, 'r');
    try {
      return (await fh.readFile()).equals(bytes);
    } finally {
      await fh.close().catch(() => undefined);
    }
  } catch {
    return false;
  }
}

/** Writes and flushes a file; answers what it looks like, to know it again later. */
async function escribirSinBloquear(sf: SistemaFicheros, ruta: string, contenido: Buffer): Promise<fs.Stats> {
  const fh = await sf.open(ruta, 'w');
  try {
    // Written at its place in as few calls as the system takes (one, as a rule).
    let hecho = 0;
    while (hecho < contenido.length) {
      const { bytesWritten } = await fh.write(contenido, hecho, contenido.length - hecho, hecho);
      hecho += bytesWritten;
    }
    await fh.sync();
    return await fh.stat();
  } finally {
    await fh.close().catch(() => undefined);
  }
}

async function flushDe(sf: SistemaFicheros, ruta: string): Promise<void> {
  const fh = await sf.open(ruta, 'r');
  try {
    await fh.sync();
  } finally {
    await fh.close().catch(() => undefined);
  }
}

/**
 * Gives the current generation a second name without copying it: a hard link where the file
 * system has them, a copy where it refuses (FAT and exFAT answer EPERM, some shares ENOTSUP or
 * EXDEV, a file at its link limit EMLINK). A copy is tried after any refusal, since it may
 * still work where a link does not.
 */
async function segundoNombre(sf: SistemaFicheros, origen: string, destino: string): Promise<'enlace' | 'copia'> {
  try {
    try {
      await sf.link(origen, destino);
    } catch (e) {
      // A leftover of a save cut short: removed only then, so a save costs no extra call.
      if (codigoDe(e) !== 'EEXIST') throw e;
      await borrarSiExiste(sf, destino);
      await sf.link(origen, destino);
    }
    return 'enlace';
  } catch {
    await borrarSiExiste(sf, destino);
    await sf.copyFile(origen, destino);
    await flushDe(sf, destino);
    return 'copia';
  }
}

async function sincronizarCarpetaSinBloquear(sf: SistemaFicheros, carpeta: string): Promise<void> {
  try {
    const fh = await sf.open(carpeta, 'r');
    try {
      await fh.sync();
    } finally {
      await fh.close().catch(() => undefined);
    }
  } catch {
    // Windows cannot open a folder this way; the rename itself is already durable there.
  }
}

/** Flushes the folder entry after a rename, where the system allows opening a folder. */
export function sincronizarCarpeta(carpeta: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(carpeta, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Windows cannot open a folder this way; the rename itself is already durable there.
  } finally {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // nothing to do
      }
    }
  }
}

/** Removes a leftover file; answers whether there was one. A folder in its place stays. */
function quitarSobrante(ruta: string): boolean {
  try {
    if (!fs.lstatSync(ruta).isFile()) return false;
    fs.rmSync(ruta);
    return true;
  } catch {
    return false;
  }
}

async function quitarSobranteSinBloquear(sf: SistemaFicheros, ruta: string): Promise<boolean> {
  try {
    if (!(await sf.lstat(ruta)).isFile()) return false;
    await sf.rm(ruta);
    return true;
  } catch {
    return false;
  }
}

async function borrarSiExiste(sf: SistemaFicheros, ruta: string): Promise<void> {
  try {
    await sf.rm(ruta, { force: true });
  } catch {
    // A leftover temporary file is harmless: the next load removes it.
  }
}

async function existe(sf: SistemaFicheros, ruta: string): Promise<boolean> {
  try {
    await sf.lstat(ruta);
    return true;
  } catch (e) {
    if (codigoDe(e) === 'ENOENT') return false;
    throw e;
  }
}

/** "<file>.ilegible", then "<file>.ilegible-2", "-3"...: never a name already taken. */
function* nombresApartados(ruta: string): Generator<string> {
  yield `${ruta}.ilegible`;
  for (let n = 2; n <= 9999; n++) yield `${ruta}.ilegible-${n}`;
}

function mismosBytes(ruta: string, bytes: Buffer): boolean {
  try {
    return fs.statSync(ruta).size === bytes.length && fs.readFileSync(ruta).equals(bytes);
  } catch {
    return false;
  }
}

/**
 * Copies the bytes that were read to the first free set-aside name. An earlier copy with the
 * same bytes is the copy: the same broken file loaded again (each start, each reader) is not
 * copied again. Answers the copy's path; throws when no copy could be made.
 */
function apartarBytes(ruta: string, bytes: Buffer): { copia: string; nueva: boolean } {
  for (const copia of nombresApartados(ruta)) {
    if (mismosBytes(copia, bytes)) return { copia, nueva: false };
    try {
      escribirDuradero(copia, bytes, 'wx');
    } catch (e) {
      if (codigoDe(e) === 'EEXIST' || codigoDe(e) === 'EISDIR') continue;
      throw e;
    }
    return { copia, nueva: true };
  }
  throw new Error('No queda ningún nombre libre para la copia.');
}

/**
 * Puts a file that could not be read under the first free set-aside name without reading it:
 * a hard link keeps the file in place until the new one replaces it; where links are refused,
 * the file is renamed. Throws when neither works, so that the caller does not replace it.
 */
async function apartarSinLeer(sf: SistemaFicheros, ruta: string): Promise<string> {
  for (const copia of nombresApartados(ruta)) {
    if (await existe(sf, copia)) continue;
    try {
      await sf.link(ruta, copia);
    } catch (e) {
      if (codigoDe(e) === 'EEXIST') continue;
      await sf.rename(ruta, copia);
    }
    return copia;
  }
  throw new Error('No queda ningún nombre libre para la copia.');
}

/**
 * How the last load found a file, which decides what its next save may do with it:
 * - "bueno": it loaded well (or this run wrote it) and may become ".anterior";
 * - "apartado": it did not load, and a copy of its bytes is already set aside;
 * - "sin-copia": it did not load and nothing holds its bytes; the save sets it aside first.
 */
type Veredicto = 'bueno' | 'apartado' | 'sin-copia';

export function crearAlmacen(carpeta: string, registro: Registro, opciones: OpcionesAlmacen = {}): Almacen {
  const maxBytes = opciones.maxBytes ?? MAX_BYTES;
  const sf = opciones.sistema ?? fs.promises;
  const veredictos = new Map<string, Veredicto>();

  const dataFile = (nombre: string): string => {
    if (!nombreValido(nombre)) throw new Error(`Nombre de fichero no válido: ${nombre}`);
    return path.join(carpeta, nombre);
  };

  /** Files of a save that was cut short: the data file itself is whole, these are not needed. */
  // Looked for once per file and run: they are left by a run cut short, and a save of this run
  // that fails removes its own (or writes over them).
  const revisados = new Set<string>();
  const temporalesDe = (ruta: string): string[] => {
    if (revisados.has(ruta)) return [];
    revisados.add(ruta);
    return [`${ruta}.escribiendo`, `${ruta}.anterior.escribiendo`];
  };
  const quitado = (nombre: string, temporal: string) =>
    registro.error(`Se ha quitado ${path.basename(temporal)}, que quedó de un guardado de ${nombre} interrumpido.`);
  function quitarTemporales(nombre: string, ruta: string): void {
    for (const temporal of temporalesDe(ruta)) if (quitarSobrante(temporal)) quitado(nombre, temporal);
  }
  async function quitarTemporalesSinBloquear(nombre: string, ruta: string): Promise<void> {
    for (const temporal of temporalesDe(ruta)) if (await quitarSobranteSinBloquear(sf, temporal)) quitado(nombre, temporal);
  }

  /** Sets a file that did not load aside and says so; answers whether its bytes are safe. */
  function apartar(nombre: string, ruta: string, lectura: Lectura & { tipo: 'ilegible' | 'sin-leer' }): Veredicto {
    registro.error(`No se pudo leer ${nombre}: ${lectura.motivo}`);
    if (lectura.tipo === 'sin-leer') {
      registro.error(`${nombre} se deja donde está y se apartará, sin sobrescribirlo, antes del próximo guardado.`);
      return 'sin-copia';
    }
    try {
      const { copia, nueva } = apartarBytes(ruta, lectura.bytes);
      registro.error(
        nueva
          ? `El fichero se ha guardado en ${copia} por si hay que recuperarlo.`
          : `Ya hay una copia igual en ${copia} por si hay que recuperarlo.`,
      );
      return 'apartado';
    } catch (e) {
      registro.error(`No se pudo apartar una copia de ${nombre} (${textoDe(e)}); se apartará antes del próximo guardado.`);
      return 'sin-copia';
    }
  }

  /** Each file's queue: the end of its last step, and the save still waiting for its turn. */
  const colas = new Map<string, { fin: Promise<unknown>; esperando: Espera | null }>();
  /** The newest text saved of each file and not yet on disk: what a read answers meanwhile. */
  const pendientes = new Map<string, Buffer>();
  /** Each file as this run last wrote or read it, to compare a save with it without a read. */
  const conocidos = new Map<string, Conocido>();
  const conocer = (ruta: string, asentado: boolean) => (bytes: Buffer, info: fs.Stats, desdeMs: number) =>
    conocidos.set(ruta, { bytes, size: info.size, mtimeMs: info.mtimeMs, ino: info.ino, asentado, fiable: pasadoElPaso(info.mtimeMs, desdeMs) });

  /** Runs `paso` after every step of the file before it; a failed step does not stop the next. */
  function enCola<T>(ruta: string, paso: () => Promise<T>): Promise<T> {
    let cola = colas.get(ruta);
    if (!cola) {
      cola = { fin: Promise.resolve(), esperando: null };
      colas.set(ruta, cola);
    }
    const propia = cola;
    const r = propia.fin.then(paso, paso);
    const fin = r.catch(() => undefined);
    propia.fin = fin;
    void fin.then(() => {
      if (colas.get(ruta) === propia && propia.fin === fin) colas.delete(ruta);
    });
    return r;
  }

  function desdeMemoria(ruta: string, clase: Clase): { valor: unknown } | undefined {
    const bytes = pendientes.get(ruta);
    if (bytes === undefined) return undefined;
    const lectura = interpretar(bytes, clase);
    return lectura.tipo === 'bueno' ? { valor: lectura.valor } : undefined;
  }

  function loadJson(nombre: string, fallback: unknown, clase: Clase = claseEsperada(fallback)): unknown {
    let ruta: string;
    try {
      ruta = dataFile(nombre);
    } catch {
      return fallback;
    }
    const enMemoria = desdeMemoria(ruta, clase);
    if (enMemoria) return enMemoria.valor;
    // A save of this run in progress owns its temporary names.
    if (!colas.has(ruta)) quitarTemporales(nombre, ruta);
    return tratarLectura(nombre, ruta, leer(ruta, clase, maxBytes), clase, fallback);
  }

  function tratarLectura(nombre: string, ruta: string, lectura: Lectura, clase: Clase, fallback: unknown): unknown {
    if (lectura.tipo === 'ausente') {
      // The normal first run. A save then has nothing to keep.
      veredictos.delete(nombre);
      return fallback;
    }
    if (lectura.tipo === 'bueno') {
      veredictos.set(nombre, 'bueno');
      return lectura.valor;
    }
    veredictos.set(nombre, apartar(nombre, ruta, lectura));

    const anterior = `${ruta}.anterior`;
    const copia = leer(anterior, clase, maxBytes);
    if (copia.tipo === 'bueno') {
      registro.error(`Se usa ${anterior}, la versión del guardado anterior.`);
      return copia.valor;
    }
    if (copia.tipo !== 'ausente') registro.error(`Tampoco se pudo leer ${anterior}: ${copia.motivo}`);
    return fallback;
  }

  /** A load inside the file's queue: every earlier step is on disk, so the disk is read. */
  async function cargarEnCola(nombre: string, ruta: string, fallback: unknown, clase: Clase, exigirLectura = false): Promise<unknown> {
    await quitarTemporalesSinBloquear(nombre, ruta);
    const lectura = await leerSinBloquear(sf, ruta, clase, maxBytes, conocer(ruta, false));
    // A change of some keys is never made to the fallback of a file that is there and could not
    // be read this time: the keys it did not name would be replaced by nothing.
    if (exigirLectura && lectura.tipo === 'sin-leer' && lectura.fallo) throw new Error(`No se pudo leer ${nombre}: ${lectura.motivo}`);
    // A file that did not load is rare: setting it aside and trying ".anterior" block briefly.
    return tratarLectura(nombre, ruta, lectura, clase, fallback);
  }

  async function cargarJson(nombre: string, fallback: unknown, clase: Clase = claseEsperada(fallback)): Promise<unknown> {
    let ruta: string;
    try {
      ruta = dataFile(nombre);
    } catch {
      return fallback;
    }
    const enMemoria = desdeMemoria(ruta, clase);
    if (enMemoria) return enMemoria.valor;
    return enCola(ruta, () => cargarEnCola(nombre, ruta, fallback, clase));
  }

  /** For a file this run never loaded: judged now, against the kind of the value replacing it. */
  async function juzgarSinCargar(nombre: string, ruta: string, valor: unknown): Promise<Veredicto | undefined> {
    const lectura = await leerSinBloquear(sf, ruta, claseEsperada(valor), maxBytes, conocer(ruta, false));
    if (lectura.tipo === 'ausente') return undefined;
    if (lectura.tipo === 'bueno') return 'bueno';
    return apartar(nombre, ruta, lectura);
  }

  /** The value as the bytes to write, made once: compared, kept and written as they are. */
  function bytesDeValor(nombre: string, valor: unknown): Buffer {
    const texto = JSON.stringify(valor, null, 2) as string | undefined;
    if (texto === undefined) throw new Error(`No se puede guardar ${nombre}: el valor no es JSON.`);
    return Buffer.from(texto, 'utf8');
  }

  /** One save's writes; only ever one at a time per file, through its queue. */
  async function escribir(nombre: string, ruta: string, bytes: Buffer, valor: unknown): Promise<void> {
    const info = await estadoDe(sf, ruta);
    // The file as this run left it (same size, time and inode) is compared in memory; any
    // other is read. The same content again costs no write and no flush, and ".anterior"
    // keeps the version before it instead of becoming a copy of the file.
    const conocido = conocidos.get(ruta);
    let propio = info !== undefined && conocido !== undefined && mismoFichero(info, conocido) ? conocido : undefined;
    if (info && propio && !propio.fiable && propio.bytes.equals(bytes)) {
      // Seen within its time step: another writer's bytes of the same size would look the
      // same. Read once; seen well after the step, it is trusted from then on.
      const desdeMs = Date.now();
      if (await yaContiene(sf, ruta, info, bytes)) propio.fiable = pasadoElPaso(info.mtimeMs, desdeMs);
      else propio = undefined;
    }
    if (propio ? propio.bytes.equals(bytes) : info !== undefined && (await yaContiene(sf, ruta, info, bytes))) {
      veredictos.set(nombre, 'bueno');
      return;
    }
    if (!propio) conocidos.delete(ruta);
    const temporal = `${ruta}.escribiendo`;
    const anterior = `${ruta}.anterior`;
    // The previous generation gets a temporary second name (a hard link: nothing is copied)
    // and takes the place of ".anterior" only once the new file is in place. The data file's
    // own name always holds a whole generation: a crash or a failed save at any step leaves
    // the file and its ".anterior" as they were, and the next load removes the temporary names.
    const anteriorTemporal = `${anterior}.escribiendo`;
    const veredicto = veredictos.has(nombre) ? veredictos.get(nombre) : await juzgarSinCargar(nombre, ruta, valor);
    let conAnterior: 'enlace' | 'copia' | undefined;
    try {
      if (veredicto === 'bueno') {
        try {
          conAnterior = await segundoNombre(sf, ruta, anteriorTemporal);
        } catch {
          // Keeping the previous generation is a courtesy; the save goes on without it.
          await borrarSiExiste(sf, anteriorTemporal);
        }
      }
      let escrito: fs.Stats;
      try {
        escrito = await escribirSinBloquear(sf, temporal, bytes);
      } catch (e) {
        // A missing data folder is made, as at the first save: a call only when it is missing.
        if (codigoDe(e) !== 'ENOENT') throw e;
        await sf.mkdir(carpeta, { recursive: true });
        escrito = await escribirSinBloquear(sf, temporal, bytes);
      }
      const escritoDesde = Date.now();
      conocidos.delete(ruta);
      if (conAnterior === 'enlace' && !propio?.asentado) {
        // A linked generation's bytes may come from a writer that never flushed them; one this
        // run wrote and flushed itself is not flushed again.
        try {
          await flushDe(sf, anteriorTemporal);
        } catch {
          await borrarSiExiste(sf, anteriorTemporal);
          conAnterior = undefined;
        }
      } else if (veredicto === 'sin-copia' && (await existe(sf, ruta))) {
        // Bytes this run could not read are never replaced unseen; if they cannot be set
        // aside, the save fails and the file stays as it is. Only once the new file is
        // written: a write that fails leaves the unread file under its own name.
        const copia = await apartarSinLeer(sf, ruta);
        veredictos.set(nombre, 'apartado');
        registro.error(`${nombre}, que no se pudo leer, se ha guardado en ${copia} por si hay que recuperarlo.`);
      }
      await sf.rename(temporal, ruta);
      conocer(ruta, true)(bytes, escrito, escritoDesde);
    } catch (e) {
      await borrarSiExiste(sf, temporal);
      if (conAnterior) await borrarSiExiste(sf, anteriorTemporal);
      throw e;
    }
    veredictos.set(nombre, 'bueno');
    const ponerAnterior = async (): Promise<void> => {
      if (!conAnterior) return;
      try {
        await sf.rename(anteriorTemporal, anterior);
      } catch {
        await borrarSiExiste(sf, anteriorTemporal);
      }
    };
    // The folder flush makes the data file's new name durable; ".anterior" takes its name
    // meanwhile (a courtesy: cut short, the next load removes its temporary name).
    await Promise.all([ponerAnterior(), sincronizarCarpetaSinBloquear(sf, carpeta)]);
  }

  /** Writes the newest waiting text; the read-back meanwhile answers it until it is on disk. */
  async function escribirEspera(nombre: string, ruta: string, espera: Espera): Promise<void> {
    const cola = colas.get(ruta);
    if (cola?.esperando === espera) cola.esperando = null;
    try {
      await escribir(nombre, ruta, espera.bytes, espera.valor);
    } finally {
      if (pendientes.get(ruta) === espera.bytes) pendientes.delete(ruta);
    }
  }

  async function saveJson(nombre: string, valor: unknown): Promise<void> {
    const ruta = dataFile(nombre);
    // Turned into text now: a caller that changes its value afterwards changes nothing saved.
    const bytes = bytesDeValor(nombre, valor);
    pendientes.set(ruta, bytes);
    const esperando = colas.get(ruta)?.esperando;
    if (esperando) {
      // Not started yet: the newer value takes its place, so no older one is written after it.
      esperando.bytes = bytes;
      esperando.valor = valor;
      return esperando.hecho;
    }
    const espera: Espera = { bytes, valor, hecho: Promise.resolve() };
    espera.hecho = enCola(ruta, () => escribirEspera(nombre, ruta, espera));
    const cola = colas.get(ruta);
    if (cola) cola.esperando = espera;
    return espera.hecho;
  }

  async function actualizarJson(
    nombre: string,
    fallback: unknown,
    clase: Clase,
    cambiar: (actual: unknown) => unknown,
  ): Promise<unknown> {
    const ruta = dataFile(nombre);
    const paso = enCola(ruta, async () => {
      const actual = await cargarEnCola(nombre, ruta, fallback, clase, true);
      const nuevo = cambiar(actual);
      await escribir(nombre, ruta, bytesDeValor(nombre, nuevo), nuevo);
      return nuevo;
    });
    // A save asked after this change is written after it, never merged into one before it.
    const cola = colas.get(ruta);
    if (cola) cola.esperando = null;
    return paso;
  }

  const enCurso = (): Promise<void> | null =>
    colas.size === 0 ? null : Promise.all([...colas.values()].map((c) => c.fin)).then(() => undefined);

  return { carpeta, dataFile, loadJson, cargarJson, saveJson, actualizarJson, enCurso };
}

/** A save waiting for its file's turn; a newer save of the same file replaces its value. */
interface Espera {
  bytes: Buffer;
  valor: unknown;
  hecho: Promise<void>;
}
