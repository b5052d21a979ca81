/*
 * Runs team sharing against a fake bridge that keeps everything in memory: one computer's lists
 * and configuration, and the folder shared by the team. A test fills that state, lets an `Equipo`
 * instance exchange, then looks at both sides and at the log of reads and writes. A new instance
 * over the same state acts as a restart; swapping the lists and configuration under it acts as
 * another computer. The state is one object for all the tests, so whatever a test replaces on it
 * or on the bridge has to be put back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, and its factory needs `m`; vi.hoisted makes the state and
 * the bridge early enough for that.
 */
const m = vi.hoisted(() => {
  // Tests replace some of these fields outright (`locales`, `config`, `freno`), so the bridge
  // functions read them through `estado` at each call and keep no reference of their own.
  const estado = {
    locales: new Map<string, unknown>(),
    carpeta: new Map<string, unknown>(),
    config: {} as Record<string, unknown>,
    lecturas: [] as string[],
    escrituras: [] as string[],
    /** File names whose writes fail with this reason. */
    fallos: new Map<string, string>(),
    /** File names whose reads fail with this reason. */
    fallosLeer: new Map<string, string>(),
    /** The engines' conflict copies in the folder, by file name, and those set aside. */
    copias: new Map<string, unknown>(),
    apartados: new Map<string, unknown>(),
    // Gives the list file a conflict copy belongs to:
    // 'ondrel-accounts.sync-conflict-20270102-230112-ABCDEF7.json' loses its prefix, then
    // everything from '.sync-conflict-' on, and becomes 'accounts.json'. A copy named in another
    // style does not fit this rule, so the test that has one puts its own function here.
    copiaDe: (n: string) => n.replace(/^ondrel-/, '').replace(/\.sync-conflict-.*$/, '') + '.json',
    /** Every folder read waits for this before answering. */
    freno: Promise.resolve() as Promise<void>,
  };
  // Lists are cloned on the way out and on the way in, as a disk would do: code that changes a
  // list it has read does not change what is stored. A list never saved reads as empty.
  const lista = (n: string) => async () => structuredClone(estado.locales.get(n) ?? []);
  const guardar = (n: string) => async (v: unknown) => void estado.locales.set(n, structuredClone(v));
  const puente = {
    loadAccounts: lista('accounts'),
    saveAccounts: guardar('accounts'),
    loadGroups: lista('groups'),
    saveGroups: guardar('groups'),
    loadCustom: lista('custom'),
    saveCustom: guardar('custom'),
    loadResp: lista('resp'),
    saveResp: guardar('resp'),
    loadListas: lista('listas'),
    saveListas: guardar('listas'),
    loadConfig: async () => structuredClone(estado.config),
    // Replaces the whole record, where cambiarConfig merges the keys it is given. That merge is
    // one level deep: a new `equipo` replaces the old one entirely, while `otra` stays. Both put a
    // new object in `estado.config`, so a reference taken before a save goes stale.
    saveConfig: async (c: Record<string, unknown>) => void (estado.config = structuredClone(c)),
    // As the host does it: the keys set into the record on disk, every other key kept.
    cambiarConfig: async (c: Record<string, unknown>) => structuredClone((estado.config = { ...estado.config, ...structuredClone(c) })),
    // One folder passes the test; '/otra' and '/rota' in the tests below are simply names that
    // fail it.
    equipoComprobar: async (c: string) => (c === '/compartida' ? { ok: true } : { ok: false, motivo: 'no-existe' }),
    equipoElegirCarpeta: async () => '/compartida',
    equipoLeer: async (_c: string, nombre: string) => {
      // Logged before the wait on `freno`, so a test can tell that a read has begun while it is
      // still held back. Reads that fail or find nothing are logged too.
      estado.lecturas.push(nombre);
      await estado.freno;
      const fallo = estado.fallosLeer.get(nombre);
      if (fallo) return { ok: false, motivo: fallo };
      // A file that is not there has its own reason, 'no-hay': unlike the reasons in `fallosLeer`,
      // it is expected not to show as a problem.
      return estado.carpeta.has(nombre) ? { ok: true, datos: structuredClone(estado.carpeta.get(nombre)), cuando: 1 } : { ok: false, motivo: 'no-hay' };
    },
    // `copiaDe` is looked up when the copies are listed, so a test can replace it between
    // exchanges.
    equipoCopias: async () => ({ ok: true, copias: [...estado.copias.keys()].map((nombre) => ({ nombre, de: estado.copiaDe(nombre) })) }),
    equipoLeerCopia: async (_c: string, nombre: string) =>
      estado.copias.has(nombre) ? { ok: true, datos: structuredClone(estado.copias.get(nombre)), cuando: 1 } : { ok: false, motivo: 'no-hay' },
    equipoApartar: async (_c: string, nombre: string) => {
      if (!estado.copias.has(nombre)) return { ok: false, motivo: 'no-hay' };
      // The content is kept under `apartados` before it leaves `copias`, so a copy is in one of
      // the two. Moving the same name again answers 'no-hay'.
      estado.apartados.set(nombre, estado.copias.get(nombre));
      estado.copias.delete(nombre);
      return { ok: true, cuando: 1 };
    },
    // Never answers: the tests trigger their exchanges themselves.
    equipoVigilar: () => new Promise(() => {}),
    equipoEscribir: async (_c: string, nombre: string, datos: unknown) => {
      const fallo = estado.fallos.get(nombre);
      // A refused write returns before the log and the folder are touched, so `escrituras` holds
      // successful writes only, in their order.
      if (fallo) return { ok: false, motivo: fallo };
      estado.escrituras.push(nombre);
      estado.carpeta.set(nombre, structuredClone(datos));
      return { ok: true, cuando: 1 };
    },
  };
  return { estado, puente };
});

// Modules that fetch the bridge themselves get the same object that crearEquipo is handed, so both
// routes reach one state.
vi.mock('../puente/bridge.ts', () => ({ puente: () => m.puente }));

import type { Puente } from '../../common/bridge.ts';
import { ahora, cada, esperar } from '../reloj.ts';
import { crearEquipo, type AvisarSistema, type Equipo } from './equipo.ts';
import { resumen } from './huellas.ts';

/**
 * The same object under a short name: assigning `e.config` or `e.locales` is seen by the bridge at
 * its next call.
 */
const e = m.estado;

