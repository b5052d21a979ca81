// The shell's one way to the host. The desktop's preload puts the bridge on `window.ondrel`;
// the browser preview carries it over HTTP. The rest of the shell only calls `puente()`.

import type { Puente } from '../../common/bridge.ts';

let actual: Puente | undefined;

export function ponerPuente(p: Puente): void {
  actual = p;
}

export function puente(): Puente {
  if (!actual) throw new Error('El puente con el programa no está listo.');
  return actual;
}
