// @vitest-environment happy-dom
// A long sidebar's first drawing, in a file of its own: the module remembers that its rows have
// all been made once.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { elegirCentro, elegirGrupo, elegirPlataforma } from '../estado/seleccion.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { asegurarVista, ponerFabricaVistas } from '../vistas/views.ts';
import type { VistaCentro } from '../vistas/vista.ts';
import { conectarDisposicion, primerDibujo } from './layout.ts';
import { unCuadro } from '../../test/tarea.ts';

const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

const N = 400;
const ids = Array.from({ length: N }, (_, i) => `c${i}`);
const filas = () => [...document.querySelectorAll<HTMLElement>('#sb-lista .sb-centro')];

beforeAll(() => {
  document.body.innerHTML = CUERPO;
  ponerPuente(new Proxy({} as Puente, { get: () => () => Promise.resolve(undefined) }));
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  ponerFabricaVistas((d) => ({ element: document.createElement('div'), setVisible: () => {}, on: () => () => {}, destruir: () => {}, id: d.id }) as unknown as VistaCentro);
  conectarDisposicion();
});

describe('a long sidebar', () => {
  it('makes a screenful of rows first and the rest in later frames, ring and badges in place', async () => {
    ponerCentros(ids.map((id) => ({ id, name: `Centro ${id}`, color: '#53bdeb', platform: 'whatsapp' })));
    ponerGrupos([]);
    elegirPlataforma('whatsapp');
    elegirGrupo('all');
    // The shown centre and one with unread messages, both far down the list.
    elegirCentro('c350');
    asegurarVista({ id: 'c390', name: 'x', color: '', platform: 'whatsapp' });
    noLeidos.anotar('c390', 7);
    primerDibujo();
    const primeras = filas().length;
    expect(primeras).toBeGreaterThan(0);
    expect(primeras).toBeLessThan(N);
    // Slow frames (a loaded machine) make the steps smaller, down to a few rows each: wait for
    // as many frames as the smallest steps need.
    for (let i = 0; i < N && filas().length < N; i++) await unCuadro();
    expect(filas().map((f) => f.dataset.id)).toEqual(ids);
    expect(filas().filter((f) => f.classList.contains('activo')).map((f) => f.dataset.id)).toEqual(['c350']);
    const insignia = filas()[390]!.querySelector<HTMLElement>('.sb-badge')!;
    expect([insignia.hidden, insignia.textContent]).toEqual([false, '7']);
  });

  it('draws every row at once after that, and moves the ring by a switch', async () => {
    elegirCentro('c10');
    await unCuadro();
    expect(filas()).toHaveLength(N);
    expect(filas().filter((f) => f.classList.contains('activo')).map((f) => f.dataset.id)).toEqual(['c10']);
  });
});
