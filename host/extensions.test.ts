/*
 * Runs the extension loading against real temporary folders, with the engine's loader as the one
 * fake. A loading test writes extension folders under `datos`, runs cargarExtensiones with new
 * lists, then looks at two independent traces: what the lists hold, and which roots the fake
 * loader was handed. The second trace matters because a folder that fails the checks must not
 * reach the engine at all, which the lists alone would not show. The last test covers extEstado,
 * which reports those lists.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { carpetaExtensiones, cargarExtensiones, extEstado, type CargarExtension, type ListasExtensiones } from './extensions.ts';

/**
 * `datos` plays the data folder and `fuera` a place outside it that the link cases point into.
 * Both are made anew for each test, so no folder or link carries over.
 */
let datos: string;
let fuera: string;

beforeEach(() => {
  datos = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-ext-'));
  fuera = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-fuera-'));
});
afterEach(() => {
  fs.rmSync(datos, { recursive: true, force: true });
  fs.rmSync(fuera, { recursive: true, force: true });
});

/**
 * Makes the parent folders too, so one call is enough to create a whole extension folder.
 */
function escribir(ruta: string, contenido: string): void {
  fs.mkdirSync(path.dirname(ruta), { recursive: true });
  fs.writeFileSync(ruta, contenido);
}
const manifiesto = (nombre: string, version: string) => JSON.stringify({ manifest_version: 3, name: nombre, version });

/** The engine's loader as a fake: reads the manifest it is given, records every root. */
function cargadorFalso(): CargarExtension & { rutas: string[] } {
  // The same array is closed over by the loader and attached to it below, so a test sees roots
  // pushed after the fake was made.
  const rutas: string[] = [];
  const f = async (ruta: string, o: { allowFileAccess: boolean }) => {
    // Dropping `allowFileAccess` from the real call would turn every load in these tests into a
    // failure.
    if (!o.allowFileAccess) throw new Error('sin acceso a archivos');
    // Recorded before the manifest is read, so a root whose load then throws still counts as
    // handed to the engine.
    rutas.push(ruta);
    const m = JSON.parse(fs.readFileSync(path.join(ruta, 'manifest.json'), 'utf8')) as { name: string; version: string; roto?: boolean };
    // `roto` stands in for a refusal by the engine itself: the manifest is valid JSON and passes
    // the earlier checks, and only the load fails.
    if (m.roto) throw new Error('Manifest version 1 is not supported');
    return { name: m.name, version: m.version };
  };
  return Object.assign(f, { rutas });
}

/**
 * Answers new arrays on each call, because cargarExtensiones adds to the lists it is given.
 */
const listas = (): ListasExtensiones => ({ cargadas: [], fallidas: [] });

describe('carpetaExtensiones', () => {
  it('is created under the data folder when missing', () => {
    const c = carpetaExtensiones(datos);
    expect(c).toBe(path.join(datos, 'extensiones'));
    expect(fs.statSync(c).isDirectory()).toBe(true);
  });
  it('ignores a failure to create it', () => {
    // A file already holding the folder's name makes mkdirSync throw even with `recursive`; the
    // path is answered all the same.
    escribir(path.join(datos, 'extensiones'), 'un archivo, no una carpeta');
    expect(carpetaExtensiones(datos)).toBe(path.join(datos, 'extensiones'));
  });
});

