// The app lock of the desktop run, made on first use: the bridge and the tray share it.

import { crearBloqueo, type Bloqueo } from '../bloqueo.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

const bloqueos = new WeakMap<Host, Bloqueo>();

export function bloqueoDe(host: Host, alCambiar: () => void = () => {}): Bloqueo {
  let b = bloqueos.get(host);
  if (!b) {
    b = crearBloqueo({
      almacen: host.almacen,
      alCambiar: (estado) => {
        enviarNoticia(host, 'bloqueo', estado);
        alCambiar();
      },
    });
    bloqueos.set(host, b);
  }
  return b;
}
