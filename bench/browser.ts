// A preview and a headless Chromium for the benchmarks, started the same way as the browser tests.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { argumentosChromium, buscarChromium } from '../scripts/chromium.mjs';
import { iniciarVistaPrevia, type VistaPrevia } from '../preview/server.ts';

export interface Banco {
  browser: Browser;
  /** A preview on a fresh data folder seeded with `ficheros`; closed by `cerrar`. */
  preview(ficheros?: Record<string, unknown>): Promise<VistaPrevia & { data: string }>;
  /** A folder holding the built shell, its markup alone (marcado.html) and an empty page
   *  (vacia.html) beside it, all served the same way. */
  shellDir: string;
  cerrar(): Promise<void>;
}

/** One figure of a bench, for the table printed at the end of a run. */
export interface Fila {
  figura: string;
  valor: string;
  meta?: string;
}

export async function abrirBanco(): Promise<Banco> {
  const executablePath = buscarChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set ONDREL_CHROMIUM.');
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !root, args: argumentosChromium(root) });
  const temporales: string[] = [];
  const previews: VistaPrevia[] = [];
  const shellDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-shell-'));
  temporales.push(shellDir);
  // The preview's build of the shell page: the desktop's has no bridge in a browser.
  cpSync('dist/preview/shell', shellDir, { recursive: true });
  // The shell's own markup and style sheet with no script: what the page costs before any code.
  const indice = readFileSync(join(shellDir, 'index.html'), 'utf8');
  writeFileSync(join(shellDir, 'marcado.html'), indice.replace(/<script\b[^>]*>\s*<\/script>/gi, ''));
  writeFileSync(join(shellDir, 'vacia.html'), '<!doctype html><html><head><meta charset="utf-8"><title>-</title></head><body></body></html>');
  return {
    browser,
    shellDir,
    async preview(ficheros = {}) {
      const data = mkdtempSync(join(tmpdir(), 'ondrel-bench-data-'));
      temporales.push(data);
      for (const [nombre, valor] of Object.entries(ficheros)) writeFileSync(join(data, nombre), JSON.stringify(valor));
      const p = await iniciarVistaPrevia({ data, port: 0, locale: 'es-ES', country: 'ES', shellDir, log: () => {} });
      previews.push(p);
      return Object.assign(p, { data });
    },
    async cerrar() {
      for (const p of previews) await p.close();
      await browser.close();
      for (const d of temporales) rmSync(d, { recursive: true, force: true });
    },
  };
}

export const centrosDePrueba = (n: number, prefijo = 'c') =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefijo}${i}`, name: `Centro ${i}`, color: '#00a884', platform: 'whatsapp' }));

export const mediana = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

export const esperar = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** An expression's value read through a raw DevTools session: unlike page.evaluate, it puts
 *  none of the test tool's script into the page. */
export async function leer<T>(cdp: CDPSession, expresion: string): Promise<T> {
  const r = (await cdp.send('Runtime.evaluate', { expression: expresion, returnByValue: true })) as { result: { value: T } };
  return r.result.value;
}

const EXPRESION_LISTO = "performance.getEntriesByName('ondrel-listo')[0]?.startTime ?? -1";

/**
 * Opens `url` and answers when the shell marked itself ready, in ms from navigation. Nothing
 * touches the page while it starts: the first look comes `calma` ms after its load event, and
 * the mark's own time is the figure, whenever it is read.
 */
export async function abrirHastaListo(page: Page, url: string, calma = 600): Promise<{ listo: number; cdp: CDPSession }> {
  await page.goto(url, { waitUntil: 'load' });
  const cdp = await page.context().newCDPSession(page);
  await esperar(calma);
  for (let i = 0; i < 100; i++) {
    const listo = await leer<number>(cdp, EXPRESION_LISTO);
    if (listo >= 0) return { listo, cdp };
    await esperar(200);
  }
  throw new Error(`the shell at ${url} never marked itself ready`);
}

/** When the page's load event ended, in ms from navigation. */
export const finCarga = (cdp: CDPSession) =>
  leer<number>(cdp, "(() => { const n = performance.getEntriesByType('navigation')[0]; return n ? n.loadEventEnd : -1; })()");

export const ms = (x: number) => `${x.toFixed(1)} ms`;
export const veces = (x: number) => `${x.toFixed(2)}×`;
