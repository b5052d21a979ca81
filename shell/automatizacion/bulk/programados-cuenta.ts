// The scheduled sends' line in the window: the countdown before a send starts by itself, with
// its "Cancelar", and what happened to it afterwards, kept until it is closed. Above every panel
// and dialog (under the lock screen), so it is seen whatever the window shows. On the desktop
// the same words also go out as a system notification: the shell page's own notifications are
// granted by the host and shown by the system, so a hidden window still hears of it.

import { NOMBRE_PRODUCTO } from '../../../common/producto.ts';
import { puente } from '../../puente/bridge.ts';
import { t } from '../../idiomas/i18n.ts';

let linea: HTMLElement | undefined;
/** What the line's button does now. */
let alPulsar: (() => void) | undefined;

function crear(): HTMLElement {
  if (linea?.isConnected) return linea;
  const el = document.createElement('div');
  el.id = 'prog-cuenta';
  el.className = 'prog-cuenta';
  el.hidden = true;
  // A landmark of its own: it floats over whatever the window shows.
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', t('prog.listTitle'));
  const texto = document.createElement('span');
  texto.id = 'prog-cuenta-texto';
  texto.className = 'prog-cuenta-texto';
  texto.dir = 'auto';
  const boton = document.createElement('button');
  boton.type = 'button';
  boton.id = 'prog-cuenta-boton';
  boton.className = 'boton';
  boton.addEventListener('click', () => alPulsar?.());
  // Said once when the line changes kind; the ticking seconds are not read out one by one.
  const anuncio = document.createElement('span');
  anuncio.id = 'prog-cuenta-anuncio';
  anuncio.className = 'prog-cuenta-anuncio';
  anuncio.setAttribute('role', 'alert');
  el.append(texto, boton, anuncio);
  document.body.append(el);
  linea = el;
  return el;
}

function poner(texto: string, boton: string, f: () => void, anunciar: boolean): void {
  const el = crear();
  el.setAttribute('aria-label', t('prog.listTitle'));
  if (anunciar) el.querySelector<HTMLElement>('#prog-cuenta-anuncio')!.textContent = texto;
  const span = el.querySelector<HTMLElement>('#prog-cuenta-texto')!;
  if (span.textContent !== texto) span.textContent = texto;
  const b = el.querySelector<HTMLButtonElement>('#prog-cuenta-boton')!;
  if (b.textContent !== boton) b.textContent = boton;
  alPulsar = f;
  el.hidden = false;
}

/** The countdown line with its "Cancelar". */
export function mostrarCuenta(texto: string, cancelar: () => void): void {
  const el = crear();
  const antes = el.dataset.tipo;
  el.dataset.tipo = 'cuenta';
  poner(texto, t('prog.countdownCancel'), cancelar, antes !== 'cuenta');
}

/** What happened to a send, kept until the user closes it. */
export function mostrarMensaje(texto: string): void {
  const el = crear();
  el.dataset.tipo = 'mensaje';
  poner(texto, t('prog.close'), ocultarLinea, true);
}

export function ocultarLinea(): void {
  if (!linea) return;
  linea.hidden = true;
  delete linea.dataset.tipo;
}

/** How the system is told: the page's Notification, replaced in tests. */
type Notificar = (titulo: string, cuerpo: string) => void;

const notificarSistema: Notificar = (titulo, cuerpo) => {
  const N = (globalThis as { Notification?: typeof Notification }).Notification;
  // Where the host has not granted it (the browser preview), the line in the window says it alone.
  if (typeof N !== 'function' || N.permission !== 'granted') return;
  try {
    const n = new N(titulo, { body: cuerpo, tag: 'ondrel-programado' });
    n.onclick = () => {
      // The click brings the window forward, where the line and its "Cancelar" are.
      Promise.resolve(puente().focusApp()).catch(() => undefined);
    };
  } catch {
    // A system that refuses the notification leaves the line in the window.
  }
};

let notificar: Notificar = notificarSistema;

/** For tests: another way to tell the system, or the real one again. */
export function ponerNotificar(f: Notificar = notificarSistema): void {
  notificar = f;
}

/** A system notification with these words. */
export function avisoSistema(texto: string): void {
  notificar(NOMBRE_PRODUCTO, texto);
}
