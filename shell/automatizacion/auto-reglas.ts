// The rules of the automatic replies that need no page and no store: a centre's effective
// configuration, whether it is open now, today's closed period, whether to answer, which text,
// and the value rules of the settings' number fields. Every time is local time, read from the
// date handed in (the shell's clock by default), so a test can put any day and hour.

import { esFicha } from '../../common/shapes.ts';
import { ahora } from '../reloj.ts';

export type ModoAuto = 'apagado' | 'fuera' | 'siempre';
const MODOS_AUTO: readonly ModoAuto[] = ['apagado', 'fuera', 'siempre'];

interface Abierto {
  desde: string;
  hasta: string;
  /** Without a day list the hours hold every day. */
  dias?: number[];
}

export interface PeriodoAuto {
  desde: string;
  hasta: string;
  texto: string;
}

export interface ReglaAuto {
  contiene: string;
  responde: string;
}

export interface ConfigAuto {
  modo: ModoAuto;
  mensaje: string;
  abierto: Abierto;
  periodos: PeriodoAuto[];
  reglas: ReglaAuto[];
  repetirCada: number;
  porDia: number;
}

export const REPETIR_POR_DEFECTO = 24;
export const POR_DIA_POR_DEFECTO = 30;
/** What the settings' number fields allow; a value read from the file is held inside. Above a
 *  week a repeat limit means nothing, since the clean-up forgets replies after 7 days. */
export const RANGO_REPETIR: readonly [number, number] = [1, 168];
export const RANGO_POR_DIA: readonly [number, number] = [1, 200];

export const AUTO_POR_DEFECTO: Readonly<ConfigAuto> = Object.freeze({
  modo: 'apagado',
  mensaje: '',
  abierto: Object.freeze({ desde: '09:00', hasta: '20:00', dias: Object.freeze([1, 2, 3, 4, 5]) as unknown as number[] }),
  periodos: Object.freeze([]) as unknown as PeriodoAuto[],
  reglas: Object.freeze([]) as unknown as ReglaAuto[],
  repetirCada: REPETIR_POR_DEFECTO,
  porDia: POR_DIA_POR_DEFECTO,
});

const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const dentro = (n: number, [min, max]: readonly [number, number]): number => Math.min(max, Math.max(min, n));

/** A stored opening-hours record replaces the default one whole: a time it lacks counts as
 *  midnight, and without a day list every day is a working day. */
function leerAbierto(v: unknown): Abierto {
  const d = AUTO_POR_DEFECTO.abierto;
  if (!esFicha(v)) return { desde: d.desde, hasta: d.hasta, dias: [...d.dias!] };
  return {
    desde: texto(v.desde),
    hasta: texto(v.hasta),
    ...(Array.isArray(v.dias) ? { dias: v.dias.filter((x): x is number => Number.isInteger(x) && x >= 0 && x <= 6) } : {}),
  };
}

/**
 * The defaults overlaid, field by field, with a stored record; a stored opening-hours record
 * replaces the default one as a whole. A field of the wrong kind reads as its default, a number
 * out of its field's range as the nearest end of it (a repeat limit of 0 would answer every
 * message). The
 * answer is a record of its own: changing it changes neither the defaults nor the stored one.
 */
export function efectiva(guardada: unknown): ConfigAuto {
  const g = esFicha(guardada) ? guardada : {};
  return {
    modo: MODOS_AUTO.includes(g.modo as ModoAuto) ? (g.modo as ModoAuto) : AUTO_POR_DEFECTO.modo,
    mensaje: typeof g.mensaje === 'string' ? g.mensaje : AUTO_POR_DEFECTO.mensaje,
    abierto: leerAbierto(g.abierto),
    periodos: Array.isArray(g.periodos)
      ? g.periodos.filter(esFicha).map((p) => ({ desde: texto(p.desde), hasta: texto(p.hasta), texto: texto(p.texto) }))
      : [],
    reglas: Array.isArray(g.reglas) ? g.reglas.filter(esFicha).map((r) => ({ contiene: texto(r.contiene), responde: texto(r.responde) })) : [],
    // Whole numbers, as the fields take them, rounded to the stricter side.
    repetirCada: esNumero(g.repetirCada) ? dentro(Math.ceil(g.repetirCada), RANGO_REPETIR) : AUTO_POR_DEFECTO.repetirCada,
    porDia: esNumero(g.porDia) ? dentro(Math.floor(g.porDia), RANGO_POR_DIA) : AUTO_POR_DEFECTO.porDia,
  };
}

