// Bundles the host, the preload, the shell page, the preview server and the stand-in clients'
// scripts into dist/. The shell page is built twice from one markup, style sheet and theme
// script, each with the script of its own entry: the desktop's (shell/entrada-escritorio.ts)
// into dist/shell/, the folder the desktop's scheme serves, and the preview's
// (shell/entrada-vista-previa.ts) into dist/preview/shell/, the folder the preview serves; the
// desktop's bundle and folder carry no code of the preview. The shell's scripts and style sheet
// are minified and named by their content (shell-<hash>.js, styles-<hash>.css), and each
// index.html is rewritten to name them, so that they may be kept by a cache for as long as they
// exist.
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

/** Each page of the shell: its folder inside dist/ and its entry. */
const PAGINAS = [
  { carpeta: 'shell', entrada: 'shell/entrada-escritorio.ts' },
  { carpeta: join('preview', 'shell'), entrada: 'shell/entrada-vista-previa.ts' },
];

rmSync(DESTINO, { recursive: true, force: true });
for (const p of PAGINAS) mkdirSync(join(DESTINO, p.carpeta), { recursive: true });

// Names are not kept: the scripts the shell sends into web pages are its functions turned into
// text, and a kept name would call a helper those pages do not have.
const shell = { ...comun, minify: true, entryNames: '[name]-[hash]', metafile: true, outdir: join(DESTINO, 'shell') };

const [salidasPaginas, salidaEstilos] = await Promise.all([
  // Into each page's folder, with maps that name the sources from there: the shell's script of
  // the page's entry, and the few lines the page's head runs before its first paint (the colour
  // theme).
  Promise.all(
    PAGINAS.map(async (p) => {
      const pagina = { ...shell, outdir: join(DESTINO, p.carpeta), platform: 'browser', format: 'iife' };
      const [script, tema] = await Promise.all([build({ ...pagina, entryPoints: { shell: p.entrada } }), build({ ...pagina, entryPoints: { tema: 'shell/tema/inicio.ts' } })]);
      return { script, tema };
    }),
  ),
  // Each shell module keeps its own style sheet; styles.css imports them into one file.
  build({ ...shell, sourcemap: false, entryPoints: { styles: 'shell/styles.css' } }),
  build({
    ...comun,
    entryPoints: { main: 'host/electron/main.ts', preload: 'host/electron/preload.ts', 'preload-centro': 'host/electron/preload-centro.ts' },
    outdir: join(DESTINO, 'host'),
    platform: 'node',
    format: 'cjs',
    external: ['electron', 'electron-updater'],
  }),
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
const estilos = salida(salidaEstilos, '.css');
PAGINAS.forEach((p, i) => {
  const carpeta = join(DESTINO, p.carpeta);
  const { script, tema } = salidasPaginas[i];
  writeFileSync(
    join(carpeta, 'index.html'),
    conNombres(readFileSync('shell/index.html', 'utf8'), [
      ['src="shell.js"', `src="${salida(script, '.js')}"`],
      ['href="styles.css"', `href="${estilos}"`],
      ['src="tema.js"', `src="${salida(tema, '.js')}"`],
    ]),
  );
  // The style sheet was built once, into the desktop's folder.
  if (p.carpeta !== 'shell') cpSync(join(DESTINO, 'shell', estilos), join(carpeta, estilos));
  if (existsSync('build/icono.ico')) cpSync('build/icono.ico', join(carpeta, 'icono.ico'));
  if (existsSync('build/iconos/256x256.png')) cpSync('build/iconos/256x256.png', join(carpeta, 'icono.png'));
});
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
