// Automatic replies: the reply store (auto.json) and the background pass that lets WhatsApp
// centres answer by themselves within fixed limits — one reply per conversation every
// `repetirCada` hours, a random wait before writing, never in a group, at most `porDia` a day,
// every reply logged. One pass at a time, one centre and one reply at a time, every wait through
// the shell's clock.

import { CONVERSACIONES, MOTORES, puedeContestar } from '../../common/motores.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';
import type { Puente } from '../../common/bridge.ts';
import { centros } from '../estado/lista-centros.ts';
import {
  scriptAbrirChat,
  scriptEnviarComprobado,
  scriptEscribirComprobado,
  scriptPendientes,
  scriptUltimoMensaje,
  type MotivoAbierta,
  type RespuestaComprobada,
  type RespuestaPendientes,
  type RespuestaUltimo,
} from '../guiones/conversaciones.ts';
import { crearSenal } from '../senal.ts';
import type { Centro } from '../tipos.ts';
import { ultimaActividadCentro, estaCargado, vistaDe } from '../vistas/entrada.ts';
import { conectarActividadCentros } from './auto-actividad.ts';
import { efectiva, hoyISO, nadaQueDecir, respuestaPara, tocaContestar, type ConfigAuto } from './auto-reglas.ts';
import { correr } from './motores.ts';
import { estaOcupado, mientrasOcupado, vecesOcupado } from '../estado/ocupados.ts';

const PASADA_MS = 60_000;
const TRAS_ABRIR_MS = 1_800;
/** A centre the user used less than this long ago is not driven. */
const QUIETO_MS = 60_000;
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

/** The clock the pass runs on: pauses follow the shell's speed for tests (`esperar`). */
interface RelojAuto {
  ahora(): number;
  cada(ms: number, f: () => void): () => void;
  esperar(ms: number): Promise<void>;
}

export interface PartesAuto {
  puente: Pick<Puente, 'loadAuto' | 'saveAuto'>;
  reloj: RelojAuto;
}

export type Auto = ReturnType<typeof crearAuto>;

