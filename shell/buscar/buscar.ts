// The find bar over the shown centre (Ctrl+F): a field, the count of matches, next and previous
// (Enter, Shift+Enter). The page finds and marks the text itself (the desktop engine's find in
// page, the stand-in's agent in the preview) and answers the count. Escape in the bar closes it
// and gives the focus back to the page. Showing another centre closes it: its search belonged
// to the page it was made in.

import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { alCambiarCentros } from '../estado/lista-centros.ts';
import { alCambiarSeleccion } from '../estado/seleccion.ts';
import { centroPorId } from '../estado/queries.ts';
import { ajustesAbiertos, alAbrirAjustes } from '../ajustes/entrada.ts';
import { centroMostrado, vistaDe } from '../vistas/entrada.ts';
import type { VistaCentro } from '../vistas/entrada.ts';
import { MAX_BUSQUEDA } from '../../common/agent-protocol.ts';

interface Abierta {
  /** The centre searched. */
  id: string;
  /** The view whose answers are heard, and how to stop hearing them. */
  vista: VistaCentro | undefined;
  dejarDeOir: () => void;
  /** The text the page was last asked to find ('' for none). */
  buscado: string;
}

let abierta: Abierta | null = null;

const barra = (): HTMLElement | null => document.getElementById('buscar-centro');
const campo = (): HTMLInputElement | null => document.getElementById('buscar-texto') as HTMLInputElement | null;
const cuenta = (): HTMLElement | null => document.getElementById('buscar-cuenta');

function crearBarra(): HTMLElement | null {
  const ya = barra();
  if (ya) return ya;
  const zona = document.getElementById('views');
  if (!zona) return null;
  const b = document.createElement('div');
  b.id = 'buscar-centro';
  b.className = 'buscar-centro';
  b.setAttribute('role', 'search');
  b.hidden = true;
  const entrada = document.createElement('input');
  entrada.id = 'buscar-texto';
  entrada.type = 'search';
  entrada.autocomplete = 'off';
  entrada.spellcheck = false;
  entrada.maxLength = MAX_BUSQUEDA;
  entrada.dir = 'auto';
  const n = document.createElement('span');
  n.id = 'buscar-cuenta';
  n.className = 'buscar-cuenta';
  n.setAttribute('role', 'status');
  const boton = (id: string, signo: string, f: () => void): HTMLButtonElement => {
    const x = document.createElement('button');
    x.type = 'button';
    x.id = id;
    x.className = 'boton-plano buscar-boton';
    x.textContent = signo;
    x.addEventListener('click', f);
    return x;
  };
  b.append(
    entrada,
    n,
    boton('buscar-anterior', '↑', () => paso(false)),
    boton('buscar-siguiente', '↓', () => paso(true)),
    boton('buscar-cerrar', '✕', () => cerrarBusqueda(true)),
  );
  entrada.addEventListener('input', () => buscarAhora());
  entrada.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    paso(!e.shiftKey);
  });
  zona.append(b);
  return b;
}

/** The texts of the bar in the language in force. */
function nombrarBarra(id: string): void {
  const b = barra();
  if (!b) return;
  b.setAttribute('aria-label', t('bus.region', { nombre: centroPorId(id)?.name ?? '' }));
  campo()?.setAttribute('aria-label', t('bus.field'));
  campo()?.setAttribute('placeholder', t('bus.field'));
  for (const [bid, clave] of [
    ['buscar-anterior', 'bus.prev'],
    ['buscar-siguiente', 'bus.next'],
    ['buscar-cerrar', 'bus.close'],
  ] as const) {
    const x = document.getElementById(bid);
    x?.setAttribute('aria-label', t(clave));
    if (x) x.title = t(clave);
  }
}

function pintarCuenta(texto: string): void {
  const n = cuenta();
  if (n && n.textContent !== texto) n.textContent = texto;
}

/** The open search's view as it is now: a view made again (a reload after a crash, a woken
 *  centre) is heard from then on. */
