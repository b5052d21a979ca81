// The built shell as it ships: minified, with its map, named by content; served compressed and
// kept by the preview, typed by the desktop's own scheme; its page scripts still working once
// minified; and a start that rewrites no data file with the same content.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { responderEsquema } from '../../host/app-scheme.ts';
import { arrancar, centro, listo, marco, recibir, type PaginaStandin } from './helpers.ts';

// The desktop's page; the preview serves its own build of the same page.
const DIST = join('dist', 'shell');
const DIST_PREVIEW = join('dist', 'preview', 'shell');
const indice = (carpeta = DIST) => readFileSync(join(carpeta, 'index.html'), 'utf8');
const nombrados = (carpeta = DIST) => {
  const html = indice(carpeta);
  return {
    script: /<script async blocking="render" src="([^"]+)"><\/script>/.exec(html)?.[1],
    estilos: /<link rel="stylesheet" href="([^"]+)">/.exec(html)?.[1],
  };
};

describe('the built shell', () => {
  it('names its script and style sheet by content; the script is minified and points at its map', () => {
    const { script, estilos } = nombrados();
    expect(script).toMatch(/^shell-[A-Z2-7]{8}\.js$/);
    expect(estilos).toMatch(/^styles-[A-Z2-7]{8}\.css$/);
    const codigo = readFileSync(join(DIST, script!), 'utf8');
    // Minified: no statement on a line of its own, indented.
    expect(codigo.split('\n').filter((l) => /^\s+(const|let|var|function|return|if) /.test(l))).toEqual([]);
    expect(codigo.trimEnd().endsWith(`//# sourceMappingURL=${script}.map`)).toBe(true);
    const mapa = JSON.parse(readFileSync(join(DIST, `${script}.map`), 'utf8')) as { sources: string[]; sourcesContent: string[] };
    expect(mapa.sources.some((f) => f.endsWith('shell/main.ts'))).toBe(true);
    expect(mapa.sourcesContent.length).toBe(mapa.sources.length);
    // The head's theme script too. Both hold the first paint until they have run, so that it
    // shows the chosen palette and a wired window, and neither holds the parsing of the page.
    const html = indice();
    const tema = /<script async blocking="render" id="tema-inicio" src="(tema-[A-Z2-7]{8}\.js)"><\/script>/.exec(html);
    expect(tema).not.toBeNull();
    expect(html.indexOf(tema![0])).toBeLessThan(html.indexOf('<body>'));
    expect(html.indexOf(`src="${script}"`)).toBeLessThan(html.indexOf('<body>'));
    expect(statSync(join(DIST, tema![1]!)).isFile()).toBe(true);
    // Nothing left under the old fixed names for a cache to confuse.
    expect(readdirSync(DIST).filter((f) => f === 'shell.js' || f === 'styles.css' || f === 'tema.js')).toEqual([]);
  });

  it('is served by the desktop’s scheme with each file’s type', async () => {
    const { script, estilos } = nombrados();
    for (const [fichero, tipo] of [
      ['index.html', 'text/html; charset=utf-8'],
      [script!, 'text/javascript; charset=utf-8'],
      [`${script}.map`, 'application/json; charset=utf-8'],
      [estilos!, 'text/css; charset=utf-8'],
    ] as [string, string][]) {
      const r = await responderEsquema(DIST, { method: 'GET', url: `ondrel://app/${fichero}` });
      expect([fichero, r.status, r.headers.get('content-type')]).toEqual([fichero, 200, tipo]);
      expect(Buffer.from(await r.arrayBuffer()).equals(readFileSync(join(DIST, fichero)))).toBe(true);
    }
  });

  it('loads in the preview compressed and cacheable, and its scripts sent into a centre’s page still run', async () => {
    const respuestas: { url: string; codificacion: string | undefined; cache: string | undefined }[] = [];
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')] } });
    s.page.on('response', (r) => {
      const h = r.headers();
      respuestas.push({ url: r.url(), codificacion: h['content-encoding'], cache: h['cache-control'] });
    });
    await s.page.reload();
    await listo(s);
    const { script, estilos } = nombrados(DIST_PREVIEW);
    for (const fichero of [script!, estilos!]) {
      expect(respuestas.find((r) => r.url.endsWith(`/${fichero}`))).toMatchObject({ codificacion: 'br', cache: 'public, max-age=31536000, immutable' });
    }
    expect(respuestas.find((r) => r.url.startsWith(s.preview.base) && new URL(r.url).pathname === '/')?.cache).toBe('no-store');
    // The notification hook is one of the shell's functions sent as text: a name or helper of
    // the bundle inside it would throw in the page, and the title would lack the centre's name.
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
    const f2 = await marco(s, 'w2');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo');
    await recibir(f2, 'Ana', 'Hola');
    await expect
      .poll(() => f2.evaluate(() => (window as unknown as PaginaStandin).__standin!.avisos().map((a) => a.titulo)))
      .toEqual(['Centro Norte · Ana']);
  });
});

describe('a start', () => {
  it('rewrites no data file whose content does not change', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    // What the first start wrote, once it has settled.
    await new Promise((ok) => setTimeout(ok, 1000));
    const foto = () =>
      Object.fromEntries(
        readdirSync(s.dataDir)
          .filter((f) => statSync(join(s.dataDir, f)).isFile())
          .map((f) => {
            const ruta = join(s.dataDir, f);
            return [f, { mtime: statSync(ruta).mtimeMs, contenido: readFileSync(ruta, 'utf8') }];
          }),
      );
    const antes = foto();
    expect(Object.keys(antes)).toContain('config.json');
    await s.page.reload();
    await listo(s);
    await new Promise((ok) => setTimeout(ok, 1000));
    const despues = foto();
    const reescritos = Object.keys(antes).filter((f) => despues[f] && despues[f].contenido === antes[f]!.contenido && despues[f].mtime !== antes[f]!.mtime);
    expect(reescritos).toEqual([]);
  });
});
