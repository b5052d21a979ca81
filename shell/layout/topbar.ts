// The top bar: one tab per shown platform, in the order the user dragged them into, each with
// its number of centres (quiet) and the unread total of its centres (a badge), and the platform
// menu of the settings page.

import { html, render as pintar } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { cuantosDePlataforma } from '../centres/queries.ts';
import { sinLeerDePlataforma } from '../views/sin-leer.ts';
import { t } from '../i18n/i18n.ts';
import { setPlatform } from '../navigation/navegacion.ts';
import { plataformaActiva } from '../navigation/seleccion.ts';
import type { Plataforma } from '../platforms/catalogue.ts';
import { enabledPlatforms, moverPlataforma } from '../platforms/enabled.ts';
import { openSettings, showSection } from '../settings/page.ts';
import { abrirPopup, type EntradaMenu } from './menus.ts';
import { tintaSobre } from '../tinta.ts';

/** The drag of a tab carries the platform id under its own type, so that nothing else dragged
 *  into the window (a file, a text, a centre row) can be dropped onto a tab. */
const TIPO_ARRASTRE = 'text/plataforma';

let arrastrada: string | null = null;

const COLOR = /^#[0-9a-fA-F]{6}$/;
const colorDe = (p: Plataforma): string => (COLOR.test(p.color) ? p.color : '#8696a0');

function pestana(p: Plataforma): ReturnType<typeof html> {
  const activa = p.id === plataformaActiva();
  const n = cuantosDePlataforma(p.id);
  const color = colorDe(p);
  const sobre = (e: DragEvent): void => {
    if (!e.dataTransfer?.types.includes(TIPO_ARRASTRE)) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'move';
    (e.currentTarget as HTMLElement).classList.add('destino');
  };
  const fuera = (e: DragEvent): void => (e.currentTarget as HTMLElement).classList.remove('destino');
  const soltar = (e: DragEvent): void => {
    (e.currentTarget as HTMLElement).classList.remove('destino');
    const id = e.dataTransfer?.getData(TIPO_ARRASTRE);
    if (!id) return;
    e.preventDefault();
    moverPlataforma(id, p.id);
  };
  return html`<button
    type="button"
    class="tab ${activa ? 'activa' : ''} ${arrastrada === p.id ? 'arrastrada' : ''}"
    data-plat=${p.id}
    title=${textoCentros(n)}
    draggable="true"
    style=${styleMap(activa ? { background: color, color: tintaSobre(color) } : {})}
    @click=${() => setPlatform(p.id)}
    @dragstart=${(e: DragEvent) => {
      if (!e.dataTransfer) return;
      arrastrada = p.id;
      e.dataTransfer.setData(TIPO_ARRASTRE, p.id);
      e.dataTransfer.effectAllowed = 'move';
      (e.currentTarget as HTMLElement).classList.add('arrastrada');
    }}
    @dragend=${(e: DragEvent) => {
      arrastrada = null;
      (e.currentTarget as HTMLElement).classList.remove('arrastrada');
      for (const el of document.querySelectorAll('#topbar .tab.destino')) el.classList.remove('destino');
    }}
    @dragenter=${sobre}
    @dragover=${sobre}
    @dragleave=${fuera}
    @drop=${soltar}
  >
    <span class="tab-punto" style=${styleMap({ background: activa ? tintaSobre(color) : color })}></span>
    <span class="tab-nombre" dir="auto">${p.name}</span>
    ${n > 0 ? html`<span class="tab-n">${n}</span>` : null}
    <span class="tab-badge" hidden></span>
  </button>`;
}

const textoCentros = (n: number): string => (n === 1 ? t('top.centresOne') : t('top.centres', { n }));

/** Platform id → its tab as the last whole redraw left it. The badge is filled outside the
 *  template, so that a new message touches its own tab's badge and nothing else of the bar. */
const pestanas = new Map<string, { tab: HTMLElement; insignia: HTMLElement; nombre: string }>();

function pintarInsignia(id: string): void {
  const x = pestanas.get(id);
  if (!x?.tab.isConnected) return;
  const n = sinLeerDePlataforma(id);
  const texto = n > 0 ? String(n) : '';
  if (x.insignia.textContent !== texto) x.insignia.textContent = texto;
  if (x.insignia.hidden !== n <= 0) x.insignia.hidden = n <= 0;
  // The tab says it all in words: its name, its centres and, when there are, its unread.
  const centros = textoCentros(cuantosDePlataforma(id));
  const etiqueta = n > 0 ? t('top.tabUnread', { name: x.nombre, centres: centros, n }) : t('top.tab', { name: x.nombre, centres: centros });
  if (x.tab.getAttribute('aria-label') !== etiqueta) x.tab.setAttribute('aria-label', etiqueta);
}

/** The unread badges of these platforms' tabs, or of every tab. */
export function pintarInsigniasPestanas(ids: Iterable<string> = pestanas.keys()): void {
  for (const id of [...ids]) pintarInsignia(id);
}

export function pintarPestanas(): void {
  const raiz = document.getElementById('topbar');
  if (!raiz) return;
  const lista = enabledPlatforms();
  pintar(
    html`<div class="tabs">${lista.map(pestana)}</div>
      <button
        type="button"
        class="tab tab-mas"
        title=${t('plat.manage')}
        aria-label=${t('plat.manage')}
        @click=${async () => {
          await openSettings();
          showSection('plataformas');
        }}
      >+</button>`,
    raiz,
  );
  pestanas.clear();
  const tabs = raiz.querySelector('.tabs')?.children ?? [];
  lista.forEach((p, i) => {
    const tab = tabs[i] as HTMLElement | undefined;
    const insignia = tab?.querySelector<HTMLElement>('.tab-badge');
    if (tab && insignia) pestanas.set(p.id, { tab, insignia, nombre: p.name });
  });
  pintarInsigniasPestanas();
}

/** The platform menu under the settings page's platform tag. */
export function openPlatMenu(anchor: HTMLElement): void {
  const entradas: EntradaMenu[] = enabledPlatforms().map((p) => {
    const actual = p.id === plataformaActiva();
    return {
      texto: `${actual ? '✓ ' : '   '}${p.name}  (${cuantosDePlataforma(p.id)})`,
      actual,
      accion: () => setPlatform(p.id, true),
    };
  });
  entradas.push({ separador: true }, { texto: t('plat.manage'), accion: () => showSection('plataformas') });
  const r = anchor.getBoundingClientRect();
  abrirPopup(entradas, r.left, r.bottom + 6);
}
