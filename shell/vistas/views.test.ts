// @vitest-environment happy-dom
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { type Centro } from '../tipos.ts';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import { centroActivo, elegirCentro, elegirPlataforma, plataformaActiva } from '../estado/seleccion.ts';
import { alCambiarNoLeidos, noLeidos } from '../estado/no-leidos.ts';
import { crearEmisor } from './emisor.ts';
import type { DatosVista, EventosVista, VistaCentro } from './vista.ts';
import { activar, conectarNavegacion } from '../navegacion/navegacion.ts';
import { alCambiarSeleccion } from '../estado/seleccion.ts';
import { unoPorCuadro } from '../reloj.ts';
import { noLeidosDeTitulo } from './leer-no-leidos.ts';
import { ajustarHibernacion, arrancarTemporizadoresVistas, hibernarCentro, hibernarInactivos, pararTemporizadoresVistas, repasarSesiones } from './temporizadores.ts';
import { liberar, marcarOcupado } from '../estado/ocupados.ts';
import {
  alCambiarVistas,
  alNavegarVista,
  apartarParaLimpiar,
  centrosACargar,
  centrosCargados,
  empujarTamano,
  asegurarVista,
  ESPERAS_REINTENTO,
  estaCargado,
  MARCA_ABRIR_CHAT,
  marcarUso,
  ponerFabricaVistas,
  quitarVista,
  reiniciarVistas,
  mostrarVistas,
  usoDe,
  vistaDe,
} from './views.ts';

/**
 * Calls to vi.mock are lifted above the imports, so the state their factories close over has to be
 * made with vi.hoisted. The abiertos flag is plain data that vi.clearAllMocks does not touch,
 * which is why beforeEach puts it back by hand.
 */
const m = vi.hoisted(() => ({
  render: vi.fn(),
  renderTopbar: vi.fn(),
  refreshNavbar: vi.fn(),
  focusApp: vi.fn(async () => undefined),
  abiertos: false,
  cerrarAjustes: vi.fn(),
}));
vi.mock('../puente/bridge.ts', () => ({ puente: () => ({ focusApp: m.focusApp }) }));
vi.mock('../ajustes/page.ts', () => ({
  ajustesAbiertos: () => m.abiertos,
  alCerrarAjustes: vi.fn(),
  // Closing also lowers the flag, so code that activates a centre and then asks whether the
  // settings are open gets the answer a real close would give.
  cerrarAjustes: () => {
    m.abiertos = false;
    m.cerrarAjustes();
  },
}));

// The parts that draw, as the layout wires them: the sidebar once per frame from the views,
// the unread numbers and the selection; the top bar and the navigation bar from the selection;
// the navigation bar at every navigation of a view.
// Made again for every test: a frame asked for before the fake clock was reset never runs.
let barraDeEstaPrueba = unoPorCuadro(() => m.render());
/**
 * The extra arrow matters: the listeners below are registered once, while beforeEach replaces
 * barraDeEstaPrueba. Reading the variable at call time sends them to the current test's scheduler;
 * passing the scheduler itself would tie them to the first one.
 */
const barra = () => barraDeEstaPrueba();
alCambiarVistas(barra);
alCambiarNoLeidos(barra);
// Registered at module level, once for the whole run. The exact call counts in the tests rely on
// one listener of each kind, so these lines must not move into beforeEach.
alCambiarSeleccion(() => {
  barra();
  m.renderTopbar();
  m.refreshNavbar();
});
alNavegarVista(() => m.refreshNavbar());
conectarNavegacion();
/** Runs the drawing frame asked for so far. */
const cuadro = () => vi.advanceTimersToNextFrame();

/** A view made by the test's adapter: every order recorded, events fired by the test. */
interface Falsa extends VistaCentro {
  datos: DatosVista;
  emitir<K extends keyof EventosVista>(e: K, d: EventosVista[K]): void;
  /**
   * Stays undefined until setVisible is first called, which lets a test tell a view that was
   * explicitly hidden from one that got no order at all.
   */
  visible: boolean | undefined;
  /** What `ejecutar` answers for each script, in order; default undefined. */
  respuestas: unknown[];
  scripts: string[];
  reload: Mock<() => void>;
  loadURL: Mock<(u: string) => void>;
  setZoomFactor: Mock<(f: number) => void>;
  destruir: Mock<() => void>;
}

/**
 * Holds the views in order of creation and keeps those since removed, so its length counts
 * creations, not live views.
 */
let hechas: Falsa[];
/**
 * The raw strings behind the preference store. Tests write here to set a preference and read here
 * to see what the code stored.
 */
let prefs: Map<string, string>;

/**
 * Stands in for the platform's view maker. It does not put the element into the page: the code
 * under test has to place it in the views area, and the tests look it up there by its wv- id.
 */
function fabrica(d: DatosVista): VistaCentro {
  // A listener's fault fails the test instead of being written to the console.
  const e = crearEmisor<EventosVista>((error) => {
    throw error;
  });
  const element = document.createElement('div');
  element.id = `wv-${d.id}`;
  const v: Falsa = {
    datos: d,
    element,
    emitir: e.emitir,
    on: e.on,
    visible: undefined,
    respuestas: [],
    scripts: [],
    loadURL: vi.fn<(u: string) => void>(),
    reload: vi.fn<() => void>(),
    goBack: vi.fn(),
    goForward: vi.fn(),
    canGoBack: () => false,
    canGoForward: () => false,
    getURL: () => d.url,
    setZoomFactor: vi.fn<(f: number) => void>(),
    buscarEnPagina: vi.fn(),
    dejarDeBuscar: vi.fn(),
    // Notes the script before answering, then takes the next queued answer. With an empty queue
    // shift gives undefined, so a script without a prepared answer still resolves.
    ejecutar: async (codigo: string) => {
      v.scripts.push(codigo);
      return v.respuestas.shift();
    },
    setVisible(x: boolean) {
      v.visible = x;
    },
    destruir: vi.fn<() => void>(() => element.remove()),
  };
  hechas.push(v);
  return v;
}

