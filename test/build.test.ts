// A build when dist/ is already built from the same sources leaves every file of it in place
// (a running preview may be serving them); any other build replaces dist/ whole, made beside it.
import { execFileSync } from 'node:child_process';
import { appendFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ENTRADAS_BUILD, estaAlDia, huellaEntradas, SELLO_BUILD } from '../scripts/entradas.mjs';

/**
 * Checks the fingerprint alone on tiny made-up trees, then runs the real build script in a copy of
 * the checkout and compares dist/ before and after. The second part relies on the first: the
 * fingerprint decides whether dist/ is up to date, and the seal inside dist/ stores it.
 * Directories made by `temporal` are recorded here and removed once the tests have ended.
 */
const temporales: string[] = [];
afterAll(() => {
  // A copy holds a link to the installed packages; recursive removal deletes the link without
  // following it.
  for (const d of temporales) rmSync(d, { recursive: true, force: true });
});
function temporal(): string {
  const d = mkdtempSync(join(tmpdir(), 'ondrel-build-'));
  temporales.push(d);
  return d;
}

describe('the hash of what a build is made from', () => {
  function arbol(): string {
    const d = temporal();
    mkdirSync(join(d, 'shell', 'team'), { recursive: true });
    writeFileSync(join(d, 'shell', 'main.ts'), 'export {};\n');
    writeFileSync(join(d, 'shell', 'team', 'equipo.ts'), 'export const a = 1;\n');
    writeFileSync(join(d, 'package.json'), '{}\n');
    return d;
  }
  // `arbol` makes no tsconfig.json, so a listed entry that does not exist must be accepted, and
  // its later appearance must change the hash.
  const entradas = ['shell', 'package.json', 'tsconfig.json'];

  it.each([
    ['a file changed', (d: string) => appendFileSync(join(d, 'shell', 'main.ts'), ' ')],
    ['a file added', (d: string) => writeFileSync(join(d, 'shell', 'nuevo.ts'), '')],
    ['a file removed', (d: string) => rmSync(join(d, 'shell', 'team', 'equipo.ts'))],
    [
      'a file moved',
      (d: string) => {
        // The same bytes end up at shell/equipo/equipo.ts, so a hash of contents without paths
        // would miss the move.
        cpSync(join(d, 'shell', 'team'), join(d, 'shell', 'equipo'), { recursive: true });
        rmSync(join(d, 'shell', 'team'), { recursive: true });
      },
    ],
    ['a listed file appearing', (d: string) => writeFileSync(join(d, 'tsconfig.json'), '{}')],
  ])('changes with %s', (_caso, cambiar) => {
    const d = arbol();
    // Taken before `cambiar`, which alters the tree in place.
    const antes = huellaEntradas(d, entradas);
    cambiar(d);
    expect(huellaEntradas(d, entradas)).not.toBe(antes);
  });

  it('stays for the same files, wherever they are, and ignores what is not listed', () => {
    const a = arbol();
    const b = arbol();
    writeFileSync(join(b, 'README.md'), 'otro');
    mkdirSync(join(b, 'dist'));
    writeFileSync(join(b, 'dist', 'x.js'), 'otro');
    // The two trees have different roots and were written at different moments, so neither
    // absolute paths nor file times may enter the hash.
    expect(huellaEntradas(b, entradas)).toBe(huellaEntradas(a, entradas));
  });
});

describe('building when dist/ is in use', () => {
  /** A copy of the checkout's build sources, sharing its installed packages. */
  function copia(): string {
    const d = temporal();
    // Entries are resolved against the working directory, so the tests must start at the root of
    // the checkout.
    for (const e of ENTRADAS_BUILD) if (existsSync(e)) cpSync(e, join(d, e), { recursive: true });
    symlinkSync(join(process.cwd(), 'node_modules'), join(d, 'node_modules'), 'dir');
    return d;
  }
  // execFileSync throws on a non-zero exit code, so a failed build fails the test at the call.
  const construir = (d: string) => execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: d, encoding: 'utf8', stdio: 'pipe' });

  /** Every file of dist/ with what tells a rewritten file from the same one. */
  function estado(dist: string): Record<string, string> {
    // Keys are paths relative to dist/, values join inode, modification time and size, so a file
    // written again with equal content normally still differs.
    const r: Record<string, string> = {};
    const recorrer = (c: string) => {
      for (const n of readdirSync(c)) {
        const ruta = join(c, n);
        const s = statSync(ruta);
        if (s.isDirectory()) recorrer(ruta);
        else r[relative(dist, ruta)] = `${s.ino}:${s.mtimeMs}:${s.size}`;
      }
    };
    recorrer(dist);
    return r;
  }

  // Runs the script four times in order, each run starting from the dist/ the one before left.
  it('a second build from the same sources touches no file; a changed source or a half-done dist/ builds again', () => {
    const d = copia();
    const dist = join(d, 'dist');
    construir(d);
    expect(estaAlDia(dist, huellaEntradas(d))).toBe(true);
    const primero = estado(dist);
    expect(Object.keys(primero)).toContain(join('shell', 'index.html'));

    construir(d);
    // Comparing whole records also catches a file added or removed.
    expect(estado(dist)).toEqual(primero);

    appendFileSync(join(d, 'shell', 'main.ts'), '\n// changed\n');
    construir(d);
    const segundo = estado(dist);
    // The edit was in main.ts, yet index.html differs too, because dist/ is replaced whole.
    expect(segundo[join('shell', 'index.html')]).not.toBe(primero[join('shell', 'index.html')]);
    expect(readFileSync(join(dist, SELLO_BUILD), 'utf8').trim()).toBe(huellaEntradas(d));
    // Nothing is left beside it.
    expect(readdirSync(d).filter((n) => n.startsWith('dist'))).toEqual(['dist']);

    // A dist/ without its seal is one whose build did not finish.
    rmSync(join(dist, SELLO_BUILD));
    construir(d);
    expect(estado(dist)[join('shell', 'index.html')]).not.toBe(segundo[join('shell', 'index.html')]);
    expect(estaAlDia(dist, huellaEntradas(d))).toBe(true);
  }, 120_000);
});
