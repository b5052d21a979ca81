/*
 * Checks the scheduling rules as pure functions: each case passes in the current time, the list
 * and the run state, so no page, file or timer is involved. Most blocks are tables whose rows give
 * an input and its exact result. The later blocks follow a send through its life: whether its
 * moment is due, which step the check takes next, and what the end of its countdown decides.
 * Records come from one small factory, and rows override just the field they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  alTerminarCuenta,
  cajaConLista,
  comprobarMomento,
  decidir,
  inicioMensaje,
  lineasNoVacias,
  listaConNombre,
  nuevoId,
  pendientes,
  programadoEnArchivo,
  siguientePaso,
  type EstadoRevision,
  type Paso,
  type Programado,
} from './reglas-programados.ts';

/**
 * A pending record with a fixed id, so lists of several sends must spread it and set their own
 * ids. The moment is not validated here, which lets tests pass unreadable text.
 */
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
  // The lateness limit is inclusive: at 1,800,000 ms the send still launches, and one millisecond
  // more makes it missed.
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
    // The text parses to NaN, and each comparison with NaN is false. Without the finite check in
    // `decidir`, both tests would fall through to 'lanzar' and the send would go out.
    expect(decidir(prog('mañana'), momento)).toBe('perdido');
  });
});

describe('checking the chosen moment', () => {
  // No zone suffix, so this is local time, just like the field values below; the expected offsets
  // then hold in whichever zone the tests run.
  const ahora = new Date('2026-03-01T08:00:00').getTime();
  // The 20 and 40 second rows sit on either side of the 30 second margin. Unparsable text shares
  // the error of a past date; 'prog.noDate' is kept for a blank field.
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
  // A blank box takes the list alone even when appending, so no empty first line appears.
  // Otherwise the box is trimmed at its ends before the list goes below it.
  it.each([
    ['', 'L', true, 'L'],
    ['  \n ', 'L', false, 'L'],
    [' a\nb \n', 'L', true, 'L'],
    [' a\nb \n', 'L', false, 'a\nb\nL'],
  ])('box %j with list %j, replace %s', (caja, lista, sustituir, esperado) => {
    expect(cajaConLista(caja, lista, sustituir)).toBe(esperado);
  });
  it('counts non-blank lines only', () => {
    // The text splits into six pieces, 'a', '', two spaces, 'b', 'c' and '', of which three are
    // not blank.
    expect(lineasNoVacias('a\n\n  \r\nb\rc\n')).toBe(3);
  });
  it('ids are a letter and the time in base 36', () => {
    expect(nuevoId('l', 1_700_000_000_000)).toBe('l' + (1_700_000_000_000).toString(36));
    expect(nuevoId('p', 35)).toBe('pz');
  });
  // `c` has the earliest moment yet stays after `a`: nothing sorts by time.
  it('pending sends keep file order and leave done ones out', () => {
    const a = { ...prog('2026-01-01T00:00:00.000Z'), id: 'a' };
    const b = { ...prog('2026-01-01T00:00:00.000Z', true), id: 'b' };
    const c = { ...prog('2025-01-01T00:00:00.000Z'), id: 'c' };
    expect(pendientes([a, b, c]).map((p) => p.id)).toEqual(['a', 'c']);
  });
});

