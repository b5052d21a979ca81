// @vitest-environment happy-dom
// How a long sidebar's rows grow frame by frame, in a file of its own: the module remembers
// that its rows have all been made once. Frames and time come from a clock of the test's own.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { elegirCentro, elegirGrupo, elegirPlataforma } from '../estado/seleccion.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { ponerReloj, type Reloj } from '../reloj.ts';
import { conectarDisposicion, primerDibujo } from './layout.ts';

const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

const N = 600;
const ids = Array.from({ length: N }, (_, i) => `c${i}`);
const filas = () => document.querySelectorAll('#sb-lista .sb-centro').length;

let t = 0;
let pedidos: (() => void)[] = [];
const reloj: Reloj = {
  ahora: () => t,
  tras: () => () => {},
  cada: () => () => {},
  cuadro: (f) => void pedidos.push(f),
};
/** One display frame that costs `ms` from its start to the next one's. */
function cuadro(ms: number): number {
  const antes = filas();
  const ahora = pedidos;
  pedidos = [];
  for (const f of ahora) f();
  t += ms;
  return filas() - antes;
}

beforeAll(() => {
  ponerReloj(reloj);
  document.body.innerHTML = CUERPO;
  ponerPuente(new Proxy({} as Puente, { get: () => () => Promise.resolve(undefined) }));
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  conectarDisposicion();
});
afterAll(() => ponerReloj());

describe('the growth of a long sidebar', () => {
  it('makes smaller steps after slow frames and larger ones after quick frames, until every row is there', () => {
    ponerCentros(ids.map((id) => ({ id, name: `Centro ${id}`, color: '#53bdeb', platform: 'whatsapp' })));
    ponerGrupos([]);
    elegirPlataforma('whatsapp');
    elegirGrupo('all');
    elegirCentro('c580');
    primerDibujo();
    const primeras = filas();
    expect(primeras).toBeGreaterThan(0);
    expect(primeras).toBeLessThan(N);
    // The window's first frame is painted with those rows alone; the steps start after it.
    expect(cuadro(16)).toBe(0);

    // Frames that take 60 ms: each step no larger than the one before, and shrinking.
    const lentos = [cuadro(60), cuadro(60), cuadro(60), cuadro(60)];
    expect(lentos[0]).toBeGreaterThan(0);
    for (let i = 1; i < lentos.length; i++) expect(lentos[i]).toBeLessThanOrEqual(lentos[i - 1]!);
    expect(lentos[3]).toBeLessThan(lentos[0]!);
    // Quick frames: the steps grow again.
    const agiles = [cuadro(16), cuadro(16), cuadro(16)];
    expect(agiles[1]).toBeGreaterThan(agiles[0]!);
    expect(agiles[2]).toBeGreaterThan(agiles[1]!);
    // A frame in between keeps the step.
    const medio = [cuadro(28), cuadro(28)];
    expect(medio[1]).toBe(medio[0]);

    for (let i = 0; i < 200 && filas() < N; i++) cuadro(16);
    expect(filas()).toBe(N);
    const activas = [...document.querySelectorAll<HTMLElement>('#sb-lista .sb-centro.activo')].map((f) => f.dataset.id);
    expect(activas).toEqual(['c580']);
  });
});
