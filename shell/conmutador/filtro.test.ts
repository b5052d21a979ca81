/*
 * Checks the switcher's search as pure functions: rows go in, and the ids that come out are
 * compared in order. A small set of centres is built so that one search term hits them in
 * different ways, which exposes the match levels, while other rows vary unread counts and recent
 * use to expose the tie-breaks. Text normalisation and the recently used list are checked on their
 * own at the end.
 */
import { describe, expect, it } from 'vitest';
import { anotarReciente, normalizar, ordenarCandidatos, type Candidato } from './filtro.ts';

/**
 * Shared by the rows built here, so their place in the window is the order of creation.
 * Comparisons depend on which number is lower, not on its value.
 */
let orden = 0;
const fila = (id: string, nombre: string, plataforma: string, o: Partial<Candidato> = {}): Candidato => ({
  id,
  nombre,
  plataforma,
  grupos: [],
  noLeidos: 0,
  reciente: null,
  orden: orden++,
  ...o,
});

// One centre per kind of match of "alc", in an order that no kind of match follows by chance.
const SALCEDO = fila('sal', 'Salcedo', 'WhatsApp'); // inside a word
const SUR = fila('sur', 'Escuela Sur', 'Telegram', { grupos: ['Alcance', 'Tardes'] }); // a group's word
const ALCANIZ = fila('alz', 'Centro Alcañiz', 'Telegram'); // a word of the name
const ALCALA = fila('ala', 'Alcalá de Henares', 'Instagram'); // the name's start
const NORTE = fila('nor', 'Academia Norte', 'WhatsApp', { grupos: ['Primaria'] });
/**
 * For "alc" the expected result is this order reversed without NORTE, so a sort that did nothing
 * would fail.
 */
const TODOS = [SALCEDO, SUR, ALCANIZ, ALCALA, NORTE];

const ids = (busqueda: string, candidatos: readonly Candidato[] = TODOS) => ordenarCandidatos(candidatos, busqueda).map((c) => c.id);

describe('switcher search', () => {
  // Worked case "ca": the initials of Centro Alcañiz give level 2; Alcalá and Academia contain it
  // inside the name, level 4, and keep window order; Alcance contains it inside a group name,
  // level 5. For "n" the initials are skipped, since they need two letters.
  it.each<[string, string, string[]]>([
    ['name start, then a word of the name, then a group word, then inside a word', 'alc', ['ala', 'alz', 'sur', 'sal']],
    ['accents and case do not count, typed or stored', 'ÁLC', ['ala', 'alz', 'sur', 'sal']],
    ['ñ is found as n', 'alcan', ['alz', 'sur']],
    ['the typed ñ finds the plain n too', 'alcañiz', ['alz']],
    ['word initials, then inside names, then inside a group', 'ca', ['alz', 'ala', 'nor', 'sur']],
    ['a platform name lists its centres in the window order', 'tele', ['sur', 'alz']],
    ['a group name', 'prim', ['nor']],
    ['one letter: a word start, then inside names, then inside a group', 'n', ['nor', 'alz', 'ala', 'sur']],
    ['several words, each somewhere', 'sur tele', ['sur']],
    ['several words out of order', 'norte acad', ['nor']],
    ['spaces around and between are not counted', '  centro   alc ', ['alz']],
    ['nothing answers', 'xyz', []],
    ['a word that is not there keeps a multi-word search empty', 'sur xyz', []],
  ])('%s: %j', (_caso, busqueda, esperado) => {
    expect(ids(busqueda)).toEqual(esperado);
  });

  it('without a search: those with unread first, then the recently used, last first, then the window order', () => {
    const c = [
      fila('a', 'A', 'WhatsApp'),
      fila('b', 'B', 'WhatsApp', { reciente: 1 }),
      fila('c', 'C', 'WhatsApp', { noLeidos: 2 }),
      fila('d', 'D', 'Telegram', { reciente: 0 }),
      fila('e', 'E', 'Telegram'),
      fila('f', 'F', 'Telegram', { noLeidos: 1, reciente: 3 }),
      fila('g', 'G', 'Telegram', { noLeidos: 7, reciente: 2 }),
    ];
    // Unread is a yes or no, not an amount: c has 2 unread and f has 1, yet f goes first because
    // it was used recently and c never was.
    expect(ids('', c)).toEqual(['g', 'f', 'c', 'd', 'b', 'a', 'e']);
    expect(ids('   ', c)).toEqual(['g', 'f', 'c', 'd', 'b', 'a', 'e']);
  });

  it('among equal matches, unread and recent use decide; a better match still wins over unread', () => {
    const c = [
      fila('x1', 'Centro Uno', 'WhatsApp'),
      fila('x2', 'Centro Dos', 'WhatsApp', { reciente: 0 }),
      fila('x3', 'Centro Tres', 'WhatsApp', { noLeidos: 4 }),
      fila('x4', 'Mi Centro', 'WhatsApp', { noLeidos: 9 }),
    ];
    // The first three names start with "cen", level 0. In Mi Centro it starts a later word, level
    // 1, so its 9 unread do not lift it.
    expect(ids('cen', c)).toEqual(['x3', 'x2', 'x1', 'x4']);
  });

  it('leaves the rows it was given as they were', () => {
    const antes = TODOS.map((c) => c.id);
    // Array sort works in place, so the empty search must sort a copy. The second call covers the
    // other path, which builds its own list.
    ordenarCandidatos(TODOS, '');
    ordenarCandidatos(TODOS, 'alc');
    expect(TODOS.map((c) => c.id)).toEqual(antes);
  });

  // In İzmir the dot is split off as a mark and removed before lower-casing; the other way round
  // it would still have to be stripped from the result.
  it.each<[string, string]>([
    ['Centro Alcañiz', 'centro alcaniz'],
    ['  ÉCOLE   Française ', 'ecole francaise'],
    ['İzmir Ñandú', 'izmir nandu'],
  ])('normalizar(%j) → %j', (texto, esperado) => {
    expect(normalizar(texto)).toBe(esperado);
  });
});

describe('recently used order', () => {
  // In the last case the list becomes a, b, c, d and is cut to 3, so d is lost.
  it.each<[string, string[], string, number, string[]]>([
    ['a new one goes first', ['b', 'c'], 'a', 50, ['a', 'b', 'c']],
    ['one already there moves first, once', ['b', 'a', 'c'], 'a', 50, ['a', 'b', 'c']],
    ['the oldest drops past the limit', ['b', 'c', 'd'], 'a', 3, ['a', 'b', 'c']],
  ])('%s', (_caso, lista, id, max, esperado) => {
    const copia = [...lista];
    expect(anotarReciente(lista, id, max)).toEqual(esperado);
    expect(lista).toEqual(copia);
  });
});
