// The list of pending scheduled sends under the panel's summary line: each send with its moment
// in the interface's language, its centre, its number of contacts and the start of its message,
// and its own "Cancelar este envío". It only draws: what a choice does is handed in.

import { fechaHora, hora } from '../../idiomas/fechas.ts';
import { idiomaEnUso, t, tPlural } from '../../idiomas/i18n.ts';
import { inicioMensaje, lineasNoVacias, type Programado } from './reglas-programados.ts';

/** The interface's language as a locale tag the engine takes, Spanish when it takes none. */
function lengua(): string {
  try {
    return Intl.getCanonicalLocales(idiomaEnUso())[0] ?? 'es';
  } catch {
    return 'es';
  }
}

/** A moment as date and time in the interface's language. */
export function momentoEnIdioma(iso: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return iso;
  return fechaHora(d.getTime());
}

/** A moment's time of day in the interface's language (24-hour where it uses it). */
export function horaEnIdioma(iso: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return iso;
  return hora(d.getTime());
}

/** "1 contacto", "3 contactos": the form the language's plural rules choose. */
function textoContactos(n: number): string {
  return tPlural({ one: 'prog.contactsOne', other: 'prog.contactsOther' }, n, { n: new Intl.NumberFormat(lengua()).format(n) });
}

/** One send's line, as the list shows it. */
function lineaProgramado(p: Programado): string {
  return t('prog.listLine', {
    cuando: momentoEnIdioma(p.cuando),
    centro: p.centroNombre,
    contactos: textoContactos(lineasNoVacias(p.contactos)),
    mensaje: inicioMensaje(p.mensaje),
  });
}

export interface AccionesLista {
  cancelar(id: string): void;
  cancelarTodos(): void;
}

/** Redraws the list inside `caja` from the pending sends. */
export function pintarListaProgramados(caja: HTMLElement, lista: readonly Programado[], acciones: AccionesLista): void {
  const filas = lista.map((p) => {
    const li = document.createElement('li');
    li.className = 'prog-item';
    li.dataset.id = p.id;
    const texto = document.createElement('span');
    texto.className = 'prog-item-texto';
    texto.dir = 'auto';
    texto.textContent = lineaProgramado(p);
    const boton = document.createElement('button');
    boton.type = 'button';
    boton.className = 'boton mini peligro prog-cancelar';
    boton.textContent = t('prog.cancelOne');
    boton.addEventListener('click', () => acciones.cancelar(p.id));
    li.append(texto, boton);
    return li;
  });
  const ul = document.createElement('ul');
  ul.className = 'prog-items';
  ul.append(...filas);
  const todos = document.createElement('button');
  todos.type = 'button';
  todos.id = 'prog-cancelar-todos';
  todos.className = 'boton-plano mini';
  todos.textContent = t('prog.cancelAll');
  todos.hidden = lista.length < 2;
  todos.addEventListener('click', () => acciones.cancelarTodos());
  caja.replaceChildren(ul, todos);
}
