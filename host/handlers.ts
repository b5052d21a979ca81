// The host's answer to every bridge operation, written once for the desktop and the preview.

import type { EstadoActualizacion } from '../common/actualizaciones.ts';
import type { Manejadores } from '../common/bridge.ts';
import type { EstadoExtensiones } from '../common/extensiones.ts';
import type { Descargas } from './downloads.ts';
import type { Almacen } from './store.ts';
import type { ServiciosSistema } from './services.ts';
import { abrirEnChrome, hayChrome, type ServiciosChrome } from './chrome.ts';
import { medirMemoria, type PrivadaKB } from './memory.ts';
import { ARCHIVO_CONFIG, valorConfig } from '../common/config.ts';
import { CLAVE_BLOQUEO, sinBloqueo, type EstadoBloqueo, type ResultadoBloqueo } from '../common/bloqueo.ts';
import { esFicha, type Ficha } from '../common/shapes.ts';
import type { Bloqueo } from './bloqueo.ts';
import type { Pantalla } from './pantalla.ts';
import type { Permisos } from './permissions.ts';
import { comoEquipo } from '../common/equipo.ts';
import { crearEquipoHost } from './team.ts';
import { crearCopiaHost, type OpcionesCopia } from './copia.ts';
import { abrirFuera } from './web.ts';

