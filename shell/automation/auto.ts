// Automatic replies: the reply store (auto.json) and the background pass that lets WhatsApp
// centres answer by themselves within fixed limits — one reply per conversation every
// `repetirCada` hours, a random wait before writing, never in a group, at most `porDia` a day,
// every reply logged. One pass at a time, one centre and one reply at a time, every wait through
// the shell's clock.

import { CONVERSACIONES, MOTORES, puedeContestar } from '../../common/motores.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';
import { puente } from '../bridge/bridge.ts';
import { centros } from '../centres/lista-centros.ts';
import { scriptAbrirChat, scriptPendientes, scriptUltimoMensaje, type RespuestaPendientes, type RespuestaUltimo } from '../injected/conversaciones.ts';
import { scriptEnviar, scriptEscribir } from '../injected/envio.ts';
import { ahora, cada, esperar } from '../reloj.ts';
import { crearSenal } from '../senal.ts';
import type { Centro } from '../tipos.ts';
import { estaCargado, vistaDe } from '../views/views.ts';
import { efectiva, hoyISO, nadaQueDecir, respuestaPara, tocaContestar, type ConfigAuto } from './auto-reglas.ts';
import { correr } from './motores.ts';
import { estaOcupado } from './ocupados.ts';

const PASADA_MS = 60_000;
const TRAS_ABRIR_MS = 1_800;
const ANTES_DE_ESCRIBIR: readonly [number, number] = [20_000, 90_000];
const ANTES_DE_ENVIAR: readonly [number, number] = [600, 1_500];
const TRAS_RESPUESTA: readonly [number, number] = [4_000, 9_000];
export const OLVIDO_MS = 7 * 24 * 3600 * 1000;
const MAX_REGISTRO = 300;

export interface EntradaRegistro {
  cuenta: string;
  centro: string;
  chat: string;
  texto: string;
  cuando: number;
}

interface DatosAuto {
  cuentas: Record<string, unknown>;
  contestados: Record<string, unknown>;
  /** Entries not understood are kept as they are: they count for nothing but are saved back. */
  registro: unknown[];
  /** Members this version does not know, saved back untouched. */
  resto: Ficha;
}

const vacio = (): DatosAuto => ({ cuentas: {}, contestados: {}, registro: [], resto: {} });

let datos: DatosAuto = vacio();
let cargado = false;
let contestando = false;
let pasadas = 0;
let pararPasadas: (() => void) | null = null;

const cargada = crearSenal();
const respuesta = crearSenal();
/** The store was loaded: the settings section may now be drawn and changed. */
export const alCargarAuto = cargada.alCambiar;
/** A reply was recorded: the log is redrawn. */
export const alNuevaRespuesta = respuesta.alCambiar;

/** False until the store has been read: nothing may be changed or saved before. */
export const autoCargado = (): boolean => cargado;
export const estaContestando = (): boolean => contestando;
/** Passes finished since start (what the browser tests wait on). */
export const pasadasAuto = (): number => pasadas;

const esEntrada = (v: unknown): v is EntradaRegistro =>
  esFicha(v) && typeof v.cuenta === 'string' && typeof v.chat === 'string' && typeof v.cuando === 'number' && Number.isFinite(v.cuando);

/** A centre's effective configuration: a record of its own. */
export const autoDe = (id: string): ConfigAuto => efectiva(Object.hasOwn(datos.cuentas, id) ? datos.cuentas[id] : undefined);

/** Stores a centre's whole configuration record (the settings section's only way in). */
export function ponerAuto(id: string, cfg: ConfigAuto): boolean {
  if (!cargado) return false;
  datos.cuentas[id] = cfg;
  return true;
}

export const registroAuto = (): EntradaRegistro[] => datos.registro.filter(esEntrada);

const clave = (accId: string, titulo: string): string => `${accId}|${titulo}`;

export function yaContestado(accId: string, titulo: string, cfg: ConfigAuto, ms: number = ahora()): boolean {
  const t = datos.contestados[clave(accId, titulo)];
  return typeof t === 'number' && ms - t < cfg.repetirCada * 3_600_000;
}

export function contestadosHoy(accId: string, ms: number = ahora()): number {
  const hoy = hoyISO(new Date(ms));
  return registroAuto().filter((e) => e.cuenta === accId && hoyISO(new Date(e.cuando)) === hoy).length;
}

/** Forgets replies older than 7 days and keeps the last 300 log entries. */
export function limpiarContestados(ms: number = ahora()): void {
  for (const [k, t] of Object.entries(datos.contestados)) {
    if (typeof t === 'number' && ms - t > OLVIDO_MS) delete datos.contestados[k];
  }
  if (datos.registro.length > MAX_REGISTRO) datos.registro = datos.registro.slice(-MAX_REGISTRO);
}

/** Saves the whole store. Never before it was loaded: that would write a near-empty store
 *  over the file. A failed save is reported and the store in memory stays the reference. */
export async function guardarAuto(): Promise<void> {
  if (!cargado) return;
  try {
    await puente().saveAuto({ ...datos.resto, cuentas: datos.cuentas, contestados: datos.contestados, registro: datos.registro });
  } catch (e) {
    console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
  }
}