/**
 * The overrides are spread last, so they win over the defaults, the id included.
 */
const centro = (id: string, o: Partial<Centro> = {}): Centro => ({ id, name: `Centro ${id}`, color: '#00a884', platform: 'whatsapp', ...o });
/**
 * Looks the view up at the moment of the call, so after a removal and a new creation it gives the
 * new view. A test that needs the old one must keep its own reference first.
 */
const vista = (id: string) => vistaDe(id) as Falsa;
/**
 * The ids come out in the order of the centre list, not in the order the views were loaded.
 */
const cargados = () => centros().filter((c) => estaCargado(c.id)).map((c) => c.id);
const MIN = 60_000;

beforeEach(() => {
  vi.clearAllMocks();
  // The fake clock goes in before the resets and the new frame scheduler, so what they ask for
  // runs on it. Its fixed start is the value the wake-up sweep tests compare stored times with.
  vi.useFakeTimers({ now: 1_000_000_000_000 });
  // The view registry and the timers are module state shared by the tests, so both are emptied
  // before a new factory and new centres are put in place.
  reiniciarVistas();
  pararTemporizadoresVistas();
  barraDeEstaPrueba = unoPorCuadro(() => m.render());
  hechas = [];
  ponerFabricaVistas(fabrica);
  prefs = new Map();
  usarAlmacenPreferencias(almacenEnMemoria(prefs));
  m.abiertos = false;
  ponerCentros([centro('a'), centro('b'), centro('c')]);
  elegirPlataforma('whatsapp');
  elegirCentro(null);
  // Unread numbers also outlive a test. The id m is in the list because the muted centre of the
  // unread test uses it.
  for (const id of ['a', 'b', 'c', 'm']) noLeidos.olvidar(id);
  document.body.innerHTML = '<div id="views"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('unread number of a page title', () => {
  // The number comes from the first pair of parentheses holding nothing but digits. So "(a) (7)"
  // skips the letter and gives 7, "(2) (5)" gives 2, "((4))" matches its inner pair, and "(1 2)",
  // "(12a)" and a bare "99+" give 0.
  it.each([
    ['(3) WhatsApp', 3],
    ['WhatsApp (12) x', 12],
    ['(a) (7)', 7],
    ['(2) (5)', 2],
    ['Chat', 0],
    ['', 0],
    ['(1 2)', 0],
    ['(12a) Chat', 0],
    ['((4))', 4],
    ['Bandeja 99+', 0],
    ['(0) WhatsApp', 0],
  ])('%j → %i', (titulo, n) => {
    expect(noLeidosDeTitulo(titulo)).toBe(n);
  });

  it('records the number, redraws the sidebar and reports it to the tray, 0 for a muted centre', () => {
    ponerCentros([centro('a'), centro('m', { silenciado: true })]);
    asegurarVista(centros()[0]!);
    asegurarVista(centros()[1]!);
    // Runs the frame already asked for by the setup and the two new views, so that the count
    // cleared on the next line covers the title changes alone.
    cuadro();
    m.render.mockClear();
    vista('a').emitir('titulo', { titulo: '(3) WhatsApp' });
    // A frame has to pass between the two titles. Requests within one frame are merged, and
    // without this step both changes would end in a single redraw.
    cuadro();
    vista('m').emitir('titulo', { titulo: '(5) WhatsApp' });
    cuadro();
    expect([noLeidos.dePagina('a'), noLeidos.dePagina('m')]).toEqual([3, 5]);
    // Muting leaves the centre's own number alone and keeps it out of the total: m still has 5,
    // and the total is 3, not 8.
    expect([noLeidos.deCentro('m'), noLeidos.total()]).toEqual([5, 3]);
    expect(m.render).toHaveBeenCalledTimes(2);
    vista('a').emitir('titulo', { titulo: 'WhatsApp' });
    // A title without a number records 0, meaning the page was read and has nothing unread. An
    // unknown number is undefined, as after a removal.
    expect(noLeidos.dePagina('a')).toBe(0);
    expect(noLeidos.total()).toBe(0);
  });
});

describe('creating a view', () => {
  it('makes one view per centre, with its partition and start address, hidden in the views area', () => {
    const a = centro('a', { url: 'https://web.whatsapp.com/send?phone=1' });
    const v1 = asegurarVista(a);
    const v2 = asegurarVista(a);
    expect(v1).toBe(v2);
    expect(hechas).toHaveLength(1);
    expect(hechas[0]!.datos).toEqual({ id: 'a', particion: 'persist:acc-a', url: 'https://web.whatsapp.com/send?phone=1' });
    // The value must be false and not undefined: a new view gets an explicit order to hide.
    expect(hechas[0]!.visible).toBe(false);
    expect(document.querySelector('#views > #wv-a')).not.toBeNull();
    expect(centrosCargados()).toBe(1);
  });

  it('refreshes the navigation bar on every navigation', () => {
    asegurarVista(centro('a'));
    // Both kinds count, a move inside the page and a full load, since either may change what the
    // navigation bar shows.
    vista('a').emitir('navegacion', { url: 'x', enPagina: true });
    vista('a').emitir('navegacion', { url: 'y', enPagina: false });
    expect(m.refreshNavbar).toHaveBeenCalledTimes(2);
  });

  it('is gone with its element once removed, and a removed view tells nothing more', () => {
    asegurarVista(centros()[0]!);
    // The reference is taken before the removal, because the registry no longer finds the view
    // afterwards.
    const v = vista('a');
    quitarVista('a');
    expect(v.destruir).toHaveBeenCalledOnce();
    expect(document.getElementById('wv-a')).toBeNull();
    expect(estaCargado('a')).toBe(false);
    // The double's destruir leaves its emitter working, so this event really is sent. The number
    // stays undefined only if the views code has stopped acting on events of a view it removed.
    v.emitir('titulo', { titulo: '(4)' });
    expect(noLeidos.dePagina('a')).toBeUndefined();
  });
});

