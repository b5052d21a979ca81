// Switching the shown centre with 1, 10 and 50 other loaded views besides the one shown (2, 11
// and 51 centres, each with its loaded view). Every case is a real switch between two centres:
// one view hidden, another shown, the sidebar's ring moved. The figure is the work of the switch
// itself plus the work it leaves for the next frame (animation-frame callbacks the switch asked
// for, with the layout they force), excluding the wait for that frame.
import { abrirBanco, abrirHastaListo, centrosDePrueba, esperar, mediana, veces, type Fila } from './browser.ts';
import { MANIJAS } from './manijas.ts';

const TAMANOS = [1, 10, 50];
const VECES = 20;

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  const filas: Fila[] = [];
  const porN = new Map<number, number>();
  try {
    for (const n of TAMANOS) {
      const cuentas = centrosDePrueba(n + 1);
      const preview = await banco.preview({ 'accounts.json': cuentas });
      const ctx = await banco.browser.newContext();
      const page = await ctx.newPage();
      await abrirHastaListo(page, preview.url);
      // Every centre shown once, so each has its loaded view; then back to the first.
      const cargados = await page.evaluate(
        async ([ids, activar, cargado]) => {
          const shell = (globalThis as unknown as { ondrelShell: Record<string, (id: string) => unknown> }).ondrelShell;
          for (const id of ids) {
            const existia = document.getElementById(`wv-${id}`);
            shell[activar]!(id);
            const el = document.getElementById(`wv-${id}`);
            if (el && !existia) await new Promise<void>((ok) => el.addEventListener('load', () => ok(), { once: true }));
          }
          shell[activar]!(ids[0]!);
          return ids.filter((id) => shell[cargado]!(id) === true).length;
        },
        [cuentas.map((c) => c.id), MANIJAS.activar, MANIJAS.cargado] as const,
      );
      await esperar(500);
      const ids = ['c1', 'c0'];
      const tiempos = await page.evaluate(
        async ([veces, ids, activar]) => {
          const shell = (globalThis as unknown as { ondrelShell: Record<string, (id: string) => void> }).ondrelShell;
          const cuadro = () => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
          const r: number[] = [];
          for (let i = 0; i < veces; i++) {
            await cuadro();
            // Registered before the switch: runs first in the next frame, so the time from it to
            // `despues` is what the switch's own frame callbacks cost.
            let antes = 0;
            requestAnimationFrame(() => (antes = performance.now()));
            const t0 = performance.now();
            shell[activar]!(ids[i % 2]!);
            document.body.getBoundingClientRect();
            const propio = performance.now() - t0;
            const despues = await new Promise<number>((ok) =>
              requestAnimationFrame(() => {
                document.body.getBoundingClientRect();
                ok(performance.now());
              }),
            );
            r.push(propio + (despues - antes));
            await cuadro();
          }
          return r;
        },
        [VECES, ids, MANIJAS.activar] as const,
      );
      const m = mediana(tiempos);
      porN.set(n, m);
      console.log(`switch with ${String(n).padStart(2)} other loaded views (${cargados} loaded): median ${m.toFixed(2)} ms, max ${Math.max(...tiempos).toFixed(2)} ms over ${VECES}`);
      filas.push({ figura: `switch, ${n} other loaded views`, valor: `${m.toFixed(2)} ms` });
      await ctx.close();
    }
    const r = porN.get(50)! / porN.get(1)!;
    console.log(`ratio: switch with 50 / with 1 ${veces(r)} (goal ≤ 1.2×)`);
    filas.push({ figura: 'switch 50 / switch 1', valor: veces(r), meta: '≤ 1.2×' });
    return filas;
  } finally {
    await banco.cerrar();
  }
}
