// A full redraw of the sidebar with 10, 100 and 1000 centres on one platform.
import type { ConOndrelShell } from '../shell/ondrel-shell.ts';
import { abrirBanco, mediana } from './browser.ts';

const TAMANOS = [10, 100, 1000];
const VECES = 30;

export default async function (): Promise<void> {
  const banco = await abrirBanco();
  try {
    for (const n of TAMANOS) {
      const accounts = Array.from({ length: n }, (_, i) => ({
        id: `b${i.toString(36)}`,
        name: `Centro ${i}`,
        color: '#00a884',
        platform: 'whatsapp',
      }));
      const preview = await banco.preview({ 'accounts.json': accounts });
      const ctx = await banco.browser.newContext();
      const page = await ctx.newPage();
      await page.goto(preview.url);
      await page.waitForSelector('html[data-listo="1"]');
      const tiempos = await page.evaluate(async (veces) => {
        const shell = (globalThis as ConOndrelShell).ondrelShell;
        const r: number[] = [];
        for (let i = 0; i < veces; i++) {
          const t0 = performance.now();
          shell.pintarBarra();
          document.body.getBoundingClientRect();
          r.push(performance.now() - t0);
          await new Promise((ok) => requestAnimationFrame(ok));
        }
        return r;
      }, VECES);
      const botones = await page.locator('#sb-lista [data-id]').count();
      console.log(`sidebar redraw, ${String(n).padStart(4)} centres (${botones} buttons): median ${mediana(tiempos).toFixed(2)} ms, max ${Math.max(...tiempos).toFixed(2)} ms over ${VECES} redraws`);
      await ctx.close();
    }
  } finally {
    await banco.cerrar();
  }
}
