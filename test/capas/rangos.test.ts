// Each rule of the layer check fed a tiny tree that breaks it and one that keeps it: the first
// must fail on exactly that rule, the second must pass. The folder-loop check is fed the same way.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';
import { carpetaDe, medir } from '../../scripts/carpetas.mjs';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const fixturas = path.join(raiz, 'test', 'fixtures', 'capas', 'rangos');
const config = createRequire(import.meta.url)(path.join(raiz, '.dependency-cruiser.cjs')) as IConfiguration;

/**
 * Cruises one small tree by itself under the project's full set of rules, with paths relative to
 * that tree. Each call starts afresh, so the trees cannot affect one another's results.
 */
async function cruzar(arbol: string): Promise<ICruiseResult> {
  const base = path.join(fixturas, arbol);
  // The trees have no tsconfig of their own.
  const opciones = { ...config.options };
  // The config is shared by all the calls, so the option is removed from a copy.
  delete opciones.tsConfig;
  // A tree holds just the top folders its case needs; those it lacks are left out of what the
  // cruise is asked to read.
  const carpetas = ['shell', 'host', 'common', 'preview'].filter((c) => existsSync(path.join(base, c)));
  const salida = await cruise(carpetas, { ...opciones, baseDir: base, validate: true, ruleSet: { forbidden: config.forbidden ?? [] } });
  return salida.output as ICruiseResult;
}

const violaciones = (r: ICruiseResult) => r.summary.violations.map((v) => ({ regla: v.rule.name, de: v.from, a: v.to }));

describe('each rank and process rule', () => {
  // The first two columns make the tree's path, as in host-sin-shell/rompe-guion; the last two are
  // the one import that must be reported. A rule that can be broken in more than one way has a
  // further tree with a suffix, such as rompe-entrada.
  it.each([
    ['base-solo-base', 'rompe', 'shell/reloj.ts', 'shell/estado/a.ts'],
    ['estado-sin-dibujo', 'rompe', 'shell/estado/a.ts', 'shell/vistas/v.ts'],
    ['rasgo-por-entrada', 'rompe', 'shell/respuestas/q.ts', 'shell/vistas/v.ts'],
    ['rasgo-por-entrada', 'rompe-disposicion', 'shell/respuestas/q.ts', 'shell/disposicion/l.ts'],
    ['disposicion-sin-raiz', 'rompe', 'shell/disposicion/l.ts', 'shell/main.ts'],
    ['disposicion-sin-raiz', 'rompe-entrada', 'shell/disposicion/l.ts', 'shell/entrada-escritorio.ts'],
    ['shell-con-rango', 'rompe', 'shell/suelto/x.ts', 'shell/senal.ts'],
    ['inyectado-aparte', 'rompe', 'shell/guiones/g.ts', 'shell/senal.ts'],
    ['host-sin-shell', 'rompe', 'host/a.ts', 'shell/senal.ts'],
    ['host-sin-shell', 'rompe-guion', 'host/electron/otro.ts', 'shell/guiones/avisos-pagina.ts'],
    ['preload-centro-un-guion', 'rompe', 'host/electron/preload-centro.ts', 'shell/guiones/otro.ts'],
    ['host-sin-preview', 'rompe', 'host/a.ts', 'preview/p.ts'],
    ['programa-sin-pruebas', 'rompe', 'host/a.ts', 'test/t.ts'],
    ['preview-sin-pruebas', 'rompe', 'preview/p.ts', 'scripts/e.mjs'],
    ['pruebas-solo-en-pruebas', 'rompe', 'host/a.ts', 'host/pruebas/f.ts'],
    ['pruebas-solo-en-pruebas', 'rompe-rasgo', 'shell/respuestas/q.ts', 'shell/pruebas/f.ts'],
  ])('%s fails on the tree %s that breaks it (%s → %s), and on nothing else', async (regla, arbol, de, a) => {
    // Compared with a list of exactly one, so a second violation fails the case, whether it comes
    // from the same rule or from another.
    expect(violaciones(await cruzar(`${regla}/${arbol}`))).toEqual([{ regla, de, a }]);
  });

  it.each([
    'base-solo-base',
    'estado-sin-dibujo',
    'rasgo-por-entrada',
    'disposicion-sin-raiz',
    'shell-con-rango',
    'inyectado-aparte',
    'host-sin-shell',
    'preload-centro-un-guion',
    'host-sin-preview',
    'programa-sin-pruebas',
    'preview-sin-pruebas',
    'pruebas-solo-en-pruebas',
  ])('%s passes the tree that keeps it', async (regla) => {
    const r = await cruzar(`${regla}/cumple`);
    // The tree is read for real: every file of it was cruised.
    expect(r.modules.filter((m) => !m.source.includes('node_modules')).length).toBeGreaterThan(1);
    // All the rules are in force here too: a tree that keeps its own rule but breaks a different
    // one fails.
    expect(violaciones(r)).toEqual([]);
  });
});

describe('the folder-loop check', () => {
  // A file deep in a feature counts as the feature's top folder, so automatizacion/bulk/panel.ts
  // falls under automatizacion/, while a file directly in shell/ is a node by itself. Tests, the
  // helpers in pruebas/ and files outside shell/ give null.
  it.each([
    ['shell/automatizacion/bulk/panel.ts', 'automatizacion/'],
    ['shell/reloj.ts', 'reloj.ts'],
    ['shell/vistas/views.test.ts', null],
    ['shell/pruebas/fake-canvas.ts', null],
    ['host/main.ts', null],
  ])('counts %s as the node %s', (fuente, nodo) => {
    expect(carpetaDe(fuente)).toBe(nodo);
  });

  it('finds two features importing each other through their entries, which no file cycle shows', async () => {
    const r = await cruzar('carpetas/rompe');
    // The layer rules, which look at imports between files, must find nothing here; that leaves
    // the loop to be seen only once files are gathered into folders.
    expect(violaciones(r)).toEqual([]);
    const { nudos, mayor, parejas } = medir(r.modules);
    // One knot with both folders, so the largest has size 2, and the same two appear as a pair
    // importing each other.
    expect(nudos).toEqual([['respuestas/', 'vistas/']]);
    expect(mayor).toBe(2);
    expect(parejas).toEqual([['respuestas/', 'vistas/']]);
  });

  it('passes the same features importing one way', async () => {
    const r = await cruzar('carpetas/cumple');
    expect(violaciones(r)).toEqual([]);
    // With imports one way there is no knot, and the largest size is 0, not 1: a folder alone does
    // not count as a knot.
    expect(medir(r.modules)).toEqual({ nudos: [], mayor: 0, parejas: [] });
  });
});
