import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearAlmacen, nombreValido, type Clase, type Registro, type SistemaFicheros } from './store.ts';

// Failures a test switches on by file name: a read refused (no permission, as the system
// reports it, even where the tests run as an administrator) or a set-aside copy that cannot be
// written; and every path the store flushed to disk.
const sistema = vi.hoisted(() => ({
  sinPermiso: new Set<string>(),
  sinCopia: new Set<string>(),
  sinApartar: new Set<string>(),
  sincronizados: [] as string[],
  abiertosLectura: [] as string[],
}));

vi.mock('node:fs', async (original) => {
  const real = await original<typeof import('node:fs')>();
  const nodePath = await import('node:path');
  const abiertos = new Map<number, string>();
  const denegado = (ruta: string) =>
    Object.assign(new Error(`EACCES: permission denied, open '${ruta}'`), { code: 'EACCES' });
  const nombre = (ruta: unknown) => (typeof ruta === 'string' ? nodePath.basename(ruta) : '');
  // The same switches on the asynchronous calls the saves and the bridge's loads make.
  const promesas = real.promises;
  const conHandle = (fh: import('node:fs/promises').FileHandle, ruta: string) =>
    new Proxy(fh, {
      get(objetivo, clave) {
        if (clave === 'sync') {
          return async () => {
            sistema.sincronizados.push(nombre(ruta));
            await objetivo.sync();
          };
        }
        const v = Reflect.get(objetivo, clave) as unknown;
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(objetivo) : v;
      },
    });
  const promises = {
    ...promesas,
    open: async (ruta: string, modo?: string) => {
      if ((modo ?? 'r') === 'r') sistema.abiertosLectura.push(nombre(ruta));
      if ((modo ?? 'r') === 'r' && sistema.sinPermiso.has(nombre(ruta))) throw denegado(ruta);
      if ([...sistema.sinCopia].some((n) => nombre(ruta).startsWith(n))) throw denegado(ruta);
      return conHandle(await promesas.open(ruta, modo), ruta);
    },
    link: async (origen: string, destino: string) => {
      if (sistema.sinApartar.has(nombre(origen))) throw denegado(origen);
      await promesas.link(origen, destino);
    },
    rename: async (origen: string, destino: string) => {
      if (sistema.sinApartar.has(nombre(origen))) throw denegado(origen);
      await promesas.rename(origen, destino);
    },
  };
  return {
    ...real,
    promises,
    readFileSync: ((ruta: string, ...resto: unknown[]) => {
      if (sistema.sinPermiso.has(nombre(ruta))) throw denegado(ruta);
      return (real.readFileSync as (...a: unknown[]) => unknown)(ruta, ...resto);
    }) as typeof real.readFileSync,
    linkSync: ((origen: string, destino: string) => {
      if (sistema.sinApartar.has(nombre(origen))) throw denegado(origen);
      real.linkSync(origen, destino);
    }) as typeof real.linkSync,
    renameSync: ((origen: string, destino: string) => {
      if (sistema.sinApartar.has(nombre(origen))) throw denegado(origen);
      real.renameSync(origen, destino);
    }) as typeof real.renameSync,
    openSync: ((ruta: string, ...resto: unknown[]) => {
      if ([...sistema.sinCopia].some((n) => nombre(ruta).startsWith(n))) throw denegado(ruta);
      const fd = (real.openSync as (...a: unknown[]) => number)(ruta, ...resto);
      abiertos.set(fd, nombre(ruta));
      return fd;
    }) as typeof real.openSync,
    fsyncSync: ((fd: number) => {
      sistema.sincronizados.push(abiertos.get(fd) ?? '?');
      real.fsyncSync(fd);
    }) as typeof real.fsyncSync,
  };
});

let carpeta: string;
let lineas: { log: string[]; error: string[] };
let registro: Registro;

