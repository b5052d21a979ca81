// A save that does not reach the disk, on a real full disk: a small tmpfs mounted as the data
// folder, filled up while the app runs. The user is told, the change stays, and it is written
// once the disk takes it again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { arrancar, centro, fichero, lista, marco, responder } from './helpers.ts';

/** A 1 MB tmpfs, where this machine lets the test mount one (root in a container that allows it). */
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
const disco = montarDisco();
afterAll(() => {
  if (!disco) return;
  try {
    execFileSync('umount', ['-l', disco], { stdio: 'ignore' });
  } catch {
    // already gone
  }
  rmSync(disco, { recursive: true, force: true });
});

describe('a full disk', () => {
  it.skipIf(!disco)('a rename that cannot be saved is told with "Reintentar", kept, and written once there is room', async () => {
    const datos = disco!;
    writeFileSync(join(datos, 'accounts.json'), JSON.stringify([centro('w1', 'Centro Norte')]));
    const s = await arrancar({ data: datos });
    await marco(s, 'w1');
    // The disk fills up.
    const relleno = join(datos, 'relleno');
    try {
      execFileSync('dd', ['if=/dev/zero', `of=${relleno}`, 'bs=4k'], { stdio: 'ignore' });
    } catch {
      // dd stops with an error once the disk is full: that is the point
    }
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await responder(s, 'Renombrar centro', 'Zona Sur');
    const aviso = s.page.locator('#aviso-guardado');
    await expect.poll(() => aviso.isVisible()).toBe(true);
    await expect.poll(() => aviso.locator('strong').textContent()).toBe('No se ha podido guardar: el disco está lleno');
    await expect.poll(() => aviso.getAttribute('role')).toBe('alert');
    // The change is still what the window shows.
    await expect.poll(() => s.page.textContent('#sb-lista .sb-centro[data-id="w1"] .sb-etiqueta')).toBe('Zona Sur');
    // Still full: a retry keeps the notice.
    await aviso.locator('button').click();
    await expect.poll(() => aviso.locator('button').textContent()).toBe('Reintentar');
    await expect.poll(() => aviso.isVisible()).toBe(true);

    rmSync(relleno);
    await aviso.locator('button').click();
    await expect.poll(() => aviso.isVisible()).toBe(false);
    const guardados = lista(await fichero(datos, 'accounts.json', (v) => lista(v)[0]?.name === 'Zona Sur'));
    expect(guardados.map((c) => c.name)).toEqual(['Zona Sur']);
    // After a reload the rename is there.
    await s.page.reload();
    await expect.poll(() => s.page.textContent('#sb-lista .sb-centro[data-id="w1"] .sb-etiqueta')).toBe('Zona Sur');
  });
});
