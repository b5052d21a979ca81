// The scripts a send runs inside a web client's page: probe the conversation, press the control
// a profile page shows before its message box, type the message, press send, and check that the
// compose box emptied. Each function runs in the page (see guion.ts): self-contained, its
// selectors and patterns handed in as JSON from the engine's row, never from the page or a user.

import {
  BANDERAS_MOTOR,
  type FilaConversacion,
  PATRON_SIN_SESION,
  SELECTOR_CAJA,
  SELECTOR_CONTROLES_ENVIAR,
  SELECTOR_CONTROLES_PREVIO,
  type Motor,
} from '../../common/motores.ts';
import { guion } from './guion.ts';

export type RespuestaSonda = 'ready' | 'previo' | 'invalid' | 'logged-out' | 'loading' | 'otra';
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

// ---- Sends that check their target in the page ----
// Each send carries a mark of its own. The probe puts it on the compose box and the window it
// decided on; typing and pressing send act only while that same box, in that same place, is the
// page's box. A box left over from the previous conversation carries that send's mark, so a stale
// chat is never taken for the next one, whatever the kind of navigation that opens it.

export type RespuestaDestino = 'ok' | 'sin-caja' | 'otra' | 'borrador' | 'no-button' | 'error';

export interface ArgsSondaDestino extends ArgsSonda {
  marca: string;
  /** The conversation's address as loaded. */
  direccion: string;
}

