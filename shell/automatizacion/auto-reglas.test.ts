/*
 * Checks the pure rules of the automatic replies with tables of cases: a configuration built on
 * the defaults, a date handed in, and the expected answer. The cases go from reading a stored
 * record, through times, opening hours and closed periods, to whether to answer and with which
 * text. Dates are built in local time, as the rules read them, so the results do not hang on the
 * machine's time zone. Many rows sit on a boundary, such as the minute of opening or the last day
 * of a period.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTO_POR_DEFECTO,
  dentroDelHorario,
  efectiva,
  enMinutos,
  hoyISO,
  nadaQueDecir,
  numeroAuto,
  periodoDeHoy,
  respuestaPara,
  tocaContestar,
  type ConfigAuto,
} from './auto-reglas.ts';

/** Local time: 2026-07-07 is a Tuesday, 2026-07-10 a Friday, 2026-07-11 a Saturday. */
const en = (dia: string, hora: string): Date => new Date(`${dia}T${hora}:00`);
/**
 * Each call starts from a fresh record, so cases share no arrays. The overrides are laid on top as
 * given, without the checks of efectiva, and a given abierto replaces the default one whole.
 */
const cfg = (o: Partial<ConfigAuto> = {}): ConfigAuto => ({ ...efectiva(undefined), ...o });
/**
 * Start after end, 1200 against 540 minutes, so these hours cross midnight.
 */
const noche = cfg({ modo: 'fuera', abierto: { desde: '20:00', hasta: '09:00', dias: [1, 2, 3, 4, 5] } });
const diurno = cfg({ modo: 'fuera', abierto: { desde: '09:00', hasta: '20:00', dias: [1, 2, 3, 4, 5] } });

describe('effective configuration', () => {
  it('overlays the stored fields on the defaults; a stored opening-hours record replaces the default one whole', () => {
    // The number 5 is in range and kept, the unknown field is dropped, and the missing end becomes
    // an empty string instead of the default 20:00.
    const e = efectiva({ modo: 'fuera', abierto: { desde: '10:00' }, porDia: 5, ajeno: 1 });
    expect(e).toEqual({ ...AUTO_POR_DEFECTO, modo: 'fuera', porDia: 5, abierto: { desde: '10:00', hasta: '' } });
    // No end (midnight) and no day list: open from 10:00 to midnight, every day, Sunday too.
    expect(dentroDelHorario(e, en('2026-07-12', '23:00'))).toBe(true);
    // The empty end is minute 0, below the start at 600, so the crossing branch applies: open when
    // m >= 600 or m < 0. 23:00 is 1380 and open; 09:59 is 599 and closed.
    expect(dentroDelHorario(e, en('2026-07-12', '09:59'))).toBe(false);
  });

  it('is a record of its own: changing it changes neither the defaults nor the next one', () => {
    const a = efectiva(undefined);
    // The default arrays are frozen, so a push would throw here if the record shared them instead
    // of holding copies.
    a.abierto.dias!.push(6);
    a.periodos.push({ desde: '2026-01-01', hasta: '', texto: 'x' });
    expect(efectiva(undefined).abierto.dias).toEqual([1, 2, 3, 4, 5]);
    expect(efectiva(undefined).periodos).toEqual([]);
  });

  it.each([
    [{ modo: 'loco' }, 'modo', 'apagado'],
    [{ repetirCada: '12' }, 'repetirCada', 24],
    [{ porDia: null }, 'porDia', 30],
    [{ mensaje: 7 }, 'mensaje', ''],
  ])('a field of the wrong kind reads as its default: %j', (g, campo, valor) => {
    // No conversion is tried: the text "12" is not a number, so the repeat limit reads 24, not 12.
    expect(efectiva(g)[campo as keyof ConfigAuto]).toEqual(valor);
  });

  it.each([
    [{ repetirCada: 0 }, 'repetirCada', 1],
    [{ repetirCada: -5 }, 'repetirCada', 1],
    [{ repetirCada: 0.2 }, 'repetirCada', 1],
    [{ repetirCada: 2.5 }, 'repetirCada', 3],
    [{ repetirCada: 1000 }, 'repetirCada', 168],
    [{ repetirCada: 168 }, 'repetirCada', 168],
    [{ repetirCada: Infinity }, 'repetirCada', 24],
    [{ porDia: 0 }, 'porDia', 1],
    [{ porDia: -1 }, 'porDia', 1],
    [{ porDia: 2.9 }, 'porDia', 2],
    [{ porDia: 5000 }, 'porDia', 200],
    [{ porDia: NaN }, 'porDia', 30],
  ])('a number out of its field’s range is held inside it, on the stricter side: %j', (g, campo, valor) => {
    // Hours between replies round up and replies a day round down, so 2.5 gives 3 and 2.9 gives 2.
    // Rounding comes before the range: 0.2 becomes 1 by itself, while 0 is raised to 1. Infinity
    // and NaN are not finite, so they give the default rather than an end of the range.
    expect(efectiva(g)[campo as keyof ConfigAuto]).toBe(valor);
  });
});

