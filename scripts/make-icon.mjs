// Draws the window and installer icon, build/icono.ico: a green rounded square with a white
// "O", at the sizes Windows picks from (PNG images inside the ICO container). Node only.
// Run: node scripts/make-icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const TAMANOS = [16, 32, 48, 256];
const VERDE = [0x00, 0xa8, 0x84];
const BLANCO = [0xff, 0xff, 0xff];

const TABLA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = TABLA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function trozo(tipo, datos) {
  const cabecera = Buffer.alloc(8);
  cabecera.writeUInt32BE(datos.length, 0);
  cabecera.write(tipo, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabecera.subarray(4), datos])), 0);
  return Buffer.concat([cabecera, datos, crc]);
}

/** A PNG of RGBA pixels (8 bits per channel, no interlace). */
export function png(ancho, alto, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(ancho, 0);
  ihdr.writeUInt32BE(alto, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const filas = Buffer.alloc((ancho * 4 + 1) * alto);
  for (let y = 0; y < alto; y++) {
    // Filter byte 0 (none) before each row.
    rgba.copy(filas, y * (ancho * 4 + 1) + 1, y * ancho * 4, (y + 1) * ancho * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('IDAT', deflateSync(filas, { level: 9 })),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

/** Signed distance from a point to a rounded square centred at the origin. */
function distanciaCuadrado(x, y, mitad, radio) {
  const qx = Math.abs(x) - (mitad - radio);
  const qy = Math.abs(y) - (mitad - radio);
  const fuera = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return fuera + Math.min(Math.max(qx, qy), 0) - radio;
}

const cobertura = (d) => Math.min(1, Math.max(0, 0.5 - d));

/** The icon at one size, drawn with distances in pixels so that its edges are smooth. */
export function dibujar(lado) {
  const pixeles = Buffer.alloc(lado * lado * 4);
  const c = lado / 2;
  const mitad = lado * 0.47;
  const radio = lado * 0.2;
  const anilloFuera = lado * 0.3;
  const anilloDentro = lado * 0.185;
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const px = x + 0.5 - c;
      const py = y + 0.5 - c;
      const fondo = cobertura(distanciaCuadrado(px, py, mitad, radio));
      const r = Math.hypot(px, py);
      const letra = Math.min(cobertura(r - anilloFuera), cobertura(anilloDentro - r)) * fondo;
      const i = (y * lado + x) * 4;
      for (let k = 0; k < 3; k++) pixeles[i + k] = Math.round(VERDE[k] * (1 - letra) + BLANCO[k] * letra);
      pixeles[i + 3] = Math.round(255 * fondo);
    }
  }
  return pixeles;
}

/** An ICO holding one PNG per size. */
export function ico(imagenes) {
  const cabecera = Buffer.alloc(6);
  cabecera.writeUInt16LE(0, 0);
  cabecera.writeUInt16LE(1, 2);
  cabecera.writeUInt16LE(imagenes.length, 4);
  let desplazamiento = 6 + 16 * imagenes.length;
  const entradas = imagenes.map(({ lado, datos }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(lado >= 256 ? 0 : lado, 0);
    e.writeUInt8(lado >= 256 ? 0 : lado, 1);
    e.writeUInt8(0, 2);
    e.writeUInt8(0, 3);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(datos.length, 8);
    e.writeUInt32LE(desplazamiento, 12);
    desplazamiento += datos.length;
    return e;
  });
  return Buffer.concat([cabecera, ...entradas, ...imagenes.map((i) => i.datos)]);
}

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const destino = path.join(raiz, 'build', 'icono.ico');
mkdirSync(path.dirname(destino), { recursive: true });
writeFileSync(destino, ico(TAMANOS.map((lado) => ({ lado, datos: png(lado, lado, dibujar(lado)) }))));
console.log(`${path.relative(raiz, destino)}: ${TAMANOS.join(', ')} px`);
