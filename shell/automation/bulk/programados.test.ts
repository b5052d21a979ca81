// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../../reloj.ts';

const m = vi.hoisted(() => ({
  /** What happened, in order: saves (with the done flags), notices, activations, launches. */
  pasos: [] as string[],
  corriendo: false,
  centros: new Set(['c1', 'c2']),
}));
vi.mock('../../bridge/bridge.ts', () => ({
  puente: () => ({
    saveProg: async (v: { id: string; hecho: boolean }[]) => void m.pasos.push(`guardar ${v.map((p) => `${p.id}:${p.hecho ? 1 : 0}`).join(',')}`),
  }),
}));
vi.mock('../../dialogs/dialog.ts', () => ({
  avisar: async (t: string) => void m.pasos.push(`aviso ${t.includes('«Norte»') ? 'Norte' : t.includes('«Sur»') ? 'Sur' : t}`),
  confirmar: async () => true,
}));
vi.mock('../../navigation/navegacion.ts', () => ({ activate: (id: string) => void m.pasos.push(`activar ${id}`) }));
vi.mock('../../centres/queries.ts', () => ({ centroPorId: (id: string) => (m.centros.has(id) ? { id, name: id } : undefined) }));
vi.mock('./envio-masivo.ts', () => ({
  enCurso: () => m.corriendo,
  startBulk: async (prueba: boolean) => {
    const caja = (document.getElementById('bulk-dest') as HTMLTextAreaElement).value;
    m.pasos.push(`lanzar ${prueba ? 'prueba' : 'todos'} ${caja}`);
  },
}));
vi.mock('./campos.ts', () => ({ leerLista: () => ({ contacts: [], bad: [] }), mensajePanel: () => '', setPace: (p: string) => void m.pasos.push(`ritmo ${p}`) }));

import { arrancarProgramados, conectarProgramados, ponerProgramadosLeidos } from './programados.ts';

const T0 = Date.parse('2026-03-01T09:00:00.000Z');
const MIN = 60_000;
let reloj: RelojDePrueba;

const envio = (id: string, minutosAntes: number, centro = 'c1', nombre = 'Norte') => ({
  id,
  cuando: new Date(T0 - minutosAntes * MIN).toISOString(),
  centro,
  centroNombre: nombre,
  mensaje: 'Hola',
  contactos: `600-${id}`,
  prefijo: '34',
  pace: '',
  hecho: false,
});

/** Lets the awaited saves and notices of a check finish. */
const calma = () => new Promise((r) => setTimeout(r, 0));

async function minuto(): Promise<void> {
  reloj.avanzar(MIN);
  for (let i = 0; i < 10; i++) await calma();
}

beforeEach(() => {
  document.body.innerHTML = `<textarea id="bulk-mensaje"></textarea><textarea id="bulk-dest"></textarea>
    <select id="bulk-prefijo"><option value="34">34</option></select>
    <button id="prog-programar"></button><span id="prog-resumen"></span>`;
  m.pasos = [];
  m.corriendo = false;
  m.centros = new Set(['c1', 'c2']);
  reloj = crearRelojDePrueba(T0 - MIN);
  ponerReloj(reloj);
  conectarProgramados({ abrir: async () => void m.pasos.push('abrir'), recontar: () => {}, abierto: () => true });
  arrancarProgramados();
});

describe('the one-minute check', () => {
  it('does nothing while a run is in progress; the first check after it ends launches, marked done before anything else', async () => {
    ponerProgramadosLeidos([envio('a', 0)]);
    m.corriendo = true;
    await minuto();
    expect(m.pasos).toEqual([]);
    m.corriendo = false;
    await minuto();
    expect(m.pasos).toEqual(['guardar a:1', 'activar c1', 'abrir', 'ritmo seguro', 'lanzar todos 600-a']);
    expect(document.getElementById('bulk-mensaje')).toHaveProperty('value', 'Hola');
  });

  it('launches at most one send per check, in file order, leaving future ones pending', async () => {
    ponerProgramadosLeidos([envio('a', 1), envio('futuro', -60), envio('b', 1, 'c2', 'Sur')]);
    await minuto();
    expect(m.pasos.filter((p) => p.startsWith('lanzar'))).toEqual(['lanzar todos 600-a']);
    await minuto();
    expect(m.pasos.filter((p) => p.startsWith('lanzar') || p.startsWith('guardar'))).toEqual([
      'guardar a:1,futuro:0,b:0',
      'lanzar todos 600-a',
      'guardar a:1,futuro:0,b:1',
      'lanzar todos 600-b',
    ]);
    expect(document.getElementById('prog-resumen')?.textContent).toBe('1 envío programado');
  });

  it('reports a send over 30 minutes late, skips one whose centre is gone, and launches the next due in the same check', async () => {
    m.centros.delete('c2');
    ponerProgramadosLeidos([envio('viejo', 90), envio('huerfano', 5, 'c2', 'Sur'), envio('a', 29)]);
    await minuto();
    expect(m.pasos).toEqual([
      'guardar viejo:1,huerfano:0,a:0',
      'aviso Norte',
      'guardar viejo:1,huerfano:1,a:0',
      'guardar viejo:1,huerfano:1,a:1',
      'activar c1',
      'abrir',
      'ritmo seguro',
      'lanzar todos 600-a',
    ]);
  });

  it('a send that fell due during a long run and is over 30 minutes late when it ends is reported, not sent', async () => {
    ponerProgramadosLeidos([envio('a', 0)]);
    m.corriendo = true;
    for (let i = 0; i < 31; i++) await minuto();
    m.corriendo = false;
    await minuto();
    expect(m.pasos).toEqual(['guardar a:1', 'aviso Norte']);
  });
});
