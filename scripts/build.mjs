// Bundles the host, the preload, the shell page, the preview server and the stand-in clients'
// scripts into dist/.
import { build } from 'esbuild';
import { cpSync, mkdirSync, rmSync, existsSync, writeFileSync } from 'node:fs';

const comun = { bundle: true, sourcemap: true, logLevel: 'warning', keepNames: false, target: 'es2022' };

rmSync('dist', { recursive: true, force: true });
mkdirSync('dist/shell', { recursive: true });

await Promise.all([
  build({
    ...comun,
    entryPoints: { main: 'host/electron/main.ts', preload: 'host/electron/preload.ts' },
    outdir: 'dist/host',
    platform: 'node',
    format: 'cjs',
    external: ['electron', 'electron-updater'],
  }),
  build({
    ...comun,
    entryPoints: { shell: 'shell/main.ts' },
    outdir: 'dist/shell',
    platform: 'browser',
    format: 'iife',
  }),
  // Each shell module keeps its own style sheet; styles.css imports them into one file.
  build({ ...comun, sourcemap: false, entryPoints: { styles: 'shell/styles.css' }, outdir: 'dist/shell' }),
  build({
    ...comun,
    entryPoints: { server: 'preview/server.ts' },
    outdir: 'dist/preview',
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
    outdir: 'dist/preview/clients',
    platform: 'browser',
    format: 'iife',
  }),
]);

// The host bundles are CommonJS inside a package that is otherwise made of ES modules.
writeFileSync('dist/host/package.json', '{ "type": "commonjs" }\n');
cpSync('shell/index.html', 'dist/shell/index.html');
if (existsSync('build/icono.ico')) cpSync('build/icono.ico', 'dist/shell/icono.ico');
// The stand-ins' pages, styles and pictures; their TypeScript is in the bundles above.
if (existsSync('preview/clients'))
  cpSync('preview/clients', 'dist/preview/clients', { recursive: true, filter: (ruta) => !ruta.endsWith('.ts') });
