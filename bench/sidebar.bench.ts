// A full redraw of the sidebar with 10, 100 and 1000 centres on one platform, with the layout
// it causes.
import { abrirBanco, abrirHastaListo, centrosDePrueba, mediana, type Fila } from './browser.ts';
import { MANIJAS } from './manijas.ts';

const TAMANOS = [10, 100, 1000];
const VECES = 30;

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  const filas: Fila[] = [];
  try {
    for (const n of TAMANOS) {
      const preview = await banco.preview({ 'accounts.json': centrosDePrueba(n, 'b') });
      const ctx = await banco.browser.newContext();
      const page = await ctx.newPage();
      await abrirHastaListo(page, preview.url);
      // The function is serialised into the page and cannot see this module, so the repeat count
      // and the method name travel as arguments.
      const tiempos = await page.evaluate(
        async ([veces, nombre]) => {
          const shell = (globalThis as unknown as { ondrelShell: Record<string, () => void> }).ondrelShell;
          const r: number[] = [];
          for (let i = 0; i < veces; i++) {
            const t0 = performance.now();
            shell[nombre]!();
            // Reading a box forces the pending layout now, inside the timed span; without it the
            // browser would put that work off until after the clock is read.
            document.body.getBoundingClientRect();
            r.push(performance.now() - t0);
            // Waits outside the timed span, giving the page a frame between redraws so that they
            // do not run as one long task.
            await new Promise((ok) => requestAnimationFrame(ok));
          }
          return r;
        },
        [VECES, MANIJAS.redibujar] as const,
      );
      const botones = await page.locator('#sb-lista [data-id]').count();
      // With 30 samples mediana takes index 15 of the sorted list, the upper of the two middle
      // values.
      const m = mediana(tiempos);
      console.log(`sidebar redraw, ${String(n).padStart(4)} centres (${botones} buttons): median ${m.toFixed(2)} ms, max ${Math.max(...tiempos).toFixed(2)} ms over ${VECES} redraws`);
      // Only 100 and 1000 centres have a goal; the row for 10 carries no meta, which the final
      // table prints as an empty cell.
      filas.push({ figura: `sidebar redraw, ${n} centres`, valor: `${m.toFixed(2)} ms`, ...(n === 100 ? { meta: '≤ 1 ms' } : n === 1000 ? { meta: '≤ 5 ms' } : {}) });
      await ctx.close();
    }
    return filas;
  } finally {
    await banco.cerrar();
  }
}
