// A small reader of vCard files (.vcf) as phones and address books export them: versions 2.1,
// 3.0 and 4.0, folded lines, QUOTED-PRINTABLE values with their CHARSET, backslash escapes, and
// the property groups Apple uses to label a number ("item1.TEL" with "item1.X-ABLabel"). Only
// what a recipient list needs is read: the name and the phone numbers with their types.

interface TelefonoVcard {
  readonly valor: string;
  /** Lower case: "cell", "home", "work", "voice", "pref"… */
  readonly tipos: readonly string[];
}

export interface FichaVcard {
  /** The file's line of the card's BEGIN:VCARD, from 1. */
  readonly linea: number;
  readonly nombre: string;
  readonly telefonos: readonly TelefonoVcard[];
}

interface LineaLogica {
  readonly numero: number;
  readonly texto: string;
}

interface Propiedad {
  readonly grupo: string;
  readonly nombre: string;
  readonly parametros: ReadonlyMap<string, readonly string[]>;
  readonly valor: string;
}

const esQp = (cabeza: string): boolean => /(?:^|;)\s*(?:ENCODING\s*=\s*)?QUOTED-PRINTABLE\s*(?:;|$)/i.test(cabeza);

/** Joins folded lines (a line that begins with a blank continues the one before) and the soft
 *  breaks of quoted-printable values (a line ending in "="), keeping each one's first line number. */
function desplegar(texto: string): LineaLogica[] {
  const fisicas = texto.replace(/\r\n?/g, '\n').split('\n');
  const salida: { numero: number; texto: string }[] = [];
  let qpAbierto = false;
  fisicas.forEach((l, i) => {
    const ultima = salida[salida.length - 1];
    if (ultima && qpAbierto) {
      ultima.texto = ultima.texto.slice(0, -1) + l;
    } else if (ultima && /^[ \t]/.test(l)) {
      ultima.texto += l.slice(1);
    } else {
      salida.push({ numero: i + 1, texto: l });
    }
    const actual = salida[salida.length - 1]!;
    const dosPuntos = actual.texto.indexOf(':');
    qpAbierto = dosPuntos > 0 && esQp(actual.texto.slice(0, dosPuntos)) && actual.texto.endsWith('=');
  });
  return salida;
}

/** Where the name and parameters end: the first ":" outside double quotes. */
function finDeCabeza(texto: string): number {
  let entreComillas = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (c === '"') entreComillas = !entreComillas;
    else if (c === ':' && !entreComillas) return i;
  }
  return -1;
}

