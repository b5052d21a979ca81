/*
 * Checks the app lock from its hash record up to its place among the host's other handlers. Most
 * tests work on a real config.json in a temporary folder of their own. The lock reads that file
 * once, when it is created, so a second `crearBloqueo` on the same folder plays the part of a
 * restarted program and starts locked if a secret was saved. The clock and the scrypt cost are
 * passed in, which lets waits of minutes pass at once and keeps the hashes quick.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { esperaTrasFallos } from '../common/bloqueo.ts';
import { comprobarSecreto, crearBloqueo, crearRegistro, leerRegistro, type ParametrosScrypt } from './bloqueo.ts';
import { crearManejadores } from './handlers.ts';
import type { ServiciosSistema } from './services.ts';
import { crearAlmacen } from './store.ts';
import { crearEquipoHost } from './team.ts';
import { siguienteTarea } from '../test/tarea.ts';

// Cheap parameters: the rules under test do not depend on the cost.
const BARATO: ParametrosScrypt = { N: 2 ** 10, r: 8, p: 1, longitud: 32 };
/**
 * Folders made by the current test. `splice(0)` empties the list as it hands them over, so the
 * next cleanup does not see them again.
 */
const carpetas: string[] = [];
afterEach(() => {
  for (const d of carpetas.splice(0)) rmSync(d, { recursive: true, force: true });
});
const nuevaCarpeta = () => {
  const d = mkdtempSync(join(tmpdir(), 'ondrel-bloqueo-'));
  carpetas.push(d);
  return d;
};
/**
 * A new store on each call, so nothing held in memory by an earlier one can answer for the file.
 */
const almacenEn = (d: string) => crearAlmacen(d, { log: () => {}, error: () => {} });
/**
 * Reads the file directly and not through the store, to see what really reached the disk.
 */
const configDe = (d: string) => JSON.parse(readFileSync(join(d, 'config.json'), 'utf8')) as Record<string, unknown>;

describe('the hash record', () => {
  // Equal secrets must not give equal records, or two computers with the same PIN could be spotted
  // by comparing files. The trip through JSON at the end is the one a record makes through
  // config.json.
  it('has a salt of its own for each secret, the same secret included, and its parameters', async () => {
    const a = await crearRegistro('123456', 'pin', BARATO);
    const b = await crearRegistro('123456', 'pin', BARATO);
    expect(a.sal).not.toBe(b.sal);
    expect(a.hash).not.toBe(b.hash);
    expect(a).toMatchObject({ algoritmo: 'scrypt', N: BARATO.N, r: BARATO.r, p: BARATO.p, longitud: BARATO.longitud, tipo: 'pin' });
    expect(JSON.stringify(a)).not.toContain('123456');
    expect(leerRegistro(JSON.parse(JSON.stringify(a)))).toEqual(a);
  });

  it.each([
    ['the right secret', 'caballo azul', true],
    ['another secret', 'caballo azil', false],
    ['a prefix', 'caballo', false],
    ['the empty text', '', false],
  ])('%s → %s', async (_que, dado, esperado) => {
    const r = await crearRegistro('caballo azul', 'clave', BARATO);
    expect(await comprobarSecreto(r, dado)).toBe(esperado);
  });

  // These values differ from both `BARATO` and the defaults in cost, block size, lanes and length,
  // so the check would fail if any of them came from elsewhere than the record.
  it('checks with the parameters stored in the record, not the current defaults', async () => {
    const r = await crearRegistro('9876', 'pin', { N: 2 ** 11, r: 4, p: 2, longitud: 24 });
    expect(await comprobarSecreto(r, '9876')).toBe(true);
  });

  // Each row spoils one field of a record that is otherwise good. 3000 lies within the accepted
  // range of 1024 to 1048576, so it is refused only for not being a power of two.
  it.each<[string, Record<string, unknown>]>([
    ['weak cost', { N: 2 }],
    ['cost not a power of two', { N: 3000 }],
    ['another algorithm', { algoritmo: 'md5' }],
    ['short salt', { sal: Buffer.alloc(4).toString('base64') }],
    ['hash of another length', { hash: Buffer.alloc(8).toString('base64') }],
    ['unknown kind', { tipo: 'huella' }],
  ])('a record with %s is not one of ours', async (_que, cambio) => {
    const r = await crearRegistro('123456', 'pin', BARATO);
    expect(leerRegistro({ ...r, ...cambio })).toBeNull();
  });
});