function vistaAbierta(): VistaCentro | undefined {
  const a = abierta;
  if (!a) return undefined;
  const v = vistaDe(a.id);
  if (v === a.vista) return v;
  a.dejarDeOir();
  a.vista = v;
  a.buscado = '';
  a.dejarDeOir = v
    ? v.on('encontrado', ({ activo, total }) => {
        // Only the answer of the search open now, in the view it was asked of.
        if (abierta !== a || vistaDe(a.id) !== v || campo()?.value === '') return;
        pintarCuenta(total === 0 ? t('bus.none') : t('bus.count', { n: activo, total }));
      })
    : () => {};
  return v;
}

function pedir(texto: string, adelante: boolean, nueva: boolean): void {
  const a = abierta;
  const v = vistaAbierta();
  if (!a || !v) return;
  try {
    if (texto === '') {
      if (a.buscado !== '') v.dejarDeBuscar();
      a.buscado = '';
      pintarCuenta('');
      return;
    }
    v.buscarEnPagina(texto, { adelante, nueva });
    a.buscado = texto;
  } catch (e) {
    // The page is not ready (loading, crashed): no count to show.
    console.warn('[buscar] la página no ha podido buscar:', e);
    a.buscado = '';
    pintarCuenta(t('bus.none'));
  }
}

/** The text as typed: a new search from the start. */
function buscarAhora(): void {
  pedir(campo()?.value ?? '', true, true);
}

/** Next (Enter) or previous (Shift+Enter) match; a text not yet searched starts a search. */
function paso(adelante: boolean): void {
  const texto = campo()?.value ?? '';
  vistaAbierta();
  pedir(texto, adelante, abierta?.buscado !== texto);
}

/** A modal layer of the window is drawn now (hidden ones and those with no box aside). */
const capaModalAbierta = (): boolean =>
  [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].some((el) => !el.closest('[hidden]') && el.getClientRects().length > 0);

/** Opens the bar on the shown centre, or puts the keyboard back in it; with no centre shown (or
 *  the settings page over it) the key is not taken. */
function abrirBusqueda(): boolean {
  // A modal layer (a question, a picker, the switcher) keeps the keyboard: the key is spent.
  if (capaModalAbierta()) return true;
  const c = centroMostrado();
  if (!c || ajustesAbiertos() || !vistaDe(c.id)) return false;
  if (abierta && abierta.id !== c.id) cerrarBusqueda(false);
  const b = crearBarra();
  const entrada = campo();
  if (!b || !entrada) return false;
  nombrarBarra(c.id);
  if (!abierta) {
    abierta = { id: c.id, vista: undefined, dejarDeOir: () => {}, buscado: '' };
    b.hidden = false;
    pintarCuenta('');
    // The text of the last search comes back, found again in this page.
    if (entrada.value !== '') buscarAhora();
  }
  entrada.focus();
  entrada.select();
  return true;
}

/** Closes the bar and clears the page's marks; `enfocar` gives the keyboard back to the page. */
function cerrarBusqueda(enfocar: boolean): void {
  const a = abierta;
  if (!a) return;
  abierta = null;
  a.dejarDeOir();
  const v = vistaDe(a.id);
  if (v && a.buscado !== '') {
    try {
      v.dejarDeBuscar();
    } catch {
      // a page gone or reloading has no marks left
    }
  }
  const b = barra();
  if (b) b.hidden = true;
  pintarCuenta('');
  if (enfocar) v?.element.focus();
}

export function conectarBuscar(): void {
  alAtajo('Ctrl+F', () => abrirBusqueda());
  // Escape in the bar closes it; Escape in the page stays the page's.
  alAtajo(
    'Escape',
    () => {
      const b = barra();
      if (!abierta || !b || !b.contains(document.activeElement)) return false;
      cerrarBusqueda(true);
      return true;
    },
    PRIORIDAD.panel,
  );
  alCambiarSeleccion(() => {
    if (abierta && centroMostrado()?.id !== abierta.id) cerrarBusqueda(false);
  });
  alAbrirAjustes(() => cerrarBusqueda(false));
  // The bar is named after its centre as it is called now, in the language in force.
  const renombrar = () => {
    if (abierta && centroPorId(abierta.id)) nombrarBarra(abierta.id);
  };
  alCambiarCentros(renombrar);
  alCambiarIdioma(renombrar);
}