beforeEach(() => {
  sistema.sinPermiso.clear();
  sistema.sinCopia.clear();
  sistema.sinApartar.clear();
  sistema.sincronizados.length = 0;
  sistema.abiertosLectura.length = 0;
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
    expect(crearAlmacen(carpeta, registro).loadJson('accounts.json', [], 'cualquiera')).toEqual(esperado);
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

  it.each(['../fuera.json', 'sub/a.json', '', '..'])('answers the fallback for the name %j', (nombre) => {
    expect(nombreValido(nombre)).toBe(false);
    expect(crearAlmacen(carpeta, registro).loadJson(nombre, 'defecto')).toBe('defecto');
  });
});

type Contenido = string | Buffer | { carpeta: true };

interface Caso {
  caso: string;
  nombre: string;
  clase: Clase;
  fallback: unknown;
  /** The data folder before the first load. */
  antes: Record<string, Contenido>;
  /** Failures in force during the first load only. */
  sinPermiso?: string[];
  sinCopia?: string[];
  /** What the first load answers, and the lines it logs, in order. */
  primera: unknown;
  lineas: RegExp[];
  /** ".anterior" after the first save: its former bytes, or absent. Never what did not load. */
  anteriorTrasGuardar: Contenido | null;
  /** Files that must still hold these exact bytes after two saves. */
  conservados: Record<string, Contenido>;
}

const TORN = Buffer.from('[{"id":"a","name":"Centro \xc3', 'latin1');
const TORN_STRING = Buffer.from('[{"id":"a","name":"Centro \xc3"}]', 'latin1');
const BUENO = '[{"id":"bueno"}]';
const GRANDE = `[${'"relleno",'.repeat(20)}"fin"]`;

