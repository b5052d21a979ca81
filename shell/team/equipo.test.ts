/*
 * Exercises the team exchange of lists against an in-memory bridge: one map stands for this
 * computer's lists, another for the shared folder, and two arrays record which files were read and
 * written, in order. A test sets the config and seeds the maps, calls the module's functions, then
 * checks the maps, the logs and the recorded problem. The module and the fake bridge both keep
 * state between tests, so the start-up call has to come after the reset and the seeding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock of the bridge above the imports, so the state its factory uses has to be
 * created in a hoisted block too.
 */
const m = vi.hoisted(() => {
  const estado = {
    locales: new Map<string, unknown>(),
    carpeta: new Map<string, unknown>(),
    config: {} as Record<string, unknown>,
    lecturas: [] as string[],
    escrituras: [] as string[],
    /** File names whose writes fail with this reason. */
    fallos: new Map<string, string>(),
    /** Every folder read waits for this before answering. */
    freno: Promise.resolve() as Promise<void>,
  };
  // Lists are cloned on the way out and on the way in, so a test sees a change only if the module
  // really saved it, not because it altered a shared array. A list never saved loads as [].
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
    saveConfig: async (c: Record<string, unknown>) => void (estado.config = structuredClone(c)),
    // '/compartida' is the one folder that passes the check; '/otra' and '/rota' in the tests
    // below fail it with 'no-existe'.
    equipoComprobar: async (c: string) => (c === '/compartida' ? { ok: true } : { ok: false, motivo: 'no-existe' }),
    equipoElegirCarpeta: async () => '/compartida',
    equipoLeer: async (_c: string, nombre: string) => {
      // The read is logged before it waits on the brake, so a test can see that a read has begun
      // while its answer is still held back.
      estado.lecturas.push(nombre);
      await estado.freno;
      return estado.carpeta.has(nombre) ? { ok: true, datos: structuredClone(estado.carpeta.get(nombre)), cuando: 1 } : { ok: false, motivo: 'no-hay' };
    },
    equipoEscribir: async (_c: string, nombre: string, datos: unknown) => {
      // A refused write returns before the log and the map are touched, so the write log holds
      // successful writes only.
      const fallo = estado.fallos.get(nombre);
      if (fallo) return { ok: false, motivo: fallo };
      estado.escrituras.push(nombre);
      estado.carpeta.set(nombre, structuredClone(datos));
      return { ok: true, cuando: 1 };
    },
  };
  return { estado, puente };
});

vi.mock('../bridge/bridge.ts', () => ({ puente: () => m.puente }));

import {
  bajarEquipo,
  cambiarModoEquipo,
  elegirCarpetaEquipo,
  datosEquipo,
  prepararEquipo,
  problemaEquipo,
  puedeCambiar,
  reiniciarEquipo,
  repasarEquipo,
  subirSiCambio,
} from './equipo.ts';
import { arrancarEquipo } from './equipo.ts';

const e = m.estado;
/**
 * Written in the order the module pushes them: the assertions compare whole arrays, so a different
 * push order fails them too.
 */
const LISTAS = ['accounts.json', 'groups.json', 'custom.json', 'respuestas.json', 'listas.json'];

function preparar(modo: string, permiso = 'seguir'): void {
  // The extra key 'otra' is there to show that saving the team settings keeps the rest of the
  // config. The last-exchange time starts at 0, so any value above it means an exchange was
  // completed.
  e.config = { otra: 1, equipo: { modo, carpeta: '/compartida', permiso, ultima: 0 } };
}

beforeEach(() => {
  // The module outlives each test, so its own state is cleared along with the maps. The config is
  // not reset here: each test sets it before start-up.
  reiniciarEquipo();
  e.locales.clear();
  e.carpeta.clear();
  e.lecturas = [];
  e.escrituras = [];
  e.fallos.clear();
  e.freno = Promise.resolve();
});