describe('the next step of the check', () => {
  const T = Date.parse('2026-03-01T08:30:00.000Z');
  // `minutos` counts back from T: 45 means 45 minutes late, -5 means due in five minutes.
  const en = (id: string, minutos: number, hecho = false): Programado => ({ ...prog(new Date(T - minutos * 60_000).toISOString(), hecho), id });
  const libre: EstadoRevision = { enCurso: false, cuenta: null, enTurno: new Set<string>() };
  // With `b` counting down, the loop skips `b` and reaches `a`, which must wait. At 180 minutes
  // late `decidir` says missed, but membership in `enTurno` turns that back into a launch.
  it.each<[string, Programado[], Partial<EstadoRevision>, Paso]>([
    ['nothing due yet', [en('a', -5)], {}, { tipo: 'nada' }],
    ['due now: its countdown', [en('a', 0)], {}, { tipo: 'cuenta', id: 'a' }],
    ['a done one is never counted', [en('a', 0, true)], {}, { tipo: 'nada' }],
    ['the first due in file order', [en('f', -5), en('b', 2), en('a', 3)], {}, { tipo: 'cuenta', id: 'b' }],
    ['the app was closed: over 30 minutes late is missed', [en('a', 45)], {}, { tipo: 'perdido', id: 'a' }],
    ['file order decides: a due one before a later missed one', [en('a', 5), en('viejo', 90)], {}, { tipo: 'cuenta', id: 'a' }],
    ['a run in progress: it waits its turn', [en('a', 0)], { enCurso: true }, { tipo: 'turno', id: 'a' }],
    ['another countdown under way: it waits its turn', [en('b', 0), en('a', 0)], { cuenta: 'b' }, { tipo: 'turno', id: 'a' }],
    ['the one counting is not counted again (a pass during its countdown)', [en('a', 0)], { cuenta: 'a' }, { tipo: 'nada' }],
    ['waiting its turn for 3 hours is still not missed', [en('a', 180)], { enTurno: new Set(['a']) }, { tipo: 'cuenta', id: 'a' }],
    ['waiting its turn while the run goes on', [en('a', 180)], { enTurno: new Set(['a']), enCurso: true }, { tipo: 'turno', id: 'a' }],
  ])('%s', (_, lista, estado, esperado) => {
    expect(siguientePaso(lista, T, { ...libre, ...estado })).toEqual(esperado);
  });
  it('an unreadable moment is never started, even while waiting its turn', () => {
    expect(siguientePaso([{ ...prog('mañana'), id: 'a' }], T, { ...libre, enTurno: new Set(['a']) })).toEqual({ tipo: 'perdido', id: 'a' });
  });
});

describe('what the end of a countdown finds', () => {
  const p = prog('2026-03-01T08:30:00.000Z');
  const base = { enMemoria: p, enArchivo: p, cuandoContado: p.cuando, centroExiste: true, enCurso: false };
  // Row order of the checks matters: cancellation is tested before the centre. An explicit
  // undefined in a row still replaces the base value when spread, so "gone" differs from the null
  // of a failed read.
  it.each([
    ['everything as it was: it starts', {}, 'empezar'],
    ['cancelled here during the countdown', { enMemoria: { ...p, hecho: true } }, 'cancelado'],
    ['removed from the list during the countdown', { enMemoria: undefined }, 'cancelado'],
    ['started or cancelled in another window (done in the file)', { enArchivo: { ...p, hecho: true } }, 'cancelado'],
    ['gone from the file', { enArchivo: undefined }, 'cancelado'],
    ['the file could not be read: nothing is sent', { enArchivo: null }, 'sin-lectura'],
    ['its moment edited during the countdown', { enMemoria: { ...p, cuando: '2026-03-01T09:30:00.000Z' } }, 'movido'],
    ['its message edited: it starts, with the record as it is now', { enMemoria: { ...p, mensaje: 'Otro' } }, 'empezar'],
    ['its centre deleted', { centroExiste: false }, 'sin-centro'],
    ['a run began during the countdown', { enCurso: true }, 'turno'],
    ['cancelled and centre deleted: cancelled wins', { enMemoria: { ...p, hecho: true }, centroExiste: false }, 'cancelado'],
  ] as const)('%s', (_, cambio, esperado) => {
    expect(alTerminarCuenta({ ...base, ...cambio })).toBe(esperado);
  });
  it('finds the send by id in what the file holds, ignoring what is not a send', () => {
    // The first entry has the right id but lacks the other fields, so the search passes over it
    // and finds the complete record in third place.
    expect(programadoEnArchivo([{ id: 'p1' }, { ...p, id: 'p2' }, p], 'p1')).toEqual(p);
    expect(programadoEnArchivo({ id: 'p1' }, 'p1')).toBeUndefined();
    expect(programadoEnArchivo([], 'p1')).toBeUndefined();
  });
});

describe('the start of a message', () => {
  // Length is counted in code points, with the ellipsis included: 41 letters become 39 plus '…',
  // 40 in all. Each emoji takes two UTF-16 units, so cutting by string index could split one in
  // half.
  it.each([
    ['Hola', 'Hola'],
    ['  Hola\n\n{nombre}  ', 'Hola {nombre}'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), `${'x'.repeat(39)}…`],
    ['😀'.repeat(45), `${'😀'.repeat(39)}…`],
  ])('%j → %j', (mensaje, esperado) => {
    expect(inicioMensaje(mensaje)).toBe(esperado);
  });
});