describe('showing a view', () => {
  // Views still in the registry (a removed one is destroyed, whatever it last was).
  const visibles = () => hechas.filter((v) => v.visible === true && vistaDe(v.datos.id) === v).map((v) => v.datos.id);

  it('a switch touches the view shown before and the one shown now, however many are loaded', () => {
    ponerCentros(['a', 'b', 'c', 'd', 'e'].map((id) => centro(id)));
    for (const c of centros()) activar(c.id);
    activar('b');
    expect(visibles()).toEqual(['b']);
    // The spies go on after the setup, so they record the last switch alone. They still call
    // through, which keeps the visible field correct.
    const llamadas = hechas.map((v) => vi.spyOn(v, 'setVisible'));
    activar('d');
    expect(visibles()).toEqual(['d']);
    const tocadas = hechas.filter((_, i) => llamadas[i]!.mock.calls.length > 0).map((v) => v.datos.id);
    // Sorted because the rule concerns which views are touched, not whether hiding or showing
    // comes first.
    expect(tocadas.sort()).toEqual(['b', 'd']);
  });

  it('hides the shown view while the settings page is open and shows it again after', () => {
    activar('a');
    activar('b');
    m.abiertos = true;
    // The settings page is a mock that announces nothing, so the test changes the flag and asks
    // for the views to be shown again itself.
    mostrarVistas();
    expect(visibles()).toEqual([]);
    m.abiertos = false;
    mostrarVistas();
    expect(visibles()).toEqual(['b']);
  });

  // Guards against remembering the shown view by id alone: b was the last one shown, yet its new
  // view has never been made visible and must not be taken for already shown.
  it('shows the new view of a centre whose view was removed and made again', () => {
    activar('a');
    activar('b');
    quitarVista('b');
    activar('b');
    // The list holds two views with the id b, the removed one and its successor, so the last match
    // is the one to check.
    const nueva = hechas.filter((v) => v.datos.id === 'b').at(-1)!;
    expect(nueva.visible).toBe(true);
    expect(visibles()).toEqual(['b']);
  });
});

describe('page-ready steps', () => {
  it('apply the zoom, ask for persistent storage and install the notification hook with the centre’s name and picture', async () => {
    // The preference is a percentage, while the view takes a factor: 125 becomes 1.25.
    prefs.set('zoom', '125');
    ponerCentros([centro('a', { name: 'Centro "Alcañiz"', avatar: 'data:image/png;base64,QQ==' })]);
    asegurarVista(centros()[0]!);
    const v = vista('a');
    v.emitir('listo', { url: 'x' });
    // The steps go on after the event handler returns, so promises and timers have to be run
    // before anything is checked.
    await vi.runAllTimersAsync();
    expect(v.setZoomFactor).toHaveBeenCalledWith(1.25);
    // The order is fixed: the storage request goes first and the notification hook second. The
    // storage test depends on it when it queues one answer.
    expect(v.scripts).toHaveLength(2);
    expect(v.scripts[0]).toContain('persist');

    // The hook as sent works in a page of its own.
    const w = new Window() as unknown as { eval(c: string): unknown };
    w.eval(`window.Notification = class N extends EventTarget { constructor(t, o) { super(); this.t = t; this.o = o; } };
      window.__log = []; console.log = (x) => __log.push(x);`);
    w.eval(v.scripts[1]!);
    w.eval(`window.__n = new Notification('Ana', {}); __n.dispatchEvent(new Event('click'))`);
    // The name contains double quotes and an accented letter, so a careless insertion into the
    // script text would break the script or alter the title.
    expect(w.eval('__n.t')).toBe('Centro "Alcañiz" · Ana');
    expect(w.eval('__n.o.icon')).toBe('data:image/png;base64,QQ==');
    // A click inside the page is reported by writing this marker to the console. The notification
    // tests below start from the other end, with the console event.
    expect(w.eval('__log')).toEqual([MARCA_ABRIR_CHAT]);
  });

  it('give each view its own centre’s zoom, over the zoom of every centre', async () => {
    prefs.set('zoom', '120');
    // The two zooms multiply: 150 % for a on top of 120 % for every centre gives 1.5 × 1.2 = 1.8.
    // Centre b has no zoom of its own and c has one that is not a number, so both stay at 1.2.
    ponerCentros([centro('a', { zoom: 150 }), centro('b'), centro('c', { zoom: 'x' as unknown as number })]);
    for (const c of centros()) asegurarVista(c);
    for (const id of ['a', 'b', 'c']) vista(id).emitir('listo', { url: 'x' });
    await vi.runAllTimersAsync();
    expect(vista('a').setZoomFactor.mock.calls).toEqual([[1.8]]);
    expect(vista('b').setZoomFactor.mock.calls).toEqual([[1.2]]);
    expect(vista('c').setZoomFactor.mock.calls).toEqual([[1.2]]);
  });

  it.each([
    ['denegado', 1],
    ['concedido', 0],
    ['ya', 0],
    ['no-disponible', 0],
  ])('warn about the centre’s storage only when persistence is %s (%i)', async (respuesta, avisos) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    asegurarVista(centros()[0]!);
    // The first script asks for persistent storage and so takes this answer. The hook script then
    // finds the queue empty and gets undefined.
    vista('a').respuestas.push(respuesta);
    vista('a').emitir('listo', { url: 'x' });
    await vi.runAllTimersAsync();
    expect(warn).toHaveBeenCalledTimes(avisos);
    if (avisos) expect(String(warn.mock.calls[0]![0])).toMatch(/Centro a.*persistente/);
  });

  // Covers two kinds of refusal, a zoom call that throws at once and a script whose promise
  // rejects later. Neither may escape from the page-ready steps.
  it('go on when the page refuses zoom and scripts', async () => {
    asegurarVista(centros()[0]!);
    const v = vista('a');
    v.setZoomFactor.mockImplementation(() => {
      throw new Error('not ready');
    });
    v.ejecutar = () => Promise.reject(new Error('not ready'));
    // This check has force because the test's emitter throws a listener's error again instead of
    // logging it.
    expect(() => v.emitir('listo', { url: 'x' })).not.toThrow();
    // Lets the rejected scripts settle within this test, where an unhandled rejection would show
    // up.
    await vi.runAllTimersAsync();
  });
});

