// The desktop's shell bundle carries none of the preview's code (its surface, its bridge over
// HTTP, its iframe views of the stand-ins), and the preview's bundle still carries all of it.
// Read from the source maps of a build made here, from a copy of the checkout.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENTRADAS_BUILD } from '../scripts/entradas.mjs';

/** Where each page of the shell is built, inside dist/. */
const PAGINAS = { escritorio: 'shell', vistaPrevia: join('preview', 'shell') };

/** The preview's own modules outside shell/vista-previa/: its adapters, its entry, and what its
 *  iframe views and the stand-ins' agent say to each other. */
const ADAPTADORES_PREVIEW = ['shell/vistas/iframe-adapter.ts', 'shell/puente/http.ts', 'shell/entrada-vista-previa.ts', 'common/agent-protocol.ts'];
const esDeLaPreview = (fuente: string): boolean => fuente.startsWith('shell/vista-previa/') || fuente.startsWith('preview/') || ADAPTADORES_PREVIEW.includes(fuente);

let raiz: string;
beforeAll(() => {
  raiz = mkdtempSync(join(tmpdir(), 'ondrel-bundle-'));
  for (const e of ENTRADAS_BUILD) if (existsSync(e)) cpSync(e, join(raiz, e), { recursive: true });
  symlinkSync(join(process.cwd(), 'node_modules'), join(raiz, 'node_modules'), 'dir');
  execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: raiz, encoding: 'utf8', stdio: 'pipe' });
}, 120_000);
afterAll(() => rmSync(raiz, { recursive: true, force: true }));

/** The sources of the script a built page names, relative to the checkout. */
function fuentes(pagina: string): string[] {
  const carpeta = join(raiz, 'dist', pagina);
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const script = /<script async blocking="render" src="([^"]+)"><\/script>/.exec(html)?.[1];
  expect(script, `${pagina}/index.html names no shell script`).toMatch(/^shell-[A-Z2-7]{8}\.js$/);
  const mapa = JSON.parse(readFileSync(join(carpeta, `${script}.map`), 'utf8')) as { sources: string[] };
  return mapa.sources.map((f) => relative(raiz, resolve(carpeta, f)).split(/[\\/]/).join(posix.sep));
}

describe('the shell’s two bundles', () => {
  it('the preview’s adapters named here exist: a renamed one would pass unseen', () => {
    for (const f of ADAPTADORES_PREVIEW) expect(existsSync(f), f).toBe(true);
    expect(readdirSync('shell/vista-previa').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).length).toBeGreaterThan(0);
  });

  it('the desktop’s carries no source of the preview', () => {
    const desktop = fuentes(PAGINAS.escritorio);
    expect(desktop.filter(esDeLaPreview)).toEqual([]);
    expect(desktop).toEqual(expect.arrayContaining(['shell/entrada-escritorio.ts', 'shell/vistas/webview-adapter.ts']));
  });

  it('the preview’s carries its surface, its bridge over HTTP and its iframe views', () => {
    const preview = fuentes(PAGINAS.vistaPrevia);
    for (const f of [...ADAPTADORES_PREVIEW, 'shell/vista-previa/surface.ts']) expect(preview).toContain(f);
  });

  it('both pages are the same markup and style sheet around their own scripts; the theme script is the same code', () => {
    const html = (pagina: string) => readFileSync(join(raiz, 'dist', pagina, 'index.html'), 'utf8');
    const nombres = /src="(shell-[^"]+)"|src="(tema-[^"]+)"/g;
    expect(html(PAGINAS.vistaPrevia).replace(nombres, 'src=""')).toBe(html(PAGINAS.escritorio).replace(nombres, 'src=""'));
    const estilos = /href="(styles-[^"]+)"/.exec(html(PAGINAS.escritorio))![1]!;
    expect(readFileSync(join(raiz, 'dist', PAGINAS.vistaPrevia, estilos))).toEqual(readFileSync(join(raiz, 'dist', PAGINAS.escritorio, estilos)));
    // Each page's theme script points at its own map; the code before that line is the same.
    const tema = (pagina: string) => {
      const f = /src="(tema-[^"]+)"/.exec(html(pagina))![1]!;
      return readFileSync(join(raiz, 'dist', pagina, f), 'utf8').replace(/\/\/# sourceMappingURL=.*\s*$/, '');
    };
    expect(tema(PAGINAS.vistaPrevia)).toBe(tema(PAGINAS.escritorio));
  });
});
