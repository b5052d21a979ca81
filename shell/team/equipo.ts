// Team sharing, the shell's side: when to send this computer's shared lists to the team folder,
// when to take the folder's, and what to accept. The host alone touches the folder.
//
// Exchanges run one at a time; a trigger that arrives while one of its kind waits is merged
// into it. A pull never replaces a local list whose change has not reached the folder where
// this computer may change: such a change is pushed first, and kept while the push fails. A
// computer that only follows never sends, and its pulls replace what differs.

import { conClave, valorConfig } from '../../common/config.ts';
import { comoEquipo, type DatosEquipo, REGLAS_EQUIPO } from '../../common/equipo.ts';
import type { Ficha } from '../../common/shapes.ts';
import { puente } from '../bridge/bridge.ts';
import { ahora, cada } from '../reloj.ts';
import { sanearCentros, sanearPlataformas } from './sanear.ts';

type NombreLista = 'centros' | 'grupos' | 'plataformas' | 'respuestas' | 'listas';

interface Compartida {
  nombre: NombreLista;
  fichero: 'accounts.json' | 'groups.json' | 'custom.json' | 'respuestas.json' | 'listas.json';
  cargar: () => Promise<unknown>;
  guardar: (v: unknown[]) => Promise<void>;
  /** The folder's content as it may be taken, or undefined when rejected. */
  sanear: (v: unknown) => unknown[] | undefined;
}

const tal = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** The shared lists, in the order of every read and write. */
const COMPARTIDO: readonly Compartida[] = [
  { nombre: 'centros', fichero: 'accounts.json', cargar: () => puente().loadAccounts(), guardar: (v) => puente().saveAccounts(v), sanear: sanearCentros },
  { nombre: 'grupos', fichero: 'groups.json', cargar: () => puente().loadGroups(), guardar: (v) => puente().saveGroups(v), sanear: tal },
  { nombre: 'plataformas', fichero: 'custom.json', cargar: () => puente().loadCustom(), guardar: (v) => puente().saveCustom(v), sanear: sanearPlataformas },
  { nombre: 'respuestas', fichero: 'respuestas.json', cargar: () => puente().loadResp(), guardar: (v) => puente().saveResp(v), sanear: tal },
  { nombre: 'listas', fichero: 'listas.json', cargar: () => puente().loadListas(), guardar: (v) => puente().saveListas(v), sanear: tal },
];

const INTERVALO_CAMBIOS = 20_000;
const INTERVALO_PULL = 3 * 60_000;

let datos: DatosEquipo = comoEquipo(undefined);
/** The last problem word or message; empty when there is none. */
let estado = '';
/** Fingerprint of what this computer last sent. */
let enviado = '';
/** Per list: its text at the last point it matched the folder (sent, taken or found equal). */
const base = new Map<NombreLista, string>();
let temporizadores = false;
let recargar: () => Promise<void> = async () => {};
let alTerminar: () => void = () => {};

export const datosEquipo = (): Readonly<DatosEquipo> => datos;
export const problemaEquipo = (): string => estado;
const enEquipo = (): boolean => datos.modo === 'principal' || datos.modo === 'conectada';

/** What reloads the shared lists into memory and redraws them after a pull changed them. */
export function ponerRecargaEquipo(f: () => Promise<void>): void {
  recargar = f;
}
/** Run after each exchange of a timer or the focus (the section redraws its status). */
export function alTerminarEquipo(f: () => void): void {
  alTerminar = f;
}

export function puedeCambiar(): boolean {
  return !(datos.modo === 'conectada' && datos.permiso !== 'todos');
}

// ---- one exchange at a time ----

let cadena: Promise<unknown> = Promise.resolve();
const esperando = new Map<string, Promise<unknown>>();

function enTurno<T>(clave: string | undefined, f: () => Promise<T>): Promise<T> {
  if (clave !== undefined) {
    const ya = esperando.get(clave);
    if (ya) return ya as Promise<T>;
  }
  const p = cadena.then(() => {
    if (clave !== undefined) esperando.delete(clave);
    return f();
  });
  if (clave !== undefined) esperando.set(clave, p);
  cadena = p.catch((e: unknown) => console.error('FALLO:', e));
  return p;
}

// ---- the settings and the lists ----

async function leerDatos(): Promise<void> {
  try {
    datos = comoEquipo(valorConfig(await puente().loadConfig(), 'equipo'));
  } catch (e) {
    console.error('FALLO:', e);
  }
}