describe('the back-off table', () => {
  // Four wrong answers are free; from the fifth the wait starts at 30 s and doubles. Eleven give
  // 30 s × 64 = 1920 s, and twelve would give 3840 s but stop at the cap of one hour. The last row
  // checks that the cap holds for a count beyond 32 bits.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [11, 1_920_000],
    [12, 3_600_000],
    [40, 3_600_000],
    [2 ** 40, 3_600_000],
  ])('%d wrong answers → %d ms', (fallos, ms) => {
    expect(esperaTrasFallos(fallos)).toBe(ms);
  });
});

describe('the lock', () => {
  // Setting a secret does not lock the window that set it; the lock closes at the next start,
  // which `otro` stands for.
  it('is locked at start once set up, and only the right secret opens it', async () => {
    const d = nuevaCarpeta();
    const uno = crearBloqueo({ almacen: almacenEn(d), parametros: BARATO });
    expect(uno.estado()).toMatchObject({ activo: false, bloqueado: false });
    expect((await uno.poner('432100', 'pin', '')).ok).toBe(true);
    expect(configDe(d).bloqueo).toMatchObject({ algoritmo: 'scrypt', tipo: 'pin' });

    const otro = crearBloqueo({ almacen: almacenEn(d), parametros: BARATO });
    expect(otro.estado()).toMatchObject({ activo: true, bloqueado: true, tipo: 'pin' });
    expect(await otro.desbloquear('4322')).toMatchObject({ ok: false, motivo: 'incorrecto' });
    expect(otro.bloqueado()).toBe(true);
    expect((await otro.desbloquear('432100')).ok).toBe(true);
    expect(otro.bloqueado()).toBe(false);
  });

  // The waiters are kept through a wrong answer, because the lock tells them only when it is no
  // longer closed.
  it('`abierto` settles only once the right secret opens the window, and at once while it is open', async () => {
    const d = nuevaCarpeta();
    expect((await crearBloqueo({ almacen: almacenEn(d), parametros: BARATO }).poner('432100', 'pin', '')).ok).toBe(true);
    const b = crearBloqueo({ almacen: almacenEn(d), parametros: BARATO });
    const abiertos: string[] = [];
    void b.abierto().then(() => abiertos.push('primero'));
    void b.abierto().then(() => abiertos.push('segundo'));
    await b.desbloquear('111111');
    // Lets pending promise callbacks run, so the empty list means that nothing has settled and not
    // merely that it was too early to look.
    await siguienteTarea();
    expect(abiertos).toEqual([]);
    await b.desbloquear('432100');
    await siguienteTarea();
    expect(abiertos).toEqual(['primero', 'segundo']);
    // On an open lock this returns at once; a promise left waiting would hang the test.
    await b.abierto();
    // Locked again: a new wait, not the old answer.
    b.bloquear();
    let otra = false;
    void b.abierto().then(() => (otra = true));
    await siguienteTarea();
    expect(otra).toBe(false);
  });

  it.each([
    ['Western digits', '246800', ['٢٤٦٨٠٠', '۲۴۶۸۰۰', '２４６８００']],
    ['Arabic-Indic digits (an Arabic keyboard)', '٢٤٦٨٠٠', ['246800', '۲۴۶۸۰۰']],
  ])('a PIN set up in %s opens with the same digits of any keyboard, and no other', async (_caso, pin, otras) => {
    const d = nuevaCarpeta();
    expect((await crearBloqueo({ almacen: almacenEn(d), parametros: BARATO }).poner(pin, 'pin', '')).ok).toBe(true);
    // The wrong guess that follows leaves one failure on the count. The first right answer clears
    // it, which is why `fallos` ends at 0.
    const b = crearBloqueo({ almacen: almacenEn(d), parametros: BARATO });
    expect((await b.desbloquear('٢٤٦٨٠١')).ok).toBe(false);
    for (const otra of [pin, ...otras]) {
      // Does nothing in the first round, where the lock is still closed from its start; later
      // rounds need it, since an open lock accepts any answer.
      b.bloquear();
      expect((await b.desbloquear(otra)).ok).toBe(true);
    }
    expect(b.estado().fallos).toBe(0);
  });

  // Digits are converted to one form for PINs alone. In a password the two sets of digits are
  // different characters and give different hashes.
  it('a password keeps its digits as typed', async () => {
    const b = crearBloqueo({ almacen: almacenEn(nuevaCarpeta()), parametros: BARATO });
    expect((await b.poner('clave ٢٤', 'clave', '')).ok).toBe(true);
    b.bloquear();
    expect((await b.desbloquear('clave 24')).ok).toBe(false);
    expect((await b.desbloquear('clave ٢٤')).ok).toBe(true);
  });

  // No secret is set yet, so the empty current secret plays no part and each refusal comes from
  // the new secret's own form.
  it('refuses a secret of the wrong kind', async () => {
    const b = crearBloqueo({ almacen: almacenEn(nuevaCarpeta()), parametros: BARATO });
    for (const [s, t] of [['123', 'pin'], ['12345', 'pin'], ['12a456', 'pin'], ['abc', 'clave'], ['    ', 'clave']] as const)
      expect((await b.poner(s, t, '')).motivo).toBe('no-valido');
    expect(b.estado().activo).toBe(false);
  });

  // The two wrong answers count towards the wait but stay below five, so the right one is still
  // heard and clears them. The PIN gives way to a password here, so the kind may change along with
  // the secret.
  it('changes or removes the secret only given the current one', async () => {
    const d = nuevaCarpeta();
    const b = crearBloqueo({ almacen: almacenEn(d), parametros: BARATO });
    await b.poner('111111', 'pin', '');
    expect((await b.poner('222222', 'pin', '999999')).ok).toBe(false);
    expect((await b.quitar('999999')).ok).toBe(false);
    expect((await b.poner('otra clave', 'clave', '111111')).ok).toBe(true);
    expect((await b.quitar('otra clave')).ok).toBe(true);
    expect(configDe(d)).not.toHaveProperty('bloqueo');
  });

  it('waits after five wrong answers, and the wait survives a restart', async () => {
    const d = nuevaCarpeta();
    // The test's own clock; it moves only where `t` is raised.
    let t = 1_000_000;
    const ahora = () => t;
    await crearBloqueo({ almacen: almacenEn(d), parametros: BARATO }).poner('246800', 'pin', '');
    const b = crearBloqueo({ almacen: almacenEn(d), ahora, parametros: BARATO });
    for (let i = 0; i < 5; i++) expect((await b.desbloquear('0000')).motivo).toBe('incorrecto');
    expect(b.estado().esperaMs).toBe(30_000);
    // Even the right secret is not heard during the wait.
    expect(await b.desbloquear('246800')).toMatchObject({ ok: false, motivo: 'espera' });

    // Count and time of the last failure come back from the file. With the clock unmoved at
    // 1,000,000 the full 30 s remain; at 1,030,000 nothing does.
    const tras = crearBloqueo({ almacen: almacenEn(d), ahora, parametros: BARATO });
    expect(tras.estado()).toMatchObject({ bloqueado: true, fallos: 5, esperaMs: 30_000 });
    t += 30_000;
    // The end of a wait does not clear the count: this is the sixth failure, so the next wait is
    // 60 s and not 30 s again.
    expect((await tras.desbloquear('1357')).motivo).toBe('incorrecto');
    expect(tras.estado().esperaMs).toBe(60_000);
    t += 60_000;
    expect((await tras.desbloquear('246800')).ok).toBe(true);
    // The right answer must also clear the count on disk, or the next start would bring the old
    // failures back.
    expect(crearBloqueo({ almacen: almacenEn(d), ahora, parametros: BARATO }).estado().fallos).toBe(0);
  });

  // The eight calls start together but are checked in turn. The first five are counted, the fifth
  // starts the wait, and the last three meet it. Without the queue all eight would pass the wait
  // check while the count was still 0. The frozen clock keeps the wait from running out in
  // between.
  it('counts parallel guesses one at a time', async () => {
    const d = nuevaCarpeta();
    await crearBloqueo({ almacen: almacenEn(d), parametros: BARATO }).poner('246800', 'pin', '');
    const b = crearBloqueo({ almacen: almacenEn(d), ahora: () => 5, parametros: BARATO });
    const r = await Promise.all(Array.from({ length: 8 }, (_, i) => b.desbloquear(`000${i}`)));
    expect(r.filter((x) => x.motivo === 'incorrecto')).toHaveLength(5);
    expect(r.filter((x) => x.motivo === 'espera')).toHaveLength(3);
  });

  // A damaged record must not work as a way to open the window, so it counts as a lock that no
  // secret opens.
  it('a record it does not understand keeps the lock closed', async () => {
    const d = nuevaCarpeta();
    writeFileSync(join(d, 'config.json'), JSON.stringify({ bloqueo: { algoritmo: 'scrypt', N: 2 } }));
    const b = crearBloqueo({ almacen: almacenEn(d), parametros: BARATO });
    expect(b.estado()).toMatchObject({ activo: true, bloqueado: true });
    expect((await b.desbloquear('')).ok).toBe(false);
  });
});