describe('a notification click', () => {
  it('shows that centre and asks the host to bring the window forward', () => {
    ponerCentros([centro('a'), centro('t', { platform: 'telegram' })]);
    activar('a');
    // The second centre is loaded without being activated, so the click has to change both the
    // centre and the platform.
    asegurarVista(centros()[1]!);
    vista('t').emitir('consola', { nivel: 0, mensaje: 'otra cosa' });
    expect(centroActivo()).toBe('a');
    // The marker is recognised inside a longer message, while the unrelated line before it changes
    // nothing.
    vista('t').emitir('consola', { nivel: 0, mensaje: `x ${MARCA_ABRIR_CHAT} y` });
    expect(centroActivo()).toBe('t');
    expect(plataformaActiva()).toBe('telegram');
    expect(m.focusApp).toHaveBeenCalledOnce();
    expect([vista('a').visible, vista('t').visible]).toEqual([false, true]);
  });

  it('ignores a host that cannot bring the window forward', async () => {
    m.focusApp.mockRejectedValueOnce(new Error('gone'));
    asegurarVista(centros()[0]!);
    vista('a').emitir('consola', { nivel: 0, mensaje: MARCA_ABRIR_CHAT });
    await vi.runAllTimersAsync();
    // The switch to the centre does not depend on the host's answer: the rejection is swallowed
    // and the selection stands.
    expect(centroActivo()).toBe('a');
  });
});

