/*
 * Exercises the split of a list file on load and the join on save. `separar` leaves its rejects in
 * a module-level map keyed by file name, and the other calls read that map, so a load must come
 * first. The map outlives a test, so the later tests use file names of their own.
 */
import { describe, expect, it } from 'vitest';
import { conConservados, conIdTexto, conservadosDe, separar } from './conservados.ts';

describe('separar and conConservados', () => {
  it.each<[string, unknown, unknown[], unknown[]]>([
    ['a list with entries of every kind', [{ id: 'a' }, 'x', { id: 3 }, null, { id: 'b', z: 1 }], [{ id: 'a' }, { id: 'b', z: 1 }], ['x', { id: 3 }, null]],
    ['a list of usable records only', [{ id: 'a' }], [{ id: 'a' }], []],
    ['something that is not a list', { id: 'a' }, [], []],
    ['nothing', undefined, [], []],
  ])('%s', (_caso, cargado, usables, guardados) => {
    const archivo = 'prueba.json';
    expect(separar(archivo, cargado, conIdTexto)).toEqual(usables);
    expect(conservadosDe(archivo)).toEqual(guardados);
    expect(conConservados(archivo, [{ id: 'nuevo' }])).toEqual([{ id: 'nuevo' }, ...guardados]);
  });

  it('keeps the entries themselves, not copies, and forgets them when the file loads clean', () => {
    const raro = { sinId: true, datos: [1, 2] };
    separar('otra.json', [raro], conIdTexto);
    expect(conConservados('otra.json', [])[0]).toBe(raro);
    separar('otra.json', [{ id: 'a' }], conIdTexto);
    const lista = [{ id: 'a' }];
    // The second load had no rejects and deleted the map entry, so `conConservados` hands back the
    // very array it was given.
    expect(conConservados('otra.json', lista)).toBe(lista);
  });

  it('keeps each file apart', () => {
    separar('uno.json', ['de uno'], conIdTexto);
    separar('dos.json', ['de dos'], conIdTexto);
    expect(conConservados('uno.json', [])).toEqual(['de uno']);
    expect(conConservados('dos.json', [])).toEqual(['de dos']);
  });
});
