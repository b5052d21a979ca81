// Reading a recipient list: phone numbers, account names or mail addresses, one per line, with an
// optional name. Pure: the caller passes the box's text, the engine's kind, the default country and
// the template column name in the current language.
//
// Phone numbers are read by libphonenumber-js with its "max" metadata, the whole numbering plan
// of every country: of numbers in real mobile ranges of the prefix table's countries with random
// endings, "min" (lengths and leading digits only) passes about one in ten that no operator gives
// out, and the choice between a national and an international reading rests on that verdict;
// "mobile" would refuse landlines, which can hold a messaging account too. It costs about 70 kB
// more of the shell's minified bundle than "min" (some 200 kB in all, 55 kB compressed), read
// from the disk at start, never downloaded.

import { getCountryCallingCode, parsePhoneNumberFromString, validatePhoneNumberLength, type CountryCode, type PhoneNumber } from 'libphonenumber-js/max';
import { paisDeValor } from './paises.ts';

export type TipoDestinatario = 'telefono' | 'usuario' | 'correo';

/** A recipient, normalised for its kind (the field is `phone` for every kind), and its name. */
export interface Contacto {
  readonly phone: string;
  readonly name: string;
}

export interface LineaMala {
  /** 1 for the box's first line, blank lines counted. */
  readonly linea: number;
  /** The line as written, trimmed. */
  readonly texto: string;
  readonly razon: RazonLinea;
  /** The default country the line was read for (ISO code), for the reason's text. */
  readonly pais: string;
}

export interface ListaLeida {
  readonly contacts: Contacto[];
  /** The lines that gave no recipient, trimmed, in order. */
  readonly bad: string[];
  /** The same lines with their number and why. */
  readonly malas: LineaMala[];
  /** Lines whose recipient was already in the list: merged into the first. */
  readonly repetidos: number;
}

export interface OpcionesLectura {
  readonly tipo: TipoDestinatario;
  /** The default country: an ISO code, or the dialling digits an older version stored. */
  readonly pais: string;
  /** The engine's template column name in the current language. */
  readonly columna: string;
}

/** Words recognised as a header on the first line of a list. */
const CABECERAS: readonly string[] = [
  'telefono',
  'teléfono',
  'phone',
  'usuario',
  'user',
  'username',
  'correo',
  'email',
  'e-mail',
  'mail',
  'perfil',
  'profile',
  'identificador',
  'id',
];

/** Example values written into the template, which the user replaces. */
export const EJEMPLO_PLANTILLA: Readonly<Record<TipoDestinatario, string>> = {
  telefono: 'x'.repeat(10),
  usuario: 'x'.repeat(10),
  correo: `${'x'.repeat(10)}@${'x'.repeat(6)}.${'x'.repeat(3)}`,
};

/** Why a line gave no recipient. */
export type RazonLinea =
  | 'fecha'
  | 'cientifica'
  | 'dos'
  | 'no-numero'
  | 'corto'
  | 'largo'
  | 'longitud'
  | 'no-existe'
  | 'codigo'
  | 'no-usuario'
  | 'no-correo';

export type LecturaDestinatario = { readonly phone: string } | { readonly razon: RazonLinea };

