// The bulk run's sequence, without the page: contacts one after the other, a random pause between
// them, a rest after every full batch (never after the last contact), the stop honoured at every
// check, a timestamped log and one result per contact. Every wait goes through the given clock, so
// tests compress time without changing a single pause.

import type { Contacto } from './destinatarios.ts';
import { cuentaComoEnviado, textoRazon, type ClaveRazon, type EstadoEnvio, type EstadoRegistrado } from './estados.ts';
import type { Resultado } from './informe.ts';
import { esperaAlAzar, type Ritmo } from './ritmos.ts';

export interface Reloj {
  ahora(): number;
  esperar(ms: number): Promise<void>;
}

type ClaseLinea = 'ok' | 'err' | 'info';

interface LineaLog {
  readonly texto: string;
  readonly clase: ClaseLinea;
}

/** Run texts that hold a count: one key per plural category the tables carry. */
type BasePlural = 'bulk.run.starting' | 'bulk.run.badLines' | 'bulk.run.sent' | 'bulk.run.failed' | 'bulk.run.untried';

type ClaveEjecucion =
  | `${BasePlural}.one`
  | `${BasePlural}.other`
  | 'bulk.run.finished'
  | 'bulk.run.finishedLog'
  | 'bulk.run.ok'
  | 'bulk.run.line'
  | 'bulk.modeTest'
  | 'bulk.modeSend'
  | 'bulk.sending'
  | 'bulk.stopped'
  | 'bulk.resting'
  | 'bulk.next'
  | 'bulk.pageGone'
  | ClaveRazon;

export type Traducir = (clave: ClaveEjecucion, valores?: Record<string, string | number>) => string;

export interface OpcionesEjecucion {
  /** The list to send to (the first contact alone for a test run). */
  readonly contactos: readonly Contacto[];
  /** Taken once: a pace chosen during the run does not change it. */
  readonly ritmo: Ritmo;
  readonly prueba: boolean;
  /** Lines of the box that gave no recipient. */
  readonly lineasMalas: number;
  readonly azar: () => number;
  readonly reloj: Reloj;
  /** One send; a reload or crash of the centre's page during it answers "pagina-perdida". */
  enviarUno(contacto: Contacto): Promise<EstadoEnvio>;
  /** Reads the stop request; called at every check. */
  detenido(): boolean;
  /** True once the centre's page reloaded or crashed outside a send (during a pause); read at
   *  the same checks as the stop. */
  paginaPerdida?(): boolean;
  /** Time of day for a log line, in the document's language. */
  hora(ms: number): string;
  /** The interface language, for the plural forms of the counts (Spanish when none). */
  idioma?: string;
  t: Traducir;
  /** Shows the logged-out notice and resolves once it is closed. */
  avisarSesionCerrada(): Promise<void>;
  alLog?(linea: LineaLog): void;
  alEstado?(texto: string): void;
  alProgreso?(hechos: number, total: number): void;
}

type FinDeEjecucion = 'completo' | 'detenido' | 'sesion-cerrada' | 'pagina-perdida';

export interface Ejecucion {
  readonly resultados: Resultado[];
  readonly log: LineaLog[];
  readonly enviados: number;
  readonly fallidos: number;
  readonly fin: FinDeEjecucion;
  /** The status line at the end. */
  readonly estado: string;
  /** Whether the report link is offered (more than one contact recorded). */
  readonly informe: boolean;
}

const etiquetaContacto = (c: Contacto): string => (c.name ? `${c.name} (${c.phone})` : c.phone);

/** The plural category of n in that language, as the text tables carry them: Spanish and
 *  English have "one" and "other"; any other category (Spanish "many") reads as "other". */
export function categoriaPlural(idioma: string | undefined, n: number): 'one' | 'other' {
  let reglas: Intl.PluralRules;
  try {
    reglas = new Intl.PluralRules(idioma || 'es');
  } catch {
    reglas = new Intl.PluralRules('es');
  }
  return reglas.select(n) === 'one' ? 'one' : 'other';
}

