import { describe, expect, it } from 'vitest';
import { conRegistro, registroDe, type Perdida } from './registro.ts';

const perdida = (i: number, chars = 10): Perdida => ({
  lista: 'listas.json',
  id: `l${i}`,
  cuando: 1_800_000_000_000 + i,
  gana: { v: `${i}-0`, por: 'aaaaaa', nombre: 'Lista' },
  pierde: { id: `l${i}`, v: `${i}-1`, por: 'bbbbbb', b: [], h: 'x', datos: { id: `l${i}`, numeros: 'x'.repeat(chars) } },
});

/** The history as it is kept in config.json and read back. */
function guardado(h: Perdida[]): string[] {
  const r = registroDe(undefined, '/c');
  r.historial = h;
  return registroDe(conRegistro({}, '/c', r), '/c').historial.map((p) => p.id);
}

describe('the history of lost versions as kept', () => {
  it.each([
    ['a few entries stay whole', Array.from({ length: 3 }, (_, i) => perdida(i)), ['l0', 'l1', 'l2']],
    ['more than 50: the newest 50', Array.from({ length: 60 }, (_, i) => perdida(i)), Array.from({ length: 50 }, (_, i) => `l${i + 10}`)],
    ['past 2 MB: the newest that fit', [perdida(0, 900_000), perdida(1, 900_000), perdida(2, 900_000)], ['l1', 'l2']],
    // A large saved list that lost is the one thing to keep: never dropped for its size alone.
    ['the newest alone past 2 MB is kept', [perdida(0), perdida(1, 2_500_000)], ['l1']],
  ])('%s', (_caso, h, ids) => {
    expect(guardado(h)).toEqual(ids);
  });
});
