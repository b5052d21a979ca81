// For the preview's browser tests: the shell is quiet once no drawing frame or batched redraw is
// waiting and no bridge write is on its way. A test that checks what did not happen (nothing
// saved, nothing drawn) waits for it first, instead of a pause.

import { escriturasEnVuelo } from '../puente/http.ts';
import { cuadrosEnEspera, tras } from '../reloj.ts';

/** How often the check looks again, and how many looks in a row must find the shell quiet: a
 *  write's answer or a frame may ask for another frame. */
const PASO_MS = 10;
const SEGUIDAS = 3;

export function calma(): Promise<void> {
  return new Promise((hecho) => {
    let seguidas = 0;
    const mirar = (): void => {
      seguidas = cuadrosEnEspera() === 0 && escriturasEnVuelo() === 0 ? seguidas + 1 : 0;
      if (seguidas >= SEGUIDAS) hecho();
      else tras(PASO_MS, mirar);
    };
    mirar();
  });
}
