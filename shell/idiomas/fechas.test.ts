// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { diaSemana, diasEnOrden, fechaHora, hora, horaConSegundos, primerDiaPorRegion, primerDiaSemana, usa24Horas } from './fechas.ts';
import { iniciarIdioma, localesIntl, ponerIdioma } from './i18n.ts';
import { IDIOMAS } from './langs.ts';

type ConSemana = Intl.Locale & { getWeekInfo?: () => { firstDay: number }; weekInfo?: { firstDay: number } };
const semanaDelMotor = (tag: string) => {
  const l = new Intl.Locale(tag) as ConSemana;
  return (l.getWeekInfo?.() ?? l.weekInfo)!.firstDay % 7;
};

// 3 January 2027, 14:05:09 in the machine's zone (a Sunday)
const MS = new Date(2027, 0, 3, 14, 5, 9).getTime();

beforeEach(() => usarAlmacenPreferencias(almacenEnMemoria(new Map())));

describe('the week', () => {
  it.each([
    ['es', 1, ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo']],
    ['es-MX', 0, ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado']],
    ['en', 0, ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    ['en-US', 0, ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']],
    ['en-GB', 1, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
    ['ar-EG', 6, ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة']],
    ['he', 0, ['יום ראשון', 'יום שני', 'יום שלישי', 'יום רביעי', 'יום חמישי', 'יום שישי', 'יום שבת']],
  ] as const)('in %s starts on day %i and runs %j', (tag, primero, nombres) => {
    expect(primerDiaSemana(tag)).toBe(primero);
    expect(diasEnOrden(tag).map((d) => diaSemana(d, 'long', [tag]))).toEqual(nombres);
  });

  it("the regions' table agrees with the engine's week data for every language offered", () => {
    const filas = IDIOMAS.map((l) => {
      const region = new Intl.Locale(l.c).maximize().region!;
      return [l.c, region, primerDiaPorRegion(region)];
    });
    expect(filas).toEqual(IDIOMAS.map((l) => [l.c, new Intl.Locale(l.c).maximize().region, semanaDelMotor(l.c)]));
  });

  it('follows the language chosen in the app, not the browser', () => {
    ponerIdioma('en');
    expect(diasEnOrden()[0]).toBe(0);
    ponerIdioma('es');
    expect(diasEnOrden()[0]).toBe(1);
    ponerIdioma('ar');
    expect(diasEnOrden()[0]).toBe(6);
  });
});

describe('dates and times', () => {
  // Digits and spaces differ between engine versions: the hour is what must be told apart.
  const cifras = (s: string) => s.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660));
  it.each([
    ['es', true, /^14:05$/],
    ['en', false, /^2:05\sPM$/],
    ['en-GB', true, /^14:05$/],
    ['de', true, /^14:05$/],
    ['ar', false, /^2:05\sم$/],
    ['he', true, /^14:05$/],
  ] as const)('in %s a 24-hour clock is %s and 14:05 reads %s', (tag, h24, texto) => {
    expect(usa24Horas(tag)).toBe(h24);
    expect(cifras(hora(MS, [tag]))).toMatch(texto);
  });

  it('writes a moment with its day in the words of the app language', () => {
    expect(fechaHora(MS, ['es'])).toMatch(/^3 de enero de 2027,? (a las )?14:05$/);
    expect(fechaHora(MS, ['en'])).toMatch(/^January 3, 2027,? (at )?2:05\sPM$/);
    expect(horaConSegundos(MS, ['es'])).toBe('14:05:09');
  });

  it('takes the region of the system when it speaks the chosen language, else the language alone', async () => {
    await iniciarIdioma(async () => 'en-GB');
    expect(localesIntl()).toEqual(['en-GB', 'en']);
    expect(fechaHora(MS)).toMatch(/^3 January 2027,? (at )?14:05$/);
    ponerIdioma('es');
    expect(localesIntl()).toEqual(['es']);
    expect(fechaHora(MS)).toMatch(/^3 de enero de 2027/);
    ponerIdioma('ru');
    // Russian dates, with the English of the texts behind for what the engine lacks
    expect(localesIntl()).toEqual(['ru', 'en']);
    expect(fechaHora(MS)).toMatch(/^3 января 2027 г\.,? (в )?14:05$/);
    // German has texts of its own: nothing behind it
    ponerIdioma('de');
    expect(localesIntl()).toEqual(['de']);
    expect(fechaHora(MS)).toMatch(/^3\. Januar 2027,? (um )?14:05$/);
  });

  // Linux gives its locale as POSIX names ("en_GB.UTF-8", "sr_RS@latin"); "C", "POSIX" and
  // "und" say nothing of a language.
  it.each([
    ['en_GB.UTF-8', 'en', 'en-GB', 1, true],
    ['en_US.UTF-8', 'en', 'en-US', 0, false],
    ['pt_BR.utf8', 'pt', 'pt-BR', 0, true],
    ['ar_MA.UTF-8', 'ar', 'ar-MA', 1, true],
    ['fa_IR', 'fa', 'fa-IR', 6, true],
    ['sr_RS@latin', 'sr', 'sr-Latn-RS', 1, true],
    ['nb_NO.UTF-8', 'no', 'nb-NO', 1, true],
    ['es-419', 'es', 'es-419', semanaDelMotor('es-419'), false],
    ['C', 'es', 'es', 1, true],
    ['C.UTF-8', 'es', 'es', 1, true],
    ['POSIX', 'es', 'es', 1, true],
    ['und', 'es', 'es', 1, true],
    ['qqq-!!', 'es', 'es', 1, true],
  ] as const)('a system in %s: language %s, dates in %s, week from day %i, 24-hour %s', async (sistema, code, locale, primero, h24) => {
    expect(await iniciarIdioma(async () => sistema)).toBe(code);
    expect(localesIntl()[0]).toBe(locale);
    expect([primerDiaSemana(), usa24Horas()]).toEqual([semanaDelMotor(locale), h24]);
    expect(primerDiaSemana()).toBe(primero);
  });

  it('an unknown tag does not break the line', () => {
    expect(hora(MS, ['no_es_una_etiqueta'])).toBe('14:05');
  });
});
