// A preview and a headless Chromium for the benchmarks, started the same way as the browser tests.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { argumentosChromium, buscarChromium } from '../scripts/chromium.mjs';
import { iniciarPreview, type Preview } from '../preview/server.ts';

export interface Banco {
  browser: Browser;
  /** A preview on a fresh data folder seeded with `ficheros`; closed by `cerrar`. */
  preview(ficheros?: Record<string, unknown>): Promise<Preview>;
  /** A folder holding the built shell and an empty page beside it, served the same way. */
  shellDir: string;
  cerrar(): Promise<void>;
}

export async function abrirBanco(): Promise<Banco> {
  const executablePath = buscarChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set ONDREL_CHROMIUM.');
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath, headless: true, chromiumSandbox: !root, args: argumentosChromium(root) });
  const temporales: string[] = [];
  const previews: Preview[] = [];
  const shellDir = mkdtempSync(join(tmpdir(), 'ondrel-bench-shell-'));
  temporales.push(shellDir);
  cpSync('dist/shell', shellDir, { recursive: true });
  writeFileSync(join(shellDir, 'vacia.html'), '<!doctype html><html><head><meta charset="utf-8"><title>-</title></head><body></body></html>');
  return {
    browser,
    shellDir,
    async preview(ficheros = {}) {
      const data = mkdtempSync(join(tmpdir(), 'ondrel-bench-data-'));
      temporales.push(data);
      for (const [nombre, valor] of Object.entries(ficheros)) writeFileSync(join(data, nombre), JSON.stringify(valor));
      const p = await iniciarPreview({ data, port: 0, locale: 'es-ES', country: 'ES', shellDir, log: () => {} });
      previews.push(p);
      return p;
    },
    async cerrar() {
      for (const p of previews) await p.close();
      await browser.close();
      for (const d of temporales) rmSync(d, { recursive: true, force: true });
    },
  };
}

export const mediana = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
