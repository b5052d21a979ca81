// The host's copy of config.json: read once before the engine starts (the graphics setting must
// be applied before it) and kept for the whole run. The host writes only its own keys, so that
// whatever the shell saved in the meantime survives.

import { esRegistro, type Registro } from '../common/shapes.ts';
import type { Almacen } from './store.ts';

const CONFIG = 'config.json';

export type ConfigInicio = Registro;

type Lector = Pick<Almacen, 'loadJson'>;
type LectorEscritor = Pick<Almacen, 'loadJson' | 'saveJson'>;

/** config.json as a record; a missing, unreadable or non-record file gives the empty record. */
export function leerConfig(almacen: Lector): ConfigInicio {
  const valor = almacen.loadJson(CONFIG, {}, 'registro');
  return esRegistro(valor) ? valor : {};
}

/**
 * Sets one key in the file's current contents and in the host's copy, and saves the whole
 * record. Answers whether the file was saved; a failure is otherwise ignored.
 */
export function escribirClave(almacen: LectorEscritor, copia: ConfigInicio, clave: string, valor: unknown): boolean {
  copia[clave] = valor;
  try {
    const actual = leerConfig(almacen);
    actual[clave] = valor;
    almacen.saveJson(CONFIG, actual);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first run of a data folder turns on opening at login, once: afterwards the choice is the
 * user's. A system that refuses the login item still records the decision.
 */
export function arranqueInicial(almacen: LectorEscritor, copia: ConfigInicio, ponerArranque: (v: boolean) => void): void {
  if (copia.arranqueDecidido === true) return;
  try {
    ponerArranque(true);
  } catch {
    // Login items are not supported everywhere.
  }
  escribirClave(almacen, copia, 'arranqueDecidido', true);
}
