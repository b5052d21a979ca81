// Bundles the host, the preload, the shell page, the preview server and the stand-in clients'
// scripts into dist/. The shell's script and style sheet are minified and named by their
// content (shell-<hash>.js, styles-<hash>.css), and index.html is rewritten to name them, so
// that they may be kept by a cache for as long as they exist.
//
// A preview may be serving dist/ while another one starts (two computers of a team on one
// machine): when dist/ was built from the same sources it is left as it is, and otherwise the
// new build is made beside it and put in its place with a rename, never written over it.
import { build } from 'esbuild';
import { cpSync, mkdirSync, readFileSync, renameSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { estaAlDia, huellaEntradas, SELLO_BUILD } from './entradas.mjs';

const huella = huellaEntradas(process.cwd());
if (estaAlDia('dist', huella)) {
  console.log('build: dist/ is already built from these sources; left as it is.');
  process.exit(0);
}
const DESTINO = `dist-${process.pid}.parcial`;

const comun = { bundle: true, sourcemap: true, logLevel: 'warning', keepNames: false, target: 'es2022' };

rmSync(DESTINO, { recursive: true, force: true });
mkdirSync(join(DESTINO, 'shell'), { recursive: true });

// Names are not kept: the scripts the shell sends into web pages are its functions turned into
// text, and a kept name would call a helper those pages do not have.
const shell = { ...comun, minify: true, entryNames: '[name]-[hash]', metafile: true, outdir: join(DESTINO, 'shell') };

const [, salidaShell, salidaEstilos, salidaTema] = await Promise.all([
  build({
    ...comun,
    entryPoints: { main: 'host/electron/main.ts', preload: 'host/electron/preload.ts', 'preload-centro': 'host/electron/preload-centro.ts' },
    outdir: join(DESTINO, 'host'),
    platform: 'node',
    format: 'cjs',
    external: ['electron', 'electron-updater'],
  }),
  build({ ...shell, entryPoints: { shell: 'shell/main.ts' }, platform: 'browser', format: 'iife' }),
  // Each shell module keeps its own style sheet; styles.css imports them into one file.
  build({ ...shell, sourcemap: false, entryPoints: { styles: 'shell/styles.css' } }),
  // The few lines the page's head runs before its first paint: the colour theme.
  build({ ...shell, entryPoints: { tema: 'shell/tema/inicio.ts' }, platform: 'browser', format: 'iife' }),
  build({
    ...comun,
    entryPoints: { server: 'preview/server.ts' },
    outdir: join(DESTINO, 'preview'),
    platform: 'node',
    format: 'esm',
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  }),
  // The agent comes first in every stand-in page; each page has its own script beside it.
  build({
    ...comun,
    entryPoints: {
      agent: 'preview/clients/agent.ts',
      whatsapp: 'preview/clients/whatsapp/main.ts',
      generic: 'preview/clients/generic/main.ts',
    },
    outdir: join(DESTINO, 'preview', 'clients'),
    platform: 'browser',
    format: 'iife',
  }),
]);

// The host bundles are CommonJS inside a package that is otherwise made of ES modules.
writeFileSync(join(DESTINO, 'host', 'package.json'), '{ "type": "commonjs" }\n');
/** The file an entry point of the shell became, by its extension. */
function salida(resultado, extension) {
  const nombres = Object.keys(resultado.metafile.outputs).filter((f) => f.endsWith(extension));
  if (nombres.length !== 1) throw new Error(`expected one ${extension} output, got ${nombres.join(', ') || 'none'}`);
  return basename(nombres[0]);
}
/** index.html naming the hashed files; each reference must be found exactly once. */
function conNombres(html, cambios) {
  for (const [de, a] of cambios) {
    const partes = html.split(de);
    if (partes.length !== 2) throw new Error(`shell/index.html should name ${de} once`);
    html = partes.join(a);
  }
  return html;
}
writeFileSync(
  join(DESTINO, 'shell', 'index.html'),
  conNombres(readFileSync('shell/index.html', 'utf8'), [
    ['src="shell.js"', `src="${salida(salidaShell, '.js')}"`],
    ['href="styles.css"', `href="${salida(salidaEstilos, '.css')}"`],
    ['src="tema.js"', `src="${salida(salidaTema, '.js')}"`],
  ]),
);
if (existsSync('build/icono.ico')) cpSync('build/icono.ico', join(DESTINO, 'shell', 'icono.ico'));
if (existsSync('build/iconos/256x256.png')) cpSync('build/iconos/256x256.png', join(DESTINO, 'shell', 'icono.png'));
// The stand-ins' pages, styles and pictures; their TypeScript is in the bundles above.
if (existsSync('preview/clients'))
  cpSync('preview/clients', join(DESTINO, 'preview', 'clients'), { recursive: true, filter: (ruta) => !ruta.endsWith('.ts') });

// Written last: a build that stopped half-way is never taken for a complete one.
writeFileSync(join(DESTINO, SELLO_BUILD), `${huella}\n`);
const VIEJO = `dist-${process.pid}.viejo`;
try {
  renameSync('dist', VIEJO);
} catch (e) {
  // A folder that cannot be moved (held open on Windows) is replaced the old way.
  if (e?.code !== 'ENOENT') rmSync('dist', { recursive: true, force: true });
}
try {
  renameSync(DESTINO, 'dist');
} catch (e) {
  // Another build started at the same moment put its dist/ in place first.
  rmSync(DESTINO, { recursive: true, force: true });
  if (!existsSync(join('dist', 'shell', 'index.html'))) throw e;
}
rmSync(VIEJO, { recursive: true, force: true });
