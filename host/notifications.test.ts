import { describe, expect, it } from 'vitest';
import type { DatosAvisos, Horario } from '../common/avisos.ts';
import {
  crearAvisos,
  decidirComprobacion,
  decidirPeticion,
  dentroDeHorario,
  minutosDeHora,
} from './notifications.ts';

/**
 * Month 2 is March, since months count from 0. The date is built in local time because
 * dentroDeHorario reads local hours and minutes.
 */
const a = (hh: number, mm: number, ss = 0) => new Date(2026, 2, 14, hh, mm, ss);
/**
 * Leaves `dias` out, so the weekday of the fixed date plays no part in the cases that use it.
 */
const horario = (desde: string, hasta: string, activo = true): Horario => ({ activo, desde, hasta });

describe('minutosDeHora', () => {
  // Each part is judged alone: "xx:15" loses its hour but keeps 15, and "10:yy" gives 10 * 60 + 0
  // = 600. Seconds are dropped, so "07:05:59" is 7 * 60 + 5 = 425.
  it.each([
    ['09:00', 540],
    ['21:01', 1261],
    ['9', 540],
    ['', 0],
    [':30', 30],
    ['xx:15', 15],
    ['10:yy', 600],
    ['07:05:59', 425],
  ])('%j → %d', (hora, minutos) => {
    expect(minutosDeHora(hora)).toBe(minutos);
  });
});

describe('dentroDeHorario', () => {
  // The edges are whole minutes: 21:00:59 is still minute 1260 and inside, 21:01 is 1261 and
  // outside. With 22:00 to 07:00 the start (1320) exceeds the end (420), so 06:59, minute 419,
  // passes through the midnight branch. Equal ends, 09:00 to 09:00, leave one minute open, not a
  // whole day.
  it.each<[string, Horario | null, Date, boolean]>([
    ['no schedule', null, a(3, 0), true],
    ['schedule off', horario('09:00', '21:00', false), a(3, 0), true],
    ['09–21 at 21:00', horario('09:00', '21:00'), a(21, 0, 59), true],
    ['09–21 at 21:01', horario('09:00', '21:00'), a(21, 1), false],
    ['09–21 at 09:00', horario('09:00', '21:00'), a(9, 0), true],
    ['09–21 at 08:59', horario('09:00', '21:00'), a(8, 59, 59), false],
    ['22–07 at 23:30', horario('22:00', '07:00'), a(23, 30), true],
    ['22–07 at 06:59', horario('22:00', '07:00'), a(6, 59), true],
    ['22–07 at 12:00', horario('22:00', '07:00'), a(12, 0), false],
    ['09–09 at 09:00', horario('09:00', '09:00'), a(9, 0, 30), true],
    ['09–09 at 09:01', horario('09:00', '09:00'), a(9, 1), false],
    ['bad texts: "" to "9" is 00:00–09:00, at 08:00', horario('', '9'), a(8, 0), true],
    ['bad texts: "" to "9" is 00:00–09:00, at 10:00', horario('', '9'), a(10, 0), false],
  ])('%s → %s', (_caso, h, ahora, esperado) => {
    expect(dentroDeHorario(ahora, h)).toBe(esperado);
  });
});

