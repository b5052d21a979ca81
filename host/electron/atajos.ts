// The shell's shortcuts while the focus is inside a centre's page: the key goes to the page's
// own contents, never to the shell page, so the host catches it there before the page sees it
// and tells the shell which row of the table was pressed. Keys not in the table go on untouched.

import { app } from 'electron';
import type { Event as EventoElectron, Input, WebContents } from 'electron';
import { ATAJOS, atajoDeTecla, type Atajo } from '../../common/atajos.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

/** The shortcut a key press in a centre's page makes, or null: only presses, never while a
 *  character is being composed (an input method uses these keys itself). */
export function atajoDeEntrada(entrada: Partial<Input>): Atajo | null {
  if (entrada.type !== 'keyDown' || entrada.isComposing === true) return null;
  return atajoDeTecla({
    key: typeof entrada.key === 'string' ? entrada.key : '',
    code: typeof entrada.code === 'string' ? entrada.code : '',
    ctrl: entrada.control === true,
    alt: entrada.alt === true,
    meta: entrada.meta === true,
  });
}

/** Watches every centre view's contents as the engine creates them. */
export function reenviarAtajos(host: Host): void {
  app.on('web-contents-created', (_evento: EventoElectron, contenido: WebContents) => {
    if (contenido.getType() !== 'webview') return;
    contenido.on('before-input-event', (evento, entrada) => {
      const atajo = atajoDeEntrada(entrada);
      if (!atajo) return;
      if (ATAJOS[atajo].quitarALaPagina) evento.preventDefault();
      enviarNoticia(host, 'atajo', { atajo });
    });
  });
}
