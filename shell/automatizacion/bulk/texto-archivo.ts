// The text of a contacts file from its bytes: the byte-order mark says UTF-8 or UTF-16; without
// one, UTF-8 when the bytes are valid UTF-8 and Windows-1252 otherwise (what Excel and older
// Windows programs write), unless the accented letters read right only as Mac Roman (Excel for
// Mac's plain CSV) or the file holds the euro sign of ISO-8859-15 (Linux programs' "Western").
// Line ends come out as line feeds, CR-only ones (old Mac exports) too.

/** "mixta": UTF-8 lines and single-byte lines in one file (lists pasted together). */
type Codificacion = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252' | 'macintosh' | 'iso-8859-15' | 'mixta';

export interface TextoArchivo {
  readonly texto: string;
  readonly codificacion: Codificacion;
}

function marcaDe(b: Uint8Array): { codificacion: Codificacion; largo: number } | null {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return { codificacion: 'utf-8', largo: 3 };
  if (b[0] === 0xff && b[1] === 0xfe) return { codificacion: 'utf-16le', largo: 2 };
  if (b[0] === 0xfe && b[1] === 0xff) return { codificacion: 'utf-16be', largo: 2 };
  return null;
}

/** Every CR LF and every lone CR as one line feed. */
const finesDeLinea = (s: string): string => s.replace(/\r\n?/g, '\n');

// Windows-1252 differs from Latin-1 in 0x80–0x9F (€, curly quotes, dashes…); the five bytes it
// leaves unassigned keep their Latin-1 control character. Done here because some TextDecoder
// builds (Node's) decode the label as Latin-1.
const ALTOS_1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function windows1252(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b >= 0x80 && b <= 0x9f ? ALTOS_1252.charAt(b - 0x80) : String.fromCharCode(b);
  return s;
}

/** Accented letters of the languages of Europe and the Americas, as names hold them. */
const ACENTUADAS = /[áéíóúàèìòùâêîôûäëïöüÿçñãõåæøœß]/i;

const esLetra = (c: string | undefined): boolean => c !== undefined && /\p{L}/u.test(c);
const esMayuscula = (c: string): boolean => c !== c.toLowerCase();

/** How a reading's non-ASCII characters sit in their words: an accented letter that fits its
 *  place ("José", "Núñez", "ÍÑIGO") is plausible; a sign glued inside a word ("Mu–oz", but not
 *  "O’Brien" or "col·legi") or a capital after a small letter ("JosŽ") is not. */
function lecturaDe(texto: string): { plausibles: number; imposibles: number } {
  let plausibles = 0;
  let imposibles = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i]!;
    if (c < '\u0080') continue;
    const antes = texto[i - 1];
    const letraAntes = esLetra(antes);
    if (!esLetra(c)) {
      if (letraAntes && esLetra(texto[i + 1]) && c !== '’' && c !== '·') imposibles++;
    } else if (letraAntes && esMayuscula(c) && !esMayuscula(antes!)) {
      imposibles++;
    } else if (ACENTUADAS.test(c)) {
      plausibles++;
    }
  }
  return { plausibles, imposibles };
}

/** A file that is not UTF-8, read as the single-byte code page its letters fit best. */
function unByte(bytes: Uint8Array): { texto: string; codificacion: Codificacion } {
  const texto = windows1252(bytes);
  try {
    const mac = new TextDecoder('macintosh').decode(bytes);
    const comoWindows = lecturaDe(texto);
    const comoMac = lecturaDe(mac);
    if (comoWindows.imposibles > 0 && comoMac.plausibles - comoMac.imposibles > comoWindows.plausibles - comoWindows.imposibles)
      return { texto: mac, codificacion: 'macintosh' };
    // 0xA4 is "¤" in Windows-1252, a sign nobody writes, and "€" in ISO-8859-15; a file that
    // uses none of Windows-1252's own 0x80–0x9F bytes and has it is ISO-8859-15.
    if (bytes.includes(0xa4) && !bytes.some((b) => b >= 0x80 && b <= 0x9f)) return { texto: new TextDecoder('iso-8859-15').decode(bytes), codificacion: 'iso-8859-15' };
  } catch {
    // An engine without those code pages: Windows-1252 as it is.
  }
  return { texto, codificacion: 'windows-1252' };
}

/** A file of lines pasted from two sources: the lines that are UTF-8 with accents read as
 *  UTF-8, the others in the code page they fit; null when no line is such UTF-8. */
function porLineas(bytes: Uint8Array): { texto: string; codificacion: Codificacion } | null {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const lineas: { bytes: Uint8Array; texto: string | null }[] = [];
  let inicio = 0;
  let conUtf8 = false;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] !== 0x0a && bytes[i] !== 0x0d && i < bytes.length - 1) continue;
    const trozo = bytes.subarray(inicio, i + 1);
    inicio = i + 1;
    let texto: string | null = null;
    try {
      texto = utf8.decode(trozo);
      if (trozo.some((b) => b >= 0x80)) conUtf8 = true;
    } catch {
      // This line is not UTF-8.
    }
    lineas.push({ bytes: trozo, texto });
  }
  if (!conUtf8) return null;
  const otras = lineas.filter((l) => l.texto === null);
  const unidas = new Uint8Array(otras.reduce((n, l) => n + l.bytes.length, 0));
  otras.reduce((n, l) => (unidas.set(l.bytes, n), n + l.bytes.length), 0);
  const pagina = unByte(unidas).codificacion;
  const leer = (b: Uint8Array): string => (pagina === 'windows-1252' ? windows1252(b) : new TextDecoder(pagina).decode(b));
  return { texto: lineas.map((l) => l.texto ?? leer(l.bytes)).join(''), codificacion: 'mixta' };
}

export function decodificar(bytes: Uint8Array): TextoArchivo {
  const marca = marcaDe(bytes);
  let texto: string;
  let codificacion: Codificacion;
  if (marca) {
    codificacion = marca.codificacion;
    texto = new TextDecoder(codificacion, { ignoreBOM: true }).decode(bytes.subarray(marca.largo));
  } else {
    try {
      texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      codificacion = 'utf-8';
    } catch {
      // Not UTF-8: a single-byte file, where every byte is a character and nothing is lost.
      ({ texto, codificacion } = porLineas(bytes) ?? unByte(bytes));
    }
  }
  return { texto: finesDeLinea(texto), codificacion };
}
