// The top bar: one tab per shown platform, in the order the user dragged them into, each with
// the unread total of its centres (a badge; its number of centres is in its tooltip), and the
// platform menu of the settings page.

import { centroPorId, colorDe as colorDeCentro, cuantosDePlataforma, emojiDe, fotoDe } from '../estado/queries.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { idiomaEnUso, t, tPlural } from '../idiomas/i18n.ts';
import { ponerPlataforma } from '../navegacion/navegacion.ts';
import { centroActivo, plataformaActiva } from '../estado/seleccion.ts';
import type { Plataforma } from '../estado/catalogue.ts';
import { plataformasActivas, moverPlataforma } from '../plataformas/enabled.ts';
import { abrirAjustes, mostrarSeccion } from '../ajustes/page.ts';
import { abrirPopup, type EntradaMenu } from '../dialogos/menus.ts';
import { tintaSobre } from '../tinta.ts';
import { plataformaDe } from '../tipos.ts';

/** The drag of a tab carries the platform id under its own type, so that nothing else dragged
 *  into the window (a file, a text, a centre row) can be dropped onto a tab. */
const TIPO_ARRASTRE = 'text/plataforma';

let arrastrada: string | null = null;

const COLOR = /^#[0-9a-fA-F]{6}$/;
const colorDe = (p: Plataforma): string => (COLOR.test(p.color) ? p.color : '#8696a0');

function pestana(p: Plataforma): HTMLButtonElement {
  const activa = p.id === plataformaActiva();
  const n = cuantosDePlataforma(p.id);
  const color = colorDe(p);
  const sobre = (e: DragEvent): void => {
    if (!e.dataTransfer?.types.includes(TIPO_ARRASTRE)) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    boton.classList.add('destino');
  };
  const boton = document.createElement('button');
  boton.type = 'button';
  boton.className = 'tab';
  boton.classList.toggle('activa', activa);
  boton.classList.toggle('arrastrada', arrastrada === p.id);
  boton.dataset.plat = p.id;
  boton.title = t('top.tab', { name: p.name, centres: textoCentros(n) });
  boton.draggable = true;
  if (activa) {
    boton.style.background = color;
    boton.style.color = tintaSobre(color);
  }
  boton.addEventListener('click', () => ponerPlataforma(p.id));
  boton.addEventListener('dragstart', (e) => {
    if (!e.dataTransfer) return;
    arrastrada = p.id;
    e.dataTransfer.setData(TIPO_ARRASTRE, p.id);
    e.dataTransfer.effectAllowed = 'move';
    boton.classList.add('arrastrada');
  });
  boton.addEventListener('dragend', () => {
    arrastrada = null;
    boton.classList.remove('arrastrada');
    for (const el of document.querySelectorAll('#topbar .tab.destino')) el.classList.remove('destino');
  });
  boton.addEventListener('dragenter', sobre);
  boton.addEventListener('dragover', sobre);
  boton.addEventListener('dragleave', () => boton.classList.remove('destino'));
  boton.addEventListener('drop', (e) => {
    boton.classList.remove('destino');
    const id = e.dataTransfer?.getData(TIPO_ARRASTRE);
    if (!id) return;
    e.preventDefault();
    moverPlataforma(id, p.id);
  });
  const punto = document.createElement('span');
  punto.className = 'tab-punto';
  punto.style.background = activa ? tintaSobre(color) : color;
  const nombre = document.createElement('span');
  nombre.className = 'tab-nombre';
  nombre.dir = 'auto';
  nombre.textContent = p.name;
  // Spaces between the parts: the tab's text reads "Telegram 2", as its label says it.
  // One number on the tab, its unread total: the centres are counted in its tooltip, so that
  // "WhatsApp 3 (3)" does not read as two counts of messages.
  boton.append(punto, ' ', nombre, ' ');
  const insignia = document.createElement('span');
  insignia.className = 'tab-badge';
  insignia.hidden = true;
  boton.append(insignia);
  return boton;
}

const textoCentros = (n: number): string => tPlural({ one: 'top.centresOne', other: 'top.centres' }, n);

/** Platform id → its tab as the last whole redraw left it. The badge is filled outside the
 *  template, so that a new message touches its own tab's badge and nothing else of the bar. */
const pestanas = new Map<string, { tab: HTMLElement; insignia: HTMLElement; nombre: string }>();
/** What the last whole redraw showed. */
let firmaPintada = '';

