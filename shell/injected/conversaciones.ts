// The scripts that read a web client's conversations for automatic replies: the unread ones in
// the list, opening one by its exact name, and the last message of the open one. Each runs in
// the page (see guion.ts), with the platform's conversation-reading row handed in as JSON.

import type { FilaConversacion } from '../../common/motores.ts';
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
      if (!fila.querySelector(c.sinLeer)) continue;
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

/** Runs inside the page: clicks the conversation of exactly that name. Errors are not caught. */
function abrirChat(a: { conv: Fila; titulo: string }): boolean {
  const c = a.conv;
  const lista = document.querySelector(c.lista);
  if (!lista) return false;
  for (const fila of Array.from(lista.querySelectorAll(c.fila))) {
    const nombreEl = fila.querySelector(c.titulo) as HTMLElement | null;
    const visible = nombreEl ? (typeof nombreEl.innerText === 'string' ? nombreEl.innerText : (nombreEl.textContent ?? '')) : '';
    const nombre = nombreEl ? (nombreEl.getAttribute('title') || visible).trim() : '';
    if (nombre !== '' && nombre === a.titulo) {
      (nombreEl ?? (fila as HTMLElement)).click();
      return true;
    }
  }
  return false;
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

const fila = (conv: FilaConversacion): Fila => ({ ...conv });

export const scriptPendientes = (conv: FilaConversacion): string => guion(pendientes, fila(conv));

export const scriptAbrirChat = (conv: FilaConversacion, titulo: string): string =>
  guion(abrirChat, { conv: fila(conv), titulo: String(titulo) });

export const scriptUltimoMensaje = (conv: FilaConversacion): string => guion(ultimoMensaje, fila(conv));