describe('quiet days', () => {
  // 9–15 March 2026: Monday 9 … Saturday 14, Sunday 15, in the computer's local time.
  const el = (dia: number, hh: number, mm: number) => new Date(2026, 2, dia, hh, mm);
  // These are days of the month for building dates, while `laborables` and `dias` hold weekday
  // numbers as getDay gives them, with 0 for Sunday. The two must not be mixed: LUN is 9, but its
  // weekday is 1.
  const LUN = 9;
  const VIE = 13;
  const SAB = 14;
  const DOM = 15;
  const laborables = [1, 2, 3, 4, 5];
  // Without `dias` the key is absent altogether, which means every day; an empty array is kept and
  // means no day.
  const h = (desde: string, hasta: string, dias?: number[]): Horario => ({ activo: true, desde, hasta, ...(dias ? { dias } : {}) });

  // After midnight the day looked up is the one before. Saturday 03:00 is minute 180, below the
  // start of 1320 and within the end of 420, so the day is (6 + 6) % 7 = 5, Friday, which is on.
  // Monday 03:00 gives (1 + 6) % 7 = 0, Sunday, which is off. A schedule that is off lets
  // everything through before its days are read.
  it.each<[string, Horario, Date, boolean]>([
    ['no days stored: every day, Saturday', h('09:00', '21:00'), el(SAB, 12, 0), true],
    ['weekdays only, on a Saturday within the hours', h('09:00', '21:00', laborables), el(SAB, 12, 0), false],
    ['weekdays only, on a Sunday', h('09:00', '21:00', laborables), el(DOM, 12, 0), false],
    ['weekdays only, Monday within the hours', h('09:00', '21:00', laborables), el(LUN, 9, 0), true],
    ['weekdays only, Monday outside the hours', h('09:00', '21:00', laborables), el(LUN, 21, 1), false],
    ['no day at all', h('00:00', '23:59', []), el(LUN, 12, 0), false],
    ['night range, Friday evening (Friday on)', h('22:00', '07:00', laborables), el(VIE, 23, 0), true],
    ['night range, Saturday 03:00 ends Friday night', h('22:00', '07:00', laborables), el(SAB, 3, 0), true],
    ['night range, Saturday evening (Saturday off)', h('22:00', '07:00', laborables), el(SAB, 22, 30), false],
    ['night range, Sunday 06:59 ends Saturday night (off)', h('22:00', '07:00', laborables), el(DOM, 6, 59), false],
    ['night range, Monday 03:00 ends Sunday night (off)', h('22:00', '07:00', laborables), el(LUN, 3, 0), false],
    ['night range, Sunday only, Monday 07:00', h('22:00', '07:00', [0]), el(LUN, 7, 0), true],
    ['night range, Sunday only, Monday 07:01', h('22:00', '07:00', [0]), el(LUN, 7, 1), false],
    ['schedule off with no day kept', { activo: false, desde: '09:00', hasta: '21:00', dias: [] }, el(SAB, 12, 0), true],
  ])('%s → %s', (_caso, horario, ahora, esperado) => {
    expect(dentroDeHorario(ahora, horario)).toBe(esperado);
  });

  const fines = h('09:00', '21:00', laborables);
  // A centre's own hours replace the general ones; the two are never intersected. So 10:00 to
  // 14:00 without days opens a Saturday the general schedule closes, yet closes Monday 18:00 that
  // the general one allows. Do not disturb and muting are tested before any hours, so even 00:00
  // to 23:59 cannot lift them.
  it.each<[string, Partial<DatosAvisos>, string, Date, boolean]>([
    ['general weekdays, Saturday', { horario: fines }, 'a', el(SAB, 12, 0), false],
    ['own hours every day override a quiet Saturday', { horario: fines, cuentas: [{ id: 'a', silenciado: false, horario: h('10:00', '14:00') }] }, 'a', el(SAB, 12, 0), true],
    ['own hours leave the others on the general ones', { horario: fines, cuentas: [{ id: 'a', silenciado: false, horario: h('10:00', '14:00') }] }, 'b', el(SAB, 12, 0), false],
    ['own hours, outside them on a weekday the general ones allow', { horario: fines, cuentas: [{ id: 'a', silenciado: false, horario: h('10:00', '14:00') }] }, 'a', el(LUN, 18, 0), false],
    ['own hours without a general schedule', { cuentas: [{ id: 'a', silenciado: false, horario: h('10:00', '14:00', [6]) }] }, 'a', el(VIE, 12, 0), false],
    ['own hours, their own night on Saturday', { horario: fines, cuentas: [{ id: 'a', silenciado: false, horario: h('22:00', '02:00', [6]) }] }, 'a', el(DOM, 1, 0), true],
    ['do not disturb beats own hours', { noMolestar: true, cuentas: [{ id: 'a', silenciado: false, horario: h('00:00', '23:59') }] }, 'a', el(LUN, 12, 0), false],
    ['muted beats own hours', { cuentas: [{ id: 'a', silenciado: true, horario: h('00:00', '23:59') }] }, 'a', el(LUN, 12, 0), false],
  ])('%s → %s', (_caso, d, id, ahora, esperado) => {
    const avisos = crearAvisos();
    // The row's fields are spread last, so a case names only what differs from a state that allows
    // everything.
    avisos.tomarAvisos({ noMolestar: false, horario: null, cuentas: [], ...d });
    expect(avisos.permitirAviso(id, ahora)).toBe(esperado);
  });

  // The arrays of days need copies of their own, since copying only the schedule object would
  // still share them.
  it('keeps no reference to the days or own hours that were sent', () => {
    const avisos = crearAvisos();
    const propio = h('10:00', '14:00', [6]);
    const datos: DatosAvisos = { noMolestar: false, horario: h('09:00', '21:00', laborables), cuentas: [{ id: 'a', silenciado: false, horario: propio }] };
    avisos.tomarAvisos(datos);
    // With a shared array, this added Saturday would let 'b' through, and emptying the own days on
    // the next line would silence 'a'. The two expectations therefore fail in opposite directions.
    datos.horario!.dias!.push(6);
    propio.dias!.length = 0;
    expect(avisos.permitirAviso('b', el(SAB, 12, 0))).toBe(false);
    expect(avisos.permitirAviso('a', el(SAB, 12, 0))).toBe(true);
  });
});

