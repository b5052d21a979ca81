// A burst of 100 unread changes: 100 messages reach the shown centre's page in 100 tasks queued
// at once (its title, and so its unread number, changes each time), with 100 centres in the
// sidebar. Counted: the sidebar's redraws (its changes as the page sees them, one batch per
// task), the animation frames they fell in, and the bridge calls the shell sent.
import { abrirBanco, abrirHastaListo, centrosDePrueba, esperar, ms, type Fila } from './browser.ts';
import { MANIJAS } from './manijas.ts';

const CENTROS = 100;
const MENSAJES = 100;
// Counts every bridge call by name; set before the page's own script runs.
const CONTADOR_PUENTE = `(() => {
  const cuenta = (globalThis.__puente = {});
  const original = globalThis.fetch;
  globalThis.fetch = function (entrada, ...resto) {
    const m = /\\/bridge\\/([^/?#]+)/.exec(String(entrada instanceof Request ? entrada.url : entrada));
    if (m) cuenta[m[1]] = (cuenta[m[1]] ?? 0) + 1;
    return original.call(this, entrada, ...resto);
  };
})();`;

interface Recuento {
  lotes: number;
  cuadros: number;
  maxPorCuadro: number;
  ultimo: number;
  puente: Record<string, number>;
  total: number;
}

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  try {
    const preview = await banco.preview({ 'accounts.json': centrosDePrueba(CENTROS) });
    const ctx = await banco.browser.newContext();
    const page = await ctx.newPage();
    await page.addInitScript(CONTADOR_PUENTE);
    await abrirHastaListo(page, preview.url);
    const marco = await (await page.waitForSelector('#views > iframe#wv-c0', { state: 'attached' })).contentFrame();
    if (!marco) throw new Error('the shown centre has no view');
    await marco.waitForFunction(() => (window as unknown as { __standin?: unknown }).__standin !== undefined);
    await esperar(500);
    await page.evaluate(() => {
      const g = globalThis as unknown as Record<string, unknown>;
      for (const k of Object.keys(g.__puente as object)) delete (g.__puente as Record<string, number>)[k];
      const r = { lotes: 0, cuadro: 0, porCuadro: new Map<number, number>(), ultimo: 0 };
      g.__rafaga = r;
      const contar = () => {
        r.cuadro++;
        requestAnimationFrame(contar);
      };
      requestAnimationFrame(contar);
      new MutationObserver(() => {
        r.lotes++;
        r.porCuadro.set(r.cuadro, (r.porCuadro.get(r.cuadro) ?? 0) + 1);
        r.ultimo = performance.timeOrigin + performance.now();
      }).observe(document.getElementById('sb-lista')!, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const inicio = await marco.evaluate(async (n) => {
      const s = (window as unknown as { __standin: { recibir(de: string, texto: string): Promise<unknown> } }).__standin;
      const t0 = performance.timeOrigin + performance.now();
      // Each message its own task, queued together: a burst, not a conversation.
      await Promise.all(
        Array.from({ length: n }, (_, i) => new Promise((ok) => setTimeout(() => ok(s.recibir(`Contacto ${i}`, 'Hola')), 0))),
      );
      return t0;
    }, MENSAJES);
    // Settled: the tray counts every message and the sidebar has not changed for half a second.
    let r: Recuento | undefined;
    for (let i = 0; i < 100; i++) {
      await esperar(100);
      r = await page.evaluate((total) => {
        const g = globalThis as unknown as Record<string, unknown>;
        const x = g.__rafaga as { lotes: number; porCuadro: Map<number, number>; ultimo: number };
        return {
          lotes: x.lotes,
          cuadros: x.porCuadro.size,
          maxPorCuadro: Math.max(0, ...x.porCuadro.values()),
          ultimo: x.ultimo,
          puente: { ...(g.__puente as Record<string, number>) },
          total: (g.ondrelShell as Record<string, () => number>)[total]!(),
        };
      }, MANIJAS.total);
      if (r.total >= MENSAJES && Date.now() - r.ultimo > 500) break;
    }
    await ctx.close();
    const bandeja = r!.puente.bandejaContador ?? 0;
    const llamadas = Object.values(r!.puente).reduce((a, b) => a + b, 0);
    const duracion = r!.ultimo - inicio;
    console.log(
      `${MENSAJES} unread changes, ${CENTROS} centres: ${r!.lotes} sidebar redraws in ${r!.cuadros} frames (at most ${r!.maxPorCuadro} in one frame); ${llamadas} bridge calls, ${bandeja} of them tray counts (${JSON.stringify(r!.puente)}); last redraw ${ms(duracion)} after the first message; tray total ${r!.total}`,
    );
    console.log(`goal: at most one redraw and one tray call per frame`);
    return [
      { figura: 'burst: sidebar redraws', valor: `${r!.lotes} in ${r!.cuadros} frames` },
      { figura: 'burst: most redraws in one frame', valor: String(r!.maxPorCuadro), meta: '≤ 1' },
      { figura: 'burst: bridge calls (tray counts)', valor: `${llamadas} (${bandeja})`, meta: `tray ≤ 1 per frame` },
      { figura: 'burst: first message to last redraw', valor: ms(duracion) },
    ];
  } finally {
    await banco.cerrar();
  }
}
