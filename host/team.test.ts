/*
 * Runs the object made by crearEquipoHost against real files in a temporary folder and checks its
 * answers, which carry ok with either a motivo or a result. Each test gets a fresh raiz with the
 * shared folder inside it, and the host learns the saved folder through a callback over guardada.
 * The early groups cover which folders, names and contents are accepted; later ones cover slow
 * folders, queued exchanges, conflict copies and watching. Where real disk behaviour is too hard
 * to provoke, a test passes its own sistema or vigia in place of the real one.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEquipoHost, FICHERO_PRUEBA, NO_RESPONDE, OTRA_ESPERA } from './team.ts';

let raiz: string;
let carpeta: string;
/**
 * Read by the carpetaGuardada callback at call time, so a test can set it to the empty text to
 * play a run with no saved folder.
 */
let guardada: string;

beforeEach(() => {
  // The shared folder sits one level below raiz, so a test can put outside files beside it and
  // still have them removed with the rest.
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-equipo-'));
  carpeta = path.join(raiz, 'compartida');
  fs.mkdirSync(carpeta);
  guardada = carpeta;
});
afterEach(() => fs.rmSync(raiz, { recursive: true, force: true }));

/**
 * The default elegir answers the empty text, which is how a cancelled choice looks to the host.
 * maxBytes is left out of the options altogether when not given, so the host's own limit applies.
 */
const crear = (o: { elegir?: () => string; maxBytes?: number } = {}) =>
  crearEquipoHost({ elegir: o.elegir ?? (() => ''), carpetaGuardada: () => guardada, plataforma: 'linux', ...(o.maxBytes === undefined ? {} : { maxBytes: o.maxBytes }) });

describe('allowed folder', () => {
  // The rows hold functions because the table is built while tests are being collected, before
  // beforeEach has given carpeta and raiz a value.
  it.each([
    ['the saved folder', () => carpeta, true],
    ['the saved folder written with a trailing slash and a dot', () => `${carpeta}/./`, true],
    ['its parent', () => raiz, false],
    ['a subfolder', () => path.join(carpeta, 'sub'), false],
    ['a climb that comes back elsewhere', () => path.join(carpeta, '..', 'otra'), false],
    ['the empty text', () => '', false],
  ])('%s', async (_, dar, ok) => {
    const e = crear();
    // The write comes before the read on purpose: in the allowed rows it creates the file, so the
    // read below succeeds with no motivo instead of answering that there is no file.
    const r = (await e.equipoEscribir(dar(), 'accounts.json', []));
    expect(r.ok).toBe(ok);
    if (!ok) expect(r.motivo).toBe('carpeta-no-valida');
    expect((await e.equipoLeer(dar(), 'accounts.json')).motivo).toBe(ok ? undefined : 'carpeta-no-valida');
  });

  it('a folder chosen in this run is allowed, one neither chosen nor saved is not', async () => {
    const otra = path.join(raiz, 'otra');
    fs.mkdirSync(otra);
    // With nothing saved, even the folder made by beforeEach is not allowed, and the choice is the
    // one way in. Asking about otra before and after choosing it shows that the choice itself made
    // the difference.
    guardada = '';
    const e = crear({ elegir: () => otra });
    expect((await e.equipoComprobar(otra)).motivo).toBe('carpeta-no-valida');
    expect(await e.equipoElegirCarpeta()).toBe(otra);
    expect((await e.equipoComprobar(otra))).toEqual({ ok: true });
    expect((await e.equipoComprobar(carpeta)).motivo).toBe('carpeta-no-valida');
  });

  it('a cancelled choice answers the empty text and allows nothing new', async () => {
    guardada = '';
    const e = crear();
    expect(await e.equipoElegirCarpeta()).toBe('');
    expect((await e.equipoComprobar(carpeta)).motivo).toBe('carpeta-no-valida');
  });
});

