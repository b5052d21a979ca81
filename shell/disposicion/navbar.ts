// The navigation bar above the shown centre: back, forward, reload, home, the address box and
// "set as home". Shown for the plain browser and custom platforms, or for every centre in
// browser mode. Every question to the view may fail or answer late; failures are ignored.

import { html, render as pintar } from 'lit-html';
import { guardarCentros } from '../estado/guardar-listas.ts';
import { centroPorId } from '../estado/queries.ts';
import { t } from '../idiomas/i18n.ts';
import { esPersonalizada, normalizaUrl } from '../estado/catalogue.ts';
import { pref } from '../prefs.ts';
import { tras } from '../reloj.ts';
import { plataformaDe } from '../tipos.ts';
import { centroCambiado } from '../estado/lista-centros.ts';
import { centroMostrado, direccionInicio, vistaDe, type VistaCentro } from '../vistas/views.ts';

type AccionNav = 'back' | 'forward' | 'reload' | 'home';

/** How long "saved as home" stands in the address box before its content comes back. */
const MS_GUARDADO_INICIO = 1600;

/** Each redraw numbers itself, so that a slow answer for an older redraw changes nothing. */
let turno = 0;

async function preguntar<T>(f: () => T | Promise<T>): Promise<T | undefined> {
  try {
    return await f();
  } catch {
    return undefined;
  }
}

const campo = (): HTMLInputElement | null => document.getElementById('nav-url') as HTMLInputElement | null;
const boton = (id: string): HTMLButtonElement | null => document.getElementById(id) as HTMLButtonElement | null;

function teclaCampo(e: KeyboardEvent): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  const c = centroMostrado();
  const v = vistaDe(c?.id);
  const texto = campo()?.value ?? '';
  const url = normalizaUrl(texto);
  // A refused address says why; an empty box is just nothing to go to.
  ponerPista(url === null && texto.trim() !== '' ? t('nav.badUrl') : '');
  if (!url || !v) return;
  void preguntar(() => v.loadURL(url));
}

function ponerPista(texto: string): void {
  const el = document.getElementById('nav-pista');
  if (!el) return;
  el.textContent = texto;
  el.title = texto;
  el.hidden = texto === '';
}

function pintarBarra(el: HTMLElement): void {
  pintar(
    html`<button type="button" id="nav-atras" class="nav-boton" title=${t('a11y.back')} aria-label=${t('a11y.back')} @click=${() => void navGo('back')}>←</button>
      <button type="button" id="nav-adelante" class="nav-boton" title=${t('a11y.forward')} aria-label=${t('a11y.forward')} @click=${() => void navGo('forward')}>→</button>
      <button type="button" id="nav-recargar" class="nav-boton" title=${t('a11y.reload')} aria-label=${t('a11y.reload')} @click=${() => void navGo('reload')}>⟳</button>
      <button type="button" id="nav-inicio" class="nav-boton" title=${t('nav.home')} aria-label=${t('nav.home')} @click=${() => void navGo('home')}>🏠</button>
      <input
        type="text"
        id="nav-url"
        class="nav-url"
        spellcheck="false"
        autocomplete="off"
        placeholder=${t('nav.placeholder')}
        aria-describedby="nav-pista"
        @keydown=${teclaCampo}
        @input=${() => ponerPista('')}
      />
      <span id="nav-pista" class="nav-pista" role="status" hidden></span>
      <button type="button" id="nav-fijar" class="boton nav-fijar" @click=${() => void navSetHome()}>${t('nav.setHome')}</button>`,
    el,
  );
}

async function rellenarDesde(v: VistaCentro, yo: number): Promise<void> {
  const [atras, adelante] = await Promise.all([preguntar(() => v.canGoBack()), preguntar(() => v.canGoForward())]);
  if (yo !== turno) return;
  const a = boton('nav-atras');
  const d = boton('nav-adelante');
  if (a) a.disabled = atras !== true;
  if (d) d.disabled = adelante !== true;
  const caja = campo();
  if (!caja || document.activeElement === caja) return;
  const url = await preguntar(() => v.getURL());
  // Asked again after the wait: the user may have clicked into the box in the meantime.
  if (yo !== turno || typeof url !== 'string' || document.activeElement === caja) return;
  caja.value = url;
}

export function pintarNavegacion(): void {
  const el = document.getElementById('navbar');
  if (!el) return;
  const yo = ++turno;
  const c = centroMostrado();
  const visible = c !== undefined && (pref('navegador') === '1' || esPersonalizada(plataformaDe(c)));
  el.hidden = !visible;
  if (!c || !visible) return;
  pintarBarra(el);
  const v = vistaDe(c.id);
  if (!v) {
    for (const id of ['nav-atras', 'nav-adelante']) {
      const b = boton(id);
      if (b) b.disabled = true;
    }
    const caja = campo();
    if (caja && document.activeElement !== caja) caja.value = '';
    return;
  }
  void rellenarDesde(v, yo);
}

async function navGo(accion: AccionNav): Promise<void> {
  const c = centroMostrado();
  const v = vistaDe(c?.id);
  if (!c || !v) return;
  try {
    if (accion === 'back') {
      if (await v.canGoBack()) v.goBack();
    } else if (accion === 'forward') {
      if (await v.canGoForward()) v.goForward();
    } else if (accion === 'reload') {
      v.reload();
    } else {
      await v.loadURL(direccionInicio(c));
    }
  } catch {
    // a view that went away or refused: nothing to do
  }
}

/** Stores the page the shown centre is on as its home address. */
async function navSetHome(): Promise<void> {
  const c = centroMostrado();
  const v = vistaDe(c?.id);
  if (!c || !v) return;
  const actual = await preguntar(() => v.getURL());
  // Only a web page can become a home address: it is loaded into the view at every start.
  const url = typeof actual === 'string' ? normalizaUrl(actual) : null;
  // The record is looked up again: the list may have been replaced during the question.
  const ficha = centroPorId(c.id);
  if (!url || !ficha) return;
  ficha.url = url;
  centroCambiado();
  await guardarCentros();
  const caja = campo();
  if (!caja) return;
  const previo = caja.value;
  const guardado = t('nav.saved');
  caja.value = guardado;
  tras(MS_GUARDADO_INICIO, () => {
    if (caja.value === guardado) caja.value = previo;
  });
}
