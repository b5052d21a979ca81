// Dates, times and days of the week in the app's language (Intl with the app's locales, never
// the browser's). One format per flow: a flow shows its moments with one of these.

import { localeRegional, localesIntl } from './i18n.ts';

const cache = new Map<string, Intl.DateTimeFormat>();

function formato(opciones: Intl.DateTimeFormatOptions, locales: readonly string[]): Intl.DateTimeFormat {
  const clave = `${locales.join(',')}|${JSON.stringify(opciones)}`;
  let f = cache.get(clave);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(locales as string[], opciones);
    } catch {
      f = new Intl.DateTimeFormat('es', opciones);
    }
    cache.set(clave, f);
  }
  return f;
}

/** A moment with its day: "3 de enero de 2027, 9:05" (confirmations, notices, lists). */
export const fechaHora = (ms: number, locales: readonly string[] = localesIntl()): string =>
  formato({ dateStyle: 'long', timeStyle: 'short' }, locales).format(ms);

/** A moment in short form: "3/1/27, 9:05" (status lines). */
export const fechaHoraCorta = (ms: number, locales: readonly string[] = localesIntl()): string =>
  formato({ dateStyle: 'short', timeStyle: 'short' }, locales).format(ms);

/** A time of day: "9:05" or "9:05 AM", as the language writes it. */
export const hora = (ms: number, locales: readonly string[] = localesIntl()): string =>
  formato({ timeStyle: 'short' }, locales).format(ms);

/** A time of day to the second, for running logs: "09:05:07". */
export const horaConSegundos = (ms: number, locales: readonly string[] = localesIntl()): string =>
  formato({ hour: '2-digit', minute: '2-digit', second: '2-digit' }, locales).format(ms);

// 7 January 2024 was a Sunday: day n of the week (0 = Sunday, as Date.getDay) is 7 + n.
const DIA_CERO = Date.UTC(2024, 0, 7, 12);

/** The name of a day of the week (0 = Sunday, as Date.getDay counts). */
export function diaSemana(dia: number, ancho: 'narrow' | 'short' | 'long' = 'long', locales: readonly string[] = localesIntl()): string {
  return formato({ weekday: ancho, timeZone: 'UTC' }, locales).format(DIA_CERO + (((dia % 7) + 7) % 7) * 86_400_000);
}

type ConSemana = Intl.Locale & { getWeekInfo?: () => { firstDay?: number }; weekInfo?: { firstDay?: number } };
type ConHoras = Intl.Locale & { getHourCycles?: () => string[]; hourCycles?: string[] };

// Where the engine has no week data: the regions whose week starts on Sunday or Saturday (CLDR).
const EMPIEZA_DOMINGO = new Set([
  'US', 'CA', 'MX', 'BR', 'CO', 'PE', 'VE', 'GT', 'HN', 'SV', 'NI', 'PA', 'DO', 'PR', 'PY', 'JP', 'KR', 'TW', 'HK', 'MO',
  'PH', 'IN', 'PK', 'BD', 'NP', 'TH', 'ID', 'IL', 'SA', 'YE', 'ZA', 'ET', 'KE', 'ZW', 'MM', 'KH', 'LA', 'MT', 'SG', 'IS',
]);
const EMPIEZA_SABADO = new Set(['EG', 'AF', 'BH', 'DJ', 'DZ', 'IQ', 'IR', 'JO', 'KW', 'LY', 'OM', 'QA', 'SD', 'SY']);

/** The first day of the week where `tag` is used (0 = Sunday … 6 = Saturday): the engine's
 *  week info, else the table by region. */
export function primerDiaSemana(tag: string = localeRegional()): number {
  let l: ConSemana;
  try {
    l = new Intl.Locale(tag) as ConSemana;
  } catch {
    return 1;
  }
  const info = l.getWeekInfo?.() ?? l.weekInfo;
  if (info?.firstDay !== undefined && info.firstDay >= 1 && info.firstDay <= 7) return info.firstDay % 7;
  return primerDiaPorRegion(l.maximize().region ?? '');
}

export function primerDiaPorRegion(region: string): number {
  if (EMPIEZA_DOMINGO.has(region)) return 0;
  if (EMPIEZA_SABADO.has(region)) return 6;
  return 1;
}

/** The seven days (0 = Sunday …) in the order the week is listed where `tag` is used. */
export function diasEnOrden(tag?: string): number[] {
  const primero = primerDiaSemana(tag);
  return Array.from({ length: 7 }, (_, i) => (primero + i) % 7);
}

/** Whether times are written on a 24-hour clock where `tag` is used. */
export function usa24Horas(tag: string = localeRegional()): boolean {
  let ciclo: string | undefined;
  try {
    const l = new Intl.Locale(tag) as ConHoras;
    ciclo = (l.getHourCycles?.() ?? l.hourCycles)?.[0];
    ciclo ??= new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  } catch {
    ciclo = undefined;
  }
  return ciclo === 'h23' || ciclo === 'h24';
}