// Dashes, blanks and the plus sign as other scripts and keyboards write them.
const GUIONES = /[\u2010-\u2015\u2212\uff0d]/g;
const BLANCOS = /[\u00a0\u2007\u202f\u200b\u2060\u3000]/g;
/** Excel turns a long number into "3.46001E+11" (or "3,46001E+11"): the digits are already lost. */
const CIENTIFICA = /^[+-]?\d+(?:[.,]\d+)?e[+-]?\d+$/i;
const FECHA = /^(\d{1,4})([/.-])(\d{1,2})\2(\d{1,4})$/;
/** What a written phone number may hold: digits, blanks, ( ) . - / and one leading plus. */
const CARACTERES_TELEFONO = /^\(?\s*\+?[\d\s().\-/]+$/;
/** Words and signs people put between two numbers on one line. */
const ENTRE_DOS = /\s*(?:[/|&]|\s(?:y|o|e|u|or|and|ou|et|und|oder)\s)\s*/i;

/** Marks of direction that text copied from a right-to-left page carries around a number. */
const MARCAS_DIRECCION = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** The zero of each run of decimal digits people type a number in besides ASCII: Arabic-Indic,
 *  Persian/Urdu, N'Ko, the Indic scripts, Thai, Lao, Tibetan, Myanmar, Khmer, Mongolian, fullwidth. */
const CEROS = [0x660, 0x6f0, 0x7c0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66, 0xe50, 0xed0, 0xf20, 0x1040, 0x17e0, 0x1810, 0xff10];
const DIGITOS_OTROS = new RegExp(`[${CEROS.map((c) => `\\u${c.toString(16).padStart(4, '0')}-\\u${(c + 9).toString(16).padStart(4, '0')}`).join('')}]`, 'g');
const digitoAscii = (d: string): string => {
  const cp = d.charCodeAt(0);
  return String(cp - CEROS.find((c) => cp >= c && cp <= c + 9)!);
};
/** A label before the number, as families write it: "tel.", "Tfno:", "móvil:", "Tél. :", "тел.",
 *  "手机：", and a "tel:" address. Only in front of what begins like a number. */
const ETIQUETA = /^(?:tel[eé]fono|tel[eé]f|tfno|tlfno|tlf|telf|t[eé]l|m[oó]vil|mobile?|mob|cel(?:ular)?|cell|phone|fijo|gsm|portable|whats?app|телефон|тел|моб|电话|電話|手机|手機)\s*\.?\s*[:：]?\s*(?=[+(\d])/iu;

/** A number a spreadsheet kept as a decimal ("664123456.0", "664123456,00"): the digits are
 *  whole, the decimals are the program's. Where lengths vary (Austria, Finland, Indonesia) the
 *  0 read as a digit would give another valid number. */
const CON_DECIMALES = /^(\s*\+?\d{6,})[.,]0{1,2}\s*$/;
export const sinDecimalesDeHoja = (v: string): string => v.replace(CON_DECIMALES, '$1');

function limpiarTelefono(raw: string): string {
  const v = raw
    .replace(MARCAS_DIRECCION, '')
    .replace(DIGITOS_OTROS, digitoAscii)
    .replace(GUIONES, '-')
    .replace(BLANCOS, ' ')
    .replace(/\uff0b/g, '+')
    .trim();
  // Excel shows a leading apostrophe as "keep as text", and writes it out in some exports (and
  // this app's own reports neutralise cells that way).
  return sinDecimalesDeHoja(v.replace(/^'/, '').replace(ETIQUETA, '').trim());
}

/** Day, month and year in either order, or year first, with the same separator twice. */
function esFecha(v: string): boolean {
  const m = FECHA.exec(v);
  if (!m) return false;
  const [a, b, c] = [m[1]!, m[3]!, m[4]!];
  const n = Number;
  if (a.length === 4) return n(b) >= 1 && n(b) <= 12 && c.length <= 2 && n(c) >= 1 && n(c) <= 31;
  if (a.length > 2 || (c.length !== 2 && c.length !== 4)) return false;
  const diaMes = (d: number, mes: number) => d >= 1 && d <= 31 && mes >= 1 && mes <= 12;
  return diaMes(n(a), n(b)) || diaMes(n(b), n(a));
}

/** The text with "00" in front read as "+": only a plus or 00 mark a number as international. */
function conMas(v: string): { texto: string; internacional: boolean } {
  if (v.startsWith('+')) return { texto: v, internacional: true };
  // The code in brackets, as people copy it from a letterhead: "(+34) 611-22-33-44".
  const entre = /^\(\s*(?:\+|00)\s*(\d{1,3})\s*\)\s*/.exec(v);
  if (entre) return { texto: `+${entre[1]} ${v.slice(entre[0].length)}`, internacional: true };
  const m = /^\(?\s*00\)?\s*/.exec(v);
  if (m) return { texto: `+${v.slice(m[0].length)}`, internacional: true };
  return { texto: v, internacional: false };
}

function analizar(texto: string, pais: CountryCode | undefined): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(texto, pais ? { defaultCountry: pais } : undefined);
  } catch {
    return undefined;
  }
}

/** The trunk prefix the country dials before a national number ("0" in France, "8" in Russia),
 *  as the library writes the number nationally; "" where none is dialled (Italy, Spain). */
function troncal(n: PhoneNumber): string {
  const nacional = n.formatNational().replace(/\D/g, '');
  return nacional.endsWith(n.nationalNumber) ? nacional.slice(0, nacional.length - n.nationalNumber.length) : '';
}

/** E.164 digits of a valid reading, or undefined. Only a plus or 00 mark a number as
 *  international; digits that begin with the country's own calling code are read as
 *  international without them only when the national reading is no number of the country and
 *  the international one is, or when both are numbers and the national one lacks the trunk prefix
 *  the country dials ("4915123456789" in Germany is +49 151…, not 0491 5123…; "392 123 4567" in
 *  Italy, which dials none, stays national). */
function lecturaValida(v: string, pais: CountryCode): string | undefined {
  const { texto, internacional } = conMas(v);
  if (internacional) {
    const n = analizar(texto, undefined);
    if (n?.isValid()) return n.number.slice(1);
    // "+34 (0) 600…": the "(0)" says what to dial at home, where Spain dials none. Where the 0
    // belongs to the number (Italy's "+39 (0)6…") the reading as written is already valid.
    const sinCero = /^(\+\d{1,3})\s*\(\s*0\s*\)/.exec(texto);
    const otra = sinCero ? analizar(`${sinCero[1]} ${texto.slice(sinCero[0].length)}`, undefined) : undefined;
    return otra?.isValid() ? otra.number.slice(1) : undefined;
  }
  const nacional = analizar(texto, pais);
  const nacionalValida = nacional?.isValid() === true ? nacional : undefined;
  const digitos = texto.replace(/\D/g, '');
  const cc = getCountryCallingCode(pais);
  if (digitos.startsWith(cc)) {
    const internacionalLeida = analizar(`+${digitos}`, undefined);
    if (internacionalLeida?.isValid()) {
      if (!nacionalValida) return internacionalLeida.number.slice(1);
      const t = troncal(nacionalValida);
      if (nacionalValida.number !== internacionalLeida.number && t !== '' && !digitos.startsWith(t)) return internacionalLeida.number.slice(1);
    }
  }
  return nacionalValida?.number.slice(1);
}

function razonDeLongitud(v: string, pais: CountryCode): RazonLinea {
  const { texto, internacional } = conMas(v);
  let r: ReturnType<typeof validatePhoneNumberLength>;
  try {
    r = validatePhoneNumberLength(texto, internacional ? undefined : { defaultCountry: pais });
  } catch {
    return 'no-numero';
  }
  switch (r) {
    case 'TOO_SHORT':
      return 'corto';
    case 'TOO_LONG':
      return 'largo';
    case 'INVALID_LENGTH':
      return 'longitud';
    case 'INVALID_COUNTRY':
      return 'codigo';
    case 'NOT_A_NUMBER':
      return 'no-numero';
    default:
      return 'no-existe';
  }
}

/** Two numbers, each valid on its own, written in one field: "600111222 / 600333444" or
 *  "600 111 222 600 333 444". */
function sonDosNumeros(v: string, pais: CountryCode): boolean {
  const partes = v.split(ENTRE_DOS).filter((p) => p.trim() !== '');
  if (partes.length >= 2 && partes.filter((p) => lecturaValida(p.trim(), pais) !== undefined).length >= 2) return true;
  for (const m of v.matchAll(/\s+/g)) {
    const izquierda = v.slice(0, m.index).trim();
    const derecha = v.slice(m.index + m[0].length).trim();
    if (lecturaValida(izquierda, pais) !== undefined && lecturaValida(derecha, pais) !== undefined) return true;
  }
  return false;
}

/** One written phone number read for the default country (ISO code, or old stored digits): its
 *  international digits (E.164 without the plus), or why it is not one. */
export function leerTelefono(raw: string, paisPorDefecto: string): LecturaDestinatario {
  const pais = paisDeValor(paisPorDefecto).iso as CountryCode;
  const v = limpiarTelefono(raw);
  if (v === '') return { razon: 'no-numero' };
  const compacto = v.replace(/\s/g, '');
  if (CIENTIFICA.test(compacto)) return { razon: 'cientifica' };
  if (esFecha(compacto)) return { razon: 'fecha' };
  const escrito = CARACTERES_TELEFONO.test(v);
  const valida = escrito ? lecturaValida(v, pais) : undefined;
  if (valida !== undefined) return { phone: valida };
  if (sonDosNumeros(v, pais)) return { razon: 'dos' };
  if (!escrito || !/\d/.test(v)) return { razon: 'no-numero' };
  return { razon: razonDeLongitud(v, pais) };
}

/** One phone number in international digits, or null. */
export function normalizarTelefono(raw: string, paisPorDefecto: string): string | null {
  const r = leerTelefono(raw, paisPorDefecto);
  return 'phone' in r ? r.phone : null;
}

/** International digits written for reading: "+33 6 12 34 56 78". */
export function telefonoLegible(digitos: string): string {
  return analizar(`+${digitos}`, undefined)?.formatInternational() ?? `+${digitos}`;
}

/** A field as written in a list or a spreadsheet export: enclosing quotes and blanks dropped. */
function desentrecomillar(campo: string): string {
  let v = campo.trim();
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
  return v.replace(/""/g, '"').trim();
}

const FILA_DE_PLANTILLA = /^x+(?:[@.]+x+)*$/i;
const CORREO = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const USUARIO = /^[A-Za-z0-9_.-]{2,60}$/;

/** A template row the user left as it was ("xxxxxxxxxx", "xx@xx.xx"): ignored, not bad. */
function esFilaDePlantilla(destinatario: string): boolean {
  return FILA_DE_PLANTILLA.test(destinatario);
}

/** The recipient of one field for the kind, or why it is not one. */
function destinatarioSegunTipo(valor: string, tipo: TipoDestinatario, pais: string): LecturaDestinatario {
  switch (tipo) {
    case 'telefono':
      return leerTelefono(valor, pais);
    case 'correo':
      return CORREO.test(valor) ? { phone: valor } : { razon: 'no-correo' };
    case 'usuario': {
      const u = (valor.startsWith('@') ? valor.slice(1) : valor).trim();
      return USUARIO.test(u) ? { phone: u } : { razon: 'no-usuario' };
    }
  }
}

/** A name field that is itself a phone number: two numbers on one line. */
function esOtroTelefono(campo: string, pais: string): boolean {
  return /\d{3}/.test(campo) && !/\p{L}/u.test(campo) && 'phone' in leerTelefono(campo, pais);
}

/** What separates a line's fields: the comma, the semicolon and the tab, as Arabic ("،" "؛"),
 *  Chinese and Japanese keyboards ("，" "；" "、") write them too. */
export const SEPARADORES_CAMPO = /[,;\t\u060c\u061b\uff0c\uff1b\u3001]/;

/** "3,46001E+11" splits at its comma: the whole line is looked at first. */
const CIENTIFICA_CON_COMA = /^"?\s*\d+,\d+e\+?\d+\s*"?\s*(?:[;\t]|$)/i;

/** Valid contacts in list order without repeats, the lines that gave no recipient and why, and
 *  how many repeats were merged. */
export function leerContactos(texto: string, { tipo, pais, columna }: OpcionesLectura): ListaLeida {
  const contacts: Contacto[] = [];
  const malas: LineaMala[] = [];
  const vistos = new Set<string>();
  const cabecera = columna.trim().toLowerCase();
  const iso = paisDeValor(pais).iso;
  let repetidos = 0;
  let primera = true;
  const lineas = texto.split(/\r\n|\r|\n/);
  for (const [i, cruda] of lineas.entries()) {
    const linea = cruda.trim();
    if (linea === '') continue;
    const mala = (razon: RazonLinea) => malas.push({ linea: i + 1, texto: linea, razon, pais: iso });
    if (tipo === 'telefono' && CIENTIFICA_CON_COMA.test(linea)) {
      primera = false;
      mala('cientifica');
      continue;
    }
    const campos = linea.split(SEPARADORES_CAMPO);
    const destinatario = desentrecomillar(campos[0] ?? '');
    const name = desentrecomillar(campos[1] ?? '');
    if (primera) {
      primera = false;
      const palabra = destinatario.trim().toLowerCase();
      if (palabra === cabecera || CABECERAS.includes(palabra)) continue;
    }
    if (esFilaDePlantilla(destinatario)) continue;
    const r = destinatarioSegunTipo(destinatario, tipo, iso);
    if (!('phone' in r)) {
      mala(r.razon);
      continue;
    }
    if (tipo === 'telefono' && campos.slice(1).some((c) => esOtroTelefono(desentrecomillar(c), iso))) {
      mala('dos');
      continue;
    }
    // Mail addresses and usernames name the same person whatever their letter case.
    const clave = tipo === 'telefono' ? r.phone : r.phone.toLowerCase();
    if (vistos.has(clave)) {
      repetidos++;
      continue;
    }
    vistos.add(clave);
    contacts.push({ phone: r.phone, name });
  }
  return { contacts, bad: malas.map((m) => m.texto), malas, repetidos };
}

/** The placeholders a bulk message fills in. */
const MARCADORES = ['nombre', 'telefono', 'centro'];

/** The "{…}" placeholders of a message that are none of those, once each, as written. Only the
 *  exact form is filled ("{nombre}", in any letter case): "{ nombre }" would go out as written,
 *  so it is named too. */
export function marcadoresDesconocidos(tpl: string): string[] {
  const vistos = new Map<string, string>();
  for (const m of tpl.matchAll(/\{([^{}\n]{1,40})\}/g)) {
    const nombre = m[1]!.toLowerCase();
    if (!MARCADORES.includes(nombre) && !vistos.has(nombre)) vistos.set(nombre, m[0]);
  }
  return [...vistos.values()];
}

/** The message for one contact: placeholders filled, blanks before punctuation and doubled
 *  blanks removed across the whole text; line breaks kept. */
export function componerMensaje(tpl: string, contact: Contacto): string {
  return tpl
    .replace(/\{nombre\}/gi, () => contact.name)
    .replace(/\{telefono\}/gi, () => contact.phone)
    .replace(/[ \t]+(?=[,.!?])/g, '')
    .replace(/[ \t]{2,}/g, ' ');
}

/** What claveTexto needs of an engine. */
export interface MotorTextos {
  readonly tipo: TipoDestinatario;
  readonly ayuda?: string;
}

/** Text key for the engine: base, ".", then its help word, else its kind; "telefono" without one. */
export function claveTexto<B extends string>(base: B, motor: MotorTextos | null | undefined): `${B}.${string}` {
  return `${base}.${motor?.ayuda ?? motor?.tipo ?? 'telefono'}`;
}

// Header words of an imported file, besides those of the box.
const CABECERAS_FICHERO = ['teléfono', 'telefono', 'tel', 'phone', 'nombre', 'name'];

function escaparRegex(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An imported .csv/.txt text without its header lines, ready to append to the box. */
export function textoImportado(fichero: string, columna: string): string {
  const palabras = [...new Set([...CABECERAS_FICHERO, ...CABECERAS, columna.trim().toLowerCase()])].filter((p) => p !== '');
  const cabecera = new RegExp(`^\\s*"?(?:${palabras.map(escaparRegex).join('|')})"?\\s*[,;\\t]`, 'i');
  const sinMarca = fichero.startsWith('\ufeff') ? fichero.slice(1) : fichero;
  return sinMarca
    .split('\n')
    .filter((l) => !cabecera.test(l))
    .join('\n');
}

/** The box after an import: its text, a line feed and the file's text, trimmed. */
export function unirImportacion(caja: string, importado: string): string {
  return `${caja.trim()}\n${importado}`.trim();
}