async function guardarDatos(): Promise<void> {
  try {
    const cfg = await puente().loadConfig();
    await puente().saveConfig(conClave(typeof cfg === 'object' && cfg !== null && !Array.isArray(cfg) ? (cfg as Ficha) : {}, 'equipo', { ...datos }));
  } catch (e) {
    console.error('FALLO:', e);
  }
}

async function textoLocal(l: Compartida): Promise<string | undefined> {
  try {
    return JSON.stringify((await l.cargar()) ?? []);
  } catch (e) {
    console.error('FALLO:', e);
    return undefined;
  }
}

/** The JSON texts of the local lists, in table order, joined with "|". */
async function huellaLocal(): Promise<string> {
  const textos: string[] = [];
  for (const l of COMPARTIDO) textos.push((await textoLocal(l)) ?? '');
  return textos.join('|');
}

async function marcarBase(): Promise<void> {
  for (const l of COMPARTIDO) {
    const t = await textoLocal(l);
    if (t !== undefined) base.set(l.nombre, t);
  }
}

const motivoDe = (r: { motivo?: unknown } | undefined): string => (typeof r?.motivo === 'string' && r.motivo ? r.motivo : 'error');

async function probar(carpeta: string): Promise<string> {
  try {
    const r = await puente().equipoComprobar(carpeta);
    return r.ok ? '' : motivoDe(r);
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

// ---- push and pull, inside a turn ----

async function subir(): Promise<void> {
  if (!enEquipo() || !datos.carpeta || !puedeCambiar()) return;
  const carpeta = datos.carpeta;
  for (const l of COMPARTIDO) {
    let lista: unknown;
    try {
      lista = await l.cargar();
    } catch (e) {
      estado = e instanceof Error ? e.message : String(e);
      return;
    }
    const valor = Array.isArray(lista) ? lista : [];
    let r;
    try {
      r = await puente().equipoEscribir(carpeta, l.fichero, valor);
    } catch (e) {
      r = { ok: false, motivo: e instanceof Error ? e.message : String(e) };
    }
    if (!r.ok) {
      estado = motivoDe(r);
      return;
    }
    const texto = JSON.stringify(valor);
    base.set(l.nombre, texto);
  }
  if (datos.modo === 'principal') {
    try {
      await puente().equipoEscribir(carpeta, REGLAS_EQUIPO, { permiso: datos.permiso, actualizado: ahora() });
    } catch {
      // The rules file is read again at every pull: a failed write only delays it.
    }
  }
  datos = { ...datos, ultima: ahora() };
  estado = '';
  await guardarDatos();
}

async function subirSiHaceFalta(): Promise<void> {
  if (!enEquipo() || !puedeCambiar() || !datos.carpeta) return;
  const huella = await huellaLocal();
  if (huella === enviado) return;
  await subir();
  enviado = huella;
}

async function bajar(): Promise<boolean> {
  if (!enEquipo() || !datos.carpeta) return false;
  const carpeta = datos.carpeta;
  let cambio = false;
  try {
    const reglas = await puente().equipoLeer(carpeta, REGLAS_EQUIPO);
    const permiso = reglas.ok && typeof reglas.datos === 'object' && reglas.datos !== null ? (reglas.datos as Ficha).permiso : undefined;
    if (datos.modo === 'conectada' && (permiso === 'seguir' || permiso === 'todos') && permiso !== datos.permiso) {
      datos = { ...datos, permiso };
      cambio = true;
    }
  } catch {
    // A failed read of the rules leaves the permission as it is.
  }
  for (const l of COMPARTIDO) {
    let r;
    try {
      r = await puente().equipoLeer(carpeta, l.fichero);
    } catch (e) {
      r = { ok: false, motivo: e instanceof Error ? e.message : String(e) };
    }
    if (!r.ok) {
      if (r.motivo !== 'no-hay') estado = motivoDe(r);
      continue;
    }
    const limpio = l.sanear(r.datos);
    if (!limpio) continue;
    const deFuera = JSON.stringify(limpio);
    const local = await textoLocal(l);
    if (local === undefined) continue;
    if (local === deFuera) {
      base.set(l.nombre, local);
      continue;
    }
    // A local change the folder has not seen, on a computer that sends: it goes at the next push.
    if (puedeCambiar() && sinEnviar(l.nombre, local)) continue;
    try {
      await l.guardar(limpio);
    } catch (e) {
      estado = e instanceof Error ? e.message : String(e);
      continue;
    }
    base.set(l.nombre, deFuera);
    cambio = true;
  }
  if (cambio || !estado) {
    datos = { ...datos, ultima: ahora() };
    await guardarDatos();
  }
  return cambio;
}

/** Whether a local list has changed since it last matched the folder. */
const sinEnviar = (nombre: NombreLista, local: string): boolean => base.has(nombre) && base.get(nombre) !== local;

async function hayPendientes(): Promise<boolean> {
  for (const l of COMPARTIDO) {
    const t = await textoLocal(l);
    if (t !== undefined && sinEnviar(l.nombre, t)) return true;
  }
  return false;
}

async function repasar(): Promise<void> {
  if (!enEquipo()) return;
  // What this computer changed and may send goes first (also a change whose push failed), so
  // that the pull cannot replace it.
  if (puedeCambiar() && datos.carpeta && (await hayPendientes())) {
    const huella = await huellaLocal();
    await subir();
    enviado = huella;
  }
  if (!(await bajar())) return;
  enviado = await huellaLocal();
  try {
    await recargar();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

// ---- the operations ----

/** The start-up exchange, before any list is loaded. Answers whether an exchange with the
 *  folder ran: only then may this computer's lists differ from what they were before it. */
export function prepararEquipo(): Promise<boolean> {
  return enTurno(undefined, async () => {
    await leerDatos();
    if (!enEquipo() || !datos.carpeta) return false;
    const motivo = await probar(datos.carpeta);
    if (motivo) {
      estado = motivo;
      return false;
    }
    if (datos.modo === 'principal') await subir();
    else await bajar();
    return true;
  });
}

/** The timers and the focus hook, set up once, only when this computer starts in a team. */
export function arrancarEquipo(ventana: Pick<Window, 'addEventListener'> | undefined = globalThis.window): Promise<void> {
  return enTurno(undefined, async () => {
    if (temporizadores || !enEquipo()) return;
    temporizadores = true;
    enviado = await huellaLocal();
    await marcarBase();
    const y = (p: Promise<unknown>) => void p.then(() => alTerminar()).catch((e: unknown) => console.error('FALLO:', e));
    cada(INTERVALO_CAMBIOS, () => y(subirSiCambio()));
    cada(INTERVALO_PULL, () => y(repasarEquipo()));
    ventana?.addEventListener('focus', () => y(repasarEquipo()));
  });
}

export const subirSiCambio = (): Promise<void> => enTurno('cambios', subirSiHaceFalta);
export const bajarEquipo = (): Promise<boolean> => enTurno('bajar', bajar);
export const repasarEquipo = (): Promise<void> => enTurno('repasar', repasar);

export function sincronizarAhora(): Promise<void> {
  return enTurno('sincronizar', async () => {
    if (!enEquipo() || !datos.carpeta) return;
    if (datos.modo === 'principal') {
      enviado = '';
      await subirSiHaceFalta();
    } else await repasar();
  });
}

export function cambiarModoEquipo(modo: DatosEquipo['modo']): Promise<void> {
  return enTurno(undefined, async () => {
    datos = { ...datos, modo };
    await guardarDatos();
    if (modo === 'solo' || !datos.carpeta) return;
    if (modo === 'principal') await subir();
    else await repasar();
  });
}

export function cambiarPermisoEquipo(permiso: DatosEquipo['permiso']): Promise<void> {
  return enTurno(undefined, async () => {
    datos = { ...datos, permiso };
    await guardarDatos();
    await subir();
  });
}

/** The folder chooser, the test, and "Sincronizar ahora" when the folder is good. */
export async function elegirCarpetaEquipo(): Promise<void> {
  let carpeta = '';
  try {
    carpeta = await puente().equipoElegirCarpeta();
  } catch (e) {
    console.error('FALLO:', e);
  }
  if (!carpeta) return;
  const bien = await enTurno(undefined, async () => {
    const motivo = await probar(carpeta);
    if (motivo) {
      estado = motivo;
      return false;
    }
    datos = { ...datos, carpeta };
    estado = '';
    await guardarDatos();
    return true;
  });
  if (bien) await sincronizarAhora();
}

/** For tests: back to a fresh start. */
export function reiniciarEquipo(): void {
  datos = comoEquipo(undefined);
  estado = '';
  enviado = '';
  base.clear();
  temporizadores = false;
  esperando.clear();
  cadena = Promise.resolve();
}