const fechaAhora = (): Date => new Date(ahora());

const dos = (n: number): string => String(n).padStart(2, '0');

/** A local date as "yyyy-mm-dd". */
export const hoyISO = (fecha: Date = fechaAhora()): string =>
  `${String(fecha.getFullYear()).padStart(4, '0')}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}`;

/** "hh:mm" in minutes of the day; a missing time is 0:0 and a part that is not a number is 0. */
export function enMinutos(hora: unknown): number {
  const [h = '0', m = '0'] = String(hora ?? '0:0').split(':');
  const n = (x: string): number => {
    const v = parseInt(x, 10);
    return Number.isFinite(v) ? v : 0;
  };
  return n(h) * 60 + n(m);
}

/** Inside the opening hours. A crossing schedule uses today's weekday also after midnight;
 *  equal start and end mean never open. */
export function dentroDelHorario(cfg: ConfigAuto, fecha: Date = fechaAhora()): boolean {
  if (Array.isArray(cfg.abierto.dias) && !cfg.abierto.dias.includes(fecha.getDay())) return false;
  const m = fecha.getHours() * 60 + fecha.getMinutes();
  const d = enMinutos(cfg.abierto.desde);
  const h = enMinutos(cfg.abierto.hasta);
  return d <= h ? d <= m && m < h : m >= d || m < h;
}

/** The first period, in the user's order, covering today (dates compared as text). */
export function periodoDeHoy(cfg: ConfigAuto, fecha: Date = fechaAhora()): PeriodoAuto | undefined {
  const hoy = hoyISO(fecha);
  return cfg.periodos.find((p) => p.desde !== '' && p.desde <= hoy && hoy <= (p.hasta || p.desde));
}

export function tocaContestar(cfg: ConfigAuto, fecha: Date = fechaAhora()): boolean {
  if (cfg.modo === 'apagado') return false;
  if (cfg.modo === 'siempre') return true;
  if (periodoDeHoy(cfg, fecha)) return true;
  return !dentroDelHorario(cfg, fecha);
}

/** Nothing to say at all: no message, no rule, no text for today's period. */
export function nadaQueDecir(cfg: ConfigAuto, fecha: Date = fechaAhora()): boolean {
  return cfg.mensaje.trim() === '' && cfg.reglas.length === 0 && (periodoDeHoy(cfg, fecha)?.texto ?? '').trim() === '';
}

/** The reply to an incoming text in a conversation of that name, or null. A matching rule
 *  wins over the period's text and the standard message; an empty answer means no reply. */
export function respuestaPara(cfg: ConfigAuto, textoEntrante: string, nombre: string, fecha: Date = fechaAhora()): string | null {
  const entrante = String(textoEntrante ?? '').toLowerCase();
  const periodo = periodoDeHoy(cfg, fecha);
  let candidato = periodo && periodo.texto !== '' ? periodo.texto : cfg.mensaje;
  for (const r of cfg.reglas) {
    const palabras = r.contiene
      .split(',')
      .map((p) => p.trim().toLowerCase())
      .filter((p) => p !== '');
    if (palabras.some((p) => entrante.includes(p))) {
      candidato = r.responde;
      break;
    }
  }
  if (candidato.trim() === '') return null;
  // The first word that has a letter: a conversation titled by its number (someone not in the
  // contacts, as many parents are) or opened by an emoji has no name to greet with.
  const primero = String(nombre ?? '').split(/\s+/).find((p) => /\p{L}/u.test(p)) ?? '';
  if (primero === '') return candidato.replace(/[ \t]*\{nombre\}/gi, '');
  return candidato.replace(/\{nombre\}/gi, () => primero);
}

/** A number field's value: empty, 0 or not a number gives the default; below 1 gives 1;
 *  anything else is kept as typed (also above the field's range). */
export function numeroAuto(valor: string, porDefecto: number): number {
  const t = String(valor ?? '').trim();
  const n = Number(t);
  if (t === '' || !Number.isFinite(n) || n === 0) return porDefecto;
  return n < 1 ? 1 : n;
}