function leerPropiedad(texto: string): Propiedad | null {
  const fin = finDeCabeza(texto);
  if (fin <= 0) return null;
  const [nombreCompleto = '', ...crudos] = texto.slice(0, fin).split(';');
  const punto = nombreCompleto.lastIndexOf('.');
  const parametros = new Map<string, string[]>();
  const poner = (clave: string, valores: string[]) => parametros.set(clave, [...(parametros.get(clave) ?? []), ...valores]);
  for (const crudo of crudos) {
    const igual = crudo.indexOf('=');
    // vCard 2.1 writes a type alone: "TEL;CELL;PREF:…"
    if (igual < 0) {
      const palabra = crudo.trim().toUpperCase();
      if (palabra === 'QUOTED-PRINTABLE' || palabra === 'BASE64') poner('ENCODING', [palabra]);
      else if (palabra !== '') poner('TYPE', [palabra]);
      continue;
    }
    const clave = crudo.slice(0, igual).trim().toUpperCase();
    const valores = crudo
      .slice(igual + 1)
      .replace(/"/g, '')
      .split(',')
      .map((v) => v.trim())
      .filter((v) => v !== '');
    poner(clave, valores);
  }
  return {
    grupo: punto > 0 ? nombreCompleto.slice(0, punto).toLowerCase() : '',
    nombre: nombreCompleto.slice(punto + 1).trim().toUpperCase(),
    parametros,
    valor: texto.slice(fin + 1),
  };
}

function decodificador(charset: string | undefined): TextDecoder {
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The bytes of a quoted-printable value: "=XX" is a byte, any other character its UTF-8 bytes. */
function bytesQp(valor: string): Uint8Array {
  const bytes: number[] = [];
  const utf8 = new TextEncoder();
  for (let i = 0; i < valor.length; i++) {
    const hex = valor.slice(i + 1, i + 3);
    if (valor[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...utf8.encode(valor[i]!));
    }
  }
  return Uint8Array.from(bytes);
}

function bytesBase64(valor: string): Uint8Array {
  const binario = atob(valor.replace(/\s+/g, ''));
  return Uint8Array.from(binario, (c) => c.charCodeAt(0));
}

/** The value as text: quoted-printable or base64 decoded with its CHARSET, else as it is. */
function textoDe(p: Propiedad): string {
  const codificacion = p.parametros.get('ENCODING')?.[0]?.toUpperCase();
  const charset = p.parametros.get('CHARSET')?.[0];
  try {
    if (codificacion === 'QUOTED-PRINTABLE') return decodificador(charset).decode(bytesQp(p.valor));
    if (codificacion === 'BASE64' || codificacion === 'B') return decodificador(charset).decode(bytesBase64(p.valor));
  } catch {
    // A damaged encoded value is read as written.
  }
  return p.valor;
}

/** Splits at ";" not escaped by a backslash. */
function componentes(valor: string): string[] {
  const partes: string[] = [];
  let actual = '';
  for (let i = 0; i < valor.length; i++) {
    const c = valor[i]!;
    if (c === '\\' && i + 1 < valor.length) {
      actual += c + valor[i + 1];
      i++;
    } else if (c === ';') {
      partes.push(actual);
      actual = '';
    } else {
      actual += c;
    }
  }
  partes.push(actual);
  return partes;
}

/** Backslash escapes of vCard 3.0 and 4.0 undone; a line break in a name becomes a blank. */
function sinEscapes(v: string): string {
  return v.replace(/\\([nN,;:\\])/g, (_, c: string) => (c === 'n' || c === 'N' ? ' ' : c));
}

const limpio = (v: string): string => sinEscapes(v).replace(/\s+/g, ' ').trim();

/** "Family;Given;Additional;Prefix;Suffix" as a person writes it: given, additional, family. */
function nombreDeN(valor: string): string {
  const [familia = '', dado = '', otros = ''] = componentes(valor).map(limpio);
  return [dado, otros, familia].filter((x) => x !== '').join(' ');
}

/** A number as written, without the "tel:" of a 4.0 URI and its parameters (";ext=…"). */
function valorTelefono(valor: string): string {
  const v = valor.trim();
  return (/^tel:/i.test(v) ? v.slice(4).split(';')[0]! : v).trim();
}

/** Apple's labels ("_$!<Mobile>!$_", "móvil") as a type word. */
function tipoDeEtiqueta(etiqueta: string): string | null {
  const e = etiqueta.replace(/^_\$!<|>!\$_$/g, '').trim().toLowerCase();
  return e === '' ? null : /^(?:mobile|m[oó]vil|cell|celular|iphone)$/.test(e) ? 'cell' : e;
}

interface Borrador {
  linea: number;
  fn: string;
  n: string;
  org: string;
  telefonos: { grupo: string; valor: string; tipos: string[] }[];
  etiquetas: Map<string, string>;
}

function ficha(b: Borrador): FichaVcard {
  const telefonos = b.telefonos.map((tel) => {
    const etiqueta = tel.grupo === '' ? undefined : b.etiquetas.get(tel.grupo);
    const extra = etiqueta === undefined ? null : tipoDeEtiqueta(etiqueta);
    return { valor: tel.valor, tipos: extra ? [...tel.tipos, extra] : tel.tipos };
  });
  return { linea: b.linea, nombre: b.fn || b.n || b.org, telefonos };
}

const LEIDAS = new Set(['FN', 'N', 'ORG', 'TEL', 'X-ABLABEL']);

/** The cards of a vCard file in their order; lines outside a card are ignored. */
export function leerVcard(texto: string): FichaVcard[] {
  const fichas: FichaVcard[] = [];
  let b: Borrador | null = null;
  for (const linea of desplegar(texto)) {
    const p = leerPropiedad(linea.texto);
    if (!p) continue;
    const valor = p.valor.trim().toUpperCase();
    if (p.nombre === 'BEGIN' && valor === 'VCARD') {
      b = { linea: linea.numero, fn: '', n: '', org: '', telefonos: [], etiquetas: new Map() };
      continue;
    }
    if (!b) continue;
    if (p.nombre === 'END' && valor === 'VCARD') {
      fichas.push(ficha(b));
      b = null;
      continue;
    }
    // Only what a recipient needs is decoded: a photo's base64 can be most of the file.
    if (!LEIDAS.has(p.nombre)) continue;
    const texto = textoDe(p);
    switch (p.nombre) {
      case 'FN':
        b.fn = limpio(texto);
        break;
      case 'N':
        b.n = nombreDeN(texto);
        break;
      case 'ORG':
        b.org = limpio(componentes(texto)[0] ?? '');
        break;
      case 'TEL': {
        const tipos = (p.parametros.get('TYPE') ?? []).map((x) => x.toLowerCase());
        if (p.parametros.has('PREF')) tipos.push('pref');
        const v = valorTelefono(sinEscapes(texto));
        if (v !== '') b.telefonos.push({ grupo: p.grupo, valor: v, tipos });
        break;
      }
      case 'X-ABLABEL':
        if (p.grupo !== '') b.etiquetas.set(p.grupo, limpio(texto));
        break;
    }
  }
  // A last card without its END is still read.
  if (b) fichas.push(ficha(b));
  return fichas;
}

const esMovil = (t: TelefonoVcard): boolean => t.tipos.some((x) => x === 'cell' || x === 'mobile' || x === 'iphone');
const esPreferido = (t: TelefonoVcard): boolean => t.tipos.includes('pref');

/** A fax, a pager or a text telephone holds no messaging account. */
const esSinMensajes = (t: TelefonoVcard): boolean => t.tipos.some((x) => x === 'fax' || x === 'pager' || x === 'tty' || x === 'textphone' || x === 'isdn');

/** The number to write to: a mobile one (the preferred among them first), else the preferred,
 *  else the first, never a fax or a pager; null for a card without such a number. */
export function telefonoElegido(f: FichaVcard): string | null {
  const telefonos = f.telefonos.filter((t) => !esSinMensajes(t));
  const moviles = telefonos.filter(esMovil);
  const elegido = moviles.find(esPreferido) ?? moviles[0] ?? telefonos.find(esPreferido) ?? telefonos[0];
  return elegido?.valor ?? null;
}
