// The centre views: which centre is shown, which views exist, and which centres should have one.
// A centre is loaded exactly when its view is in `vistas`; there is no other loading flag.
// The views themselves come from an adapter (the desktop's <webview> or the preview's iframe)
// and are driven only through `VistaCentro`.

import { html, nothing, render as pintar } from 'lit-html';
import { puente } from '../bridge/bridge.ts';
import { centroPorId, ID_TODOS, visibleAccounts } from '../centres/queries.ts';
import { alCambiarIdioma, t } from '../i18n/i18n.ts';
import { guion } from '../injected/guion.ts';
import { persistirAlmacen } from '../injected/almacen.ts';
import { ganchoNotificaciones } from '../injected/notificaciones.ts';
import { refreshNavbar } from '../layout/navbar.ts';
import { render } from '../layout/sidebar.ts';
import { renderTopbar } from '../layout/topbar.ts';
import { normalizaUrl, platformById } from '../platforms/catalogue.ts';
import { pref, ponerPref } from '../prefs.ts';
import { alCambiarZoom, zoomGuardado } from '../settings/appearance.ts';
import { ajustesAbiertos, alCerrarAjustes, closeSettings } from '../settings/page.ts';
import { estado, plataformaDe, type Centro } from '../state.ts';
import { ponerNoLeidos } from '../tray/tray.ts';
import { esIdValido, particionDe } from '../../common/particion.ts';
import { CLASE_OCULTA, describirCaida, type FabricaVistas, type VistaCentro } from './vista.ts';

export type { EventosVista, FabricaVistas, VistaCentro } from './vista.ts';

/** The console text the notification hook writes when a notification is clicked. */
export const MARCA_ABRIR_CHAT = '##ONDREL_ABRIR_CHAT##';
export const MS_HIBERNACION = 60_000;
export const MS_PRIMER_REPASO = 90_000;
export const MS_ENTRE_REVISIONES = 3_600_000;
export const HORAS_ENTRE_REPASOS = 8;
export const MS_ENTRE_DESPERTARES = 1_500;
/** Waits before the first to the fifth retry of a failed load. */
export const ESPERAS_REINTENTO = [2_000, 5_000, 10_000, 20_000, 30_000] as const;
export const MS_ASENTAR_TAMANO = 150;

/** Time and timers, looked up at every call so that tests can replace them (fake timers). */
export interface Reloj {
  ahora(): number;
  esperar(ms: number, f: () => void): ReturnType<typeof setTimeout>;
  cancelar(h: ReturnType<typeof setTimeout>): void;
  cada(ms: number, f: () => void): void;
  /** The next drawing frame. */
  cuadro(f: () => void): void;
}

const relojReal: Reloj = {
  ahora: () => Date.now(),
  esperar: (ms, f) => setTimeout(f, ms),
  cancelar: (h) => clearTimeout(h),
  cada: (ms, f) => void setInterval(f, ms),
  cuadro: (f) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => f());
    else setTimeout(f, 16);
  },
};
let reloj: Reloj = relojReal;

/** For tests: another clock, or the real one again. */
export function ponerReloj(r: Reloj = relojReal): void {
  reloj = r;
}

let fabrica: FabricaVistas | undefined;

/** The adapter that makes views: the desktop's <webview> or the preview's iframe. */
export function ponerFabricaVistas(f: FabricaVistas | undefined): void {
  fabrica = f;
}

const vistas = new Map<string, VistaCentro>();
/** Retries made since the view's last finished load. */
const reintentos = new Map<string, number>();
/** When each centre was last activated or woken; kept in memory only. */
const ultimoUso = new Map<string, number>();

export const estaCargado = (id: string): boolean => vistas.has(id);
export const vistaDe = (id: string | null | undefined): VistaCentro | undefined =>
  id == null ? undefined : vistas.get(id);
export const centrosCargados = (): number => vistas.size;

/** The view of the centre being shown, if it is loaded. */
export const vistaActiva = (): VistaCentro | undefined => vistaDe(estado.activeId);

/** Removes a centre's view: its page and memory are released. Its stored session stays; only
 *  clearing the account's data erases it. */
