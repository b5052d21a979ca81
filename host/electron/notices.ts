// Notices from the host to the shell page: to the main window only, and only while it exists.

import type { Noticias, NombreNoticia } from '../../common/bridge.ts';
import { canalNoticia } from '../../common/bridge.ts';
import type { Host } from './host.ts';

/** Sends a notice to the shell page; nothing happens while there is no main window. */
export function enviarNoticia<N extends NombreNoticia>(host: Host, nombre: N, datos: Noticias[N]): void {
  const ventana = host.ventana;
  if (!ventana || ventana.isDestroyed()) return;
  try {
    ventana.webContents.send(canalNoticia(nombre), datos);
  } catch (e) {
    host.registro.error(`No se pudo avisar a la interfaz (${nombre}): ${e instanceof Error ? e.message : String(e)}`);
  }
}
