import { describe, expect, it } from 'vitest';
import { cajaConLista, comprobarMomento, decidir, lineasNoVacias, listaConNombre, nuevoId, pendientes, type Programado } from './reglas-programados.ts';

const prog = (cuando: string, hecho = false): Programado => ({
  id: 'p1',
  cuando,
  centro: 'c1',
  centroNombre: 'Centro',
  mensaje: 'Hola',
  contactos: '600000000',
  prefijo: '34',
  pace: 'seguro',
  hecho,
});

describe('the moment a send is due', () => {
  const momento = Date.parse('2026-03-01T08:30:00.000Z');
  it.each([
    ['one minute before', -60_000, 'esperar'],
    ['exactly at its time', 0, 'lanzar'],
    ['10 minutes late', 10 * 60_000, 'lanzar'],
    ['exactly 30 minutes late', 30 * 60_000, 'lanzar'],
    ['30 minutes and a millisecond late', 30 * 60_000 + 1, 'perdido'],
    ['2 hours late', 2 * 3_600_000, 'perdido'],
  ] as const)('%s: %s', (_, desfase, esperado) => {
    expect(decidir(prog('2026-03-01T08:30:00.000Z'), momento + desfase)).toBe(esperado);
  });
  it('an unreadable moment is never launched', () => {
    expect(decidir(prog('mañana'), momento)).toBe('perdido');
  });
});

describe('checking the chosen moment', () => {
  const ahora = new Date('2026-03-01T08:00:00').getTime();
  it.each([
    ['empty', '', { error: 'prog.noDate' }],
    ['blank', '   ', { error: 'prog.noDate' }],
    ['not a date', '2026-13-45Tzz', { error: 'prog.pastDate' }],
    ['in the past', '2026-03-01T07:59', { error: 'prog.pastDate' }],
    ['20 seconds ahead', '2026-03-01T08:00:20', { error: 'prog.pastDate' }],
    ['40 seconds ahead', '2026-03-01T08:00:40', { ms: ahora + 40_000 }],
    ['tomorrow', '2026-03-02T08:00', { ms: ahora + 86_400_000 }],
  ] as const)('%s', (_, valor, esperado) => {
    expect(comprobarMomento(valor, ahora)).toEqual(esperado);
  });
});

describe('saved lists', () => {
  const listas = [
    { id: 'la', nombre: 'Familias 1A', contactos: 'x' },
    { id: 'lb', nombre: 'Profes', contactos: 'y' },
  ];
  it.each([
    ['familias 1a', 'la'],
    ['  FAMILIAS 1A ', 'la'],
    ['Profes', 'lb'],
    ['Familias 1B', undefined],
  ])('the name %j finds %s', (nombre, id) => {
    expect(listaConNombre(listas, nombre)?.id).toBe(id);
  });
  it.each([
    ['', 'L', true, 'L'],
    ['  \n ', 'L', false, 'L'],
    [' a\nb \n', 'L', true, 'L'],
    [' a\nb \n', 'L', false, 'a\nb\nL'],
  ])('box %j with list %j, replace %s', (caja, lista, sustituir, esperado) => {
    expect(cajaConLista(caja, lista, sustituir)).toBe(esperado);
  });
  it('counts non-blank lines only', () => {
    expect(lineasNoVacias('a\n\n  \r\nb\rc\n')).toBe(3);
  });
  it('ids are a letter and the time in base 36', () => {
    expect(nuevoId('l', 1_700_000_000_000)).toBe('l' + (1_700_000_000_000).toString(36));
    expect(nuevoId('p', 35)).toBe('pz');
  });
  it('pending sends keep file order and leave done ones out', () => {
    const a = { ...prog('2026-01-01T00:00:00.000Z'), id: 'a' };
    const b = { ...prog('2026-01-01T00:00:00.000Z', true), id: 'b' };
    const c = { ...prog('2025-01-01T00:00:00.000Z'), id: 'c' };
    expect(pendientes([a, b, c]).map((p) => p.id)).toEqual(['a', 'c']);
  });
});
