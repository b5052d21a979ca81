// The layer rules fed a small tree with one import of each forbidden kind, and the allowed ones beside them.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { beforeAll, describe, expect, it } from 'vitest';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fixtura = path.join(raiz, 'test', 'fixtures', 'capas');
/**
 * The project's real rules are loaded, so a change to them is tested here as it stands; the config
 * is CommonJS, hence createRequire.
 */
const config = createRequire(import.meta.url)(path.join(raiz, '.dependency-cruiser.cjs')) as IConfiguration;

/**
 * Filled by one cruise before the tests, which only read it.
 */
let violaciones: { regla: string; de: string; a: string }[] = [];

beforeAll(async () => {
  // The fixture has no tsconfig of its own.
  const opciones = { ...config.options };
  // Deleted from a shallow copy, so the loaded config keeps its own tsConfig.
  delete opciones.tsConfig;
  // With the fixture as base, the folders are looked up inside it and the violations name paths
  // such as shell/a.ts.
  const salida = await cruise(['shell', 'host', 'common', 'preview'], {
    ...opciones,
    baseDir: fixtura,
    validate: true,
    ruleSet: { forbidden: config.forbidden ?? [] },
  });
  const resultado = salida.output as ICruiseResult;
  violaciones = resultado.summary.violations.map((v) => ({ regla: v.rule.name, de: v.from, a: v.to }));
});

describe('layer rules', () => {
  it.each([
    ['shell-sin-host', 'shell/a.ts', 'host/b.ts'],
    ['shell-sin-host', 'shell/servidor.ts', 'preview/e.ts'],
    ['host-sin-electron', 'host/b.ts', 'host/electron/c.ts'],
    ['common-solo-common', 'common/sube.ts', 'shell/a.ts'],
    ['preview-sin-shell', 'preview/e.ts', 'shell/p.ts'],
    ['pruebas-solo-en-pruebas', 'shell/usa-falso.ts', 'shell/pruebas/falso.ts'],
  ])('%s: %s → %s is an error', (regla, de, a) => {
    // The whole record must match, so the right import reported under another rule's name does not
    // pass.
    expect(violaciones).toContainEqual({ regla, de, a });
  });

  it('finds the circle in the shell', () => {
    // The same circle can be reported from either file; sorting the two ends makes p → q and q → p
    // the same text.
    const ciclos = violaciones.filter((v) => v.regla === 'sin-ciclos').map((v) => [v.de, v.a].sort().join(' '));
    expect(ciclos).toContain('shell/p.ts shell/q.ts');
  });

  it('lets the allowed imports through', () => {
    const permitidas = [
      ['shell/a.ts', 'common/reglas.ts'],
      ['host/electron/d.ts', 'host/b.ts'],
      ['host/electron/d.ts', 'common/reglas.ts'],
      ['preview/e.ts', 'host/b.ts'],
      ['preview/e.ts', 'common/reglas.ts'],
      ['common/reglas.ts', 'common/nombre.ts'],
      ['shell/usa-falso.test.ts', 'shell/pruebas/falso.ts'],
    ];
    // Filtered by both ends and not by rule, so an allowed import fails the test whichever rule
    // reports it. The last pair differs from a forbidden one only in its importer being a test
    // file.
    for (const [de, a] of permitidas) expect(violaciones.filter((v) => v.de === de && v.a === a)).toEqual([]);
    // Exactly the forbidden crossings above, nothing more: six layer errors and the one circle (seen from each end).
    expect(violaciones.filter((v) => v.regla !== 'sin-ciclos')).toHaveLength(6);
  });
});