export async function ejecutarEnvio(o: OpcionesEjecucion): Promise<Ejecucion> {
  const { contactos, ritmo, reloj, t } = o;
  const resultados: Resultado[] = [];
  const log: LineaLog[] = [];
  const n = contactos.length;
  let enviados = 0;
  let fallidos = 0;
  let fin: FinDeEjecucion = 'completo';

  const anotar = (mensaje: string, clase: ClaseLinea = 'info') => {
    const linea = { texto: `[${o.hora(reloj.ahora())}] ${mensaje}`, clase };
    log.push(linea);
    o.alLog?.(linea);
  };
  const estado = (texto: string) => o.alEstado?.(texto);
  const contar = (base: BasePlural, cuantos: number, valores: Record<string, string | number> = {}) =>
    t(`${base}.${categoriaPlural(o.idioma, cuantos)}`, { ...valores, n: cuantos });
  const perdida = () => o.paginaPerdida?.() === true;

  // Once a second until the time is up; true when a stop cut it short.
  const cuentaAtras = async (ms: number): Promise<boolean> => {
    const hasta = reloj.ahora() + ms;
    for (let queda = ms; queda > 0; queda = hasta - reloj.ahora()) {
      if (o.detenido() || perdida()) return true;
      estado(t('bulk.next', { s: Math.ceil(queda / 1000) }));
      await reloj.esperar(Math.min(1000, queda));
    }
    return false;
  };

  if (o.lineasMalas > 0) anotar(contar('bulk.run.badLines', o.lineasMalas), 'err');
  anotar(contar('bulk.run.starting', n, { mode: t(o.prueba ? 'bulk.modeTest' : 'bulk.modeSend'), pace: ritmo.id }));

  for (let i = 1; i <= n; i++) {
    const contacto = contactos[i - 1]!;
    if (perdida()) {
      // Nothing is in flight: end with what was done, the next contact is not tried.
      anotar(t('bulk.pageGone'), 'err');
      fin = 'pagina-perdida';
      break;
    }
    if (o.detenido()) {
      anotar(t('bulk.stopped'), 'err');
      fin = 'detenido';
      break;
    }
    estado(t('bulk.sending', { i, n }));
    let e: EstadoEnvio;
    try {
      e = await o.enviarUno(contacto);
    } catch {
      // Nothing is known of what the page did: end rather than send to anyone twice.
      e = 'pagina-perdida';
    }
    if (e === 'stopped') {
      anotar(t('bulk.stopped'), 'err');
      fin = 'detenido';
      break;
    }
    const registrado: EstadoRegistrado = e;
    const etiqueta = etiquetaContacto(contacto);
    // One line per contact: who, and what happened in words.
    const linea = (marca: string, resultado: string) => t('bulk.run.line', { marca, contacto: etiqueta, resultado });
    if (registrado === 'sent') anotar(linea('✓', t('bulk.run.ok')), 'ok');
    else if (registrado === 'unconfirmed') anotar(linea('✓', textoRazon(registrado, t)), 'info');
    else anotar(linea('✗', textoRazon(registrado, t)), 'err');
    if (cuentaComoEnviado(registrado)) enviados++;
    else fallidos++;
    resultados.push({ phone: contacto.phone, name: contacto.name, estado: registrado });
    o.alProgreso?.(i, n);

    if (registrado === 'logged-out') {
      fin = 'sesion-cerrada';
      await o.avisarSesionCerrada();
      break;
    }
    if (registrado === 'pagina-perdida') {
      fin = 'pagina-perdida';
      anotar(t('bulk.pageGone'), 'err');
      break;
    }
    if (i === n || o.detenido()) continue;
    if (i % ritmo.batch === 0) {
      anotar(t('bulk.resting', { min: Math.round(ritmo.rest / 60000) }));
      await cuentaAtras(ritmo.rest);
    } else {
      await cuentaAtras(esperaAlAzar(ritmo.min, ritmo.max, o.azar));
    }
  }

  // A run cut short by the page or the session: whoever was not tried is recorded as such, so
  // every contact of the list is in the report. A stop asked for by the person records nothing.
  if (fin === 'pagina-perdida' || fin === 'sesion-cerrada') {
    const hechos = new Set(resultados.map((r) => r.phone));
    const quedan = contactos.filter((c) => !hechos.has(c.phone));
    for (const c of quedan) resultados.push({ phone: c.phone, name: c.name, estado: 'no-intentado' });
    fallidos += quedan.length;
    if (quedan.length > 0) anotar(contar('bulk.run.untried', quedan.length), 'err');
  }
  const cuentas = { enviados: contar('bulk.run.sent', enviados), fallidos: contar('bulk.run.failed', fallidos) };
  const final = t('bulk.run.finished', cuentas);
  estado(final);
  anotar(t('bulk.run.finishedLog', cuentas), fallidos > 0 ? 'err' : 'ok');
  return { resultados, log, enviados, fallidos, fin, estado: final, informe: resultados.length > 1 };
}

/** Time of day as the log shows it, for a language tag (Spanish when none is set). */
export function horaLocal(etiqueta: string | null | undefined): (ms: number) => string {
  const opciones = { hour: '2-digit', minute: '2-digit', second: '2-digit' } as const;
  let formato: Intl.DateTimeFormat;
  try {
    formato = new Intl.DateTimeFormat(etiqueta || 'es', opciones);
  } catch {
    formato = new Intl.DateTimeFormat('es', opciones);
  }
  return (ms) => formato.format(new Date(ms));
}
