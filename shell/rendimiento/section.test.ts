// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { pintarRendimiento } from './section.ts';
import { siguienteTarea } from '../../test/tarea.ts';

/**
 * vi.mock calls are lifted above the imports, so the values their factories use must be created in
 * vi.hoisted, which is lifted as well.
 */
const m = vi.hoisted(() => ({
  avisar: vi.fn(async (_t: string) => true),
  asegurarVista: vi.fn(),
  cargados: 1,
}));
vi.mock('../dialogos/dialog.ts', () => ({ avisar: m.avisar }));
// The count is read from m at each call, so a test can change it without mocking the module again.
vi.mock('../vistas/views.ts', () => ({ centrosCargados: () => m.cargados, asegurarVista: m.asegurarVista }));
vi.mock('../vistas/sweep-section.ts', () => ({
  // Writes a known text into the block, which lets the order test tell that the element was kept
  // and filled, and not merely left in place.
  pintarSesiones: () => {
    const el = document.getElementById('sec-sesiones');
    if (el) el.textContent = 'bloque de sesiones';
  },
}));
vi.mock('../disposicion/sidebar.ts', () => ({ pintarBarra: vi.fn() }));
vi.mock('../disposicion/navbar.ts', () => ({ pintarNavegacion: vi.fn() }));
vi.mock('../ajustes/page.ts', () => ({ alRedibujarPlataforma: vi.fn() }));

interface Falso {
  memoria: () => Promise<unknown>;
  loadConfig: () => Promise<unknown>;
  saveConfig: (cfg: unknown) => Promise<void>;
  cambiarConfig: (clavesConfig: Record<string, unknown>) => Promise<unknown>;
  saveAccounts: () => Promise<void>;
  guardadas: unknown[];
}

/**
 * Installs a bridge with working defaults, which a test overrides by name. The default measure is
 * 0, so the figures come from the model while the computer's total and free memory are still
 * known.
 */
function puenteFalso(o: Partial<Falso> = {}): Falso {
  const f: Falso = {
    memoria: async () => ({ appMB: 0, totalMB: 8192, libreMB: 2048 }),
    loadConfig: async () => ({ otra: 1 }),
    saveConfig: async (cfg) => void f.guardadas.push(cfg),
    // As the host does it: the keys set into the record on disk, every other key kept.
    cambiarConfig: async (clavesConfig) => {
      const guardado = { otra: 1, ...clavesConfig };
      // The merged record is kept, not the keys received, so a test compares what would be on the
      // disk.
      f.guardadas.push(guardado);
      return guardado;
    },
    saveAccounts: async () => undefined,
    guardadas: [],
    ...o,
  };
  // The cast goes through unknown because the fake has just the few operations these tests need.
  ponerPuente(f as unknown as Puente);
  return f;
}

const $ = (sel: string) => document.querySelector(sel)!;
/**
 * Looked up afresh at each use, so an assertion made after a repaint reads the element now in the
 * page.
 */
const gpu = () => document.getElementById('perf-gpu') as HTMLInputElement;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations; the notice counts below rely on
  // starting from zero.
  vi.clearAllMocks();
  m.cargados = 1;
  usarAlmacenPreferencias(almacenEnMemoria());
  ponerIdioma('es');
  ponerCentros([
    { id: 'a1', name: 'Uno', color: '#111', platform: 'whatsapp' },
    { id: 'a2', name: 'Dos', color: '#222', platform: 'whatsapp' },
    { id: 'a3', name: 'Tres', color: '#333', platform: 'whatsapp' },
  ]);
  // The sessions block is already inside the section before the first paint, so the painter has to
  // place its own parts around it.
  document.body.innerHTML = '<div id="sec-rendimiento"><div id="sec-sesiones"></div></div>';
});

describe('pintarRendimiento', () => {
  it('keeps the sessions block between the upper controls and the always-active centres, and the extensions block last', async () => {
    puenteFalso();
    await pintarRendimiento();
    expect([...$('#sec-rendimiento').children].map((e) => e.id)).toEqual(['perf-arriba', 'sec-sesiones', 'perf-abajo', 'sec-extensiones']);
    expect($('#sec-sesiones').textContent).toBe('bloque de sesiones');
  });

  it('a failed measure: the model figures, bars without percentages and the "loaded" line', async () => {
    puenteFalso({ memoria: () => Promise.reject(new Error('x')) });
    await pintarRendimiento();
    // One of three centres is loaded, so the current and light figures are both 1200 + 115 = 1315
    // MB, or 1.3 GB, and the maximum is 1545 MB, or 1.5 GB. Without a measure there is no total to
    // take a percentage of.
    expect([...document.querySelectorAll('#perf-barras .perf-valor')].map((e) => e.textContent)).toEqual(['1.3 GB', '1.3 GB', '1.5 GB']);
    expect($('#perf-detalle').textContent).toBe('1 de 3 centros cargados · unos 1315 MB de memoria en uso');
  });

  it('a measure of 0 keeps the percentages and the detail line with the computer memory', async () => {
    puenteFalso();
    await pintarRendimiento();
    // The model's 1315 MB against 8192 MB is 16.05%, shown as 16%.
    expect($('#perf-barras .perf-valor').textContent).toBe('1.3 GB · 16%');
    expect($('#perf-detalle').textContent).toBe('1 de 3 cuentas cargadas · unos 115 MB por cuenta en este equipo · 2.0 GB libres de 8.0 GB');
  });

  it('the graphics box takes disableGpu; a failed read leaves it as it was', async () => {
    const f = puenteFalso({ loadConfig: async () => ({ disableGpu: true }) });
    await pintarRendimiento();
    expect(gpu().checked).toBe(true);
    // The box is already checked from the first read, so a repaint that fell back to unchecked
    // when the read fails would show here.
    f.loadConfig = () => Promise.reject(new Error('x'));
    await pintarRendimiento();
    expect(gpu().checked).toBe(true);
  });

  it('switching graphics writes the whole record and tells to restart; a failed write keeps the box as set, for the save’s notice and retry, and asks for no restart', async () => {
    const f = puenteFalso();
    await pintarRendimiento();
    gpu().checked = true;
    // Setting checked from code fires no event, so the change is dispatched by hand.
    gpu().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(m.avisar).toHaveBeenCalledTimes(1));
    // The key otra was on the disk before the switch and must survive it.
    expect(f.guardadas).toEqual([{ otra: 1, disableGpu: true }]);
    expect(gpu().checked).toBe(true);

    let rechazadas = 0;
    // Counting the attempts gives the test something to wait for, since a failed write produces no
    // notice.
    f.cambiarConfig = () => {
      rechazadas++;
      return Promise.reject(new Error('disco lleno'));
    };
    gpu().checked = false;
    gpu().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(rechazadas).toBe(1));
    // The rejection is handled after the call returns. These waits give a restart notice or a
    // reverted box time to appear before their absence is checked.
    await siguienteTarea();
    await siguienteTarea();
    expect(gpu().checked).toBe(false);
    // Still the one notice from the successful switch above.
    expect(m.avisar).toHaveBeenCalledTimes(1);
  });
});
