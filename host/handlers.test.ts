/*
 * Checks the answers that crearManejadores gives to bridge operations, using a real store on disk
 * and a fake set of system services. Before a test runs, a new temporary folder and a store over
 * it are made, and the folder is removed afterwards, so no saved file carries over. A test builds
 * its handlers from that store, a fake system and, where needed, optional services, then calls
 * operations and looks at the answer, at what the fake recorded, or at the files themselves.
 * Optional services left out exercise the fallback answers. Seeding through the store or the file
 * system skips the checks that the config operations apply to what a page sends.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearManejadores } from './handlers.ts';
import type { ServiciosSistema } from './services.ts';
import { crearAlmacen, type Almacen } from './store.ts';

/**
 * The services plus what a test can inspect or preset: the addresses and folders handed over, in
 * call order, and the login item's state.
 */
interface SistemaFalso extends ServiciosSistema {
  abiertos: string[];
  carpetasAbiertas: string[];
  arranque: boolean;
}

/**
 * Builds the fake with working defaults, which the entries in cambios replace. The default
 * functions refer to s itself, so a test may change arranque after building it and the next read
 * sees the change. A replaced function no longer records: with another abrirCarpeta,
 * carpetasAbiertas stays empty unless that function fills it.
 */
function sistemaFalso(cambios: Partial<ServiciosSistema> = {}): SistemaFalso {
  const s: SistemaFalso = {
    abiertos: [],
    carpetasAbiertas: [],
    arranque: false,
    pais: () => 'ES',
    idioma: () => 'es-ES',
    version: () => '1.1.5',
    carpetaPrograma: '/programa',
    carpetaDatos: '/datos',
    // The empty text stands for success; openPath passes any other text on as the system's error.
    abrirCarpeta: async (ruta) => {
      s.carpetasAbiertas.push(ruta);
      return '';
    },
    abrirExterno: (url) => {
      s.abiertos.push(url);
    },
    leerArranque: () => s.arranque,
    ponerArranque: (v) => {
      s.arranque = v;
    },
    mostrarVentana: () => {},
    borrarDatosCentro: async () => {},
    avisosAplicar: async () => {},
    bandejaIcono: () => {},
    bandejaContador: () => {},
    textosHost: () => {},
    ortografiaAplicar: () => {},
    ...cambios,
  };
  return s;
}

/**
 * Filled in again before each test. The it.each tables are evaluated while tests are being
 * collected, before any beforeEach, so they can't use these two; test bodies can.
 */
let carpeta: string;
let almacen: Almacen;

beforeEach(() => {
  // A real folder lets tests read what was written, plant damaged files and make a write fail.
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-handlers-'));
  almacen = crearAlmacen(carpeta, { log: () => {}, error: () => {} });
});

afterEach(() => {
  // Recursive because tests leave subfolders behind; force keeps a folder that is already gone
  // from failing the cleanup.
  fs.rmSync(carpeta, { recursive: true, force: true });
});

