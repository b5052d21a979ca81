// @vitest-environment happy-dom
// A quit while a save is pending: the page holds itself back and asks; the answer decides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoGuardado } from '../puente/vigilado.ts';
import type { OpcionesConfirmar } from '../dialogos/dialog.ts';

/**
 * `respuesta` is the user's answer to the question: true leaves without saving, false retries.
 * `guardaAlReintentar` decides whether that retry reaches the disk.
 */
const m = vi.hoisted(() => ({
  salidas: 0,
  preguntas: [] as { texto: string; opciones: OpcionesConfirmar }[],
  respuesta: false,
  reintentos: 0,
  guardaAlReintentar: false,
}));
vi.mock('../puente/bridge.ts', () => ({
  puente: () => ({
    salir: async () => {
      m.salidas++;
    },
  }),
}));
vi.mock('../dialogos/dialog.ts', () => ({
  confirmar: async (texto: string, opciones: OpcionesConfirmar) => {
    m.preguntas.push({ texto, opciones });
    return m.respuesta;
  },
}));

/** The page asked to go: answers whether it held itself back. */
function descargar(): boolean {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false in every case.
  const e = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(e);
  return e.defaultPrevented;
}

const pendiente = { pendientes: 1, motivo: 'lleno' as const };

let tomarEstadoGuardado: (e: EstadoGuardado) => void;
let oyentes: EventListenerOrEventListenerObject[] = [];

// Each case is a page of its own: the module loaded afresh, its listener taken away after.
beforeEach(async () => {
  m.salidas = 0;
  m.preguntas = [];
  m.reintentos = 0;
  m.guardaAlReintentar = false;
  document.body.replaceChildren();
  // The module keeps the last state, the open question and the permission to leave in its own
  // variables. Once a case has quit, the same copy would never hold the page back again.
  vi.resetModules();
  // The real method is taken before the spy replaces it; calling `window.addEventListener` inside
  // the spy would call the spy itself without end.
  const poner = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((tipo: string, oyente: EventListenerOrEventListenerObject) => {
    if (tipo === 'beforeunload') oyentes.push(oyente);
    poner(tipo, oyente);
  });
  const modulo = await import('./aviso-guardado.ts');
  tomarEstadoGuardado = modulo.tomarEstadoGuardado;
  modulo.iniciarAvisoGuardado(async () => {
    m.reintentos++;
    // The new state arrives before the retry resolves, so the notice is already hidden when the
    // quit goes on.
    if (m.guardaAlReintentar) tomarEstadoGuardado({ pendientes: 0, motivo: null });
    return m.guardaAlReintentar;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The window outlives each fresh module, so a listener left behind would answer the next case's
  // quit with its own old state.
  for (const o of oyentes) window.removeEventListener('beforeunload', o);
  oyentes = [];
});

describe('a quit while a save is pending', () => {
  it('with nothing pending goes at once, without a question', async () => {
    tomarEstadoGuardado({ pendientes: 0, motivo: null });
    expect(descargar()).toBe(false);
    await Promise.resolve();
    expect(m.preguntas).toEqual([]);
  });

  it('is held back and asks, with the reason; a retry that saves everything goes on with the quit', async () => {
    tomarEstadoGuardado(pendiente);
    m.respuesta = false;
    m.guardaAlReintentar = true;
    expect(descargar()).toBe(true);
    // The page is held back synchronously, but the question, the retry and the quit follow over
    // several awaits, so the count is polled.
    await expect.poll(() => m.salidas).toBe(1);
    expect(m.reintentos).toBe(1);
    expect(m.preguntas).toHaveLength(1);
    const { texto, opciones } = m.preguntas[0]!;
    expect(texto).toContain('el disco está lleno');
    expect(opciones).toMatchObject({ si: 'Salir sin guardar', no: 'Reintentar', porDefecto: 'no' });
  });

  it('a retry the disk still refuses keeps the app open, the notice up, and the next quit asks again', async () => {
    tomarEstadoGuardado(pendiente);
    m.respuesta = false;
    expect(descargar()).toBe(true);
    await expect.poll(() => m.reintentos).toBe(1);
    await Promise.resolve();
    expect(m.salidas).toBe(0);
    expect(document.getElementById('aviso-guardado')?.hidden).toBe(false);
    expect(descargar()).toBe(true);
    // A second question can come only once the first has ended, retry included, since an open one
    // blocks another.
    await expect.poll(() => m.preguntas.length).toBe(2);
  });

  it('"Salir sin guardar" quits without a retry, and the page then lets itself go', async () => {
    tomarEstadoGuardado(pendiente);
    m.respuesta = true;
    expect(descargar()).toBe(true);
    await expect.poll(() => m.salidas).toBe(1);
    expect(m.reintentos).toBe(0);
    // The quit that follows is not held back again.
    expect(descargar()).toBe(false);
  });
});