describe('retrying a failed load', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // Runs after the outer beforeEach, so the centres are already in place and the first is a. The
  // outer afterEach takes the console spy off again.
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    asegurarVista(centros()[0]!);
  });
  const fallo = (codigo = -105, principal = true) =>
    vista('a').emitir('fallo', { codigo, descripcion: 'ERR_CONNECTION_REFUSED', principal, url: 'x' });

  it('ignores aborted loads (-3) and failures of anything but the main page', () => {
    fallo(-3);
    fallo(-105, false);
    // Two minutes is longer than the longest wait of 30 s, so a retry wrongly scheduled would have
    // fired by now.
    vi.advanceTimersByTime(120_000);
    expect(vista('a').reload).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('waits 2, 5, 10, 20 and 30 s, reloading after each, and then stops asking', () => {
    const v = vista('a');
    for (const [i, espera] of ESPERAS_REINTENTO.entries()) {
      fallo();
      expect(String(warn.mock.calls.at(-1)![0])).toBe(
        `[vistas] Centro a: ERR_CONNECTION_REFUSED (-105). Reintento ${i + 1} de 5 dentro de ${espera / 1000} s.`,
      );
      // Stopping one millisecond short shows that the reload does not come early; the next
      // millisecond must bring it. In the first round that means none at 1999 ms and one at 2000
      // ms.
      vi.advanceTimersByTime(espera - 1);
      expect(v.reload).toHaveBeenCalledTimes(i);
      vi.advanceTimersByTime(1);
      expect(v.reload).toHaveBeenCalledTimes(i + 1);
    }
    expect(ESPERAS_REINTENTO).toEqual([2000, 5000, 10000, 20000, 30000]);
    // The sixth failure finds the ladder used up: the message now tells the user to reload, no
    // timer is set, and the count stays at 5.
    fallo();
    expect(String(warn.mock.calls.at(-1)![0])).toMatch(/Centro a: .*recárgalo/);
    vi.advanceTimersByTime(120_000);
    expect(v.reload).toHaveBeenCalledTimes(5);
  });

  it('starts the ladder again after a finished load', () => {
    const v = vista('a');
    fallo();
    vi.advanceTimersByTime(2_000);
    fallo();
    vi.advanceTimersByTime(5_000);
    expect(v.reload).toHaveBeenCalledTimes(2);
    // A finished load sets the count back to zero. Without that, the next failure would be the
    // third in a row and wait 10 s, and the reload expected after 2 s would not come.
    v.emitir('cargado', { url: 'x' });
    fallo();
    vi.advanceTimersByTime(2_000);
    expect(v.reload).toHaveBeenCalledTimes(3);
    expect(String(warn.mock.calls.at(-1)![0])).toContain('Reintento 1 de 5 dentro de 2 s');
  });

  // Known reasons get their own wording and an unknown one a general wording with the raw word
  // kept. A null code is left out of the text, and an empty reason is written as "sin motivo".
  it.each([
    [{ motivo: 'oom', codigo: 1 }, 'el proceso de la página se quedó sin memoria (oom, código 1)'],
    [{ motivo: 'killed', codigo: null }, 'el proceso de la página lo cerró el sistema (killed)'],
    [{ motivo: 'launch-failed', codigo: -5 }, 'el proceso de la página no pudo arrancar (launch-failed, código -5)'],
    [{ motivo: 'nuevo-motivo', codigo: 2 }, 'el proceso de la página terminó (nuevo-motivo, código 2)'],
    [{ motivo: '', codigo: null }, 'el proceso de la página terminó (sin motivo)'],
  ])('retries a page that ended or crashed (%j) naming why', (caido, motivo) => {
    // A page whose process ended joins the same ladder as a failed load, so its first retry also
    // comes after 2 s.
    vista('a').emitir('caido', caido);
    expect(String(warn.mock.calls[0]![0])).toContain(`Centro a: ${motivo}. Reintento 1`);
    vi.advanceTimersByTime(2_000);
    expect(vista('a').reload).toHaveBeenCalledOnce();
  });

  it('sets the start address again when reloading throws', () => {
    vista('a').reload.mockImplementation(() => {
      throw new Error('not attached');
    });
    fallo();
    vi.advanceTimersByTime(2_000);
    // The fallback uses the address the view was made with, which does not depend on the page's
    // current state.
    expect(vista('a').loadURL).toHaveBeenCalledWith(vista('a').datos.url);
  });

  describe('the notice over the view', () => {
    // Queried afresh at each use, because the notice may be added, changed or removed between two
    // checks.
    const aviso = () => document.querySelector<HTMLElement>('#views .vista-fallo[data-id="a"]');
    const texto = (sel: string) => aviso()?.querySelector(sel)?.textContent?.trim();
    // The view made by the outer setup is loaded but not shown. Activating it is what makes its
    // notice visible, since the notice of a centre not shown carries the class oculta.
    beforeEach(() => activar('a'));

    it('names the centre and what happened, counts down to the retry and is gone once a load finishes', () => {
      fallo();
      expect(aviso()!.classList.contains('oculta')).toBe(false);
      expect(texto('.vista-fallo-nombre')).toBe('Centro a');
      expect(texto('.vista-fallo-que')).toBe('La página no ha cargado: ERR_CONNECTION_REFUSED (-105).');
      expect(texto('.vista-fallo-espera')).toBe('Se volverá a intentar dentro de 2 s.');
      vi.advanceTimersByTime(1_000);
      expect(texto('.vista-fallo-espera')).toBe('Se volverá a intentar dentro de 1 s.');
      vi.advanceTimersByTime(1_000);
      expect(vista('a').reload).toHaveBeenCalledOnce();
      expect(texto('.vista-fallo-espera')).toBe('Volviendo a intentarlo…');
      // A second failure continues the ladder in the notice as well, with the 5 s wait replacing
      // the text about the retry in progress.
      fallo();
      expect(texto('.vista-fallo-espera')).toBe('Se volverá a intentar dentro de 5 s.');
      vista('a').emitir('cargado', { url: 'x' });
      expect(aviso()).toBeNull();
    });

    it('"Reintentar ahora" reloads at once, and the waiting retry does not reload again', () => {
      vista('a').emitir('caido', { motivo: 'oom', codigo: 1 });
      expect(texto('.vista-fallo-que')).toBe('La página se ha cerrado de golpe (oom).');
      aviso()!.querySelector<HTMLButtonElement>('.vista-fallo-ya')!.click();
      expect(vista('a').reload).toHaveBeenCalledOnce();
      // The button goes away while the asked-for reload is under way, so it cannot be pressed
      // twice for one attempt.
      expect(aviso()!.querySelector('.vista-fallo-ya')).toBeNull();
      // Goes well past the 2 s wait the crash had started. A second reload here would mean the
      // button had not cancelled that timer.
      vi.advanceTimersByTime(60_000);
      expect(vista('a').reload).toHaveBeenCalledOnce();
    });

    it('stays with its button once the retries are spent, and is hidden while another centre is shown', () => {
      for (const espera of ESPERAS_REINTENTO) {
        fallo();
        vi.advanceTimersByTime(espera);
      }
      // The loop has used the five automatic retries. This sixth failure schedules nothing, so the
      // click below makes the sixth reload.
      fallo();
      expect(texto('.vista-fallo-espera')).toBe('Ya se ha intentado 5 veces. Pulsa «Reintentar ahora» cuando quieras probar otra vez.');
      aviso()!.querySelector<HTMLButtonElement>('.vista-fallo-ya')!.click();
      expect(vista('a').reload).toHaveBeenCalledTimes(6);
      activar('b');
      // Switching away only hides the notice, which keeps its state for the return. It is taken
      // out of the page when the view itself is removed.
      expect(aviso()!.classList.contains('oculta')).toBe(true);
      quitarVista('a');
      expect(aviso()).toBeNull();
    });
  });

  it('does nothing when the view is gone before the wait ends, nor to a new view of the centre', () => {
    const vieja = vista('a');
    fallo();
    quitarVista('a');
    // The new view has the same id, so a pending retry that looked its target up by id would
    // reload it. The wait has to end with the view that failed.
    asegurarVista(centros()[0]!);
    vi.advanceTimersByTime(60_000);
    expect(vieja.reload).not.toHaveBeenCalled();
    expect(vista('a').reload).not.toHaveBeenCalled();
  });
});

