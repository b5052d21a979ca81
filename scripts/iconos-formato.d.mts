// Types of iconos-formato.mjs, for the tests.
import type { Buffer } from 'node:buffer';

export interface ImagenIcono {
  /**
   * Side in pixels; both writers throw unless the PNG's own header gives this width and height.
   */
  lado: number;
  datos: Buffer;
}
export declare const TIPOS_ICNS: Readonly<Record<128 | 256 | 512 | 1024, string>>;
export declare function medidasPng(datos: Buffer): { ancho: number; alto: number } | null;
export declare function escribirIco(imagenes: readonly ImagenIcono[]): Buffer;
export declare function escribirIcns(imagenes: readonly ImagenIcono[]): Buffer;
/**
 * `datos` is a view into `buf`, not a copy, so changing one changes the other.
 */
export declare function leerIco(buf: Buffer): {
  ancho: number;
  alto: number;
  planos: number;
  bits: number;
  bytes: number;
  desplazamiento: number;
  datos: Buffer;
}[];
export declare function leerIcns(buf: Buffer): { tipo: string; datos: Buffer }[];
