// The centre views: which centre is shown, which views exist, and which centres should have one.
// A centre is loaded exactly when its view is in `vistas`; there is no other loading flag.
// The views themselves come from an adapter (the desktop's <webview> or the preview's iframe)
// and are driven only through `VistaCentro`.

import { centroPorId } from '../centres/queries.ts';
import { refreshNavbar } from '../layout/navbar.ts';
import { render } from '../layout/sidebar.ts';
import { renderTopbar } from '../layout/topbar.ts';
import { normalizaUrl, platformById } from '../platforms/catalogue.ts';
import { pref, ponerPref } from '../prefs.ts';
import { alCambiarZoom } from '../settings/appearance.ts';
import { ajustesAbiertos, alCerrarAjustes, closeSettings } from '../settings/page.ts';
import { estado, plataformaDe, type Centro } from '../state.ts';

/** What the shell asks of one centre's view. Queries may answer at once or later. */
export interface VistaCentro {
  loadURL(url: string): void | Promise<void>;
  reload(): void;
  goBack(): void;
  goForward(): void;
  canGoBack(): boolean | Promise<boolean>;
  canGoForward(): boolean | Promise<boolean>;
  getURL(): string | Promise<string>;
  setZoomFactor(factor: number): void;
  /** Shown in the views area, or hidden while it keeps running. */
  setVisible(visible: boolean): void;
}

const vistas = new Map<string, VistaCentro>();
/** When each centre was last activated or woken; kept in memory only. */
const ultimoUso = new Map<string, number>();

export const estaCargado = (id: string): boolean => vistas.has(id);
export const vistaDe = (id: string | null | undefined): VistaCentro | undefined =>
  id == null ? undefined : vistas.get(id);
export const centrosCargados = (): number => vistas.size;

/** The view of the centre being shown, if it is loaded. */
export const vistaActiva = (): VistaCentro | undefined => vistaDe(estado.activeId);

/** Forgets a centre's view. Its stored session stays; only clearing the account's data erases it. */
export function quitarVista(id: string): void {
  vistas.delete(id);
}

export function marcarUso(id: string): void {
  ultimoUso.set(id, Date.now());
}

export const usoDe = (id: string): number => ultimoUso.get(id) ?? 0;

/** The centre being shown, when it belongs to the platform being viewed. */
export function centroMostrado(): Centro | undefined {
  const c = centroPorId(estado.activeId);
  return c && plataformaDe(c) === estado.activePlatform ? c : undefined;
}

/** Where a centre's view starts and where "home" goes: its own home address, or its platform's
 *  start page. A stored address that is not a web page (the record may come from the shared
 *  team folder) is never loaded; the platform's page stands instead. */
export function direccionInicio(c: Centro): string {
  const propia = typeof c.url === 'string' && c.url ? normalizaUrl(c.url) : null;
  return propia ?? platformById(plataformaDe(c)).url;
}

/** With lazy loading off every centre; on, the shown one, the always-active ones and the loaded. */
export function centrosACargar(): Centro[] {
  if (pref('lazy') === '0') return [...estado.accounts];
  return estado.accounts.filter((c) => c.id === estado.activeId || c.keepAlive === true || estaCargado(c.id));
}

function seguro(f: () => void): void {
  try {
    f();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

/** Exactly the shown centre's view is visible, and none while the settings page is open. */
export function showViews(): void {
  const mostrado = ajustesAbiertos() ? undefined : centroMostrado();
  for (const [id, v] of vistas) seguro(() => v.setVisible(id === mostrado?.id));
}

export function activate(id: string): void {
  estado.activeId = id;
  closeSettings();
  const c = centroPorId(id);
  if (c) {
    estado.activePlatform = plataformaDe(c);
    ponerPref('activePlatform', estado.activePlatform);
  }
  marcarUso(id);
  showViews();
  refreshNavbar();
  renderTopbar();
  render();
}

export function conectarVistas(): void {
  // The page hid every view while it was open; the shown centre comes back when it closes.
  alCerrarAjustes(showViews);
  alCambiarZoom((factor) => {
    for (const v of vistas.values()) seguro(() => v.setZoomFactor(factor));
  });
}