describe('which centres are loaded', () => {
  // Centre b is the active one, k is marked keepAlive and l already has a view, so these three
  // belong in the list in both modes. Centre a has none of those reasons and joins only when lazy
  // is "0".
  it.each([
    ['lazy on (default)', undefined, ['b', 'k', 'l']],
    ['lazy on', '1', ['b', 'k', 'l']],
    ['lazy off', '0', ['a', 'b', 'k', 'l']],
  ])('%s', (_caso, lazy, esperado) => {
    if (lazy !== undefined) prefs.set('lazy', lazy);
    ponerCentros([centro('a'), centro('b'), centro('k', { keepAlive: true }), centro('l')]);
    asegurarVista(centros()[3]!);
    elegirCentro('b');
    expect(centrosACargar().map((c) => c.id)).toEqual(esperado);
  });

  it('activating a centre loads what should be loaded and shows only it', () => {
    ponerCentros([centro('a'), centro('b'), centro('k', { keepAlive: true })]);
    activar('b');
    // Activating b also loads k because of keepAlive, but k stays hidden, and a is left unloaded
    // because lazy loading is the default.
    expect(cargados()).toEqual(['b', 'k']);
    expect([vista('b').visible, vista('k').visible]).toEqual([true, false]);
    // Exact equality works because the fake clock stands still between the activation and this
    // line.
    expect(usoDe('b')).toBe(Date.now());
    expect(prefs.get('activePlatform')).toBe('whatsapp');
    expect(m.cerrarAjustes).toHaveBeenCalled();
    // The top bar and navigation bar are redrawn as soon as the selection changes, but the sidebar
    // waits for a frame, so one has to run before it is checked.
    cuadro();
    for (const f of [m.refreshNavbar, m.renderTopbar, m.render]) expect(f).toHaveBeenCalled();
  });

  it('shows no view while the settings page is open, nor one of another platform', () => {
    ponerCentros([centro('a'), centro('t', { platform: 'telegram' })]);
    // With lazy off, activating a loads t too, which gives the test a loaded view of the other
    // platform that must remain hidden.
    prefs.set('lazy', '0');
    activar('a');
    m.abiertos = true;
    mostrarVistas();
    expect([vista('a').visible, vista('t').visible]).toEqual([false, false]);
    m.abiertos = false;
    // Changing the platform is enough to keep a hidden, and it does not bring up t although that
    // view is loaded.
    elegirPlataforma('telegram');
    mostrarVistas();
    expect([vista('a').visible, vista('t').visible]).toEqual([false, false]);
  });

  // The partition name is built from the id, so an id that does not fit gets no view and a
  // warning. The centre stays in the list unchanged: the refusal concerns loading, not the user's
  // data.
  it.each(['A1', 'a-1', 'a/../b', ''])('creates no view for a centre whose id %j names no partition, and keeps it', (id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ponerCentros([centro(id)]);
    expect(asegurarVista(centros()[0]!)).toBeUndefined();
    expect(hechas).toHaveLength(0);
    expect(centros().map((c) => c.id)).toEqual([id]);
    expect(String(warn.mock.calls[0]![0])).toContain('no es válido');
  });

  it('creates nothing while there is no adapter', () => {
    ponerFabricaVistas(undefined);
    expect(asegurarVista(centros()[0]!)).toBeUndefined();
    expect(estaCargado('a')).toBe(false);
  });
});