const CASOS: Caso[] = [
  {
    caso: 'torn bytes, with a good previous version',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': TORN, 'accounts.json.anterior': BUENO },
    primera: [{ id: 'bueno' }],
    lineas: [/^No se pudo leer accounts\.json: /, /guardado en .*accounts\.json\.ilegible por si/, /^Se usa .*accounts\.json\.anterior/],
    anteriorTrasGuardar: BUENO,
    conservados: { 'accounts.json.ilegible': TORN },
  },
  {
    caso: 'bytes that are not UTF-8 inside a well-formed list',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': TORN_STRING },
    primera: [],
    lineas: [/^No se pudo leer accounts\.json: no es texto UTF-8/, /guardado en .*\.ilegible por si/],
    anteriorTrasGuardar: null,
    conservados: { 'accounts.json.ilegible': TORN_STRING },
  },
  {
    caso: 'broken JSON beside an earlier, different unreadable copy',
    nombre: 'groups.json', clase: 'lista', fallback: [],
    antes: { 'groups.json': '{viejo', 'groups.json.ilegible': 'copia antigua' },
    primera: [],
    lineas: [/^No se pudo leer groups\.json: /, /guardado en .*groups\.json\.ilegible-2 por si/],
    anteriorTrasGuardar: null,
    conservados: { 'groups.json.ilegible': 'copia antigua', 'groups.json.ilegible-2': '{viejo' },
  },
  {
    caso: 'a broken file already set aside with the same bytes',
    nombre: 'groups.json', clase: 'lista', fallback: [],
    antes: { 'groups.json': '{viejo', 'groups.json.ilegible': '{viejo' },
    primera: [],
    lineas: [/^No se pudo leer groups\.json: /, /^Ya hay una copia igual en .*groups\.json\.ilegible por si/],
    anteriorTrasGuardar: null,
    conservados: { 'groups.json.ilegible': '{viejo' },
  },
  {
    caso: 'config.json holding a list',
    nombre: 'config.json', clase: 'ficha', fallback: {},
    antes: { 'config.json': '[1,2,3]' },
    primera: {},
    lineas: [/^No se pudo leer config\.json: se esperaba una ficha y contiene una lista$/, /\.ilegible por si/],
    anteriorTrasGuardar: null,
    conservados: { 'config.json.ilegible': '[1,2,3]' },
  },
  {
    caso: 'a record where the list belongs, with a good previous version',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': '{"id":"a"}', 'accounts.json.anterior': BUENO },
    primera: [{ id: 'bueno' }],
    lineas: [/se esperaba una lista y contiene una ficha$/, /\.ilegible por si/, /^Se usa .*\.anterior/],
    anteriorTrasGuardar: BUENO,
    conservados: { 'accounts.json.ilegible': '{"id":"a"}' },
  },
  {
    caso: 'a previous version of the wrong kind as well',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': '{roto', 'accounts.json.anterior': '"texto"' },
    primera: [],
    lineas: [/^No se pudo leer accounts\.json: /, /\.ilegible por si/, /^Tampoco se pudo leer .*\.anterior: se esperaba una lista/],
    anteriorTrasGuardar: '"texto"',
    conservados: { 'accounts.json.ilegible': '{roto' },
  },
  {
    caso: 'a file too large to read',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': GRANDE, 'accounts.json.anterior': BUENO },
    primera: [{ id: 'bueno' }],
    lineas: [/^No se pudo leer accounts\.json: ocupa \d+ bytes/, /se apartará/, /^Se usa .*\.anterior/],
    anteriorTrasGuardar: BUENO,
    conservados: { 'accounts.json.ilegible': GRANDE },
  },
  {
    caso: 'a file the system does not let us read',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': '[{"id":"ajeno"}]' },
    sinPermiso: ['accounts.json'],
    primera: [],
    lineas: [/^No se pudo leer accounts\.json: EACCES/, /se apartará/],
    anteriorTrasGuardar: null,
    conservados: { 'accounts.json.ilegible': '[{"id":"ajeno"}]' },
  },
  {
    caso: 'a folder where the file belongs',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': { carpeta: true } },
    primera: [],
    lineas: [/^No se pudo leer accounts\.json: es una carpeta$/, /se apartará/],
    anteriorTrasGuardar: null,
    conservados: { 'accounts.json.ilegible': { carpeta: true } },
  },
  {
    caso: 'a broken file whose copy cannot be written',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': '{roto' },
    sinCopia: ['accounts.json.ilegible'],
    primera: [],
    lineas: [/^No se pudo leer accounts\.json: /, /^No se pudo apartar una copia de accounts\.json \(EACCES/],
    anteriorTrasGuardar: null,
    conservados: { 'accounts.json.ilegible': '{roto' },
  },
  {
    caso: 'the temporary files of a save cut short',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: {
      'accounts.json': BUENO,
      'accounts.json.escribiendo': '[{"id":"a medias"',
      'accounts.json.anterior.escribiendo': '[{"id":"otro a med',
    },
    primera: [{ id: 'bueno' }],
    lineas: [/^Se ha quitado accounts\.json\.escribiendo/, /^Se ha quitado accounts\.json\.anterior\.escribiendo/],
    anteriorTrasGuardar: BUENO,
    conservados: {},
  },
  {
    caso: 'a good file',
    nombre: 'accounts.json', clase: 'lista', fallback: [],
    antes: { 'accounts.json': BUENO },
    primera: [{ id: 'bueno' }],
    lineas: [],
    anteriorTrasGuardar: BUENO,
    conservados: {},
  },
];

function poner(nombre: string, contenido: Contenido): void {
  if (Buffer.isBuffer(contenido) || typeof contenido === 'string') escribir(nombre, contenido);
  else fs.mkdirSync(path.join(carpeta, nombre));
}

function comprobar(nombre: string, contenido: Contenido): void {
  const ruta = path.join(carpeta, nombre);
  if (Buffer.isBuffer(contenido) || typeof contenido === 'string') {
    expect(fs.readFileSync(ruta).equals(Buffer.from(contenido)), nombre).toBe(true);
  } else {
    expect(fs.statSync(ruta).isDirectory(), nombre).toBe(true);
  }
}

describe('load → save → load keeps every good and every unreadable copy', () => {
  it.each(CASOS)('$caso', async (c) => {
    for (const [nombre, contenido] of Object.entries(c.antes)) poner(nombre, contenido);
    const almacen = crearAlmacen(carpeta, registro, { maxBytes: 100 });
    for (const n of c.sinPermiso ?? []) sistema.sinPermiso.add(n);
    for (const n of c.sinCopia ?? []) sistema.sinCopia.add(n);

    expect(almacen.loadJson(c.nombre, c.fallback, c.clase)).toEqual(c.primera);
    expect(lineas.error).toHaveLength(c.lineas.length);
    c.lineas.forEach((patron, i) => expect(lineas.error[i]).toMatch(patron));
    expect(fs.existsSync(path.join(carpeta, `${c.nombre}.escribiendo`))).toBe(false);
    expect(fs.existsSync(path.join(carpeta, `${c.nombre}.anterior.escribiendo`))).toBe(false);
    sistema.sinPermiso.clear();
    sistema.sinCopia.clear();

    const primero = c.clase === 'ficha' ? { guardado: 1 } : [{ id: 'guardado-1' }];
    const segundo = c.clase === 'ficha' ? { guardado: 2 } : [{ id: 'guardado-2' }];
    await almacen.saveJson(c.nombre, primero);
    if (c.anteriorTrasGuardar === null) expect(fs.existsSync(path.join(carpeta, `${c.nombre}.anterior`))).toBe(false);
    else comprobar(`${c.nombre}.anterior`, c.anteriorTrasGuardar);
    expect(almacen.loadJson(c.nombre, c.fallback, c.clase)).toEqual(primero);

    await almacen.saveJson(c.nombre, segundo);
    expect(JSON.parse(leer(`${c.nombre}.anterior`))).toEqual(primero);
    expect(crearAlmacen(carpeta, registro).loadJson(c.nombre, c.fallback, c.clase)).toEqual(segundo);
    for (const [nombre, contenido] of Object.entries(c.conservados)) comprobar(nombre, contenido);
    const apartados = fs.readdirSync(carpeta).filter((n) => n.includes('.ilegible'));
    expect(apartados.sort()).toEqual(Object.keys(c.conservados).sort());
  });

  it('flushes ".anterior" and a set-aside copy to disk as it does the data file', async () => {
    escribir('groups.json', '{roto');
    crearAlmacen(carpeta, registro).loadJson('groups.json', []);
    expect(sistema.sincronizados).toContain('groups.json.ilegible');

    await crearAlmacen(carpeta, registro).saveJson('accounts.json', ['uno']);
    // Another run: the generation it keeps as ".anterior" was not flushed by it.
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('accounts.json', ['dos']);
    expect(sistema.sincronizados).toContain('accounts.json.escribiendo');
    expect(sistema.sincronizados).toContain('accounts.json.anterior.escribiendo');
    // A generation this run wrote and flushed itself is not flushed a second time.
    sistema.sincronizados.length = 0;
    await almacen.saveJson('accounts.json', ['tres']);
    expect(sistema.sincronizados).toContain('accounts.json.escribiendo');
    expect(sistema.sincronizados).not.toContain('accounts.json.anterior.escribiendo');
    // Changed behind this run's back (same size, another time): flushed again.
    fs.writeFileSync(path.join(carpeta, 'accounts.json'), JSON.stringify(['ajen'], null, 2));
    fs.utimesSync(path.join(carpeta, 'accounts.json'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    await almacen.saveJson('accounts.json', ['cuatro']);
    expect(sistema.sincronizados).toContain('accounts.json.anterior.escribiendo');
    expect(JSON.parse(leer('accounts.json.anterior'))).toEqual(['ajen']);
  });

  it('compares a save with the file this run wrote without reading it, and with a changed file by reading it', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('config.json', { idioma: 'es' });
    // Within the file's time step it is read once to be sure; past it, never again.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3000 });
    try {
      let lecturas = sistema.abiertosLectura.length;
      await almacen.saveJson('config.json', { idioma: 'es' });
      expect(sistema.abiertosLectura.length).toBe(lecturas + 1);
      lecturas = sistema.abiertosLectura.length;
      await almacen.saveJson('config.json', { idioma: 'es' });
      await almacen.saveJson('config.json', { idioma: 'es' });
      expect(sistema.abiertosLectura.length).toBe(lecturas);
    } finally {
      vi.useRealTimers();
    }
    // Someone else wrote the same bytes count with other content: read, found different, written.
    fs.writeFileSync(path.join(carpeta, 'config.json'), '{\n  "idioma": "fr"\n}');
    fs.utimesSync(path.join(carpeta, 'config.json'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    await almacen.saveJson('config.json', { idioma: 'es' });
    expect(sistema.abiertosLectura).toContain('config.json');
    expect(leer('config.json')).toBe('{\n  "idioma": "es"\n}');
    expect(leer('config.json.anterior')).toBe('{\n  "idioma": "fr"\n}');
  });

  it('writes a save that matches its own record when another writer changed the file within the same time step', async () => {
    // A file system keeping whole seconds (FAT keeps two, many shares one): another writer's
    // bytes of the same size in the same second leave size, time and inode as this run saw them.
    const aSegundos = (st: fs.Stats): fs.Stats =>
      Object.assign(Object.create(Object.getPrototypeOf(st) as object) as fs.Stats, st, { mtimeMs: Math.floor(st.mtimeMs / 1000) * 1000 });
    const promesas = fs.promises;
    const sf = {
      ...promesas,
      stat: async (ruta: string) => aSegundos(await promesas.stat(ruta)),
      open: async (ruta: string, modo?: string) => {
        const fh = await promesas.open(ruta, modo);
        return new Proxy(fh, {
          get(objetivo, clave) {
            if (clave === 'stat') return async () => aSegundos(await objetivo.stat());
            const v = Reflect.get(objetivo, clave) as unknown;
            return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(objetivo) : v;
          },
        });
      },
    } as unknown as SistemaFicheros;
    const almacen = crearAlmacen(carpeta, registro, { sistema: sf });
    const ruta = path.join(carpeta, 'config.json');
    await almacen.saveJson('config.json', { idioma: 'es' });
    const escrito = fs.statSync(ruta);
    fs.writeFileSync(ruta, '{\n  "idioma": "fr"\n}');
    // Within the second this run's save landed in.
    fs.utimesSync(ruta, escrito.atime, new Date(Math.floor(escrito.mtimeMs / 1000) * 1000 + 500));
    expect(fs.statSync(ruta).ino).toBe(escrito.ino);

    await almacen.saveJson('config.json', { idioma: 'es' });
    expect(leer('config.json')).toBe('{\n  "idioma": "es"\n}');
  });

  it.each<[string, unknown, string]>([
    ['an empty list', [], '{"id":"a"}'],
    ['an empty record', {}, '[1,2,3]'],
  ])('takes the kind from a fallback of %s when not told', (_caso, fallback, contenido) => {
    escribir('datos.json', contenido);
    expect(crearAlmacen(carpeta, registro).loadJson('datos.json', fallback)).toEqual(fallback);
    expect(leer('datos.json.ilegible')).toBe(contenido);
  });

  it('judges a file it never loaded before its first save', async () => {
    escribir('accounts.json', '{roto');
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('accounts.json', ['nuevo']);
    expect(fs.existsSync(path.join(carpeta, 'accounts.json.anterior'))).toBe(false);
    expect(leer('accounts.json.ilegible')).toBe('{roto');
    expect(JSON.parse(leer('accounts.json'))).toEqual(['nuevo']);
  });

  it('refuses to save over a file it could not read when that file cannot be set aside', async () => {
    escribir('accounts.json', '[{"id":"ajeno"}]');
    const almacen = crearAlmacen(carpeta, registro);
    sistema.sinPermiso.add('accounts.json');
    expect(almacen.loadJson('accounts.json', [], 'lista')).toEqual([]);
    sistema.sinPermiso.clear();
    // Neither a link nor a rename can put the file anywhere else.
    sistema.sinApartar.add('accounts.json');

    await expect(almacen.saveJson('accounts.json', ['nuevo'])).rejects.toThrow();
    sistema.sinApartar.clear();
    expect(leer('accounts.json')).toBe('[{"id":"ajeno"}]');
    expect(fs.readdirSync(carpeta)).toEqual(['accounts.json']);
  });
});

describe('saveJson', () => {
  it('writes two-space JSON without a byte-order mark and leaves no temporary file', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('config.json', { a: 1, b: [true] });
    expect(leer('config.json')).toBe('{\n  "a": 1,\n  "b": [\n    true\n  ]\n}');
    expect(fs.readdirSync(carpeta).sort()).toEqual(['config.json']);
  });

  it('keeps the first of two saves in a row as ".anterior"', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('accounts.json', [{ id: 'primero' }]);
    await almacen.saveJson('accounts.json', [{ id: 'segundo' }]);
    expect(JSON.parse(leer('accounts.json.anterior'))).toEqual([{ id: 'primero' }]);
    expect(JSON.parse(leer('accounts.json'))).toEqual([{ id: 'segundo' }]);
    expect(fs.readdirSync(carpeta).sort()).toEqual(['accounts.json', 'accounts.json.anterior']);
  });

  it('writes nothing when the content on disk is already the same: no flush, ".anterior" keeps the real previous version', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('config.json', { idioma: 'es' });
    await almacen.saveJson('config.json', { idioma: 'en' });
    const antes = fs.statSync(path.join(carpeta, 'config.json'));
    sistema.sincronizados.length = 0;

    await almacen.saveJson('config.json', { idioma: 'en' });
    // And a new run that never loaded the file, as a start does.
    await crearAlmacen(carpeta, registro).saveJson('config.json', { idioma: 'en' });

    expect(sistema.sincronizados).toEqual([]);
    expect(fs.statSync(path.join(carpeta, 'config.json')).ino).toBe(antes.ino);
    expect(JSON.parse(leer('config.json.anterior'))).toEqual({ idioma: 'es' });
    expect(fs.readdirSync(carpeta).sort()).toEqual(['config.json', 'config.json.anterior']);
  });

  it.each<[string, string]>([
    ['other bytes of the same length', '{\n  "idioma": "fr"\n}'],
    ['the same value written another way', '{"idioma":"en"}'],
    ['an unreadable file', '{roto'],
  ])('still writes over %s', async (_caso, enDisco) => {
    escribir('config.json', enDisco);
    await crearAlmacen(carpeta, registro).saveJson('config.json', { idioma: 'en' });
    expect(leer('config.json')).toBe('{\n  "idioma": "en"\n}');
    expect(sistema.sincronizados).toContain('config.json.escribiendo');
  });

  it('creates a missing data folder', async () => {
    const dentro = path.join(carpeta, 'Ondrel');
    await crearAlmacen(dentro, registro).saveJson('listas.json', []);
    expect(fs.readFileSync(path.join(dentro, 'listas.json'), 'utf8')).toBe('[]');
  });

  it('fails and changes nothing when the new file cannot be written', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await almacen.saveJson('accounts.json', ['uno']);
    await almacen.saveJson('accounts.json', ['dos']);
    // A folder where the temporary file should go makes the write fail on any system and user.
    fs.mkdirSync(path.join(carpeta, 'accounts.json.escribiendo'));

    await expect(almacen.saveJson('accounts.json', ['tres'])).rejects.toThrow();
    expect(JSON.parse(leer('accounts.json'))).toEqual(['dos']);
    expect(JSON.parse(leer('accounts.json.anterior'))).toEqual(['uno']);
    expect(fs.existsSync(path.join(carpeta, 'accounts.json.anterior.escribiendo'))).toBe(false);
  });

  it('fails when the data folder is a file', async () => {
    const fichero = path.join(carpeta, 'Ondrel');
    fs.writeFileSync(fichero, 'no soy una carpeta');
    await expect(crearAlmacen(fichero, registro).saveJson('accounts.json', [])).rejects.toThrow();
    expect(fs.readFileSync(fichero, 'utf8')).toBe('no soy una carpeta');
  });

  it('refuses a value that is not JSON and an invalid name', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    await expect(almacen.saveJson('accounts.json', undefined)).rejects.toThrow(/no es JSON/);
    await expect(almacen.saveJson('../fuera.json', [])).rejects.toThrow(/no válido/);
    expect(fs.readdirSync(carpeta)).toEqual([]);
  });

  it('reads back what it saved', async () => {
    const almacen = crearAlmacen(carpeta, registro);
    const valor = { equipo: { carpeta: 'C:\\Compartida' }, texto: 'ñandú "entre comillas"' };
    await almacen.saveJson('config.json', valor);
    expect(almacen.loadJson('config.json', {})).toEqual(valor);
  });
});