/** Team sharing from a fresh start, over the test's bridge: a new instance is a restart. */
let avisoDePrueba: AvisarSistema | undefined;
/**
 * `avisar` is left out altogether when no test has set one. It is read when the instance is made,
 * so a test has to set `avisoDePrueba` before that.
 */
const nuevoEquipo = (): Equipo =>
  crearEquipo({ puente: m.puente as unknown as Puente, reloj: { ahora, cada, esperar }, ...(avisoDePrueba ? { avisar: avisoDePrueba } : {}) });
let equipo: Equipo = nuevoEquipo();

/** A list without the version fields the exchange adds, to compare contents. */
const sin = (v: unknown): unknown =>
  Array.isArray(v)
    ? v.map((r) => {
        // Entries that are not records pass through as they are. So does a value that is not a
        // list: the rules file keeps its extra fields, and is compared with toMatchObject.
        if (typeof r !== 'object' || r === null) return r;
        const { _v, _por, _b, _h, _id, ...resto } = r as Record<string, unknown>;
        void [_v, _por, _b, _h, _id];
        return resto;
      })
    : v;
/**
 * In the order a push writes them. Tests compare the write log with this order, and one takes the
 * first four by position.
 */
const LISTAS = ['accounts.json', 'groups.json', 'custom.json', 'respuestas.json', 'listas.json'];

/**
 * `otra` is a setting foreign to team sharing, there to see that saves keep it. The whole
 * configuration is replaced, so anything more, such as `equipoHuellas`, has to be added after this
 * call.
 */
function preparar(modo: string, permiso = 'seguir'): void {
  e.config = { otra: 1, equipo: { modo, carpeta: '/compartida', permiso, ultima: 0 } };
}

// `config` is not emptied here: a test sets its own, through `preparar`, through `en` or directly,
// before it exchanges.
beforeEach(() => {
  equipo = nuevoEquipo();
  e.locales.clear();
  e.carpeta.clear();
  e.lecturas = [];
  e.escrituras = [];
  e.fallos.clear();
  e.fallosLeer.clear();
  e.copias.clear();
  e.apartados.clear();
  e.freno = Promise.resolve();
});

describe('start-up exchange', () => {
  it('a principal with an empty folder writes the shared lists and then the rules file', async () => {
    preparar('principal', 'todos');
    e.locales.set('accounts', [{ id: 'c1', name: 'Uno' }]);
    await equipo.prepararEquipo();
    // The rules go last, so a push that stops at a list leaves them unwritten.
    expect(e.escrituras).toEqual([...LISTAS, 'equipo.json']);
    expect(sin(e.carpeta.get('accounts.json'))).toEqual([{ id: 'c1', name: 'Uno' }]);
    expect(sin(e.carpeta.get('equipo.json'))).toMatchObject({ permiso: 'todos' });
    expect((e.config.equipo as { ultima: number }).ultima).toBeGreaterThan(0);
    expect(e.config.otra).toBe(1);
  });

  it('a connected computer whose principal never wrote changes nothing and records no problem', async () => {
    preparar('conectada');
    e.locales.set('accounts', [{ id: 'c1', name: 'Uno' }]);
    await equipo.prepararEquipo();
    expect(sin(e.locales.get('accounts'))).toEqual([{ id: 'c1', name: 'Uno' }]);
    // Every read here answers 'no-hay'. That counts as an exchange that went well, so the time is
    // recorded as well.
    expect(equipo.problemaEquipo()).toBe('');
    expect(equipo.datosEquipo().ultima).toBeGreaterThan(0);
    expect(e.escrituras).toEqual([]);
  });

  it('a folder that fails the test becomes the problem and nothing is exchanged', async () => {
    e.config = { equipo: { modo: 'conectada', carpeta: '/otra' } };
    // This centre would arrive if the pull ran; the empty read log shows that the folder's test
    // stops it before the first file.
    e.carpeta.set('accounts.json', [{ id: 'x' }]);
    await equipo.prepararEquipo();
    expect(equipo.problemaEquipo()).toBe('no-existe');
    expect(e.lecturas).toEqual([]);
  });

  it('"solo" shares and receives nothing', async () => {
    preparar('solo');
    e.carpeta.set('accounts.json', [{ id: 'x' }]);
    await equipo.prepararEquipo();
    expect(e.lecturas).toEqual([]);
    // Undefined, not an empty list: nothing was saved at all.
    expect(sin(e.locales.get('accounts'))).toBeUndefined();
  });
});

describe('pull from a hostile folder', () => {
  it('drops unsafe centres and addresses, ignores a record in place of a list, keeps the other lists exchanged', async () => {
    preparar('conectada');
    e.locales.set('custom', [{ id: 'p0', url: 'https://mia.org', name: 'Mía' }]);
    // Two degrees of refusal: an id that climbs out of its folder drops the whole centre, while a
    // file: address drops only the `url` and leaves 'b' with its name.
    e.carpeta.set('accounts.json', [{ id: '../x', name: 'Malo' }, { id: 'b', name: 'Bueno', url: 'file:///etc/passwd' }]);
    // A record where a list belongs must not read as an empty list: this computer follows the
    // folder, and its own platform 'p0' would be wiped.
    e.carpeta.set('custom.json', { url: 'https://a.org' });
    e.carpeta.set('groups.json', [{ id: 'g', name: 'G', members: ['b'] }]);
    await equipo.prepararEquipo();
    expect(sin(e.locales.get('accounts'))).toEqual([{ id: 'b', name: 'Bueno' }]);
    expect(sin(e.locales.get('custom'))).toEqual([{ id: 'p0', url: 'https://mia.org', name: 'Mía' }]);
    expect(sin(e.locales.get('groups'))).toEqual([{ id: 'g', name: 'G', members: ['b'] }]);
  });

  it('the principal\'s rules reach a connected computer, which then stops sending', async () => {
    preparar('conectada', 'todos');
    await equipo.prepararEquipo();
    expect(equipo.puedeCambiar()).toBe(true);
    e.carpeta.set('equipo.json', { permiso: 'seguir', actualizado: 5 });
    expect(await equipo.bajarEquipo()).toBe(true);
    expect(equipo.datosEquipo().permiso).toBe('seguir');
    expect(equipo.puedeCambiar()).toBe(false);
    e.locales.set('accounts', [{ id: 'local', name: 'L' }]);
    await equipo.subirSiCambio();
    expect(e.escrituras).toEqual([]);
  });
});

