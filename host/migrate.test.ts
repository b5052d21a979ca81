/*
 * Runs the data folder move on a real temporary directory, created afresh before each test and
 * deleted after it. Each case lays out folders, runs the move, then compares what is left on disk
 * and which lines were logged. Since every prepared folder holds its own name in a file, the
 * content shows which one became the data folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrarCarpetaDatos, type FsMigracion } from './migrate.ts';
import type { Registro } from './store.ts';

let base: string;
let lineas: { log: string[]; error: string[] };
let registro: Registro;

beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-migrate-'));
  lineas = { log: [], error: [] };
  // The arrow functions look up `lineas` when called, so lines land in the arrays made for the
  // current test.
  registro = { log: (l) => lineas.log.push(l), error: (l) => lineas.error.push(l) };
});

afterEach(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

/** Creates the named folders, each holding a file that tells them apart. */
function carpetas(...nombres: string[]): void {
  for (const n of nombres) {
    fs.mkdirSync(path.join(base, n));
    fs.writeFileSync(path.join(base, n, 'accounts.json'), JSON.stringify([n]));
  }
}
const contenido = (n: string) => JSON.parse(fs.readFileSync(path.join(base, n, 'accounts.json'), 'utf8')) as unknown;
/**
 * Sorted because the order of a directory listing is not guaranteed; the expected lists are in
 * sorted order too.
 */
const listado = () => fs.readdirSync(base).sort();

describe('migrarCarpetaDatos', () => {
  it.each([
    {
      caso: 'both former folders: only the first name moves',
      antes: ['Tesvani Centros', 'Tesvani Academias'],
      despues: ['Ondrel', 'Tesvani Academias'],
      ondrel: 'Tesvani Centros',
      log: ['Datos trasladados de "Tesvani Centros" a "Ondrel".'],
    },
    {
      caso: 'only the second former name',
      antes: ['Tesvani Academias'],
      despues: ['Ondrel'],
      ondrel: 'Tesvani Academias',
      log: ['Datos trasladados de "Tesvani Academias" a "Ondrel".'],
    },
    {
      caso: 'Ondrel exists beside a former folder: nothing moves',
      antes: ['Ondrel', 'Tesvani Centros'],
      despues: ['Ondrel', 'Tesvani Centros'],
      ondrel: 'Ondrel',
      log: [],
    },
    { caso: 'a first run: nothing to move', antes: [], despues: [], ondrel: null, log: [] },
  ])('$caso', ({ antes, despues, ondrel, log }) => {
    carpetas(...antes);
    migrarCarpetaDatos(base, fs, registro);
    expect(listado()).toEqual(despues);
    // Skipped for the first run, where no data folder exists and reading its file would throw.
    if (ondrel) expect(contenido('Ondrel')).toEqual([ondrel]);
    expect(lineas.log).toEqual(log);
    expect(lineas.error).toEqual([]);
  });

  it('passes over a file that carries a former name', () => {
    // A plain file holds the name tried first, so the search has to go on to the second name
    // rather than stop or rename the file.
    fs.writeFileSync(path.join(base, 'Tesvani Centros'), 'no es una carpeta');
    carpetas('Tesvani Academias');
    migrarCarpetaDatos(base, fs, registro);
    expect(listado()).toEqual(['Ondrel', 'Tesvani Centros']);
    expect(contenido('Ondrel')).toEqual(['Tesvani Academias']);
  });

  it('logs a failed move and does not throw', () => {
    carpetas('Tesvani Centros');
    // Existence and folder checks stay real, so the code reaches the rename and only that step
    // fails.
    const fallido: FsMigracion = {
      existsSync: fs.existsSync,
      statSync: fs.statSync,
      renameSync: () => {
        throw new Error('EBUSY: resource busy or locked');
      },
    };
    expect(() => migrarCarpetaDatos(base, fallido, registro)).not.toThrow();
    expect(lineas.error).toEqual(['No se pudo trasladar la carpeta de datos: EBUSY: resource busy or locked']);
    expect(lineas.log).toEqual([]);
    // The folder keeps its former name and no empty destination is left behind, so a later call
    // would find the same starting point.
    expect(listado()).toEqual(['Tesvani Centros']);
  });
});
