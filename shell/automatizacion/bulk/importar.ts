// Reading a contacts file into recipients: its bytes decoded (texto-archivo.ts), a vCard file
// read card by card (vcard.ts), anything else as a table through papaparse (RFC 4180: quoted
// separators, doubled quotes, line breaks inside quotes; ";", "," or tab found from the file).
// Pure: the caller says which values are valid recipients and which columns to take.

import Papa from 'papaparse';
import { adivinarMapa, etiquetaMovil, type Mapa } from './columnas.ts';
import { leerContactos, SEPARADORES_CAMPO, sinDecimalesDeHoja, type OpcionesLectura, type TipoDestinatario } from './destinatarios.ts';
import { decodificar } from './texto-archivo.ts';
import { leerVcard, telefonoElegido, type FichaVcard } from './vcard.ts';

export interface Fila {
  /** The file's line where the row begins, from 1. */
  readonly linea: number;
  readonly celdas: readonly string[];
}

export type Lectura = { readonly clase: 'tabla'; readonly filas: readonly Fila[] } | { readonly clase: 'vcard'; readonly fichas: readonly FichaVcard[] };

export interface ContactoLeido {
  readonly linea: number;
  readonly destinatario: string;
  readonly nombre: string;
}

export interface Resultado {
  readonly contactos: readonly ContactoLeido[];
  /** Lines of rows or cards that gave no recipient, in file order. */
  readonly ilegibles: readonly number[];
}

const esVcard = (nombre: string, texto: string): boolean => /\.(?:vcf|vcard)$/i.test(nombre) || /^\s*BEGIN:VCARD\s*$/im.test(texto.slice(0, 2000));

const SEPARADORES = ['\t', ';', ','] as const;

/** The separator whose rows agree most on a count of two or more fields, over the first rows;
 *  on a tie the tab, then ";" (Excel in Spanish), then ",". A one-column file gets ",". */
export function separadorDe(texto: string): string {
  let mejor: string = ',';
  let puntos = 0;
  for (const s of SEPARADORES) {
    const r = Papa.parse<string[]>(texto, { delimiter: s, preview: 30, skipEmptyLines: 'greedy', newline: '\n' });
    const cuentas = new Map<number, number>();
    for (const f of r.data) if (f.length > 1) cuentas.set(f.length, (cuentas.get(f.length) ?? 0) + 1);
    const p = Math.max(0, ...cuentas.values());
    if (p > puntos) {
      puntos = p;
      mejor = s;
    }
  }
  return mejor;
}

/** The rows of a table with the line each begins on (a quoted cell may span lines). */
export function leerTabla(texto: string): Fila[] {
  const r = Papa.parse<string[]>(texto, { delimiter: separadorDe(texto), skipEmptyLines: false, newline: '\n' });
  const filas: Fila[] = [];
  let linea = 1;
  for (const celdas of r.data) {
    filas.push({ linea, celdas });
    linea += 1 + celdas.reduce((n, c) => n + (c.match(/\n/g)?.length ?? 0), 0);
  }
  return filas;
}

export function leerArchivo(bytes: Uint8Array, nombre: string): Lectura {
  const { texto } = decodificar(bytes);
  if (esVcard(nombre, texto)) return { clase: 'vcard', fichas: leerVcard(texto) };
  return { clase: 'tabla', filas: leerTabla(texto) };
}

export function mapaInicial(lectura: Lectura, tipo: TipoDestinatario, esValido: (v: string) => boolean): Mapa | null {
  return lectura.clase === 'tabla' ? adivinarMapa(lectura.filas.map((f) => f.celdas), tipo, esValido) : null;
}

/** A value is a recipient when the box, holding it alone, would read it as one. */
export const validador =
  (opciones: OpcionesLectura) =>
  (valor: string): boolean =>
    leerContactos(valor, opciones).contacts.length === 1;

/** A value as it goes into the recipient box, where ",", ";" and tabs separate the fields. */
const paraCaja = (v: string): string => v.replace(new RegExp(`(?:${SEPARADORES_CAMPO.source}|\\n)+`, 'g'), ' ').replace(/\s+/g, ' ').trim();

/** The first valid value of a cell; Google writes several numbers of one label as "a ::: b". */
function valorValido(celda: string, esValido: (v: string) => boolean): string | null {
  for (const parte of celda.split(':::')) {
    // Before the box's separators go: "664123456,0" is no "664123456 0".
    const v = paraCaja(sinDecimalesDeHoja(parte));
    if (v !== '' && esValido(v)) return v;
  }
  return null;
}

const celda = (f: Fila, i: number | null): string => (i === null ? '' : (f.celdas[i] ?? ''));

function contactosDeTabla(filas: readonly Fila[], mapa: Mapa, esValido: (v: string) => boolean): Resultado {
  const contactos: ContactoLeido[] = [];
  const ilegibles: number[] = [];
  let cabeceraPendiente = mapa.cabecera;
  for (const f of filas) {
    if (f.celdas.every((c) => c.trim() === '')) continue;
    if (cabeceraPendiente) {
      cabeceraPendiente = false;
      continue;
    }
    let destinatario: string | null = null;
    const orden = mapa.destinatario === null ? [] : [mapa.destinatario, ...mapa.reservas];
    for (const [valor, etiqueta] of mapa.etiquetas) {
      if (destinatario === null && orden.includes(valor) && etiquetaMovil(celda(f, etiqueta))) destinatario = valorValido(celda(f, valor), esValido);
    }
    for (const i of destinatario === null ? orden : []) {
      destinatario = valorValido(celda(f, i), esValido);
      // An empty chosen cell falls back on the other phone columns; a wrong one does not.
      if (destinatario !== null || celda(f, i).trim() !== '') break;
    }
    if (destinatario === null) {
      ilegibles.push(f.linea);
      continue;
    }
    const nombre = paraCaja([mapa.nombre, ...mapa.apellidos].map((i) => celda(f, i)).join(' '));
    contactos.push({ linea: f.linea, destinatario, nombre });
  }
  return { contactos, ilegibles };
}

function contactosDeVcard(fichas: readonly FichaVcard[], esValido: (v: string) => boolean): Resultado {
  const contactos: ContactoLeido[] = [];
  const ilegibles: number[] = [];
  for (const f of fichas) {
    const elegido = telefonoElegido(f);
    const destinatario = elegido === null ? null : valorValido(elegido, esValido);
    if (destinatario === null) ilegibles.push(f.linea);
    else contactos.push({ linea: f.linea, destinatario, nombre: paraCaja(f.nombre) });
  }
  return { contactos, ilegibles };
}

export function contactosDe(lectura: Lectura, mapa: Mapa | null, esValido: (v: string) => boolean): Resultado {
  if (lectura.clase === 'vcard') return contactosDeVcard(lectura.fichas, esValido);
  return mapa ? contactosDeTabla(lectura.filas, mapa, esValido) : { contactos: [], ilegibles: [] };
}

/** The box's lines for the contacts: "recipient, name", or the recipient alone. */
export function lineasCaja(contactos: readonly ContactoLeido[]): string {
  return contactos.map((c) => (c.nombre === '' ? c.destinatario : `${c.destinatario}, ${c.nombre}`)).join('\n');
}

/** The box after an import: replaced by the file's contacts, or with them after its own text. */
export function cajaTrasImportar(caja: string, importado: string, sustituir: boolean): string {
  return sustituir ? importado : `${caja.trim()}\n${importado}`.trim();
}
