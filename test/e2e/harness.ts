// What every browser test starts with: a preview of its own (free port, fresh data folder) and
// a Chromium page on the shell. One browser per test file, launched on first use; everything a
// test opened is closed after the file even when the test failed before closing it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { argumentosChromium, buscarChromium } from '../../scripts/chromium.mjs';
import { iniciarVistaPrevia, type VistaPrevia } from '../../preview/server.ts';
import type { EstadoGrabado } from '../../preview/system.ts';

export interface OpcionesSesion {
  /** What getLocale answers; default "es-ES", so that a test does not depend on the machine. */
  locale?: string;
  /** What getCountry answers; default the region of the locale. */
  country?: string;
  /** A data folder to use as it is (left in place); default a fresh one, removed at close. */
  data?: string;
  /** Allows pushing notices through the preview (`sesion.preview.enviarNoticia` works anyway). */
  testHooks?: boolean;
  /** The built shell; default dist/shell. */
  shellDir?: string;
  /** Where the preview looks for Chrome instead of this computer's places, in order. */
  chrome?: readonly string[];
}

export interface Sesion {
  page: Page;
  browser: Browser;
  context: BrowserContext;
  preview: VistaPrevia;
  /** The address the preview prints, token included: what the page was opened at. */
  url: string;
  clientsUrl: string;
  dataDir: string;
  /** Console messages and uncaught errors of every page of the session, as "type: text". */
  consola: string[];
  /** What the preview recorded (folders opened, start at login, ...), read through its endpoint. */
  state(): Promise<EstadoGrabado>;
  /** A request to one of the preview's routes (`/__preview/...`), with this run's token. */
  pedir(ruta: string, init?: RequestInit): Promise<Response>;
  /** A page in a fresh browser context (empty storage) on the same preview. */
  nuevaPagina(): Promise<Page>;
  close(): Promise<void>;
}

let navegador: Promise<Browser> | undefined;
const abiertas = new Set<Sesion>();

/** The browser for this file. Fails with one clear line when there is none. */
function navegadorCompartido(): Promise<Browser> {
  navegador ??= (async () => {
    const executablePath = buscarChromium();
    if (!executablePath) throw new Error('No Chromium found: install chromium or set ONDREL_CHROMIUM.');
    const root = process.getuid?.() === 0;
    return chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: !root,
      args: argumentosChromium(root),
    });
  })();
  return navegador;
}

afterAll(async () => {
  for (const s of [...abiertas]) await s.close();
  const b = navegador;
  navegador = undefined;
  if (b) await (await b.catch(() => undefined))?.close();
});

export async function iniciar(o: OpcionesSesion = {}): Promise<Sesion> {
  const locale = o.locale ?? 'es-ES';
  const propia = o.data === undefined;
  const dataDir = o.data ?? mkdtempSync(join(tmpdir(), 'ondrel-e2e-'));
  const registro: string[] = [];
  const limpiar: (() => Promise<void>)[] = [];
  const deshacer = async (): Promise<void> => {
    for (const f of limpiar.reverse()) await f().catch(() => undefined);
    if (propia) rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const preview = await iniciarVistaPrevia({
      data: dataDir,
      port: 0,
      locale,
      ...(o.country !== undefined ? { country: o.country } : {}),
      ...(o.shellDir !== undefined ? { shellDir: o.shellDir } : {}),
      ...(o.chrome !== undefined ? { chrome: o.chrome } : {}),
      testHooks: o.testHooks ?? false,
      log: (l) => registro.push(l),
    });
    limpiar.push(() => preview.close());
    const browser = await navegadorCompartido();

    const consola: string[] = [];
    const contextos: BrowserContext[] = [];
    const abrirPagina = async (): Promise<{ context: BrowserContext; page: Page }> => {
      const context = await browser.newContext(locale ? { locale } : {});
      contextos.push(context);
      const page = await context.newPage();
      page.on('console', (m) => consola.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => consola.push(`pageerror: ${e.message}`));
      await page.goto(preview.url);
      return { context, page };
    };
    limpiar.push(async () => {
      for (const c of contextos) await c.close().catch(() => undefined);
    });
    const { context, page } = await abrirPagina();
    // Every route wants the token; a test's own requests carry it as the page's calls do.
    const pedir = (ruta: string, init: RequestInit = {}): Promise<Response> =>
      fetch(new URL(ruta, preview.base), { ...init, headers: { ...(init.headers as Record<string, string> | undefined), 'X-Ondrel-Token': preview.token } });

    let cerrada: Promise<void> | undefined;
    const sesion: Sesion = {
      page,
      browser,
      context,
      preview,
      url: preview.url,
      clientsUrl: preview.clientsUrl,
      dataDir,
      consola,
      state: async () => (await (await pedir('/__preview/state')).json()) as EstadoGrabado,
      pedir,
      nuevaPagina: async () => (await abrirPagina()).page,
      close: () =>
        (cerrada ??= (async () => {
          abiertas.delete(sesion);
          await deshacer();
        })()),
    };
    abiertas.add(sesion);
    return sesion;
  } catch (e) {
    await deshacer();
    if (e instanceof Error && registro.length > 0) e.message += `\npreview log:\n${registro.join('\n')}`;
    throw e;
  }
}
