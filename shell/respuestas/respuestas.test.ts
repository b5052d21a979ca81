/*
 * Runs the quick-reply store against a fake bridge, so what a load answers and what a save
 * receives are both under the test's control. Stored values go in through `puenteCon`, pass the
 * store's sorting and trimming, are edited by object, and come back out in `guardado`. The text
 * and filter checks need no bridge, though one of them sets the active centre. The held list is
 * module state that outlives each test, so a test about it loads its own content first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { elegirCentro } from '../estado/seleccion.ts';
import type { Centro } from '../tipos.ts';
import {
  alCambiarRespuestas,
  anadirRespuesta,
  cambiarRespuesta,
  cargarRespuestas,
  filtrarRespuestas,
  guardarRespuestas,
  quitarRespuesta,
  respuestas,
  textoResuelto,
  type Respuesta,
} from './respuestas.ts';

/**
 * The list last handed to `saveResp`; null until something is saved through the current bridge.
 */
let guardado: unknown[] | null;

/**
 * `carga` runs at each load inside an async function, so a rejected promise it returns makes
 * `loadResp` reject. The save is cloned because `cambiarRespuesta` edits replies in place, and a
 * shared reference would show later edits as if they had been saved.
 */
function puenteCon(carga: () => unknown): void {
  guardado = null;
  ponerPuente({
    loadResp: vi.fn(async () => carga()),
    saveResp: vi.fn(async (l: unknown[]) => void (guardado = structuredClone(l))),
  } as unknown as Puente);
}

const R = (atajo: string, texto: string): Respuesta => ({ atajo, texto });

describe('textoResuelto', () => {
  // Only the exact mark counts: "{centros}" and "{ centro }" stay as typed. A null name counts as
  // given, so it yields nothing instead of looking up the active centre.
  it.each<[string, string | null, string]>([
    ['Te escribe {Centro}', 'Centro Norte', 'Te escribe Centro Norte'],
    ['{centro}, {CENTRO} y {cEnTrO}', 'A', 'A, A y A'],
    ['Te escribe {centro}', null, 'Te escribe '],
    ['Sin marca {centros} { centro }', 'A', 'Sin marca {centros} { centro }'],
    // A name is put in as written, also one that looks like a replacement pattern.
    ['Hola desde {centro}', 'Centro $& $1 $$', 'Hola desde Centro $& $1 $$'],
    ['  dos\nlíneas {centro}  ', 'B', '  dos\nlíneas B  '],
    ['', 'A', ''],
  ])('%j with %j → %j', (texto, nombre, esperado) => {
    expect(textoResuelto(R('', texto), nombre)).toBe(esperado);
  });

  it('is empty for a reply without text', () => {
    expect(textoResuelto({ texto: undefined as unknown as string }, 'A')).toBe('');
    expect(textoResuelto(null, 'A')).toBe('');
  });

  // Leaving out the second argument is what triggers the lookup, repeated on each call: the same
  // text follows the selection from one centre to the other.
  it('takes the name of the centre active at that moment, or nothing', () => {
    ponerCentros([{ id: 'a', name: 'Centro Norte', platform: 'whatsapp' } as Centro, { id: 'b', name: 'Sur', platform: 'whatsapp' } as Centro]);
    elegirCentro('a');
    expect(textoResuelto(R('', 'Te escribe {centro}'))).toBe('Te escribe Centro Norte');
    elegirCentro('b');
    expect(textoResuelto(R('', 'Te escribe {centro}'))).toBe('Te escribe Sur');
    elegirCentro(null);
    expect(textoResuelto(R('', 'Te escribe {centro}'))).toBe('Te escribe ');
  });
});

describe('filtering the picker', () => {
  const lista = [R('/horario', 'De 16:00 a 21:00'), R('/precio', 'La matrícula cuesta 40 €'), R('', 'Sin atajo: Horario de verano')];
  // The search is trimmed and lowercased, then sought in both fields: "HOR" finds "/horario" by
  // its shortcut and the last reply by "Horario" in its text.
  it.each<[string, number[]]>([
    ['HOR', [0, 2]],
    ['matrícula', [1]],
    ['  /PRE ', [1]],
    ['', [0, 1, 2]],
    ['   ', [0, 1, 2]],
    ['nada así', []],
  ])('%j shows %j, in list order', (busqueda, indices) => {
    expect(filtrarRespuestas(lista, busqueda)).toEqual(indices.map((i) => lista[i]));
  });
});

describe('the held list', () => {
  beforeEach(() => puenteCon(() => []));

  it('loads the stored list, trimming shortcuts and keeping texts and unknown keys as written', async () => {
    puenteCon(() => [{ atajo: '  /a ', texto: '  uno\n', extra: 7 }, { texto: 'sin atajo' }, {}]);
    expect(await cargarRespuestas()).toEqual([
      { atajo: '/a', texto: '  uno\n', extra: 7 },
      { atajo: '', texto: 'sin atajo' },
      { atajo: '', texto: '' },
    ]);
  });

  it.each<[string, () => unknown]>([
    ['nothing', () => undefined],
    ['not a list', () => ({ atajo: '/a' })],
    ['a failure', () => Promise.reject(new Error('roto'))],
  ])('is empty when the store answers %s', async (_, carga) => {
    // Fills the list first, so an empty result shows that the old replies were dropped, not that
    // none were ever there.
    puenteCon(() => [R('/x', 'x')]);
    await cargarRespuestas();
    puenteCon(carga);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await cargarRespuestas()).toEqual([]);
  });

  it('keeps entries it cannot use and writes them back after the usable ones', async () => {
    puenteCon(() => [R('/a', 'A'), 'texto suelto', { atajo: 3, texto: 'x' }, R('/b', 'B')]);
    await cargarRespuestas();
    expect(respuestas()).toEqual([R('/a', 'A'), R('/b', 'B')]);
    anadirRespuesta();
    await guardarRespuestas();
    expect(guardado).toEqual([R('/a', 'A'), R('/b', 'B'), R('', ''), 'texto suelto', { atajo: 3, texto: 'x' }]);
  });

  it('edits, removes and appends by the reply itself, saving the whole list and signalling', async () => {
    puenteCon(() => [R('/a', 'A'), R('/b', 'B'), R('/c', 'C')]);
    await cargarRespuestas();
    const senales = vi.fn();
    const fin = alCambiarRespuestas(senales);
    // Taken before the edits and used as the handle: replies are found by identity, not by
    // position.
    const b = respuestas()[1]!;
    expect(cambiarRespuesta(b, { atajo: '  /bb  ', texto: ' B\n' })).toBe(true);
    expect(quitarRespuesta(respuestas()[0]!)).toBe(true);
    anadirRespuesta();
    await guardarRespuestas();
    expect(guardado).toEqual([R('/bb', ' B\n'), R('/c', 'C'), R('', '')]);
    // The load came before the subscription, and editing, removing and appending are silent; the
    // one signal comes from the save.
    expect(senales).toHaveBeenCalledOnce();
    fin();
  });

  it('changes nothing through a reply the list no longer holds (reloaded meanwhile)', async () => {
    puenteCon(() => [R('/a', 'A')]);
    await cargarRespuestas();
    const viejo = respuestas()[0]!;
    // Reloading builds new objects, so `viejo` is no longer in the list although its contents are
    // equal.
    await cargarRespuestas();
    expect(cambiarRespuesta(viejo, { texto: 'otro' })).toBe(false);
    expect(quitarRespuesta(viejo)).toBe(false);
    expect(respuestas()).toEqual([R('/a', 'A')]);
  });
});
