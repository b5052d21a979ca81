/*
 * Ties the constants in common/producto.ts to package.json, so changing the product name or app id
 * in only one fails here.
 */
import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CARPETA_DATOS, CARPETAS_ANTERIORES, ID_APLICACION, NOMBRE_PRODUCTO } from '../common/producto.ts';

describe('the product identity', () => {
  it('is the one the packager builds with', () => {
    const paquete = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      productName: string;
      build: { appId: string; productName: string };
    };
    expect([paquete.productName, paquete.build.productName, paquete.build.appId]).toEqual([NOMBRE_PRODUCTO, NOMBRE_PRODUCTO, ID_APLICACION]);
  });

  it('never names the data folder among its former names', () => {
    expect(CARPETAS_ANTERIORES).not.toContain(CARPETA_DATOS);
    // A Set drops repeats, so a former name listed twice makes its size smaller than the array's
    // length.
    expect(new Set(CARPETAS_ANTERIORES).size).toBe(CARPETAS_ANTERIORES.length);
  });
});