describe('hibernation', () => {
  // An absent preference, "0" and text that is not a number all mean the same: hibernation is off
  // and no centre counts as idle.
  it.each([[undefined], ['0'], ['abc']])('does nothing with hibernate %s', (valor) => {
    if (valor !== undefined) prefs.set('hibernate', valor);
    for (const c of centros()) asegurarVista(c);
    expect(hibernarInactivos()).toBe(0);
    expect(cargados()).toEqual(['a', 'b', 'c']);
  });

  it('unloads idle centres, but not the shown one, the always-active ones nor those used recently', () => {
    prefs.set('hibernate', '10');
    ponerCentros([centro('shown'), centro('keep', { keepAlive: true }), centro('recent'), centro('idle'), centro('never'), centro('asleep')]);
    // The slice leaves asleep without a view, so it must not be counted among the centres put to
    // sleep.
    for (const c of centros().slice(0, 5)) asegurarVista(c);
    elegirCentro('shown');
    marcarUso('idle');
    vi.advanceTimersByTime(10 * MIN);
    marcarUso('recent');
    // With the limit at 10 minutes, 19 have now passed since idle was used and 9 since recent was,
    // so recent stays. Centre never has no marked use at all and goes with idle, which makes the
    // result 2.
    vi.advanceTimersByTime(9 * MIN);
    m.render.mockClear();
    expect(hibernarInactivos()).toBe(2);
    expect(cargados()).toEqual(['shown', 'keep', 'recent']);
    // Two centres put to sleep at once: one redraw of the sidebar.
    cuadro();
    expect(m.render).toHaveBeenCalledOnce();
    expect(document.getElementById('wv-idle')).toBeNull();
  });

  it('unloads a centre that was shown for a long while at the first check after leaving it', () => {
    prefs.set('hibernate', '10');
    activar('a');
    vi.advanceTimersByTime(20 * MIN);
    // Leaving a centre does not renew its time of use. The last use of a is still its activation
    // 20 minutes ago, past the limit of 10, so the check that follows takes it.
    activar('b');
    expect(hibernarInactivos()).toBe(1);
    expect(cargados()).toEqual(['b']);
  });

  it.each([
    ['the hibernation check', () => hibernarInactivos()],
    ['"sleep now"', () => (hibernarCentro('a') ? 1 : 0)],
  ])('%s never unloads a centre a run drives, after the user switched away, until it is let go', (_via, hibernar) => {
    prefs.set('hibernate', '10');
    activar('a');
    marcarOcupado('a');
    // The busy marks are module state that beforeEach does not clear. The finally block gives the
    // mark back even when an expectation fails, so later tests do not find a still held.
    try {
      vi.advanceTimersByTime(20 * MIN);
      // Ctrl+2 during the run: the driven centre is no longer the one shown.
      activar('b');
      vi.advanceTimersByTime(20 * MIN);
      expect(hibernar()).toBe(0);
      expect(estaCargado('a')).toBe(true);
      // Two drivers: one letting go does not free it.
      marcarOcupado('a');
      // Marks are counted, not just set: after two marks and one release a driver remains, and the
      // centre must stay loaded.
      liberar('a');
      expect(hibernar()).toBe(0);
      expect(estaCargado('a')).toBe(true);
    } finally {
      liberar('a');
    }
    expect(hibernar()).toBe(1);
    expect(estaCargado('a')).toBe(false);
  });

  it('wakes the page only while hibernation is on', () => {
    prefs.set('hibernate', '0');
    // Other timers may already be waiting, such as a frame asked for by the setup, so the test
    // compares differences and not absolute counts.
    const antes = vi.getTimerCount();
    arrancarTemporizadoresVistas();
    // Off: only the wake-up sweep's first step is waiting.
    expect(vi.getTimerCount() - antes).toBe(1);
    prefs.set('hibernate', '10');
    // Writing the preference starts nothing by itself; this call compares it with the running
    // timer. Calling it again below must not add a second timer, and with "0" it must remove the
    // one there is.
    ajustarHibernacion();
    expect(vi.getTimerCount() - antes).toBe(2);
    ajustarHibernacion();
    expect(vi.getTimerCount() - antes).toBe(2);
    prefs.set('hibernate', '0');
    ajustarHibernacion();
    expect(vi.getTimerCount() - antes).toBe(1);
  });

  it('runs every minute from when the timers start', () => {
    prefs.set('hibernate', '10');
    asegurarVista(centros()[0]!);
    arrancarTemporizadoresVistas();
    // Loading a view does not count as using it. With no use marked, a is already idle for the
    // 10-minute limit, so the first check at 60 s unloads it.
    vi.advanceTimersByTime(59_999);
    expect(estaCargado('a')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(estaCargado('a')).toBe(false);
  });
});

describe('the wake-up sweep', () => {
  const HORA = 3_600_000;

  it.each([
    ['switched off', { mantenerVivas: '0' }],
    ['eight hours not yet over', { ultimoRepaso: String(1_000_000_000_000 - 8 * HORA) }],
  ])('does nothing unless forced when %s', async (_caso, valores) => {
    for (const [k, v] of Object.entries(valores)) prefs.set(k, v);
    const antes = prefs.get('ultimoRepaso');
    expect(await repasarSesiones(false)).toBe(0);
    expect(cargados()).toEqual([]);
    // A sweep that was not carried out must leave the stored time alone, otherwise every early
    // call would push the next one further away.
    expect(prefs.get('ultimoRepaso')).toBe(antes);
  });

  it('wakes every sleeping centre when due, hidden, and stores its time before waking any', async () => {
    prefs.set('ultimoRepaso', String(1_000_000_000_000 - 8 * HORA - 1));
    const vistoAlCrear: (string | undefined)[] = [];
    // Wraps the usual factory to read the stored time at the moment each view is made. If the time
    // were written after the waking, the first entry would still hold the old value.
    ponerFabricaVistas((d) => {
      vistoAlCrear.push(prefs.get('ultimoRepaso'));
      return fabrica(d);
    });
    const r = repasarSesiones(false);
    // The sweep waits on the fake clock between centres, so the timers must be run before its
    // promise is awaited; awaiting it first would never end.
    await vi.runAllTimersAsync();
    expect(await r).toBe(3);
    expect(vistoAlCrear).toEqual(Array(3).fill(String(1_000_000_000_000)));
    expect(hechas.map((v) => v.visible)).toEqual([false, false, false]);
  });

  it('when forced wakes only the unloaded ones, 1500 ms apart, marking their use', async () => {
    prefs.set('mantenerVivas', '0');
    ponerCentros([centro('a'), centro('b'), centro('c'), centro('d')]);
    asegurarVista(centros()[1]!);
    cuadro();
    m.render.mockClear();
    const t0 = Date.now();
    const r = repasarSesiones(true);
    // Advancing by zero lets the pending promises run without moving the clock. The first sleeping
    // centre wakes with no wait before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(cargados()).toEqual(['a', 'b']);
    expect(prefs.get('ultimoRepaso')).toBe(String(t0));
    await vi.advanceTimersByTimeAsync(1_499);
    expect(cargados()).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    // Centre b was already loaded and costs no wait, so c follows a after 1500 ms and d after 3000
    // ms, as the times of use below confirm.
    expect(cargados()).toEqual(['a', 'b', 'c']);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await r).toBe(3);
    expect(cargados()).toEqual(['a', 'b', 'c', 'd']);
    expect([usoDe('a'), usoDe('c'), usoDe('d')]).toEqual([t0, t0 + 1_500, t0 + 3_000]);
    // Each centre is drawn awake as it wakes: one redraw per woken centre.
    cuadro();
    expect(m.render).toHaveBeenCalledTimes(3);
  });

  it('wakes none when all are loaded, and skips a centre deleted during the wait', async () => {
    for (const c of centros()) asegurarVista(c);
    cuadro();
    m.render.mockClear();
    expect(await repasarSesiones(true)).toBe(0);
    cuadro();
    expect(m.render).not.toHaveBeenCalled();
    for (const id of ['a', 'b', 'c']) quitarVista(id);
    const r = repasarSesiones(true);
    await vi.advanceTimersByTimeAsync(0);
    // The sweep has woken a and is now waiting. Since b leaves the list during that wait, each
    // centre must be checked again when its turn comes, and the result is 2.
    ponerCentros(centros().filter((c) => c.id !== 'b'));
    await vi.runAllTimersAsync();
    expect(await r).toBe(2);
    // The first three entries are the views loaded at the start of the test, so the slice leaves
    // the ones made by the sweep.
    expect(hechas.slice(3).map((v) => v.datos.id)).toEqual(['a', 'c']);
  });

  it('first runs 90 s after the timers start, then hourly', async () => {
    prefs.set('ultimoRepaso', '0');
    arrancarTemporizadoresVistas();
    await vi.advanceTimersByTimeAsync(89_999);
    expect(hechas).toHaveLength(0);
    // One millisecond reaches the 90 s mark, and 3000 more cover the two gaps of 1500 ms between
    // the three centres.
    await vi.advanceTimersByTimeAsync(1 + 3_000);
    expect(hechas).toHaveLength(3);
    for (const id of ['a', 'b', 'c']) quitarVista(id);
    // The first sweep stored its own time, which would hold the next one back for eight hours.
    // Setting it to "0" and unloading the views gives the hourly run something to do.
    prefs.set('ultimoRepaso', '0');
    // The hour counts from the start of the first sweep, not its end: the 3000 ms already spent
    // plus HORA - 3001 leaves the clock one millisecond short of the next run.
    await vi.advanceTimersByTimeAsync(HORA - 3_001);
    expect(hechas).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1 + 3_000);
    expect(hechas).toHaveLength(6);
  });
});

