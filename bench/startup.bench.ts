// Time from navigation to a ready shell, beside the shell's own markup (its index.html and style
// sheet, no script) and an empty page, all served by the same preview; fresh browser contexts,
// taken in turn so that the three share the machine's state.
import { abrirBanco, abrirHastaListo, finCarga, mediana, ms, veces, type Fila } from './browser.ts';

const VECES = 10;

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  try {
    const preview = await banco.preview();
    const shell: number[] = [];
    const marcado: number[] = [];
    const vacia: number[] = [];
    const conToken = (pagina: string) => `${preview.base}${pagina}?token=${preview.token}`;
    for (let i = 0; i < VECES; i++) {
      for (const [destino, lista] of [
        ['', shell],
        ['marcado.html', marcado],
        ['vacia.html', vacia],
      ] as const) {
        const ctx = await banco.browser.newContext();
        const page = await ctx.newPage();
        if (destino === '') lista.push((await abrirHastaListo(page, preview.url)).listo);
        else {
          await page.goto(conToken(destino), { waitUntil: 'load' });
          lista.push(await finCarga(await ctx.newCDPSession(page)));
        }
        await ctx.close();
      }
    }
    const [a, b, c] = [mediana(shell), mediana(marcado), mediana(vacia)];
    console.log(`shell ready ${ms(a)}; its markup alone ${ms(b)}; empty page ${ms(c)} (medians of ${VECES} fresh loads each)`);
    console.log(`ratios: shell / markup ${veces(a / b)} (goal ≤ 1.5×), shell / empty ${veces(a / c)} (goal ≤ 2.5×)`);
    return [
      { figura: 'shell ready', valor: ms(a) },
      { figura: 'static markup loaded', valor: ms(b) },
      { figura: 'empty page loaded', valor: ms(c) },
      { figura: 'ready / markup', valor: veces(a / b), meta: '≤ 1.5×' },
      { figura: 'ready / empty', valor: veces(a / c), meta: '≤ 2.5×' },
    ];
  } finally {
    await banco.cerrar();
  }
}
