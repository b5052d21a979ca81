// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import { elegirCentro, elegirPlataforma } from '../estado/seleccion.ts';
import { atenderAtajo, olvidarAtajos } from '../estado/atajos.ts';
import type { Centro } from '../tipos.ts';
import type { VistaCentro } from './vista.ts';
import { asegurarVista, ponerFabricaVistas, reiniciarVistas } from './views.ts';
import { cambiarZoom, conectarZoom, pintarMarcaZoom } from './zoom.ts';

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories close over has to
 * be lifted with them.
 */
const m = vi.hoisted(() => ({ guardados: [] as unknown[], abiertos: false }));
vi.mock('../puente/bridge.ts', () => ({
  puente: () => ({
    saveAccounts: async (v: unknown) => {
      // cambiarZoom edits the centre's record in place, so each save is kept as a copy; a kept
      // reference could change with the next step.
      m.guardados.push(structuredClone(v));
    },
  }),
}));
// The flag is read at each call, so a test can open the settings page halfway through.
vi.mock('../ajustes/page.ts', () => ({ ajustesAbiertos: () => m.abiertos, alCerrarAjustes: vi.fn() }));

const centro = (id: string, o: Partial<Centro> = {}): Centro => ({ id, name: `Centro ${id}`, color: '#00a884', platform: 'whatsapp', ...o });
/**
 * Every factor a view was given, in order, by centre id. An empty list means the view was made but
 * never zoomed.
 */
const zooms = new Map<string, number[]>();

function fabrica(d: { id: string }): VistaCentro {
  const lista: number[] = [];
  zooms.set(d.id, lista);
  return {
    element: document.createElement('div'),
    loadURL: () => undefined,
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
    canGoBack: () => false,
    canGoForward: () => false,
    getURL: () => '',
    setZoomFactor: (f) => void lista.push(f),
    buscarEnPagina: () => undefined,
    dejarDeBuscar: () => undefined,
    ejecutar: async () => undefined,
    setVisible: () => undefined,
    on: () => () => undefined,
    destruir: () => undefined,
  };
}

/**
 * The zoom field of each centre in the last save, in list order; undefined while nothing has been
 * saved.
 */
const guardado = () => (m.guardados.at(-1) as Record<string, unknown>[] | undefined)?.map((c) => c.zoom);

beforeEach(() => {
  reiniciarVistas();
  olvidarAtajos();
  zooms.clear();
  m.guardados = [];
  m.abiertos = false;
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  document.body.innerHTML = '<div id="app"><div id="views"></div></div>';
  // The factory has to be in place before asegurarVista makes the views below, since it is what
  // gives each centre its list in zooms.
  ponerFabricaVistas(fabrica);
  ponerCentros([centro('a'), centro('b', { zoom: 150 })]);
  for (const c of centros()) asegurarVista(c);
  elegirPlataforma('whatsapp');
  elegirCentro('a');
  conectarZoom();
});

describe('the zoom of one centre', () => {
  it('the shortcuts zoom the shown centre’s view alone, and the level is saved with the centres', async () => {
    // The shortcut answers at once while the save runs on unawaited, so the saved levels are
    // waited for.
    expect(atenderAtajo('Ctrl+=')).toBe(true);
    await vi.waitFor(() => expect(guardado()).toEqual([110, 150]));
    expect(atenderAtajo('Ctrl+Plus')).toBe(true);
    await vi.waitFor(() => expect(guardado()).toEqual([125, 150]));
    // The factor is the general zoom times the centre's level over 10,000: 100 × 110 gives 1.1,
    // and 100 × 125 gives 1.25.
    expect(zooms.get('a')).toEqual([1.1, 1.25]);
    expect(zooms.get('b')).toEqual([]);
    // Two keys with no wait between them: cambiarZoom changes the record before its first await,
    // so the second key already starts from 110.
    expect(atenderAtajo('Ctrl+-')).toBe(true);
    expect(atenderAtajo('Ctrl+0')).toBe(true);
    // Back at the normal size the field goes.
    await vi.waitFor(() => expect(guardado()).toEqual([undefined, 150]));
    expect(zooms.get('a')).toEqual([1.1, 1.25, 1.1, 1]);
  });

  it('a centre changed from its menu is that one, whichever is shown', async () => {
    await cambiarZoom('b', 'reducir');
    expect(guardado()).toEqual([undefined, 125]);
    expect(zooms.get('b')).toEqual([1.25]);
    expect(zooms.get('a')).toEqual([]);
  });

  it('nothing changes, and nothing is written, at either end or already normal', async () => {
    // Centre a has no zoom field and already reads as 100, so cambiarZoom returns before it
    // touches the record or saves.
    await cambiarZoom('a', 'normal');
    ponerCentros([centro('a', { zoom: 300 }), centro('b', { zoom: 25 })]);
    await cambiarZoom('a', 'ampliar');
    await cambiarZoom('b', 'reducir');
    expect(m.guardados).toEqual([]);
  });

  it('an unreadable stored level reads as 100 % and is replaced only when the user zooms', async () => {
    ponerCentros([centro('a', { zoom: 'x' as unknown as number }), centro('b')]);
    await cambiarZoom('b', 'ampliar');
    // Saving b's step writes the whole list, and a's unreadable value goes along as it was.
    expect(guardado()).toEqual(['x', 110]);
    // The level is 100 before and after, but the stored 'x' is neither undefined nor 100, so the
    // early return is passed over and the field is deleted.
    await cambiarZoom('a', 'normal');
    expect(guardado()).toEqual([undefined, 110]);
  });

  it('with no centre shown, or the settings page over it, the keys are not taken', () => {
    elegirCentro(null);
    expect(atenderAtajo('Ctrl+=')).toBe(false);
    elegirCentro('a');
    m.abiertos = true;
    expect(atenderAtajo('Ctrl+=')).toBe(false);
    expect(m.guardados).toEqual([]);
  });

  it('the button shows the shown centre’s level while it is not 100 %', () => {
    pintarMarcaZoom();
    // At 100 % the button is only looked up, not created, so a missing element counts as hidden.
    expect(document.getElementById('zoom-centro')?.hidden ?? true).toBe(true);
    elegirCentro('b');
    // Painted directly, so the test need not wait for the repaint that conectarZoom batches on a
    // change of selection.
    pintarMarcaZoom();
    const b = document.getElementById('zoom-centro')!;
    expect([b.hidden, b.textContent, b.getAttribute('aria-label')]).toEqual([false, '150 %', 'Centro b al 150 %: volver al tamaño normal']);
  });
});