describe('crearAvisos', () => {
  const datos = (d: Partial<DatosAvisos>): DatosAvisos => ({ noMolestar: false, horario: null, cuentas: [], ...d });

  // Before the first send there is no schedule and no muted centre, so 03:00 passes; the start-up
  // copy carries do not disturb alone.
  it('lets everything through at start and takes do not disturb from the start-up copy', () => {
    expect(crearAvisos().permitirAviso('a', a(3, 0))).toBe(true);
    expect(crearAvisos({ noMolestar: true }).permitirAviso('a', a(12, 0))).toBe(false);
  });

  it.each<[string, Partial<DatosAvisos>, string, Date, boolean]>([
    ['a muted centre', { cuentas: [{ id: 'm', silenciado: true }] }, 'm', a(12, 0), false],
    ['another centre beside a muted one', { cuentas: [{ id: 'm', silenciado: true }] }, 'n', a(12, 0), true],
    ['a listed centre not muted', { cuentas: [{ id: 'n', silenciado: false }] }, 'n', a(12, 0), true],
    ['do not disturb within the schedule', { noMolestar: true, horario: horario('09:00', '21:00') }, 'n', a(12, 0), false],
    ['outside the schedule', { horario: horario('09:00', '21:00') }, 'n', a(22, 0), false],
  ])('%s → %s', (_caso, d, id, ahora, esperado) => {
    const avisos = crearAvisos();
    avisos.tomarAvisos(datos(d));
    expect(avisos.permitirAviso(id, ahora)).toBe(esperado);
  });

  // The clock is a function over a variable, so moving `ahora` between calls shows that the time
  // is read again whenever permitirAviso gets no date.
  it('replaces the whole state with each send and reads the clock at each decision', () => {
    let ahora = a(12, 0);
    const avisos = crearAvisos({ noMolestar: true }, () => ahora);
    // This send carries noMolestar false, which must undo the true given at start-up; otherwise
    // 'n' would stay silent at noon.
    avisos.tomarAvisos(datos({ horario: horario('09:00', '21:00'), cuentas: [{ id: 'm', silenciado: true }] }));
    expect(avisos.permitirAviso('n')).toBe(true);
    ahora = a(21, 1);
    expect(avisos.permitirAviso('n')).toBe(false);
    // A send with nothing in it clears the schedule and the muted centres instead of merging with
    // the earlier ones. 'm' then passes although the clock still stands at 21:01.
    avisos.tomarAvisos(datos({}));
    expect(avisos.estado).toEqual({ noMolestar: false, horario: null, silenciadas: new Set(), propios: new Map() });
    expect(avisos.permitirAviso('m')).toBe(true);
  });

  it('keeps no reference to what was sent', () => {
    const avisos = crearAvisos();
    const enviado = datos({ horario: horario('09:00', '10:00') });
    avisos.tomarAvisos(enviado);
    // If the sent object were still in use, switching it off would allow every hour. The expected
    // false comes from the copy, still active, with noon outside 09:00 to 10:00.
    enviado.horario!.activo = false;
    expect(avisos.permitirAviso('n', a(12, 0))).toBe(false);
  });
});

