// The scripts a send runs inside a web client's page: probe the conversation, press the control
// a profile page shows before its message box, type the message, press send, and check that the
// compose box emptied. Each function runs in the page (see guion.ts): self-contained, its
// selectors and patterns handed in as JSON from the engine's row, never from the page or a user.

import {
  BANDERAS_MOTOR,
  PATRON_SIN_SESION,
  SELECTOR_CAJA,
  SELECTOR_CONTROLES_ENVIAR,
  SELECTOR_CONTROLES_PREVIO,
  type Motor,
} from '../../common/motores.ts';
import { guion } from './guion.ts';

export type RespuestaSonda = 'ready' | 'previo' | 'invalid' | 'logged-out' | 'loading';
export type RespuestaEscribir = 'ok' | 'sin-caja' | 'error';

export interface ArgsSonda {
  enviar: readonly string[];
  previo: string | null;
  invalido: string;
  caja: string;
  controles: string;
  sinSesion: string;
  banderas: string;
}

/** Runs inside the page: whether the conversation can be written in. Never throws. */
function sonda(a: ArgsSonda): RespuestaSonda {
  try {
    const visible = (e: Element): string => {
      const h = e as HTMLElement;
      return (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
    };
    for (const sel of a.enviar) if (document.querySelector(sel)) return 'ready';
    if (a.previo !== null) {
      const patron = new RegExp(a.previo, a.banderas);
      for (const e of Array.from(document.querySelectorAll(a.controles))) if (patron.test(visible(e))) return 'previo';
    }
    // An open message box counts as an open conversation, whatever else the page says.
    if (document.querySelector(a.caja)) return 'ready';
    const cuerpo = document.body;
    const texto = (typeof cuerpo.innerText === 'string' ? cuerpo.innerText : (cuerpo.textContent ?? '')).slice(0, 3000);
    if (new RegExp(a.invalido, a.banderas).test(texto)) return 'invalid';
    if (new RegExp(a.sinSesion, 'i').test(texto) && !document.querySelector('[contenteditable="true"]')) return 'logged-out';
    return 'loading';
  } catch {
    return 'loading';
  }
}

export interface ArgsPrevio {
  patron: string;
  controles: string;
  banderas: string;
}

/** Runs inside the page: presses the first control whose text matches. Errors are not caught. */
function previo(a: ArgsPrevio): boolean {
  const patron = new RegExp(a.patron, a.banderas);
  for (const e of Array.from(document.querySelectorAll(a.controles))) {
    const h = e as HTMLElement;
    const texto = (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
    if (patron.test(texto)) {
      h.click();
      return true;
    }
  }
  return false;
}

export interface ArgsEscribir {
  texto: string;
  caja: string;
}

/**
 * Runs inside the page: types the message through the page's own text-insertion command, so
 * the client registers the input and enables its send control; setting the content and raising
 * an input event is only the fallback.
 */
function escribir(a: ArgsEscribir): RespuestaEscribir {
  const caja = document.querySelector(a.caja) as HTMLElement | null;
  if (!caja) return 'sin-caja';
  caja.focus();
  try {
    if (document.execCommand('insertText', false, a.texto)) return 'ok';
  } catch {
    // the fallback below
  }
  try {
    if (caja instanceof HTMLTextAreaElement) {
      caja.value = a.texto;
      caja.dispatchEvent(new Event('input', { bubbles: true }));
    } else {
      caja.textContent = a.texto;
      caja.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: a.texto }));
    }
    return 'ok';
  } catch {
    return 'error';
  }
}

export interface ArgsEnviar {
  enviar: readonly string[];
  textoBoton: string | null;
  controles: string;
  caja: string;
  banderas: string;
}

/**
 * Runs inside the page: presses the send control, by selector, then by its text, then Enter in
 * the compose box. True only says something was pressed. Errors are not caught.
 */
function enviar(a: ArgsEnviar): boolean {
  for (const sel of a.enviar) {
    const e = document.querySelector(sel);
    if (!e) continue;
    const control = (e.closest('button') ?? e) as HTMLElement;
    if ((control as HTMLButtonElement).disabled === true) continue;
    control.click();
    return true;
  }
  if (a.textoBoton !== null) {
    const patron = new RegExp(a.textoBoton, a.banderas);
    for (const e of Array.from(document.querySelectorAll(a.controles))) {
      const h = e as HTMLElement;
      const texto = (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
      if (patron.test(texto)) {
        h.click();
        return true;
      }
    }
  }
  const caja = document.querySelector(a.caja) as HTMLElement | null;
  if (!caja) return false;
  caja.focus();
  for (const tipo of ['keydown', 'keypress', 'keyup']) {
    const ev = new KeyboardEvent(tipo, { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true, cancelable: true });
    // Engines that ignore the legacy fields of the init dictionary still get them.
    if (ev.keyCode !== 13) Object.defineProperty(ev, 'keyCode', { get: () => 13 });
    if (ev.which !== 13) Object.defineProperty(ev, 'which', { get: () => 13 });
    caja.dispatchEvent(ev);
  }
  return true;
}

/** Runs inside the page: true when there is no compose box or it holds only blanks. */
function cajaVacia(a: { caja: string }): boolean {
  const caja = document.querySelector(a.caja) as HTMLElement | null;
  if (!caja) return true;
  const visible = typeof caja.innerText === 'string' ? caja.innerText : (caja.textContent ?? '');
  const texto = visible.trim() !== '' ? visible : ((caja as HTMLTextAreaElement).value ?? '');
  return String(texto).trim() === '';
}

/** Probe: "ready", "previo", "invalid", "logged-out" or "loading". */
export const scriptSonda = (motor: Motor): string =>
  guion(sonda, {
    enviar: motor.enviar,
    previo: motor.textoBotonPrevio ?? null,
    invalido: motor.invalido,
    caja: SELECTOR_CAJA,
    controles: SELECTOR_CONTROLES_PREVIO,
    sinSesion: PATRON_SIN_SESION,
    banderas: BANDERAS_MOTOR,
  });

/** Presses the preliminary control; an engine without one presses nothing. */
export const scriptPrevio = (motor: Motor): string =>
  motor.textoBotonPrevio === undefined
    ? 'false'
    : guion(previo, { patron: motor.textoBotonPrevio, controles: SELECTOR_CONTROLES_PREVIO, banderas: BANDERAS_MOTOR });

/** Types the message: "ok", "sin-caja" or "error". */
export const scriptEscribir = (texto: string): string => guion(escribir, { texto: String(texto), caja: SELECTOR_CAJA });

/** Presses send: true when something was pressed or Enter was sent. */
export const scriptEnviar = (motor: Motor): string =>
  guion(enviar, {
    enviar: motor.enviar,
    textoBoton: motor.textoBotonEnviar ?? null,
    controles: SELECTOR_CONTROLES_ENVIAR,
    caja: SELECTOR_CAJA,
    banderas: BANDERAS_MOTOR,
  });

/** The check after pressing send: true once the compose box is gone or blank. */
export const scriptCajaVacia = (): string => guion(cajaVacia, { caja: SELECTOR_CAJA });
