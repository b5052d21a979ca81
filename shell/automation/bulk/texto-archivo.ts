// The text of a contacts file from its bytes: the byte-order mark says UTF-8 or UTF-16; without
// one, UTF-8 when the bytes are valid UTF-8 and Windows-1252 otherwise (what Excel and older
// Windows programs write). Line ends come out as line feeds, CR-only ones (old Mac exports) too.

type Codificacion = 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252';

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
      texto = windows1252(bytes);
      codificacion = 'windows-1252';
    }
  }
  return { texto: finesDeLinea(texto), codificacion };
}