describe('permission rules', () => {
  const detalles = { direccion: 'https://web.whatsapp.com/', tiposMedio: [] };
  const silencio = { permitirAviso: (id: string) => id !== 'm' };
  /** Device rules that answer "no" and record what they were handed. */
  const dispositivoQueNiega = () => {
    const vistos: string[] = [];
    return {
      vistos,
      // Answers before returning, which lets the helper below read the result straight after the
      // call.
      pedir: (p: string, _d: unknown, responder: (ok: boolean) => void) => {
        vistos.push(`pedir:${p}`);
        responder(false);
      },
      comprobar: (p: string) => {
        vistos.push(`comprobar:${p}`);
        return false;
      },
    };
  };
  // Turns the callback answer into a return value. If the responder were not called at once, `r`
  // would stay undefined and match neither true nor false.
  const pedir = (permiso: string, id: string | null, d = dispositivoQueNiega()) => {
    let r: boolean | undefined;
    decidirPeticion(permiso, id, silencio, detalles, d, (ok) => (r = ok));
    return r;
  };

  // The device rules here refuse everything, so each true must come from the decision functions
  // themselves, and the empty `vistos` shows that the refusals do too. Request and check must
  // agree on every row. A session of no centre may notify without the state being asked.
  it.each([
    ['notifications', 'm', false],
    ['notifications', 'n', true],
    ['notifications', null, true],
    ['clipboard-sanitized-write', 'm', true],
    ['geolocation', 'n', false],
    ['openExternal', 'n', false],
    ['fullscreen', null, false],
    ['unknown', 'n', false],
  ] as const)('%s for centre %s → %s, without the device rules', (permiso, id, esperado) => {
    const d = dispositivoQueNiega();
    expect(pedir(permiso, id, d)).toBe(esperado);
    expect(decidirComprobacion(permiso, id, silencio, detalles, d)).toBe(esperado);
    expect(d.vistos).toEqual([]);
  });

  it.each(['media', 'clipboard-read'])('%s goes to the device rules, for a centre and for a session of none', (permiso) => {
    // Fresh device rules for each id keep `vistos` to one request followed by one check, in the
    // order they are made.
    for (const id of ['n', null]) {
      const d = dispositivoQueNiega();
      expect(pedir(permiso, id, d)).toBe(false);
      expect(decidirComprobacion(permiso, id, silencio, detalles, d)).toBe(false);
      expect(d.vistos).toEqual([`pedir:${permiso}`, `comprobar:${permiso}`]);
    }
  });

  // The same objects are passed both times and only the flag changes, so a remembered first answer
  // would fail the second expectation.
  it('asks the state at each decision', () => {
    let permitido = true;
    const cambiante = { permitirAviso: () => permitido };
    const d = dispositivoQueNiega();
    expect(decidirComprobacion('notifications', 'n', cambiante, detalles, d)).toBe(true);
    permitido = false;
    expect(decidirComprobacion('notifications', 'n', cambiante, detalles, d)).toBe(false);
  });
});


describe('avisoAMostrar', () => {
  const PAGINA = { titulo: 'Ana López', cuerpo: 'Mañana no viene', icono: 'https://x.example/ana.jpg' };
  const FOTO = 'data:image/png;base64,iVBORw0KGgo=';
  const cuentas = [{ id: 'c1', name: 'Centro Norte', avatar: FOTO }, { id: 'c2', name: 'Centro Sur', avatar: 'https://x.example/f.png' }];
  // Content is replaced when either flag is set. The page's title, text and icon all differ from
  // the centre's, so any leak shows. The picture of 'c2' is an address and not an inline image, so
  // it is dropped, and an unknown centre falls back to the product name.
  it.each<[string, string, { oculto: boolean; bloqueado: boolean }, { titulo: string; cuerpo: string; icono: string }]>([
    ['shown', 'c1', { oculto: false, bloqueado: false }, PAGINA],
    ['hidden: the centre and its own picture', 'c1', { oculto: true, bloqueado: false }, { titulo: 'Centro Norte', cuerpo: 'Mensaje nuevo', icono: FOTO }],
    ['locked', 'c1', { oculto: false, bloqueado: true }, { titulo: 'Centro Norte', cuerpo: 'Mensaje nuevo', icono: FOTO }],
    ['hidden, a picture that is no inline image', 'c2', { oculto: true, bloqueado: false }, { titulo: 'Centro Sur', cuerpo: 'Mensaje nuevo', icono: '' }],
    ['hidden, no such centre', 'c9', { oculto: true, bloqueado: false }, { titulo: 'Ondrel', cuerpo: 'Mensaje nuevo', icono: '' }],
  ])('%s', async (_que, id, privado, esperado) => {
    const { avisoAMostrar, centroDeCuentas } = await import('./notifications.ts');
    expect(avisoAMostrar(PAGINA, centroDeCuentas(cuentas, id), privado, 'Mensaje nuevo', 'Ondrel')).toEqual(esperado);
  });
});

