// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import type { Centro } from '../tipos.ts';
import { conectarOrtografia, datosOrtografia, entradasOrtografia, ponerIdiomasCentro } from './ortografia.ts';

let llamadas: [string, unknown[]][] = [];
/**
 * Whatever method is asked for, the proxy returns a recorder that resolves to undefined. Arguments
 * are cloned at the call because the centre records are changed in place later.
 */
const puenteFalso = new Proxy({} as Puente, {
  get: (_, nombre: string) => (...args: unknown[]) => {
    llamadas.push([nombre, structuredClone(args)]);
    return Promise.resolve(undefined);
  },
});

/**
 * `extra` is spread last and the result is cast, so a test can store malformed values, such as a
 * string where a list belongs.
 */
const centro = (id: string, extra: Record<string, unknown> = {}): Centro => ({ id, name: `C${id}`, color: '#00a884', ...extra }) as Centro;

beforeEach(() => {
  llamadas = [];
  ponerPuente(puenteFalso);
});

describe('the centres\' spelling languages', () => {
  it('reads each record leniently: unknown codes dropped, nothing known is "like the application"', () => {
    const lista = [
      centro('a', { spellLanguages: ['fr', 'xx', 'de'] }),
      centro('b', { spellLanguages: 'fr' }),
      centro('c', { spellLanguages: ['zz'] }),
      centro('d'),
    ];
    // Centre a loses `xx` and keeps the order of the rest. The bare string of b and the emptied
    // list of c both come out as null, just like the absent key of d.
    expect(datosOrtografia(lista, 'ca')).toEqual({
      idioma: 'ca',
      centros: [
        { id: 'a', idiomas: ['fr', 'de'] },
        { id: 'b', idiomas: null },
        { id: 'c', idiomas: null },
        { id: 'd', idiomas: null },
      ],
    });
  });

  it('a choice is written into the record and saved; "like the application" removes the key', async () => {
    // `extra: 1` is there to show that a write leaves the record's other keys alone.
    ponerCentros([centro('a', { extra: 1 }), centro('b')]);
    await ponerIdiomasCentro('a', ['pt', 'nope']);
    expect(centros()[0]).toMatchObject({ spellLanguages: ['pt'], extra: 1 });
    expect(llamadas.map(([n]) => n)).toEqual(['saveAccounts']);
    // `nope` was dropped earlier, so the stored choice is already `pt`: the comparison finds them
    // equal and returns before saving.
    await ponerIdiomasCentro('a', ['pt']);
    expect(llamadas).toHaveLength(1);
    await ponerIdiomasCentro('a', null);
    expect(Object.hasOwn(centros()[0]!, 'spellLanguages')).toBe(false);
    // A centre gone meanwhile: nothing written.
    await ponerIdiomasCentro('zz', ['fr']);
    // The two saves are the first choice and its removal.
    expect(llamadas).toHaveLength(2);
  });

  it('offers "como la aplicación" first and marks the current choice', () => {
    ponerCentros([centro('a', { spellLanguages: ['de'] })]);
    const e = entradasOrtografia('a');
    expect(e[0]?.texto).toBe('como la aplicación');
    expect(e.filter((x) => x.actual).length).toBe(1);
    // Entry 0 is "like the application", so index 9 is the ninth language of the list.
    expect(e.findIndex((x) => x.actual)).toBe(9);
  });

  it('tells the host at every change of the list, never the same word twice', async () => {
    ponerCentros([centro('a')]);
    conectarOrtografia(() => puenteFalso);
    // New records with equal content give the same JSON as the last send, so nothing more goes out
    // until the choice of `fr`.
    ponerCentros([centro('a')]);
    ponerCentros([centro('a')]);
    await ponerIdiomasCentro('a', ['fr']);
    // Filtered by name because the choice also records a `saveAccounts` call.
    const enviados = llamadas.filter(([n]) => n === 'ortografiaAplicar').map(([, a]) => a[0]);
    expect(enviados).toEqual([
      { idioma: 'es', centros: [{ id: 'a', idiomas: null }] },
      { idioma: 'es', centros: [{ id: 'a', idiomas: ['fr'] }] },
    ]);
  });
});