describe('times and dates', () => {
  // Hour and minute are read apart: in "x:15" the bad hour counts as 0 and the minutes stay, and
  // "7" has no minutes, so 7 × 60 = 420.
  it.each([
    ['09:30', 570],
    ['', 0],
    [undefined, 0],
    ['x:15', 15],
    ['7', 420],
  ])('enMinutos(%j) = %d', (h, m) => expect(enMinutos(h)).toBe(m));

  it('hoyISO writes the local date with two-digit month and day', () => {
    // Month 0 is January. One minute before midnight, a date taken in universal time would already
    // be the next day in zones behind it.
    expect(hoyISO(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('inside the opening hours', () => {
  // The start minute is inside and the end minute outside. Saturday at 02:00 is closed in the
  // night schedule although Friday's hours began at 20:00, because the weekday looked up is that
  // of the date itself. Equal start and end leave no open minute, even with all seven days listed.
  it.each<[ConfigAuto, string, string, boolean]>([
    [noche, '2026-07-07', '22:00', true],
    [noche, '2026-07-07', '08:59', true],
    [noche, '2026-07-07', '09:00', false],
    [noche, '2026-07-11', '02:00', false],
    [noche, '2026-07-11', '22:00', false],
    [diurno, '2026-07-07', '19:59', true],
    [diurno, '2026-07-07', '20:00', false],
    [diurno, '2026-07-07', '09:00', true],
    [diurno, '2026-07-07', '08:59', false],
    [cfg({ abierto: { desde: '10:00', hasta: '10:00', dias: [0, 1, 2, 3, 4, 5, 6] } }), '2026-07-07', '10:00', false],
  ])('%#: %s %s → %s', (c, dia, hora, dentro) => {
    expect(dentroDelHorario(c, en(dia, hora))).toBe(dentro);
  });
});

describe("today's closed period", () => {
  const periodos = (...p: [string, string, string][]) => cfg({ modo: 'fuera', periodos: p.map(([desde, hasta, texto]) => ({ desde, hasta, texto })) });
  // A period without an end covers its first day alone. A reversed one covers no day: the 5th is
  // before its start on the 10th, and the 10th is after its end on the 1st. Without a start a
  // period is skipped, and where two overlap the first in the list wins.
  it.each<[ConfigAuto, string, string | undefined]>([
    [periodos(['2026-08-01', '', 'uno']), '2026-08-01', 'uno'],
    [periodos(['2026-08-01', '', 'uno']), '2026-08-02', undefined],
    [periodos(['2026-08-10', '2026-08-01', 'al revés']), '2026-08-05', undefined],
    [periodos(['2026-08-10', '2026-08-01', 'al revés']), '2026-08-10', undefined],
    [periodos(['', '2026-08-31', 'sin inicio']), '2026-08-05', undefined],
    [periodos(['2026-08-01', '2026-08-31', 'verano'], ['2026-08-15', '', 'fiesta']), '2026-08-15', 'verano'],
    [periodos(['2026-08-01', '2026-08-31', 'verano']), '2026-08-31', 'verano'],
  ])('%#: on %s → %s', (c, dia, texto) => {
    expect(periodoDeHoy(c, en(dia, '12:00'))?.texto).toBe(texto);
  });
});

describe('whether to answer now', () => {
  const verano = [{ desde: '2026-07-07', hasta: '2026-07-08', texto: 'cerrado' }];
  // Answering is the reverse of being open, except that "apagado" and "siempre" decide alone and a
  // closed period answers even at noon on a working day. The last two rows show the order: the
  // period beats the opening hours, but "apagado" beats the period.
  it.each<[ConfigAuto, string, string, boolean]>([
    [{ ...noche, modo: 'apagado' }, '2026-07-11', '02:00', false],
    [{ ...noche, modo: 'siempre' }, '2026-07-07', '22:00', true],
    [noche, '2026-07-07', '22:00', false],
    [noche, '2026-07-07', '08:59', false],
    [noche, '2026-07-07', '09:00', true],
    [noche, '2026-07-11', '02:00', true],
    [diurno, '2026-07-07', '20:00', true],
    [diurno, '2026-07-07', '19:59', false],
    [{ ...diurno, periodos: verano }, '2026-07-07', '12:00', true],
    [{ ...diurno, modo: 'apagado', periodos: verano }, '2026-07-07', '12:00', false],
  ])('%#: %s %s → %s', (c, dia, hora, si) => {
    expect(tocaContestar(c, en(dia, hora))).toBe(si);
  });
});

describe('choosing the reply', () => {
  // The third rule has only blanks around its comma, so no word is left and it can never match;
  // otherwise an empty word would be found in every message. The fourth matches but has an empty
  // answer, which silences the reply.
  const reglas = [
    { contiene: 'precio, tarifas', responde: 'Precios en la web' },
    { contiene: 'horario', responde: 'Abrimos a las 9' },
    { contiene: ' , ', responde: 'nunca' },
    { contiene: 'baja', responde: '' },
  ];
  const base = cfg({ modo: 'fuera', mensaje: 'Hola {nombre}, te contestamos mañana', reglas });
  const conPeriodo = { ...base, periodos: [{ desde: '2026-08-01', hasta: '2026-08-31', texto: 'Cerrado por vacaciones, {NOMBRE}' }] };
  // In the first row both "horario" and "precio" occur; the order of the rules decides, not that
  // of the words in the message. Matching is by substring, so "precios" also meets "precio". A
  // rule also beats the text of a closed period, and a period with an empty text falls back to the
  // standard message.
  it.each<[ConfigAuto, string, string, string, string | null]>([
    [base, '¿Cuál es el HORARIO y el precio?', 'Ana Pérez', '2026-07-07', 'Precios en la web'],
    [base, 'Los precios, por favor', 'Ana', '2026-07-07', 'Precios en la web'],
    [base, 'Hola', 'Ana Pérez', '2026-07-07', 'Hola Ana, te contestamos mañana'],
    // Titled by the number alone: no name, and no blank left before the comma.
    [base, 'Hola', '+34 600 111 222', '2026-07-07', 'Hola, te contestamos mañana'],
    [base, 'Hola', '🌸 Ana García', '2026-07-07', 'Hola Ana, te contestamos mañana'],
    [base, 'Hola', '  Ana  ', '2026-07-07', 'Hola Ana, te contestamos mañana'],
    [base, 'Quiero darme de BAJA', 'Ana', '2026-07-07', null],
    [conPeriodo, 'Hola', 'Luis Gómez', '2026-08-10', 'Cerrado por vacaciones, Luis'],
    [conPeriodo, 'Y el horario?', 'Luis', '2026-08-10', 'Abrimos a las 9'],
    [{ ...conPeriodo, periodos: [{ desde: '2026-08-01', hasta: '', texto: '' }] }, 'Hola', 'Eva', '2026-08-01', 'Hola Eva, te contestamos mañana'],
    [cfg({ mensaje: '' }), 'Hola', 'Eva', '2026-07-07', null],
    [cfg({ mensaje: 'Hola {Nombre} y {nombre}' }), 'x', 'Eva', '2026-07-07', 'Hola Eva y Eva'],
  ])('%#: %j from %j', (c, entrante, nombre, dia, respuesta) => {
    expect(respuestaPara(c, entrante, nombre, en(dia, '12:00'))).toBe(respuesta);
  });

  it('in mode "siempre" a closed period still supplies the text', () => {
    // The reply text is chosen without looking at the mode; whether to answer is asked separately.
    expect(respuestaPara({ ...conPeriodo, modo: 'siempre' }, 'hola', 'Ana', en('2026-08-10', '12:00'))).toBe('Cerrado por vacaciones, Ana');
  });

  // A rule counts by being there, even with both fields empty, and a period counts only on a day
  // it covers: the one starting on the 8th says nothing on the 7th.
  it.each<[ConfigAuto, boolean]>([
    [cfg(), true],
    [cfg({ mensaje: 'hola' }), false],
    [cfg({ reglas: [{ contiene: '', responde: '' }] }), false],
    [cfg({ periodos: [{ desde: '2026-07-07', hasta: '', texto: 'cerrado' }] }), false],
    [cfg({ periodos: [{ desde: '2026-07-08', hasta: '', texto: 'cerrado' }] }), true],
  ])('%#: nothing to say → %s', (c, nada) => expect(nadaQueDecir(c, en('2026-07-07', '12:00'))).toBe(nada));
});

describe('number fields', () => {
  // Zero means the default, while other values below 1 become 1. 500 stays as typed here; efectiva
  // brings it down to 168 when it reads a repeat limit.
  it.each<[string, number, number]>([
    ['', 24, 24],
    ['0', 24, 24],
    ['abc', 24, 24],
    ['0.5', 24, 1],
    ['-3', 30, 1],
    ['12', 24, 12],
    ['500', 24, 500],
    ['0', 30, 30],
  ])('%j with default %d gives %d', (v, d, r) => expect(numeroAuto(v, d)).toBe(r));
});
