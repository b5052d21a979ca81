// The quick-reply picker: Ctrl+E (on the shell page or forwarded from inside a centre's page)
// opens it over the window; typing filters, Enter picks the first row, Escape closes. Picking
// types the reply into the active centre's page, or leaves it on the clipboard.

import { estaOcupado } from '../estado/ocupados.ts';
import { avisar, atraparFoco, soltarFoco } from '../dialogos/entrada.ts';
import { capaUnica } from '../dom.ts';
import { aplicarIdioma, t } from '../idiomas/i18n.ts';
import { scriptInsertarRespuesta } from '../guiones/respuesta.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { centroActivo } from '../estado/seleccion.ts';
import { ahora, esperar, tras } from '../reloj.ts';
import { ajustesAbiertos } from '../ajustes/entrada.ts';
import { vistaDe } from '../vistas/entrada.ts';
import { filtrarRespuestas, respuestas, textoResuelto, type Respuesta } from './respuestas.ts';

const ID = 'resp-selector';
let abierto = false;
/** A pick on its way into the page: a second click or Enter meanwhile types nothing. */
let insertando = false;
let mostradas: Respuesta[] = [];

export const selectorAbierto = (): boolean => abierto;

const nodo = (): HTMLElement =>
  capaUnica(
    ID,
    'resp-fondo',
    `<div class="resp-caja" role="dialog" aria-modal="true" data-i18n-aria="resp.selector">
      <input id="resp-buscar" type="search" autocomplete="off" spellcheck="false" data-i18n-ph="resp.buscar">
      <div id="resp-filas" class="resp-filas" role="listbox" data-i18n-aria="resp.yours"></div>
      <p class="resp-ayuda" data-i18n="resp.ayuda"></p>
    </div>`,
    (fondo) => {
      aplicarIdioma(fondo);
      const buscar = fondo.querySelector<HTMLInputElement>('#resp-buscar')!;
      buscar.addEventListener('input', () => pintarFilas(buscar.value));
      buscar.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' || e.isComposing) return;
        e.preventDefault();
        const primera = mostradas[0];
        if (primera) void elegir(primera);
      });
    },
  );

function pintarFilas(busqueda: string): void {
  const filas = nodo().querySelector<HTMLElement>('#resp-filas')!;
  mostradas = filtrarRespuestas(respuestas(), busqueda);
  if (mostradas.length === 0) {
    const p = document.createElement('p');
    p.className = 'resp-nada';
    p.textContent = t('resp.sinCoincidencias');
    filas.replaceChildren(p);
    return;
  }
  filas.replaceChildren(
    ...mostradas.map((r, i) => {
      const fila = document.createElement('button');
      fila.type = 'button';
      fila.className = i === 0 ? 'resp-fila primera' : 'resp-fila';
      fila.setAttribute('role', 'option');
      const atajo = document.createElement('strong');
      atajo.className = 'resp-atajo';
      atajo.textContent = r.atajo;
      const texto = document.createElement('span');
      texto.className = 'resp-texto';
      texto.textContent = r.texto.replace(/\s+/g, ' ');
      fila.append(atajo, texto);
      fila.addEventListener('click', () => void elegir(r));
      return fila;
    }),
  );
}

export function abrirSelectorRespuestas(): void {
  if (respuestas().length === 0) {
    void avisar(t('resp.vacias'));
    return;
  }
  const fondo = nodo();
  pintarFilas('');
  abierto = true;
  fondo.hidden = false;
  atraparFoco(fondo.querySelector<HTMLElement>('.resp-caja') ?? fondo);
  const buscar = fondo.querySelector<HTMLInputElement>('#resp-buscar')!;
  buscar.value = '';
  tras(30, () => {
    if (abierto) buscar.focus();
  });
}

function cerrarSelectorRespuestas(): void {
  if (!abierto) return;
  abierto = false;
  const fondo = nodo();
  fondo.hidden = true;
  soltarFoco(fondo.querySelector<HTMLElement>('.resp-caja') ?? fondo);
  mostradas = [];
}

/** Holds the picker still while its rows and search box refuse a second pick. */
function inmovilizar(quieto: boolean): void {
  const fondo = nodo();
  fondo.querySelector('.resp-caja')?.setAttribute('aria-busy', String(quieto));
  for (const b of fondo.querySelectorAll<HTMLButtonElement>('.resp-fila')) b.disabled = quieto;
  const buscar = fondo.querySelector<HTMLInputElement>('#resp-buscar');
  if (buscar) buscar.readOnly = quieto;
}

