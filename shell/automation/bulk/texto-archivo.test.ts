/*
 * Decodes the same short text from five encodings and expects one result, with the encoding named.
 * Further cases cover bytes that Windows-1252 maps differently from Latin-1 and a byte-order mark
 * that must not reach the text.
 */
import { describe, expect, it } from 'vitest';
import { decodificar } from './texto-archivo.ts';

/**
 * Holds a CR LF, a lone CR and a lone LF, so every encoding also goes through the line-end
 * conversion.
 */
const NOMBRE = 'Ana Pérez Núñez;612\r\nZoë\rÍñigo\n';
const ESPERADO = 'Ana Pérez Núñez;612\nZoë\nÍñigo\n';

/**
 * Buffer has no big-endian UTF-16 encoding, so each little-endian pair is swapped in place: "A"
 * goes from 41 00 to 00 41.
 */
function utf16be(s: string): Uint8Array {
  const le = Buffer.from(s, 'utf16le');
  for (let i = 0; i < le.length; i += 2) [le[i], le[i + 1]] = [le[i + 1]!, le[i]!];
  return le;
}

describe('the text of a contacts file', () => {
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', Buffer.from(NOMBRE, 'utf8'), 'utf-8'],
    ['UTF-8 with BOM', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(NOMBRE, 'utf8')]), 'utf-8'],
    ['UTF-16 LE with BOM', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(NOMBRE, 'utf16le')]), 'utf-16le'],
    ['UTF-16 BE with BOM', Buffer.concat([Buffer.from([0xfe, 0xff]), utf16be(NOMBRE)]), 'utf-16be'],
    ['Windows-1252', Buffer.from(NOMBRE, 'latin1'), 'windows-1252'],
  ])('%s', (_, bytes, codificacion) => {
    const r = decodificar(bytes);
    expect(r).toEqual({ texto: ESPERADO, codificacion });
  });

  it('reads the bytes Windows-1252 has beyond Latin-1 (€, curly quotes) and no BOM stays in the text', () => {
    expect(decodificar(Uint8Array.from([0x80, 0x20, 0x93, 0x61, 0x94])).texto).toBe('€ “a”');
    expect(decodificar(Uint8Array.from([0xef, 0xbb, 0xbf, 0x61])).texto).toBe('a');
  });
});