describe('openExternal', () => {
  // What the system is handed: the parsed address, or nothing.
  it.each<[string, string | null]>([
    ['https://example.org/a', 'https://example.org/a'],
    ['HTTPS://EXAMPLE.ORG/', 'https://example.org/'],
    ['Http://example.org', 'http://example.org/'],
    ['mailto:ana@example.org', 'mailto:ana@example.org'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['ms-settings:privacy', null],
    ['\\\\servidor\\recurso', null],
    ['', null],
    // A pattern on the raw text let these through to the system as they were.
    ['https://', null],
    ['http://exa mple.org/', null],
    ['https://[::1/', null],
    ['https://example.org/a b\n', 'https://example.org/a%20b'],
  ])('%j opens %j', async (url, abierto) => {
    const sistema = sistemaFalso();
    await crearManejadores(almacen, sistema).openExternal(url);
    expect(sistema.abiertos).toEqual(abierto === null ? [] : [abierto]);
  });
});

describe('openPath', () => {
  // Just the exact text 'app' selects the program folder. Everything else, including 'APP' and the
  // empty text, falls to the data folder.
  it.each([
    ['app', '/programa'],
    ['userData', '/datos'],
    ['APP', '/datos'],
    ['', '/datos'],
  ])('%j opens %s', async (which, carpetaAbierta) => {
    const sistema = sistemaFalso();
    await expect(crearManejadores(almacen, sistema).openPath(which)).resolves.toBe('');
    expect(sistema.carpetasAbiertas).toEqual([carpetaAbierta]);
  });

  // The system can fail in two ways: by resolving to an error text or by rejecting. The shell must
  // get text in both cases, not a failed call.
  it.each<[string, () => Promise<string>, string]>([
    ['answered', async () => 'Failed to open path', 'Failed to open path'],
    [
      'thrown',
      async (): Promise<string> => {
        throw new Error('Sin permiso');
      },
      'Sin permiso',
    ],
  ])('answers the system error text when it is %s', async (_caso, abrirCarpeta, texto) => {
    // In the rejected case this relies on openPath awaiting abrirCarpeta inside its try; returning
    // the promise without the await would let the rejection past the catch.
    await expect(crearManejadores(almacen, sistemaFalso({ abrirCarpeta })).openPath('app')).resolves.toBe(texto);
  });
});

describe('login item', () => {
  it.each([true, false])('setAutostart(%s) answers what the system reads back', (v) => {
    const sistema = sistemaFalso();
    // Starts from the opposite state, so a handler that forgot to write would be noticed. With v
    // true the item starts false, ponerArranque(true) sets it, and the read-back gives true.
    sistema.arranque = !v;
    expect(crearManejadores(almacen, sistema).setAutostart(v)).toBe(v);
  });

  it('answers the read-back even when the system ignores the request', () => {
    // The setter does nothing and arranque stays false, so false in reply to a request for true
    // shows that the answer is read from the system and not echoed from the argument.
    const sistema = sistemaFalso({ ponerArranque: () => {} });
    expect(crearManejadores(almacen, sistema).setAutostart(true)).toBe(false);
  });

  it('answers false when the system refuses or cannot say', () => {
    // Both directions throw. setAutostart swallows the error from writing and goes on to the
    // read-back, whose own error becomes false, so neither call throws to the shell.
    const sistema = sistemaFalso({
      ponerArranque: () => {
        throw new Error('no admitido');
      },
      leerArranque: () => {
        throw new Error('no admitido');
      },
    });
    const m = crearManejadores(almacen, sistema);
    expect(m.setAutostart(true)).toBe(false);
    expect(m.getAutostart()).toBe(false);
  });
});

describe('system texts', () => {
  // Its return type is inferred as never, which lets it stand in for a service that returns text.
  const falla = () => {
    throw new Error('sin datos');
  };

  it('answers the system values', () => {
    const m = crearManejadores(almacen, sistemaFalso());
    expect([m.getCountry(), m.getLocale(), m.getVersion()]).toEqual(['ES', 'es-ES', '1.1.5']);
  });

  it('answers the empty text when the system cannot say', () => {
    // An exception from either service must become the empty text, since these calls have no other
    // way to report that the value is unknown.
    const m = crearManejadores(almacen, sistemaFalso({ pais: falla, idioma: falla }));
    expect([m.getCountry(), m.getLocale()]).toEqual(['', '']);
  });
});

describe('data files', () => {
  // The const assertion keeps the operation names as literals, which is what allows indexing the
  // handlers by name below.
  it.each([
    ['loadAccounts', []],
    ['loadGroups', []],
    ['loadCustom', []],
    ['loadResp', []],
    ['loadConfig', {}],
    ['loadAuto', {}],
  ] as const)('%s answers %j when the file is missing', async (nombre, defecto) => {
    // The temporary folder is still empty here, so the answer is the default given for that file:
    // a list for the first four, a record for the last two.
    expect(await crearManejadores(almacen, sistemaFalso())[nombre]()).toEqual(defecto);
  });

  it.each([
    ['saveAccounts', 'loadAccounts', 'accounts.json'],
    ['saveGroups', 'loadGroups', 'groups.json'],
    ['saveCustom', 'loadCustom', 'custom-platforms.json'],
    ['saveResp', 'loadResp', 'respuestas.json'],
  ] as const)('%s writes %s’s file', async (guardar, cargar, fichero) => {
    const m = crearManejadores(almacen, sistemaFalso());
    await m[guardar]([{ id: 'x' }]);
    // The round trip shows that saving and loading use the same file, and the check after it pins
    // the name on disk. Changing a name on both sides would pass the first and leave existing data
    // unread.
    expect(await m[cargar]()).toEqual([{ id: 'x' }]);
    expect(fs.existsSync(path.join(carpeta, fichero))).toBe(true);
  });

  it('saving the centres or the custom platforms, and only those, tells whoever keeps a copy; after the write', async () => {
    const vistos: string[] = [];
    const m = crearManejadores(almacen, sistemaFalso(), {
      // Reads accounts.json at the moment of the call and notes the first id. If the notice came
      // before the write, the file would be missing or hold older data and the id would not match.
      listasGuardadas: () => vistos.push(String((JSON.parse(fs.readFileSync(path.join(carpeta, 'accounts.json'), 'utf8')) as { id: string }[])[0]?.id)),
    });
    await m.saveGroups([{ id: 'g' }]);
    await m.saveConfig({});
    expect(vistos).toEqual([]);
    await m.saveAccounts([{ id: 'a' }]);
    await m.saveCustom([]);
    // The second 'a' comes from saveCustom: it gives the same notice, while accounts.json still
    // holds what saveAccounts wrote.
    expect(vistos).toEqual(['a', 'a']);
    // A folder occupying this name makes the store's next write of accounts.json fail.
    fs.mkdirSync(path.join(carpeta, 'accounts.json.escribiendo'));
    await expect(m.saveAccounts([{ id: 'b' }])).rejects.toThrow();
    // A failed save gives the notice too, because it is sent from a finally block; whoever holds a
    // copy then goes back to the disk. The count alone is checked: two earlier notices plus this
    // one.
    expect(vistos).toHaveLength(3);
  });

  it('saveAuto writes the whole store it is given, and loadAuto reads it back', async () => {
    const m = crearManejadores(almacen, sistemaFalso());
    // The key futuro is there to show that content the host has no rule for survives the round
    // trip.
    const store = { cuentas: { a: { modo: 'fuera' } }, contestados: { 'a|Ana': 5 }, registro: [], futuro: 1 };
    await m.saveAuto(store);
    expect(await m.loadAuto()).toEqual(store);
    expect(fs.existsSync(path.join(carpeta, 'auto.json'))).toBe(true);
  });

  it('saveConfig writes the whole record it is given', async () => {
    const m = crearManejadores(almacen, sistemaFalso());
    // A whole save keeps unfamiliar keys such as claveFutura, so settings are not lost for want of
    // a rule about them.
    await m.saveConfig({ cerrarABandeja: false, claveFutura: 7 });
    expect(await m.loadConfig()).toEqual({ cerrarABandeja: false, claveFutura: 7 });
  });

  it('a failed save fails the call', async () => {
    // Blocks the write of groups.json in the same way as above. The rejection has to reach the
    // caller, or the shell would take unsaved groups for saved.
    fs.mkdirSync(path.join(carpeta, 'groups.json.escribiendo'));
    await expect(crearManejadores(almacen, sistemaFalso()).saveGroups([])).rejects.toThrow();
  });
});

describe('notifications and tray', () => {
  it('hands each to the system services as sent', async () => {
    const vistos: unknown[] = [];
    const m = crearManejadores(
      almacen,
      sistemaFalso({
        // The void discards the number that push returns, so the function resolves to nothing, as
        // the service's type asks.
        avisosAplicar: async (d) => void vistos.push(['avisos', d]),
        bandejaIcono: (u) => vistos.push(['icono', u]),
        bandejaContador: (d) => vistos.push(['contador', d]),
      }),
    );
    const avisos = { noMolestar: true, horario: null, cuentas: [{ id: 'a', silenciado: false }] };
    await m.avisosAplicar(avisos);
    await m.bandejaIcono('data:image/png;base64,AAAA');
    await m.bandejaContador({ total: 2, insignia: null });
    // One shared list for the three services checks the arguments and also the order in which they
    // arrived.
    expect(vistos).toEqual([
      ['avisos', avisos],
      ['icono', 'data:image/png;base64,AAAA'],
      ['contador', { total: 2, insignia: null }],
    ]);
  });
});

describe('data files of the wrong kind', () => {
  // Each text is valid JSON of the wrong shape, such as a list where config.json needs a record,
  // so a check for parse errors alone would let it through.
  it.each<[string, 'loadAccounts' | 'loadGroups' | 'loadCustom' | 'loadResp' | 'loadConfig' | 'loadAuto', string, unknown]>([
    ['auto.json', 'loadAuto', '[]', {}],
    ['accounts.json', 'loadAccounts', '{"id":"a"}', []],
    ['groups.json', 'loadGroups', '"texto"', []],
    ['custom-platforms.json', 'loadCustom', '42', []],
    ['respuestas.json', 'loadResp', '{"atajo":"/a"}', []],
    ['config.json', 'loadConfig', '[1,2,3]', {}],
  ])('%s holding %s is set aside and answered as its default', async (nombre, operacion, contenido, defecto) => {
    // Written straight to disk, since the file has to hold the wrong shape before the handlers
    // read it.
    fs.writeFileSync(path.join(carpeta, nombre), contenido);
    expect(await crearManejadores(almacen, sistemaFalso())[operacion]()).toEqual(defecto);
    // The content must survive under the .ilegible name: once the default has been answered, a
    // later save could overwrite the user's data.
    expect(fs.readFileSync(path.join(carpeta, `${nombre}.ilegible`), 'utf8')).toBe(contenido);
  });
});

describe('extensions and updates', () => {
  it('without an update service the copy is a development one and installs nothing', async () => {
    const m = crearManejadores(almacen, sistemaFalso());
    // The version comes from the fake system and not from an update service. Searching gives the
    // same state, as there is nothing to search with.
    expect(m.actEstado()).toEqual({ estado: 'desarrollo', version: '1.1.5' });
    expect(m.actBuscar()).toEqual({ estado: 'desarrollo', version: '1.1.5' });
    expect(m.actInstalar()).toBe(false);
    expect(m.extEstado()).toEqual({ activadas: false, carpeta: '', cargadas: [], fallidas: [] });
    await expect(m.extCarpeta()).resolves.toBe('');
  });

  it('extCarpeta opens the extensions folder and answers the system’s error text', async () => {
    const sistema = sistemaFalso();
    const extensiones = { estado: () => ({ activadas: true, carpeta: '/datos/extensiones', cargadas: [], fallidas: [] }), carpeta: () => '/datos/extensiones' };
    await expect(crearManejadores(almacen, sistema, { extensiones }).extCarpeta()).resolves.toBe('');
    expect(sistema.carpetasAbiertas).toEqual(['/datos/extensiones']);
    // The opener rejects this time, and extCarpeta must still resolve, giving the error's message
    // as its answer.
    const roto = sistemaFalso({
      abrirCarpeta: async () => {
        throw new Error('sin explorador');
      },
    });
    await expect(crearManejadores(almacen, roto, { extensiones }).extCarpeta()).resolves.toBe('sin explorador');
  });

  it('the bulk-send report reaches the update service as a boolean', async () => {
    const vistos: boolean[] = [];
    const actualizaciones = {
      estado: () => ({ estado: 'lista' as const }),
      buscar: () => ({ estado: 'buscando' as const }),
      instalar: () => true,
      envioEnCurso: (a: boolean) => void vistos.push(a),
    };
    const m = crearManejadores(almacen, sistemaFalso(), { actualizaciones });
    await m.actEnvio(true);
    await m.actEnvio(false);
    expect(vistos).toEqual([true, false]);
    // With a service present its own answers come through, in place of the development state and
    // the false used without one.
    expect([m.actEstado(), m.actBuscar(), m.actInstalar()]).toEqual([{ estado: 'lista' }, { estado: 'buscando' }, true]);
  });
});

describe('memoria, abrirEnChrome and hayChrome', () => {
  it('memoria adds up the processes given; without them the application counts as unreadable', async () => {
    const con = await crearManejadores(almacen, sistemaFalso(), { procesos: () => [1024, 2048] }).memoria();
    // 1024 KB and 2048 KB make 3072 KB, which is 3 MB. The test supplies no figure for the total,
    // so that one is just checked to be above zero.
    expect(con.appMB).toBe(3);
    expect(con.totalMB).toBeGreaterThan(0);
    expect((await crearManejadores(almacen, sistemaFalso()).memoria()).appMB).toBe(0);
  });

  it('without Chrome services Chrome is never found and nothing is started', async () => {
    const m = crearManejadores(almacen, sistemaFalso());
    expect(await m.hayChrome()).toBe(false);
    // The refusal carries a reason as data, so the shell can tell a missing Chrome from a failed
    // call.
    expect(await m.abrirEnChrome('a1', 'https://x.example/')).toEqual({ ok: false, motivo: 'sin-chrome' });
  });

  it('with Chrome services the profile folder is made under the data folder and Chrome started once', async () => {
    const lanzados: (readonly string[])[] = [];
    const m = crearManejadores(almacen, sistemaFalso(), {
      chrome: {
        ruta: () => '/usr/bin/chromium',
        carpetaDatos: carpeta,
        // Makes the folder for real so that its place on disk can be checked, whereas lanzar just
        // records its arguments and starts no process.
        crearCarpeta: (p) => void fs.mkdirSync(p, { recursive: true }),
        lanzar: (_programa, args) => void lanzados.push(args),
      },
    });
    expect(await m.hayChrome()).toBe(true);
    expect(await m.abrirEnChrome('a1', 'https://x.example/')).toEqual({ ok: true });
    expect(fs.statSync(path.join(carpeta, 'perfiles-chrome', 'a1')).isDirectory()).toBe(true);
    // Asking hayChrome beforehand must not start anything: one launch is counted after both calls.
    expect(lanzados).toHaveLength(1);
  });
});

describe('team folder operations', () => {
  it('only the folder saved in config.json, as it is now, is allowed; the chooser adds its own', async () => {
    const compartida = path.join(carpeta, 'compartida');
    const elegida = path.join(carpeta, 'elegida');
    fs.mkdirSync(compartida);
    fs.mkdirSync(elegida);
    const m = crearManejadores(almacen, sistemaFalso(), { elegirCarpetaEquipo: () => elegida });
    // The folder exists, but nothing has been saved or chosen yet, so existence alone gives no
    // access.
    expect(await m.equipoComprobar(compartida)).toEqual({ ok: false, motivo: 'carpeta-no-valida' });
    // Named by the page alone, a folder is not the team's.
    await m.saveConfig({ equipo: { modo: 'principal', carpeta: compartida } });
    // saveConfig put back the saved folder, which was empty, in place of the one named by the
    // page, so access is still refused.
    expect(await m.equipoComprobar(compartida)).toEqual({ ok: false, motivo: 'carpeta-no-valida' });
    // Saved in config.json by an earlier run, it is.
    await almacen.saveJson('config.json', { equipo: { modo: 'principal', carpeta: compartida } });
    // The same handlers accept the folder now because the saved one is looked up through a
    // function, not fixed when they are built.
    expect(await m.equipoComprobar(compartida)).toEqual({ ok: true });
    // A number is no folder name and counts as clearing it; the earlier folder loses its access at
    // once instead of lingering.
    await m.saveConfig({ equipo: { modo: 'principal', carpeta: 7 } });
    expect(await m.equipoComprobar(compartida)).toEqual({ ok: false, motivo: 'carpeta-no-valida' });
    expect(await m.equipoElegirCarpeta()).toBe(elegida);
    // The chooser's answer is enough by itself: elegida was not saved in config.json before this
    // write.
    expect(await m.equipoEscribir(elegida, 'accounts.json', [])).toMatchObject({ ok: true });
  });

  it('without a chooser every choice is cancelled', async () => {
    expect(await crearManejadores(almacen, sistemaFalso()).equipoElegirCarpeta()).toBe('');
  });
});

describe('the team folder in config.json', () => {
  // Reads the disk directly, so the checks see what was stored and not what loadConfig would
  // choose to show.
  const config = () => JSON.parse(fs.readFileSync(path.join(carpeta, 'config.json'), 'utf8')) as Record<string, { carpeta?: string }>;
  // Just a name that the fake chooser answers; the folder is not created, as taking it into the
  // config depends on comparing texts.
  const elegida = path.join(os.tmpdir(), 'ondrel-elegida');
  const ajena = '/home';

  // The columns are the case, the folder the page asks for, whether the chooser runs beforehand,
  // and the folder expected on disk.
  it.each<[string, string, boolean, string]>([
    ['a folder the page names by itself is not taken', ajena, false, '/srv/equipo'],
    ['the folder the chooser just answered is taken', elegida, true, elegida],
    ['the saved folder stays', '/srv/equipo', false, '/srv/equipo'],
    ['clearing the folder is taken', '', false, ''],
  ])('%s', async (_caso, pedida, elegir, esperada) => {
    await almacen.saveJson('config.json', { equipo: { modo: 'principal', carpeta: '/srv/equipo' } });
    const h = crearManejadores(almacen, sistemaFalso(), { elegirCarpetaEquipo: () => elegida });
    // Has to happen before the save: a new folder is accepted if it matches a choice already made
    // through these same handlers.
    if (elegir) expect(await h.equipoElegirCarpeta()).toBe(elegida);
    await h.saveConfig({ equipo: { modo: 'principal', carpeta: pedida, permiso: 'todos' } });
    // When the folder is refused the rest of the request still counts: modo and permiso are stored
    // as asked, and carpeta alone is replaced by the saved one.
    expect(config().equipo).toMatchObject({ modo: 'principal', carpeta: esperada, permiso: 'todos' });
    // Nothing the page named widens where the host reads.
    if (pedida === ajena) expect((await h.equipoLeer(ajena, 'accounts.json')).motivo).toBe('carpeta-no-valida');
  });
});

describe('cambiarConfig', () => {
  const config = () => JSON.parse(fs.readFileSync(path.join(carpeta, 'config.json'), 'utf8')) as Record<string, unknown>;

  it('two changes of different keys asked at once both reach the disk; keys it does not know are kept', async () => {
    await almacen.saveJson('config.json', { claveFutura: { x: 1 }, idioma: 'es' });
    const m = crearManejadores(almacen, sistemaFalso());
    // Both calls start before either has finished. If each read the file and wrote it back
    // separately, they would begin from the same record and the later write would drop the other's
    // key.
    const [a, b] = await Promise.all([m.cambiarConfig({ disableGpu: true }), m.cambiarConfig({ cerrarABandeja: false, idioma: 'en' })]);
    const esperado = { claveFutura: { x: 1 }, idioma: 'en', disableGpu: true, cerrarABandeja: false };
    expect(config()).toEqual(esperado);
    // The first answer shows the record after its own step alone: idioma is still 'es' and
    // cerrarABandeja is absent. The second step starts from that result, so its answer holds both
    // changes.
    expect(a).toEqual({ claveFutura: { x: 1 }, idioma: 'es', disableGpu: true });
    expect(b).toEqual(esperado);
  });

  it('a whole save and a key change asked at once: the key is not lost', async () => {
    await almacen.saveJson('config.json', { tema: 'claro' });
    const m = crearManejadores(almacen, sistemaFalso());
    // The order matters. The whole save replaces the record, then the key change is merged into
    // the result; the other way round, the save would leave disableGpu out.
    await Promise.all([m.saveConfig({ tema: 'oscuro' }), m.cambiarConfig({ disableGpu: true })]);
    expect(config()).toEqual({ tema: 'oscuro', disableGpu: true });
  });

  it('never sets, changes or shows the lock’s record', async () => {
    await almacen.saveJson('config.json', { bloqueo: { sal: 'x' }, tema: 'claro' });
    const m = crearManejadores(almacen, sistemaFalso());
    // The page's record is dropped and the one on disk is put back before writing, then hidden
    // from the answer. The disk keeps sal 'x' while the caller sees tema alone.
    expect(await m.cambiarConfig({ bloqueo: { sal: 'ajeno' }, tema: 'oscuro' })).toEqual({ tema: 'oscuro' });
    expect(config()).toEqual({ bloqueo: { sal: 'x' }, tema: 'oscuro' });
    // Empties the file through the store, which removes the lock's record and sets up the second
    // case: with none on disk, the page must not be able to plant one.
    await almacen.saveJson('config.json', {});
    await m.cambiarConfig({ bloqueo: { sal: 'ajeno' } });
    expect(config()).toEqual({});
  });

  it.each<[string, string]>([
    ['a key change', 'cambiarConfig'],
    ['a whole save', 'saveConfig'],
  ])('%s never keeps keys named like an object’s own machinery', async (_caso, op) => {
    await almacen.saveJson('config.json', { tema: 'claro', equipo: { modo: 'principal', carpeta: '/srv/equipo' } });
    const m = crearManejadores(almacen, sistemaFalso());
    // As the bridge hands it over: parsed from JSON, where "__proto__" is a key of its own.
    const hostil = JSON.parse('{"__proto__":{"equipo":{"carpeta":"/etc"}},"constructor":{"x":1},"prototype":1,"tema":"oscuro"}') as Record<string, unknown>;
    // Spreading copies "__proto__" as an ordinary key, so both operations would write it to disk
    // unless it were deleted first. The whole save repeats equipo because it replaces the record,
    // while the key change inherits it from the file.
    if (op === 'cambiarConfig') await m.cambiarConfig(hostil);
    else await m.saveConfig({ ...hostil, equipo: { modo: 'principal', carpeta: '/srv/equipo' } });
    const enDisco = config();
    // Sorted because key order is of no interest; the point is that exactly these two keys remain.
    expect(Object.keys(enDisco).sort()).toEqual(['equipo', 'tema']);
    expect(enDisco.tema).toBe('oscuro');
    // A copy made by assignment, as any later reader might make, inherits nothing from the page.
    const copia = Object.assign({}, enDisco) as Record<string, unknown>;
    // Object.assign sets keys by assignment, where "__proto__" would replace the copy's prototype.
    // An unchanged prototype shows that the key did not reach the disk.
    expect(Object.getPrototypeOf(copia)).toBe(Object.prototype);
    expect(copia.equipo).toMatchObject({ carpeta: '/srv/equipo' });
  });

  it('takes a team folder only from the chooser’s answer', async () => {
    const elegida = path.join(os.tmpdir(), 'ondrel-elegida');
    await almacen.saveJson('config.json', { equipo: { modo: 'principal', carpeta: '/srv/equipo' } });
    const m = crearManejadores(almacen, sistemaFalso(), { elegirCarpetaEquipo: () => elegida });
    await m.cambiarConfig({ equipo: { modo: 'principal', carpeta: '/home' } });
    expect(config().equipo).toMatchObject({ carpeta: '/srv/equipo' });
    expect(await m.equipoElegirCarpeta()).toBe(elegida);
    // The same kind of request that was refused for '/home' goes through here, because this folder
    // is the chooser's last answer.
    await m.cambiarConfig({ equipo: { modo: 'principal', carpeta: elegida } });
    expect(config().equipo).toMatchObject({ carpeta: elegida });
  });
});

describe('log folder and diagnostic', () => {
  it('registrosCarpeta makes the folder and opens it; without logs nothing opens', async () => {
    const sistema = sistemaFalso();
    // Not created here: the folder appears when the handler asks registros for it, which the
    // directory check below confirms.
    const logs = path.join(carpeta, 'logs');
    const m = crearManejadores(almacen, sistema, {
      registros: { carpeta: () => (fs.mkdirSync(logs, { recursive: true }), logs), motor: 'Electron 45', sistema: 'Linux 6', ultimosErrores: async () => ['[x] [error] uno'] },
    });
    expect(await m.registrosCarpeta()).toBe('');
    expect(sistema.carpetasAbiertas).toEqual([logs]);
    expect(fs.statSync(logs).isDirectory()).toBe(true);
    // A separate fake, so the folder recorded by the first half can't be mistaken for an opening
    // here.
    const sinLogs = sistemaFalso();
    expect(await crearManejadores(almacen, sinLogs).registrosCarpeta()).toBe('');
    expect(sinLogs.carpetasAbiertas).toEqual([]);
  });

  it('registrosCarpeta answers the system’s error text', async () => {
    const m = crearManejadores(almacen, sistemaFalso({ abrirCarpeta: async () => 'sin gestor de archivos' }), {
      registros: { carpeta: () => carpeta, motor: '', sistema: '', ultimosErrores: async () => [] },
    });
    expect(await m.registrosCarpeta()).toBe('sin gestor de archivos');
  });

  it('diagnostico answers the version, the system, the engine and the error lines; a failed read gives none', async () => {
    const con = crearManejadores(almacen, sistemaFalso(), {
      registros: { carpeta: () => carpeta, motor: 'Electron 45', sistema: 'Linux 6', ultimosErrores: async () => ['a', 'b'] },
    });
    expect(await con.diagnostico()).toEqual({ version: '1.1.5', sistema: 'Linux 6', motor: 'Electron 45', errores: ['a', 'b'] });
    const fallida = crearManejadores(almacen, sistemaFalso(), {
      registros: { carpeta: () => carpeta, motor: 'm', sistema: 's', ultimosErrores: () => Promise.reject(new Error('EACCES')) },
    });
    // A rejected read of the log costs the error lines alone; the report itself still resolves, so
    // it can be given even when the logs can't be read.
    expect((await fallida.diagnostico()).errores).toEqual([]);
    expect(await crearManejadores(almacen, sistemaFalso()).diagnostico()).toEqual({ version: '1.1.5', sistema: '', motor: '', errores: [] });
  });
});

describe('while the window is locked', () => {
  it('refuses what only a person at the keyboard asks for, and answers it again once open', async () => {
    // Read anew through the closure at each call, so the same handlers can be locked and later
    // opened without building them again.
    let cerrado = true;
    // Supplies bloqueado alone, the one lock method these operations consult; the cast lets it
    // pass for the whole service.
    const h = crearManejadores(almacen, sistemaFalso(), { bloqueo: { bloqueado: () => cerrado } as never });
    for (const [op, args] of [
      ['copiaAbrir', []],
      ['copiaGuardar', ['{}']],
      ['clearAccountData', ['a']],
      ['openPath', ['data']],
      ['diagnostico', []],
      // Each is a person's choice at the keyboard, never a background run's.
      ['setAutostart', [true]],
      ['abrirDescarga', ['/home/u/Descargas/factura.pdf']],
      ['actInstalar', []],
      ['equipoElegirCarpeta', []],
    ] as const) {
      // The guard throws at once, even for operations that normally return a promise, and
      // setAutostart is not asynchronous at all. Calling inside then turns both kinds of failure
      // into a rejection, and matching the message ties it to the lock and not to some other
      // error.
      await expect(Promise.resolve().then(() => (h[op] as (...a: unknown[]) => unknown)(...args))).rejects.toThrow(/bloqueado/);
    }
    // What runs behind the lock keeps its reads and writes.
    await h.saveAccounts([{ id: 'a' }]);
    expect(await h.loadAccounts()).toEqual([{ id: 'a' }]);
    cerrado = false;
    // 'data' is not 'app', so the data folder is opened, and the empty text shows that the call
    // got past the guard.
    await expect(Promise.resolve().then(() => h.openPath('data'))).resolves.toBe('');
  });
});