describe('nothing unpushed is lost to a pull', () => {
  it('on a computer that may change, a local change goes to the folder before the pull, which keeps it', async () => {
    preparar('conectada', 'todos');
    e.carpeta.set('accounts.json', [{ id: 'a', name: 'A' }]);
    e.carpeta.set('equipo.json', { permiso: 'todos' });
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    e.locales.set('accounts', [{ id: 'a', name: 'A' }, { id: 'nuevo', name: 'Nuevo' }]);
    // The order inside this call matters: pulling first would put the folder's one-centre list
    // over the local one, and 'nuevo' would be gone before it was sent.
    await equipo.repasarEquipo();
    expect(sin(e.carpeta.get('accounts.json'))).toEqual([{ id: 'a', name: 'A' }, { id: 'nuevo', name: 'Nuevo' }]);
    expect(sin(e.locales.get('accounts'))).toEqual([{ id: 'a', name: 'A' }, { id: 'nuevo', name: 'Nuevo' }]);
  });

  it('a change whose push failed is kept by the pull, and sent once the folder takes writes again', async () => {
    preparar('principal');
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    // The reason goes through to problemaEquipo word for word, so the test compares the same text.
    e.fallos.set('accounts.json', 'EIO: i/o error');
    e.locales.set('accounts', [{ id: 'mio', name: 'Mío' }]);
    await equipo.subirSiCambio();
    expect(equipo.problemaEquipo()).toBe('EIO: i/o error');
    // Someone else wrote meanwhile.
    e.carpeta.set('accounts.json', [{ id: 'otro', name: 'Otro' }]);
    // Writes still fail at this point: the merge has to reach the local list although the result
    // cannot be sent yet.
    await equipo.repasarEquipo();
    // Merged record by record: the other computer's centre joins, ours stays.
    expect(sin(e.locales.get('accounts'))).toEqual([{ id: 'otro', name: 'Otro' }, { id: 'mio', name: 'Mío' }]);
    e.fallos.clear();
    // Sends what the merge left here, so the folder ends with both centres and not just 'mio'.
    await equipo.repasarEquipo();
    expect(sin(e.carpeta.get('accounts.json'))).toEqual([{ id: 'otro', name: 'Otro' }, { id: 'mio', name: 'Mío' }]);
    expect(equipo.problemaEquipo()).toBe('');
  });

  it('a computer that only follows has its local edits replaced by the folder\'s copy', async () => {
    preparar('conectada');
    e.carpeta.set('accounts.json', [{ id: 'a', name: 'A' }]);
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    e.locales.set('accounts', [{ id: 'local', name: 'L' }]);
    // Under 'seguir' the folder's list replaces the local one: 'local' is dropped, not merged, and
    // nothing is written.
    await equipo.repasarEquipo();
    expect(sin(e.locales.get('accounts'))).toEqual([{ id: 'a', name: 'A' }]);
    expect(e.escrituras).toEqual([]);
  });
});

describe('nothing another computer sent is lost to a push', () => {
  const suya = [{ atajo: '/firma', texto: 'De la secretaría' }];

  it('a list this computer left alone keeps the folder\'s newer copy; the principal\'s "Sincronizar ahora" takes it', async () => {
    preparar('principal', 'todos');
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    // A connected computer with "todos" sent a quick reply; the principal then adds a centre.
    e.carpeta.set('respuestas.json', suya);
    e.locales.set('accounts', [{ id: 'nuevo', name: 'Nuevo' }]);
    // Forgets the writes of the start-up, so the log shows this push alone.
    e.escrituras = [];
    await equipo.subirSiCambio();
    // Only what differs from the folder is written: the new centre, and the quick replies once,
    // to give the other computer's record its version. The unchanged lists are left alone.
    expect(e.escrituras).toEqual(['accounts.json', 'respuestas.json']);
    expect(sin(e.carpeta.get('respuestas.json'))).toEqual(suya);
    expect(equipo.problemaEquipo()).toBe('');

    // The push above is checked in the folder only; this full exchange must also bring the reply
    // into the principal's own list, and must not send the older empty list over it.
    await equipo.sincronizarAhora();
    expect(sin(e.carpeta.get('respuestas.json'))).toEqual(suya);
    expect(sin(e.locales.get('resp'))).toEqual(suya);
    expect(sin(e.carpeta.get('accounts.json'))).toEqual([{ id: 'nuevo', name: 'Nuevo' }]);
  });

  it('a list changed on both sides keeps both changes: it is merged record by record', async () => {
    preparar('principal', 'todos');
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    e.carpeta.set('respuestas.json', suya);
    e.locales.set('resp', [{ atajo: '/mia', texto: 'Del principal' }]);
    await equipo.subirSiCambio();
    // The replies have different `atajo` values, so they stand side by side as two records; folder
    // and local list end equal, in the same order.
    expect(sin(e.carpeta.get('respuestas.json'))).toEqual([{ atajo: '/mia', texto: 'Del principal' }, ...suya]);
    expect(sin(e.locales.get('resp'))).toEqual([{ atajo: '/mia', texto: 'Del principal' }, ...suya]);
  });

  // Each row gives the file, what it holds, and what must be left after the push. The principal's
  // lists are empty, so the result is an empty list: there is no usable record in the folder to
  // merge with.
  it.each([
    ['a record in place of the list', 'groups.json', { id: 'no-es-lista' }, []],
    ['only entries a pull would drop', 'accounts.json', [{ id: '../x', name: 'Fuera' }], []],
  ])('%s is no one\'s change: the push replaces it', async (_caso, nombre, contenido, esperado) => {
    preparar('principal');
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    e.carpeta.set(nombre, contenido);
    await equipo.sincronizarAhora();
    expect(e.carpeta.get(nombre)).toEqual(esperado);
  });
});

