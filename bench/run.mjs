// Runs every bench/*.bench.ts in turn (or those whose names contain an argument). Each prints
// its own figures and answers them as rows; the table of all of them comes last. Nothing is
// asserted: bench/README.md says what each figure means and its goal.
import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const solo = process.argv.slice(2);
const ficheros = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => solo.length === 0 || solo.some((s) => f.includes(s)))
  .sort();

const filas = [];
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
  filas.push(...((await m.default()) ?? []));
}

if (filas.length > 0) {
  console.log('\n| figure | value | goal |\n|---|---|---|');
  for (const r of filas) console.log(`| ${r.figura} | ${r.valor} | ${r.meta ?? ''} |`);
}