export function quitarVista(id: string): void {
  const v = vistas.get(id);
  vistas.delete(id);
  reintentos.delete(id);
  quitarFallo(id);
  if (v) seguro(() => v.destruir());
}

export function marcarUso(id: string): void {
  ultimoUso.set(id, reloj.ahora());
}

export const usoDe = (id: string): number => ultimoUso.get(id) ?? 0;

/** The centre being shown, when it belongs to the platform being viewed. A sidebar that shows
 *  nothing (an empty group) shows no centre either: its empty state stands in the views area. */
export function centroMostrado(): Centro | undefined {
  const c = centroPorId(estado.activeId);
  if (!c || plataformaDe(c) !== estado.activePlatform) return undefined;
  return visibleAccounts().length > 0 ? c : undefined;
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

const nombreDe = (id: string): string => centroPorId(id)?.name ?? id;

/** The unread number of a page title: the first run of digits in parentheses, anywhere. */
export function noLeidosDeTitulo(titulo: string): number {
  const m = /\((\d+)\)/.exec(titulo);
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
}

function pasosNoLeidos(id: string, titulo: string): void {
  const n = noLeidosDeTitulo(titulo);
  const antes = estado.noLeidos.get(id);
  estado.noLeidos.set(id, n);
  if (antes !== n) render();
  const c = centroPorId(id);
  void ponerNoLeidos(id, c?.silenciado === true ? 0 : n).catch(() => {
    // the tray keeps the last total; the next title change reports again
  });
}

/** Reloads a view that failed; if reloading throws, its start address is set again. */
function recargar(id: string, v: VistaCentro): void {
  // Removed (hibernation, logout, deletion) or replaced by a new view in the meantime.
  if (vistas.get(id) !== v) return;
  try {
    v.reload();
  } catch {
    const c = centroPorId(id);
    if (!c) return;
    try {
      void Promise.resolve(v.loadURL(direccionInicio(c))).catch(() => undefined);
    } catch {
      // the view refuses even its start address; the next failure or a reload by hand decides
    }
  }
}

/** What the person sees over a view whose page failed, until a load finishes. */
interface Fallo {
  v: VistaCentro;
  el: HTMLElement;
  /** What happened, in the interface's language. */
  que: string;
  /** When the next retry runs; null while reloading or once the retries are spent. */
  hasta: number | null;
  recargando: boolean;
  espera?: ReturnType<typeof setTimeout> | undefined;
  tic?: ReturnType<typeof setTimeout> | undefined;
}
const fallos = new Map<string, Fallo>();

function pararTemporizadores(f: Fallo): void {
  if (f.espera !== undefined) reloj.cancelar(f.espera);
  if (f.tic !== undefined) reloj.cancelar(f.tic);
  f.espera = undefined;
  f.tic = undefined;
}

function quitarFallo(id: string): void {
  const f = fallos.get(id);
  if (!f) return;
  fallos.delete(id);
  pararTemporizadores(f);
  f.el.remove();
}

function lineaEspera(f: Fallo): string {
  if (f.recargando) return t('vis.retrying');
  if (f.hasta === null) return t('vis.gaveUp', { n: ESPERAS_REINTENTO.length });
  return t('vis.nextRetry', { s: Math.max(0, Math.ceil((f.hasta - reloj.ahora()) / 1000)) });
}

function pintarFallo(id: string): void {
  const f = fallos.get(id);
  if (!f) return;
  pintar(
    html`<div class="vista-fallo-caja" role="alert">
      <h2 class="vista-fallo-nombre" dir="auto">${nombreDe(id)}</h2>
      <p class="vista-fallo-que">${f.que}</p>
      <p class="vista-fallo-espera">${lineaEspera(f)}</p>
      ${f.recargando ? nothing : html`<button type="button" class="boton primario vista-fallo-ya" @click=${() => reintentarAhora(id)}>${t('vis.retryNow')}</button>`}
    </div>`,
    f.el,
  );
}

/** The countdown of the notice, redrawn every second until the retry. */
function contar(id: string, f: Fallo): void {
  if (f.tic !== undefined) reloj.cancelar(f.tic);
  f.tic = undefined;
  if (f.hasta === null || fallos.get(id) !== f) return;
  const resta = f.hasta - reloj.ahora();
  const siguiente = resta % 1000 || 1000;
  if (resta <= 0) return;
  f.tic = reloj.esperar(siguiente, () => {
    f.tic = undefined;
    if (fallos.get(id) !== f) return;
    pintarFallo(id);
    contar(id, f);
  });
}

/** "Reintentar ahora": the waiting retry runs at once. */
export function reintentarAhora(id: string): void {
  const f = fallos.get(id);
  if (!f || vistas.get(id) !== f.v) return;
  pararTemporizadores(f);
  f.hasta = null;
  f.recargando = true;
  pintarFallo(id);
  recargar(id, f.v);
}

function ponerFallo(id: string, v: VistaCentro, que: string, hasta: number | null, espera?: ReturnType<typeof setTimeout>): void {
  let f = fallos.get(id);
  if (f && f.v !== v) {
    quitarFallo(id);
    f = undefined;
  }
  if (!f) {
    const el = document.createElement('div');
    el.className = 'vista-fallo';
    el.dataset.id = id;
    f = { v, el, que, hasta, recargando: false };
    fallos.set(id, f);
    document.getElementById('views')?.appendChild(el);
  }
  pararTemporizadores(f);
  f.que = que;
  f.hasta = hasta;
  f.recargando = false;
  f.espera = espera;
  f.el.classList.toggle(CLASE_OCULTA, mostradoAhora()?.id !== id);
  pintarFallo(id);
  contar(id, f);
}

const mostradoAhora = (): Centro | undefined => (ajustesAbiertos() ? undefined : centroMostrado());

/** A failed load, an ended engine or a crash: reload after the next wait of the ladder, at
 *  most five times until a load finishes again. `motivo` goes to the log, `que` to the notice
 *  over the view. */
function pedirReintento(id: string, v: VistaCentro, motivo: string, que: string): void {
  if (vistas.get(id) !== v) return;
  const hechos = reintentos.get(id) ?? 0;
  const nombre = nombreDe(id);
  if (hechos >= ESPERAS_REINTENTO.length) {
    console.warn(`[vistas] ${nombre}: ${motivo}. Ya se reintentó ${hechos} veces: abre el centro y recárgalo.`);
    ponerFallo(id, v, que, null);
    return;
  }
  const espera = ESPERAS_REINTENTO[hechos]!;
  reintentos.set(id, hechos + 1);
  console.warn(`[vistas] ${nombre}: ${motivo}. Reintento ${hechos + 1} de ${ESPERAS_REINTENTO.length} dentro de ${espera / 1000} s.`);
  const h = reloj.esperar(espera, () => {
    const f = fallos.get(id);
    if (f && f.v === v) {
      f.espera = undefined;
      reintentarAhora(id);
    } else {
      recargar(id, v);
    }
  });
  ponerFallo(id, v, que, reloj.ahora() + espera, h);
}

async function ejecutarSeguro(v: VistaCentro, codigo: string): Promise<unknown> {
  try {
    return await v.ejecutar(codigo);
  } catch {
    return undefined;
  }
}

/** Every time a page has built its document: zoom, persistent storage, the notification hook. */
function pasosListo(id: string, v: VistaCentro): void {
  if (vistas.get(id) !== v) return;
  try {
    v.setZoomFactor(zoomGuardado() / 100);
  } catch {
    // a page that is not ready takes the zoom at its next load
  }
  void ejecutarSeguro(v, guion(persistirAlmacen, null)).then((r) => {
    if (r === 'denegado') {
      console.warn(
        `[vistas] ${nombreDe(id)}: su almacenamiento no es persistente; si falta espacio en disco, el sistema puede borrar la sesión y el centro pedirá entrar de nuevo.`,
      );
    }
  });
  const c = centroPorId(id);
  const icono = typeof c?.avatar === 'string' && c.avatar ? c.avatar : null;
  void ejecutarSeguro(v, guion(ganchoNotificaciones, { nombre: c?.name ?? '', icono, marca: MARCA_ABRIR_CHAT }));
}

function abrirDesdeNotificacion(id: string): void {
  activate(id);
  try {
    void Promise.resolve(puente().focusApp()).catch(() => undefined);
  } catch {
    // without the host the window stays where it is; the centre is shown anyway
  }
}

/** The centre's view, created and loading (hidden) if it did not exist. Idempotent; answers
 *  nothing while no adapter is in place, and for a record whose id names no partition (the
 *  host would refuse its view; the record itself is kept). */
export function ensureView(acc: Centro): VistaCentro | undefined {
  const ya = vistas.get(acc.id);
  if (ya) return ya;
  if (!fabrica) return undefined;
  const id = acc.id;
  if (!esIdValido(id)) {
    console.warn(`[vistas] ${nombreDe(id)}: su id ${JSON.stringify(id)} no es válido; el centro no se carga.`);
    return undefined;
  }
  const v = fabrica({ id, particion: particionDe(id), url: direccionInicio(acc) });
  vistas.set(id, v);
  reintentos.set(id, 0);
  const mia = (): boolean => vistas.get(id) === v;
  v.on('navegacion', () => {
    if (mia()) refreshNavbar();
  });
  v.on('fallo', (f) => {
    // -3: the page itself redirected or cancelled a request. Sub-frames do not count.
    if (f.codigo === -3 || !f.principal) return;
    const detalle = `${f.descripcion || 'error'} (${f.codigo})`;
    pedirReintento(id, v, detalle, t('vis.loadFailed', { detalle }));
  });
  v.on('caido', (c) => pedirReintento(id, v, describirCaida(c), t('vis.gone', { motivo: c.motivo || t('vis.unknown') })));
  v.on('cargado', () => {
    if (!mia()) return;
    reintentos.set(id, 0);
    quitarFallo(id);
  });
  v.on('listo', () => pasosListo(id, v));
  v.on('titulo', ({ titulo }) => {
    if (mia()) pasosNoLeidos(id, titulo);
  });
  v.on('consola', ({ mensaje }) => {
    if (mia() && mensaje.includes(MARCA_ABRIR_CHAT)) abrirDesdeNotificacion(id);
  });
  seguro(() => v.setVisible(false));
  document.getElementById('views')?.appendChild(v.element);
  return v;
}

/** Exactly the shown centre's view is visible, and none while the settings page is open. */
export function showViews(): void {
  const mostrado = mostradoAhora();
  for (const [id, v] of vistas) seguro(() => v.setVisible(id === mostrado?.id));
  for (const [id, f] of fallos) f.el.classList.toggle(CLASE_OCULTA, id !== mostrado?.id);
}

export function activate(id: string): void {
  estado.activeId = id;
  closeSettings();
  const c = centroPorId(id);
  if (c) {
    estado.activePlatform = plataformaDe(c);
    ponerPref('activePlatform', estado.activePlatform);
    // Opened from elsewhere (a notification, a shortcut) while an empty group is selected:
    // the sidebar shows every centre again, so that the one opened is seen.
    if (visibleAccounts().length === 0) estado.activeGroup = ID_TODOS;
  }
  marcarUso(id);
  for (const x of centrosACargar()) ensureView(x);
  showViews();
  refreshNavbar();
  renderTopbar();
  render();
  reloj.cuadro(empujarTamano);
}

/** Makes every page learn its real size after the window was resized or the view was hidden:
 *  one pixel less for one frame, then the layout's own height again. Without it a page may go
 *  on drawing at its old height and leave a dead band at the bottom. */
export function empujarTamano(): void {
  for (const v of vistas.values()) {
    const el = v.element;
    const alto = el.getBoundingClientRect().height;
    if (!(alto >= 2)) continue;
    el.style.height = `${alto - 1}px`;
    reloj.cuadro(() => {
      el.style.height = '';
    });
  }
}

let asentando: ReturnType<typeof setTimeout> | undefined;
function alRedimensionar(): void {
  if (asentando !== undefined) reloj.cancelar(asentando);
  asentando = reloj.esperar(MS_ASENTAR_TAMANO, () => {
    asentando = undefined;
    empujarTamano();
  });
}

/** Unloads centres idle for the set minutes; the shown and always-active ones stay. */
export function hibernarInactivos(): number {
  const minutos = Number(pref('hibernate'));
  if (!Number.isFinite(minutos) || minutos <= 0) return 0;
  const limite = minutos * 60_000;
  const ahora = reloj.ahora();
  let quitados = 0;
  for (const c of [...estado.accounts]) {
    if (c.id === estado.activeId || c.keepAlive === true || !estaCargado(c.id)) continue;
    if (ahora - usoDe(c.id) < limite) continue;
    quitarVista(c.id);
    quitados++;
  }
  // Sleeping centres are drawn grey and lose their badge; the tray keeps their last number.
  if (quitados > 0) render();
  return quitados;
}

const dormir = (ms: number): Promise<void> => new Promise((r) => reloj.esperar(ms, r));

/** Wakes every sleeping centre, one at a time, so that the services do not drop linked
 *  devices they have not seen for long. Unless forced, only when switched on and more than
 *  eight hours after the last sweep. Answers how many woke. */
export async function repasarSesiones(forzado = false): Promise<number> {
  if (!forzado) {
    if (pref('mantenerVivas') === '0') return 0;
    const ultimo = Number(pref('ultimoRepaso'));
    const desde = Number.isFinite(ultimo) ? ultimo : 0;
    if (!(reloj.ahora() - desde > HORAS_ENTRE_REPASOS * 3_600_000)) return 0;
  }
  // Stored first: a sweep that overlaps this one, or a reload of the page, does not start again.
  ponerPref('ultimoRepaso', String(reloj.ahora()));
  let despiertos = 0;
  for (const c of [...estado.accounts]) {
    if (estaCargado(c.id)) continue;
    if (despiertos > 0) {
      await dormir(MS_ENTRE_DESPERTARES);
      // Looked at again after the wait: deleted, or loaded by someone else meanwhile.
      if (!estado.accounts.includes(c) || estaCargado(c.id)) continue;
    }
    if (!ensureView(c)) continue;
    despiertos++;
    // Hibernation gives a woken centre its full idle time.
    marcarUso(c.id);
  }
  if (despiertos > 0) render();
  return despiertos;
}

function cadaVez(f: () => unknown): () => void {
  return () => {
    try {
      const r = f();
      if (r instanceof Promise) r.catch((e: unknown) => console.error('FALLO (promesa):', e));
    } catch (e) {
      console.error('FALLO:', e);
    }
  };
}

let temporizadores = false;

/** The hibernation check every minute and the wake-up sweep 90 s after the page loads, then
 *  hourly. Started once, when the shell page loads, independently of the start routine. */
export function arrancarTemporizadoresVistas(): void {
  if (temporizadores) return;
  temporizadores = true;
  reloj.cada(MS_HIBERNACION, cadaVez(hibernarInactivos));
  const repaso = cadaVez(() => repasarSesiones(false));
  reloj.esperar(MS_PRIMER_REPASO, () => {
    repaso();
    reloj.cada(MS_ENTRE_REVISIONES, repaso);
  });
}

export function conectarVistas(): void {
  // The page hid every view while it was open; the shown centre comes back when it closes.
  alCerrarAjustes(showViews);
  alCambiarZoom((factor) => {
    for (const v of vistas.values()) seguro(() => v.setZoomFactor(factor));
  });
  window.addEventListener('resize', alRedimensionar);
  // The notice's what-happened line keeps the language it was written in; the rest follows.
  alCambiarIdioma(() => {
    for (const id of fallos.keys()) pintarFallo(id);
  });
}

/** For tests: no views, no uses, no adapter, timers not started. */
export function reiniciarVistas(): void {
  for (const id of [...vistas.keys()]) quitarVista(id);
  for (const id of [...fallos.keys()]) quitarFallo(id);
  ultimoUso.clear();
  reintentos.clear();
  fabrica = undefined;
  temporizadores = false;
  asentando = undefined;
}