describe('file names', () => {
  // Names must match exactly. The differently cased name is refused, and so is the one already
  // carrying the prefix, because callers pass the bare name and the prefix is added by the host.
  it.each(['otro.json', '../accounts.json', 'accounts.json/../../x', 'ondrel-accounts.json', 'ACCOUNTS.JSON', '', 'accounts.json\0'])(
    '%j is refused for reading and writing',
    async (nombre) => {
      const e = crear();
      expect((await e.equipoEscribir(carpeta, nombre, []))).toEqual({ ok: false, motivo: 'fichero-no-valido' });
      expect((await e.equipoLeer(carpeta, nombre))).toEqual({ ok: false, motivo: 'fichero-no-valido' });
      expect(fs.readdirSync(carpeta)).toEqual([]);
      // Listing the parent as well catches a file written one level up by a name that climbs.
      expect(fs.readdirSync(raiz)).toEqual(['compartida']);
    },
  );

  it('a list written is read back, indented, under the prefixed name, with no temporary file left', async () => {
    const e = crear();
    const w = (await e.equipoEscribir(carpeta, 'groups.json', [{ id: 'g1' }]));
    expect(w.ok).toBe(true);
    expect(typeof w.cuando).toBe('number');
    // Comparing the whole listing, not just looking for the file, is what proves that no temporary
    // file stayed behind.
    expect(fs.readdirSync(carpeta)).toEqual(['ondrel-groups.json']);
    expect(fs.readFileSync(path.join(carpeta, 'ondrel-groups.json'), 'utf8')).toBe(JSON.stringify([{ id: 'g1' }], null, 2));
    expect((await e.equipoLeer(carpeta, 'groups.json'))).toMatchObject({ ok: true, datos: [{ id: 'g1' }] });
  });

  it('writing creates a folder that went away', async () => {
    const e = crear();
    // The folder stays allowed because it is the saved path, whether or not it exists at the
    // moment. A write makes it again, while a read of a missing folder answers "no-existe", as a
    // later test shows.
    fs.rmSync(carpeta, { recursive: true });
    expect((await e.equipoEscribir(carpeta, 'equipo.json', { permiso: 'todos' })).ok).toBe(true);
    expect((await e.equipoLeer(carpeta, 'equipo.json'))).toMatchObject({ ok: true, datos: { permiso: 'todos' } });
  });
});

