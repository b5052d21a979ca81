// The tray's menu, tooltip and badge as plain data, rebuilt whole each time something they show
// changes. The glue turns them into the engine's objects; the preview records them as they are.
// Their words come from the texts the shell sent (Spanish until it has).

import { NOMBRE_PRODUCTO } from '../common/producto.ts';
import { conNumero, TEXTOS_HOST_ES, type TextosHost } from '../common/textos-host.ts';

export type AccionBandeja = 'abrir' | 'silenciar' | 'bloquear' | 'salir';

export type EntradaBandeja =
  | { tipo: 'texto'; etiqueta: string; habilitado: false }
  | { tipo: 'separador' }
  | { tipo: 'accion'; etiqueta: string; accion: Exclude<AccionBandeja, 'silenciar'> }
  | { tipo: 'casilla'; etiqueta: string; marcado: boolean; accion: 'silenciar' };

export interface EstadoMenuBandeja {
  /** The last unread total received. */
  total: number;
  /** Do not disturb as the host's copy of config.json holds it. */
  noMolestar: boolean;
  /** The app lock is set up: the menu offers to lock now. */
  bloqueo?: boolean;
}


/** "5 sin leer" above 0; the empty text otherwise. */
function textoNoLeidos(total: number, textos: TextosHost): string {
  return total > 0 ? conNumero(textos['host.unread'], total) : '';
}

export function menuBandeja(estado: EstadoMenuBandeja, textos: TextosHost = TEXTOS_HOST_ES): EntradaBandeja[] {
  return [
    { tipo: 'texto', etiqueta: textoNoLeidos(estado.total, textos) || textos['host.noNew'], habilitado: false },
    { tipo: 'separador' },
    { tipo: 'accion', etiqueta: textos['host.open'], accion: 'abrir' },
    { tipo: 'casilla', etiqueta: textos['host.muteAll'], marcado: estado.noMolestar, accion: 'silenciar' },
    ...(estado.bloqueo === true ? [{ tipo: 'accion', etiqueta: textos['host.lock'], accion: 'bloquear' } as const] : []),
    { tipo: 'separador' },
    { tipo: 'accion', etiqueta: textos['host.quit'], accion: 'salir' },
  ];
}

/** The tray icon's tooltip. */
export function textoBandeja(total: number, textos: TextosHost = TEXTOS_HOST_ES): string {
  return total > 0 ? `${NOMBRE_PRODUCTO} · ${textoNoLeidos(total, textos)}` : NOMBRE_PRODUCTO;
}

/** Where the badge goes on each system, and what it shows there. */
export type Insignia =
  /** macOS: the Dock icon's badge shows the total in digits; no picture is used there. */
  | { tipo: 'dock'; texto: string }
  /** Elsewhere: the picture as an overlay on the window's taskbar button, where the system has one. */
  | { tipo: 'superposicion'; imagen: string | null; descripcion: string };

export function insigniaDe(
  plataforma: NodeJS.Platform,
  total: number,
  imagen: string | null,
  textos: TextosHost = TEXTOS_HOST_ES,
): Insignia {
  if (plataforma === 'darwin') return { tipo: 'dock', texto: total > 0 ? String(total) : '' };
  return { tipo: 'superposicion', imagen, descripcion: textoNoLeidos(total, textos) };
}
