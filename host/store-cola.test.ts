// Saves off the host's thread: a disk that takes seconds to write and flush never holds up the
// host's event loop, and saves of one file reach the disk one at a time, newest last.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearAlmacen, type SistemaFicheros } from './store.ts';

let carpeta: string;
const registro = { log: () => {}, error: () => {} };

beforeEach(() => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-cola-'));
});
afterEach(() => fs.rmSync(carpeta, { recursive: true, force: true }));

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The real file calls, with every write and every flush taking `ms`; the data file's
 *  contents are recorded each time a write lands. */
function discoLento(ms: number) {
  const escritos: string[] = [];
  // An object rather than a number, so that the handles' writes and `enCurso` share one count.
  const empezados = { n: 0 };
  const abrir = async (ruta: string, modo?: string) => {
    const fh = await fs.promises.open(ruta, modo);
    // Only `write` and `sync` are slowed; everything else on the handle behaves as usual.
    return new Proxy(fh, {
      get(objetivo, clave) {
        if (clave === 'write') {
          return async (datos: Buffer, desde: number, cuantos: number, posicion: number) => {
            // Counted before the wait, so `enCurso` settles while the write is still pending.
            empezados.n++;
            await esperar(ms);
            const r = await objetivo.write(datos, desde, cuantos, posicion);
            // Recorded after the write has landed, and only the bytes it really took. The tests
            // parse each entry as JSON, which holds as long as a value goes down in a single
            // write.
            escritos.push(datos.subarray(desde, desde + r.bytesWritten).toString());
            return r;
          };
        }
        if (clave === 'sync') {
          return async () => {
            await esperar(ms);
            await objetivo.sync();
          };
        }
        // Read and bound on the real handle: called through the proxy, its methods would get the
        // proxy as `this` instead of the FileHandle they need.
        const v = Reflect.get(objetivo, clave) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(objetivo) : v;
      },
    });
  };
  // Replacing `open` is enough, since the slowed calls are methods of the handle it returns; the
  // other file calls keep their real speed.
  const sistema = { ...fs.promises, open: abrir } as SistemaFicheros;
  /** Settles once the first write is under way. */
  const enCurso = () => expect.poll(() => empezados.n, { interval: 5 }).toBeGreaterThan(0);
  return { sistema, escritos, enCurso };
}

const enDisco = (nombre: string) => JSON.parse(fs.readFileSync(path.join(carpeta, nombre), 'utf8')) as unknown;