describe('cargarExtensiones', () => {
  it('three folders, one without a manifest anywhere, one with a version sub-folder', async () => {
    const c = carpetaExtensiones(datos);
    escribir(path.join(c, 'bloqueador', 'manifest.json'), manifiesto('Bloqueador', '1.2'));
    // `traductor` has no manifest of its own, so the search goes one level down and the recorded
    // root is `3.0.1_0`, not `traductor`.
    escribir(path.join(c, 'traductor', '3.0.1_0', 'manifest.json'), manifiesto('Traductor', '3.0.1'));
    // With no manifest at either level the folder itself stays the root, and the check for a
    // missing manifest rejects it.
    escribir(path.join(c, 'vacia', 'leeme.txt'), 'nada');
    // A loose file is filtered out before any check, so it appears in neither list.
    escribir(path.join(c, 'suelto.txt'), 'no es una carpeta');
    const cargar = cargadorFalso();
    const l = listas();
    await cargarExtensiones(c, cargar, l);
    // Sorted by name so that the comparison does not depend on the order in which the disk lists
    // the folders.
    expect(l.cargadas.sort((a, b) => a.nombre.localeCompare(b.nombre))).toEqual([
      { nombre: 'Bloqueador', version: '1.2', ruta: path.join(c, 'bloqueador') },
      { nombre: 'Traductor', version: '3.0.1', ruta: path.join(c, 'traductor', '3.0.1_0') },
    ]);
    expect(l.fallidas.map((f) => f.carpeta)).toEqual(['vacia']);
    expect(cargar.rutas).not.toContain(path.join(c, 'vacia'));
  });

  it.each([
    ['a manifest that is not JSON', (c: string) => escribir(path.join(c, 'mala', 'manifest.json'), '{ name: sin comillas')],
    ['a folder linked out of the data folder', (c: string) => {
      escribir(path.join(fuera, 'manifest.json'), manifiesto('Intrusa', '1'));
      // statSync follows the link, so `mala` passes as a folder with a manifest; only its resolved
      // path shows that it lies in `fuera`.
      fs.symlinkSync(fuera, path.join(c, 'mala'), 'dir');
    }],
    ['a manifest linked out of the data folder', (c: string) => {
      escribir(path.join(fuera, 'manifest.json'), manifiesto('Intrusa', '1'));
      fs.mkdirSync(path.join(c, 'mala'));
      // Here the folder is real and passes the first check, so the manifest's own resolved path
      // has to be compared as well.
      fs.symlinkSync(path.join(fuera, 'manifest.json'), path.join(c, 'mala', 'manifest.json'));
    }],
  ])('%s is listed as failed and loaded nowhere', async (_caso, preparar) => {
    const c = carpetaExtensiones(datos);
    escribir(path.join(c, 'buena', 'manifest.json'), manifiesto('Buena', '2'));
    preparar(c);
    const cargar = cargadorFalso();
    const l = listas();
    await cargarExtensiones(c, cargar, l);
    expect(l.cargadas.map((x) => x.nombre)).toEqual(['Buena']);
    expect(l.fallidas).toHaveLength(1);
    expect(l.fallidas[0]!.carpeta).toBe('mala');
    expect(l.fallidas[0]!.error).not.toBe('');
    // The loader gets the path as joined, not the resolved one: links are resolved only for the
    // comparison.
    expect(cargar.rutas).toEqual([path.join(c, 'buena')]);
  });

  it('an engine error is kept with its text, and the others still load', async () => {
    const c = carpetaExtensiones(datos);
    escribir(path.join(c, 'a', 'manifest.json'), JSON.stringify({ name: 'Vieja', version: '1', roto: true }));
    escribir(path.join(c, 'b', 'manifest.json'), manifiesto('Nueva', '2'));
    const l = listas();
    await cargarExtensiones(c, cargadorFalso(), l);
    expect(l.fallidas).toEqual([{ carpeta: 'a', error: 'Manifest version 1 is not supported' }]);
    expect(l.cargadas.map((x) => x.nombre)).toEqual(['Nueva']);
  });

  it('keeps one record per extension however many sessions load it', async () => {
    const c = carpetaExtensiones(datos);
    escribir(path.join(c, 'a', 'manifest.json'), manifiesto('A', '1'));
    escribir(path.join(c, 'rota', 'x.txt'), '');
    const l = listas();
    const cargar = cargadorFalso();
    // Each run reaches its first `await` before any has listed the extension, so all three call
    // the loader. The check repeated after the wait is what leaves a single record.
    await Promise.all([cargarExtensiones(c, cargar, l), cargarExtensiones(c, cargar, l), cargarExtensiones(c, cargar, l)]);
    expect(cargar.rutas).toHaveLength(3);
    expect(l.cargadas).toHaveLength(1);
    expect(l.fallidas).toHaveLength(1);
  });

  // Listing a missing folder throws, and the function returns before touching the lists: this
  // counts as no extensions, not as a failure.
  it('an unreadable folder loads nothing', async () => {
    const l = listas();
    const cargar = cargadorFalso();
    await cargarExtensiones(path.join(datos, 'no-existe'), cargar, l);
    expect(l).toEqual(listas());
    expect(cargar.rutas).toEqual([]);
  });

  it('extEstado answers copies the caller cannot change', async () => {
    const c = carpetaExtensiones(datos);
    escribir(path.join(c, 'a', 'manifest.json'), manifiesto('A', '1'));
    const l = listas();
    await cargarExtensiones(c, cargadorFalso(), l);
    const e = extEstado(true, c, l);
    // Empties the answered array in place; if it were the run's own list, the next answer would be
    // empty too.
    e.cargadas.length = 0;
    expect(extEstado(true, c, l).cargadas).toHaveLength(1);
    expect(e.activadas).toBe(true);
  });
});
