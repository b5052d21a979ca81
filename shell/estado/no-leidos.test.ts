/*
 * Tests the unread counter alone, with a plain array and a signal in place of the real list of
 * centres. Readings go in through `anotar` and loaded state through `ponerCargado`; badges,
 * platform totals and the overall total come out. The counter holds no copy of the list that the
 * tests can edit, so after changing a record or the array they emit `cambioCentros` before reading
 * the totals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { crearSenal } from '../senal.ts';
import type { Centro } from '../tipos.ts';
import { crearNoLeidos, type NoLeidos } from './no-leidos.ts';

let lista: Centro[];
let cambioCentros: ReturnType<typeof crearSenal>;
let numeros: NoLeidos;

/**
 * With no third argument the `silenciado` key is left out altogether, as in a record that was
 * never muted.
 */
const centro = (id: string, platform: string, silenciado?: boolean): Centro => ({
  id,
  name: id,
  color: '#000',
  platform,
  ...(silenciado === undefined ? {} : { silenciado }),
});

beforeEach(() => {
  lista = [];
  cambioCentros = crearSenal();
  // The functions read the variable `lista` when they are called, so a test may assign a new array
  // after the counter is made.
  numeros = crearNoLeidos({
    centroDeId: (id) => lista.find((c) => c.id === id),
    centrosDePlataforma: (p) => lista.filter((c) => (c.platform ?? 'whatsapp') === p),
    alCambiarCentros: cambioCentros.alCambiar,
  });
});

describe('one centre read as 4', () => {
  // What each reader gets: the badge (sidebar, switcher), the tab's total and the tray's.
  it.each([
    ['not muted, loaded', { silenciado: undefined, cargado: true, borrado: false }, { pagina: 4, badge: 4, pestana: 4, total: 4 }],
    ['muted false, loaded', { silenciado: false, cargado: true, borrado: false }, { pagina: 4, badge: 4, pestana: 4, total: 4 }],
    ['muted, loaded: keeps its badge, adds nothing', { silenciado: true, cargado: true, borrado: false }, { pagina: 4, badge: 4, pestana: 0, total: 0 }],
    ['not muted, not loaded (hibernated): no badge, still in the tray', { silenciado: false, cargado: false, borrado: false }, { pagina: 4, badge: 0, pestana: 0, total: 4 }],
    ['muted and not loaded', { silenciado: true, cargado: false, borrado: false }, { pagina: 4, badge: 0, pestana: 0, total: 0 }],
    ['deleted from the list, number not yet forgotten', { silenciado: false, cargado: true, borrado: true }, { pagina: 4, badge: 4, pestana: 0, total: 0 }],
  ] as const)('%s', (_caso, { silenciado, cargado, borrado }, esperado) => {
    // y is loaded but never read, so it adds nothing and the figures expected are those of x
    // alone.
    lista = [centro('x', 'whatsapp', silenciado), centro('y', 'whatsapp')];
    numeros.ponerCargado('x', cargado);
    numeros.ponerCargado('y', true);
    numeros.anotar('x', 4);
    // The record goes but `olvidar` is not called, so the reading and the loaded mark remain: the
    // badge still gives 4, while both totals, which go through the list, drop to 0.
    if (borrado) lista = lista.filter((c) => c.id !== 'x');
    cambioCentros.emitir();
    expect({
      pagina: numeros.dePagina('x'),
      badge: numeros.deCentro('x'),
      pestana: numeros.dePlataforma('whatsapp'),
      total: numeros.total(),
    }).toEqual(esperado);
  });
});

describe('totals', () => {
  beforeEach(() => {
    lista = [centro('a', 'whatsapp'), centro('b', 'whatsapp', true), centro('c', 'telegram'), centro('d', 'telegram')];
    for (const c of lista) numeros.ponerCargado(c.id, true);
  });

  // In "one of each" the muted b keeps its 3 out: whatsapp is 2, telegram 5 + 7 = 12, and the
  // total 14. A new reading replaces the earlier one, so 9 and then 1 count as 1.
  it.each([
    ['nothing read', [], { whatsapp: 0, telegram: 0, total: 0 }],
    ['one of each', [['a', 2], ['b', 3], ['c', 5], ['d', 7]], { whatsapp: 2, telegram: 12, total: 14 }],
    ['read again lower', [['a', 9], ['a', 1], ['c', 4]], { whatsapp: 1, telegram: 4, total: 5 }],
    ['bad numbers count 0', [['a', Number.NaN], ['c', -2], ['d', Infinity]], { whatsapp: 0, telegram: 0, total: 0 }],
    ['a fraction counts whole', [['a', 2.7]], { whatsapp: 2, telegram: 0, total: 2 }],
  ] as const)('%s', (_caso, lecturas, esperado) => {
    for (const [id, n] of lecturas) numeros.anotar(id, n);
    expect({ whatsapp: numeros.dePlataforma('whatsapp'), telegram: numeros.dePlataforma('telegram'), total: numeros.total() }).toEqual(esperado);
  });

  it('muting and unmuting move the totals at once, with no new reading', () => {
    numeros.anotar('a', 4);
    numeros.anotar('b', 6);
    expect(numeros.total()).toBe(4);
    lista[0]!.silenciado = true;
    lista[1]!.silenciado = false;
    cambioCentros.emitir();
    // The readings stand and only the flags were swapped: b's 6 now counts and a's 4 does not,
    // though a keeps its badge.
    expect([numeros.total(), numeros.dePlataforma('whatsapp'), numeros.deCentro('a')]).toEqual([6, 6, 4]);
  });

  it('a forgotten centre leaves every figure, and is told once', () => {
    const dichos: string[] = [];
    numeros.alCambiarDe((id) => dichos.push(id));
    numeros.anotar('c', 3);
    numeros.olvidar('c');
    numeros.olvidar('c');
    expect([numeros.dePagina('c'), numeros.deCentro('c'), numeros.dePlataforma('telegram'), numeros.total()]).toEqual([undefined, 0, 0, 0]);
    // One notice is for the reading of 3 and one for the first `olvidar`; the second finds nothing
    // to forget and stays silent.
    expect(dichos).toEqual(['c', 'c']);
  });

  it('signals only a change: the same number read again says nothing', () => {
    let generales = 0;
    const dichos: string[] = [];
    numeros.alCambiar(() => generales++);
    numeros.alCambiarDe((id) => dichos.push(id));
    expect(numeros.anotar('a', 2)).toBe(true);
    expect(numeros.anotar('a', 2)).toBe(false);
    // A negative reading counts as 0, so going from 2 to -1 is a change, and the 0 that follows is
    // the same number again.
    expect(numeros.anotar('a', -1)).toBe(true);
    expect(numeros.anotar('a', 0)).toBe(false);
    expect(dichos).toEqual(['a', 'a']);
    cambioCentros.emitir();
    // Two readings that changed the number plus the list's own signal; the general signal follows
    // the list too, because muting moves the totals without a reading.
    expect(generales).toBe(3);
  });
});
