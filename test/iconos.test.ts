// The icon containers written for the installers, and the icon files committed in build/.
import { Buffer } from 'node:buffer';
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { escribirIcns, escribirIco, leerIcns, leerIco, medidasPng, type ImagenIcono } from '../scripts/iconos-formato.mjs';

/** The head of a PNG of the given size (signature and IHDR), then `relleno` bytes of `marca`:
 *  enough for the writers, and every image tells itself apart by its bytes and its length. */
function pngDe(ancho: number, alto = ancho, relleno = 3, marca = ancho & 0xff): Buffer {
  // 25 bytes make a whole IHDR chunk: 4 of length, 4 of type, 13 of data and 4 of checksum. The
  // checksum stays zero, so these images suit code that reads the head, not a real decoder.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'ascii');
  ihdr.writeUInt32BE(ancho, 8);
  ihdr.writeUInt32BE(alto, 12);
  // 8 bits per channel and colour type 6 (RGBA), then the default compression, filter and
  // interlace methods.
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.alloc(relleno, marca)]);
}
/**
 * The filler varies with the side to give different lengths: side 16 has 2 extra bytes (16 % 7)
 * and 35 in all, side 32 has 4 and 37. A wrong offset or length then shows.
 */
const imagen = (lado: number, relleno = lado % 7): ImagenIcono => ({ lado, datos: pngDe(lado, lado, relleno) });

describe('ICO writer', () => {
  it('writes the header, one 16-byte entry per image in order, and the PNGs back to back', () => {
    // The sides are out of order on purpose of the check: a writer that sorted them would fail.
    // 256 sits at index 2, so its entry starts at byte 6 + 16 * 2 = 38.
    const imagenes = [imagen(16), imagen(48, 40), imagen(256, 1), imagen(32)];
    const buf = escribirIco(imagenes);
    // An ICO header is three little-endian 16-bit numbers: a reserved 0, type 1 for icons, and the
    // image count.
    expect([buf.readUInt16LE(0), buf.readUInt16LE(2), buf.readUInt16LE(4)]).toEqual([0, 1, imagenes.length]);
    // 256 does not fit a byte: the entry says 0
    expect(buf.readUInt8(6 + 16 * 2)).toBe(0);
    const entradas = leerIco(buf);
    expect(entradas.map((e) => [e.ancho, e.alto, e.planos, e.bits])).toEqual(imagenes.map((i) => [i.lado, i.lado, 1, 32]));
    // The first PNG starts right after the table, at 6 + 16 * 4 = 70. With lengths of 35, 73, 34
    // and 37 the next ones start at 105, 178 and 212, and the file ends at 249.
    let esperado = 6 + 16 * imagenes.length;
    entradas.forEach((e, i) => {
      expect([e.desplazamiento, e.bytes]).toEqual([esperado, imagenes[i]!.datos.length]);
      expect(e.datos.equals(imagenes[i]!.datos)).toBe(true);
      esperado += e.bytes;
    });
    // After the loop esperado is the end of the last PNG, so equality means no stray bytes follow
    // it.
    expect(buf.length).toBe(esperado);
  });
});

describe('ICNS writer', () => {
  it('writes one PNG chunk per side under its type, with lengths that add up to the file', () => {
    const imagenes = [imagen(1024, 9), imagen(128), imagen(512, 0), imagen(256)];
    const buf = escribirIcns(imagenes);
    expect(buf.toString('ascii', 0, 4)).toBe('icns');
    // The total length is big-endian, unlike in an ICO, and includes the 8-byte file header
    // itself.
    expect(buf.readUInt32BE(4)).toBe(buf.length);
    const trozos = leerIcns(buf);
    // The types follow the order of the input: 1024 is ic10, 128 is ic07, 512 is ic09 and 256 is
    // ic08.
    expect(trozos.map((t) => t.tipo)).toEqual(['ic10', 'ic07', 'ic09', 'ic08']);
    trozos.forEach((t, i) => expect(t.datos.equals(imagenes[i]!.datos)).toBe(true));
    expect(trozos.map((t) => medidasPng(t.datos)?.ancho)).toEqual([1024, 128, 512, 256]);
  });
});

describe('both writers refuse images that would be picked at the wrong size', () => {
  // The last field names the writer that must refuse; ambos passes both conditions below and tries
  // the two. The text that is not a PNG is padded to 40 bytes, longer than the 33-byte PNG head,
  // so being too short is not what gives it away.
  const casos: [string, ImagenIcono[], 'ico' | 'icns' | 'ambos'][] = [
    ['a PNG smaller than its side', [{ lado: 256, datos: pngDe(128) }], 'ambos'],
    ['a PNG that is not square', [{ lado: 128, datos: pngDe(128, 64) }], 'ambos'],
    ['bytes that are not a PNG', [{ lado: 128, datos: Buffer.from('<svg/>'.padEnd(40)) }], 'ambos'],
    ['the same side twice', [imagen(128), imagen(128, 5)], 'ambos'],
    ['no image at all', [], 'ambos'],
    ['a side above 256 in an ICO', [imagen(512)], 'ico'],
    ['a side without an ICNS PNG type', [imagen(48)], 'icns'],
  ];
  it.each(casos)('%s', (_, imagenes, donde) => {
    if (donde !== 'icns') expect(() => escribirIco(imagenes)).toThrow();
    if (donde !== 'ico') expect(() => escribirIcns(imagenes)).toThrow();
  });
});

