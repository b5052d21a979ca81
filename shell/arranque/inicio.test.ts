// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { microtareas } from '../../test/tarea.ts';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { leerInicio } from './inicio.ts';

/**
 * The reads `leerInicio` may repeat after a team exchange. The order matters: the first test
 * compares the results with this list position by position. `loadProg` stays out because it is
 * read only once.
 */
const COMPARTIDAS = ['loadAccounts', 'loadGroups', 'loadCustom', 'loadResp', 'loadListas'] as const;
/**
 * One name serves as the key both in this computer's own files and in the team folder's map.
 */
const FICHERO: Record<(typeof COMPARTIDAS)[number], string> = {
  loadAccounts: 'accounts.json',
  loadGroups: 'groups.json',
  loadCustom: 'custom.json',
  loadResp: 'respuestas.json',
  loadListas: 'listas.json',
};

/** A host whose config.json answers only when `soltarConfig` is called, and whose files are a
 *  map that the team's pull writes into. */
function host(config: Record<string, unknown>, carpeta: Map<string, unknown>) {
  const llamadas: string[] = [];
  // Each local record is named after its read, such as `loadGroups-local`, so a result shows which
  // file it came from.
  const locales = new Map<string, unknown>(COMPARTIDAS.map((op) => [FICHERO[op], [{ id: `${op}-local` }]]));
  let soltarConfig!: () => void;
  // A promise runs its executor at once, so `soltarConfig` is already set when `host` returns it.
  const configLista = new Promise<void>((ok) => (soltarConfig = ok));
  const ops: Record<string, (...a: unknown[]) => unknown> = {
    getLocale: async () => 'es-ES',
    loadConfig: async () => {
      // Noted before the wait, so the call counts even while its answer is held back.
      llamadas.push('loadConfig');
      await configLista;
      return structuredClone(config);
    },
    saveConfig: async (c) => void (config = structuredClone(c as Record<string, unknown>)),
    // Top-level keys are merged: those given replace the old ones whole, the others stay.
    cambiarConfig: async (c) => structuredClone((config = { ...config, ...structuredClone(c as Record<string, unknown>) })),
    loadProg: async () => [],
    equipoComprobar: async () => ({ ok: true }),
    equipoLeer: async (_c, nombre) =>
      carpeta.has(nombre as string) ? { ok: true, datos: structuredClone(carpeta.get(nombre as string)), cuando: 1 } : { ok: false, motivo: 'no-hay' },
    equipoEscribir: async () => ({ ok: true, cuando: 1 }),
    // The folder holds no sync engine's conflict copies.
    equipoCopias: async () => ({ ok: true, copias: [] }),
  };
  // Each list gets its read and the matching write, `loadAccounts` with `saveAccounts`, over the
  // same map. That is how lists saved by a pull turn up in a later read.
  for (const op of COMPARTIDAS) {
    ops[op] = async () => {
      llamadas.push(op);
      return structuredClone(locales.get(FICHERO[op]));
    };
    ops[op.replace('load', 'save')] = async (v) => void locales.set(FICHERO[op], structuredClone(v));
  }
  // Only the operations above exist on this bridge; calling another one throws.
  ponerPuente(ops as unknown as Puente);
  return { llamadas, soltarConfig };
}

const vueltas = (n = 20) => microtareas(n);

// The bridge is shared by the whole module, so one test's host must not reach the next.
afterEach(() => ponerPuente(undefined as unknown as Puente));

describe('the start routine reads', () => {
  it('outside a team, every shared list is asked for before config.json has answered, and once', async () => {
    const h = host({}, new Map());
    const lecturas = leerInicio();
    await vueltas();
    // Compared as sorted lists: the order of the calls is free, but a read sent twice would make
    // the list longer and fail.
    expect(h.llamadas.filter((l) => l !== 'loadConfig').sort()).toEqual([...COMPARTIDAS].sort());
    h.soltarConfig();
    // The gap skips config.json's place in the tuple, and the scheduled list at the end is not
    // taken.
    const [cuentas, gruposLeidos, propias, , respuestas, listas] = await lecturas.todas;
    expect([cuentas, gruposLeidos, propias, respuestas, listas]).toEqual(COMPARTIDAS.map((op) => [{ id: `${op}-local` }]));
    // Checked again after the release: with no exchange, the early answers are used and nothing is
    // read twice.
    expect(h.llamadas.filter((l) => l !== 'loadConfig').sort()).toEqual([...COMPARTIDAS].sort());
  });

  it('on a computer connected to a team, the lists are the ones the pull left on disk, not the early reads', async () => {
    const carpeta = new Map<string, unknown>([
      ['accounts.json', [{ id: 'del-principal', name: 'P' }]],
      ['listas.json', [{ id: 'lista-principal', nombre: 'L', numeros: [] }]],
    ]);
    const h = host({ equipo: { modo: 'conectada', carpeta: '/compartida', permiso: 'seguir', ultima: 0 } }, carpeta);
    const lecturas = leerInicio();
    await vueltas();
    h.soltarConfig();
    // The accounts are first read as `loadAccounts-local`; after the exchange the second read
    // gives `del-principal`, and that one must win.
    const [cuentas, gruposLeidos, , , , listas] = await lecturas.todas;
    expect(cuentas).toEqual([{ id: 'del-principal', name: 'P' }]);
    expect(listas).toEqual(carpeta.get('listas.json'));
    // A list the folder does not hold stays this computer's own.
    expect(gruposLeidos).toEqual([{ id: 'loadGroups-local' }]);
  });

  it('config.json is read once, and the start and the team see that one read', async () => {
    const config = { tema: 'oscuro', equipo: { modo: 'ninguno' } };
    const h = host(config, new Map());
    const lecturas = leerInicio();
    await vueltas();
    h.soltarConfig();
    const [, , , cfg] = await lecturas.todas;
    expect(cfg).toEqual(config);
    expect(await lecturas.config).toEqual(config);
    // Both `todas` and `config` have been awaited by now, so a second read made for either would
    // be counted.
    expect(h.llamadas.filter((l) => l === 'loadConfig')).toHaveLength(1);
  });
});