describe('saves on a slow disk', () => {
  it('keep the event loop free and end with the newest value on disk', async () => {
    // A save that writes once and flushes once takes at least 4 s here, so two in a row take 8 s
    // on top of the 2 s idle measurement; hence the long timeout of this test.
    const { sistema, escritos, enCurso } = discoLento(2000);
    const almacen = crearAlmacen(carpeta, registro, { sistema });
    // A sizeable value, as a long list of centres is.
    const valor = (n: number) => ({ n, centros: Array.from({ length: 2000 }, (_, i) => ({ id: `c${i}`, nombre: `Centro ${i}` })) });
    // Built before either measurement starts, so making the lists does not count as delay.
    const [uno, dos] = [valor(1), valor(2)];
    // The machine's own delay with nothing to do, over as long a wait: a busy machine delays
    // every loop, and only what the saves add is theirs.
    const reposo = monitorEventLoopDelay({ resolution: 10 });
    reposo.enable();
    await new Promise((r) => setTimeout(r, 2000));
    reposo.disable();
    // The histogram counts nanoseconds: 12,000,000 becomes 12 ms.
    const base = reposo.max / 1e6;
    const demora = monitorEventLoopDelay({ resolution: 10 });
    demora.enable();
    const primera = almacen.saveJson('accounts.json', uno);
    // Without this wait the second save could replace the first before it began, and only one
    // write would be recorded.
    await enCurso();
    const segunda = almacen.saveJson('accounts.json', dos);
    // Answered from memory while the disk is busy.
    expect((almacen.loadJson('accounts.json', {}) as { n: number }).n).toBe(2);
    expect(((await almacen.cargarJson('accounts.json', {})) as { n: number }).n).toBe(2);
    await Promise.all([primera, segunda]);
    demora.disable();
    // The largest delay less the idle one: 38 ms against 12 ms idle gives 26 and passes.
    expect(demora.max / 1e6 - base, `longest delay ${(demora.max / 1e6).toFixed(1)} ms, ${base.toFixed(1)} ms idle`).toBeLessThan(50);
    expect((enDisco('accounts.json') as { n: number }).n).toBe(2);
    expect((enDisco('accounts.json.anterior') as { n: number }).n).toBe(1);
    // Each value written once, in the order asked.
    expect(escritos.map((t) => (JSON.parse(t) as { n: number }).n)).toEqual([1, 2]);
  }, 40_000);

  it('a save still waiting for its turn is replaced by a newer one, never written after it', async () => {
    const { sistema, escritos, enCurso } = discoLento(50);
    const almacen = crearAlmacen(carpeta, registro, { sistema });
    const primera = almacen.saveJson('config.json', { n: 1 });
    await enCurso();
    // All three are asked while { n: 1 } is being written. 2 and 3 give way to 4, yet their
    // promises still settle, with the write that took their place.
    const hechas = [2, 3, 4].map((n) => almacen.saveJson('config.json', { n }));
    await Promise.all([primera, ...hechas]);
    expect(enDisco('config.json')).toEqual({ n: 4 });
    expect(escritos.map((t) => JSON.parse(t) as unknown)).toEqual([{ n: 1 }, { n: 4 }]);
    expect(fs.readdirSync(carpeta).sort()).toEqual(['config.json', 'config.json.anterior']);
  });

  it('a value changed by its caller after the save is not what is saved', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    const lista = [{ id: 'a' }];
    const hecho = almacen.saveJson('accounts.json', lista);
    // Runs before the save has been awaited, so the test passes only if the value was captured
    // within the call to `saveJson` itself.
    lista.push({ id: 'b' });
    await hecho;
    expect(enDisco('accounts.json')).toEqual([{ id: 'a' }]);
  });

  it('a failed save fails every caller it answers for, and the next one still runs', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('accounts.json', ['uno']);
    fs.mkdirSync(path.join(carpeta, 'accounts.json.escribiendo'));
    const a = almacen.saveJson('accounts.json', ['dos']);
    const b = almacen.saveJson('accounts.json', ['tres']);
    const c = almacen.saveJson('accounts.json', ['cuatro']);
    // `Promise.all` would stop at the first rejection and not show that the other two callers were
    // told as well.
    const resultados = await Promise.allSettled([a, b, c]);
    expect(resultados.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // Not on disk: the reader is answered what the disk holds, not the value that failed.
    expect(almacen.loadJson('accounts.json', [])).toEqual(['uno']);
    // Clears the way for the next save, which must succeed although the ones before it failed.
    fs.rmdirSync(path.join(carpeta, 'accounts.json.escribiendo'));
    await almacen.saveJson('accounts.json', ['cinco']);
    expect(enDisco('accounts.json')).toEqual(['cinco']);
  });
});

