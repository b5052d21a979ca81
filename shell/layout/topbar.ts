// The top bar: one tab per shown platform, in the order the user dragged them into, and the
// platform switch that every tab, menu and activation goes through.

import { html, render as pintar } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { accountsOfPlatform, groupById, ID_TODOS, visibleAccounts } from '../centres/queries.ts';
import { t } from '../i18n/i18n.ts';
import { platformById, type Plataforma } from '../platforms/catalogue.ts';
import { enabledPlatforms, moverPlataforma } from '../platforms/enabled.ts';
import { ponerPref } from '../prefs.ts';
import { applyPlatformToSettings, closeSettings, openSettings, showSection } from '../settings/page.ts';
import { estado } from '../state.ts';
import { activate, showViews } from '../views/views.ts';
import { abrirPopup, type EntradaMenu } from './menus.ts';
import { refreshNavbar } from './navbar.ts';
import { render } from './sidebar.ts';

/** The drag of a tab carries the platform id under its own type, so that nothing else dragged
 *  into the window (a file, a text, a centre row) can be dropped onto a tab. */
export const TIPO_ARRASTRE = 'text/plataforma';

let arrastrada: string | null = null;

const COLOR = /^#[0-9a-fA-F]{6}$/;
const colorDe = (p: Plataforma): string => (COLOR.test(p.color) ? p.color : '#8696a0');

function pestana(p: Plataforma): ReturnType<typeof html> {
  const activa = p.id === estado.activePlatform;
  const n = accountsOfPlatform(p.id).length;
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
    draggable="true"
    style=${styleMap(activa ? { background: color } : {})}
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
    <span class="tab-punto" style=${styleMap({ background: activa ? '#fff' : color })}></span>
    <span class="tab-nombre" dir="auto">${p.name}</span>
    ${n > 0 ? html`<span class="tab-n">${n}</span>` : null}
  </button>`;
}

export function renderTopbar(): void {
  const raiz = document.getElementById('topbar');
  if (!raiz) return;
  pintar(
    html`<div class="tabs">${enabledPlatforms().map(pestana)}</div>
      <button
        type="button"
        class="tab tab-mas"
        title=${t('plat.manage')}
        @click=${async () => {
          await openSettings();
          showSection('plataformas');
        }}
      >＋</button>`,
    raiz,
  );
}

/** The first centre of the sidebar when the sidebar does not hold the centre being shown. */
function primeroSiFalta(): string | null {
  const vis = visibleAccounts();
  if (vis.length === 0 || vis.some((c) => c.id === estado.activeId)) return null;
  return vis[0]!.id;
}

/**
 * Switches the platform being viewed. `keepSettings` is only true from the settings page's own
 * platform menu: the page stays open and shows the new platform's settings.
 */
export function setPlatform(id: string, keepSettings = false): void {
  estado.activePlatform = platformById(id).id;
  ponerPref('activePlatform', estado.activePlatform);
  if (!groupById(estado.activeGroup)) estado.activeGroup = ID_TODOS;
  if (keepSettings) {
    // Chosen before drawing, so the sidebar rings the centre that the views will show.
    const primero = primeroSiFalta();
    if (primero) estado.activeId = primero;
    renderTopbar();
    render();
    showViews();
    refreshNavbar();
    applyPlatformToSettings();
    return;
  }
  renderTopbar();
  render();
  closeSettings();
  const primero = primeroSiFalta();
  if (primero) activate(primero);
  else {
    showViews();
    refreshNavbar();
  }
}

/** The platform menu under the settings page's platform tag. */
export function openPlatMenu(anchor: HTMLElement): void {
  const entradas: EntradaMenu[] = enabledPlatforms().map((p) => {
    const actual = p.id === estado.activePlatform;
    return {
      texto: `${actual ? '✓ ' : '   '}${p.name}  (${accountsOfPlatform(p.id).length})`,
      actual,
      accion: () => setPlatform(p.id, true),
    };
  });
  entradas.push({ separador: true }, { texto: t('plat.manage'), accion: () => showSection('plataformas') });
  const r = anchor.getBoundingClientRect();
  abrirPopup(entradas, r.left, r.bottom + 6);
}