function seguro(f: () => string): string {
  try {
    const v = f();
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

function leerArranqueSeguro(sistema: ServiciosSistema): boolean {
  try {
    return sistema.leerArranque() === true;
  } catch {
    return false;
  }
}

export interface OpcionesManejadores {
  /** The centres or the custom platforms were saved: whoever keeps a copy of them drops it. */
  listasGuardadas?: () => void;
  /** The run's downloads; without them no file is ever opened or shown. */
  descargas?: Pick<Descargas, 'abrirDescarga' | 'carpetaDescarga'>;
  /** The run's browser extensions; without them the section shows them switched off. */
  extensiones?: { estado(): EstadoExtensiones; carpeta(): string };
  /** The update service; without it the copy is a development one and never updates. */
  actualizaciones?: { estado(): EstadoActualizacion; buscar(): EstadoActualizacion; instalar(): boolean; envioEnCurso(activo: boolean): void };
  /** The private memory of each of the application's processes in KB; null when unreadable. */
  procesos?: () => readonly PrivadaKB[] | null;
  /** Chrome on this computer; without it Chrome is never found. */
  chrome?: ServiciosChrome;
  /** The system's folder chooser for the team folder; without it every choice is cancelled. */
  elegirCarpetaEquipo?: () => Promise<string> | string;
  /** The system's save and open dialogs for the configuration copy; without them, none opens. */
  copia?: Pick<OpcionesCopia, 'elegirDestino' | 'elegirOrigen'>;
  /** Each centre view's memory in MB by its contents id; without it nothing is known. */
  memoriaVistas?: (ids: readonly number[]) => (number | null)[];
  /** The app lock; without it no lock is ever set up. */
  bloqueo?: Bloqueo;
  /** The log files and what the diagnostic names; without them no folder opens and no line is known. */
  registros?: RegistrosHost;
  /** Sharing the screen; without it no page is ever given one. */
  pantalla?: Pick<Pantalla, 'ponerMostrado' | 'elegida'>;
  /** The sites' kept answers; without them none is listed or forgotten. */
  permisos?: Pick<Permisos, 'recordados' | 'olvidar'>;
  /** Quits the application as the tray's "Salir" does; without it nothing quits. */
  salir?: () => void;
}

export interface RegistrosHost {
  /** The log files' folder, made when missing. */
  carpeta(): string;
  /** The engine the host runs on, in words. */
  motor: string;
  sistema: string;
  ultimosErrores(): Promise<string[]>;
}

const CLAVES_MAQUINARIA = ['__proto__', 'constructor', 'prototype'] as const;

const SIN_BLOQUEO: EstadoBloqueo = { activo: false, bloqueado: false, tipo: null, fallos: 0, esperaMs: 0 };
const sinLugar = (): ResultadoBloqueo => ({ ok: false, motivo: 'no-guardado', estado: { ...SIN_BLOQUEO } });

export function crearManejadores(almacen: Almacen, sistema: ServiciosSistema, o: OpcionesManejadores = {}): Manejadores {
  const lista = (nombre: string) => () => almacen.cargarJson(nombre, [], 'lista');
  const guardar = (nombre: string) => (valor: unknown) => almacen.saveJson(nombre, valor);
  // Dropped after the save, also after one that failed: the next reader goes to the disk.
  const guardarLista = (nombre: string) => async (valor: unknown) => {
    try {
      await almacen.saveJson(nombre, valor);
    } finally {
      o.listasGuardadas?.();
    }
  };
  const sinActualizaciones = (): EstadoActualizacion => ({ estado: 'desarrollo', version: seguro(() => sistema.version()) });
  const abrir = async (ruta: string): Promise<string> => {
    try {
      return await sistema.abrirCarpeta(ruta);
    } catch (e) {
      return (e as Error).message || String(e);
    }
  };
  const equipo = crearEquipoHost({
    elegir: () => (o.elegirCarpetaEquipo ? o.elegirCarpetaEquipo() : ''),
    carpetaGuardada: () => comoEquipo(valorConfig(almacen.loadJson(ARCHIVO_CONFIG, {}, 'ficha'), 'equipo')).carpeta,
  });
  /** What the page asked to save, with what only the host decides: the lock's record stays as
   *  it is on disk, and a folder becomes the team's only through the folder chooser's answer
   *  (the page may keep the saved one, clear it or take the one just chosen, never name another:
   *  it would widen where the host reads and writes). */
  const lacrar = (nuevo: Ficha, actual: unknown): Ficha => {
    // Keys named like an object's own machinery become a prototype in any copy made by
    // assignment: none is ever kept.
    for (const clave of CLAVES_MAQUINARIA) delete nuevo[clave];
    delete nuevo[CLAVE_BLOQUEO];
    if (esFicha(actual) && Object.hasOwn(actual, CLAVE_BLOQUEO)) nuevo[CLAVE_BLOQUEO] = actual[CLAVE_BLOQUEO];
    const pedida = comoEquipo(valorConfig(nuevo, 'equipo')).carpeta;
    const guardada = comoEquipo(valorConfig(actual, 'equipo')).carpeta;
    if (pedida !== '' && pedida !== guardada && !equipo.esElegida(pedida)) {
      nuevo.equipo = { ...comoEquipo(valorConfig(nuevo, 'equipo')), carpeta: guardada };
    }
    return nuevo;
  };
  const copia = crearCopiaHost(o.copia ?? {});
  const manejadores: Manejadores = {
    loadAccounts: lista('accounts.json'),
    saveAccounts: guardarLista('accounts.json'),
    loadGroups: lista('groups.json'),
    saveGroups: guardar('groups.json'),
    loadCustom: lista('custom-platforms.json'),
    saveCustom: guardarLista('custom-platforms.json'),
    loadResp: lista('respuestas.json'),
    saveResp: guardar('respuestas.json'),
    loadListas: lista('listas.json'),
    saveListas: guardar('listas.json'),
    // Belongs to this computer: not among the files shared with a team.
    loadProg: lista('programados.json'),
    saveProg: guardar('programados.json'),
    avisosAplicar: (datos) => sistema.avisosAplicar(datos),
    bandejaIcono: (dataUrl) => sistema.bandejaIcono(dataUrl),
    bandejaContador: (datos) => sistema.bandejaContador(datos),
    // The lock's record stays the host's: never shown to the shell, never taken from it.
    loadConfig: async () => {
      const v = await almacen.cargarJson(ARCHIVO_CONFIG, {}, 'ficha');
      return esFicha(v) ? sinBloqueo(v) : v;
    },
    // Read and written as one step of the file's queue: a key the host writes meanwhile is
    // neither lost nor written back over.
    saveConfig: async (cfg) => {
      await almacen.actualizarJson(ARCHIVO_CONFIG, {}, 'ficha', (actual) => lacrar({ ...cfg }, actual));
    },
    cambiarConfig: async (clavesConfig) => {
      const guardado = await almacen.actualizarJson(ARCHIVO_CONFIG, {}, 'ficha', (actual) =>
        lacrar({ ...(esFicha(actual) ? actual : {}), ...clavesConfig }, actual),
      );
      return esFicha(guardado) ? sinBloqueo(guardado) : {};
    },
    clearAccountData: (id) => sistema.borrarDatosCentro(id),
    getCountry: () => seguro(() => sistema.pais()),
    getVersion: () => seguro(() => sistema.version()),
    getLocale: () => seguro(() => sistema.idioma()),
    openPath: async (which) => {
      try {
        return await sistema.abrirCarpeta(which === 'app' ? sistema.carpetaPrograma : sistema.carpetaDatos);
      } catch (e) {
        return (e as Error).message || String(e);
      }
    },
    // Parsed as a link of a centre page is: the system gets the parsed address, and only a
    // web or mail one.
    openExternal: (url) => {
      abrirFuera(url, (direccion) => sistema.abrirExterno(direccion));
    },
    getAutostart: () => leerArranqueSeguro(sistema),
    setAutostart: (v) => {
      try {
        sistema.ponerArranque(v === true);
      } catch {
        // A system without login items: the read-back below tells the shell what it holds.
      }
      return leerArranqueSeguro(sistema);
    },
    focusApp: () => sistema.mostrarVentana(),
    salir: () => o.salir?.(),
    textosHost: (datos) => sistema.textosHost(datos),
    abrirDescarga: async (ruta) => (o.descargas ? o.descargas.abrirDescarga(ruta) : { ok: false, motivo: 'desconocida' }),
    carpetaDescarga: (ruta) => o.descargas?.carpetaDescarga(ruta),
    // Belongs to this computer: not among the files shared with a team.
    loadAuto: () => almacen.cargarJson('auto.json', {}, 'ficha'),
    saveAuto: guardar('auto.json'),
    extEstado: () => o.extensiones?.estado() ?? { activadas: false, carpeta: '', cargadas: [], fallidas: [] },
    extCarpeta: async () => (o.extensiones ? abrir(o.extensiones.carpeta()) : ''),
    actEstado: () => o.actualizaciones?.estado() ?? sinActualizaciones(),
    actBuscar: () => o.actualizaciones?.buscar() ?? sinActualizaciones(),
    actInstalar: () => o.actualizaciones?.instalar() ?? false,
    actEnvio: (activo) => o.actualizaciones?.envioEnCurso(activo === true),
    memoria: () => medirMemoria(o.procesos ?? (() => null)),
    abrirEnChrome: (id, url) => (o.chrome ? abrirEnChrome(o.chrome, id, url) : { ok: false, motivo: 'sin-chrome' }),
    hayChrome: () => (o.chrome ? hayChrome(o.chrome) : false),
    equipoElegirCarpeta: () => equipo.equipoElegirCarpeta(),
    equipoComprobar: (carpeta) => equipo.equipoComprobar(carpeta),
    equipoLeer: (carpeta, nombre) => equipo.equipoLeer(carpeta, nombre),
    equipoEscribir: (carpeta, nombre, datos) => equipo.equipoEscribir(carpeta, nombre, datos),
    equipoCopias: (carpeta) => equipo.equipoCopias(carpeta),
    equipoLeerCopia: (carpeta, nombre) => equipo.equipoLeerCopia(carpeta, nombre),
    equipoApartar: (carpeta, nombre) => equipo.equipoApartar(carpeta, nombre),
    equipoVigilar: (carpeta) => equipo.equipoVigilar(carpeta),
    copiaGuardar: (texto) => copia.copiaGuardar(texto),
    copiaAbrir: () => copia.copiaAbrir(),
    memoriaVistas: (ids) => {
      try {
        return o.memoriaVistas ? o.memoriaVistas(ids) : ids.map(() => null);
      } catch {
        return ids.map(() => null);
      }
    },
    bloqueoEstado: () => o.bloqueo?.estado() ?? { ...SIN_BLOQUEO },
    bloqueoPoner: (secreto, tipo, actual) => o.bloqueo?.poner(secreto, tipo, actual) ?? sinLugar(),
    bloqueoQuitar: (actual) => o.bloqueo?.quitar(actual) ?? sinLugar(),
    bloquear: () => o.bloqueo?.bloquear() ?? { ...SIN_BLOQUEO },
    desbloquear: (secreto) => o.bloqueo?.desbloquear(secreto) ?? sinLugar(),
    registrosCarpeta: async () => {
      if (!o.registros) return '';
      let carpeta: string;
      try {
        carpeta = o.registros.carpeta();
      } catch (e) {
        return (e as Error).message || String(e);
      }
      return abrir(carpeta);
    },
    diagnostico: async () => ({
      version: seguro(() => sistema.version()),
      sistema: o.registros?.sistema ?? '',
      motor: o.registros?.motor ?? '',
      errores: o.registros ? await o.registros.ultimosErrores().catch(() => []) : [],
    }),
    pantallaMostrado: (id) => o.pantalla?.ponerMostrado(id),
    pantallaElegida: (n, id) => o.pantalla?.elegida(n, id) ?? false,
    permisosRecordados: () => o.permisos?.recordados() ?? [],
    olvidarPermiso: (sitio, pieza) => o.permisos?.olvidar(sitio, pieza) ?? false,
    ortografiaAplicar: (datos) => sistema.ortografiaAplicar(datos),
  };
  return conBloqueo(manejadores, o.bloqueo);
}

/**
 * What only a person at the keyboard asks for, refused while the window is locked: copies of the
 * user's data out and in, a centre's session cleared, folders, files and Chrome opened, the
 * diagnosis, the start with the system, an update installed, a team folder chosen.
 * What runs in the background (the centres, the tray, scheduled sends, automatic replies, team
 * sharing) keeps its reads and writes.
 */
const CERRADAS_CON_BLOQUEO = [
  'copiaGuardar',
  'copiaAbrir',
  'clearAccountData',
  'openPath',
  'carpetaDescarga',
  'extCarpeta',
  'abrirEnChrome',
  'registrosCarpeta',
  'diagnostico',
  'setAutostart',
  'abrirDescarga',
  'actInstalar',
  'equipoElegirCarpeta',
  'permisosRecordados',
  'olvidarPermiso',
] as const satisfies readonly (keyof Manejadores)[];

function conBloqueo(m: Manejadores, bloqueo: Pick<Bloqueo, 'bloqueado'> | undefined): Manejadores {
  if (!bloqueo) return m;
  const envuelto: Record<string, unknown> = { ...m };
  for (const op of CERRADAS_CON_BLOQUEO) {
    const original = m[op] as (...a: unknown[]) => unknown;
    envuelto[op] = (...args: unknown[]) => {
      if (bloqueo.bloqueado()) throw new Error('Ondrel está bloqueado: ábrelo para seguir.');
      return original(...args);
    };
  }
  return envuelto as unknown as Manejadores;
}
