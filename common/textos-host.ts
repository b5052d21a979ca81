// The few texts the host shows itself (the tray's tooltip and menu, the pages' right-click menu).
// The shell sends them from its text tables in the language in force, and again when the
// language changes; until then the host shows these Spanish ones. The shape is strict: only
// these keys, each a short non-empty text.

import { esFicha, type Forma } from './shapes.ts';

export const TEXTOS_HOST_ES = {
  /** {n}: the unread total, above 0. */
  'host.unread': '{n} sin leer',
  'host.noNew': 'Sin mensajes nuevos',
  'host.open': 'Abrir Ondrel',
  'host.muteAll': 'Silenciar todo',
  'host.lock': 'Bloquear',
  /** A notification whose content is hidden. */
  'host.newMessage': 'Mensaje nuevo',
  /** A burst of one centre's notifications merged into one; {centro}: its name, {n}: how many. */
  'host.burst': '{centro}: {n} mensajes nuevos',
  'host.quit': 'Salir',
  'host.copyImage': 'Copiar imagen',
  'host.saveImage': 'Guardar imagen como…',
  'host.copyLink': 'Copiar enlace',
  'host.openLink': 'Abrir enlace en el navegador',
  'host.cut': 'Cortar',
  'host.copy': 'Copiar',
  'host.paste': 'Pegar',
  'host.delete': 'Eliminar',
  'host.selectAll': 'Seleccionar todo',
  /** The spelling group of the right-click menu, after the suggestions. */
  'host.addWord': 'Añadir al diccionario',
  'host.ignoreWord': 'Ignorar',
} as const;

export type ClaveTextoHost = keyof typeof TEXTOS_HOST_ES;
export type TextosHost = Record<ClaveTextoHost, string>;

export const CLAVES_TEXTOS_HOST = Object.keys(TEXTOS_HOST_ES) as ClaveTextoHost[];

/** A menu label or a tooltip; far longer is not one of ours. */
const LIMITE_TEXTO_HOST = 200;

/** A full copy of the Spanish texts, for a host that has heard nothing yet. */
export const textosHostIniciales = (): TextosHost => ({ ...TEXTOS_HOST_ES });

/** Some or all of the known keys, each a text of 1 to `LIMITE_TEXTO_HOST` characters. */
export const esTextosHost: Forma<Partial<TextosHost>> = (v): v is Partial<TextosHost> =>
  esFicha(v) &&
  Object.entries(v).every(
    ([clave, texto]) =>
      Object.hasOwn(TEXTOS_HOST_ES, clave) && typeof texto === 'string' && texto.length > 0 && texto.length <= LIMITE_TEXTO_HOST,
  );

/** "{n}" of a text replaced by the number. */
export const conNumero = (texto: string, n: number): string => texto.split('{n}').join(String(n));
