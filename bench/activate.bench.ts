// The shell page's JS heap and the time to activate a centre, with 1, 10 and 50 centres
// configured and lazy loading on (the default), so each activation creates one view.
import type { ConOndrelShell } from '../shell/ondrel-shell.ts';
import { abrirBanco, mediana } from './browser.ts';

const TAMANOS = [1, 10, 50];
const ACTIVACIONES = 6;

export default async function (): Promise<void> {
  const banco = await abrirBanco();
  try {
    for (const n of TAMANOS) {
      const accounts = Array.from({ length: n }, (_, i) => ({ id: `c${i}`, name: `Centro ${i}`, color: '#00a884', platform: 'whatsapp' }));
      const preview = await banco.preview({ 'accounts.json': accounts });
      const ctx = await banco.browser.newContext();
      const page = await ctx.newPage();
      await page.goto(preview.url);
      await page.waitForSelector('html[data-listo="1"]');
      await page.waitForSelector('#wv-c0');
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

      // Activate centres that are not loaded yet (every other one is asleep with lazy loading);
      // with one centre, activate it again (no view to create).
      const ids = n === 1 ? Array(ACTIVACIONES).fill('c0') : accounts.slice(1, 1 + ACTIVACIONES).map((a) => a.id);
      const resultados = await page.evaluate(async (lista: string[]) => {
        const shell = (globalThis as ConOndrelShell).ondrelShell;
        const r: { llamada: number; cargada: number }[] = [];
        for (const id of lista) {
          const existia = document.getElementById(`wv-${id}`);
          const t0 = performance.now();
          shell.activate(id);
          const t1 = performance.now();
          const el = document.getElementById(`wv-${id}`);
          if (el && !existia) await new Promise<void>((ok) => el.addEventListener('load', () => ok(), { once: true }));
          r.push({ llamada: t1 - t0, cargada: performance.now() - t0 });
          await new Promise((ok) => setTimeout(ok, 50));
        }
        return r;
      }, ids);
      const llamada = mediana(resultados.map((x) => x.llamada));
      const cargada = mediana(resultados.map((x) => x.cargada));
      console.log(
        `${String(n).padStart(2)} centres: JS heap ${(usedSize / 1024 / 1024).toFixed(2)} MB; activate() ${llamada.toFixed(2)} ms, until its view has loaded ${cargada.toFixed(1)} ms (median of ${ids.length})`,
      );
      await ctx.close();
    }
  } finally {
    await banco.cerrar();
  }
}
