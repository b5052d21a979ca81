// The shell page's JS heap with 1, 100 and 500 centres. The pages measured were only navigated:
// readiness is read and the heap taken through a raw DevTools session, so none of the test
// tool's script is in them. An empty page measured the same way is subtracted (what the
// browser keeps for any page); the shown centre's stand-in page, of the same site and so in
// the same process, is counted alike at every size.
import { abrirBanco, abrirHastaListo, centrosDePrueba, esperar, mediana, type Fila } from './browser.ts';
import type { CDPSession } from 'playwright-core';

const TAMANOS = [1, 100, 500];
const VECES = 3;

async function monton(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  const filas: Fila[] = [];
  try {
    const vacias: number[] = [];
    const primera = await banco.preview();
    for (let i = 0; i < VECES; i++) {
      const ctx = await banco.browser.newContext();
      const page = await ctx.newPage();
      await page.goto(`${primera.base}vacia.html?token=${primera.token}`, { waitUntil: 'load' });
      vacias.push(await monton(await ctx.newCDPSession(page)));
      await ctx.close();
    }
    const vacia = mediana(vacias);
    console.log(`empty page: ${mb(vacia)}`);
    for (const n of TAMANOS) {
      const preview = await banco.preview({ 'accounts.json': centrosDePrueba(n) });
      const medidas: number[] = [];
      for (let i = 0; i < VECES; i++) {
        const ctx = await banco.browser.newContext();
        const page = await ctx.newPage();
        const { cdp } = await abrirHastaListo(page, preview.url);
        await esperar(1000);
        medidas.push(await monton(cdp));
        await ctx.close();
      }
      const m = mediana(medidas);
      console.log(`${String(n).padStart(3)} centres: JS heap ${mb(m)}, ${mb(m - vacia)} above an empty page (median of ${VECES})`);
      filas.push({ figura: `shell heap above an empty page, ${n} centres`, valor: mb(m - vacia) });
    }
    return filas;
  } finally {
    await banco.cerrar();
  }
}
