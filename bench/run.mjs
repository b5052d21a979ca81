// Runs every bench/*.bench.ts in turn. Each prints its own figures; nothing is asserted.
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const solo = process.argv.slice(2);
const ficheros = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => solo.length === 0 || solo.some((s) => f.includes(s)))
  .sort();

for (const f of ficheros) {
  const salida = resolve('dist/bench', f.replace(/\.ts$/, '.mjs'));
  await build({
    entryPoints: [`bench/${f}`],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: salida,
    packages: 'external',
    logLevel: 'warning',
  });
  console.log(`\n## ${f.replace(/\.bench\.ts$/, '')}`);
  const m = await import(pathToFileURL(salida).href);
  await m.default();
}
