// The shell's shortcuts while the focus is inside a centre's page: the key goes to the page's
// own contents, never to the shell page, so the host catches it there before the page sees it
// and tells the shell which row of the table was pressed. Only the keys the row has inside
// pages count (config.json's `atajos`, or the defaults, which leave the web clients' own keys
// alone); every other key goes on untouched.

import { app } from 'electron';
import type { Event as EventoElectron, Input, WebContents } from 'electron';
import { ATAJOS, atajoDeTecla, teclasDeConfig, type Atajo, type TeclasAtajos } from '../../common/atajos.ts';
import { valorConfig } from '../../common/config.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

/** The page keys in force per run: config.json's as read at start, then as each save wrote it. */
const enVigor = new WeakMap<Host, TeclasAtajos>();

const teclasDe = (host: Host): TeclasAtajos => {
  let t = enVigor.get(host);
  if (!t) {
    t = teclasDeConfig(valorConfig(host.config, 'atajos'));
    enVigor.set(host, t);
  }
  return t;
};

/** config.json was written with this record: its keys are in force from the next press. */
export function tomarTeclasGuardadas(host: Host, config: unknown): void {
  enVigor.set(host, teclasDeConfig(valorConfig(config, 'atajos')));
}

/** The shortcut a key press in a centre's page makes, or null: only presses, never while a
 *  character is being composed (an input method uses these keys itself). */
export function atajoDeEntrada(entrada: Partial<Input>, teclas?: TeclasAtajos): Atajo | null {
  if (entrada.type !== 'keyDown' || entrada.isComposing === true) return null;
  return atajoDeTecla(
    {
      key: typeof entrada.key === 'string' ? entrada.key : '',
      code: typeof entrada.code === 'string' ? entrada.code : '',
      ctrl: entrada.control === true,
      alt: entrada.alt === true,
      meta: entrada.meta === true,
      shift: entrada.shift === true,
    },
    teclas,
    'paginas',
  );
}

/** Watches every centre view's contents as the engine creates them. */
export function reenviarAtajos(host: Host): void {
  app.on('web-contents-created', (_evento: EventoElectron, contenido: WebContents) => {
    if (contenido.getType() !== 'webview') return;
    contenido.on('before-input-event', (evento, entrada) => {
      const atajo = atajoDeEntrada(entrada, teclasDe(host));
      if (!atajo) return;
      if (ATAJOS[atajo].quitarALaPagina) evento.preventDefault();
      enviarNoticia(host, 'atajo', { atajo });
    });
  });
}