describe('actualizarJson', () => {
  it('two changes of different keys asked at once both reach the disk, other keys kept', async () => {
    const { sistema } = discoLento(30);
    fs.writeFileSync(path.join(carpeta, 'config.json'), JSON.stringify({ futura: { x: 1 } }));
    const almacen = crearAlmacen(carpeta, registro, { sistema });
    const poner = (clave: string, valor: unknown) =>
      almacen.actualizarJson('config.json', {}, 'ficha', (actual) => ({ ...(actual as object), [clave]: valor }));
    // Neither change waits for the other, so the second must start from the first one's result:
    // `futura`, then `futura` with `idioma`, then both with `tema`. Had both started from the same
    // contents, one key would be lost.
    await Promise.all([poner('idioma', 'en'), poner('tema', 'oscuro'), almacen.saveJson('otro.json', [])]);
    expect(enDisco('config.json')).toEqual({ futura: { x: 1 }, idioma: 'en', tema: 'oscuro' });
  });

  it('comes after a whole save asked before it, and a save asked after it is not merged into the one before', async () => {
    const { sistema, escritos, enCurso } = discoLento(30);
    const almacen = crearAlmacen(carpeta, registro, { sistema });
    const a = almacen.saveJson('config.json', { a: 1 });
    await enCurso();
    const b = almacen.saveJson('config.json', { b: 1 });
    const c = almacen.actualizarJson('config.json', {}, 'ficha', (actual) => ({ ...(actual as object), c: 1 }));
    // Unlike plain saves in a row, this one may not replace `b`: the change between them is
    // computed from { b: 1 } and gives { b: 1, c: 1 }. All four values are therefore written, in
    // the order asked.
    const d = almacen.saveJson('config.json', { d: 1 });
    await Promise.all([a, b, c, d]);
    expect(escritos.map((t) => JSON.parse(t) as unknown)).toEqual([{ a: 1 }, { b: 1 }, { b: 1, c: 1 }, { d: 1 }]);
    expect(enDisco('config.json')).toEqual({ d: 1 });
  });

  it.each<[string, string]>([
    ['EIO', 'EIO: i/o error, read'],
    ['EACCES', 'EACCES: permission denied, open'],
    ['EMFILE', 'EMFILE: too many open files, open'],
  ])('a change of some keys of a file it cannot read (%s) fails and leaves the file as it was', async (codigo, texto) => {
    const ruta = path.join(carpeta, 'config.json');
    fs.writeFileSync(ruta, JSON.stringify({ idioma: 'en', tema: 'oscuro', equipo: { carpeta: '/compartida' } }));
    let fallar = true;
    const sistema = {
      ...fs.promises,
      open: async (r: string, modo?: string) => {
        // Only opening the data file for reading fails; opening for writing still works. A store
        // that took the failure for a missing file would start from {} and save { zoom: 120 }
        // alone, losing the other keys.
        if (fallar && r === ruta && (modo ?? 'r') === 'r') throw Object.assign(new Error(`${texto} '${r}'`), { code: codigo });
        return fs.promises.open(r, modo);
      },
    } as SistemaFicheros;
    const almacen = crearAlmacen(carpeta, registro, { sistema });
    const cambio = almacen.actualizarJson('config.json', {}, 'ficha', (actual) => ({ ...(actual as object), zoom: 120 }));
    await expect(cambio).rejects.toThrow(codigo);
    // Read with `fs` directly, so the simulated failure does not affect this check.
    expect(enDisco('config.json')).toEqual({ idioma: 'en', tema: 'oscuro', equipo: { carpeta: '/compartida' } });
    // Once the file reads again, the same change keeps every other key.
    fallar = false;
    await almacen.actualizarJson('config.json', {}, 'ficha', (actual) => ({ ...(actual as object), zoom: 120 }));
    expect(enDisco('config.json')).toEqual({ idioma: 'en', tema: 'oscuro', equipo: { carpeta: '/compartida' }, zoom: 120 });
  });

  it('a change that throws writes nothing and fails its caller only', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('config.json', { a: 1 });
    const malo = almacen.actualizarJson('config.json', {}, 'ficha', () => {
      throw new Error('no');
    });
    // Asked before the failing change has settled, so it shows that the queue goes on past a
    // change that throws.
    const bueno = almacen.actualizarJson('config.json', {}, 'ficha', (actual) => ({ ...(actual as object), b: 2 }));
    await expect(malo).rejects.toThrow('no');
    // The caller is answered the whole record after its change, not just the key it set.
    await expect(bueno).resolves.toEqual({ a: 1, b: 2 });
    expect(enDisco('config.json')).toEqual({ a: 1, b: 2 });
  });
});
