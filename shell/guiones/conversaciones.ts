// The scripts that read a web client's conversations for automatic replies: the unread ones in
// the list, opening one by its exact name, and the last message of the open one. Each runs in
// the page (see guion.ts), with the platform's conversation-reading row handed in as JSON.

import { SELECTOR_CAJA, type FilaConversacion, type Motor } from '../../common/motores.ts';
import { scriptEnviar, scriptEscribir } from './envio.ts';
import { guion } from './guion.ts';

interface ChatPendiente {
  titulo: string;
  adelanto: string;
  pareceGrupo: boolean;
  ultimoTuyo: boolean;
}

export type RespuestaPendientes = { ok: true; chats: ChatPendiente[] } | { ok: false; motivo: string };
export type RespuestaUltimo = { ok: true; mio: boolean; texto: string; autores: number } | { ok: false; motivo: string };

type Fila = { [K in keyof FilaConversacion]: string };

/** Runs inside the page: the rows with an unread marker and a name, top of the list first. */
function pendientes(c: Fila): RespuestaPendientes {
  try {
    const visible = (e: Element): string => {
      const h = e as HTMLElement;
      return (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
    };
    const lista = document.querySelector(c.lista);
    if (!lista) return { ok: false, motivo: 'sin-lista' };
    const grupo = new RegExp(c.marcaGrupo);
    const propia = new RegExp(c.marcaPropia, 'i');
    const chats: ChatPendiente[] = [];
    for (const fila of Array.from(lista.querySelectorAll(c.fila))) {
      if (!fila.querySelector(c.noLeidos)) continue;
      const nombreEl = fila.querySelector(c.titulo);
      const titulo = nombreEl ? (nombreEl.getAttribute('title') || visible(nombreEl)).trim() : '';
      if (!titulo) continue;
      const textos = Array.from(fila.querySelectorAll('span'))
        .map(visible)
        .filter((t) => t !== '');
      const adelanto = textos.length >= 2 ? textos[textos.length - 1]! : '';
      const ultimoTuyo = propia.test(adelanto);
      chats.push({ titulo, adelanto, pareceGrupo: grupo.test(adelanto) && !ultimoTuyo, ultimoTuyo });
    }
    return { ok: true, chats };
  } catch (e) {
    return { ok: false, motivo: e instanceof Error ? e.message : String(e) };
  }
}

/** Runs inside the page: clicks the conversation of exactly that name, when only one row bears
 *  it. Two people of one name cannot be told apart by it, and the header would not tell either:
 *  neither is opened. Errors are not caught. */
function abrirChat(a: { conv: Fila; titulo: string }): boolean {
  const c = a.conv;
  const lista = document.querySelector(c.lista);
  if (!lista) return false;
  const iguales: HTMLElement[] = [];
  for (const fila of Array.from(lista.querySelectorAll(c.fila))) {
    const nombreEl = fila.querySelector(c.titulo) as HTMLElement | null;
    const visible = nombreEl ? (typeof nombreEl.innerText === 'string' ? nombreEl.innerText : (nombreEl.textContent ?? '')) : '';
    const nombre = nombreEl ? (nombreEl.getAttribute('title') || visible).trim() : '';
    if (nombre !== '' && nombre === a.titulo) iguales.push(nombreEl ?? (fila as HTMLElement));
  }
  if (iguales.length !== 1) return false;
  iguales[0]!.click();
  return true;
}

/** Runs inside the page: the open conversation's last message, and how many wrote lately. */
function ultimoMensaje(c: Fila): RespuestaUltimo {
  try {
    const mensajes = Array.from(document.querySelectorAll(`${c.entrante}, ${c.saliente}`));
    const ultimo = mensajes[mensajes.length - 1] as HTMLElement | undefined;
    if (!ultimo) return { ok: false, motivo: 'sin-mensajes' };
    const texto = (typeof ultimo.innerText === 'string' ? ultimo.innerText : (ultimo.textContent ?? '')).trim().slice(0, 500);
    const autores = new Set<string>();
    for (const e of Array.from(document.querySelectorAll('[data-pre-plain-text]')).slice(-12)) {
      const m = /\]\s*([^:]+):/.exec(e.getAttribute('data-pre-plain-text') ?? '');
      const autor = m ? m[1]!.trim() : '';
      if (autor) autores.add(autor);
    }
    return { ok: true, mio: ultimo.matches(c.saliente), texto, autores: autores.size };
  } catch (e) {
    return { ok: false, motivo: e instanceof Error ? e.message : String(e) };
  }
}