describe('the resize nudge', () => {
  it('takes one pixel off every view at least 2 px high for one frame', async () => {
    ponerCentros([centro('a'), centro('b')]);
    asegurarVista(centros()[0]!);
    asegurarVista(centros()[1]!);
    // The test page has no real layout, so the heights are supplied. One is well above the limit
    // of 2 px and the other just below it.
    vi.spyOn(vista('a').element, 'getBoundingClientRect').mockReturnValue({ height: 600 } as DOMRect);
    vi.spyOn(vista('b').element, 'getBoundingClientRect').mockReturnValue({ height: 1 } as DOMRect);
    empujarTamano();
    // Only the tall view is changed, from 600 to 599 px. Taking a pixel off the other would leave
    // it with no height.
    expect([vista('a').element.style.height, vista('b').element.style.height]).toEqual(['599px', '']);
    await vi.advanceTimersByTimeAsync(50);
    // The inline height is removed, not set back to 600px, so the view follows the size of its
    // area again.
    expect(vista('a').element.style.height).toBe('');
  });

  it('reads every height before it writes any', () => {
    ponerCentros([centro('a'), centro('b')]);
    asegurarVista(centros()[0]!);
    asegurarVista(centros()[1]!);
    const visto: string[] = [];
    vi.spyOn(vista('a').element, 'getBoundingClientRect').mockReturnValue({ height: 600 } as DOMRect);
    vi.spyOn(vista('b').element, 'getBoundingClientRect').mockImplementation(() => {
      // Notes the style of a while b is being measured. An empty value proves that a had not been
      // written yet; mixing writes with measurements would make a browser redo the layout for each
      // view.
      visto.push(vista('a').element.style.height);
      return { height: 500 } as DOMRect;
    });
    empujarTamano();
    expect(visto).toEqual(['']);
    expect([vista('a').element.style.height, vista('b').element.style.height]).toEqual(['599px', '499px']);
  });

  it('a switch nudges the view shown, and no hidden one', async () => {
    ponerCentros([centro('a'), centro('b'), centro('c')]);
    for (const c of centros()) asegurarVista(c);
    const leidas: string[] = [];
    for (const id of ['a', 'b', 'c']) {
      vi.spyOn(vista(id).element, 'getBoundingClientRect').mockImplementation(() => {
        leidas.push(id);
        return { height: 600 } as DOMRect;
      });
    }
    activar('b');
    // Leaves time for the nudge, which may wait for a frame after the switch. A hidden view that
    // was measured would add its id to the list.
    await vi.advanceTimersByTimeAsync(20);
    expect(leidas).toEqual(['b']);
  });
});

describe('a centre whose storage is being cleared', () => {
  it('has its view unloaded, gets none while the clearing runs, and may load again after', () => {
    const c = centro('a');
    ponerCentros([c]);
    const primera = asegurarVista(c) as Falsa;
    // Setting a centre aside unloads its view at once and returns the function that ends the
    // block, which the caller must call when the clearing is over.
    const soltar = apartarParaLimpiar('a');
    expect(primera.destruir).toHaveBeenCalled();
    expect(estaCargado('a')).toBe(false);
    // An activation, a run or the wake-up sweep during the clearing makes nothing.
    expect(asegurarVista(c)).toBeUndefined();
    // A new object with the same id is refused as well, so the block goes by id and not by the
    // centre object.
    expect(asegurarVista(centro('a'))).toBeUndefined();
    expect(hechas).toHaveLength(1);
    soltar();
    expect(asegurarVista(c)).toBeDefined();
    expect(hechas).toHaveLength(2);
  });

  it('stays unloaded until the last of two overlapping clearings is done (a logout asked twice)', () => {
    const c = centro('a');
    ponerCentros([c]);
    const primera = apartarParaLimpiar('a');
    const segunda = apartarParaLimpiar('a');
    primera();
    // The second clearing still runs: an activation now would write into it.
    expect(asegurarVista(c)).toBeUndefined();
    // Answering twice lets go only once.
    primera();
    // If the repeated call had released a second time, it would have used up the hold of segunda
    // and a view could load while that clearing still runs.
    expect(asegurarVista(c)).toBeUndefined();
    segunda();
    expect(asegurarVista(c)).toBeDefined();
  });
});