/** The reply store and its pass, over this bridge and this clock. The window makes one. */
export function crearAuto(partes: PartesAuto) {
  const { reloj } = partes;
  let datos: DatosAuto = vacio();
  let cargado = false;
  let contestando = false;
  let pasadas = 0;
  let pararPasadas: (() => void) | null = null;

  const cargada = crearSenal();
  const respuesta = crearSenal();
  /** The store was loaded: the settings section may now be drawn and changed. */
  const alCargarAuto = cargada.alCambiar;
  /** A reply was recorded: the log is redrawn. */
  const alNuevaRespuesta = respuesta.alCambiar;

  /** False until the store has been read: nothing may be changed or saved before. */
  const autoCargado = (): boolean => cargado;
  const estaContestando = (): boolean => contestando;
  /** Passes finished since start (what the browser tests wait on). */
  const pasadasAuto = (): number => pasadas;

  const esEntrada = (v: unknown): v is EntradaRegistro =>
    esFicha(v) && typeof v.cuenta === 'string' && typeof v.chat === 'string' && typeof v.cuando === 'number' && Number.isFinite(v.cuando);

  /** A centre's effective configuration: a record of its own. */
  const autoDe = (id: string): ConfigAuto => efectiva(Object.hasOwn(datos.cuentas, id) ? datos.cuentas[id] : undefined);

  /** Stores a centre's whole configuration record (the settings section's only way in). */
  function ponerAuto(id: string, cfg: ConfigAuto): boolean {
    if (!cargado) return false;
    // Fields this version does not know stay in the record and are saved back.
    const antes = Object.hasOwn(datos.cuentas, id) ? datos.cuentas[id] : undefined;
    datos.cuentas[id] = { ...(esFicha(antes) ? antes : {}), ...cfg };
    ajustarPasadas();
    return true;
  }

  const registroAuto = (): EntradaRegistro[] => datos.registro.filter(esEntrada);

  const clave = (accId: string, titulo: string): string => `${accId}|${titulo}`;

  function yaContestado(accId: string, titulo: string, cfg: ConfigAuto, ms: number = reloj.ahora()): boolean {
    const t = datos.contestados[clave(accId, titulo)];
    if (t === undefined) return false;
    // A moment this version cannot read (a text, NaN) counts as answered: a second reply is the
    // worse mistake. The entry is kept as it is in the file.
    if (typeof t !== 'number' || !Number.isFinite(t)) return true;
    return ms - t < cfg.repetirCada * 3_600_000;
  }

  function contestadosHoy(accId: string, ms: number = reloj.ahora()): number {
    const hoy = hoyISO(new Date(ms));
    return registroAuto().filter((e) => e.cuenta === accId && hoyISO(new Date(e.cuando)) === hoy).length;
  }

  /** Forgets replies older than 7 days and keeps the last 300 log entries. */
  function limpiarContestados(ms: number = reloj.ahora()): void {
    for (const [k, t] of Object.entries(datos.contestados)) {
      if (typeof t === 'number' && ms - t > OLVIDO_MS) delete datos.contestados[k];
    }
    if (datos.registro.length > MAX_REGISTRO) datos.registro = datos.registro.slice(-MAX_REGISTRO);
  }

  /** Saves the whole store. Never before it was loaded: that would write a near-empty store
   *  over the file. A failed save is reported and the store in memory stays the reference. */
  async function guardarAuto(): Promise<void> {
    if (!cargado) return;
    try {
      await partes.puente.saveAuto({ ...datos.resto, cuentas: datos.cuentas, contestados: datos.contestados, registro: datos.registro });
    } catch (e) {
      console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
    }
  }

  async function apuntarRespuesta(accId: string, nombreCuenta: string, titulo: string, texto: string): Promise<void> {
    const ms = reloj.ahora();
    datos.contestados[clave(accId, titulo)] = ms;
    datos.registro.push({ cuenta: accId, centro: nombreCuenta, chat: titulo, texto: texto.slice(0, 200), cuando: ms });
    limpiarContestados(ms);
    respuesta.emitir();
    await guardarAuto();
  }

  /** A time read from the file later than now cannot be: it counts as now, so a reply it records
   *  still holds its limit and is forgotten with the others. */
  const hastaAhora = (v: unknown, ms: number): unknown => (typeof v === 'number' && v > ms ? ms : v);

  let leyendo: Promise<void> | null = null;

  /** Reads auto.json: each member empty when missing or not of its kind; then the clean-up.
   *  A bridge that does not answer leaves the store unloaded (nothing answered, nothing saved)
   *  until the next pass reads it again. */
  function cargarAuto(): Promise<void> {
    leyendo ??= leerAuto().finally(() => (leyendo = null));
    return leyendo;
  }

  async function leerAuto(): Promise<void> {
    let v: unknown;
    try {
      v = await partes.puente.loadAuto();
    } catch (e) {
      console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
      return;
    }
    const ms = reloj.ahora();
    const f = esFicha(v) ? v : {};
    const { cuentas, contestados, registro, ...resto } = f;
    datos = {
      cuentas: esFicha(cuentas) ? { ...cuentas } : {},
      contestados: esFicha(contestados) ? Object.fromEntries(Object.entries(contestados).map(([k, t]) => [k, hastaAhora(t, ms)])) : {},
      registro: Array.isArray(registro)
        ? (registro as unknown[]).map((e) => (esEntrada(e) && e.cuando > ms ? { ...e, cuando: ms } : e))
        : [],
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
  const vistaLibre = (id: string) => (estaCargado(id) && vecesOcupado(id) <= (sostenido === id ? 1 : 0) ? vistaDe(id) : undefined);
  /** The centre this pass holds as driven right now (so hibernation leaves it loaded). */
  let sostenido: string | null = null;

  /** Why a conversation is left for a later pass, as the diagnostic console says it. */
  const MOTIVOS: Readonly<Record<MotivoAbierta | 'actividad' | 'sin-vista', string>> = {
    actividad: 'el usuario ha usado el centro mientras esperaba',
    'sin-vista': 'el centro se ha dormido o lo lleva un envío masivo',
    'sin-cabecera': 'no hay ninguna conversación abierta',
    'otra-conversacion': 'está abierta otra conversación',
    grupo: 'la conversación abierta es un grupo',
    borrador: 'el cuadro de escribir tiene un borrador del usuario',
    'caja-distinta': 'el cuadro de escribir no tiene solo la respuesta',
    'sin-caja': 'no hay cuadro de escribir',
    fallo: 'la página no ha contestado',
  };

  /** Conversations let go of because the user was there, per centre: opening them marked them
   *  read, so without this no later pass would see them again. Kept while the shell runs. */
  const aplazados = new Map<string, Set<string>>();

  function soltarAplazado(accId: string, titulo: string): void {
    const a = aplazados.get(accId);
    a?.delete(titulo);
    if (a?.size === 0) aplazados.delete(accId);
  }

  /** For tests: the conversations of a centre left for a later pass. */
  const aplazadosAuto = (accId: string): string[] => [...(aplazados.get(accId) ?? [])];

  /** Lets go of the conversation for this pass and says why. One whose box holds the user's own
   *  draft is left to the user, who is writing to that person; any other is tried again later. */
  function dejarParaLuego(acc: Centro, titulo: string, motivo: keyof typeof MOTIVOS, visto = ''): void {
    const razon = `${MOTIVOS[motivo]}${visto ? ` («${visto}»)` : ''}`;
    if (motivo === 'borrador') {
      soltarAplazado(acc.id, titulo);
      console.warn('Respuestas automáticas:', `${acc.name} · «${titulo}» se deja al usuario: ${razon}.`);
      return;
    }
    let a = aplazados.get(acc.id);
    if (!a) aplazados.set(acc.id, (a = new Set()));
    a.add(titulo);
    console.warn('Respuestas automáticas:', `${acc.name} · «${titulo}» queda para la siguiente pasada: ${razon}.`);
  }

  const esComprobada = <T>(valido: (r: unknown) => r is T) =>
    (v: unknown): v is RespuestaComprobada<T> =>
      esFicha(v) && ((v.ok === true && valido(v.r)) || (v.ok === false && typeof v.motivo === 'string' && Object.hasOwn(MOTIVOS, v.motivo)));
  const FALLO_COMPROBADO = { ok: false, motivo: 'fallo', visto: '' } as const;
  const esTexto = (v: unknown): v is string => typeof v === 'string';
  const esBooleano = (v: unknown): v is boolean => typeof v === 'boolean';

  /** One centre's part of a pass. The configuration is read once: changes apply next pass.
   *  Typing and pressing send each happen only after the page said, in the same run, that the
   *  open conversation is still the one chosen, not a group, its box free of any draft; and only
   *  when the user has not used the centre since the conversation was opened. */
  async function repasarCuentaAuto(acc: Centro): Promise<void> {
    const cfg = autoDe(acc.id);
    if (!tocaContestar(cfg)) return;
    if (nadaQueDecir(cfg)) return;
    const plataforma = acc.platform || 'whatsapp';
    if (!puedeContestar(plataforma)) return;
    const conv = CONVERSACIONES[plataforma]!;
    const motor = MOTORES[plataforma];
    if (!motor || !vistaLibre(acc.id)) return;
    if (contestadosHoy(acc.id) >= cfg.porDia) return;
    // The user is at this centre: its page is theirs until a pass finds it quiet.
    if (reloj.ahora() - ultimaActividadCentro(acc.id) < QUIETO_MS) return;
    const p = await correr(vistaLibre(acc.id), scriptPendientes(conv), FALLO as RespuestaPendientes, esPendientes);
    if (!p.ok) return;
    // Conversations a pass let go of were opened, so they no longer show as unread: they come
    // after the unread ones.
    const vistos = new Set(p.chats.filter(esFicha).map((c) => c.titulo));
    const luego = [...(aplazados.get(acc.id) ?? [])].filter((t) => !vistos.has(t)).map((titulo) => ({ titulo, pareceGrupo: false, ultimoTuyo: false }));
    const chats: unknown[] = [...p.chats, ...luego];
    for (const chat of chats) {
      if (!esFicha(chat) || typeof chat.titulo !== 'string') continue;
      const titulo = chat.titulo;
      if (chat.pareceGrupo || chat.ultimoTuyo) {
        soltarAplazado(acc.id, titulo);
        continue;
      }
      if (yaContestado(acc.id, titulo, cfg)) {
        soltarAplazado(acc.id, titulo);
        continue;
      }
      if (contestadosHoy(acc.id) >= cfg.porDia) return;
      // A bulk run took the centre, or it went to sleep: done with it for this pass.
      if (!vistaLibre(acc.id)) return;
      const abiertoEn = reloj.ahora();
      if (abiertoEn - ultimaActividadCentro(acc.id) < QUIETO_MS) return;
      if (!(await correr(vistaLibre(acc.id), scriptAbrirChat(conv, titulo), false))) {
        // Gone from the list, or two conversations bear that name.
        console.warn('Respuestas automáticas:', `${acc.name} · «${titulo}» no se ha abierto: no hay una sola conversación con ese nombre.`);
        continue;
      }
      await reloj.esperar(TRAS_ABRIR_MS);
      const u = await correr(vistaLibre(acc.id), scriptUltimoMensaje(conv), FALLO as RespuestaUltimo, esUltimo);
      if (!u.ok) continue;
      if (u.mio || u.autores > 1) {
        soltarAplazado(acc.id, titulo);
        continue;
      }
      const texto = respuestaPara(cfg, u.texto, titulo);
      if (texto === null) {
        soltarAplazado(acc.id, titulo);
        continue;
      }
      await reloj.esperar(azar(ANTES_DE_ESCRIBIR));
      if (!vistaLibre(acc.id)) return dejarParaLuego(acc, titulo, 'sin-vista');
      // The user came to this centre during the wait: whatever is open now is theirs.
      if (ultimaActividadCentro(acc.id) >= abiertoEn) return dejarParaLuego(acc, titulo, 'actividad');
      const e = await correr(vistaLibre(acc.id), scriptEscribirComprobado(conv, titulo, texto), FALLO_COMPROBADO, esComprobada(esTexto));
      if (!e.ok) return dejarParaLuego(acc, titulo, e.motivo, e.visto);
      // Typing failed (maybe part way): the conversation is tried again later, where a box that
      // holds exactly the reply is sent as it is.
      if (e.r !== 'ok') {
        dejarParaLuego(acc, titulo, 'fallo');
        continue;
      }
      await reloj.esperar(azar(ANTES_DE_ENVIAR));
      if (!vistaLibre(acc.id)) return dejarParaLuego(acc, titulo, 'sin-vista');
      if (ultimaActividadCentro(acc.id) >= abiertoEn) return dejarParaLuego(acc, titulo, 'actividad');
      const s = await correr(vistaLibre(acc.id), scriptEnviarComprobado(conv, titulo, texto, motor), FALLO_COMPROBADO, esComprobada(esBooleano));
      if (!s.ok) return dejarParaLuego(acc, titulo, s.motivo, s.visto);
      // No send control: the typed reply is not left behind unseen; a later pass comes back to it.
      if (!s.r) {
        dejarParaLuego(acc, titulo, 'fallo');
        continue;
      }
      soltarAplazado(acc.id, titulo);
      await apuntarRespuesta(acc.id, acc.name, titulo, texto);
      await reloj.esperar(azar(TRAS_RESPUESTA));
    }
  }

  /** One pass over every centre, in the order of the centre list. Never two at once. */
  async function repasarAuto(): Promise<void> {
    if (contestando) return;
    // A read of auto.json that failed is tried again at each pass until it answers.
    if (!cargado) await cargarAuto();
    if (contestando || !cargado) return;
    contestando = true;
    try {
      for (const acc of [...centros()]) {
        if (autoDe(acc.id).modo === 'apagado') continue;
        // Taken by a bulk run or a scheduled launch: left alone this pass.
        if (estaOcupado(acc.id)) continue;
        await mientrasOcupado(acc.id, async () => {
          sostenido = acc.id;
          try {
            await repasarCuentaAuto(acc);
          } finally {
            sostenido = null;
          }
        });
      }
    } catch (e) {
      console.warn('Respuestas automáticas:', e instanceof Error ? e.message : String(e));
    } finally {
      contestando = false;
      pasadas++;
    }
  }

  /** For tests: one whole pass, once the store is loaded and the running pass (if any) has ended. */
  async function pasadaCompletaAuto(): Promise<void> {
    while (contestando || !cargado) await reloj.esperar(50);
    await repasarAuto();
  }

  let arrancado = false;

  /** The pass wakes the page every minute only while there is something it may do: a centre that
   *  answers by itself, a conversation put off for a later pass, or a store still to be read. */
  function ajustarPasadas(): void {
    if (!arrancado) return;
    const hace = !cargado || aplazados.size > 0 || Object.keys(datos.cuentas).some((id) => autoDe(id).modo !== 'apagado');
    if (hace && !pararPasadas) pararPasadas = reloj.cada(PASADA_MS, () => void repasarAuto().finally(ajustarPasadas));
    else if (!hace && pararPasadas) {
      pararPasadas();
      pararPasadas = null;
    }
  }

  /** Loads the store and starts the pass timer (the first pass a minute later). Once. */
  async function arrancarAuto(): Promise<void> {
    if (arrancado) return;
    arrancado = true;
    ajustarPasadas();
    conectarActividadCentros();
    await cargarAuto();
    ajustarPasadas();
  }

  return {
    alCargarAuto,
    alNuevaRespuesta,
    autoCargado,
    estaContestando,
    pasadasAuto,
    autoDe,
    ponerAuto,
    registroAuto,
    yaContestado,
    contestadosHoy,
    limpiarContestados,
    guardarAuto,
    apuntarRespuesta,
    cargarAuto,
    aplazadosAuto,
    repasarAuto,
    pasadaCompletaAuto,
    arrancarAuto,
  };
}