/** Why the open conversation is not the one a step was about to act on. */
export type MotivoAbierta = 'sin-cabecera' | 'otra-conversacion' | 'grupo' | 'borrador' | 'caja-distinta' | 'sin-caja' | 'fallo';
/** `ya`: the box already holds the text a step would type (a reply left there by an earlier pass). */
type RespuestaAbierta = { ok: true; ya: boolean } | { ok: false; motivo: MotivoAbierta; visto: string };

interface ArgsAbierta {
  conv: Fila;
  titulo: string;
  /** What the compose box must hold: nothing before typing, exactly the reply before sending. */
  caja: string;
  /** Also accepted in the box, as done already; null: nothing else. */
  hecho: string | null;
  selectorCaja: string;
}

/**
 * Runs inside the page: whether the open conversation is still the one chosen — its header
 * carries exactly that name and no member list of a group — and its compose box holds exactly
 * what is expected (blanks aside), so a draft of the user's is never typed into nor sent.
 */
function comprobarAbierta(a: ArgsAbierta): RespuestaAbierta {
  try {
    const visible = (e: Element): string => {
      const h = e as HTMLElement;
      return (typeof h.innerText === 'string' ? h.innerText : (e.textContent ?? '')).trim();
    };
    const llano = (t: string): string => t.replace(/\s+/g, ' ').trim();
    const cab = document.querySelector(a.conv.cabecera);
    const tituloEl = cab ? cab.querySelector(a.conv.cabeceraTitulo) : null;
    if (!cab || !tituloEl) return { ok: false, motivo: 'sin-cabecera', visto: '' };
    const titulo = (tituloEl.getAttribute('title') || visible(tituloEl)).trim();
    if (titulo !== a.titulo) return { ok: false, motivo: 'otra-conversacion', visto: titulo };
    const miembros = new RegExp(a.conv.marcaMiembros, 'i');
    for (const e of Array.from(cab.querySelectorAll(a.conv.cabeceraTextos))) {
      if (e === tituloEl || e.contains(tituloEl)) continue;
      const t = (e.getAttribute('title') || visible(e)).trim();
      if (t !== '' && miembros.test(t)) return { ok: false, motivo: 'grupo', visto: t };
    }
    const caja = document.querySelector(a.selectorCaja) as HTMLElement | null;
    if (!caja) return { ok: false, motivo: 'sin-caja', visto: '' };
    const enCaja = llano(caja instanceof HTMLTextAreaElement ? caja.value : visible(caja) || (caja.textContent ?? ''));
    if (a.hecho !== null && enCaja === llano(a.hecho)) return { ok: true, ya: true };
    if (enCaja !== llano(a.caja)) return { ok: false, motivo: a.caja === '' ? 'borrador' : 'caja-distinta', visto: enCaja.slice(0, 80) };
    return { ok: true, ya: false };
  } catch (e) {
    return { ok: false, motivo: 'fallo', visto: e instanceof Error ? e.message : String(e) };
  }
}

const fila = (conv: FilaConversacion): Fila => ({ ...conv });

export const scriptPendientes = (conv: FilaConversacion): string => guion(pendientes, fila(conv));

export const scriptAbrirChat = (conv: FilaConversacion, titulo: string): string =>
  guion(abrirChat, { conv: fila(conv), titulo: String(titulo) });

export const scriptUltimoMensaje = (conv: FilaConversacion): string => guion(ultimoMensaje, fila(conv));

const comprobacion = (conv: FilaConversacion, titulo: string, caja: string, hecho: string | null): string =>
  guion(comprobarAbierta, { conv: fila(conv), titulo: String(titulo), caja: String(caja), hecho, selectorCaja: SELECTOR_CAJA });

/** A step that acts only after the page said, in the same run, that its target is still there;
 *  `ya` answers in place of acting. */
const trasComprobar = (comprobar: string, accion: string, ya: string): string =>
  `(function () { const c = ${comprobar}; if (!c || c.ok !== true) return c; if (c.ya === true) return { ok: true, r: ${ya} }; return { ok: true, r: ${accion} }; })()`;

export type RespuestaComprobada<T> = { ok: true; r: T } | { ok: false; motivo: MotivoAbierta; visto: string };

/** Types the reply only into the conversation of that name, not a group's, with an empty box;
 *  a box holding exactly the reply already (typed by an earlier pass that then let go) is "ok". */
export const scriptEscribirComprobado = (conv: FilaConversacion, titulo: string, texto: string): string =>
  trasComprobar(comprobacion(conv, titulo, '', String(texto)), scriptEscribir(texto), '"ok"');

/** Presses send only in the conversation of that name, not a group's, its box holding exactly the reply. */
export const scriptEnviarComprobado = (conv: FilaConversacion, titulo: string, texto: string, motor: Motor): string =>
  trasComprobar(comprobacion(conv, titulo, texto, null), scriptEnviar(motor), 'false');