describe('what is read is outside input', () => {
  // Writes straight to the disk under the prefixed name, bypassing the host's own checks, as
  // another program sharing the folder could.
  const poner = (nombre: string, contenido: string | Buffer) => fs.writeFileSync(path.join(carpeta, `ondrel-${nombre}`), contenido);

  // Each row fails for one reason. The large one is valid JSON of 1 + 600 × 2 + 1 + 1 = 1203 bytes
  // against a limit of 1000, so size alone refuses it. The byte 0xff never occurs in UTF-8; a
  // lenient decoder would put a replacement character there and carry on, so decoding has to be
  // strict.
  it.each<[string, string, string | Buffer, string | RegExp]>([
    ['a missing file', 'accounts.json', '', 'no-hay'],
    ['a torn file', 'accounts.json', '[{"id":"a"', /JSON/],
    ['torn bytes', 'groups.json', Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]), 'no es texto UTF-8 válido'],
    ['a record instead of a list', 'accounts.json', '{"id":"a"}', 'se esperaba una lista'],
    ['a list instead of the rules record', 'equipo.json', '[]', 'se esperaba una ficha'],
    ['a file larger than the limit', 'custom.json', `[${'0,'.repeat(600)}0]`, /más de los/],
  ])('%s is not taken', async (caso, nombre, contenido, motivo) => {
    // The row is recognised by its title, so renaming it there means renaming it here. Otherwise
    // an empty file would be written and the test would no longer be about a missing one.
    if (caso !== 'a missing file') poner(nombre, contenido);
    const r = (await crear({ maxBytes: 1000 }).equipoLeer(carpeta, nombre));
    expect(r.ok).toBe(false);
    expect(r.datos).toBeUndefined();
    if (typeof motivo === 'string') expect(r.motivo).toBe(motivo);
    else expect(r.motivo).toMatch(motivo);
  });

  it.each([
    ['removed', () => fs.rmSync(carpeta, { recursive: true })],
    ['renamed', () => fs.renameSync(carpeta, path.join(raiz, 'movida'))],
    [
      'replaced by a file',
      () => {
        // Here the path still exists but is no folder, so a check for mere existence would not be
        // enough to tell this case from a file never written.
        fs.rmSync(carpeta, { recursive: true });
        fs.writeFileSync(carpeta, 'x');
      },
    ],
  ])('a folder %s answers "no-existe", not the silent "no-hay" of a file never written', async (_caso, quitar) => {
    const e = crear();
    (await e.equipoEscribir(carpeta, 'accounts.json', [{ id: 'a' }]));
    // The same read is made first with the folder in place, so that "no-existe" below can come
    // from nothing but the loss of the folder. Callers rely on the difference: one is a normal
    // start, the other a lost share.
    expect((await e.equipoLeer(carpeta, 'groups.json'))).toEqual({ ok: false, motivo: 'no-hay' });
    quitar();
    for (const nombre of ['accounts.json', 'groups.json', 'equipo.json']) {
      expect((await e.equipoLeer(carpeta, nombre))).toEqual({ ok: false, motivo: 'no-existe' });
    }
  });

  it('a folder under a shared name is not read', async () => {
    fs.mkdirSync(path.join(carpeta, 'ondrel-accounts.json'));
    expect((await crear().equipoLeer(carpeta, 'accounts.json'))).toEqual({ ok: false, motivo: 'fichero-no-valido' });
  });

  it('a link out of the folder is not followed for reading, nor written through', async () => {
    const fuera = path.join(raiz, 'secreto.json');
    fs.writeFileSync(fuera, '[{"id":"secreto"}]');
    fs.symlinkSync(fuera, path.join(carpeta, 'ondrel-accounts.json'));
    // This link sits at the temporary name used while writing. Opening that name and writing
    // through it would overwrite the outside file, so the write must get rid of the link first or
    // refuse to follow it.
    fs.symlinkSync(fuera, path.join(carpeta, 'ondrel-groups.json.escribiendo'));
    const e = crear();
    expect((await e.equipoLeer(carpeta, 'accounts.json'))).toEqual({ ok: false, motivo: 'fichero-no-valido' });
    expect((await e.equipoEscribir(carpeta, 'groups.json', [1])).ok).toBe(true);
    // The final name is a link too. The write replaces the link itself with a real file, which is
    // why the read that was refused above succeeds at the end, while the outside file keeps its
    // text.
    expect((await e.equipoEscribir(carpeta, 'accounts.json', [2])).ok).toBe(true);
    expect(fs.readFileSync(fuera, 'utf8')).toBe('[{"id":"secreto"}]');
    expect((await e.equipoLeer(carpeta, 'accounts.json'))).toMatchObject({ ok: true, datos: [2] });
  });
});

describe('the folder test', () => {
  // The empty text has its own answer here, "sin-carpeta", whereas reading or writing with it
  // answers "carpeta-no-valida". The third row deletes the folder and then, through the comma
  // expression, returns its path.
  it.each<[string, () => string, string | undefined]>([
    ['no folder', () => '', 'sin-carpeta'],
    ['a folder neither chosen nor saved', () => raiz, 'carpeta-no-valida'],
    ['the saved folder, gone', () => (fs.rmSync(carpeta, { recursive: true }), carpeta), 'no-existe'],
    ['the saved folder', () => carpeta, undefined],
  ])('%s', async (_, dar, motivo) => {
    const r = (await crear().equipoComprobar(dar()));
    expect(r).toEqual(motivo ? { ok: false, motivo } : { ok: true });
    // The test file used to try out writing must be gone afterwards. The guard is for the row
    // whose folder was deleted, where listing it would throw.
    if (fs.existsSync(carpeta)) expect(fs.readdirSync(carpeta)).not.toContain(FICHERO_PRUEBA);
  });

  // Root ignores permission bits, so the refusal could not be provoked there. Where getuid does
  // not exist the condition is false and the test runs.
  it.skipIf(process.getuid?.() === 0)('a folder that refuses writing answers "sin-permiso"', async () => {
    fs.chmodSync(carpeta, 0o500);
    try {
      expect((await crear().equipoComprobar(carpeta))).toEqual({ ok: false, motivo: 'sin-permiso' });
    } finally {
      // Done in finally so that a failed expectation does not leave a folder without write
      // permission for the cleanup.
      fs.chmodSync(carpeta, 0o700);
    }
  });
});

