// The centre views: the registry of the views that exist, which centres should have one, which
// one is visible, and the load/retry life of each view. A centre is loaded exactly when its view
// is in the registry; there is no other loading flag. The views themselves come from an adapter
// (the desktop's <webview> or the preview's iframe) and are driven only through `VistaCentro`.

import { html, nothing, render as pintar } from 'lit-html';
import { centroPorId, centrosVisibles } from '../estado/queries.ts';
import { alCambiarCentros, centros } from '../estado/lista-centros.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { centroActivo, plataformaActiva } from '../estado/seleccion.ts';
import { normalizaUrl, plataformaPorId } from '../estado/catalogue.ts';
import { pref } from '../prefs.ts';
import { ahora, cuadro, tras } from '../reloj.ts';
import { crearSenal } from '../senal.ts';
import { alCambiarZoom, ajustesAbiertos, alCerrarAjustes } from '../ajustes/entrada.ts';
import { plataformaDe, type Centro } from '../tipos.ts';
import { esIdValido, particionDe } from '../../common/particion.ts';
import { leerNoLeidos } from './leer-no-leidos.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { MARCA_ABRIR_CHAT, pasosListo, renombrarEnPagina } from './pasos-listo.ts';
import { CLASE_OCULTA, describirCaida, type FabricaVistas, type VistaCentro } from './vista.ts';
import { factorVista } from './zoom-niveles.ts';

export type {  FabricaVistas, VistaCentro } from './vista.ts';
export { MARCA_ABRIR_CHAT } from './pasos-listo.ts';

/** Waits before the first to the fifth retry of a failed load. */
export const ESPERAS_REINTENTO = [2_000, 5_000, 10_000, 20_000, 30_000] as const;
const MS_ASENTAR_TAMANO = 150;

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

/** Fires when a view is made or removed: the sidebar draws sleeping centres grey. */
const cambio = crearSenal();
export const alCambiarVistas = cambio.alCambiar;
/** Fires at every navigation of a view's main page: the navigation bar shows its address. */
const navegacion = crearSenal();
export const alNavegarVista = navegacion.alCambiar;

/** A page asked for its centre to be shown (a notification was clicked in it). */
const pedidosAbrir = new Set<(id: string) => void>();
export function alPedirAbrir(f: (id: string) => void): () => void {
  const propio = (id: string): void => f(id);
  pedidosAbrir.add(propio);
  return () => void pedidosAbrir.delete(propio);
}

/** Console lines of each centre's current page, for the areas that watch for their markers. */
const oyentesConsola = new Set<(id: string, mensaje: string) => void>();
export function alConsolaVista(f: (id: string, mensaje: string) => void): () => void {
  const propio = (id: string, mensaje: string): void => f(id, mensaje);
  oyentesConsola.add(propio);
  return () => void oyentesConsola.delete(propio);
}

export const estaCargado = (id: string): boolean => vistas.has(id);
export const vistaDe = (id: string | null | undefined): VistaCentro | undefined =>
  id == null ? undefined : vistas.get(id);
export const centrosCargados = (): number => vistas.size;


/** Removes a centre's view: its page and memory are released. Its stored session stays; only
 *  clearing the account's data erases it. */
export function quitarVista(id: string): void {
  const v = vistas.get(id);
  vistas.delete(id);
  noLeidos.ponerCargado(id, false);
  reintentos.delete(id);
  quitarFallo(id);
  if (v === visible) visible = undefined;
  if (v) {
    seguro(() => v.destruir());
    cambio.emitir();
  }
}

export function marcarUso(id: string): void {
  ultimoUso.set(id, ahora());
}

export const usoDe = (id: string): number => ultimoUso.get(id) ?? 0;

/** The centre being shown, when it belongs to the platform being viewed. A sidebar that shows
 *  nothing (an empty group) shows no centre either: its empty state stands in the views area. */
export function centroMostrado(): Centro | undefined {
  const c = centroPorId(centroActivo());
  if (!c || plataformaDe(c) !== plataformaActiva()) return undefined;
  return centrosVisibles().length > 0 ? c : undefined;
}

/** Where a centre's view starts and where "home" goes: its own home address, or its platform's
 *  start page. A stored address that is not a web page (the record may come from the shared
 *  team folder) is never loaded; the platform's page stands instead. */
export function direccionInicio(c: Centro): string {
  const propia = typeof c.url === 'string' && c.url ? normalizaUrl(c.url) : null;
  return propia ?? plataformaPorId(plataformaDe(c)).url;
}

