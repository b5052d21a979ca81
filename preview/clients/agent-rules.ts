// The decisions of the agent inside every stand-in page, kept apart from the page so that they
// can be checked without a browser: which messages it obeys, where it may send the page, how it
// reads what the server told it, and how console output and query switches are read. The server
// imports the same record shape when it writes a page's settings.

import { MAX_BUSQUEDA, type OrdenAgente } from '../../common/agent-protocol.ts';
import { atajoDeTecla, teclaDeEvento, type Atajo, type TeclasAtajos } from '../../common/atajos.ts';
import { idDeParticion } from '../../common/particion.ts';
import { esFicha } from '../../common/shapes.ts';

/** What the clients server writes into every stand-in page (meta `ondrel-standin`). */
export interface ConfigSuplente {
  /** Platform id of this origin; empty on the clients' index. */
  plataforma: string;
  /** The platform's display name. */
  nombre: string;
  /** Origins of the shell page: the only ones whose orders are obeyed. */
  shell: string[];
  /** Origins of every stand-in: the only places an order may send the page to. */
  clientes: string[];
  /** The server delays this platform's pages. */
  lento: boolean;
  /** Set by the server on its error pages (a page that does not exist). */
  fallo?: FalloCarga;
  /** On the stand-in for other addresses: the web address it stands for. */
  direccion?: string;
  /** The origin of the stand-in for other addresses, where a page kept inside shows them. */
  suplente?: string;
}

export interface FalloCarga {
  codigo: number;
  descripcion: string;
}

/** Network errors as the desktop engine reports them for a failed main page. */
export const FALLOS = {
  noResuelto: { codigo: -105, descripcion: 'ERR_NAME_NOT_RESOLVED' },
  noExiste: { codigo: -6, descripcion: 'ERR_FILE_NOT_FOUND' },
} as const satisfies Record<string, FalloCarga>;

export const NOMBRE_META = 'ondrel-standin';

/** Where the agent keeps the failures still owed to a partition (in this origin's storage). */
export const claveFallos = (particion: string): string => `standin:${particion}:fallos`;

/** Where a stand-in keeps a partition's account (in this origin's storage). */
export const claveCuenta = (particion: string): string => `standin:${particion}:cuenta`;

const textos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

function falloDe(v: unknown): FalloCarga | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const { codigo, descripcion } = v as { codigo?: unknown; descripcion?: unknown };
  return Number.isInteger(codigo) && typeof descripcion === 'string'
    ? { codigo: codigo as number, descripcion }
    : undefined;
}

/** Reads the meta's content. Anything unreadable gives a page that obeys nobody. */
export function leerConfig(texto: string | null | undefined): ConfigSuplente {
  let v: unknown;
  try {
    v = JSON.parse(texto ?? '');
  } catch {
    v = null;
  }
  const o = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const fallo = falloDe(o.fallo);
  return {
    plataforma: typeof o.plataforma === 'string' ? o.plataforma : '',
    nombre: typeof o.nombre === 'string' ? o.nombre : '',
    shell: textos(o.shell),
    clientes: textos(o.clientes),
    lento: o.lento === true,
    ...(fallo ? { fallo } : {}),
    ...(typeof o.direccion === 'string' && o.direccion ? { direccion: o.direccion } : {}),
    ...(typeof o.suplente === 'string' && o.suplente ? { suplente: o.suplente } : {}),
  };
}

const esEntero = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * The order a message carries, or null when the agent must ignore it: it must come from the
 * window that frames this page (`dePadre`), from one of the shell's origins, and have the exact
 * shape of an order. Everything else, from any window or origin, is dropped unread.
 */
const ORDENES_EDICION = ['cut', 'copy', 'paste', 'delete', 'selectAll'] as const;

/** Where a partition's dictionary words are kept (the engine keeps them in the session). */
export const claveDiccionario = (particion: string): string => `ondrel-diccionario:${particion}`;

export function ordenAdmitida(
  datos: unknown,
  origen: string,
  dePadre: boolean,
  shell: readonly string[],
): OrdenAgente | null {
  if (!dePadre || !shell.includes(origen)) return null;
  if (typeof datos !== 'object' || datos === null) return null;
  const d = datos as Record<string, unknown>;
  switch (d.ondrel) {
    case 'ejecutar':
      return esEntero(d.n) && typeof d.codigo === 'string' ? { ondrel: 'ejecutar', n: d.n, codigo: d.codigo } : null;
    case 'cargar':
      return typeof d.url === 'string' ? { ondrel: 'cargar', url: d.url } : null;
    case 'zoom':
      return typeof d.factor === 'number' && Number.isFinite(d.factor) && d.factor > 0 && d.factor <= 10
        ? { ondrel: 'zoom', factor: d.factor }
        : null;
    case 'buscar':
      return typeof d.texto === 'string' && d.texto.length <= MAX_BUSQUEDA && typeof d.adelante === 'boolean' && typeof d.nueva === 'boolean'
        ? { ondrel: 'buscar', texto: d.texto, adelante: d.adelante, nueva: d.nueva }
        : null;
    case 'atras':
    case 'adelante':
    case 'recargar':
    case 'dejarDeBuscar':
      return { ondrel: d.ondrel };
    case 'pulsarAviso':
    case 'cerrarAviso':
      return esEntero(d.clave) ? { ondrel: d.ondrel, clave: d.clave } : null;
    case 'teclas':
      return esFicha(d.atajos) ? { ondrel: 'teclas', atajos: d.atajos } : null;
    case 'corregir':
      return esEntero(d.n) && typeof d.palabra === 'string' && d.palabra !== '' ? { ondrel: 'corregir', n: d.n, palabra: d.palabra } : null;
    case 'anadirPalabra':
      return typeof d.palabra === 'string' && d.palabra !== '' && d.palabra.length <= 100 ? { ondrel: 'anadirPalabra', palabra: d.palabra } : null;
    case 'editar':
      return ORDENES_EDICION.includes(d.orden as (typeof ORDENES_EDICION)[number])
        ? { ondrel: 'editar', orden: d.orden as (typeof ORDENES_EDICION)[number] }
        : null;
    default:
      return null;
  }
}

