// Time to save a 1 MB value durably (temporary file, flush, rename, previous copy kept).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crearAlmacen } from '../host/store.ts';

export default async function (): Promise<void> {
  const carpeta = mkdtempSync(join(tmpdir(), 'ondrel-bench-'));
  try {
    const almacen = crearAlmacen(carpeta, { log: () => {}, error: () => {} });
    const valor = Array.from({ length: 4480 }, (_, i) => ({
      id: i.toString(36),
      name: `Centro número ${i}`,
      color: '#00a884',
      platform: 'whatsapp',
      url: `https://web.whatsapp.com/?n=${i}`,
      nota: 'x'.repeat(60),
    }));
    almacen.saveJson('accounts.json', valor);
    const bytes = statSync(almacen.dataFile('accounts.json')).size;
    const veces = 20;
    const tiempos: number[] = [];
    for (let i = 0; i < veces; i++) {
      const t0 = performance.now();
      almacen.saveJson('accounts.json', valor);
      tiempos.push(performance.now() - t0);
    }
    tiempos.sort((a, b) => a - b);
    const mediana = tiempos[Math.floor(veces / 2)]!;
    console.log(`saveJson: ${(bytes / 1024 / 1024).toFixed(2)} MB file, median ${mediana.toFixed(2)} ms, min ${tiempos[0]!.toFixed(2)} ms, max ${tiempos[veces - 1]!.toFixed(2)} ms over ${veces} saves`);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
