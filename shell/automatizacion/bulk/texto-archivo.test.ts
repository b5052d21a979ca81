import { describe, expect, it } from 'vitest';
import { decodificar } from './texto-archivo.ts';

const NOMBRE = 'Ana Pérez Núñez;612\r\nZoë\rÍñigo\n';
const ESPERADO = 'Ana Pérez Núñez;612\nZoë\nÍñigo\n';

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

  // Excel for Mac's plain CSV and old Mac exports: Mac Roman, CR line ends.
  const MAC: Record<string, number> = { é: 0x8e, ñ: 0x96, ó: 0x97, í: 0x92, á: 0x87, ú: 0x9c, ü: 0x9f, Ñ: 0x84, É: 0x83, Í: 0xea, '€': 0xdb };
  const enMac = (t: string) => Uint8Array.from([...t].map((c) => MAC[c] ?? c.charCodeAt(0)));
  const en8859_15 = (t: string) => Uint8Array.from([...t].map((c) => (c === '€' ? 0xa4 : c.charCodeAt(0))));

  it.each<[string, Uint8Array, string, string]>([
    ['Mac Roman', enMac('Nombre;Tel\rJosé Muñoz Núñez;600112233\rÍÑIGO PÉREZ;611\rCuota 20 €\r'), 'Nombre;Tel\nJosé Muñoz Núñez;600112233\nÍÑIGO PÉREZ;611\nCuota 20 €\n', 'macintosh'],
    ['ISO-8859-15 with the euro', en8859_15('Nombre;Cuota\nJosé Núñez;20 €\n'), 'Nombre;Cuota\nJosé Núñez;20 €\n', 'iso-8859-15'],
    ['Windows-1252 with the euro and accents', Buffer.from([...Buffer.from('José Núñez;20 ', 'latin1'), 0x80]), 'José Núñez;20 €', 'windows-1252'],
    ['Windows-1252 in capitals', Buffer.from('JOSÉ NÚÑEZ;ÍÑIGO', 'latin1'), 'JOSÉ NÚÑEZ;ÍÑIGO', 'windows-1252'],
  ])('%s', (_, bytes, texto, codificacion) => {
    expect(decodificar(bytes)).toEqual({ texto, codificacion });
  });

  it('two lists pasted together, one in UTF-8 and one in Windows-1252, keep the accents of both', () => {
    const bytes = Buffer.concat([Buffer.from('Nombre;Tel\r\nJosé Núñez;600112233\r\n', 'utf8'), Buffer.from('Begoña Sáez;611223344\r\nÍñigo;622334455', 'latin1')]);
    expect(decodificar(bytes)).toEqual({ texto: 'Nombre;Tel\nJosé Núñez;600112233\nBegoña Sáez;611223344\nÍñigo;622334455', codificacion: 'mixta' });
  });
});

