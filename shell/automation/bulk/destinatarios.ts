// Reading a recipient list: phone numbers, account names or mail addresses, one per line, with an
// optional name. Pure: the caller passes the box's text, the engine's kind, the prefix and the
// template column name in the current language.

export type TipoDestinatario = 'telefono' | 'usuario' | 'correo';

/** A recipient, normalised for its kind (the field is `phone` for every kind), and its name. */
export interface Contacto {
  readonly phone: string;
  readonly name: string;
}

export interface ListaLeida {
  readonly contacts: Contacto[];
  readonly bad: string[];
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

const PREFIJO_POR_DEFECTO = '34';

/** The prefix selector's value as digits; Spain's when it holds none. */
export function prefijoDeSelector(valor: string | null | undefined): string {
  const digitos = (valor ?? '').replace(/\D/g, '');
  return digitos === '' ? PREFIJO_POR_DEFECTO : digitos;
}

/** One phone number in international digits, or null. */
export function normalizePhone(raw: string, prefix: string): string | null {
  const valor = raw.trim();
  if (valor === '') return null;
  const internacional = valor.startsWith('+') || valor.startsWith('00');
  let digitos = valor.replace(/\D/g, '');
  if (digitos === '') return null;
  if (valor.startsWith('00')) digitos = digitos.slice(2);
  if (!internacional && !(digitos.startsWith(prefix) && digitos.length >= prefix.length + 8)) digitos = prefix + digitos;
  if (digitos.length < 8 || digitos.length > 15) return null;
  return digitos;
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

/** The recipient of one field for the kind, or null when it is not one. */
function destinatarioSegunTipo(valor: string, tipo: TipoDestinatario, prefijo: string): string | null {
  switch (tipo) {
    case 'telefono':
      return normalizePhone(valor, prefijo);
    case 'correo':
      return CORREO.test(valor) ? valor : null;
    case 'usuario': {
      const u = (valor.startsWith('@') ? valor.slice(1) : valor).trim();
      return USUARIO.test(u) ? u : null;
    }
  }
}

export interface OpcionesLectura {
  readonly tipo: TipoDestinatario;
  /** Digits only (see prefijoDeSelector). */
  readonly prefijo: string;
  /** The engine's template column name in the current language. */
  readonly columna: string;
}

/** Valid contacts in list order without repeats, and the lines that gave no recipient. */
export function parseContacts(texto: string, { tipo, prefijo, columna }: OpcionesLectura): ListaLeida {
  const contacts: Contacto[] = [];
  const bad: string[] = [];
  const vistos = new Set<string>();
  const cabecera = columna.trim().toLowerCase();
  let primera = true;
  for (const cruda of texto.split('\n')) {
    const linea = cruda.trim();
    if (linea === '') continue;
    const campos = linea.split(/[,;\t]/);
    const destinatario = desentrecomillar(campos[0] ?? '');
    const name = desentrecomillar(campos[1] ?? '');
    if (primera) {
      primera = false;
      const palabra = destinatario.trim().toLowerCase();
      if (palabra === cabecera || CABECERAS.includes(palabra)) continue;
    }
    if (esFilaDePlantilla(destinatario)) continue;
    const phone = destinatarioSegunTipo(destinatario, tipo, prefijo);
    if (phone === null) {
      bad.push(linea);
      continue;
    }
    if (vistos.has(phone)) continue;
    vistos.add(phone);
    contacts.push({ phone, name });
  }
  return { contacts, bad };
}

/** The message for one contact: placeholders filled, blanks before punctuation and doubled
 *  blanks removed across the whole text; line breaks kept. */
export function buildMessage(tpl: string, contact: Contacto): string {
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

/** Count-line key: the singular only for exactly one. */
export function claveCuenta(n: number): 'bulk.countOne' | 'bulk.count' {
  return n === 1 ? 'bulk.countOne' : 'bulk.count';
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
