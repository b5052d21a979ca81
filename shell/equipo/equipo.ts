// Team sharing, the shell's side: when to exchange this computer's shared lists with the team
// folder, and what to accept. The host alone touches the folder.
//
// Exchanges run one at a time; a trigger that arrives while one of its kind waits is merged
// into it. An exchange merges every list record by record (./fusion.ts): this computer's
// records, the folder's file, the tombstones of `ondrel-bajas.json` and the sync engines'
// conflict copies of both. A change made here and one made on another computer both stand
// when they touch different records; when they touch the same one at once, the later stands
// and the other goes to the history the user can restore from, and the user is told. A record
// missing from a file is never deleted for that alone: only a tombstone deletes. A list is
// written only when the merge differs from what the folder holds. A computer that only follows
// never sends, and takes the folder's lists as they are.

import { valorConfig } from '../../common/config.ts';
import { BAJAS_EQUIPO, comoEquipo, type CopiaEquipo, type DatosEquipo, type NombreEquipo, REGLAS_EQUIPO } from '../../common/equipo.ts';
import { esFicha, type Ficha } from '../../common/shapes.ts';
import type { Puente } from '../../common/bridge.ts';
import { puente } from '../puente/bridge.ts';
import { t } from '../idiomas/i18n.ts';
import { ahora, cada, esperar } from '../reloj.ts';
import {
  aFichero,
  bajaAFichero,
  bajaDeFichero,
  caducada,
  claveVersion,
  deFichero,
  fusionar,
  PLAZO_BAJA_MS,
  resumenDe,
  sellar,
  selladoDe,
  type Sellado,
  type Version,
} from './fusion.ts';
import { conHuellas, huellasDe, resumen } from './huellas.ts';
import { acotar, conRegistro, registroDe, type Perdida, type Registro } from './registro.ts';
import { esIdSeguro, sanearCentros, sanearLista, sanearPlataformas } from './sanear.ts';
import { recibir } from './sello.ts';

type NombreLista = 'centros' | 'grupos' | 'plataformas' | 'respuestas' | 'listas';

interface Compartida {
  nombre: NombreLista;
  fichero: 'accounts.json' | 'groups.json' | 'custom.json' | 'respuestas.json' | 'listas.json';
  cargar: () => Promise<unknown>;
  guardar: (v: unknown[]) => Promise<void>;
  /** The folder's content as it may be taken, or undefined when rejected. */
  sanear: (v: unknown) => unknown[] | undefined;
  /** Records of this list are addressed by `id`; quick replies have none and get `_id`. */
  clave: 'id' | '_id';
  /** An id a record from the folder may have. */
  idValido: (id: string) => boolean;
}

const idTexto = (id: string): boolean => id.length > 0 && id.length <= 200;

/** How the first conflict of a run is told outside the window. */
export type AvisarSistema = (titulo: string, cuerpo: string) => void;

/** The clock the exchanges run on: pauses follow the shell's speed for tests (`esperar`). */
interface RelojEquipo {
  ahora(): number;
  cada(ms: number, f: () => void): () => void;
  esperar(ms: number): Promise<void>;
}

export interface PartesEquipo {
  puente: Puente;
  reloj: RelojEquipo;
  /** The system notification by default. */
  avisar?: AvisarSistema;
}

export type Equipo = ReturnType<typeof crearEquipo>;

