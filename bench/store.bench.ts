// Saving a 1 MB value durably (temporary file, flush, rename, previous copy kept) against the
// bare minimum for the same bytes: write a temporary file, flush it, rename it into place.
// Each save changes the content; a save of unchanged content is measured apart.
import { closeSync, fsyncSync, mkdtempSync, openSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crearAlmacen } from '../host/store.ts';
import { mediana, veces as porVeces, type Fila } from './browser.ts';

const VECES = 20;

/**
 * The last digit of `marca` fills every note, so valor(0) and valor(1) differ in content but
 * serialise to the same length, and alternating them changes no byte count.
 */
const valor = (marca: number) =>
  Array.from({ length: 4480 }, (_, i) => ({
    id: i.toString(36),
    name: `Centro número ${i}`,
    color: '#00a884',
    platform: 'whatsapp',
    url: `https://web.whatsapp.com/?n=${i}`,
    nota: `${marca % 10}`.repeat(60),
  }));

/**
 * `f` must finish its work synchronously, since a returned promise would not be awaited. It
 * receives the round number, which callers use to alternate contents.
 */
function medir(f: (i: number) => void): number {
  const t: number[] = [];
  for (let i = 0; i < VECES; i++) {
    const t0 = performance.now();
    f(i);
    t.push(performance.now() - t0);
  }
  return mediana(t);
}

export default async function (): Promise<Fila[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
  try {
    const almacen = crearAlmacen(carpeta, { log: () => {}, error: () => {} });
    const valores = [valor(0), valor(1)];
    // Serialised ahead of the timed rounds, so the plain write measures file work alone, while
    // saveJson is handed the object itself.
    const textos = valores.map((v) => JSON.stringify(v, null, 2));
    // Seeds the file with the second value, so round 0, which saves the first, is already a
    // change.
    almacen.saveJson('accounts.json', valores[1]);
    const bytes = statSync(almacen.dataFile('accounts.json')).size;
    const cambiado = medir((i) => almacen.saveJson('accounts.json', valores[i % 2]));
    // VECES has to be even for this: the changed rounds end at i = 19, which saves valores[1], so
    // the file already holds this value from the first round here.
    const igual = medir(() => almacen.saveJson('accounts.json', valores[1]));
    const destino = join(carpeta, 'plano.json');
    const plano = medir((i) => {
      // Beside its destination, so the rename stays within one file system.
      const temporal = `${destino}.tmp`;
      const fd = openSync(temporal, 'w');
      try {
        writeFileSync(fd, textos[i % 2]!);
        // Flushed before the rename, so that the final name is not given to contents still waiting
        // to reach the disk.
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporal, destino);
    });
    console.log(
      `saveJson of ${(bytes / 1024 / 1024).toFixed(2)} MB: changed content ${cambiado.toFixed(2)} ms, unchanged ${igual.toFixed(2)} ms; write+fsync+rename ${plano.toFixed(2)} ms (medians of ${VECES})`,
    );
    console.log(`ratio: saveJson / write+fsync+rename ${porVeces(cambiado / plano)}; unchanged / write+fsync+rename ${porVeces(igual / plano)}`);
    return [
      { figura: 'saveJson 1 MB, changed', valor: `${cambiado.toFixed(2)} ms` },
      { figura: 'saveJson 1 MB, unchanged', valor: `${igual.toFixed(2)} ms` },
      { figura: 'write+fsync+rename 1 MB', valor: `${plano.toFixed(2)} ms` },
      { figura: 'saveJson changed / plain', valor: porVeces(cambiado / plano) },
      { figura: 'saveJson unchanged / plain', valor: porVeces(igual / plano), meta: 'no write, no flush' },
    ];
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