describe('one exchange at a time', () => {
  it('pulls triggered during a pull wait for it and are merged into one', async () => {
    preparar('conectada');
    await equipo.prepararEquipo();
    e.lecturas = [];
    let soltar!: () => void;
    // Holds every folder read until `soltar` is called, which keeps the first exchange open for as
    // long as the test needs.
    e.freno = new Promise((r) => (soltar = r));
    const primero = equipo.repasarEquipo();
    // Waits until the first exchange is really inside a read. Triggers fired earlier would not
    // prove that they wait for a running one.
    await vi.waitFor(() => expect(e.lecturas.length).toBe(1));
    // Not merged, these three would add three exchanges of seven reads each, 28 with the first.
    const otros = [equipo.repasarEquipo(), equipo.repasarEquipo(), equipo.repasarEquipo()];
    // The waiting callers share one promise, the same object and not just an equal result.
    expect(otros[0]).toBe(otros[1]);
    soltar();
    await Promise.all([primero, ...otros]);
    // Two exchanges of seven reads each (the rules, the tombstones, the five lists): the first,
    // and the one the three triggers merged into.
    expect(e.lecturas.length).toBe(14);
  });

  it('a push that fails stops at that list: the rest and the rules are not written, the time stays', async () => {
    preparar('solo');
    await equipo.prepararEquipo();
    // 'groups.json' is the second of the five lists: 'accounts.json' has gone out by then, and the
    // three after it must not.
    e.fallos.set('groups.json', 'sin-permiso');
    await equipo.cambiarModoEquipo('principal');
    expect(e.escrituras).toEqual(['accounts.json']);
    expect(equipo.problemaEquipo()).toBe('sin-permiso');
    // `ultima` moves only with an exchange that worked; the 0 set by `preparar` must still be
    // there.
    expect(equipo.datosEquipo().ultima).toBe(0);
  });
});

describe('the section\'s actions', () => {
  it('a chosen folder that fails its test becomes the problem and the previous folder stays', async () => {
    e.config = { equipo: { modo: 'principal', carpeta: '/compartida' } };
    await equipo.prepararEquipo();
    // The bridge is shared by all the tests, so the picker is put back in `finally`, also when an
    // expectation or the call itself fails.
    m.puente.equipoElegirCarpeta = async () => '/rota';
    try {
      e.escrituras = [];
      await equipo.elegirCarpetaEquipo();
    } finally {
      m.puente.equipoElegirCarpeta = async () => '/compartida';
    }
    expect(equipo.problemaEquipo()).toBe('no-existe');
    // The new folder is tested before it is saved. Saved first, the unusable '/rota' would have
    // replaced the good one.
    expect(equipo.datosEquipo().carpeta).toBe('/compartida');
    expect(e.escrituras).toEqual([]);
  });

  it('a good folder is saved, clears the problem and syncs at once', async () => {
    e.config = { equipo: { modo: 'principal', carpeta: '/rota' } };
    await equipo.prepararEquipo();
    // The start with '/rota' leaves a problem behind, so that the next step has something to
    // clear.
    expect(equipo.problemaEquipo()).toBe('no-existe');
    await equipo.elegirCarpetaEquipo();
    expect(equipo.problemaEquipo()).toBe('');
    expect((e.config.equipo as { carpeta: string }).carpeta).toBe('/compartida');
    expect(e.escrituras).toEqual([...LISTAS, 'equipo.json']);
  });

  it('switching to "conectada" pulls at once; "solo" keeps the folder for a later return', async () => {
    preparar('solo');
    await equipo.prepararEquipo();
    e.carpeta.set('accounts.json', [{ id: 'p', name: 'P' }]);
    await equipo.cambiarModoEquipo('conectada');
    expect(sin(e.locales.get('accounts'))).toEqual([{ id: 'p', name: 'P' }]);
    await equipo.cambiarModoEquipo('solo');
    // Only the mode changes; losing the folder here would make the user pick it again on return.
    expect(e.config.equipo).toMatchObject({ modo: 'solo', carpeta: '/compartida' });
    e.lecturas = [];
    await equipo.repasarEquipo();
    expect(e.lecturas).toEqual([]);
  });
});

describe('a restart keeps what each list held when it last matched the folder', () => {
  const inicial = [{ atajo: '/horario', texto: 'De 9 a 14.' }];
  const suya = [{ atajo: '/firma', texto: 'De la secretaría' }];
  const mia = [{ atajo: '/mia', texto: 'Del principal' }];

  /** A run of the application that ends; what is on disk (data, config, folder) stays. */
  async function unaSesion(): Promise<void> {
    // A session has no closing step: it ends when `reiniciar` drops the instance, so whatever must
    // survive has to be saved by then.
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
  }
  function reiniciar(): void {
    // The new instance remembers nothing itself; what it knows about the last exchange it reads
    // from the configuration, the lists and the folder.
    equipo = nuevoEquipo();
    e.escrituras = [];
  }

  // The columns after the name: whether the principal changed its list, whether the folder's file
  // changed, and the list both must end with. In the last row the principal's reply comes before
  // the other computer's.
  it.each([
    // local change while off, folder change while off, then the folder and the principal's list
    ['neither side', false, false, inicial],
    ['only another computer', false, true, [...inicial, ...suya]],
    ['only the principal', true, false, [...inicial, ...mia]],
    ['both: both changes stand', true, true, [...inicial, ...mia, ...suya]],
  ])('the principal\'s start-up with a change made by %s', async (_caso, local, fuera, esperado) => {
    preparar('principal', 'todos');
    e.locales.set('resp', inicial);
    await unaSesion();
    expect(sin(e.carpeta.get('respuestas.json'))).toEqual(inicial);

    reiniciar();
    // Each side adds a record: the principal here, another computer in the folder's file.
    if (local) e.locales.set('resp', [...(e.locales.get('resp') as unknown[]), ...mia]);
    // The stored records are carried over with their version fields, so to the merge they are
    // unchanged and just the added reply is new.
    if (fuera) e.carpeta.set('respuestas.json', [...(e.carpeta.get('respuestas.json') as unknown[]), ...suya]);
    await equipo.prepararEquipo();
    expect(sin(e.carpeta.get('respuestas.json'))).toEqual(esperado);
    // The start-up takes what it left alone, before anything is loaded.
    expect(sin(e.locales.get('resp'))).toEqual(esperado);
    expect(equipo.problemaEquipo()).toBe('');
  });

  it('what is kept belongs to its folder: with a record of another folder the folder\'s records are merged, not replaced', async () => {
    // Both rounds must end alike. With '/compartida' the kept record applies, and says that the
    // local list is as it was; with '/vieja' it belongs elsewhere and says nothing about this
    // folder.
    for (const [carpeta, esperado] of [
      ['/compartida', suya],
      ['/vieja', suya],
    ] as const) {
      // One test runs both rounds, so each starts from a new instance with folder and lists
      // emptied again.
      reiniciar();
      e.carpeta.clear();
      e.locales.clear();
      preparar('principal');
      // The fingerprint of an empty list, which is what the local replies are: by this record the
      // principal has changed nothing since.
      e.config.equipoHuellas = { carpeta, listas: { respuestas: resumen('[]') } };
      e.carpeta.set('respuestas.json', suya);
      await equipo.prepararEquipo();
      expect(sin(e.carpeta.get('respuestas.json')), carpeta).toEqual(esperado);
      expect(sin(e.locales.get('resp')), carpeta).toEqual(esperado);
    }
  });

  it('a connected computer\'s change not yet sent when it stopped is sent after the restart, not replaced', async () => {
    preparar('conectada', 'todos');
    e.carpeta.set('equipo.json', { permiso: 'todos' });
    e.carpeta.set('respuestas.json', inicial);
    await unaSesion();
    expect(sin(e.locales.get('resp'))).toEqual(inicial);
    // Edited, and the application closed before its next push.
    e.locales.set('resp', suya);

    reiniciar();
    // The start-up must notice that the local list differs from what was last exchanged. Taking
    // the folder's copy as it stands would bring back '/horario' and drop '/firma'.
    await unaSesion();
    expect(sin(e.locales.get('resp'))).toEqual(suya);
    await equipo.repasarEquipo();
    // The edit had swapped one reply for another, so the removal of '/horario' has to arrive as
    // well: a plain union would leave both.
    expect(sin(e.carpeta.get('respuestas.json'))).toEqual(suya);
    expect(sin(e.locales.get('resp'))).toEqual(suya);
  });

  it('the kept record keeps what it does not know, and the rest of the configuration', async () => {
    preparar('principal');
    // Three things to get through: a list name it does not know, a value that is not a
    // fingerprint, and an extra field. The first and the last must stay; the 7 must be replaced.
    e.config.equipoHuellas = { carpeta: '/compartida', listas: { futura: 'abc', respuestas: 7 }, version: 3 };
    await unaSesion();
    const guardado = e.config.equipoHuellas as { carpeta: string; listas: Record<string, unknown>; version: number };
    expect(guardado.carpeta).toBe('/compartida');
    expect(guardado.version).toBe(3);
    expect(guardado.listas.futura).toBe('abc');
    // The five lists under their own names, plus 'futura'.
    expect(Object.keys(guardado.listas).sort()).toEqual(['centros', 'futura', 'grupos', 'listas', 'plataformas', 'respuestas']);
    expect(guardado.listas.respuestas).toBe(resumen('[]'));
    expect(e.config.otra).toBe(1);
    expect(e.config.equipo).toMatchObject({ modo: 'principal', carpeta: '/compartida' });
  });
});

