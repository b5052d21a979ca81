// Team sharing, the shell's side: when to send this computer's shared lists to the team folder,
// when to take the folder's, and what to accept. The host alone touches the folder.
//
// Exchanges run one at a time; a trigger that arrives while one of its kind waits is merged
// into it. A pull never replaces a local list whose change has not reached the folder where
// this computer may change: such a change is pushed first, and kept while the push fails. A
// push never replaces a folder's copy that another computer changed while this one left that
// list alone: the pull takes it, also after a restart, since what each list held when it last
// matched the folder is kept in config.json. A computer that only follows never sends, and its
// pulls replace what differs.

import { conClave, valorConfig } from '../../common/config.ts';
import { comoEquipo, type DatosEquipo, REGLAS_EQUIPO } from '../../common/equipo.ts';
import type { Ficha } from '../../common/shapes.ts';
import { puente } from '../bridge/bridge.ts';
import { ahora, cada } from '../reloj.ts';
import { conHuellas, huellasDe, resumen } from './huellas.ts';
import { sanearCentros, sanearLista, sanearPlataformas } from './sanear.ts';

type NombreLista = 'centros' | 'grupos' | 'plataformas' | 'respuestas' | 'listas';

interface Compartida {
  nombre: NombreLista;
  fichero: 'accounts.json' | 'groups.json' | 'custom.json' | 'respuestas.json' | 'listas.json';
  cargar: () => Promise<unknown>;
  guardar: (v: unknown[]) => Promise<void>;
  /** The folder's content as it may be taken, or undefined when rejected. */
  sanear: (v: unknown) => unknown[] | undefined;
}

/** The shared lists, in the order of every read and write. */
const COMPARTIDO: readonly Compartida[] = [
  { nombre: 'centros', fichero: 'accounts.json', cargar: () => puente().loadAccounts(), guardar: (v) => puente().saveAccounts(v), sanear: sanearCentros },
  { nombre: 'grupos', fichero: 'groups.json', cargar: () => puente().loadGroups(), guardar: (v) => puente().saveGroups(v), sanear: sanearLista },
  { nombre: 'plataformas', fichero: 'custom.json', cargar: () => puente().loadCustom(), guardar: (v) => puente().saveCustom(v), sanear: sanearPlataformas },
  { nombre: 'respuestas', fichero: 'respuestas.json', cargar: () => puente().loadResp(), guardar: (v) => puente().saveResp(v), sanear: sanearLista },
  { nombre: 'listas', fichero: 'listas.json', cargar: () => puente().loadListas(), guardar: (v) => puente().saveListas(v), sanear: sanearLista },
];

const INTERVALO_CAMBIOS = 20_000;
const INTERVALO_PULL = 3 * 60_000;

let datos: DatosEquipo = comoEquipo(undefined);
/** The last problem word or message; empty when there is none. */
let estado = '';
/** Fingerprint of what this computer last sent. */
let enviado = '';
/** Per list: the summary of its text at the last point it matched the folder (sent, taken or
 *  found equal). Kept in config.json for the folder it belongs to. */
const base = new Map<string, string>();
/** The base changed since it was last saved. */
let baseSucia = false;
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

async function leerDatos(leida?: Promise<unknown>): Promise<void> {
  try {
    const cfg = await (leida ?? puente().loadConfig());
    datos = comoEquipo(valorConfig(cfg, 'equipo'));
    base.clear();
    for (const [nombre, h] of huellasDe(valorConfig(cfg, 'equipoHuellas'), datos.carpeta)) base.set(nombre, h);
    baseSucia = false;
  } catch (e) {
    console.error('FALLO:', e);
  }
}

/** Saves the sharing settings and, for their folder, the base. */
async function guardarDatos(): Promise<void> {
  try {
    const cfg = await puente().loadConfig();
    const previo = typeof cfg === 'object' && cfg !== null && !Array.isArray(cfg) ? (cfg as Ficha) : {};
    const huellas = datos.carpeta ? conHuellas(valorConfig(previo, 'equipoHuellas'), datos.carpeta, base) : valorConfig(previo, 'equipoHuellas');
    await puente().saveConfig(conClave(conClave(previo, 'equipo', { ...datos }), 'equipoHuellas', huellas));
    baseSucia = false;
  } catch (e) {
    console.error('FALLO:', e);
  }
}