/** With lazy loading off every centre; on, the shown one, the always-active ones and the loaded. */
export function centrosACargar(): Centro[] {
  if (pref('lazy') === '0') return [...centros()];
  const activo = centroActivo();
  return centros().filter((c) => c.id === activo || c.keepAlive === true || estaCargado(c.id));
}

function seguro(f: () => void): void {
  try {
    f();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

const nombreDe = (id: string): string => centroPorId(id)?.name ?? id;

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
  /** Cancels the waiting retry. */
  espera?: (() => void) | undefined;
  /** Cancels the next tick of the countdown. */
  tic?: (() => void) | undefined;
}
const fallos = new Map<string, Fallo>();

function pararTemporizadores(f: Fallo): void {
  f.espera?.();
  f.tic?.();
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
  return t('vis.nextRetry', { s: Math.max(0, Math.ceil((f.hasta - ahora()) / 1000)) });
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
  f.tic?.();
  f.tic = undefined;
  if (f.hasta === null || fallos.get(id) !== f) return;
  const resta = f.hasta - ahora();
  const siguiente = resta % 1000 || 1000;
  if (resta <= 0) return;
  f.tic = tras(siguiente, () => {
    f.tic = undefined;
    if (fallos.get(id) !== f) return;
    pintarFallo(id);
    contar(id, f);
  });
}

/** "Reintentar ahora": the waiting retry runs at once. */
function reintentarAhora(id: string): void {
  const f = fallos.get(id);
  if (!f || vistas.get(id) !== f.v) return;
  pararTemporizadores(f);
  f.hasta = null;
  f.recargando = true;
  pintarFallo(id);
  recargar(id, f.v);
}

function ponerFallo(id: string, v: VistaCentro, que: string, hasta: number | null, espera?: () => void): void {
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
  const espera = ESPERAS_REINTENTO[hechos] ?? ESPERAS_REINTENTO[4];
  reintentos.set(id, hechos + 1);
  console.warn(`[vistas] ${nombre}: ${motivo}. Reintento ${hechos + 1} de ${ESPERAS_REINTENTO.length} dentro de ${espera / 1000} s.`);
  const h = tras(espera, () => {
    const f = fallos.get(id);
    if (f && f.v === v) {
      f.espera = undefined;
      reintentarAhora(id);
    } else {
      recargar(id, v);
    }
  });
  ponerFallo(id, v, que, ahora() + espera, h);
}

/** The centre's view, created and loading (hidden) if it did not exist. Idempotent; answers
 *  nothing while no adapter is in place, and for a record whose id names no partition (the
 *  host would refuse its view; the record itself is kept). */
/** Centres whose web storage is being cleared: no view is made for them meanwhile, since it
 *  would write into the storage as it goes and outlive its centre. */
const enLimpieza = new Map<string, number>();

/** Unloads the centre's view and keeps it unloaded until the answer is called: clearings of one
 *  centre may overlap (a logout, then a deletion), and it stays so until the last one ends. */
export function apartarParaLimpiar(id: string): () => void {
  enLimpieza.set(id, (enLimpieza.get(id) ?? 0) + 1);
  quitarVista(id);
  let soltado = false;
  return () => {
    if (soltado) return;
    soltado = true;
    const quedan = (enLimpieza.get(id) ?? 1) - 1;
    if (quedan > 0) enLimpieza.set(id, quedan);
    else enLimpieza.delete(id);
  };
}

export function asegurarVista(acc: Centro): VistaCentro | undefined {
  const ya = vistas.get(acc.id);
  if (ya) return ya;
  if (!fabrica || enLimpieza.has(acc.id)) return undefined;
  const id = acc.id;
  if (!esIdValido(id)) {
    console.warn(`[vistas] ${nombreDe(id)}: su id ${JSON.stringify(id)} no es válido; el centro no se carga.`);
    return undefined;
  }
  const v = fabrica({ id, particion: particionDe(id), url: direccionInicio(acc) });
  vistas.set(id, v);
  noLeidos.ponerCargado(id, true);
  reintentos.set(id, 0);
  const mia = (): boolean => vistas.get(id) === v;
  v.on('navegacion', () => {
    if (mia()) navegacion.emitir();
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
  v.on('listo', () => {
    if (mia()) pasosListo(id, v);
  });
  v.on('titulo', ({ titulo }) => {
    if (mia()) leerNoLeidos(id, titulo);
  });
  v.on('consola', ({ mensaje }) => {
    if (!mia()) return;
    if (mensaje.includes(MARCA_ABRIR_CHAT)) for (const f of [...pedidosAbrir]) seguro(() => f(id));
    for (const f of [...oyentesConsola]) seguro(() => f(id, mensaje));
  });
  seguro(() => v.setVisible(false));
  nombrarVista(acc, v);
  document.getElementById('views')?.appendChild(v.element);
  cambio.emitir();
  return v;
}

/** The frame's accessible name: the centre's name and its platform, in the shell's language. */
function nombrarVista(c: Centro, v: VistaCentro): void {
  v.element.title = t('vis.frame', { nombre: c.name, plataforma: plataformaPorId(plataformaDe(c)).name });
}

/** Every view's name again: after a rename, a move to another platform or a language change. */
function nombrarVistas(): void {
  for (const [id, v] of vistas) {
    const c = centroPorId(id);
    if (c) nombrarVista(c, v);
  }
}

/** The loaded pages whose centre was renamed get the new name for their notifications. */
function renombrarEnPaginas(): void {
  for (const [id, v] of vistas) renombrarEnPagina(id, v);
}

/** The view left visible by the last `mostrarVistas`: a switch hides that one and shows the new
 *  one, however many views are loaded (every view is made hidden). */
let visible: VistaCentro | undefined;

/** Exactly the shown centre's view is visible, and none while the settings page is open. */
export function mostrarVistas(): void {
  const mostrado = mostradoAhora();
  const nueva = mostrado ? vistas.get(mostrado.id) : undefined;
  const vieja = visible;
  if (vieja && vieja !== nueva) seguro(() => vieja.setVisible(false));
  if (nueva) seguro(() => nueva.setVisible(true));
  visible = nueva;
  for (const [id, f] of fallos) f.el.classList.toggle(CLASE_OCULTA, id !== mostrado?.id);
}

/** Makes a page learn its real size after the window was resized or the view was hidden: one
 *  pixel less for one frame, then the layout's own height again. Without it a page may go on
 *  drawing at its old height and leave a dead band at the bottom. Only the views named are
 *  nudged (every loaded one without a list); all heights are read before any is written, so
 *  the layout is worked out once however many there are. */
export function empujarTamano(ids?: Iterable<string>): void {
  const elegidas: VistaCentro[] = [];
  if (ids === undefined) elegidas.push(...vistas.values());
  else {
    for (const id of ids) {
      const v = vistas.get(id);
      if (v) elegidas.push(v);
    }
  }
  const altos = elegidas.map((v) => v.element.getBoundingClientRect().height);
  elegidas.forEach((v, i) => {
    const alto = altos[i] ?? 0;
    if (!(alto >= 2)) return;
    const el = v.element;
    el.style.height = `${alto - 1}px`;
    cuadro(() => {
      el.style.height = '';
    });
  });
}

/** The shown centre's view alone (also while the settings page covers it): a hidden view is
 *  nudged when it is shown. */
export function empujarMostrada(): void {
  const c = centroMostrado();
  if (c) empujarTamano([c.id]);
}

let asentando: (() => void) | undefined;
function alRedimensionar(): void {
  asentando?.();
  asentando = tras(MS_ASENTAR_TAMANO, () => {
    asentando = undefined;
    empujarMostrada();
  });
}

export function conectarVistas(): void {
  // The page hid every view while it was open; the shown centre comes back when it closes.
  alCerrarAjustes(mostrarVistas);
  // The zoom of every centre, over each centre's own.
  alCambiarZoom(() => {
    for (const [id, v] of vistas) seguro(() => v.setZoomFactor(factorVista(id)));
  });
  window.addEventListener('resize', alRedimensionar);
  // The notice's what-happened line keeps the language it was written in; the rest follows.
  alCambiarIdioma(() => {
    for (const id of fallos.keys()) pintarFallo(id);
    nombrarVistas();
  });
  alCambiarCentros(nombrarVistas);
  alCambiarCentros(renombrarEnPaginas);
}

/** For tests: no views, no uses, no adapter. */
export function reiniciarVistas(): void {
  for (const id of [...vistas.keys()]) quitarVista(id);
  for (const id of [...fallos.keys()]) quitarFallo(id);
  ultimoUso.clear();
  reintentos.clear();
  fabrica = undefined;
  visible = undefined;
  asentando?.();
  asentando = undefined;
}
