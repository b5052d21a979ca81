// The desktop as it really runs, in Electron through Playwright: the window and the tray, a
// centre's <webview> on its own partition, a bridge round trip, a notification shown by the
// host, and the lock. Run by `npm run test:desktop` (scripts/test-desktop.mjs), which checks
// first that the engine is installed and builds the project.

import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { _electron, type ElectronApplication, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARPETA_DATOS } from '../../common/producto.ts';
import type { Puente } from '../../common/bridge.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';

const raiz = path.resolve(import.meta.dirname, '..', '..');
const PIN = '246800';
const TITULO = 'Prueba de aviso';
const CUERPO = 'Mañana no hay clase';

/** What the test's main script records in the main process. */
interface Grabado {
  avisos: { titulo: string; cuerpo: string }[];
  tooltips: string[];
}

/** A centre's page of our own: answers its title and may raise a notification. */
function servirPagina(): Promise<http.Server> {
  const servidor = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Aula</title><p>Aula de prueba</p>');
  });
  return new Promise((resolve) => servidor.listen(0, '127.0.0.1', () => resolve(servidor)));
}

const motor = process.env.ONDREL_ELECTRON;
let app: ElectronApplication;
let ventana: Page;
let pagina: http.Server;
let appData: string;
let carpetaDatos: string;

const grabado = () => app.evaluate(() => (globalThis as unknown as { __pruebaEscritorio: Grabado }).__pruebaEscritorio);
/** A bridge call made by the shell page, through the preload's `ondrel`. */
const puente = <K extends keyof Puente>(op: K, ...args: unknown[]) =>
  ventana.evaluate(
    ([op, args]) => (window as unknown as { ondrel: Record<string, (...a: unknown[]) => Promise<unknown>> }).ondrel[op]!(...args),
    [op, args] as const,
  );
/** Runs a script in the centre's view contents, from the main process. */
const enCentro = (codigo: string) =>
  app.evaluate(async ({ webContents }, codigo) => {
    const vista = webContents.getAllWebContents().find((w) => w.getType() === 'webview');
    if (!vista) throw new Error('no centre view');
    return (await vista.executeJavaScript(codigo)) as unknown;
  }, codigo);

beforeAll(async () => {
  if (!motor) throw new Error('ONDREL_ELECTRON is not set: run this through `npm run test:desktop`.');
  pagina = await servirPagina();
  const url = `http://127.0.0.1:${(pagina.address() as AddressInfo).port}/`;
  appData = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-escritorio-'));
  carpetaDatos = path.join(appData, CARPETA_DATOS);
  fs.mkdirSync(carpetaDatos, { recursive: true });
  const escribir = (nombre: string, datos: unknown) => fs.writeFileSync(path.join(carpetaDatos, nombre), JSON.stringify(datos, null, 2));
  escribir('custom-platforms.json', [{ id: 'aula', name: 'Aula', url, color: '#7f66ff' }]);
  escribir('accounts.json', [{ id: 'a', name: 'Aula', color: '#7f66ff', platform: 'aula' }]);
  const root = process.getuid?.() === 0;
  // An inherited ELECTRON_RUN_AS_NODE would start a plain Node instead of the app.
  const entorno: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && k !== 'ELECTRON_RUN_AS_NODE') entorno[k] = v;
  app = await _electron.launch({
    executablePath: motor,
    args: [path.join(raiz, 'test', 'desktop', 'entrada.cjs'), ...(root ? ['--no-sandbox'] : [])],
    cwd: raiz,
    env: { ...entorno, ONDREL_PRUEBA_APPDATA: appData },
  });
  ventana = await app.firstWindow();
  await ventana.waitForSelector('html[data-listo="1"]');
  // The centre is opened as a click on it in the sidebar would.
  await ventana.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('a'));
});

afterAll(async () => {
  await app?.close().catch(() => undefined);
  await new Promise((r) => (pagina ? pagina.close(r) : r(undefined)));
  if (appData) fs.rmSync(appData, { recursive: true, force: true });
});

