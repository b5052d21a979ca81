// Input inside a centre's page goes to that page's own contents, never to the shell page, so the
// shell's idle lock would not see it: the host watches every centre view's input and tells the
// shell, at most once every few seconds (the idle time is counted in minutes).

import { app } from 'electron';
import type { Event as EventoElectron, InputEvent, WebContents } from 'electron';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

/** At most one notice in this time, for all the views together. */
export const MS_ENTRE_ACTIVIDAD = 5000;

/** Whether an engine input event is someone using the page (not a pointer merely passing over the edge). */
export function esUso(entrada: Partial<InputEvent> | null | undefined): boolean {
  const tipo = entrada?.type;
  return typeof tipo === 'string' && tipo !== 'undefined' && tipo !== 'mouseEnter' && tipo !== 'mouseLeave';
}

export function reenviarActividad(host: Host, ahora: () => number = Date.now): void {
  let ultima = -Infinity;
  app.on('web-contents-created', (_evento: EventoElectron, contenido: WebContents) => {
    if (contenido.getType() !== 'webview') return;
    contenido.on('input-event', (_e, entrada) => {
      if (!esUso(entrada)) return;
      const t = ahora();
      // A clock set back starts the count again rather than silencing the notices.
      if (t - ultima < MS_ENTRE_ACTIVIDAD && t >= ultima) return;
      ultima = t;
      enviarNoticia(host, 'actividad', {});
    });
  });
}
