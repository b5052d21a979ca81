// Saving a 1 MB value durably (temporary file, flush, rename, previous generation kept, folder
// flush) against the bare minimum for the same bytes: write a temporary file, flush it, rename
// it into place. The two are measured in turns within the same loop, so a busy machine slows
// both alike. Each save changes the content; a save of unchanged content is measured apart.
import { closeSync, fsyncSync, mkdtempSync, openSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crearAlmacen } from '../host/store.ts';
import { mediana, veces as porVeces, type Fila } from './browser.ts';

const VECES = 40;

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

const cronometrar = (f: () => void): number => {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
};

/** A save is measured from the call until its answer: it runs on the engine's threads. */
const cronometrarEspera = async (f: () => Promise<void>): Promise<number> => {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
};

export default async function (): Promise<Fila[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
  try {
    const almacen = crearAlmacen(carpeta, { log: () => {}, error: () => {} });
    const valores = [valor(0), valor(1)];
    const textos = valores.map((v) => JSON.stringify(v, null, 2));
    await almacen.saveJson('accounts.json', valores[1]);
    const bytes = statSync(almacen.dataFile('accounts.json')).size;
    const destino = join(carpeta, 'plano.json');
    const plano = (texto: string) => {
      const temporal = `${destino}.tmp`;
      const fd = openSync(temporal, 'w');
      try {
        writeFileSync(fd, texto);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temporal, destino);
    };
    const tiempos = { cambiado: [] as number[], plano: [] as number[], texto: [] as number[] };
    // One unmeasured turn of each first, so neither pays for the first compilation.
    for (let i = -1; i < VECES; i++) {
      const c = await cronometrarEspera(() => almacen.saveJson('accounts.json', valores[(i + 2) % 2]));
      const p = cronometrar(() => plano(textos[(i + 2) % 2]!));
      const t = cronometrar(() => JSON.stringify(valores[(i + 2) % 2], null, 2));
      if (i < 0) continue;
      tiempos.cambiado.push(c);
      tiempos.plano.push(p);
      tiempos.texto.push(t);
    }
    const igualT: number[] = [];
    for (let i = 0; i < VECES; i++) igualT.push(await cronometrarEspera(() => almacen.saveJson('accounts.json', valores[1])));
    const [cambiado, llano, texto, igual] = [tiempos.cambiado, tiempos.plano, tiempos.texto, igualT].map(mediana) as [
      number,
      number,
      number,
      number,
    ];
    console.log(
      `saveJson of ${(bytes / 1024 / 1024).toFixed(2)} MB: changed content ${cambiado.toFixed(2)} ms, unchanged ${igual.toFixed(2)} ms; write+fsync+rename ${llano.toFixed(2)} ms; JSON.stringify alone ${texto.toFixed(2)} ms (medians of ${VECES})`,
    );
    console.log(
      `ratio: saveJson / write+fsync+rename ${porVeces(cambiado / llano)}; over text + write ${porVeces(cambiado / (texto + llano))}; unchanged / write+fsync+rename ${porVeces(igual / llano)}`,
    );
    return [
      { figura: 'saveJson 1 MB, changed', valor: `${cambiado.toFixed(2)} ms` },
      { figura: 'saveJson 1 MB, unchanged', valor: `${igual.toFixed(2)} ms` },
      { figura: 'write+fsync+rename 1 MB', valor: `${llano.toFixed(2)} ms` },
      { figura: 'JSON.stringify 1 MB', valor: `${texto.toFixed(2)} ms` },
      { figura: 'saveJson 1 MB / plain write+fsync+rename', valor: porVeces(cambiado / llano), meta: '≤ 2×' },
      { figura: 'saveJson 1 MB / (JSON.stringify + plain write)', valor: porVeces(cambiado / (texto + llano)) },
      { figura: 'saveJson unchanged / plain', valor: porVeces(igual / llano), meta: 'no write, no flush' },
    ];
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