export async function apuntarRespuesta(accId: string, nombreCuenta: string, titulo: string, texto: string): Promise<void> {
  const ms = ahora();
  datos.contestados[clave(accId, titulo)] = ms;
  datos.registro.push({ cuenta: accId, centro: nombreCuenta, chat: titulo, texto: texto.slice(0, 200), cuando: ms });
  limpiarContestados(ms);
  respuesta.emitir();
  await guardarAuto();
}

/** Reads auto.json: each member empty when missing or not of its kind; then the clean-up.
 *  A bridge that does not answer leaves the store unloaded (nothing answered, nothing saved). */
export async function cargarAuto(): Promise<void> {
  let v: unknown;
  try {
    v = await puente().loadAuto();
  } catch (e) {
    console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
    return;
  }
  const f = esFicha(v) ? v : {};
  const { cuentas, contestados, registro, ...resto } = f;
  datos = {
    cuentas: esFicha(cuentas) ? { ...cuentas } : {},
    contestados: esFicha(contestados) ? { ...contestados } : {},
    registro: Array.isArray(registro) ? [...(registro as unknown[])] : [],
    resto,
  };
  cargado = true;
  limpiarContestados();
  cargada.emitir();
}

const azar = ([min, max]: readonly [number, number]): number => min + Math.random() * (max - min);

const esPendientes = (v: unknown): v is RespuestaPendientes =>
  esFicha(v) && (v.ok === false || (v.ok === true && Array.isArray(v.chats)));
const esUltimo = (v: unknown): v is RespuestaUltimo =>
  esFicha(v) && (v.ok === false || (v.ok === true && typeof v.texto === 'string' && typeof v.mio === 'boolean' && typeof v.autores === 'number'));
const FALLO = { ok: false, motivo: 'fallo' } as const;

/** The centre's view when it may be driven now: loaded, and not driven by a bulk run.
 *  Looked up again at every step, since the view can go to sleep during a wait. */
const vistaLibre = (id: string) => (estaCargado(id) && !estaOcupado(id) ? vistaDe(id) : undefined);

/** One centre's part of a pass. The configuration is read once: changes apply next pass. */
async function repasarCuentaAuto(acc: Centro): Promise<void> {
  const cfg = autoDe(acc.id);
  if (!tocaContestar(cfg)) return;
  if (nadaQueDecir(cfg)) return;
  const plataforma = acc.platform || 'whatsapp';
  if (!puedeContestar(plataforma)) return;
  const conv = CONVERSACIONES[plataforma]!;
  if (!vistaLibre(acc.id)) return;
  if (contestadosHoy(acc.id) >= cfg.porDia) return;
  const p = await correr(vistaLibre(acc.id), scriptPendientes(conv), FALLO as RespuestaPendientes, esPendientes);
  if (!p.ok || p.chats.length === 0) return;
  const motor = MOTORES[plataforma];
  for (const chat of p.chats) {
    if (!esFicha(chat) || typeof chat.titulo !== 'string') continue;
    if (chat.pareceGrupo || chat.ultimoTuyo) continue;
    if (yaContestado(acc.id, chat.titulo, cfg)) continue;
    if (contestadosHoy(acc.id) >= cfg.porDia) return;
    // A bulk run took the centre, or it went to sleep: done with it for this pass.
    if (!vistaLibre(acc.id)) return;
    if (!(await correr(vistaLibre(acc.id), scriptAbrirChat(conv, chat.titulo), false))) continue;
    await esperar(TRAS_ABRIR_MS);
    const u = await correr(vistaLibre(acc.id), scriptUltimoMensaje(conv), FALLO as RespuestaUltimo, esUltimo);
    if (!u.ok || u.mio || u.autores > 1) continue;
    const texto = respuestaPara(cfg, u.texto, chat.titulo);
    if (texto === null) continue;
    await esperar(azar(ANTES_DE_ESCRIBIR));
    if (!vistaLibre(acc.id)) return;
    if ((await correr<string>(vistaLibre(acc.id), scriptEscribir(texto), 'error')) !== 'ok') continue;
    await esperar(azar(ANTES_DE_ENVIAR));
    if (!vistaLibre(acc.id) || !motor) return;
    if (!(await correr(vistaLibre(acc.id), scriptEnviar(motor), false))) continue;
    await apuntarRespuesta(acc.id, acc.name, chat.titulo, texto);
    await esperar(azar(TRAS_RESPUESTA));
  }
}

/** One pass over every centre, in the order of the centre list. Never two at once. */
export async function repasarAuto(): Promise<void> {
  if (contestando || !cargado) return;
  contestando = true;
  try {
    for (const acc of [...centros()]) {
      if (autoDe(acc.id).modo === 'apagado') continue;
      await repasarCuentaAuto(acc);
    }
  } catch (e) {
    console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
  } finally {
    contestando = false;
    pasadas++;
  }
}

/** For tests: one whole pass, once the store is loaded and the running pass (if any) has ended. */
export async function pasadaCompletaAuto(): Promise<void> {
  while (contestando || !cargado) await esperar(50);
  await repasarAuto();
}

/** Loads the store and starts the pass timer (the first pass a minute later). Once. */
export async function arrancarAuto(): Promise<void> {
  if (pararPasadas) return;
  pararPasadas = cada(PASADA_MS, () => void repasarAuto());
  await cargarAuto();
}

/** For tests: back to the state before start. */
export function reiniciarAuto(): void {
  pararPasadas?.();
  pararPasadas = null;
  datos = vacio();
  cargado = false;
  contestando = false;
  pasadas = 0;
}
