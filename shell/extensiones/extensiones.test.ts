// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoExtensiones } from '../../common/extensiones.ts';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { pintarExtensiones } from './extensiones.ts';

const m = vi.hoisted(() => ({
  estado: null as unknown,
  config: {} as unknown,
  guardados: [] as unknown[],
  guardarFalla: false,
  avisos: [] as string[],
  puente: {
    extEstado: vi.fn(async (): Promise<unknown> => {
      if (m.estado === null) throw new Error('sin host');
      return structuredClone(m.estado);
    }),
    extCarpeta: vi.fn(async () => ''),
    loadConfig: vi.fn(async () => structuredClone(m.config)),
    saveConfig: vi.fn(async (c: unknown) => {
      if (m.guardarFalla) throw new Error('disco lleno');
      m.guardados.push(c);
    }),
    // As the host does it: the keys set into the record on disk, every other key kept.
    cambiarConfig: vi.fn(async (c: Record<string, unknown>) => {
      if (m.guardarFalla) throw new Error('disco lleno');
      m.config = { ...(m.config as Record<string, unknown>), ...c };
      m.guardados.push(structuredClone(m.config));
      return structuredClone(m.config);
    }),
  },
}));
vi.mock('../puente/bridge.ts', () => ({ puente: () => m.puente }));
vi.mock('../dialogos/dialog.ts', () => ({ avisar: async (t: string) => void m.avisos.push(t) }));
vi.mock('../ajustes/page.ts', () => ({ alAbrirAjustes: () => {} }));

const base = (cambios: Partial<EstadoExtensiones> = {}): EstadoExtensiones => ({
  activadas: true,
  carpeta: '/datos/Ondrel/extensiones',
  cargadas: [],
  fallidas: [],
  ...cambios,
});

beforeEach(() => {
  ponerIdioma('es');
  document.body.innerHTML = '<section><div id="sec-rendimiento"><div id="sec-memoria">memoria</div></div></section>';
  m.estado = base();
  m.config = { noMolestar: true };
  m.guardados = [];
  m.guardarFalla = false;
  m.avisos = [];
  vi.clearAllMocks();
});

const lista = () => document.getElementById('ext-lista')!;
const casilla = () => document.getElementById('set-ext') as HTMLInputElement;

describe('the extensions block', () => {
  it.each<[string, EstadoExtensiones | null, string]>([
    ['switched off', base({ activadas: false, cargadas: [{ nombre: 'A', version: '1', ruta: '/x' }] }), 'Desactivadas. Actívalas para que se carguen al arrancar.'],
    ['on with nothing loaded yet', base(), 'La carpeta está vacía. Pon dentro una carpeta por extensión, con su archivo manifest.json.'],
    ['the host does not answer', null, ''],
  ])('%s', async (_caso, estado, texto) => {
    m.estado = estado;
    await pintarExtensiones();
    expect(lista().textContent!.trim()).toBe(texto);
    // Drawn in its own place, beside the rest of the section.
    expect(document.getElementById('sec-memoria')!.textContent).toBe('memoria');
  });

  it('one row per loaded extension and one red line per failed folder', async () => {
    m.estado = base({
      cargadas: [
        { nombre: 'uBlock', version: '1.58', ruta: '/e/ublock' },
        { nombre: 'Lector', version: '4.1', ruta: '/e/lector/4.1_0' },
      ],
      fallidas: [{ carpeta: 'vacia', error: 'Manifest file is missing or unreadable' }],
    });
    await pintarExtensiones();
    const filas = [...lista().querySelectorAll('.ext-fila')].map((f) => f.textContent!.replace(/\u00a0/g, ' ').trim());
    expect(filas).toEqual(['🧩uBlock  ·  1.58', '🧩Lector  ·  4.1']);
    const rojas = [...lista().querySelectorAll<HTMLElement>('.ext-fallida')];
    expect(rojas.map((r) => r.textContent)).toEqual(['No se pudo cargar «vacia»: Manifest file is missing or unreadable']);
    expect(rojas[0]!.getAttribute('style')).toContain('#f15c6d');
    expect(casilla().checked).toBe(true);
  });

  it('switching on saves the key with the others kept, asks for a restart, and the box shows the start’s state', async () => {
    m.estado = base({ activadas: false });
    await pintarExtensiones();
    casilla().checked = true;
    casilla().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(m.avisos).toHaveLength(1));
    expect(m.guardados).toEqual([{ noMolestar: true, extensiones: true }]);
    expect(m.avisos).toEqual(['Guardado. Cierra y vuelve a abrir la aplicación para que se carguen.']);
    await pintarExtensiones();
    expect(casilla().checked).toBe(false);
    expect(lista().textContent!.trim()).toBe('Desactivadas. Actívalas para que se carguen al arrancar.');
  });

  it('a failed save keeps the box as the user set it (the save’s notice and its retry take it on) and asks for no restart', async () => {
    m.guardarFalla = true;
    await pintarExtensiones();
    casilla().checked = false;
    casilla().dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(m.puente.cambiarConfig).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(casilla().checked).toBe(false);
    expect(m.avisos).toEqual([]);
  });

  it('the folder button opens the extensions folder', async () => {
    await pintarExtensiones();
    document.getElementById('ext-folder')!.click();
    expect(m.puente.extCarpeta).toHaveBeenCalledTimes(1);
  });
});