/** The one way a row is picked: the first pick holds the picker until its insertion is done. */
/** When Enter was last pressed in the shell, and how long it must rest before the page gets it. */
let ultimaIntro = -Infinity;
const INTRO_QUIETO_MS = 300;

async function elegir(r: Respuesta): Promise<void> {
  if (insertando || !abierto) return;
  insertando = true;
  inmovilizar(true);
  try {
    // The insertion puts the focus in the page's box: it waits until Enter has been still a
    // moment, so that the second press of a double Enter lands here, where it does nothing,
    // and not in the page, where it would send the reply before the user has read it.
    const centro = centroActivo();
    while (ahora() - ultimaIntro < INTRO_QUIETO_MS) await esperar(INTRO_QUIETO_MS - (ahora() - ultimaIntro));
    // Looked at again after the wait: closed, or another centre in front, and nothing is typed.
    if (!abierto || centroActivo() !== centro) return;
    await insertarRespuesta(r);
  } finally {
    insertando = false;
    inmovilizar(false);
  }
}

async function alPortapapeles(texto: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(texto);
    return true;
  } catch (e) {
    console.error('FALLO:', e);
    return false;
  }
}

/** A place in the window that holds the focus without doing anything with the keys. */
function sumidero(): HTMLElement {
  let el = document.getElementById('resp-foco-espera');
  if (!el) {
    el = document.createElement('span');
    el.id = 'resp-foco-espera';
    el.tabIndex = -1;
    el.className = 'solo-lector';
    document.body.append(el);
  }
  return el;
}

async function devolverFoco(id: string | null, elemento: HTMLElement): Promise<void> {
  while (ahora() - ultimaIntro < INTRO_QUIETO_MS) await esperar(INTRO_QUIETO_MS - (ahora() - ultimaIntro));
  // Looked up again after the wait: the user may have switched centre or moved the focus.
  const foco = document.activeElement;
  if (centroActivo() !== id || !elemento.isConnected || (foco !== null && foco !== document.body && foco.id !== 'resp-foco-espera')) return;
  try {
    elemento.focus();
  } catch {
    // a view that cannot take the focus
  }
}

/** Types the reply into the active centre's page; otherwise leaves it on the clipboard and says so. */
export async function insertarRespuesta(r: Respuesta): Promise<void> {
  const texto = textoResuelto(r);
  const centro = centroActivo();
  // A run types into this page now: a reply typed meanwhile would go into its message.
  if (estaOcupado(centroActivo() ?? '')) {
    cerrarSelectorRespuestas();
    await avisar(t('resp.ocupado'));
    return;
  }
  const vista = vistaDe(centroActivo());
  let respuesta: unknown = null;
  if (vista) {
    try {
      respuesta = await vista.ejecutar(scriptInsertarRespuesta(texto));
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
  if (respuesta === 'ok') {
    cerrarSelectorRespuestas();
    // Back into the page, so that the user goes on typing or presses Enter to send; but only once
    // Enter has been still a moment: the second press of a double Enter would send the reply
    // from the page's box before the user has read it.
    if (vista) {
      // Closing gave the focus back to the page: held in the window for the moment (a frame's
      // own blur leaves the focus inside its page, so another element takes it).
      if (document.activeElement === vista.element) sumidero().focus();
      void devolverFoco(centro, vista.element);
    }
    return;
  }
  const copiado = await alPortapapeles(texto);
  await avisar(t(copiado ? 'resp.copiada' : 'resp.fallo'));
  cerrarSelectorRespuestas();
}

/** Ctrl+E toggles the picker (doing nothing else while the settings page is open); Escape
 *  closes it, beneath the dialogs that may stand over it. */
export function conectarSelectorRespuestas(): void {
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') ultimaIntro = ahora();
    },
    true,
  );
  alAtajo('Ctrl+E', () => {
    if (abierto) cerrarSelectorRespuestas();
    else if (!ajustesAbiertos()) abrirSelectorRespuestas();
    return true;
  });
  alAtajo(
    'Escape',
    () => {
      if (!abierto) return false;
      cerrarSelectorRespuestas();
      return true;
    },
    PRIORIDAD.menus,
  );
}