describe('a centre’s own look as the notification icon', () => {
  const CUENTA = 'data:image/png;base64,iVBORw0KGgo=';
  const PROPIA = 'data:image/png;base64,AAAA';
  const PAGINA = 'data:image/jpeg;base64,/9j/';
  // The three pictures differ, so the result tells which source won: own look, then page picture,
  // then account picture. The own look passes a stricter test than the other two, which may be GIF
  // or WebP. One that fails it is ignored, and the usual order applies.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no own look, the page gave a picture', { avatar: CUENTA }, PAGINA, PAGINA],
    ['no own look, no page picture: the account picture', { avatar: CUENTA }, '', CUENTA],
    ['own look over the page picture and the account picture', { avatar: CUENTA, fotoAviso: PROPIA }, PAGINA, PROPIA],
    ['own look that is no inline image: as without', { avatar: CUENTA, fotoAviso: 'https://x.example/p.png' }, '', CUENTA],
    ['own look removed', { avatar: CUENTA, emoji: '🏫' }, '', CUENTA],
    // The shell draws the own look as a PNG; a notification icon decodes no GIF or WebP.
    ['own look that is a GIF: as without', { avatar: CUENTA, fotoAviso: 'data:image/gif;base64,R0lGODlh' }, '', CUENTA],
    ['own look that is a WebP: as without', { avatar: CUENTA, fotoAviso: 'data:image/webp;base64,UklGRg==' }, PAGINA, PAGINA],
    ['own look of 10 MB: as without', { avatar: CUENTA, fotoAviso: 'data:image/png;base64,' + 'A'.repeat(10 * 1024 * 1024) }, '', CUENTA],
  ])('%s', async (_caso, extra, icono, esperado) => {
    const { centroDeCuentas, iconoAviso } = await import('./notifications.ts');
    expect(iconoAviso(icono, centroDeCuentas([{ id: 'c', name: 'Centro', ...extra }], 'c'))).toBe(esperado);
  });
});

describe('quiet days across a change of the clocks', () => {
  // Madrid: on 29 March 2026 02:00 becomes 03:00; on 25 October 2026 03:00 becomes 02:00 again.
  const antes = process.env.TZ;
  // Both dates tested are Sundays, so the times after midnight belong to the Saturday night that
  // day 6 allows.
  const noche: Horario = { activo: true, desde: '22:00', hasta: '03:00', dias: [6] };
  // Months count from 0, so 2 is March and 9 is October. The missing 02:30 becomes 03:30, minute
  // 210, past the end at 180; the autumn 02:30 is minute 150 whichever of the two it is.
  it.each<[string, number, number, number, number, boolean]>([
    ['02:30 that does not exist is 03:30 by the clock: outside', 2, 29, 2, 30, false],
    ['01:59 before the change of spring: inside', 2, 29, 1, 59, true],
    ['02:30 that happens twice in autumn: inside, the clock says 02:30', 9, 25, 2, 30, true],
  ])('%s', (_caso, mes, dia, hh, mm, esperado) => {
    // The zone must be set before the Date is built, because the constructor reads its parts as
    // local time.
    process.env.TZ = 'Europe/Madrid';
    try {
      expect(dentroDeHorario(new Date(2026, mes, dia, hh, mm), noche)).toBe(esperado);
    } finally {
      // Runs even when the expectation fails, so the zone does not reach later tests. An unset
      // variable has to be deleted, since assigning undefined to it would store the text
      // "undefined".
      if (antes === undefined) delete process.env.TZ;
      else process.env.TZ = antes;
    }
  });
});