describe('the lock record and the rest of the host', () => {
  // An empty object is enough, because the handlers called here load and save the configuration
  // without using a system service.
  const sistema = {} as ServiciosSistema;

  it('never reaches the shell nor is taken from it', async () => {
    const d = nuevaCarpeta();
    const almacen = almacenEn(d);
    const bloqueo = crearBloqueo({ almacen, parametros: BARATO });
    await bloqueo.poner('123456', 'pin', '');
    const guardado = configDe(d).bloqueo;
    const h = crearManejadores(almacen, sistema, { bloqueo });
    expect(await h.loadConfig()).not.toHaveProperty('bloqueo');
    // A well-formed record with a PIN the shell would know. Were it saved, the shell could replace
    // the user's secret without giving the current one.
    const falso = await crearRegistro('0000', 'pin', BARATO);
    await h.saveConfig({ noMolestar: true, bloqueo: falso });
    expect(configDe(d)).toMatchObject({ noMolestar: true, bloqueo: guardado });
    // A shell that saves no record does not remove it either.
    await h.saveConfig({ noMolestar: false });
    expect(configDe(d).bloqueo).toEqual(guardado);
    // Read again from the file, the lock is still set up after both saves.
    expect(crearBloqueo({ almacen, parametros: BARATO }).estado().activo).toBe(true);
  });

  // If a record from a shared folder counted, whoever can write there could lock this computer
  // with a PIN of their choosing.
  it('a record in a shared team folder is never this computer\'s lock', async () => {
    const propia = nuevaCarpeta();
    const compartida = nuevaCarpeta();
    const registro = await crearRegistro('123456', 'pin', BARATO);
    // Planted in the shared folder under every name a reader might try.
    for (const n of ['config.json', 'ondrel-config.json', 'ondrel-equipo.json'])
      writeFileSync(join(compartida, n), JSON.stringify({ bloqueo: registro, permiso: 'seguir' }));
    // This computer's own file names the shared folder but carries no record, so the lock must
    // come out as not set up.
    writeFileSync(join(propia, 'config.json'), JSON.stringify({ equipo: { modo: 'conectada', carpeta: compartida } }));
    const b = crearBloqueo({ almacen: almacenEn(propia), parametros: BARATO });
    expect(b.estado()).toMatchObject({ activo: false, bloqueado: false });
    expect((await b.quitar('123456')).ok).toBe(false);
    const equipo = crearEquipoHost({ elegir: () => '', carpetaGuardada: () => compartida });
    // The planted file exists and holds valid JSON, so the refusal is about the name asked for and
    // not the content.
    expect((await equipo.equipoLeer(compartida, 'config.json'))).toMatchObject({ ok: false, motivo: 'fichero-no-valido' });
    // Written back through the team's own path, it still never lands in this computer's config.
    const h = crearManejadores(almacenEn(propia), sistema, { bloqueo: b });
    const leidas = (await equipo.equipoLeer(compartida, 'equipo.json'));
    // Spreading an undefined `datos` adds no keys, so the save goes ahead whether or not the read
    // found anything.
    await h.saveConfig({ ...(leidas.datos as Record<string, unknown>) });
    expect(configDe(propia)).not.toHaveProperty('bloqueo');
  });
});

describe('the cost of a try', () => {
  // Pins the default cost, so raising `PARAMETROS` means changing the numbers here too. At N =
  // 32768 and r = 8 scrypt fills 128 × N × r = 32 MB.
  it('a new record takes the slow parameters; one made with earlier, lighter ones still opens', async () => {
    const nuevo = await crearRegistro('246800', 'pin');
    expect(nuevo).toMatchObject({ N: 2 ** 15, r: 8, p: 5, longitud: 32 });
    expect(await comprobarSecreto(nuevo, '246800')).toBe(true);
    // `crearRegistro` does not check the secret's form, which is left to `poner`, so a four-digit
    // PIN can be hashed here. Its cost of 16384 is still within what `leerRegistro` accepts;
    // raising that lower limit past it would shut out such records.
    const viejo = await crearRegistro('2468', 'pin', { N: 2 ** 14, r: 8, p: 1, longitud: 32 });
    expect(leerRegistro(JSON.parse(JSON.stringify(viejo)))).not.toBeNull();
    expect(await comprobarSecreto(viejo, '2468')).toBe(true);
  });
});
