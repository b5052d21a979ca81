/*
 * Runs the shared-folder operations of team.ts against real folders on disk. Before each test a
 * fresh temporary root is made with the folder "compartida" in it, and the whole root is removed
 * afterwards. The host under test learns the saved folder through a callback that reads
 * `guardada`, so a test can change what is allowed by assigning it. Refusals are checked as
 * returned `ok` and `motivo` values, and the folder's contents are then inspected directly.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearEquipoHost, FICHERO_PRUEBA } from './team.ts';

/**
 * Parent of the shared folder: siblings made here lie outside what is allowed, yet go with the
 * same clean-up.
 */
let raiz: string;
let carpeta: string;
/**
 * Read again at each permission check; set to the empty text, it leaves only a folder chosen in
 * the run as allowed.
 */
let guardada: string;

beforeEach(() => {
  raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-equipo-'));
  carpeta = path.join(raiz, 'compartida');
  fs.mkdirSync(carpeta);
  guardada = carpeta;
});
afterEach(() => fs.rmSync(raiz, { recursive: true, force: true }));

/**
 * The platform is pinned so that paths resolve by POSIX rules and keep their case on whatever
 * system runs the tests. By default the chooser answers as if cancelled, and the host's own size
 * limit applies.
 */
const crear = (o: { elegir?: () => string; maxBytes?: number } = {}) =>
  crearEquipoHost({ elegir: o.elegir ?? (() => ''), carpetaGuardada: () => guardada, plataforma: 'linux', ...(o.maxBytes === undefined ? {} : { maxBytes: o.maxBytes }) });

describe('allowed folder', () => {
  // The folders are given as functions because the table is built before `beforeEach` has assigned
  // `carpeta`.
  it.each([
    ['the saved folder', () => carpeta, true],
    ['the saved folder written with a trailing slash and a dot', () => `${carpeta}/./`, true],
    ['its parent', () => raiz, false],
    ['a subfolder', () => path.join(carpeta, 'sub'), false],
    ['a climb that comes back elsewhere', () => path.join(carpeta, '..', 'otra'), false],
    ['the empty text', () => '', false],
  ])('%s', (_, dar, ok) => {
    const e = crear();
    // Writing comes first so that the read below finds a file; without it an allowed folder would
    // answer "no-hay" instead of no motive.
    const r = e.equipoEscribir(dar(), 'accounts.json', []);
    expect(r.ok).toBe(ok);
    if (!ok) expect(r.motivo).toBe('carpeta-no-valida');
    expect(e.equipoLeer(dar(), 'accounts.json').motivo).toBe(ok ? undefined : 'carpeta-no-valida');
  });

  it('a folder chosen in this run is allowed, one neither chosen nor saved is not', async () => {
    const otra = path.join(raiz, 'otra');
    fs.mkdirSync(otra);
    guardada = '';
    const e = crear({ elegir: () => otra });
    // The folder exists already, so this refusal comes from permission alone; only the choice
    // below makes it valid.
    expect(e.equipoComprobar(otra).motivo).toBe('carpeta-no-valida');
    expect(await e.equipoElegirCarpeta()).toBe(otra);
    expect(e.equipoComprobar(otra)).toEqual({ ok: true });
    expect(e.equipoComprobar(carpeta).motivo).toBe('carpeta-no-valida');
  });

  it('a cancelled choice answers the empty text and allows nothing new', async () => {
    guardada = '';
    const e = crear();
    expect(await e.equipoElegirCarpeta()).toBe('');
    expect(e.equipoComprobar(carpeta).motivo).toBe('carpeta-no-valida');
  });
});

describe('file names', () => {
  it.each(['otro.json', '../accounts.json', 'accounts.json/../../x', 'ondrel-accounts.json', 'ACCOUNTS.JSON', '', 'accounts.json\0'])(
    '%j is refused for reading and writing',
    (nombre) => {
      const e = crear();
      expect(e.equipoEscribir(carpeta, nombre, [])).toEqual({ ok: false, motivo: 'fichero-no-valido' });
      expect(e.equipoLeer(carpeta, nombre)).toEqual({ ok: false, motivo: 'fichero-no-valido' });
      // Both levels are listed because a name such as "../accounts.json" would land beside the
      // shared folder, not in it.
      expect(fs.readdirSync(carpeta)).toEqual([]);
      expect(fs.readdirSync(raiz)).toEqual(['compartida']);
    },
  );

  it('a list written is read back, indented, under the prefixed name, with no temporary file left', () => {
    const e = crear();
    const w = e.equipoEscribir(carpeta, 'groups.json', [{ id: 'g1' }]);
    expect(w.ok).toBe(true);
    expect(typeof w.cuando).toBe('number');
    expect(fs.readdirSync(carpeta)).toEqual(['ondrel-groups.json']);
    expect(fs.readFileSync(path.join(carpeta, 'ondrel-groups.json'), 'utf8')).toBe(JSON.stringify([{ id: 'g1' }], null, 2));
    expect(e.equipoLeer(carpeta, 'groups.json')).toMatchObject({ ok: true, datos: [{ id: 'g1' }] });
  });

  it('writing creates a folder that went away', () => {
    const e = crear();
    // Permission compares resolved paths, not what is on disk, so a saved folder that has vanished
    // still passes and is made again.
    fs.rmSync(carpeta, { recursive: true });
    expect(e.equipoEscribir(carpeta, 'equipo.json', { permiso: 'todos' }).ok).toBe(true);
    expect(e.equipoLeer(carpeta, 'equipo.json')).toMatchObject({ ok: true, datos: { permiso: 'todos' } });
  });
});

