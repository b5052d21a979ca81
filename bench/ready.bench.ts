// Ready with 1, 100 and 500 centres, and the longest task of the page's main thread: until
// ready, and in the second after it. Long tasks are the page's own record (a PerformanceObserver
// set before the page's script runs); readiness is the shell's own mark, read afterwards.
import { abrirBanco, abrirHastaListo, centrosDePrueba, esperar, leer, mediana, ms, veces, type Fila } from './browser.ts';

const TAMANOS = [1, 100, 500];
const VECES = 5;
/**
 * Runs as text inside the page, before its own scripts. Each entry is kept as a [start, duration]
 * pair in ms from navigation, the same clock as the ready mark, so the two can be compared
 * directly. The browser reports only tasks longer than 50 ms, so shorter ones never reach the
 * list.
 */
const OBSERVADOR = `(() => {
  const largas = (globalThis.__largas = []);
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) largas.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  const filas: Fila[] = [];
  try {
    const listos = new Map<number, number>();
    for (const n of TAMANOS) {
      const preview = await banco.preview({ 'accounts.json': centrosDePrueba(n) });
      const listo: number[] = [];
      const antes: number[] = [];
      const despues: number[] = [];
      for (let i = 0; i < VECES; i++) {
        const ctx = await banco.browser.newContext();
        const page = await ctx.newPage();
        await page.addInitScript(OBSERVADOR);
        const r = await abrirHastaListo(page, preview.url);
        // The ready mark is already in the past here, so one more second guarantees that the whole
        // window after it has gone by before the list is read.
        await esperar(1000);
        const largas = await leer<[number, number][]>(r.cdp, 'globalThis.__largas ?? []');
        listo.push(r.listo);
        // A task belongs to the side where it starts: with ready at 300, a task [280, 90] counts
        // as 90 before ready and nothing after. The leading 0 is the answer for an empty list,
        // where Math.max alone would give -Infinity.
        antes.push(Math.max(0, ...largas.filter(([t]) => t < r.listo).map(([, d]) => d)));
        despues.push(Math.max(0, ...largas.filter(([t]) => t >= r.listo && t < r.listo + 1000).map(([, d]) => d)));
        await ctx.close();
      }
      listos.set(n, mediana(listo));
      console.log(
        `${String(n).padStart(3)} centres: ready ${ms(mediana(listo))}; longest task before ready ${ms(mediana(antes))}, in the second after ${ms(mediana(despues))} (medians of ${VECES})`,
      );
      filas.push({ figura: `ready, ${n} centres`, valor: ms(mediana(listo)) });
      filas.push({ figura: `longest task after ready, ${n} centres`, valor: ms(mediana(despues)), meta: '≤ 50 ms' });
      filas.push({ figura: `longest task before ready, ${n} centres`, valor: ms(mediana(antes)), meta: '≤ 50 ms' });
    }
    // Both sizes must stay in TAMANOS, or this ratio becomes NaN.
    const r = listos.get(500)! / listos.get(1)!;
    console.log(`ratio: ready with 500 / with 1 ${veces(r)} (goal ≤ 1.3×)`);
    filas.push({ figura: 'ready 500 / ready 1', valor: veces(r), meta: '≤ 1.3×' });
    return filas;
  } finally {
    await banco.cerrar();
  }
}