describe('start-up exchange', () => {
  it('a principal with an empty folder writes the shared lists and then the rules file', async () => {
    preparar('principal', 'todos');
    e.locales.set('accounts', [{ id: 'c1', name: 'Uno' }]);
    await prepararEquipo();
    // The rules file comes last, after all five lists.
    expect(e.escrituras).toEqual([...LISTAS, 'equipo.json']);
    expect(e.carpeta.get('accounts.json')).toEqual([{ id: 'c1', name: 'Uno' }]);
    expect(e.carpeta.get('equipo.json')).toMatchObject({ permiso: 'todos' });
    expect((e.config.equipo as { ultima: number }).ultima).toBeGreaterThan(0);
    expect(e.config.otra).toBe(1);
  });

  it('a connected computer whose principal never wrote changes nothing and records no problem', async () => {
    preparar('conectada');
    e.locales.set('accounts', [{ id: 'c1', name: 'Uno' }]);
    await prepararEquipo();
    expect(e.locales.get('accounts')).toEqual([{ id: 'c1', name: 'Uno' }]);
    expect(problemaEquipo()).toBe('');
    // An empty folder still counts as a completed exchange: the time moves on although nothing was
    // received.
    expect(datosEquipo().ultima).toBeGreaterThan(0);
    expect(e.escrituras).toEqual([]);
  });

  it('a folder that fails the test becomes the problem and nothing is exchanged', async () => {
    e.config = { equipo: { modo: 'conectada', carpeta: '/otra' } };
    // The folder holds a list that could be read, so the empty read log shows that the check comes
    // before any read.
    e.carpeta.set('accounts.json', [{ id: 'x' }]);
    await prepararEquipo();
    expect(problemaEquipo()).toBe('no-existe');
    expect(e.lecturas).toEqual([]);
  });

  it('"solo" shares and receives nothing', async () => {
    preparar('solo');
    e.carpeta.set('accounts.json', [{ id: 'x' }]);
    await prepararEquipo();
    expect(e.lecturas).toEqual([]);
    expect(e.locales.get('accounts')).toBeUndefined();
  });
});

describe('pull from a hostile folder', () => {
  it('drops unsafe centres and addresses, ignores a record in place of a list, keeps the other lists exchanged', async () => {
    preparar('conectada');
    e.locales.set('custom', [{ id: 'p0', url: 'https://mia.org', name: 'Mía' }]);
    // Two outcomes in one list: the id '../x' drops the whole record, while the file: address
    // costs the second record only its url, leaving id and name.
    e.carpeta.set('accounts.json', [{ id: '../x', name: 'Malo' }, { id: 'b', name: 'Bueno', url: 'file:///etc/passwd' }]);
    // An object where a list belongs: the local custom list stays as it was, and groups are still
    // taken.
    e.carpeta.set('custom.json', { url: 'https://a.org' });
    e.carpeta.set('groups.json', [{ id: 'g', name: 'G', members: ['b'] }]);
    await prepararEquipo();
    expect(e.locales.get('accounts')).toEqual([{ id: 'b', name: 'Bueno' }]);
    expect(e.locales.get('custom')).toEqual([{ id: 'p0', url: 'https://mia.org', name: 'Mía' }]);
    expect(e.locales.get('groups')).toEqual([{ id: 'g', name: 'G', members: ['b'] }]);
  });

  it('the principal\'s rules reach a connected computer, which then stops sending', async () => {
    preparar('conectada', 'todos');
    await prepararEquipo();
    // With no rules file in the folder yet, the permission stored locally applies; the pull below
    // replaces it with 'seguir'.
    expect(puedeCambiar()).toBe(true);
    e.carpeta.set('equipo.json', { permiso: 'seguir', actualizado: 5 });
    expect(await bajarEquipo()).toBe(true);
    expect(datosEquipo().permiso).toBe('seguir');
    expect(puedeCambiar()).toBe(false);
    // A local edit gives the push something to send, so the empty write log comes from the
    // permission and not from a lack of changes.
    e.locales.set('accounts', [{ id: 'local', name: 'L' }]);
    await subirSiCambio();
    expect(e.escrituras).toEqual([]);
  });
});

describe('nothing unpushed is lost to a pull', () => {
  it('on a computer that may change, a local change goes to the folder before the pull, which keeps it', async () => {
    preparar('conectada', 'todos');
    e.carpeta.set('accounts.json', [{ id: 'a', name: 'A' }]);
    e.carpeta.set('equipo.json', { permiso: 'todos' });
    await prepararEquipo();
    await arrancarEquipo(undefined);
    // The folder still has only 'a' here. Pulling first would overwrite 'nuevo', so both sides
    // holding two records proves that the push went first.
    e.locales.set('accounts', [{ id: 'a', name: 'A' }, { id: 'nuevo', name: 'Nuevo' }]);
    await repasarEquipo();
    expect(e.carpeta.get('accounts.json')).toEqual([{ id: 'a', name: 'A' }, { id: 'nuevo', name: 'Nuevo' }]);
    expect(e.locales.get('accounts')).toEqual([{ id: 'a', name: 'A' }, { id: 'nuevo', name: 'Nuevo' }]);
  });

  it('a change whose push failed is kept by the pull, and sent once the folder takes writes again', async () => {
    preparar('principal');
    await prepararEquipo();
    await arrancarEquipo(undefined);
    e.fallos.set('accounts.json', 'EIO: i/o error');
    e.locales.set('accounts', [{ id: 'mio', name: 'Mío' }]);
    await subirSiCambio();
    expect(problemaEquipo()).toBe('EIO: i/o error');
    // Someone else wrote meanwhile.
    e.carpeta.set('accounts.json', [{ id: 'otro', name: 'Otro' }]);
    // The write is still failing in this round, so the pull meets a different list in the folder
    // and must leave the unsent local one alone.
    await repasarEquipo();
    expect(e.locales.get('accounts')).toEqual([{ id: 'mio', name: 'Mío' }]);
    e.fallos.clear();
    // With writes working again, the pending list replaces the other computer's version in the
    // folder, and the recorded problem is cleared.
    await repasarEquipo();
    expect(e.carpeta.get('accounts.json')).toEqual([{ id: 'mio', name: 'Mío' }]);
    expect(problemaEquipo()).toBe('');
  });

  it('a computer that only follows has its local edits replaced by the folder\'s copy', async () => {
    preparar('conectada');
    e.carpeta.set('accounts.json', [{ id: 'a', name: 'A' }]);
    await prepararEquipo();
    await arrancarEquipo(undefined);
    e.locales.set('accounts', [{ id: 'local', name: 'L' }]);
    // The same round as for a computer that may change, but under 'seguir' the local edit is not
    // sent and the folder's copy wins.
    await repasarEquipo();
    expect(e.locales.get('accounts')).toEqual([{ id: 'a', name: 'A' }]);
    expect(e.escrituras).toEqual([]);
  });
});

