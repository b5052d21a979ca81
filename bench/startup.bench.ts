// Time from navigation to a ready shell, beside an empty page served the same way.
import { abrirBanco, mediana } from './browser.ts';

const VECES = 10;

export default async function (): Promise<void> {
  const banco = await abrirBanco();
  try {
    const preview = await banco.preview();
    const shell: number[] = [];
    const vacia: number[] = [];
    for (let i = 0; i < VECES; i++) {
      const ctx = await banco.browser.newContext();
      const page = await ctx.newPage();
      await page.goto(preview.url);
      await page.waitForSelector('html[data-listo="1"]');
      shell.push(await page.evaluate(() => performance.getEntriesByName('ondrel-listo')[0]?.startTime ?? NaN));
      // The page's cookie from the token address lets the empty page load the same way.
      await page.goto(`${preview.base}vacia.html`);
      await page.waitForLoadState('load');
      vacia.push(
        await page.evaluate(() => {
          const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
          return n ? n.loadEventEnd || n.domContentLoadedEventEnd : NaN;
        }),
      );
      await ctx.close();
    }
    const a = mediana(shell);
    const b = mediana(vacia);
    console.log(`shell ready: median ${a.toFixed(1)} ms; empty page: median ${b.toFixed(1)} ms; ratio ${(a / b).toFixed(2)} (${VECES} fresh loads each)`);
  } finally {
    await banco.cerrar();
  }
}