describe('reads that the folder cannot turn against the host', () => {
  const ruta = () => path.join(carpeta, 'ondrel-accounts.json');

  it('a link swapped in and out during the reads never yields the outside file', async () => {
    const fuera = path.join(raiz, 'secreto.json');
    fs.writeFileSync(fuera, '[{"id":"secreto"}]');
    const propio = path.join(raiz, 'propio');
    const enlace = path.join(raiz, 'enlace');
    // The real file is in place before the thread starts, so the first reads have something to
    // find.
    fs.writeFileSync(ruta(), '[{"id":"propio"}]');
    // Another thread puts the real file and a link to the outside file in turn at the same name.
    const bandera = new SharedArrayBuffer(4);
    // Both contents are prepared under other names and then renamed over the target. A rename
    // replaces the name in one step, so a reader meets either the file or the link, and a check of
    // the name followed by a separate open can see one and get the other. Errors are swallowed to
    // keep the loop turning.
    const otro = new Worker(
      `const fs = require('node:fs');
       const { workerData: d } = require('node:worker_threads');
       const parar = new Int32Array(d.parar);
       while (Atomics.load(parar, 0) === 0) {
         try { fs.writeFileSync(d.propio, '[{"id":"propio"}]'); fs.renameSync(d.propio, d.ruta); } catch {}
         try { fs.symlinkSync(d.fuera, d.enlace); fs.renameSync(d.enlace, d.ruta); } catch {}
       }`,
      { eval: true, workerData: { parar: bandera, ruta: ruta(), propio, enlace, fuera } },
    );
    const e = crear();
    let fueraLeidos = 0;
    let propios = 0;
    let rechazados = 0;
    try {
      for (let i = 0; i < 100_000; i++) {
        const r = await e.equipoLeer(carpeta, 'accounts.json');
        // A refused read is a correct outcome when the link is in place, so it is counted apart;
        // what must stay at zero is outside content in an accepted answer.
        if (r.ok && JSON.stringify(r.datos).includes('secreto')) fueraLeidos++;
        else if (r.ok) propios++;
        else rechazados++;
      }
    } finally {
      Atomics.store(new Int32Array(bandera), 0, 1);
      // Waiting for the thread to end keeps it from creating files in raiz while afterEach is
      // removing it.
      await otro.terminate();
    }
    expect(fueraLeidos).toBe(0);
    // Both kinds were really met: the race was run, not missed.
    expect(propios).toBeGreaterThan(0);
    expect(rechazados).toBeGreaterThan(0);
  }, 120_000);

  it('a FIFO under a shared name is refused at once, not waited on', async () => {
    // Opening a FIFO for reading normally blocks until someone opens it for writing. Nobody does
    // here, so a plain open would hang until the test timed out.
    execFileSync('mkfifo', [ruta()]);
    expect(await crear().equipoLeer(carpeta, 'accounts.json')).toEqual({ ok: false, motivo: 'fichero-no-valido' });
  });

  // Tried at once, while tests are collected, because skipIf needs its answer then. raiz does not
  // exist yet at that point, so the trial node goes into the system's temporary folder, with the
  // process id in its name to keep parallel runs apart.
  const dispositivo = (() => {
    const prueba = path.join(os.tmpdir(), `ondrel-mknod-${process.pid}`);
    try {
      execFileSync('mknod', [prueba, 'c', '1', '5'], { stdio: 'ignore' });
      fs.rmSync(prueba);
      return true;
    } catch {
      return false;
    }
  })();

  // Making a device node needs the right to; where it is missing a link to one stands in.
  it.skipIf(!dispositivo)('a device file under a shared name is refused, not read without end', async () => {
    execFileSync('mknod', [ruta(), 'c', '1', '5']);
    expect(await crear().equipoLeer(carpeta, 'accounts.json')).toEqual({ ok: false, motivo: 'fichero-no-valido' });
  });

  it('a link to a device is refused', async () => {
    // A device like this reports a size of 0 and yet gives bytes without end, so a size check
    // alone would let it through.
    fs.symlinkSync('/dev/zero', ruta());
    expect(await crear().equipoLeer(carpeta, 'accounts.json')).toEqual({ ok: false, motivo: 'fichero-no-valido' });
  });

  it('a file that grows past the cap while read is not taken', async () => {
    fs.writeFileSync(ruta(), '[1]');
    const real = fs.promises;
    const sistema = {
      ...real,
      // The file has 3 bytes when opened and 5003 when the host gets the handle, so a size taken
      // before the open would pass the limit of 1000. The added spaces are legal after a JSON
      // value, which leaves the size as the sole ground for refusal.
      async open(...args: Parameters<typeof real.open>) {
        const h = await real.open(...args);
        // Grows after the open, before the read.
        fs.appendFileSync(ruta(), ' '.repeat(5000));
        return h;
      },
    };
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', maxBytes: 1000, sistema });
    expect((await e.equipoLeer(carpeta, 'accounts.json')).motivo).toMatch(/más de los 1000/);
  });
});