describe('the readers refuse damaged files', () => {
  const ico = escribirIco([imagen(16), imagen(32)]);
  const icns = escribirIcns([imagen(128), imagen(256)]);
  const conUInt32 = (b: Buffer, pos: number, v: number, be = false) => {
    // Works on a copy, because the cases share the same ico and icns buffers.
    const c = Buffer.from(b);
    if (be) c.writeUInt32BE(v, pos);
    else c.writeUInt32LE(v, pos);
    return c;
  };
  // Byte 6 + 12 is the first ICO entry's image offset, and 10 lies inside the table, which ends at
  // 38. Byte 12 of the ICNS is its first chunk's length: the file's full length, counted from byte
  // 8, overruns by 8, and 4 is less than the 8-byte chunk header.
  it.each([
    ['an ICO cut inside its last image', () => leerIco(ico.subarray(0, ico.length - 1))],
    ['an ICO whose entry points before the table', () => leerIco(conUInt32(ico, 6 + 12, 10))],
    ['an ICO cut inside its table', () => leerIco(ico.subarray(0, 20))],
    ['an ICNS with a total length that is not the file’s', () => leerIcns(conUInt32(icns, 4, icns.length + 4, true))],
    ['an ICNS chunk running past the end', () => leerIcns(conUInt32(icns, 12, icns.length, true))],
    ['an ICNS chunk shorter than its own header', () => leerIcns(conUInt32(icns, 12, 4, true))],
  ])('%s', (_, leer) => expect(leer).toThrow());
});

describe('the committed icons', () => {
  const raiz = new URL('../', import.meta.url);
  const leer = (ruta: string) => fs.readFileSync(new URL(ruta, raiz));
  const build = (JSON.parse(leer('package.json').toString('utf8')) as { build: Record<'win' | 'mac' | 'linux', { icon: string }> }).build;
  // Kept in ascending order, since the ICO's entries are compared with it in sequence.
  const LADOS = [16, 24, 32, 48, 64, 128, 256, 512, 1024];
  // Colour type 6: RGBA, so the rounded corners stay see-through.
  const conAlfa = (png: Buffer) => png.readUInt8(25) === 6;

  it('the packager takes each system’s icon from build/', () => {
    expect([build.win.icon, build.mac.icon, build.linux.icon]).toEqual(['build/icono.ico', 'build/icono.icns', 'build/iconos']);
    expect(leer('build/icono.svg').toString('utf8')).toMatch(/^<svg[^>]*viewBox="0 0 1024 1024"/);
  });

  it('the PNG set holds every size, named by its size, with transparency', () => {
    const nombres = fs.readdirSync(new URL(`${build.linux.icon}/`, raiz)).sort();
    // Both lists are sorted as text, where 1024x1024.png comes before 128x128.png; comparing with
    // the numeric order would fail. An extra file in the folder fails too.
    expect(nombres).toEqual(LADOS.map((l) => `${l}x${l}.png`).sort());
    for (const l of LADOS) {
      const png = leer(`${build.linux.icon}/${l}x${l}.png`);
      // The side is repeated on both ends so that a failure shows which size it was; the same is
      // done in the next test.
      expect([l, medidasPng(png), conAlfa(png)]).toEqual([l, { ancho: l, alto: l }, true]);
    }
  });

  it('the ICO and the ICNS hold the sizes of their systems, each the same picture as the PNG set', () => {
    const entradas = leerIco(leer(build.win.icon));
    expect(entradas.map((e) => e.ancho)).toEqual(LADOS.filter((l) => l <= 256));
    const trozos = leerIcns(leer(build.mac.icon));
    expect(trozos.map((t) => [t.tipo, medidasPng(t.datos)?.ancho])).toEqual([
      ['ic07', 128],
      ['ic08', 256],
      ['ic09', 512],
      ['ic10', 1024],
    ]);
    for (const { lado, datos } of [
      ...entradas.map((e) => ({ lado: e.ancho, datos: e.datos })),
      ...trozos.map((t) => ({ lado: medidasPng(t.datos)!.ancho, datos: t.datos })),
    ]) {
      // Compares the encoded bytes, so re-encoding one PNG, even with identical pixels, means
      // rebuilding the ICO and the ICNS as well.
      expect([lado, datos.equals(leer(`${build.linux.icon}/${lado}x${lado}.png`))]).toEqual([lado, true]);
    }
  });
});
