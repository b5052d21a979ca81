// The shell's changes of config.json: only the keys it names, set by the host in one step, so a
// key another part (or the host) writes at the same time is never written back over.

import type { TiposConfig } from '../../common/config.ts';
import type { Ficha } from '../../common/shapes.ts';
import { puente } from './bridge.ts';

/** Sets these keys, every other key kept; answers config.json as saved. */
export function cambiarConfig(clavesConfig: Partial<TiposConfig>): Promise<Ficha> {
  return puente().cambiarConfig({ ...clavesConfig });
}