describe('a folder that does not answer', () => {
  /** A file system whose opens take `ms` (a network share that stopped answering). */
  const lento = (ms: number) => ({
    ...fs.promises,
    // The delay comes before the real open, so an exchange the host has given up on still reaches
    // the disk later.
    open: (...args: Parameters<typeof fs.promises.open>) =>
      new Promise<fs.promises.FileHandle>((listo, falla) => setTimeout(() => void fs.promises.open(...args).then(listo, falla), ms)),
  });

  it('reads that take 5 s leave the host free, are given up at the limit, and the folder is asked again once it answers', async () => {
    fs.writeFileSync(path.join(carpeta, 'ondrel-accounts.json'), '[]');
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', plazoMs: 1_000, sistema: lento(5_000) });
    // Measures how late the event loop runs. A blocking call in the host would show up as one long
    // delay, even if the answer itself came in time.
    const demora = monitorEventLoopDelay({ resolution: 10 });
    demora.enable();
    const antes = performance.now();
    const r = await e.equipoLeer(carpeta, 'accounts.json');
    expect(r).toEqual({ ok: false, motivo: NO_RESPONDE });
    // The bound lies between the 1 s limit and the 5 s open, so it can hold only if the host gave
    // up by itself.
    expect(performance.now() - antes).toBeLessThan(3_000);
    // While the first exchange still hangs, the folder is not asked again.
    expect(await e.equipoEscribir(carpeta, 'groups.json', [])).toEqual({ ok: false, motivo: NO_RESPONDE });
    demora.disable();
    // The histogram counts in nanoseconds; dividing by 1e6 gives milliseconds.
    expect(demora.max / 1e6).toBeLessThan(50);
    // The refused write left neither groups.json nor a temporary file.
    expect(fs.readdirSync(carpeta)).toEqual(['ondrel-accounts.json']);
    // Once the hung exchange has ended, the next one is made.
    await new Promise((r) => setTimeout(r, 4_500));
    const e2 = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', plazoMs: 10_000, sistema: lento(10) });
    expect(await e2.equipoLeer(carpeta, 'accounts.json')).toMatchObject({ ok: true, datos: [] });
    expect(await e.equipoLeer(carpeta, 'accounts.json')).toEqual({ ok: false, motivo: NO_RESPONDE });
  }, 20_000);
});

describe('exchanges asked together', () => {
  it('wait their turn behind one that is answering: a folder that answers is never called one that does not', async () => {
    fs.writeFileSync(path.join(carpeta, 'ondrel-accounts.json'), '[]');
    fs.writeFileSync(path.join(carpeta, 'ondrel-groups.json'), '[]');
    // abiertos counts the opens now inside their 100 ms delay and aLaVez keeps the highest count
    // seen. Run side by side, the exchanges would overlap in that delay and push it above 1.
    let abiertos = 0;
    let aLaVez = 0;
    const sistema = {
      ...fs.promises,
      open: async (...args: Parameters<typeof fs.promises.open>) => {
        abiertos++;
        aLaVez = Math.max(aLaVez, abiertos);
        await new Promise((r) => setTimeout(r, 100));
        abiertos--;
        return fs.promises.open(...args);
      },
    };
    // A shell that reloaded while its exchange was still on its way asks again at once.
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', plazoMs: 2_000, sistema });
    const [a, b, c] = await Promise.all([
      e.equipoLeer(carpeta, 'accounts.json'),
      e.equipoLeer(carpeta, 'groups.json'),
      e.equipoComprobar(carpeta),
    ]);
    expect(a).toMatchObject({ ok: true, datos: [] });
    expect(b).toMatchObject({ ok: true, datos: [] });
    expect(c).toEqual({ ok: true });
    // Still one at a time.
    expect(aLaVez).toBe(1);
  });
});

