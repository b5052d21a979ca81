/*
 * Checks how notification hours are read from raw records, written back over them and edited one
 * day at a time. The cases share one convention: a schedule without `dias` holds on every day,
 * while an empty list means no day at all. Reading and writing both have to keep these two apart.
 */
import { describe, expect, it } from 'vitest';
import { cambiarDia, escribirHorario, horarioPropioDe, leerHorarioDe, leerHorarioTexto } from './dias.ts';

describe('leerHorarioDe', () => {
  // One bad day discards the whole list, not just that entry: [1, 9] gives every day, not [1]. A
  // valid list is then deduplicated and sorted, and the field is dropped when seven days remain.
  it.each<[string, unknown, unknown]>([
    ['a record of the old form: every day', { activo: true, desde: '08:00', hasta: '20:00' }, { activo: true, desde: '08:00', hasta: '20:00' }],
    ['weekdays', { activo: true, desde: '08:00', hasta: '20:00', dias: [5, 1, 2, 3, 4] }, { activo: true, desde: '08:00', hasta: '20:00', dias: [1, 2, 3, 4, 5] }],
    ['no day', { activo: true, desde: '08:00', hasta: '20:00', dias: [] }, { activo: true, desde: '08:00', hasta: '20:00', dias: [] }],
    ['all seven days store as every day', { activo: true, desde: '08:00', hasta: '20:00', dias: [0, 1, 2, 3, 4, 5, 6] }, { activo: true, desde: '08:00', hasta: '20:00' }],
    ['a day out of range: every day', { activo: true, desde: '08:00', hasta: '20:00', dias: [1, 9] }, { activo: true, desde: '08:00', hasta: '20:00' }],
    ['days as text: every day', { activo: true, dias: '12345' }, { activo: true, desde: '09:00', hasta: '21:00' }],
    ['a day twice counts once', { activo: true, dias: [6, 6] }, { activo: true, desde: '09:00', hasta: '21:00', dias: [6] }],
    ['nothing stored', null, { activo: false, desde: '09:00', hasta: '21:00' }],
    ['bad times', { activo: 'yes', desde: '25:00', hasta: 9 }, { activo: false, desde: '09:00', hasta: '21:00' }],
  ])('%s', (_caso, v, esperado) => {
    expect(leerHorarioDe(v)).toEqual(esperado);
  });

  it('reads unreadable text as the default', () => {
    expect(leerHorarioTexto('{no')).toEqual({ activo: false, desde: '09:00', hasta: '21:00' });
  });
});

describe('escribirHorario', () => {
  it('keeps the fields it does not know, and stores no days for every day', () => {
    const antes = { activo: false, desde: '09:00', hasta: '21:00', dias: [1], luego: { x: 1 } };
    // The earlier `dias: [1]` has to be deleted, not merely left unwritten, or a schedule meant
    // for every day would read back as day 1 only.
    expect(escribirHorario(antes, { activo: true, desde: '10:00', hasta: '12:00' })).toEqual({ activo: true, desde: '10:00', hasta: '12:00', luego: { x: 1 } });
    expect(escribirHorario(antes, { activo: true, desde: '10:00', hasta: '12:00', dias: [1, 2] })).toEqual({
      activo: true,
      desde: '10:00',
      hasta: '12:00',
      dias: [1, 2],
      luego: { x: 1 },
    });
    // The record passed in is copied before writing, so the caller's object keeps its own days.
    expect(antes.dias).toEqual([1]);
  });
});

describe('horarioPropioDe and cambiarDia', () => {
  it.each<[string, unknown, boolean]>([
    ['none', undefined, false],
    ['switched off', { activo: false, desde: '10:00', hasta: '12:00' }, false],
    ['switched on', { activo: true, desde: '10:00', hasta: '12:00', dias: [6] }, true],
  ])('own hours %s', (_caso, horario, tiene) => {
    expect(horarioPropioDe({ horario }) !== undefined).toBe(tiene);
  });

  // With no list the switch starts from all seven days, so day 6 turned off leaves 0 to 5. A day
  // turned on is sorted into place: [1, 2] with 0 gives [0, 1, 2].
  it.each<[number[] | undefined, number, number[]]>([
    [undefined, 6, [0, 1, 2, 3, 4, 5]],
    [[1, 2], 0, [0, 1, 2]],
    [[1, 2], 2, [1]],
  ])('%j with day %d switched → %j', (dias, dia, esperado) => {
    expect(cambiarDia(dias, dia)).toEqual(esperado);
  });
});
