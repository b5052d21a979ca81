// The folders of shell/ as a graph: which folder imports which, the knots (folders that reach each
// other through imports) and the pairs importing each other both ways. The file check of
// `.dependency-cruiser.cjs` sees only file cycles; a loop among folders is seen here.
// Reads dependency-cruiser's JSON (`depcruise --output-type json`) from a file argument or stdin,
// or cruises the shell itself when given none. Exits 1 when any folders import each other in a loop.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The folder of a shell file (`shell/automatizacion/bulk/x.ts` → `automation`); a file directly in shell/ is a node of its own. */
export function carpetaDe(fuente) {
  const m = /^shell\/(.+)$/.exec(fuente);
  if (!m) return null;
  // Tests beside a module and the test equipment of shell/pruebas/ are not the program.
  if (/\.test\.ts$/.test(fuente) || /^pruebas\//.test(m[1])) return null;
  const partes = m[1].split('/');
  return partes.length === 1 ? partes[0] : `${partes[0]}/`;
}

/** Folder → folders it imports, from dependency-cruiser's modules. */
export function grafo(modulos) {
  const aristas = new Map();
  for (const mod of modulos) {
    const de = carpetaDe(mod.source);
    if (!de) continue;
    if (!aristas.has(de)) aristas.set(de, new Set());
    for (const dep of mod.dependencies ?? []) {
      const a = carpetaDe(dep.resolved);
      if (a && a !== de) aristas.get(de).add(a);
    }
  }
  return aristas;
}

/** Strongly connected components of more than one node (Tarjan). */
export function nudos(aristas) {
  let indice = 0;
  const pila = [];
  const datos = new Map();
  const fuera = [];
  const visitar = (v) => {
    datos.set(v, { i: indice, bajo: indice, enPila: true });
    indice++;
    pila.push(v);
    for (const w of aristas.get(v) ?? []) {
      if (!datos.has(w)) {
        visitar(w);
        datos.get(v).bajo = Math.min(datos.get(v).bajo, datos.get(w).bajo);
      } else if (datos.get(w).enPila) datos.get(v).bajo = Math.min(datos.get(v).bajo, datos.get(w).i);
    }
    const d = datos.get(v);
    if (d.bajo === d.i) {
      const comp = [];
      let w;
      do {
        w = pila.pop();
        datos.get(w).enPila = false;
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1) fuera.push(comp.sort());
    }
  };
  for (const v of aristas.keys()) if (!datos.has(v)) visitar(v);
  return fuera.sort((a, b) => b.length - a.length);
}

/** Pairs of nodes importing each other both ways. */
export function parejas(aristas) {
  const fuera = [];
  for (const [a, destinos] of aristas) for (const b of destinos) if (a < b && aristas.get(b)?.has(a)) fuera.push([a, b]);
  return fuera.sort();
}

/** The figures of one cruise: knots, the largest one's folder count, two-way pairs. */
export function medir(modulos) {
  const g = grafo(modulos);
  const n = nudos(g);
  return { nudos: n, mayor: n[0]?.filter((c) => c.endsWith('/')).length ?? 0, parejas: parejas(g) };
}

async function cruzar() {
  const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const require = createRequire(import.meta.url);
  const config = require(path.join(raiz, '.dependency-cruiser.cjs'));
  const { cruise } = await import('dependency-cruiser');
  const salida = await cruise(['shell'], { ...config.options, baseDir: raiz });
  return salida.output;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const archivo = process.argv[2];
  const json = archivo ? JSON.parse(readFileSync(archivo === '-' ? 0 : archivo, 'utf8')) : await cruzar();
  const { nudos: n, mayor, parejas: p } = medir(json.modules);
  console.log(`shell folders in the largest loop: ${mayor}; folder pairs importing each other: ${p.length}`);
  for (const comp of n) console.log(`  loop: ${comp.join(' ')}`);
  for (const [a, b] of p) console.log(`  both ways: ${a} ${b}`);
  if (n.length) process.exitCode = 1;
}