describe('what is written keeps its kind', () => {
  // The kind is checked on the way out as it is on the way in: without this, a wrong value would
  // be stored and then refused by every reader of the folder.
  it.each<[string, unknown, string]>([
    ['a record where a list belongs', { id: 'a' }, 'accounts.json'],
    ['a text where a list belongs', 'x', 'listas.json'],
    ['a list where the rules record belongs', [], 'equipo.json'],
  ])('%s is refused and nothing is written', async (_caso, datos, nombre) => {
    const r = await crear().equipoEscribir(carpeta, nombre, datos);
    expect(r.ok).toBe(false);
    expect(r.motivo).toMatch(/se esperaba una (lista|ficha)/);
    expect(fs.readdirSync(carpeta)).toEqual([]);
  });
});

describe('the sync engines\' conflict copies', () => {
  // The tests below pick names by index (0, 2 and 3), so new entries belong at the end.
  const NOMBRES = [
    'ondrel-accounts.sync-conflict-20270102-230112-ABCDEF7.json',
    "ondrel-groups (Ana's conflicted copy 2027-01-02).json",
    'ondrel-respuestas-AULA-3.json',
    'ondrel-listas (1).json',
    'ondrel-custom (conflicted copy 2027-01-02 230112).json',
    'ondrel-bajas.sync-conflict-20270102-230112-ZZZZZZ1.json',
  ];

  it('lists the copies of every engine, and nothing else of the folder', async () => {
    for (const n of NOMBRES) fs.writeFileSync(path.join(carpeta, n), '[]');
    // Near misses: the shared file itself, a copy of the rules record, a name without the prefix,
    // a temporary file and a conflict name whose stamp has the wrong form.
    for (const n of ['ondrel-accounts.json', 'ondrel-equipo (1).json', 'otro (1).json', 'ondrel-accounts.json.escribiendo', 'ondrel-accounts.sync-conflict-2027-x.json'])
      fs.writeFileSync(path.join(carpeta, n), '[]');
    const r = await crear().equipoCopias(carpeta);
    expect(r.ok).toBe(true);
    // Directory order is not guaranteed, so both sides are sorted. NOMBRES is copied first because
    // sort works in place and would shift the indices other tests use.
    expect(r.copias?.map((c) => c.nombre).sort()).toEqual([...NOMBRES].sort());
    expect(r.copias?.find((c) => c.nombre === NOMBRES[2])?.de).toBe('respuestas.json');
  });

  it('reads a copy by the rules of its file', async () => {
    fs.writeFileSync(path.join(carpeta, NOMBRES[0]!), JSON.stringify([{ id: 'c1' }]));
    expect(await crear().equipoLeerCopia(carpeta, NOMBRES[0]!)).toMatchObject({ ok: true, datos: [{ id: 'c1' }] });
  });

  it.each([
    ['a link out of the folder', (ruta: string) => fs.symlinkSync(path.join(raiz, 'secreto.json'), ruta), 'fichero-no-valido'],
    ['a folder', (ruta: string) => fs.mkdirSync(ruta), 'fichero-no-valido'],
    ['a huge file', (ruta: string) => fs.writeFileSync(ruta, `[${'0,'.repeat(600)}0]`), /más de los 1000/],
    ['a record where a list goes', (ruta: string) => fs.writeFileSync(ruta, '{"id":"x"}'), 'se esperaba una lista'],
    ['not JSON', (ruta: string) => fs.writeFileSync(ruta, '[{'), /JSON/],
  ])('a hostile copy, %s, is not taken', async (_caso, poner, motivo) => {
    // The link's target really exists, so the refusal cannot be put down to a dangling link.
    fs.writeFileSync(path.join(raiz, 'secreto.json'), '[{"id":"secreto"}]');
    const nombre = NOMBRES[0]!;
    poner(path.join(carpeta, nombre));
    const r = await crear({ maxBytes: 1000 }).equipoLeerCopia(carpeta, nombre);
    expect(r.ok).toBe(false);
    if (typeof motivo === 'string') expect(r.motivo).toBe(motivo);
    else expect(r.motivo).toMatch(motivo);
  });

  // The first name is the live shared file. Accepting it in equipoApartar would move everyone's
  // list away, so the name is checked there as strictly as in equipoLeerCopia.
  it.each([['ondrel-accounts.json'], ['../ondrel-accounts (1).json'], ['ondrel-equipo (1).json'], ['cualquiera.json']])('%s is no copy: neither read nor moved', async (nombre) => {
    const e = crear();
    expect((await e.equipoLeerCopia(carpeta, nombre)).motivo).toBe('fichero-no-valido');
    expect((await e.equipoApartar(carpeta, nombre)).motivo).toBe('fichero-no-valido');
  });

  it('a merged copy is moved into the set-aside folder, never deleted, under a free name', async () => {
    const e = crear();
    const nombre = NOMBRES[3]!;
    // Two rounds with the same name and different content: the first copy keeps its name and the
    // second gets ".1", so nothing set aside earlier is overwritten.
    for (const contenido of ['[1]', '[2]']) {
      fs.writeFileSync(path.join(carpeta, nombre), contenido);
      expect((await e.equipoApartar(carpeta, nombre)).ok).toBe(true);
      expect(fs.existsSync(path.join(carpeta, nombre))).toBe(false);
    }
    const apartados = path.join(carpeta, 'ondrel-apartados');
    expect(fs.readFileSync(path.join(apartados, nombre), 'utf8')).toBe('[1]');
    expect(fs.readFileSync(path.join(apartados, `${nombre}.1`), 'utf8')).toBe('[2]');
  });

  it('a set-aside folder that is a link is not used: the copy stays', async () => {
    const fuera = path.join(raiz, 'fuera');
    fs.mkdirSync(fuera);
    fs.symlinkSync(fuera, path.join(carpeta, 'ondrel-apartados'));
    const nombre = NOMBRES[3]!;
    fs.writeFileSync(path.join(carpeta, nombre), '[]');
    expect((await crear().equipoApartar(carpeta, nombre)).ok).toBe(false);
    expect(fs.existsSync(path.join(carpeta, nombre))).toBe(true);
    // An empty outside folder shows that the copy was not moved through the link.
    expect(fs.readdirSync(fuera)).toEqual([]);
  });
});

