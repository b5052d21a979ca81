/*
 * Checks how the host reads config.json at start, sets a single key in it and decides once about
 * opening at login. Each test gets its own temporary folder with a real store over it, so the
 * files left behind are the evidence: the data file itself and its neighbours ending in
 * `.anterior`, `.ilegible` and `.escribiendo`. `leerConfig` reads through the store, while
 * `enDisco` parses the file directly, so a value held only in memory cannot satisfy a check on the
 * disk.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arranqueInicial, escribirClaveConfig, leerConfig } from './startup-config.ts';
import { crearAlmacen, type Almacen } from './store.ts';

let carpeta: string;
let almacen: Almacen;
let errores: string[];

beforeEach(() => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-config-'));
  errores = [];
  almacen = crearAlmacen(carpeta, { log: () => {}, error: (l) => errores.push(l) });
});

afterEach(() => {
  fs.rmSync(carpeta, { recursive: true, force: true });
});

const ruta = () => path.join(carpeta, 'config.json');
const enDisco = () => JSON.parse(fs.readFileSync(ruta(), 'utf8')) as unknown;

describe('leerConfig', () => {
  it.each([
    ['missing', null, {}],
    ['a record after a byte-order mark', '\uFEFF{"disableGpu":true}', { disableGpu: true }],
    ['a list', '[1,2]', {}],
    ['null', 'null', {}],
  ])('%s → %j', (_caso, texto, esperado) => {
    // A null text leaves the file uncreated, which is the missing case; the string 'null' is a
    // file whose JSON value is null.
    if (texto !== null) fs.writeFileSync(ruta(), texto);
    expect(leerConfig(almacen)).toEqual(esperado);
  });
});

describe('escribirClaveConfig', () => {
  it('keeps the keys the shell wrote after the copy was read', async () => {
    fs.writeFileSync(ruta(), JSON.stringify({ cerrarABandeja: true }));
    // This copy keeps `cerrarABandeja` true while the save below puts false on disk. A write built
    // from the copy would bring true back and lose `equipo` and `claveFutura`.
    const copia = leerConfig(almacen);
    // The shell saves while the host runs.
    await almacen.saveJson('config.json', { cerrarABandeja: false, equipo: { carpeta: '/c' }, claveFutura: 1 });

    expect(await escribirClaveConfig(almacen, copia, 'noMolestar', true)).toBe(true);

    expect(enDisco()).toEqual({ cerrarABandeja: false, equipo: { carpeta: '/c' }, claveFutura: 1, noMolestar: true });
    // The host's own copy changes only in the key it wrote.
    expect(copia).toEqual({ cerrarABandeja: true, noMolestar: true });
  });

  it('sets the copy and ignores a failed save', async () => {
    // A directory under the name the store writes to first makes the save fail.
    fs.mkdirSync(path.join(carpeta, 'config.json.escribiendo'));
    const copia = {};
    expect(await escribirClaveConfig(almacen, copia, 'noMolestar', true)).toBe(false);
    expect(copia).toEqual({ noMolestar: true });
    expect(fs.existsSync(ruta())).toBe(false);
  });
});

describe('arranqueInicial', () => {
  it('turns on opening at login once and records the decision', async () => {
    const pedidos: boolean[] = [];
    const copia = leerConfig(almacen);
    await arranqueInicial(almacen, copia, (v) => pedidos.push(v));
    // Returns at its first check, because the call before it set `arranqueDecidido` in this same
    // copy.
    await arranqueInicial(almacen, copia, (v) => pedidos.push(v));
    expect(pedidos).toEqual([true]);
    expect(enDisco()).toEqual({ arranqueDecidido: true });
    expect(copia.arranqueDecidido).toBe(true);
  });

  it('does nothing when the decision was taken on an earlier run', async () => {
    fs.writeFileSync(ruta(), JSON.stringify({ arranqueDecidido: true, cerrarABandeja: false }));
    const pedidos: boolean[] = [];
    await arranqueInicial(almacen, leerConfig(almacen), (v) => pedidos.push(v));
    expect(pedidos).toEqual([]);
    // A save over an existing file keeps the old contents as `.anterior`, so its absence shows
    // that nothing was saved.
    expect(fs.existsSync(`${ruta()}.anterior`)).toBe(false);
  });

  it('records the decision even when the system refuses the login item', async () => {
    await arranqueInicial(almacen, {}, () => {
      throw new Error('no admitido');
    });
    expect(enDisco()).toEqual({ arranqueDecidido: true });
  });

  it('after an unreadable config.json: runs again, sets the broken file aside and never makes it the previous version', async () => {
    // Cut off inside `false`, so the text does not parse and the decision reads as not yet taken.
    fs.writeFileSync(ruta(), '{"cerrarABandeja": fal');
    const copia = leerConfig(almacen);
    expect(copia).toEqual({});
    const pedidos: boolean[] = [];
    await arranqueInicial(almacen, copia, (v) => pedidos.push(v));

    expect(pedidos).toEqual([true]);
    expect(enDisco()).toEqual({ arranqueDecidido: true });
    expect(fs.existsSync(`${ruta()}.anterior`)).toBe(false);
    expect(fs.readFileSync(`${ruta()}.ilegible`, 'utf8')).toBe('{"cerrarABandeja": fal');
    expect(errores[0]).toMatch(/^No se pudo leer config\.json: /);
  });
});
