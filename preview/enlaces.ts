// Links a stand-in page follows to another site, decided by the host's own rule with the
// stand-in's partition as its session, as the desktop host decides a centre view's navigation:
// kept in the centre, or handed to the system's browser (which the preview records).

import { abrirFuera, destinoDeEnlace } from '../host/web.ts';
import type { Permisos } from '../host/permissions.ts';
import { carpetaDeParticion } from './devices.ts';

export function crearEnlacesVistaPrevia(o: {
  dataDir: string;
  permisos: Permisos;
  abrirExterno: (url: string) => void;
}): (p: { particion: string; url: string }) => 'dentro' | 'fuera' {
  return ({ particion, url }) => {
    const destino = destinoDeEnlace(url, o.permisos.dominiosDeSesion(carpetaDeParticion(o.dataDir, particion)));
    if (destino === 'fuera') abrirFuera(url, o.abrirExterno);
    return destino;
  };
}