describe('watching the folder', () => {
  it('answers within a moment of a change, and "no change" after the wait', async () => {
    // The first ask sees nothing and ends after its 300 ms. In the second, a write at 20 ms plus
    // the 50 ms pause should answer at roughly 70 ms; the bound of 290 stays below the full wait,
    // so a timed-out wait cannot pass for a quick one.
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', esperaVigiaMs: 300, reposoVigiaMs: 50 });
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: false });
    const espera = e.equipoVigilar(carpeta);
    const antes = Date.now();
    setTimeout(() => fs.writeFileSync(path.join(carpeta, 'ondrel-accounts.json'), '[]'), 20);
    const r = await espera;
    expect(r).toEqual({ ok: true, cambio: true });
    expect(Date.now() - antes).toBeLessThan(290);
  });

  it('a change while nobody waited is answered at the next ask; a folder not allowed is refused', async () => {
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', esperaVigiaMs: 100, reposoVigiaMs: 20 });
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: false });
    fs.writeFileSync(path.join(carpeta, 'ondrel-groups.json'), '[]');
    // Gives the event time to arrive and settle while no wait is open. The next ask must then
    // answer in under 90 ms, less than its 100 ms wait, which shows the change was remembered.
    await new Promise((r) => setTimeout(r, 200));
    const antes = Date.now();
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: true });
    expect(Date.now() - antes).toBeLessThan(90);
    expect((await e.equipoVigilar(raiz)).motivo).toBe('carpeta-no-valida');
  });

  it('a folder deleted and made again is watched again: its changes still answer within a moment', async () => {
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', esperaVigiaMs: 400, reposoVigiaMs: 20 });
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: false });
    // On Linux a watch is tied to the folder itself, not to its path, so the one already open
    // tells nothing about the new folder made under the same name.
    fs.rmSync(carpeta, { recursive: true });
    fs.mkdirSync(carpeta);
    // The removal itself is a change: asked until the folder is quiet.
    for (let i = 0; i < 3 && (await e.equipoVigilar(carpeta)).cambio; i++);
    // Asked once the earlier events are used up, so a change here has to come from the write into
    // the new folder.
    const espera = e.equipoVigilar(carpeta);
    setTimeout(() => fs.writeFileSync(path.join(carpeta, 'ondrel-accounts.json'), '[]'), 20);
    expect(await espera).toEqual({ ok: true, cambio: true });
  });

  it('events that never stop still answer a change within a bounded time', async () => {
    // Does nothing until the host calls vigia, which hands over the host's own callback; from then
    // on the test fires events itself.
    let avisar: () => void = () => {};
    const e = crearEquipoHost({
      elegir: () => '',
      carpetaGuardada: () => guardada,
      plataforma: 'linux',
      esperaVigiaMs: 3000,
      reposoVigiaMs: 50,
      vigia: (_c, cambio) => {
        avisar = cambio;
        return { close() {} };
      },
    });
    const primera = e.equipoVigilar(carpeta);
    // An engine writing a large file: an event every 10 ms for 1.5 s (and 1000 in the first 10 ms).
    for (let i = 0; i < 1000; i++) avisar();
    // Events 10 ms apart never leave the 50 ms of quiet the host looks for. If each event simply
    // restarted that pause, the answer would not come while they last, so there must also be an
    // upper bound on the delay.
    const h = setInterval(() => avisar(), 10);
    const antes = Date.now();
    try {
      expect(await primera).toEqual({ ok: true, cambio: true });
      expect(Date.now() - antes).toBeLessThan(1500);
    } finally {
      clearInterval(h);
    }
  });

  it('after a reload the new page\'s wait takes the change: the old page\'s open wait is answered at once', async () => {
    const e = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => guardada, plataforma: 'linux', esperaVigiaMs: 2000, reposoVigiaMs: 20 });
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: false });
    // Left open on purpose. The next ask for the same folder ends it with ok false and
    // OTRA_ESPERA, so the old page cannot use up a change meant for the new one.
    const vieja = e.equipoVigilar(carpeta);
    await new Promise((r) => setTimeout(r, 20));
    const antes = Date.now();
    const nueva = e.equipoVigilar(carpeta);
    expect(await vieja).toEqual({ ok: false, motivo: OTRA_ESPERA });
    expect(Date.now() - antes).toBeLessThan(500);
    // The write happens after the old wait has been answered, leaving the new one to receive it.
    setTimeout(() => fs.writeFileSync(path.join(carpeta, 'ondrel-accounts.json'), '[]'), 20);
    expect(await nueva).toEqual({ ok: true, cambio: true });
  });

  it('a watch that failed answers a change at once, and the next wait watches the folder afresh', async () => {
    // vigias counts how often the host starts a watch, and caido lets the test declare the current
    // one failed.
    let vigias = 0;
    let caido = false;
    const e = crearEquipoHost({
      elegir: () => '',
      carpetaGuardada: () => guardada,
      plataforma: 'linux',
      esperaVigiaMs: 200,
      reposoVigiaMs: 20,
      vigia: () => {
        vigias++;
        return { close() {}, caido: () => caido };
      },
    });
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: false });
    expect(vigias).toBe(1);
    caido = true;
    // A failed watch may have missed something, so it is reported as a change rather than as
    // silence.
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: true });
    caido = false;
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: true, cambio: false });
    // One watch from the first wait and one to replace the failed one.
    expect(vigias).toBe(2);
  });

  it('a folder that cannot be watched says so (the timer remains)', async () => {
    const e = crearEquipoHost({
      elegir: () => '',
      carpetaGuardada: () => guardada,
      plataforma: 'linux',
      // The error's own message comes back as motivo, and the call answers instead of rejecting,
      // so a caller can fall back to asking on a timer.
      vigia: () => {
        throw new Error('ENOSYS: no se puede vigilar');
      },
    });
    expect(await e.equipoVigilar(carpeta)).toEqual({ ok: false, motivo: 'ENOSYS: no se puede vigilar' });
  });
});