function pintarInsignia(id: string): void {
  const x = pestanas.get(id);
  if (!x?.tab.isConnected) return;
  const n = noLeidos.dePlataforma(id);
  const texto = n > 0 ? String(n) : '';
  if (x.insignia.textContent !== texto) x.insignia.textContent = texto;
  if (x.insignia.hidden !== n <= 0) x.insignia.hidden = n <= 0;
  // The tab says it all in words: its name, its centres and, when there are, its unread.
  const centros = textoCentros(cuantosDePlataforma(id));
  const etiqueta = n > 0 ? t('top.tabUnread', { name: x.nombre, centres: centros, n }) : t('top.tab', { name: x.nombre, centres: centros });
  if (x.tab.getAttribute('aria-label') !== etiqueta) x.tab.setAttribute('aria-label', etiqueta);
}

/** The shown centre's circle in its platform's tab: its colour, and its picture or emoji (the
 *  name is the sidebar's to say). Set in place, like the badges: a switch of centre redraws
 *  no tab. */
function pintarCentroPestana(): void {
  const activa = plataformaActiva();
  for (const [id, x] of pestanas) if (id !== activa) x.tab.querySelector('.tab-centro')?.remove();
  const x = pestanas.get(activa);
  if (!x?.tab.isConnected) return;
  let marca = x.tab.querySelector<HTMLElement>('.tab-centro');
  const c = centroPorId(centroActivo());
  if (!c || plataformaDe(c) !== activa) return void marca?.remove();
  const color = colorDeCentro(c);
  const foto = fotoDe(c);
  const emoji = emojiDe(c);
  const firma = JSON.stringify([c.id, color, foto, emoji]);
  if (marca?.dataset.firma === firma) return;
  if (!marca) {
    marca = document.createElement('span');
    marca.className = 'tab-centro';
    marca.setAttribute('aria-hidden', 'true');
    x.tab.insertBefore(marca, x.insignia);
  }
  marca.dataset.firma = firma;
  marca.dataset.id = c.id;
  marca.style.background = color;
  marca.style.color = tintaSobre(color);
  marca.replaceChildren();
  if (foto) {
    const img = document.createElement('img');
    img.src = foto;
    img.alt = '';
    img.draggable = false;
    marca.append(img);
  } else if (emoji) marca.textContent = emoji;
}

/** The unread badges of these platforms' tabs, or of every tab. */
export function pintarInsigniasPestanas(ids: Iterable<string> = pestanas.keys()): void {
  for (const id of [...ids]) pintarInsignia(id);
}

/** The whole bar, drawn with the DOM itself: it is the first thing the window shows, and a
 *  template library's first use costs more than these few tabs. */
export function pintarPestanas(): void {
  const raiz = document.getElementById('topbar');
  if (!raiz) return;
  const lista = plataformasActivas();
  // A switch of centre within a platform leaves the tabs as they are (their badges may change,
  // a centre muted for one): only what the tabs show redraws them.
  const firma = JSON.stringify([idiomaEnUso(), plataformaActiva(), arrastrada, lista.map((p) => [p.id, p.name, p.color, cuantosDePlataforma(p.id)])]);
  if (firma === firmaPintada && raiz.firstElementChild?.classList.contains('tabs')) {
    pintarInsigniasPestanas();
    pintarCentroPestana();
    return;
  }
  firmaPintada = firma;
  const tabs = document.createElement('div');
  tabs.className = 'tabs';
  pestanas.clear();
  for (const p of lista) {
    const tab = pestana(p);
    tabs.append(tab);
    pestanas.set(p.id, { tab, insignia: tab.lastElementChild as HTMLElement, nombre: p.name });
  }
  const mas = document.createElement('button');
  mas.type = 'button';
  mas.className = 'tab tab-mas';
  mas.title = t('plat.manage');
  mas.setAttribute('aria-label', t('plat.manage'));
  mas.textContent = '+';
  mas.addEventListener('click', () => void abrirAjustes().then(() => mostrarSeccion('plataformas')));
  // The keyboard stays on the tab it was on (a tab chosen with Enter redraws the bar).
  const enfocada = raiz.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
  raiz.replaceChildren(tabs, mas);
  if (enfocada) (enfocada.classList.contains('tab-mas') ? mas : pestanas.get(enfocada.dataset.plat ?? '')?.tab)?.focus();
  pintarInsigniasPestanas();
  pintarCentroPestana();
}

/** The platform menu under the settings page's platform tag. */
export function abrirMenuPlataforma(anchor: HTMLElement): void {
  const entradas: EntradaMenu[] = plataformasActivas().map((p) => {
    const actual = p.id === plataformaActiva();
    return {
      texto: `${actual ? '✓ ' : '   '}${p.name}  (${cuantosDePlataforma(p.id)})`,
      actual,
      accion: () => ponerPlataforma(p.id, true),
    };
  });
  entradas.push({ separador: true }, { texto: t('plat.manage'), accion: () => mostrarSeccion('plataformas') });
  const r = anchor.getBoundingClientRect();
  abrirPopup(entradas, r.left, r.bottom + 6);
}
