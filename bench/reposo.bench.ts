// How often an idle shell wakes up, with nothing set up (empty data folder, no lock, nothing
// scheduled, no automatic replies), beside an empty page served the same way. A script set
// before the page's own counts every timer and frame callback that runs, and notes where in
// the source each one was asked for (the bundle's source map turns the place into a file and
// line). The shell's clock runs FACTOR times faster through its own hook, set the moment the
// shell exposes it, before any check is started: a few seconds stand for several minutes.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { abrirBanco, abrirHastaListo, esperar, leer, type Fila } from './browser.ts';

const FACTOR = 30;
/** Real milliseconds counted, after the start has settled. */
const VENTANA_MS = 12_000;
/** Real milliseconds left to the start before counting: every start-up pause is over. */
const CALMA_MS = 3_000;

interface Despertar {
  tipo: 'setTimeout' | 'setInterval' | 'requestAnimationFrame';
  ms: number;
  pila: string;
  t: number;
}

// Runs in the page before its own scripts; must be self-contained.
function contador(factor: number): void {
  const g = globalThis as unknown as Record<string, unknown> & { __despertares: Despertar[] };
  const lista: Despertar[] = [];
  g.__despertares = lista;
  const envolver = (tipo: Despertar['tipo'], ms: number, f: unknown): unknown => {
    if (typeof f !== 'function') return f;
    const pila = new Error().stack ?? '';
    return function (this: unknown, ...a: unknown[]) {
      lista.push({ tipo, ms, pila, t: performance.now() });
      return (f as (...x: unknown[]) => unknown).apply(this, a);
    };
  };
  const t0 = globalThis.setTimeout;
  const i0 = globalThis.setInterval;
  const r0 = globalThis.requestAnimationFrame;
  g.setTimeout = (f: unknown, ms?: number, ...a: unknown[]) => t0(envolver('setTimeout', Number(ms) || 0, f) as TimerHandler, ms, ...a);
  g.setInterval = (f: unknown, ms?: number, ...a: unknown[]) => i0(envolver('setInterval', Number(ms) || 0, f) as TimerHandler, ms, ...a);
  g.requestAnimationFrame = (f: FrameRequestCallback) => r0(envolver('requestAnimationFrame', 0, f) as FrameRequestCallback);
  // The shell's clock hook, taken the moment the shell sets it: before its start wires a check.
  let shell: unknown;
  Object.defineProperty(globalThis, 'ondrelShell', {
    configurable: true,
    get: () => shell,
    set(v: { acelerarReloj?: (f: number) => void }) {
      shell = v;
      v.acelerarReloj?.(factor);
    },
  });
}

/** A minimal reader of a source map's mappings: generated line and column to source file and line. */
function lectorDeMapa(mapa: { sources: string[]; mappings: string }): (linea: number, columna: number) => string | undefined {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lineas: [number, number, number][][] = [];
  let fuente = 0;
  let lineaFuente = 0;
  for (const texto of mapa.mappings.split(';')) {
    const segmentos: [number, number, number][] = [];
    let columna = 0;
    for (const seg of texto.split(',')) {
      if (!seg) continue;
      const v: number[] = [];
      let valor = 0;
      let desplazamiento = 0;
      for (const c of seg) {
        const d = B64.indexOf(c);
        valor += (d & 31) << desplazamiento;
        if (d & 32) desplazamiento += 5;
        else {
          v.push(valor & 1 ? -(valor >> 1) : valor >> 1);
          valor = 0;
          desplazamiento = 0;
        }
      }
      columna += v[0]!;
      if (v.length >= 4) {
        fuente += v[1]!;
        lineaFuente += v[2]!;
        segmentos.push([columna, fuente, lineaFuente]);
      }
    }
    lineas.push(segmentos);
  }
  return (linea, columna) => {
    const segs = lineas[linea - 1];
    if (!segs) return undefined;
    let mejor: [number, number, number] | undefined;
    for (const s of segs) {
      if (s[0] > columna - 1) break;
      mejor = s;
    }
    return mejor ? `${mapa.sources[mejor[1]]!.replace(/^(\.\.\/)+/, '')}:${mejor[2] + 1}` : undefined;
  };
}

/** The first place in the shell's own source, outside the clock, that asked for the timer. */
function origen(pila: string, mapas: Map<string, ReturnType<typeof lectorDeMapa>>): string {
  for (const m of pila.matchAll(/\/([\w-]+\.js)(?:\?[^:)\s]*)?:(\d+):(\d+)/g)) {
    const lector = mapas.get(m[1]!);
    const sitio = lector?.(Number(m[2]), Number(m[3]));
    if (sitio && !sitio.startsWith('shell/reloj.ts')) return sitio;
  }
  return 'outside the shell';
}

async function contar(page: Page, url: string, esShell: boolean): Promise<Despertar[]> {
  if (esShell) await abrirHastaListo(page, url);
  else await page.goto(url, { waitUntil: 'load' });
  const cdp = await page.context().newCDPSession(page);
  await esperar(CALMA_MS);
  const desde = await leer<number>(cdp, 'performance.now()');
  await esperar(VENTANA_MS);
  const todos = await leer<Despertar[]>(cdp, 'globalThis.__despertares');
  return todos.filter((d) => d.t >= desde && d.t < desde + VENTANA_MS);
}

export default async function (): Promise<Fila[]> {
  const banco = await abrirBanco();
  try {
    const mapas = new Map<string, ReturnType<typeof lectorDeMapa>>();
    for (const f of readdirSync(banco.shellDir).filter((n) => n.endsWith('.js.map'))) {
      mapas.set(f.replace(/\.map$/, ''), lectorDeMapa(JSON.parse(readFileSync(join(banco.shellDir, f), 'utf8'))));
    }
    const preview = await banco.preview();
    const abrir = async (url: string, esShell: boolean) => {
      const ctx = await banco.browser.newContext();
      await ctx.addInitScript(contador, FACTOR);
      try {
        return await contar(await ctx.newPage(), url, esShell);
      } finally {
        await ctx.close();
      }
    };
    // Side by side, so that both see the same machine.
    const [shell, vacia] = await Promise.all([
      abrir(preview.url, true),
      abrir(`${preview.base}vacia.html?token=${preview.token}`, false),
    ]);
    // The shell's window stands for FACTOR times as many minutes; the empty page has no clock
    // hook, so its window is real time.
    const minutosShell = (VENTANA_MS * FACTOR) / 60_000;
    const minutosVacia = VENTANA_MS / 60_000;
    const porMinuto = (n: number, minutos: number) => (n / minutos).toFixed(1);
    const causas = new Map<string, number>();
    for (const d of shell) {
      const clave = `${d.tipo} ${d.ms} ms from ${origen(d.pila, mapas)}`;
      causas.set(clave, (causas.get(clave) ?? 0) + 1);
    }
    console.log(
      `idle, nothing set up: shell ${porMinuto(shell.length, minutosShell)} wake-ups a minute (${shell.length} in ${minutosShell} shell minutes, clock ${FACTOR}× faster); empty page ${porMinuto(vacia.length, minutosVacia)} a minute`,
    );
    for (const [clave, n] of [...causas].sort((a, b) => b[1] - a[1])) console.log(`  ${porMinuto(n, minutosShell)}/min  ${clave}`);
    return [
      { figura: 'idle wake-ups a minute, shell, nothing set up', valor: porMinuto(shell.length, minutosShell), meta: '≤ 2' },
      { figura: 'idle wake-ups a minute, empty page', valor: porMinuto(vacia.length, minutosVacia) },
    ];
  } finally {
    await banco.cerrar();
  }
}