describe('what is read is outside input', () => {
  // Bypasses `equipoEscribir`, which could not produce broken JSON or torn bytes.
  const poner = (nombre: string, contenido: string | Buffer) => fs.writeFileSync(path.join(carpeta, `ondrel-${nombre}`), contenido);

  // The byte 0xff never occurs in UTF-8, so the strict decoder throws. The last row is 1 + 600 × 2
  // + 2 = 1203 bytes, over the limit of 1000 set below.
  it.each<[string, string, string | Buffer, string | RegExp]>([
    ['a missing file', 'accounts.json', '', 'no-hay'],
    ['a torn file', 'accounts.json', '[{"id":"a"', /JSON/],
    ['torn bytes', 'groups.json', Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d]), 'no es texto UTF-8 válido'],
    ['a record instead of a list', 'accounts.json', '{"id":"a"}', 'se esperaba una lista'],
    ['a list instead of the rules record', 'equipo.json', '[]', 'se esperaba una ficha'],
    ['a file larger than the limit', 'custom.json', `[${'0,'.repeat(600)}0]`, /más de los/],
  ])('%s is not taken', (caso, nombre, contenido, motivo) => {
    // An empty file would be a different case: it exists, so it would fail as JSON instead of
    // answering "no-hay".
    if (caso !== 'a missing file') poner(nombre, contenido);
    const r = crear({ maxBytes: 1000 }).equipoLeer(carpeta, nombre);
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
        fs.rmSync(carpeta, { recursive: true });
        // Looking up a path beneath a plain file fails with ENOTDIR instead of ENOENT; both must
        // lead to "no-existe".
        fs.writeFileSync(carpeta, 'x');
      },
    ],
  ])('a folder %s answers "no-existe", not the silent "no-hay" of a file never written', (_caso, quitar) => {
    const e = crear();
    e.equipoEscribir(carpeta, 'accounts.json', [{ id: 'a' }]);
    expect(e.equipoLeer(carpeta, 'groups.json')).toEqual({ ok: false, motivo: 'no-hay' });
    quitar();
    for (const nombre of ['accounts.json', 'groups.json', 'equipo.json']) {
      expect(e.equipoLeer(carpeta, nombre)).toEqual({ ok: false, motivo: 'no-existe' });
    }
  });

  it('a folder under a shared name is not read', () => {
    fs.mkdirSync(path.join(carpeta, 'ondrel-accounts.json'));
    expect(crear().equipoLeer(carpeta, 'accounts.json')).toEqual({ ok: false, motivo: 'fichero-no-valido' });
  });

  it('a link out of the folder is not followed for reading, nor written through', () => {
    const fuera = path.join(raiz, 'secreto.json');
    fs.writeFileSync(fuera, '[{"id":"secreto"}]');
    fs.symlinkSync(fuera, path.join(carpeta, 'ondrel-accounts.json'));
    // This link sits under the temporary name of a write to groups.json, while the one above sits
    // under a final name, so both steps of a write are covered.
    fs.symlinkSync(fuera, path.join(carpeta, 'ondrel-groups.json.escribiendo'));
    const e = crear();
    expect(e.equipoLeer(carpeta, 'accounts.json')).toEqual({ ok: false, motivo: 'fichero-no-valido' });
    expect(e.equipoEscribir(carpeta, 'groups.json', [1]).ok).toBe(true);
    expect(e.equipoEscribir(carpeta, 'accounts.json', [2]).ok).toBe(true);
    expect(fs.readFileSync(fuera, 'utf8')).toBe('[{"id":"secreto"}]');
    // The rename replaced the link with a regular file, so the name refused above can now be read.
    expect(e.equipoLeer(carpeta, 'accounts.json')).toMatchObject({ ok: true, datos: [2] });
  });
});

describe('the folder test', () => {
  // The third row deletes the folder while computing its argument, so it is gone by the time the
  // host looks.
  it.each<[string, () => string, string | undefined]>([
    ['no folder', () => '', 'sin-carpeta'],
    ['a folder neither chosen nor saved', () => raiz, 'carpeta-no-valida'],
    ['the saved folder, gone', () => (fs.rmSync(carpeta, { recursive: true }), carpeta), 'no-existe'],
    ['the saved folder', () => carpeta, undefined],
  ])('%s', (_, dar, motivo) => {
    const r = crear().equipoComprobar(dar());
    expect(r).toEqual(motivo ? { ok: false, motivo } : { ok: true });
    if (fs.existsSync(carpeta)) expect(fs.readdirSync(carpeta)).not.toContain(FICHERO_PRUEBA);
  });

  // Root ignores permission bits, so the refusal could not be provoked there.
  it.skipIf(process.getuid?.() === 0)('a folder that refuses writing answers "sin-permiso"', () => {
    // Owner may list and enter but not write: the folder check passes and creating the probe file
    // is what fails.
    fs.chmodSync(carpeta, 0o500);
    try {
      expect(crear().equipoComprobar(carpeta)).toEqual({ ok: false, motivo: 'sin-permiso' });
    } finally {
      fs.chmodSync(carpeta, 0o700);
    }
  });
});
