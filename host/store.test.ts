import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearAlmacen, nombreValido, type Registro } from './store.ts';

let carpeta: string;
let lineas: { log: string[]; error: string[] };
let registro: Registro;

beforeEach(() => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-store-'));
  lineas = { log: [], error: [] };
  registro = { log: (l) => lineas.log.push(l), error: (l) => lineas.error.push(l) };
});

afterEach(() => {
  fs.rmSync(carpeta, { recursive: true, force: true });
});

const escribir = (nombre: string, contenido: string | Buffer) => fs.writeFileSync(path.join(carpeta, nombre), contenido);
const leer = (nombre: string) => fs.readFileSync(path.join(carpeta, nombre), 'utf8');

describe('loadJson', () => {
  it('answers the fallback silently when the file is missing', () => {
    const almacen = crearAlmacen(carpeta, registro);
    const fallback: unknown[] = [];
    expect(almacen.loadJson('accounts.json', fallback)).toBe(fallback);
    expect(lineas.error).toEqual([]);
    expect(fs.readdirSync(carpeta)).toEqual([]);
  });

  it.each([
    ['a list', '[{"id":"a"}]', [{ id: 'a' }]],
    ['a list after a byte-order mark', '\uFEFF[{"id":"a"}]', [{ id: 'a' }]],
    ['a record after a byte-order mark', '\uFEFF{"disableGpu":true}', { disableGpu: true }],
    ['a value of another type', '"texto"', 'texto'],
  ])('reads %s', (_caso, texto, esperado) => {
    escribir('accounts.json', texto);
    expect(crearAlmacen(carpeta, registro).loadJson('accounts.json', [])).toEqual(esperado);
    expect(lineas.error).toEqual([]);
  });

  it('sets a broken file aside byte for byte, leaves it in place and answers the fallback', () => {
    const roto = Buffer.from('[{"id":"a", "name": "Centro \xc3\xa1"', 'latin1');
    escribir('accounts.json', roto);
    const almacen = crearAlmacen(carpeta, registro);

    expect(almacen.loadJson('accounts.json', [])).toEqual([]);

    const ruta = path.join(carpeta, 'accounts.json');
    expect(fs.readFileSync(`${ruta}.ilegible`).equals(roto)).toBe(true);
    expect(fs.readFileSync(ruta).equals(roto)).toBe(true);
    expect(lineas.error).toHaveLength(2);
    expect(lineas.error[0]).toMatch(/^No se pudo leer accounts\.json: .+/);
    expect(lineas.error[1]).toBe(`El fichero se ha guardado en ${ruta}.ilegible por si hay que recuperarlo.`);
  });

  it('replaces an earlier unreadable copy with the new one', () => {
    escribir('groups.json', '{viejo');
    escribir('groups.json.ilegible', 'copia antigua');
    crearAlmacen(carpeta, registro).loadJson('groups.json', []);
    expect(leer('groups.json.ilegible')).toBe('{viejo');
  });

  it('logs nothing when the unreadable copy cannot be made', () => {
    escribir('accounts.json', '{roto');
    fs.mkdirSync(path.join(carpeta, 'accounts.json.ilegible'));
    expect(crearAlmacen(carpeta, registro).loadJson('accounts.json', [])).toEqual([]);
    expect(lineas.error).toEqual([]);
  });

  it.each(['../fuera.json', 'sub/a.json', '', '..'])('answers the fallback for the name %j', (nombre) => {
    expect(nombreValido(nombre)).toBe(false);
    expect(crearAlmacen(carpeta, registro).loadJson(nombre, 'defecto')).toBe('defecto');
  });
});

describe('saveJson', () => {
  it('writes two-space JSON without a byte-order mark and leaves no temporary file', () => {
    const almacen = crearAlmacen(carpeta, registro);
    almacen.saveJson('config.json', { a: 1, b: [true] });
    expect(leer('config.json')).toBe('{\n  "a": 1,\n  "b": [\n    true\n  ]\n}');
    expect(fs.readdirSync(carpeta).sort()).toEqual(['config.json']);
  });

  it('keeps the first of two saves in a row as ".anterior"', () => {
    const almacen = crearAlmacen(carpeta, registro);
    almacen.saveJson('accounts.json', [{ id: 'primero' }]);
    almacen.saveJson('accounts.json', [{ id: 'segundo' }]);
    expect(JSON.parse(leer('accounts.json.anterior'))).toEqual([{ id: 'primero' }]);
    expect(JSON.parse(leer('accounts.json'))).toEqual([{ id: 'segundo' }]);
    expect(fs.readdirSync(carpeta).sort()).toEqual(['accounts.json', 'accounts.json.anterior']);
  });

  it('creates a missing data folder', () => {
    const dentro = path.join(carpeta, 'Ondrel');
    crearAlmacen(dentro, registro).saveJson('listas.json', []);
    expect(fs.readFileSync(path.join(dentro, 'listas.json'), 'utf8')).toBe('[]');
  });

  it('fails and changes nothing when the new file cannot be written', () => {
    const almacen = crearAlmacen(carpeta, registro);
    almacen.saveJson('accounts.json', ['uno']);
    almacen.saveJson('accounts.json', ['dos']);
    // A folder where the temporary file should go makes the write fail on any system and user.
    fs.mkdirSync(path.join(carpeta, 'accounts.json.escribiendo'));

    expect(() => almacen.saveJson('accounts.json', ['tres'])).toThrow();
    expect(JSON.parse(leer('accounts.json'))).toEqual(['dos']);
    expect(JSON.parse(leer('accounts.json.anterior'))).toEqual(['uno']);
    expect(fs.existsSync(path.join(carpeta, 'accounts.json.anterior.escribiendo'))).toBe(false);
  });

  it('fails when the data folder is a file', () => {
    const fichero = path.join(carpeta, 'Ondrel');
    fs.writeFileSync(fichero, 'no soy una carpeta');
    expect(() => crearAlmacen(fichero, registro).saveJson('accounts.json', [])).toThrow();
    expect(fs.readFileSync(fichero, 'utf8')).toBe('no soy una carpeta');
  });

  it('refuses a value that is not JSON and an invalid name', () => {
    const almacen = crearAlmacen(carpeta, registro);
    expect(() => almacen.saveJson('accounts.json', undefined)).toThrow(/no es JSON/);
    expect(() => almacen.saveJson('../fuera.json', [])).toThrow(/no válido/);
    expect(fs.readdirSync(carpeta)).toEqual([]);
  });

  it('reads back what it saved', () => {
    const almacen = crearAlmacen(carpeta, registro);
    const valor = { equipo: { carpeta: 'C:\\Compartida' }, texto: 'ñandú "entre comillas"' };
    almacen.saveJson('config.json', valor);
    expect(almacen.loadJson('config.json', {})).toEqual(valor);
  });
});
