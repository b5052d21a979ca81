// Leaving the page while a save is still pending, on a real full disk (a small tmpfs mounted as
// the data folder): the page holds itself back and asks "Reintentar" or "Salir sin guardar".
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { arrancar, centro, fichero, lista, marco, responder } from './helpers.ts';

/** A 1 MB tmpfs, where this machine lets the test mount one. */
function montarDisco(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-disco-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}
const discos: string[] = [];
afterAll(() => {
  for (const d of discos) {
    try {
      execFileSync('umount', ['-l', d], { stdio: 'ignore' });
    } catch {
      // already gone
    }
    rmSync(d, { recursive: true, force: true });
  }
});
const disco = (): string | null => {
  const d = montarDisco();
  if (d) discos.push(d);
  return d;
};
const puedeMontar = (() => {
  const d = montarDisco();
  if (!d) return false;
  execFileSync('umount', ['-l', d], { stdio: 'ignore' });
  rmSync(d, { recursive: true, force: true });
  return true;
})();

/** A rename the full disk refuses: the notice is up and the change is pending. */
async function cambioPendiente(datos: string): Promise<{ s: Sesion; relleno: string }> {
  writeFileSync(join(datos, 'accounts.json'), JSON.stringify([centro('w1', 'Centro Norte')]));
  const s = await arrancar({ data: datos });
  await marco(s, 'w1');
  const relleno = join(datos, 'relleno');
  try {
    execFileSync('dd', ['if=/dev/zero', `of=${relleno}`, 'bs=4k'], { stdio: 'ignore' });
  } catch {
    // dd stops with an error once the disk is full
  }
  await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo', { button: 'right' });
  await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
  await responder(s, 'Renombrar centro', 'Zona Sur');
  await expect.poll(() => s.page.locator('#aviso-guardado').isVisible()).toBe(true);
  return { s, relleno };
}

/** The user leaves the page (as closing the tab or the app does); the browser's own question,
 *  if any, is answered "stay" so that the page's question can be seen. */
async function salir(s: Sesion): Promise<void> {
  await s.page.close({ runBeforeUnload: true });
}

const pregunta = (s: Sesion) => s.page.locator('#dialogo:not([hidden])');

describe('leaving with a save pending', () => {
  it.skipIf(!puedeMontar)('is held back and asks; "Reintentar" with room again saves and then lets the page go', async () => {
    const { s, relleno } = await cambioPendiente(disco()!);
    const preguntasNavegador: string[] = [];
    s.page.on('dialog', (d) => {
      preguntasNavegador.push(d.type());
      void d.dismiss();
    });
    await salir(s);
    await expect.poll(() => pregunta(s).isVisible()).toBe(true);
    expect(await s.page.textContent('#dlg-titulo')).toBe('Hay cambios sin guardar');
    expect(await s.page.textContent('#dlg-cuerpo')).toContain('el disco está lleno');
    expect(await s.page.textContent('#dlg-si')).toBe('Salir sin guardar');
    expect(await s.page.textContent('#dlg-no')).toBe('Reintentar');
    expect(s.page.isClosed()).toBe(false);

    rmSync(relleno);
    await s.page.click('#dlg-no');
    const guardados = lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[0]?.name === 'Zona Sur'));
    expect(guardados.map((c) => c.name)).toEqual(['Zona Sur']);
    await expect.poll(() => s.page.locator('#aviso-guardado').isVisible()).toBe(false);
    // Everything is on disk: leaving now is not held back.
    await salir(s);
    await expect.poll(() => s.page.isClosed()).toBe(true);
  });

  it.skipIf(!puedeMontar)('"Salir sin guardar" lets the page go, and the disk keeps what it had', async () => {
    const { s } = await cambioPendiente(disco()!);
    s.page.on('dialog', (d) => void d.dismiss());
    await salir(s);
    await expect.poll(() => pregunta(s).isVisible()).toBe(true);
    await s.page.click('#dlg-si');
    await salir(s);
    await expect.poll(() => s.page.isClosed()).toBe(true);
    expect(lista(await fichero(s.dataDir, 'accounts.json', () => true)).map((c) => c.name)).toEqual(['Centro Norte']);
  });
});
