// The host's copy of config.json: read once before the engine starts (the graphics setting must
// be applied before it) and kept for the whole run. The host writes only its own keys, so that
// whatever the shell saved in the meantime survives.

import { ARCHIVO_CONFIG, valorConfig, type ClaveConfig, type TiposConfig } from '../common/config.ts';
import { esFicha, type Ficha } from '../common/shapes.ts';
import type { Almacen } from './store.ts';

export type ConfigInicio = Ficha;

type Lector = Pick<Almacen, 'loadJson'>;
type Escritor = Pick<Almacen, 'actualizarJson'>;

/** config.json as a record; a missing, unreadable or non-record file gives the empty record.
 *  Read blocking: the start needs it before the window and the engine exist. */
export function leerConfig(almacen: Lector): ConfigInicio {
  const valor = almacen.loadJson(ARCHIVO_CONFIG, {}, 'ficha');
  return esFicha(valor) ? valor : {};
}

/**
 * Sets one key in the file's current contents and in the host's copy, and saves the whole
 * record, as one step of the file's queue. Answers whether the file was saved; a failure is
 * otherwise ignored.
 */
export async function escribirClaveConfig<K extends ClaveConfig>(almacen: Escritor, copia: ConfigInicio, claveConfig: K, valor: TiposConfig[K]): Promise<boolean> {
  copia[claveConfig] = valor;
  try {
    await almacen.actualizarJson(ARCHIVO_CONFIG, {}, 'ficha', (actual) => ({ ...(esFicha(actual) ? actual : {}), [claveConfig]: valor }));
    return true;
  } catch {
    return false;
  }
}

/**
 * The first run of a data folder turns on opening at login, once: afterwards the choice is the
 * user's. A system that refuses the login item still records the decision.
 */
export async function arranqueInicial(almacen: Escritor, copia: ConfigInicio, ponerArranque: (v: boolean) => void): Promise<void> {
  if (valorConfig(copia, 'arranqueDecidido')) return;
  try {
    ponerArranque(true);
  } catch {
    // Login items are not supported everywhere.
  }
  await escribirClaveConfig(almacen, copia, 'arranqueDecidido', true);
}