function marcar(nombre: NombreLista, texto: string): void {
  const h = resumen(texto);
  if (base.get(nombre) === h) return;
  base.set(nombre, h);
  baseSucia = true;
}
const coincide = (nombre: NombreLista, texto: string): boolean => base.get(nombre) === resumen(texto);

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

/** Lists with no known base take the current text as theirs: later edits count as this
 *  computer's. A kept base stays, so a change not yet sent in an earlier run is still one. */
async function marcarBase(): Promise<void> {
  for (const l of COMPARTIDO) {
    if (base.has(l.nombre)) continue;
    const t = await textoLocal(l);
    if (t !== undefined) marcar(l.nombre, t);
  }
  if (baseSucia && datos.carpeta) await guardarDatos();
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

/** Push; answers whether every list was written or left alone on purpose. */
async function subir(): Promise<boolean> {
  if (!enEquipo() || !datos.carpeta || !puedeCambiar()) return false;
  const carpeta = datos.carpeta;
  const parar = async (motivo: string): Promise<false> => {
    estado = motivo;
    if (baseSucia) await guardarDatos();
    return false;
  };
  for (const l of COMPARTIDO) {
    let lista: unknown;
    try {
      lista = await l.cargar();
    } catch (e) {
      return parar(e instanceof Error ? e.message : String(e));
    }
    const valor = Array.isArray(lista) ? lista : [];
    const texto = JSON.stringify(valor);
    // Unchanged here since it last matched the folder, while another computer has written a
    // newer copy: writing ours would undo that change; the next pull takes it instead.
    if (coincide(l.nombre, texto) && (await cambiadaFuera(carpeta, l, texto))) continue;
    let r;
    try {
      r = await puente().equipoEscribir(carpeta, l.fichero, valor);
    } catch (e) {
      r = { ok: false, motivo: e instanceof Error ? e.message : String(e) };
    }
    if (!r.ok) return parar(motivoDe(r));
    marcar(l.nombre, texto);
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
  return true;
}

/** Whether the folder holds a copy of the list, as a pull would take it, other than `texto`.
 *  A copy that cannot be read or would be rejected is no one's change: the push replaces it. */
async function cambiadaFuera(carpeta: string, l: Compartida, texto: string): Promise<boolean> {
  try {
    const r = await puente().equipoLeer(carpeta, l.fichero);
    if (!r.ok) return false;
    const limpio = l.sanear(r.datos);
    return limpio !== undefined && JSON.stringify(limpio) !== texto;
  } catch {
    return false;
  }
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
  // Any answer from inside the folder shows it is there again.
  const llega = (r: { ok: boolean; motivo?: unknown }): void => {
    if (estado === 'no-existe' && (r.ok || r.motivo === 'no-hay')) estado = '';
  };
  try {
    const reglas = await puente().equipoLeer(carpeta, REGLAS_EQUIPO);
    llega(reglas);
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
    llega(r);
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
      marcar(l.nombre, local);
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
    marcar(l.nombre, deFuera);
    cambio = true;
  }
  if (cambio || !estado) {
    datos = { ...datos, ultima: ahora() };
    await guardarDatos();
  } else if (baseSucia) await guardarDatos();
  return cambio;
}

/** Whether a local list has changed since it last matched the folder. */
const sinEnviar = (nombre: NombreLista, local: string): boolean => base.has(nombre) && !coincide(nombre, local);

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
/** `config`: config.json as the start read it, when it was read already. */
export function prepararEquipo(config?: Promise<unknown>): Promise<boolean> {
  return enTurno(undefined, async () => {
    await leerDatos(config);
    if (!enEquipo() || !datos.carpeta) return false;
    const motivo = await probar(datos.carpeta);
    if (motivo) {
      estado = motivo;
      return false;
    }
    // A list the principal left alone while another computer changed it was not sent: it is
    // taken now, before anything is loaded. After a push that stopped half-way, lists not yet
    // sent could be replaced, so there is no pull then.
    if (datos.modo === 'principal') {
      if (await subir()) await bajar();
    } else await bajar();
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
    }
    // On the principal too: what a connected computer with "todos" sent, and the push left alone.
    await repasar();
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
    // What another folder held says nothing about this one.
    if (carpeta !== datos.carpeta) base.clear();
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
  baseSucia = false;
  temporizadores = false;
  esperando.clear();
  cadena = Promise.resolve();
}