/** Runs inside the page: the probe, for this send only. "ready" also marks the box. Never throws. */
function sondaDestino(a: ArgsSondaDestino): RespuestaSonda {
  try {
    type Marcada = Window & { __ondrelEnvio?: string; __ondrelEnvioEn?: string; __ondrelSalida?: string };
    const w = window as Marcada;
    const normal = (u: string): string => {
      try {
        return new URL(u, location.href).href;
      } catch {
        return u;
      }
    };
    const enDireccion = normal(location.href) === normal(a.direccion);
    // A window that served another send shows this one only at this send's address; a new
    // document (the client may rewrite its address as it starts) is this send's page.
    // It must also have been left for this send: its boxes marked as the previous
    // conversation's before this send's navigation.
    if (w.__ondrelEnvio !== undefined && w.__ondrelEnvio !== a.marca && (!enDireccion || w.__ondrelSalida !== a.marca)) return 'loading';
    // The document this send left (an in-page route) shows this send only at its address, even
    // when no send marked it yet: the page may have routed itself on to another conversation.
    if (w.__ondrelSalida === a.marca && w.__ondrelEnvio !== a.marca && !enDireccion) return 'loading';
    if (w.__ondrelEnvio === a.marca && w.__ondrelEnvioEn !== location.href) return 'loading';
    const visible = (e: Element): string => {
      const h = e as HTMLElement;
      return (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
    };
    const caja = document.querySelector(a.caja) as HTMLElement | null;
    const marcaCaja = caja?.getAttribute('data-ondrel-envio') ?? null;
    // The box of the conversation shown before: this one has not been drawn yet.
    if (caja && marcaCaja !== null && marcaCaja !== a.marca) return 'loading';
    const listo = (): RespuestaSonda => {
      if (!caja) return 'loading';
      caja.setAttribute('data-ondrel-envio', a.marca);
      w.__ondrelEnvio = a.marca;
      w.__ondrelEnvioEn = location.href;
      return 'ready';
    };
    for (const sel of a.enviar) if (document.querySelector(sel)) return listo();
    if (a.previo !== null) {
      const patron = new RegExp(a.previo, a.banderas);
      for (const e of Array.from(document.querySelectorAll(a.controles))) if (patron.test(visible(e))) return 'previo';
    }
    if (caja) return listo();
    const cuerpo = document.body;
    const texto = (typeof cuerpo.innerText === 'string' ? cuerpo.innerText : (cuerpo.textContent ?? '')).slice(0, 3000);
    if (new RegExp(a.invalido, a.banderas).test(texto)) return 'invalid';
    if (new RegExp(a.sinSesion, 'i').test(texto) && !document.querySelector('[contenteditable="true"]')) return 'logged-out';
    return 'loading';
  } catch {
    return 'loading';
  }
}

export interface ArgsDestino {
  marca: string;
  caja: string;
}

/** Runs inside the page before the next send's navigation: every box now in the page belongs to
 *  the conversation being left, even one the client drew again after the last send. */
function dejar(a: ArgsDestino): boolean {
  for (const e of Array.from(document.querySelectorAll(a.caja))) e.setAttribute('data-ondrel-envio', 'dejada');
  (window as Window & { __ondrelSalida?: string }).__ondrelSalida = a.marca;
  return true;
}

export interface ArgsEscribirDestino extends ArgsDestino {
  texto: string;
}

/** Runs inside the page: types the message into this send's box, only while it is empty, all in
 *  one step, so nothing the person types in between is added to. */
function escribirDestino(a: ArgsEscribirDestino): RespuestaDestino {
  try {
    const w = window as Window & { __ondrelEnvio?: string; __ondrelEnvioEn?: string };
    const caja = document.querySelector(a.caja) as HTMLElement | null;
    if (!caja) return 'sin-caja';
    if (w.__ondrelEnvio !== a.marca || w.__ondrelEnvioEn !== location.href || caja.getAttribute('data-ondrel-envio') !== a.marca) return 'otra';
    const visible = typeof caja.innerText === 'string' ? caja.innerText : (caja.textContent ?? '');
    const actual = caja instanceof HTMLTextAreaElement ? caja.value : visible;
    if (String(actual).trim() !== '') return 'borrador';
    caja.focus();
    try {
      if (document.execCommand('insertText', false, a.texto)) return 'ok';
    } catch {
      // the fallback below
    }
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

export interface ArgsEnviarDestino extends ArgsDestino {
  texto: string;
  /** Mail: the client may add a signature after the message. */
  seguidoDeFirma: boolean;
  enviar: readonly string[];
  textoBoton: string | null;
  controles: string;
  banderas: string;
}

/** Runs inside the page: presses send only while this send's box holds exactly its message. */
function enviarDestino(a: ArgsEnviarDestino): RespuestaDestino {
  try {
    const w = window as Window & { __ondrelEnvio?: string; __ondrelEnvioEn?: string };
    const caja = document.querySelector(a.caja) as HTMLElement | null;
    if (!caja) return 'sin-caja';
    if (w.__ondrelEnvio !== a.marca || w.__ondrelEnvioEn !== location.href || caja.getAttribute('data-ondrel-envio') !== a.marca) return 'otra';
    const plano = (s: string): string => s.replace(/\s+/g, ' ').trim();
    const visible = typeof caja.innerText === 'string' ? caja.innerText : (caja.textContent ?? '');
    const tiene = plano(caja instanceof HTMLTextAreaElement ? caja.value : visible);
    const nuestro = plano(a.texto);
    if (!(tiene === nuestro || (a.seguidoDeFirma && tiene.startsWith(`${nuestro} `)))) return 'borrador';
    for (const sel of a.enviar) {
      const e = document.querySelector(sel);
      if (!e) continue;
      const control = (e.closest('button') ?? e) as HTMLElement;
      if ((control as HTMLButtonElement).disabled === true) continue;
      control.click();
      return 'ok';
    }
    if (a.textoBoton !== null) {
      const patron = new RegExp(a.textoBoton, a.banderas);
      for (const e of Array.from(document.querySelectorAll(a.controles))) {
        const h = e as HTMLElement;
        const t = (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
        if (patron.test(t)) {
          h.click();
          return 'ok';
        }
      }
    }
    caja.focus();
    for (const tipo of ['keydown', 'keypress', 'keyup']) {
      const ev = new KeyboardEvent(tipo, { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true, cancelable: true });
      if (ev.keyCode !== 13) Object.defineProperty(ev, 'keyCode', { get: () => 13 });
      if (ev.which !== 13) Object.defineProperty(ev, 'which', { get: () => 13 });
      caja.dispatchEvent(ev);
    }
    return 'ok';
  } catch {
    return 'error';
  }
}

// ---- The open conversation's header, where the client has one the shell reads ----

interface ArgsCabecera {
  marca: string;
  cabecera: string;
  titulo: string;
  textos: string;
  miembros: string;
  /** The probe keeps the name it saw; typing and sending compare with it. */
  fijar: boolean;
}

/** Runs inside the page: "otra" while the open conversation is a group (its header lists members)
 *  or is not the one the probe saw for this send; "ok" otherwise. Never throws. */
function cabeceraDestino(a: ArgsCabecera): 'ok' | 'otra' {
  try {
    const w = window as Window & { __ondrelEnvioTitulo?: { marca: string; titulo: string } };
    const visible = (e: Element): string => {
      const h = e as HTMLElement;
      return (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
    };
    const cab = document.querySelector(a.cabecera);
    const tituloEl = cab ? cab.querySelector(a.titulo) : null;
    const titulo = tituloEl ? (tituloEl.getAttribute('title') || visible(tituloEl)).trim() : '';
    if (cab) {
      const miembros = new RegExp(a.miembros, 'i');
      for (const e of Array.from(cab.querySelectorAll(a.textos))) {
        if (e === tituloEl || (tituloEl && e.contains(tituloEl))) continue;
        const t = (e.getAttribute('title') || visible(e)).trim();
        if (t !== '' && miembros.test(t)) return 'otra';
      }
    }
    const visto = w.__ondrelEnvioTitulo;
    if (a.fijar) w.__ondrelEnvioTitulo = { marca: a.marca, titulo };
    else if (visto && visto.marca === a.marca && visto.titulo !== titulo) return 'otra';
    return 'ok';
  } catch {
    return 'otra';
  }
}

/** The step's script run only after the header check said "ok"; without a header row, the step alone. */
function trasCabecera(conv: FilaConversacion | undefined, marca: string, fijar: boolean, paso: string): string {
  if (!conv) return paso;
  const c = guion(cabeceraDestino, {
    marca: String(marca),
    cabecera: conv.cabecera,
    titulo: conv.cabeceraTitulo,
    textos: conv.cabeceraTextos,
    miembros: conv.marcaMiembros,
    fijar,
  });
  return `(function () { const c = ${c}; if (c !== 'ok') return c; return ${paso}; })()`;
}

/** Probe for one send: "ready" once this send's conversation shows, its box marked; "otra" when
 *  the conversation shown is a group. */
export const scriptSondaDestino = (motor: Motor, marca: string, direccion: string, conv?: FilaConversacion): string =>
  trasCabecera(conv, marca, true, guion(sondaDestino, {
    enviar: motor.enviar,
    previo: motor.textoBotonPrevio ?? null,
    invalido: motor.invalido,
    caja: SELECTOR_CAJA,
    controles: SELECTOR_CONTROLES_PREVIO,
    sinSesion: PATRON_SIN_SESION,
    banderas: BANDERAS_MOTOR,
    marca: String(marca),
    direccion: String(direccion),
  }));

/** Types into this send's box while it is empty: "ok", "sin-caja", "otra", "borrador" or "error". */
export const scriptEscribirDestino = (marca: string, texto: string, conv?: FilaConversacion): string =>
  trasCabecera(conv, marca, false, guion(escribirDestino, { marca: String(marca), caja: SELECTOR_CAJA, texto: String(texto) }));

/** Presses send while this send's box holds its message alone: "ok", "sin-caja", "otra",
 *  "borrador" or "error". */
export const scriptEnviarDestino = (motor: Motor, marca: string, texto: string, conv?: FilaConversacion): string =>
  trasCabecera(conv, marca, false, guion(enviarDestino, {
    marca: String(marca),
    caja: SELECTOR_CAJA,
    texto: String(texto),
    seguidoDeFirma: motor.tipo === 'correo',
    enviar: motor.enviar,
    textoBoton: motor.textoBotonEnviar ?? null,
    controles: SELECTOR_CONTROLES_ENVIAR,
    banderas: BANDERAS_MOTOR,
  }));

/** Leaves the page's conversation for the send with this mark, before its navigation. */
export const scriptDejar = (marca: string): string => guion(dejar, { marca: String(marca), caja: SELECTOR_CAJA });