describe('the desktop', () => {
  it('opens one window on the application origin, and the tray follows the unread total', async () => {
    const ventanas = await app.evaluate(({ BrowserWindow }) =>
      BrowserWindow.getAllWindows().map((w) => ({ visible: w.isVisible(), url: w.webContents.getURL() })),
    );
    expect(ventanas).toEqual([{ visible: true, url: expect.stringMatching(/^ondrel:\/\/app\//) }]);
    // The tray icon is made when the shell sends its picture, with the product's name.
    await expect.poll(async () => (await grabado()).tooltips[0]).toBe('Ondrel');
    await enCentro('document.title = "(3) Aula"');
    await expect.poll(async () => (await grabado()).tooltips.at(-1), { timeout: 10_000 }).toMatch(/^Ondrel · .*3/);
  });

  it('attaches the centre’s <webview> on its own partition, in the main window', async () => {
    await ventana.waitForSelector('webview#wv-a', { state: 'attached' });
    expect(await ventana.getAttribute('webview#wv-a', 'partition')).toBe('persist:acc-a');
    const vista = await app.evaluate(({ BrowserWindow, session, webContents }) => {
      const v = webContents.getAllWebContents().find((w) => w.getType() === 'webview');
      return {
        enVentana: v?.hostWebContents === BrowserWindow.getAllWindows()[0]?.webContents,
        suSesion: v?.session === session.fromPartition('persist:acc-a'),
        noLaPrincipal: v?.session !== session.defaultSession,
      };
    });
    expect(vista).toEqual({ enVentana: true, suSesion: true, noLaPrincipal: true });
    await expect.poll(() => enCentro('document.body.textContent')).toContain('Aula de prueba');
  });

  it('carries a bridge round trip to the data files and back', async () => {
    const respuestas = [{ id: 'r1', titulo: 'Horario', texto: 'Abrimos a las 9' }];
    await puente('saveResp', respuestas);
    expect(await puente('loadResp')).toEqual(respuestas);
    expect(JSON.parse(fs.readFileSync(path.join(carpetaDatos, 'respuestas.json'), 'utf8'))).toEqual(respuestas);
    // A call of the wrong shape is refused by the host's gate.
    await expect(puente('saveResp', 'no es una lista')).rejects.toThrow(/rechazada/);
  });

  it('shows a centre page’s notification through the host, with the centre’s name', async () => {
    const antes = (await grabado()).avisos.length;
    await enCentro(`new Notification(${JSON.stringify(TITULO)}, { body: ${JSON.stringify(CUERPO)} }); true`);
    await expect.poll(async () => (await grabado()).avisos.length).toBe(antes + 1);
    const aviso = (await grabado()).avisos.at(-1)!;
    expect(aviso.titulo).toContain('Aula');
    expect(`${aviso.titulo} ${aviso.cuerpo}`).toContain(CUERPO);
  });

  it('locks: the lock screen covers the window, a notification carries no content, and only the PIN opens it', async () => {
    expect(await puente('bloqueoPoner', PIN, 'pin', '')).toMatchObject({ ok: true });
    await puente('bloquear');
    await ventana.waitForSelector('#bloqueo', { state: 'visible' });
    const antes = (await grabado()).avisos.length;
    await enCentro(`new Notification(${JSON.stringify(TITULO)}, { body: ${JSON.stringify(CUERPO)} }); true`);
    await expect.poll(async () => (await grabado()).avisos.length).toBe(antes + 1);
    const aviso = (await grabado()).avisos.at(-1)!;
    expect(`${aviso.titulo} ${aviso.cuerpo}`).not.toContain(CUERPO);
    expect(`${aviso.titulo} ${aviso.cuerpo}`).not.toContain(TITULO);

    await ventana.fill('#bloqueo-campo', '135799');
    await ventana.press('#bloqueo-campo', 'Enter');
    await expect.poll(() => ventana.textContent('#bloqueo-mensaje')).not.toBe('');
    expect(await ventana.isVisible('#bloqueo')).toBe(true);
    await ventana.fill('#bloqueo-campo', PIN);
    await ventana.press('#bloqueo-campo', 'Enter');
    await ventana.waitForSelector('#bloqueo', { state: 'hidden' });
    // The host's record holds a hash, never the PIN.
    expect(fs.readFileSync(path.join(carpetaDatos, 'config.json'), 'utf8')).not.toContain(PIN);
  });

  it('writes its errors to the data folder’s logs/', async () => {
    await ventana.evaluate(() => console.error('FALLO: prueba del registro'));
    await expect
      .poll(() => {
        try {
          return fs.readFileSync(path.join(carpetaDatos, 'logs', 'ondrel.log'), 'utf8');
        } catch {
          return '';
        }
      })
      .toMatch(/\[error\] \[interfaz\] FALLO: prueba del registro/);
  });
});
