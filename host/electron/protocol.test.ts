/*
 * Runs the shell page's own origin against a fake engine, which records the declared scheme and
 * keeps the handler registered for it. The tests take that handler out of the fake and call it
 * with bare `{ method, url }` objects, so no window is needed. Each test starts from a reset fake
 * and a fresh temporary folder holding a small index.html, and the folder is deleted afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as falso from '../pruebas/fake-electron.ts';
import { MARCA_DATOS_INICIO } from '../../common/datos-inicio.ts';
import { crearManejadores } from '../handlers.ts';
import type { ServiciosSistema } from '../services.ts';
import { registrarEsquema, servirShell } from './protocol.ts';

// Vitest hoists this above the imports, so protocol.ts receives the same fake that the tests
// inspect as `falso`.
vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let carpeta: string;
beforeEach(() => {
  falso.reiniciar();
  carpeta = mkdtempSync(join(tmpdir(), 'ondrel-protocolo-'));
  writeFileSync(join(carpeta, 'index.html'), '<title>Ondrel</title>');
});
afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

describe('the shell’s origin in the engine', () => {
  it('is declared standard and secure, with fetch, and no privilege that loosens the page’s policy', () => {
    registrarEsquema();
    // `toEqual` compares the whole list, so one more privilege, such as `bypassCSP`, fails here.
    expect(falso.protocol.privilegiados).toEqual([
      { scheme: 'ondrel', privileges: { standard: true, secure: true, supportFetchAPI: true, codeCache: true } },
    ]);
  });

  it('serves the program folder’s shell page, and nothing outside it', async () => {
    servirShell(falso.hostDePrueba({ carpetaPrograma: carpeta }));
    const manejar = falso.protocol.manejadores.get('ondrel')!;
    const pagina = await manejar({ method: 'GET', url: 'ondrel://app/index.html' });
    expect([pagina.status, await pagina.text()]).toEqual([200, '<title>Ondrel</title>']);
    expect((await manejar({ method: 'GET', url: 'ondrel://app/../../../etc/passwd' })).status).toBe(404);
  });

  it('serves the shell page with the start reads’ answers of the bridge’s handlers', async () => {
    // Replaces the page from `beforeEach` with one that has the marker where the answers go.
    writeFileSync(join(carpeta, 'index.html'), `<p>x</p>${MARCA_DATOS_INICIO}`);
    const host = falso.hostDePrueba({ carpetaPrograma: carpeta });
    const manejadores = { ...crearManejadores(host.almacen, { idioma: () => 'en-US' } as unknown as ServiciosSistema) };
    servirShell(host, manejadores);
    const manejar = falso.protocol.manejadores.get('ondrel')!;
    const html = await (await manejar({ method: 'GET', url: 'ondrel://app/index.html' })).text();
    // The handler's answers travel as JSON inside an inert script element, so they are cut out by
    // its id and parsed. In the match below, `[]` demands an empty list, while `{}` accepts an
    // object with more keys.
    const json = /<script type="application\/json" id="datos-inicio">(.*)<\/script>/.exec(html)![1]!;
    expect(JSON.parse(json)).toMatchObject({ getLocale: 'en-US', loadAccounts: [], loadConfig: {} });
  });
});