/** Team sharing over this bridge and this clock. */
export function crearEquipo(partes: PartesEquipo) {
  /** The shared lists, in the order of every read and write. */
  const COMPARTIDO: readonly Compartida[] = [
    { nombre: 'centros', fichero: 'accounts.json', cargar: () => partes.puente.loadAccounts(), guardar: (v) => partes.puente.saveAccounts(v), sanear: sanearCentros, clave: 'id', idValido: esIdSeguro },
    { nombre: 'grupos', fichero: 'groups.json', cargar: () => partes.puente.loadGroups(), guardar: (v) => partes.puente.saveGroups(v), sanear: sanearLista, clave: 'id', idValido: idTexto },
    { nombre: 'plataformas', fichero: 'custom.json', cargar: () => partes.puente.loadCustom(), guardar: (v) => partes.puente.saveCustom(v), sanear: sanearPlataformas, clave: 'id', idValido: idTexto },
    { nombre: 'respuestas', fichero: 'respuestas.json', cargar: () => partes.puente.loadResp(), guardar: (v) => partes.puente.saveResp(v), sanear: sanearLista, clave: '_id', idValido: idTexto },
    { nombre: 'listas', fichero: 'listas.json', cargar: () => partes.puente.loadListas(), guardar: (v) => partes.puente.saveListas(v), sanear: sanearLista, clave: 'id', idValido: idTexto },
  ];

  /** The problem word of conflict copies merged but not set aside (the set-aside folder is a link
   *  or a file, or the folder refuses the move). */
  const NO_APARTADA = 'no-apartada';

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
  let vigilando = false;
  /** Per list, the versions of its records after the last exchange; the clock; the history. */
  let registro: Registro = registroDe(undefined, '');
  /** The last exchange ran to its end with every list and file read, merged and written. */
  let alDia = false;
  let recargar: () => Promise<void> = async () => {};
  let alTerminar: () => void = () => {};

  const datosEquipo = (): Readonly<DatosEquipo> => datos;
  const problemaEquipo = (): string => estado;
  /** A shared list changed here since it was last sent, as last looked at. */
  let pendiente = false;
  /** Whether the last exchange ran whole and left nothing this computer knows of unsent. */
  const equipoAlDia = (): boolean => alDia && !estado && !pendiente;
  /** This computer's id in the team folder's records. */
  const ordenadorEquipo = (): string => registro.ordenador;
  /** The versions that lost to a concurrent change, oldest first. */
  const historialEquipo = (): readonly Perdida[] => registro.historial;
  /** How many of them the user has not looked at yet. */
  const conflictosSinVer = (): number => registro.historial.filter((p) => p.cuando > registro.visto && !p.recuperada).length;
  const enEquipo = (): boolean => datos.modo === 'principal' || datos.modo === 'conectada';

  /** What reloads the shared lists into memory and redraws them after a pull changed them. */
  function ponerRecargaEquipo(f: () => Promise<void>): void {
    recargar = f;
  }
  /** Run after each exchange of a timer or the focus (the section redraws its status). */
  function alTerminarEquipo(f: () => void): void {
    alTerminar = f;
  }

  function puedeCambiar(): boolean {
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
      const cfg = await (leida ?? partes.puente.loadConfig());
      datos = comoEquipo(valorConfig(cfg, 'equipo'));
      base.clear();
      for (const [nombre, h] of huellasDe(valorConfig(cfg, 'equipoHuellas'), datos.carpeta)) base.set(nombre, h);
      registro = registroDe(valorConfig(cfg, 'equipoHuellas'), datos.carpeta);
      baseSucia = false;
    } catch (e) {
      console.error('FALLO:', e);
    }
  }

  /** Saves the sharing settings and, for their folder, the base. Answers the failure's text, or
   *  the empty text when it was saved. */
  async function guardarDatos(): Promise<string> {
    try {
      const cfg = await partes.puente.loadConfig();
      const previo = esFicha(cfg) ? cfg : {};
      const huellas = datos.carpeta ? conRegistro(conHuellas(valorConfig(previo, 'equipoHuellas'), datos.carpeta, base), datos.carpeta, registro) : valorConfig(previo, 'equipoHuellas');
      // Only the two keys of the team: the file's other keys are never written back from this read.
      await partes.puente.cambiarConfig({ equipo: { ...datos }, equipoHuellas: huellas });
      baseSucia = false;
      return '';
    } catch (e) {
      console.error('FALLO:', e);
      return textoDe(e);
    }
  }

  function marcar(nombre: NombreLista, texto: string): void {
    const h = resumen(texto);
    if (base.get(nombre) === h) return;
    base.set(nombre, h);
    baseSucia = true;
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
      const r = await partes.puente.equipoComprobar(carpeta);
      return r.ok ? '' : motivoDe(r);
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }

  // ---- the exchange, inside a turn ----

  type Leida = { ok: true; datos: unknown } | { ok: false; motivo: string };

  async function leerDeCarpeta(carpeta: string, nombre: NombreEquipo): Promise<Leida> {
    try {
      const r = await partes.puente.equipoLeer(carpeta, nombre);
      return r.ok ? { ok: true, datos: r.datos } : { ok: false, motivo: motivoDe(r) };
    } catch (e) {
      return { ok: false, motivo: e instanceof Error ? e.message : String(e) };
    }
  }

  /** The engines' conflict copies of the merged files, each with what it held. A copy that cannot
   *  be read (a link, too large, not a list) is left where it is and not merged. */
  async function leerCopias(carpeta: string): Promise<{ copia: CopiaEquipo; datos: unknown[] }[]> {
    let copias: CopiaEquipo[] = [];
    try {
      const r = await partes.puente.equipoCopias(carpeta);
      if (r.ok && Array.isArray(r.copias)) copias = r.copias;
    } catch (e) {
      console.error('FALLO:', e);
    }
    const fuera: { copia: CopiaEquipo; datos: unknown[] }[] = [];
    for (const copia of copias) {
      try {
        const r = await partes.puente.equipoLeerCopia(carpeta, copia.nombre);
        if (r.ok && Array.isArray(r.datos)) fuera.push({ copia, datos: r.datos });
      } catch (e) {
        console.error('FALLO:', e);
      }
    }
    return fuera;
  }

  /** The id of a record of `l`, or undefined when it has none it may be addressed by. */
  function idDe(l: Compartida, r: Ficha): string | undefined {
    const v = r[l.clave];
    const id = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
    return id && l.idValido(id) ? id : undefined;
  }

  /** The records of a list with their ids. A quick reply without `_id` gets one from its content
   *  (the same on every computer; a repeat gets a number), so it can be merged by record. Entries
   *  that are not records, or have no usable id, come apart: they are kept as they are. */
  function porRegistro(l: Compartida, lista: readonly unknown[]): { registros: { id: string; datos: Ficha }[]; otros: unknown[] } {
    const registros: { id: string; datos: Ficha }[] = [];
    const otros: unknown[] = [];
    const usados = new Set<string>();
    for (const x of lista) {
      if (!esFicha(x)) {
        otros.push(x);
        continue;
      }
      let id = idDe(l, x);
      let datos = x;
      if (id === undefined && l.clave === '_id' && x._id === undefined) {
        const raiz = `r${resumenDe(x)}`;
        id = raiz;
        for (let i = 2; usados.has(id); i++) id = `${raiz}-${i}`;
        datos = { ...x, _id: id };
      }
      if (id === undefined || usados.has(id)) {
        otros.push(x);
        continue;
      }
      usados.add(id);
      registros.push({ id, datos });
    }
    return { registros, otros };
  }

  /** The remote versions of a list read from one file. */
  function versionesDe(l: Compartida, lista: readonly unknown[]): { versiones: Version[]; otros: unknown[] } {
    const limpio = l.sanear(lista) ?? [];
    const { registros, otros } = porRegistro(l, limpio);
    return { versiones: registros.map((r) => deFichero(r.datos, r.id)), otros };
  }

  const nombreDe = (x: Version | undefined): string => {
    const d = x?.datos;
    if (!d) return '';
    for (const k of ['name', 'nombre', 'atajo']) if (typeof d[k] === 'string' && d[k]) return d[k];
    return '';
  };

  const textoDe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

  interface Resultado {
    /** A local list changed. */
    cambio: boolean;
    /** Everything was read, merged and written. */
    entero: boolean;
  }

  /**
   * One exchange with the folder. Per list: the file, the tombstones and the conflict copies are
   * merged with this computer's records; the local list is saved when the merge changed it, the
   * file written when it differs from what the folder holds. Then the tombstones, and the copies
   * set aside once what they held is in the files.
   */
  async function intercambiar(): Promise<Resultado> {
    if (!enEquipo() || !datos.carpeta) return { cambio: false, entero: false };
    const carpeta = datos.carpeta;
    let cambio = false;
    let fallo = '';
    const llega = (r: Leida): void => {
      if (estado === 'no-existe' && (r.ok || r.motivo === 'no-hay')) estado = '';
    };

    const reglas = await leerDeCarpeta(carpeta, REGLAS_EQUIPO);
    llega(reglas);
    const permisoLeido = reglas.ok && esFicha(reglas.datos) ? reglas.datos.permiso : undefined;
    if (datos.modo === 'conectada' && (permisoLeido === 'seguir' || permisoLeido === 'todos') && permisoLeido !== datos.permiso) {
      datos = { ...datos, permiso: permisoLeido };
      cambio = true;
    }
    const escribe = puedeCambiar();

    const bajasLeidas = await leerDeCarpeta(carpeta, BAJAS_EQUIPO);
    llega(bajasLeidas);
    if (!bajasLeidas.ok && bajasLeidas.motivo !== 'no-hay') fallo = bajasLeidas.motivo;
    const bajasFichero = bajasLeidas.ok && Array.isArray(bajasLeidas.datos) ? bajasLeidas.datos : [];
    const copias = await leerCopias(carpeta);
    const copiasBajas = copias.filter((c) => c.copia.de === BAJAS_EQUIPO);
    /** Tombstones to write: those of the lists merged now, and what could not be merged as it was. */
    const bajasNuevas: Ficha[] = [];
    const listasHechas = new Set<string>();
    let parado = false;
    const reloj = { ultimo: registro.reloj };
    const vistos = new Set(registro.historial.map((p) => claveVersion(p.pierde)));

    for (const l of COMPARTIDO) {
      if (parado) break;
      const leida = await leerDeCarpeta(carpeta, l.fichero);
      llega(leida);
      // A file that is there but holds nothing that may be taken (too large, not JSON, not a list,
      // a link) is no one's change: a computer that writes puts the merge in its place. A folder
      // that does not answer, or a system error, is passed over: its file is not written, so
      // nothing in it is undone.
      if (!leida.ok && leida.motivo !== 'no-hay' && !(escribe && !transitorio(leida.motivo))) {
        fallo = leida.motivo;
        continue;
      }
      let local: unknown;
      try {
        local = await l.cargar();
      } catch (e) {
        fallo = textoDe(e);
        continue;
      }
      const localLista = Array.isArray(local) ? local : [];
      // A computer that only follows takes a list only when the folder has one it may take.
      if (!escribe && (!leida.ok || !l.sanear(leida.datos))) continue;
      // A file that is not a list, or holds nothing that may be taken, is no one's change.
      const deFicheroLeido = leida.ok && Array.isArray(leida.datos) ? leida.datos : [];
      const principal = versionesDe(l, deFicheroLeido);
      const remotas: Version[][] = [principal.versiones];
      const tumbas = (lista: readonly unknown[]): Version[] => lista.map((r) => bajaDeFichero(r, l.fichero, l.idValido)).filter((x): x is Version => x !== undefined);
      remotas.push(tumbas(bajasFichero));
      for (const c of copiasBajas) remotas.push(tumbas(c.datos));
      for (const c of copias) if (c.copia.de === l.fichero) remotas.push(versionesDe(l, c.datos).versiones);
      for (const lista of remotas) for (const x of lista) {
        const [ms, n] = x.v.split('-').map(Number);
        reloj.ultimo = recibir(reloj.ultimo, { ms: ms ?? 0, n: n ?? 0 }, partes.reloj.ahora());
      }

      const conocidos = registro.sellos.get(l.fichero) ?? new Map<string, Sellado>();
      const propios = porRegistro(l, localLista);
      let locales: Version[];
      let cambioPropio = false;
      if (escribe) {
        const s = sellar(propios.registros, conocidos, reloj, registro.ordenador, partes.reloj.ahora());
        locales = s.versiones;
        cambioPropio = s.cambio || !mismoOrden(propios.registros.map((r) => r.id), [...conocidos].filter(([, x]) => x.baja === undefined).map(([id]) => id));
      } else {
        // Only the tombstones it knows: an old copy of a deleted record does not come back here.
        locales = [...conocidos].filter(([, x]) => x.baja !== undefined).map(([id, x]) => ({ id, ...x }));
      }
      const { ganan, conflictos } = fusionar(locales, remotas, vistos);
      // Back after longer than a tombstone is kept: a record known here at the last exchange that
      // the folder no longer holds, with no tombstone, was deleted long ago (or dropped by a version
      // that knows no tombstones). It is kept, and the deletion it undoes is told, to be done again.
      if (escribe && leida.ok && datos.ultima > 0 && partes.reloj.ahora() - datos.ultima > PLAZO_BAJA_MS) {
        const enCarpeta = new Set(remotas.flat().map((x) => x.id));
        for (const x of ganan) {
          const previo = conocidos.get(x.id);
          if (x.baja !== undefined || enCarpeta.has(x.id) || !previo || previo.baja !== undefined) continue;
          const pierde: Version = { id: x.id, v: x.v, por: '', b: [], h: '', baja: datos.ultima };
          if (!vistos.has(claveVersion(pierde))) conflictos.push({ id: x.id, gana: x, pierde });
        }
      }
      // A tombstone first seen here already past its time was made by a clock far behind: its
      // time starts now, or the record would come back from the first computer still holding it.
      const vivas = ganan
        .map((x) => (x.baja !== undefined && conocidos.get(x.id)?.baja === undefined && caducada(x, partes.reloj.ahora()) ? { ...x, baja: partes.reloj.ahora() } : x))
        .filter((x) => !caducada(x, partes.reloj.ahora()));

      // Order: this computer's when it changed the list, the folder's otherwise.
      const porId = new Map(vivas.map((x) => [x.id, x]));
      const orden: string[] = [];
      const poner = (id: string): void => {
        if (porId.has(id) && !orden.includes(id)) orden.push(id);
      };
      const idsLocales = propios.registros.map((r) => r.id);
      const idsFichero = principal.versiones.map((x) => x.id);
      for (const id of cambioPropio ? idsLocales : idsFichero) poner(id);
      for (const id of cambioPropio ? idsFichero : idsLocales) poner(id);
      for (const x of vivas) poner(x.id);
      const enOrden = orden.map((id) => porId.get(id) as Version);
      const registrosVivos = enOrden.filter((x) => x.baja === undefined);

      const otros = escribe ? unir(propios.otros, principal.otros) : principal.otros;
      const nuevaLocal: unknown[] = [...registrosVivos.map((x) => x.datos as Ficha), ...(escribe ? propios.otros : principal.otros)];
      const textoNueva = JSON.stringify(nuevaLocal);
      if (textoNueva !== JSON.stringify(localLista)) {
        try {
          await l.guardar(nuevaLocal);
          cambio = true;
        } catch (e) {
          fallo = textoDe(e);
          continue;
        }
      }
      marcar(l.nombre, textoNueva);
      registro.sellos.set(l.fichero, new Map(enOrden.map((x) => [x.id, selladoDe(x)])));
      if (conflictos.length > 0) avisarPrimerConflicto(conflictos.length);
      for (const c of conflictos) {
        registro.historial.push({
          lista: l.fichero,
          id: c.id,
          cuando: partes.reloj.ahora(),
          gana: { v: c.gana.v, por: c.gana.por, nombre: nombreDe(c.gana) || nombreDe(c.pierde), ...(c.gana.baja !== undefined ? { baja: c.gana.baja } : {}) },
          pierde: c.pierde,
        });
        vistos.add(claveVersion(c.pierde));
      }
      // Held in memory within the same limits as on disk: a long run of conflicts grows nothing.
      if (conflictos.length > 0) registro.historial = acotar(registro.historial);
      for (const x of enOrden) if (x.baja !== undefined) bajasNuevas.push(bajaAFichero(l.fichero, x));
      listasHechas.add(l.fichero);

      if (!escribe) continue;
      const paraFichero = [...registrosVivos.map(aFichero), ...otros];
      if (leida.ok && JSON.stringify(paraFichero) === JSON.stringify(leida.datos)) continue;
      // Nothing to share yet: only the principal lays down the files.
      if (!leida.ok && paraFichero.length === 0 && datos.modo !== 'principal') continue;
      let r;
      try {
        r = await partes.puente.equipoEscribir(carpeta, l.fichero, paraFichero);
      } catch (e) {
        r = { ok: false, motivo: textoDe(e) };
      }
      if (!r.ok) {
        fallo = motivoDe(r);
        parado = true;
      }
    }
    registro.reloj = reloj.ultimo;

    if (escribe && !parado) {
      // Entries of the tombstones' file for lists not merged now, or not understood, stay.
      for (const r of bajasFichero) {
        const de = esFicha(r) ? r._de : undefined;
        if (typeof de === 'string' && listasHechas.has(de)) continue;
        if (!bajasNuevas.some((b) => JSON.stringify(b) === JSON.stringify(r))) bajasNuevas.push(r as Ficha);
      }
      const escrito = bajasLeidas.ok && JSON.stringify(bajasNuevas) === JSON.stringify(bajasLeidas.datos);
      const vacio = !bajasLeidas.ok && bajasNuevas.length === 0;
      if (!escrito && !vacio && (bajasLeidas.ok || bajasLeidas.motivo === 'no-hay')) {
        try {
          const r = await partes.puente.equipoEscribir(carpeta, BAJAS_EQUIPO, bajasNuevas);
          if (!r.ok) {
            fallo = motivoDe(r);
            parado = true;
          }
        } catch (e) {
          fallo = textoDe(e);
          parado = true;
        }
      }
    }
    // What a copy held is in the files now: it goes to the set-aside folder, never deleted.
    if (escribe && !parado && !fallo) {
      for (const c of copias) {
        if (c.copia.de !== BAJAS_EQUIPO && !listasHechas.has(c.copia.de)) continue;
        try {
          const r = await partes.puente.equipoApartar(carpeta, c.copia.nombre);
          if (!r.ok) {
            console.error('FALLO:', `no se ha apartado ${c.copia.nombre}: ${motivoDe(r)}`);
            // Merged, so nothing is lost, but the copies pile up in the folder: the user is told.
            fallo = NO_APARTADA;
          }
        } catch (e) {
          console.error('FALLO:', e);
          fallo = NO_APARTADA;
        }
      }
    }
    if (escribe && !parado && datos.modo === 'principal' && !(esFicha(reglas.ok ? reglas.datos : undefined) && permisoLeido === datos.permiso)) {
      try {
        await partes.puente.equipoEscribir(carpeta, REGLAS_EQUIPO, { ...(reglas.ok && esFicha(reglas.datos) ? reglas.datos : {}), permiso: datos.permiso, actualizado: partes.reloj.ahora() });
      } catch {
        // The rules file is read again at every exchange: a failed write only delays it.
      }
    }
    estado = fallo;
    alDia = !fallo && !parado;
    if (alDia || cambio) datos = { ...datos, ultima: partes.reloj.ahora() };
    // What this computer knows of the folder (and the history) not kept is no exchange done.
    const sinGuardar = await guardarDatos();
    if (sinGuardar) {
      estado ||= sinGuardar;
      alDia = false;
    }
    return { cambio, entero: alDia };
  }

  /** A reason that says nothing about the file's content: the folder or the system failed. */
  const transitorio = (motivo: string): boolean => motivo === 'no-responde' || motivo === 'no-existe' || motivo === 'carpeta-no-valida' || /^E[A-Z]{2,}\b/.test(motivo);

  const mismoOrden = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

  /** Entries kept as they are, from both sides, each once. */
  function unir(a: readonly unknown[], b: readonly unknown[]): unknown[] {
    const vistos = new Set<string>();
    const fuera: unknown[] = [];
    for (const x of [...a, ...b]) {
      const t = JSON.stringify(x);
      if (vistos.has(t)) continue;
      vistos.add(t);
      fuera.push(x);
    }
    return fuera;
  }

  /** Looks whether a shared list changed here since it was last sent (the next push waits for
   *  its timer). Answers whether that answer changed, so the status line is drawn again. */
  function revisarPendienteEquipo(): Promise<boolean> {
    return enTurno('pendiente', async () => {
      const antes = pendiente;
      pendiente = temporizadores && enEquipo() && puedeCambiar() && !!datos.carpeta && (await huellaLocal()) !== enviado;
      return pendiente !== antes;
    });
  }

  async function subirSiHaceFalta(): Promise<void> {
    if (!enEquipo() || !puedeCambiar() || !datos.carpeta) return;
    const huella = await huellaLocal();
    if (huella === enviado) return;
    await exponer(await intercambiar());
  }

  /** After an exchange: the lists in memory follow the saved ones, and what was sent is known. */
  async function exponer(r: Resultado): Promise<void> {
    enviado = await huellaLocal();
    pendiente = false;
    if (!r.cambio) return;
    try {
      await recargar();
    } catch (e) {
      console.error('FALLO:', e);
    }
  }

  async function repasar(): Promise<void> {
    if (!enEquipo()) return;
    await exponer(await intercambiar());
  }

  /** Asks the host, again and again, for a change in the folder, and exchanges at each. Where the
   *  folder cannot be watched (some network shares), the timer's exchanges remain. */
  async function vigilar(): Promise<void> {
    if (vigilando) return;
    vigilando = true;
    try {
      while (enEquipo() && datos.carpeta) {
        const carpeta = datos.carpeta;
        let r;
        try {
          r = await partes.puente.equipoVigilar(carpeta);
        } catch (e) {
          r = { ok: false, motivo: textoDe(e) };
        }
        if (!r.ok) {
          await partes.reloj.esperar(INTERVALO_PULL);
          continue;
        }
        if (r.cambio && carpeta === datos.carpeta) {
          await repasarEquipo();
          alTerminar();
        }
      }
    } finally {
      vigilando = false;
    }
  }

  /** Takes a lost version back: it becomes this computer's change of the record, made from the
   *  version standing now, so the next exchange sends it and it stands everywhere. */
  function recuperarPerdida(clave: string): Promise<boolean> {
    return enTurno(undefined, async () => {
      if (!puedeCambiar()) return false;
      const p = registro.historial.find((x) => claveVersion(x.pierde) === clave);
      const l = p && COMPARTIDO.find((c) => c.fichero === p.lista);
      if (!p || !l || p.recuperada) return false;
      let local: unknown;
      try {
        local = await l.cargar();
      } catch (e) {
        console.error('FALLO:', e);
        return false;
      }
      const lista = Array.isArray(local) ? [...(local as unknown[])] : [];
      const i = lista.findIndex((x) => esFicha(x) && idDe(l, x) === p.id);
      if (p.pierde.baja !== undefined) {
        if (i >= 0) lista.splice(i, 1);
      } else if (p.pierde.datos) {
        if (i >= 0) lista[i] = { ...p.pierde.datos };
        else lista.push({ ...p.pierde.datos });
      }
      try {
        await l.guardar(lista);
      } catch (e) {
        console.error('FALLO:', e);
        return false;
      }
      p.recuperada = true;
      await exponer(await intercambiar());
      // The lists in memory follow the restored record even when the exchange changed nothing else.
      try {
        await recargar();
      } catch (e) {
        console.error('FALLO:', e);
      }
      return true;
    });
  }

  /** The user has seen the history: the count of concurrent changes starts again. */
  function verHistorialEquipo(): Promise<void> {
    return enTurno(undefined, async () => {
      registro.visto = partes.reloj.ahora();
      await guardarDatos();
    });
  }

  // ---- the operations ----

  /** The start-up exchange, before any list is loaded. Answers whether an exchange with the
   *  folder ran: only then may this computer's lists differ from what they were before it. */
  /** `config`: config.json as the start read it, when it was read already. */
  function prepararEquipo(config?: Promise<unknown>): Promise<boolean> {
    return enTurno(undefined, async () => {
      await leerDatos(config);
      if (!enEquipo() || !datos.carpeta) return false;
      const motivo = await probar(datos.carpeta);
      if (motivo) {
        estado = motivo;
        return false;
      }
      // Before anything is loaded: what other computers changed meanwhile is merged in now.
      await intercambiar();
      return true;
    });
  }

  /** The timers and the focus hook, set up once, only when this computer starts in a team. */
  function arrancarEquipo(ventana: Pick<Window, 'addEventListener'> | undefined = globalThis.window): Promise<void> {
    return enTurno(undefined, async () => {
      if (temporizadores || !enEquipo()) return;
      temporizadores = true;
      enviado = await huellaLocal();
      await marcarBase();
      const y = (p: Promise<unknown>) => void p.then(() => alTerminar()).catch((e: unknown) => console.error('FALLO:', e));
      partes.reloj.cada(INTERVALO_CAMBIOS, () => y(subirSiCambio()));
      partes.reloj.cada(INTERVALO_PULL, () => y(repasarEquipo()));
      ventana?.addEventListener('focus', () => y(repasarEquipo()));
      void vigilar();
    });
  }

  const subirSiCambio = (): Promise<void> => enTurno('cambios', subirSiHaceFalta);
  const bajarEquipo = (): Promise<boolean> =>
    enTurno('bajar', async () => {
      const r = await intercambiar();
      if (r.cambio) enviado = await huellaLocal();
      return r.cambio;
    });
  const repasarEquipo = (): Promise<void> => enTurno('repasar', repasar);

  function sincronizarAhora(): Promise<void> {
    return enTurno('sincronizar', async () => {
      if (!enEquipo() || !datos.carpeta) return;
      await repasar();
    });
  }

  function cambiarModoEquipo(modo: DatosEquipo['modo']): Promise<void> {
    return enTurno(undefined, async () => {
      datos = { ...datos, modo };
      await guardarDatos();
      if (modo === 'solo' || !datos.carpeta) return;
      await repasar();
      if (temporizadores) void vigilar();
    });
  }

  function cambiarPermisoEquipo(permiso: DatosEquipo['permiso']): Promise<void> {
    return enTurno(undefined, async () => {
      datos = { ...datos, permiso };
      await guardarDatos();
      await repasar();
    });
  }

  /** The folder chooser, the test, and "Sincronizar ahora" when the folder is good. */
  async function elegirCarpetaEquipo(): Promise<void> {
    let carpeta = '';
    try {
      carpeta = await partes.puente.equipoElegirCarpeta();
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
      if (carpeta !== datos.carpeta) {
        base.clear();
        registro.sellos.clear();
      }
      datos = { ...datos, carpeta };
      estado = '';
      await guardarDatos();
      return true;
    });
    if (bien) await sincronizarAhora();
  }

  /** The first conflict of this run is told outside the window too: the window is hidden most of
   *  the day, and the Equipo section only says it to whoever opens it. */
  let conflictoAvisado = false;
  const avisarSistema: AvisarSistema = (titulo, cuerpo) => {
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    // Where the host has not granted it (the browser preview), the section's line says it alone.
    if (typeof N !== 'function' || N.permission !== 'granted') return;
    try {
      const n = new N(titulo, { body: cuerpo, tag: 'ondrel-equipo' });
      n.onclick = () => void Promise.resolve(partes.puente.focusApp()).catch(() => undefined);
    } catch {
      // A system that refuses it leaves the section's line.
    }
  };
  const avisar: AvisarSistema = partes.avisar ?? avisarSistema;

  function avisarPrimerConflicto(n: number): void {
    if (conflictoAvisado) return;
    conflictoAvisado = true;
    avisar(t('eq.title'), n === 1 ? t('eq.conflicts1') : t('eq.conflicts', { n }));
  }

  return {
    datosEquipo,
    problemaEquipo,
    equipoAlDia,
    ordenadorEquipo,
    historialEquipo,
    conflictosSinVer,
    ponerRecargaEquipo,
    alTerminarEquipo,
    puedeCambiar,
    revisarPendienteEquipo,
    recuperarPerdida,
    verHistorialEquipo,
    prepararEquipo,
    arrancarEquipo,
    subirSiCambio,
    bajarEquipo,
    repasarEquipo,
    sincronizarAhora,
    cambiarModoEquipo,
    cambiarPermisoEquipo,
    elegirCarpetaEquipo,
  };
}