describe('the problem shown after the folder comes back', () => {
  // Each row gives the files that cannot be read, the reason, and the problem expected once they
  // can be read again.
  it.each([
    ['the folder gone', LISTAS.concat('equipo.json'), 'no-existe', ''],
    // Once every file is read and merged again, nothing is wrong any more.
    ['one unreadable file', ['groups.json'], 'Unexpected end of JSON input', ''],
  ])('%s, then a pull that reads the folder again', async (_caso, nombres, motivo, despues) => {
    preparar('conectada');
    e.carpeta.set('groups.json', [{ id: 'g', name: 'G' }]);
    await equipo.prepararEquipo();
    await equipo.arrancarEquipo(undefined);
    for (const n of nombres) e.fallosLeer.set(n, motivo);
    await equipo.repasarEquipo();
    expect(equipo.problemaEquipo()).toBe(motivo);

    e.fallosLeer.clear();
    // Something new in the folder, so that the next check proves the files were really read again
    // and the problem was not just cleared.
    e.carpeta.set('respuestas.json', [{ atajo: '/nueva', texto: 'Nueva' }]);
    await equipo.repasarEquipo();
    expect(sin(e.locales.get('resp'))).toEqual([{ atajo: '/nueva', texto: 'Nueva' }]);
    expect(equipo.problemaEquipo()).toBe(despues);
  });

  it('the folder going again later in the same pull shows again', async () => {
    preparar('conectada');
    await equipo.prepararEquipo();
    for (const n of LISTAS) e.fallosLeer.set(n, 'no-existe');
    await equipo.repasarEquipo();
    // The rules file answers, the lists do not: the folder went away mid-pull.
    e.fallosLeer.set('listas.json', 'no-existe');
    // 'listas.json' is the last in LISTAS: four lists now read well before it fails. Those good
    // reads must not hide the 'no-existe' that follows.
    for (const n of LISTAS.slice(0, 4)) e.fallosLeer.delete(n);
    await equipo.repasarEquipo();
    expect(equipo.problemaEquipo()).toBe('no-existe');
  });
});