describe('one exchange at a time', () => {
  it('pulls triggered during a pull wait for it and are merged into one', async () => {
    preparar('conectada');
    await prepararEquipo();
    // Start-up has already read the folder; clearing the log makes the count below cover only the
    // pulls of this test.
    e.lecturas = [];
    let soltar!: () => void;
    e.freno = new Promise((r) => (soltar = r));
    const primero = repasarEquipo();
    // Waits until the first pull is stopped at its first read, so the next three calls surely
    // arrive while it is running.
    await vi.waitFor(() => expect(e.lecturas.length).toBe(1));
    const otros = [repasarEquipo(), repasarEquipo(), repasarEquipo()];
    // Identity, not equality: callers that arrive during a pull are handed the very same promise.
    expect(otros[0]).toBe(otros[1]);
    soltar();
    await Promise.all([primero, ...otros]);
    // Two pulls of six reads each: the first, and the one the three triggers merged into.
    expect(e.lecturas.length).toBe(12);
  });

  it('a push that fails stops at that list: the rest and the rules are not written, the time stays', async () => {
    preparar('solo');
    await prepararEquipo();
    e.fallos.set('groups.json', 'sin-permiso');
    await cambiarModoEquipo('principal');
    // The lists go in order, so accounts is written before groups fails, and nothing after groups
    // is tried.
    expect(e.escrituras).toEqual(['accounts.json']);
    expect(problemaEquipo()).toBe('sin-permiso');
    expect(datosEquipo().ultima).toBe(0);
  });
});

describe('the section\'s actions', () => {
  it('a chosen folder that fails its test becomes the problem and the previous folder stays', async () => {
    e.config = { equipo: { modo: 'principal', carpeta: '/compartida' } };
    await prepararEquipo();
    // The fake bridge is shared by all the tests and the reset before each one does not restore
    // its functions, hence the finally block.
    m.puente.equipoElegirCarpeta = async () => '/rota';
    try {
      // Start-up as principal already wrote to the good folder; the log is emptied so that only
      // writes caused by the choice would show.
      e.escrituras = [];
      await elegirCarpetaEquipo();
    } finally {
      m.puente.equipoElegirCarpeta = async () => '/compartida';
    }
    expect(problemaEquipo()).toBe('no-existe');
    expect(datosEquipo().carpeta).toBe('/compartida');
    expect(e.escrituras).toEqual([]);
  });

  it('a good folder is saved, clears the problem and syncs at once', async () => {
    e.config = { equipo: { modo: 'principal', carpeta: '/rota' } };
    await prepararEquipo();
    expect(problemaEquipo()).toBe('no-existe');
    await elegirCarpetaEquipo();
    expect(problemaEquipo()).toBe('');
    expect((e.config.equipo as { carpeta: string }).carpeta).toBe('/compartida');
    // The failed start-up wrote nothing, so this full set comes from choosing the folder.
    expect(e.escrituras).toEqual([...LISTAS, 'equipo.json']);
  });

  it('switching to "conectada" pulls at once; "solo" keeps the folder for a later return', async () => {
    preparar('solo');
    await prepararEquipo();
    e.carpeta.set('accounts.json', [{ id: 'p', name: 'P' }]);
    await cambiarModoEquipo('conectada');
    expect(e.locales.get('accounts')).toEqual([{ id: 'p', name: 'P' }]);
    await cambiarModoEquipo('solo');
    expect(e.config.equipo).toMatchObject({ modo: 'solo', carpeta: '/compartida' });
    // The log is cleared after the pull that 'conectada' made, so the check covers only the round
    // run under 'solo'.
    e.lecturas = [];
    await repasarEquipo();
    expect(e.lecturas).toEqual([]);
  });
});