/** The window's team sharing. Its bridge is read at each call: the window chooses it at start,
 *  after this module is loaded. */
const equipo = crearEquipo({
  get puente() {
    return puente();
  },
  reloj: { ahora, cada, esperar },
});

export const datosEquipo = equipo.datosEquipo;
export const problemaEquipo = equipo.problemaEquipo;
export const equipoAlDia = equipo.equipoAlDia;
export const ordenadorEquipo = equipo.ordenadorEquipo;
export const historialEquipo = equipo.historialEquipo;
export const conflictosSinVer = equipo.conflictosSinVer;
export const ponerRecargaEquipo = equipo.ponerRecargaEquipo;
export const alTerminarEquipo = equipo.alTerminarEquipo;
export const puedeCambiar = equipo.puedeCambiar;
export const revisarPendienteEquipo = equipo.revisarPendienteEquipo;
export const recuperarPerdida = equipo.recuperarPerdida;
export const verHistorialEquipo = equipo.verHistorialEquipo;
export const prepararEquipo = equipo.prepararEquipo;
export const arrancarEquipo = equipo.arrancarEquipo;
export const sincronizarAhora = equipo.sincronizarAhora;
export const cambiarModoEquipo = equipo.cambiarModoEquipo;
export const cambiarPermisoEquipo = equipo.cambiarPermisoEquipo;
export const elegirCarpetaEquipo = equipo.elegirCarpetaEquipo;