describe('two computers through one folder and its sync engine', () => {
  // What belongs to one computer. The folder, the conflict copies and those set aside stay in `e`,
  // common to all of them.
  type Estado = { locales: Map<string, unknown>; config: Record<string, unknown> };
  const ordenadores = new Map<string, Estado>();

  /** One exchange on computer `quien`, with `antes` its user's changes. */
  async function en(quien: string, antes?: () => void): Promise<void> {
    // A name seen for the first time is a connected computer with empty lists, allowed to change
    // them.
    const o = ordenadores.get(quien) ?? { locales: new Map(), config: { equipo: { modo: 'conectada', carpeta: '/compartida', permiso: 'todos', ultima: 0 } } };
    equipo = nuevoEquipo();
    // The computer's own map is put in place, not a copy of it. This comes before `antes`, because
    // `poner` writes to whichever lists are current.
    e.locales = o.locales;
    e.config = o.config;
    // What the user changed (also while offline) goes out at the next exchange.
    antes?.();
    await equipo.prepararEquipo();
    // Saving the configuration replaces the object, so the one assigned above may be out of date
    // by now; the current one is stored.
    ordenadores.set(quien, { locales: e.locales, config: e.config });
  }
  // Reads a computer's own lists, whichever computer is in place at the moment.
  const centros = (quien: string) => sin(ordenadores.get(quien)?.locales.get('accounts'));
  const COPIA = 'ondrel-accounts.sync-conflict-20270102-230112-ABCDEF7.json';
  // Returns a function instead of setting the list at once: `en` calls it when that computer's
  // lists are in place.
  const poner = (lista: unknown[]) => () => void e.locales.set('accounts', lista);

  // Runs after the outer beforeEach, on the emptied state. A creates the two centres and B
  // receives them, so both start from the same versions and a later difference is an edit.
  beforeEach(async () => {
    ordenadores.clear();
    e.carpeta.set('equipo.json', { permiso: 'todos' });
    await en('A', poner([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }]));
    await en('B');
    expect(centros('B')).toEqual([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }]);
  });

  /** Both computers write before either sees the other's file, as with an engine between two
   *  folders: B's file wins the name, A's becomes the engine's conflict copy. */
  async function aLaVez(cambioA: unknown[], cambioB: unknown[]): Promise<void> {
    // The file as it was before either edit. It goes back into the folder after A's turn, so that
    // B writes without having seen A's change; A's file then returns as the copy. Only
    // 'accounts.json' is turned back: other files keep what A wrote.
    const antes = structuredClone(e.carpeta.get('accounts.json'));
    await en('A', poner(cambioA));
    const deA = e.carpeta.get('accounts.json');
    e.carpeta.set('accounts.json', antes);
    await en('B', poner(cambioB));
    e.copias.set(COPIA, deA);
  }

  it('concurrent edits of one record: the later is kept on both, the other is in the history, told, and the copy set aside', async () => {
    await aLaVez([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'Dos' }], [{ id: 'c1', name: 'De B' }, { id: 'c2', name: 'Dos' }]);
    // A now finds B's version in the file and its own in the copy; this is where the two edits of
    // 'c1' meet.
    await en('A');
    expect(equipo.conflictosSinVer()).toBe(1);
    expect(e.copias.size).toBe(0);
    expect(e.apartados.has(COPIA)).toBe(true);
    await en('B');
    // The later stamp stands (within one millisecond, the computer id decides).
    const gana = (centros('A') as { name: string }[])[0]?.name;
    expect(['De A', 'De B']).toContain(gana);
    expect(centros('A')).toEqual([{ id: 'c1', name: gana }, { id: 'c2', name: 'Dos' }]);
    expect(centros('B')).toEqual(centros('A'));
    // The instance in use is B's, the last to exchange. Its history is joined with A's, so the
    // check holds whichever of the two keeps the loss.
    const perdida = [...equipo.historialEquipo()];
    // The history is read through a new instance over A's configuration, which shows that it was
    // saved and did not live in memory alone.
    equipo = nuevoEquipo();
    e.config = ordenadores.get('A')?.config ?? {};
    await equipo.prepararEquipo();
    expect([...equipo.historialEquipo(), ...perdida].map((p) => p.pierde.datos)).toContainEqual({ id: 'c1', name: gana === 'De A' ? 'De B' : 'De A' });
  });

  it('the first conflict of the run is told outside the window once, not at every exchange', async () => {
    const dichos: string[] = [];
    // Set before `aLaVez`, since each `en` makes an instance that takes it at creation.
    avisoDePrueba = (titulo, cuerpo) => void dichos.push(`${titulo}: ${cuerpo}`);
    try {
      await aLaVez([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'Dos' }], [{ id: 'c1', name: 'De B' }, { id: 'c2', name: 'Dos' }]);
      await en('A');
      expect(dichos).toEqual(['Equipo: 1 cambio hecho a la vez en otro ordenador: se ha guardado el más reciente']);
      await en('A');
      expect(dichos).toHaveLength(1);
    } finally {
      // Cleared even on failure; otherwise the instances of later tests would go on reporting
      // here.
      avisoDePrueba = undefined;
    }
  });

  it('the loser can be taken back, and then it stands on both', async () => {
    await aLaVez([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'Dos' }], [{ id: 'c1', name: 'De B' }, { id: 'c2', name: 'Dos' }]);
    await en('A');
    const p = equipo.historialEquipo()[0];
    expect(p).toBeDefined();
    const perdido = p?.pierde.datos?.name;
    // The key names one lost version exactly: the record's id, its version, the computer it came
    // from and its fingerprint. For a lost deletion the last part is 'baja'.
    expect(await equipo.recuperarPerdida(`${p?.id}@${p?.pierde.v}@${p?.pierde.por}@${p?.pierde.h}`)).toBe(true);
    // This call ran outside `en`, so the computer's state has to be stored by hand; without it A's
    // next exchange would start from an older configuration.
    ordenadores.set('A', { locales: e.locales, config: e.config });
    await en('B');
    expect(centros('B')).toEqual([{ id: 'c1', name: perdido }, { id: 'c2', name: 'Dos' }]);
    expect(centros('A')).toEqual(centros('B'));
    expect(equipo.conflictosSinVer()).toBe(0);
  });

  it('a version taken back on A while B edits the same record: one stands on both, the other is told and kept', async () => {
    await aLaVez([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'Dos' }], [{ id: 'c1', name: 'De B' }, { id: 'c2', name: 'Dos' }]);
    await en('A');
    const p = equipo.historialEquipo()[0];
    expect(p).toBeDefined();
    const [quien, otro] = ['A', 'B'];
    // `quien` takes its loser back and sends it; `otro` edits c1 before it has seen that.
    const antes = structuredClone(e.carpeta.get('accounts.json'));
    expect(await equipo.recuperarPerdida(`${p?.id}@${p?.pierde.v}@${p?.pierde.por}@${p?.pierde.h}`)).toBe(true);
    ordenadores.set(quien, { locales: e.locales, config: e.config });
    const recuperada = e.carpeta.get('accounts.json');
    // Puts the folder back as it was before A's recovery, so B edits unaware of it. A's file
    // reappears as a conflict copy.
    e.carpeta.set('accounts.json', antes);
    await en(otro, poner([{ id: 'c1', name: 'Otra vez' }, { id: 'c2', name: 'Dos' }]));
    e.copias.set(COPIA, recuperada);
    // Three turns: B merges its edit with the copy, A receives the outcome, and B exchanges once
    // more so that both have settled.
    await en(otro);
    await en(quien);
    await en(otro);
    expect(centros(quien)).toEqual(centros(otro));
    const nombre = (centros(quien) as { name: string }[])[0]?.name;
    // The test does not fix the winner: it reads which name stood and looks for the other one in
    // the histories.
    const perdido = nombre === 'Otra vez' ? p?.pierde.datos?.name : 'Otra vez';
    // The one that did not stand is in a history and was told there.
    const historias: unknown[] = [];
    for (const q of [quien, otro]) {
      // A new instance over each computer's saved configuration, to read back what it kept.
      equipo = nuevoEquipo();
      e.config = ordenadores.get(q)?.config ?? {};
      await equipo.prepararEquipo();
      historias.push(...equipo.historialEquipo().map((x) => x.pierde.datos?.name));
    }
    expect(historias).toContain(perdido);
  });

  it('edits of different records at once both stand on both computers, nothing told', async () => {
    // A touches only 'c1' and B only 'c2'. Compared as whole lists these would clash; compared by
    // record they do not.
    await aLaVez([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'Dos' }], [{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'De B' }]);
    await en('A');
    expect(equipo.conflictosSinVer()).toBe(0);
    await en('B');
    expect(centros('A')).toEqual([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'De B' }]);
    expect(centros('B')).toEqual(centros('A'));
  });

  it('a centre deleted on A while B was offline stays deleted when B and its old copy come back', async () => {
    // The folder's file while 'c2' still existed, which an engine could bring back later.
    const viejaDeB = structuredClone(e.carpeta.get('accounts.json'));
    await en('A', poner([{ id: 'c1', name: 'Uno' }]));
    expect(sin(e.carpeta.get('accounts.json'))).toEqual([{ id: 'c1', name: 'Uno' }]);
    // The deletion is kept in a file of its own, with the list it came from and the record's id.
    expect(e.carpeta.get('bajas.json')).toMatchObject([{ _de: 'accounts.json', id: 'c2' }]);
    // B edits another centre offline; its engine brings its old file back as a copy.
    e.copias.set(COPIA, viejaDeB);
    // 'c2' comes back twice, in B's own list and in the old copy; the tombstone must outweigh
    // both, while B's edit of 'c1' is newer and stands.
    await en('B', poner([{ id: 'c1', name: 'Uno, en B' }, { id: 'c2', name: 'Dos' }]));
    expect(centros('B')).toEqual([{ id: 'c1', name: 'Uno, en B' }]);
    await en('A');
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno, en B' }]);
    expect(equipo.conflictosSinVer()).toBe(0);
  });

  it('a centre deleted on a computer whose clock is a year behind stays deleted when an offline computer comes back', async () => {
    // C has to hold 'c2' before the deletion, or its return would prove nothing.
    await en('C');
    expect(centros('C')).toEqual([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }]);
    const real = Date.now();
    // By the clock alone this deletion would look older than the centre it deletes, and long past
    // the time a tombstone is kept. It must hold all the same.
    const reloj = vi.spyOn(Date, 'now').mockReturnValue(real - 365 * 24 * 60 * 60_000);
    try {
      await en('B', poner([{ id: 'c1', name: 'Uno' }]));
    } finally {
      reloj.mockRestore();
    }
    // A follows the deletion; B's clock is put right; C was off meanwhile.
    await en('A');
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno' }]);
    await en('B');
    await en('C');
    expect(centros('C')).toEqual([{ id: 'c1', name: 'Uno' }]);
    await en('A');
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno' }]);
    // The tombstones settle: another round writes nothing.
    await en('B');
    await en('C');
    // Counts from here: a tombstone stamped anew at each exchange would show as a write on every
    // turn.
    e.escrituras = [];
    await en('A');
    await en('B');
    expect(e.escrituras).toEqual([]);
  });

  it('a centre edited on A and deleted on B at once: told, and whichever was lost can be taken back', async () => {
    await aLaVez([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos, en A' }], [{ id: 'c1', name: 'Uno' }]);
    await en('A');
    expect(equipo.conflictosSinVer()).toBe(1);
    const p = equipo.historialEquipo()[0];
    // The loser tells who won: with no `baja` the lost version is the edited centre, so the
    // deletion stood; otherwise the deletion lost and the centre is still there.
    const borrado = p?.pierde.baja === undefined;
    expect(centros('A')).toEqual(borrado ? [{ id: 'c1', name: 'Uno' }] : [{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos, en A' }]);
    // The key ends with the fingerprint when a record is taken back, and with 'baja' when it is
    // the deletion.
    expect(await equipo.recuperarPerdida(`${p?.id}@${p?.pierde.v}@${p?.pierde.por}@${borrado ? p?.pierde.h : 'baja'}`)).toBe(true);
    ordenadores.set('A', { locales: e.locales, config: e.config });
    await en('B');
    // Exactly the opposite of what stood before: taking the loser back reverses the outcome on
    // both computers.
    expect(centros('B')).toEqual(borrado ? [{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos, en A' }] : [{ id: 'c1', name: 'Uno' }]);
    await en('A');
    expect(centros('A')).toEqual(centros('B'));
  });

  it('a computer of the previous version writes a shorter list, then its own edit: nothing is deleted, the edit stands', async () => {
    // Writes straight to the folder with no exchange, and so leaves no tombstone. The records keep
    // the version fields they had unless `f` drops them.
    const viejo = (f: (l: Record<string, unknown>[]) => Record<string, unknown>[]) => e.carpeta.set('accounts.json', f(structuredClone(e.carpeta.get('accounts.json')) as Record<string, unknown>[]));
    // It keeps fields it does not know, as it always did, and knows nothing of tombstones.
    viejo((l) => l.filter((c) => c.id === 'c1'));
    // 'c2' is missing from the file but no tombstone says it was deleted, so A puts it back
    // instead of dropping its own.
    await en('A');
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }]);
    // The name changes while the version fields stay as they were; the edit has to be noticed from
    // the content.
    viejo((l) => l.map((c) => (c.id === 'c1' ? { ...c, name: 'Uno, viejo' } : c)));
    await en('A');
    await en('B');
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno, viejo' }, { id: 'c2', name: 'Dos' }]);
    expect(centros('B')).toEqual(centros('A'));
    // One that drops them too: its edit is not lost silently.
    viejo((l) => l.map((c) => ({ id: c.id, name: c.id === 'c2' ? 'Dos, viejo' : c.name })));
    await en('B');
    const p = equipo.historialEquipo().find((x) => x.id === 'c2');
    // Either outcome will do: the edit stands, or it is in the history where it can be taken back.
    expect((centros('B') as { name: string }[])[1]?.name === 'Dos, viejo' || p?.pierde.datos?.name === 'Dos, viejo').toBe(true);
  });

  it('a laptop back after 31 days, when the tombstone is gone: its old centre is kept, and the user is told the deletion was undone', async () => {
    const dia = 24 * 60 * 60_000;
    const real = Date.now();
    const reloj = vi.spyOn(Date, 'now');
    try {
      await en('A', poner([{ id: 'c1', name: 'Uno' }]));
      // Until this line the spy lets the real clock through, so the deletion gets today's stamp.
      // Afterwards the date is 31 days on, for A and B alike.
      reloj.mockReturnValue(real + 31 * dia);
      await en('A');
      expect(e.carpeta.get('bajas.json')).toEqual([]);
      // B still holds 'c2', and nothing in the folder says any more that it was deleted.
      await en('B');
      // Nothing is lost: the centre stays; the deletion it undid is told and can be done again.
      expect(centros('B')).toEqual([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }]);
      expect(equipo.conflictosSinVer()).toBe(1);
      const p = equipo.historialEquipo()[0];
      expect(p).toMatchObject({ id: 'c2', pierde: { baja: expect.any(Number) } });
      // What is taken back here is the deletion, so the centre goes away again instead of coming
      // back.
      expect(await equipo.recuperarPerdida(`${p?.id}@${p?.pierde.v}@${p?.pierde.por}@baja`)).toBe(true);
      expect(centros('B')).toEqual([{ id: 'c1', name: 'Uno' }]);
      ordenadores.set('B', { locales: e.locales, config: e.config });
      await en('A');
      expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno' }]);
      // Told once.
      await en('B');
      // B's exchange has not added a second entry for a deletion already told and settled.
      expect(equipo.historialEquipo()).toHaveLength(1);
    } finally {
      reloj.mockRestore();
    }
  });

  it('a conflict copy is sanitised like the file; one that cannot be read is neither merged nor moved', async () => {
    // The first entry must go whole because of its id; the second keeps its name and loses only
    // the address.
    e.copias.set(COPIA, [{ id: '../fuera', name: 'Malo' }, { id: 'c3', name: 'Con enlace', url: 'javascript:alert(1)' }]);
    e.copias.set('ondrel-groups (1).json', { no: 'es una lista' });
    const copiaDe = m.estado.copiaDe;
    // The usual rule would turn 'ondrel-groups (1).json' into 'groups (1).json.json', the name of
    // no list.
    m.estado.copiaDe = (n: string) => (n.startsWith('ondrel-groups') ? 'groups.json' : 'accounts.json');
    await en('A');
    m.estado.copiaDe = copiaDe;
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }, { id: 'c3', name: 'Con enlace' }]);
    expect(e.apartados.has(COPIA)).toBe(true);
    // It stays where it is: set aside, its content would be out of sight without having been
    // merged.
    expect(e.copias.has('ondrel-groups (1).json')).toBe(true);
    expect(e.locales.get('groups') ?? []).toEqual([]);
  });

  it('a computer of the previous version reads no tombstone as a centre', async () => {
    await en('A', poner([{ id: 'c1', name: 'Uno' }]));
    // The previous version knows six names; ondrel-bajas.json is not among them.
    const leido = e.carpeta.get('accounts.json') as { id: string }[];
    // The deletion is in 'bajas.json', so a reader that knows the list files only sees nothing but
    // living centres.
    expect(leido.map((c) => c.id)).toEqual(['c1']);
  });

  // The second column is the bridge method that fails; `as const` keeps it a literal name, which
  // spyOn needs.
  it.each([
    ['the record of what was exchanged', 'cambiarConfig'],
    ['a merged list', 'saveAccounts'],
  ] as const)('a full disk while saving %s: no "Al día", the problem shows, the conflict copy stays', async (_caso, cual) => {
    // B's change of c2 stands whoever wins c1: A has a list to save.
    await aLaVez([{ id: 'c1', name: 'De A' }, { id: 'c2', name: 'Dos' }], [{ id: 'c1', name: 'De B' }, { id: 'c2', name: 'Dos de B' }]);
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection stands for a disk that fills up halfway: the exchange may have read and
    // merged, but cannot keep the result.
    const fallar = vi.spyOn(m.puente, cual).mockRejectedValue(new Error('ENOSPC: no space left on device'));
    try {
      await en('A');
    } finally {
      fallar.mockRestore();
      consola.mockRestore();
    }
    expect(equipo.equipoAlDia()).toBe(false);
    expect(equipo.problemaEquipo()).toMatch(/ENOSPC/);
    // What the copy held is not yet kept anywhere else on this computer.
    if (cual === 'cambiarConfig') expect(e.copias.size + e.apartados.size).toBe(1);
    else expect(e.copias.size).toBe(1);
  });

  it('no "Al día" while a change made here waits for its push', async () => {
    await en('A');
    await equipo.arrancarEquipo(undefined);
    expect(await equipo.revisarPendienteEquipo()).toBe(false);
    expect(equipo.equipoAlDia()).toBe(true);
    // The edit goes straight into the store, past the sharing code; revisarPendienteEquipo is what
    // finds it.
    e.locales.set('groups', [{ id: 'g1', name: 'Nuevo' }]);
    expect(await equipo.revisarPendienteEquipo()).toBe(true);
    expect(equipo.equipoAlDia()).toBe(false);
    await equipo.subirSiCambio();
    expect(equipo.equipoAlDia()).toBe(true);
    expect(await equipo.revisarPendienteEquipo()).toBe(false);
    expect(sin(e.carpeta.get('groups.json'))).toEqual([{ id: 'g1', name: 'Nuevo' }]);
  });

  it('a conflict copy merged but refused by the set-aside folder: merged, the problem shows, no "Al día"', async () => {
    e.copias.set(COPIA, [{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }, { id: 'c3', name: 'Tres' }]);
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A refusal given as an answer, not as a rejected promise, so the exchange has to look at
    // `ok`.
    const apartar = vi.spyOn(m.puente, 'equipoApartar').mockResolvedValue({ ok: false, motivo: 'fichero-no-valido' });
    try {
      await en('A');
    } finally {
      apartar.mockRestore();
      consola.mockRestore();
    }
    expect(centros('A')).toEqual([{ id: 'c1', name: 'Uno' }, { id: 'c2', name: 'Dos' }, { id: 'c3', name: 'Tres' }]);
    // Left in the folder, the copy is met again at the next exchange, which is when the move can
    // be tried once more.
    expect(e.copias.has(COPIA)).toBe(true);
    expect(equipo.problemaEquipo()).toBe('no-apartada');
    expect(equipo.equipoAlDia()).toBe(false);
    // Once the move works, the problem goes.
    await en('A');
    expect(e.apartados.has(COPIA)).toBe(true);
    expect(equipo.problemaEquipo()).toBe('');
  });

  it('"Al día" only after an exchange that ran whole', async () => {
    await en('A');
    expect(equipo.equipoAlDia()).toBe(true);
    // One unreadable list out of five is enough: the other lists may have been exchanged, but the
    // state is not complete.
    e.fallosLeer.set('groups.json', 'EIO');
    await equipo.repasarEquipo();
    expect(equipo.equipoAlDia()).toBe(false);
  });
});
