// The two icon containers the installers take, written from PNG images: ICO (Windows) with one
// PNG entry per size, and ICNS (macOS) with the PNG chunk types. Also the readers that check a
// written file back. Plain JavaScript so that the icon script runs without a build.
import { Buffer } from 'node:buffer';

const FIRMA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** ICNS chunk types that hold a PNG, by side in pixels. */
export const TIPOS_ICNS = Object.freeze({ 128: 'ic07', 256: 'ic08', 512: 'ic09', 1024: 'ic10' });

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function medidasPng(datos) {
  if (datos.length < 24 || !datos.subarray(0, 8).equals(FIRMA_PNG) || datos.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { ancho: datos.readUInt32BE(16), alto: datos.readUInt32BE(20) };
}

/** Each image must be a square PNG of the side it claims: a wrong one would be picked at the wrong size. */
function comprobar(imagenes, lados) {
  if (imagenes.length === 0) throw new Error('sin imágenes');
  const vistos = new Set();
  for (const { lado, datos } of imagenes) {
    const m = medidasPng(datos);
    if (!m || m.ancho !== lado || m.alto !== lado) throw new Error(`la imagen de ${lado} px no es un PNG de ${lado} × ${lado}`);
    if (!lados(lado)) throw new Error(`${lado} px no cabe en este formato`);
    if (vistos.has(lado)) throw new Error(`${lado} px repetido`);
    vistos.add(lado);
  }
}

/** An ICO holding the PNGs in the given order (sides 1 to 256; 256 is written as 0). */
export function escribirIco(imagenes) {
  comprobar(imagenes, (l) => Number.isInteger(l) && l >= 1 && l <= 256);
  const cabecera = Buffer.alloc(6);
  cabecera.writeUInt16LE(0, 0);
  cabecera.writeUInt16LE(1, 2);
  cabecera.writeUInt16LE(imagenes.length, 4);
  let desplazamiento = 6 + 16 * imagenes.length;
  const entradas = imagenes.map(({ lado, datos }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(lado === 256 ? 0 : lado, 0);
    e.writeUInt8(lado === 256 ? 0 : lado, 1);
    e.writeUInt16LE(1, 4); // colour planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(datos.length, 8);
    e.writeUInt32LE(desplazamiento, 12);
    desplazamiento += datos.length;
    return e;
  });
  return Buffer.concat([cabecera, ...entradas, ...imagenes.map((i) => i.datos)]);
}

/** An ICNS with one PNG chunk per side (128, 256, 512, 1024). */
export function escribirIcns(imagenes) {
  comprobar(imagenes, (l) => Object.hasOwn(TIPOS_ICNS, l));
  const trozos = imagenes.map(({ lado, datos }) => {
    const c = Buffer.alloc(8);
    c.write(TIPOS_ICNS[lado], 0, 'ascii');
    c.writeUInt32BE(8 + datos.length, 4);
    return Buffer.concat([c, datos]);
  });
  const cabecera = Buffer.alloc(8);
  cabecera.write('icns', 0, 'ascii');
  cabecera.writeUInt32BE(8 + trozos.reduce((n, t) => n + t.length, 0), 4);
  return Buffer.concat([cabecera, ...trozos]);
}

/** The entries of an ICO, each with its PNG; throws on a malformed file. */
export function leerIco(buf) {
  if (buf.length < 6 || buf.readUInt16LE(0) !== 0 || buf.readUInt16LE(2) !== 1) throw new Error('no es un ICO');
  const n = buf.readUInt16LE(4);
  if (buf.length < 6 + 16 * n) throw new Error('ICO cortado');
  const entradas = [];
  for (let i = 0; i < n; i++) {
    const p = 6 + 16 * i;
    const bytes = buf.readUInt32LE(p + 8);
    const desplazamiento = buf.readUInt32LE(p + 12);
    if (desplazamiento < 6 + 16 * n || desplazamiento + bytes > buf.length) throw new Error(`entrada ${i} fuera del fichero`);
    entradas.push({
      ancho: buf.readUInt8(p) || 256,
      alto: buf.readUInt8(p + 1) || 256,
      planos: buf.readUInt16LE(p + 4),
      bits: buf.readUInt16LE(p + 6),
      bytes,
      desplazamiento,
      datos: buf.subarray(desplazamiento, desplazamiento + bytes),
    });
  }
  return entradas;
}

/** The chunks of an ICNS; throws when the lengths do not add up to the file. */
export function leerIcns(buf) {
  if (buf.length < 8 || buf.toString('ascii', 0, 4) !== 'icns' || buf.readUInt32BE(4) !== buf.length) throw new Error('no es un ICNS');
  const trozos = [];
  for (let p = 8; p < buf.length; ) {
    if (p + 8 > buf.length) throw new Error('ICNS cortado');
    const largo = buf.readUInt32BE(p + 4);
    if (largo < 8 || p + largo > buf.length) throw new Error(`trozo en ${p} fuera del fichero`);
    trozos.push({ tipo: buf.toString('ascii', p, p + 4), datos: buf.subarray(p + 8, p + largo) });
    p += largo;
  }
  return trozos;
}