/**
 * Where a searched text starts in one text of the page: case does not count, matches do not
 * overlap, an empty search finds nothing. Only where lower-casing keeps each character's length
 * (so that a place in the lowered text is the same place in the page's).
 */
export function posicionesDe(texto: string, buscado: string): number[] {
  if (buscado === '') return [];
  const t = texto.toLowerCase();
  const b = buscado.toLowerCase();
  if (t.length !== texto.length || b.length !== buscado.length) return [];
  const r: number[] = [];
  for (let i = t.indexOf(b); i >= 0; i = t.indexOf(b, i + b.length)) r.push(i);
  return r;
}

/** The match a step of a search lands on among `total`, from `actual` (-1: none yet). */
export function pasoDeBusqueda(actual: number, total: number, adelante: boolean): number {
  if (total <= 0) return -1;
  if (actual < 0 || actual >= total) return adelante ? 0 : total - 1;
  return (actual + (adelante ? 1 : -1) + total) % total;
}

/** The centre id that a frame name `persist:acc-<id>` carries, or null. */
export function centroDeParticion(nombre: string): string | null {
  return idDeParticion(nombre);
}

/** The partition a page keys its storage under: its frame's name, or one of its own when opened alone. */
export const particionDe = (nombreVentana: string): string => nombreVentana || 'persist:sin-centro';

/**
 * The address an order may load, resolved against the page's own, or null: only web addresses
 * of the stand-in clients. The preview frames nothing else, and a page must not be talked into
 * leaving the test equipment.
 */
export function direccionPermitida(url: string, base: string, clientes: readonly string[]): string | null {
  let u: URL;
  try {
    u = new URL(url, base);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (u.username || u.password) return null;
  return clientes.includes(u.origin) ? u.href : null;
}

/**
 * The address a followed link leaves the test equipment for, or null: only a link written as a
 * whole web address of a site that is no stand-in. Those are the navigations the desktop engine
 * hands to the host; the stand-ins' own links (and relative ones) are the page's business.
 */
export function enlaceQueSale(href: string, clientes: readonly string[]): string | null {
  let u: URL;
  try {
    u = new URL(href);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return clientes.includes(u.origin) ? null : u.href;
}

/** Where a page shows an address of another site kept inside the centre: the stand-in for
 *  other addresses, which shows any; null when there is none to show it. */
export function direccionDentro(url: string, suplente: string | undefined, param: string): string | null {
  if (!suplente) return null;
  return `${suplente}/?${param}=${encodeURIComponent(url)}`;
}

/** Console levels as the desktop view numbers them. */
export const NIVELES = { log: 0, info: 1, warn: 2, error: 3 } as const;

function textoDe(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Error) return v.stack ?? `${v.name}: ${v.message}`;
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** One console call as one line of text: the arguments written out and joined by spaces. */
export const formatearConsola = (args: readonly unknown[]): string => args.map(textoDe).join(' ');

/**
 * Where a console call came from: the first frame of a stack below the agent's own wrapper
 * (`saltar` frames after the message line). Null when the stack says nothing usable.
 */
export function lugarDeLlamada(pila: string | undefined, saltar = 2): { linea: number; fuente: string } | null {
  if (!pila) return null;
  const lineas = pila.split('\n').slice(saltar);
  for (const l of lineas) {
    const m = /((?:https?|blob|data):[^\s()]*?):(\d+):\d+\)?\s*$/.exec(l);
    if (m) return { fuente: m[1]!, linea: Number(m[2]) };
  }
  return null;
}

export interface AccionConsulta {
  accion: string;
  args: string[];
}

/**
 * The switches a test puts in a stand-in's address: every `standin` query value, each an action
 * name optionally followed by ":"-separated arguments (`recibir:Ana:hola`). The last argument
 * keeps any further ":" (a message may hold them).
 */
export function accionesDeConsulta(search: string, maxArgs = 2): AccionConsulta[] {
  const params = new URLSearchParams(search);
  return params
    .getAll('standin')
    .map((valor) => {
      const partes = valor.split(':');
      const accion = partes.shift()!.trim();
      const args = partes.length > maxArgs ? [...partes.slice(0, maxArgs - 1), partes.slice(maxArgs - 1).join(':')] : partes;
      return { accion, args };
    })
    .filter((a) => a.accion !== '');
}

/** A key press in the page as the agent sees it. */
export type PulsacionPagina = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'metaKey' | 'isComposing'> & Partial<Pick<KeyboardEvent, 'shiftKey'>>;

/**
 * The shell's shortcut a key press in the page makes, to be told to the shell, or null: keys
 * that are not in the table, a key while an input method composes a character, and anything
 * once the page has crashed stay in the page.
 */
export function atajoAReenviar(e: PulsacionPagina, caido: boolean, teclas?: TeclasAtajos): Atajo | null {
  if (caido || e.isComposing === true) return null;
  return atajoDeTecla(teclaDeEvento(e), teclas, 'paginas');
}
