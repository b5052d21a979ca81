// The application's data folder had other names before; a folder left under one of them is moved
// into place once, so that an update keeps every centre, list and login.

import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Registro } from './store.ts';

export const NOMBRE_CARPETA_DATOS = 'Ondrel';
/** Earlier names, newest first: only the first one found is moved. */
const NOMBRES_ANTERIORES = ['Tesvani Centros', 'Tesvani Academias'] as const;

export interface FsMigracion {
  existsSync(ruta: string): boolean;
  statSync(ruta: string): { isDirectory(): boolean };
  renameSync(desde: string, hasta: string): void;
}

const registroConsola: Registro = {
  log: (linea) => console.error(linea),
  error: (linea) => console.error(linea),
};

function esCarpeta(fsLike: FsMigracion, ruta: string): boolean {
  // A stray file under a former name must not become the data folder: every save would fail.
  return fsLike.existsSync(ruta) && fsLike.statSync(ruta).isDirectory();
}

/** Never throws: a failed move is logged and start-up goes on with whatever folder exists. */
export function migrarCarpetaDatos(base: string, fsLike: FsMigracion = fs, registro: Registro = registroConsola): void {
  try {
    const destino = path.join(base, NOMBRE_CARPETA_DATOS);
    if (fsLike.existsSync(destino)) return;
    for (const nombre of NOMBRES_ANTERIORES) {
      const origen = path.join(base, nombre);
      if (!esCarpeta(fsLike, origen)) continue;
      fsLike.renameSync(origen, destino);
      registro.log(`Datos trasladados de "${nombre}" a "${NOMBRE_CARPETA_DATOS}".`);
      return;
    }
  } catch (e) {
    registro.error(`No se pudo trasladar la carpeta de datos: ${e instanceof Error ? e.message : String(e)}`);
  }
}
