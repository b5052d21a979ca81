// Two computers, each with its own data folder, sharing one team folder: what the principal
// sets up reaches the connected computer, and a computer that only follows cannot send.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro, centros, fichero, ids, leer, llamarPuente, responder } from './helpers.ts';
import { compartida, config } from './equipo-comun.ts';
import type { Sesion } from './harness.ts';


/** "Sincronizar ahora" in the Equipo section; what it did is awaited by the caller's polls. */
async function sincronizar(s: Sesion): Promise<void> {
  await abrirSeccion(s, 'equipo', '#eq-sync');
  await s.page.click('#eq-sync');
}

describe('team sharing between two previews', () => {
  it('a centre added on the principal appears on the connected computer after a sync', async () => {
    // The principal starts first and its files are awaited before the second computer exists, so
    // the connected one finds a filled folder at start-up.
    const carpeta = compartida();
    const principal = await arrancar({
      ficheros: { 'config.json': config('principal', carpeta), 'accounts.json': [centro('p1', 'Centro Norte')] },
    });
    // The principal's start-up push wrote every shared list and the rules.
    expect(ids(await fichero(carpeta, 'ondrel-accounts.json', (v) => ids(v).includes('p1')))).toEqual(['p1']);
    // config is called here without a third argument, and the rules file then says 'seguir'. The
    // tests that need another permission pass it explicitly.
    expect(await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined)).toMatchObject({ permiso: 'seguir' });
    // Sorting removes the dependence on directory order. The comparison is exact, so a leftover
    // temporary file in the team folder fails it as surely as a missing list.
    expect(readdirSync(carpeta).sort()).toEqual(
      ['ondrel-accounts.json', 'ondrel-custom.json', 'ondrel-equipo.json', 'ondrel-groups.json', 'ondrel-listas.json', 'ondrel-respuestas.json'],
    );

    // 'c9' exists only on this computer. The poll below expects ['p1'] alone, which shows that the
    // folder's list replaces the local one and is not added to it.
    const conectado = await arrancar({
      ficheros: { 'config.json': config('conectada', carpeta), 'accounts.json': [centro('c9', 'Solo aquí')] },
    });
    // Its start-up pull came before the lists were loaded.
    await expect.poll(() => centros(conectado)).toEqual(['p1']);

    // This centre is added through the page, so the test does not know its id in advance. It waits
    // for a length of 2 here and later reads the expected ids from the principal.
    await principal.page.click('#sb-add');
    await responder(principal, 'Nuevo centro · WhatsApp', 'Centro Sur');
    await expect.poll(() => centros(principal)).toHaveLength(2);
    await sincronizar(principal);
    // The connected computer may sync only once the folder holds both centres. Syncing earlier
    // could fetch the old list, and nothing here would press its button again.
    await expect.poll(() => ids(leer(carpeta, 'ondrel-accounts.json')).length).toBe(2);

    await sincronizar(conectado);
    // toEqual compares arrays in order, so the connected computer must show the same ids in the
    // same sequence as the principal.
    const esperados = await centros(principal);
    await expect.poll(() => centros(conectado)).toEqual(esperados);
    await expect.poll(() => conectado.page.locator('#sb-lista').textContent()).toContain('Centro Sur');
    await expect.poll(() => conectado.page.textContent('#eq-estado')).toContain('Al día');
  });

  it('a computer that only follows shows the lock, never sends, and its edits give way to the folder', async () => {
    const carpeta = compartida();
    await arrancar({ ficheros: { 'config.json': config('principal', carpeta), 'accounts.json': [centro('p1', 'Centro Norte')] } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta, 'todos') } });

    await abrirSeccion(conectado, 'centros', '#cen-add');
    await expect.poll(() => conectado.page.isDisabled('#cen-add')).toBe(true);
    await expect.poll(() => conectado.page.isDisabled('#grp-crear')).toBe(true);
    await expect.poll(() => conectado.page.getAttribute('#cen-add', 'title')).toBe('Esto se cambia en el ordenador principal');
    await expect.poll(() => conectado.page.isVisible('#eq-bloqueo')).toBe(true);

    // An edit of this computer's own list, which the lock does not stop from being made.
    await llamarPuente(conectado, 'saveAccounts', [[centro('p1', 'Centro Norte'), centro('mio', 'Local')]]);
    await sincronizar(conectado);
    // This poll also marks the end of the sync: once 'mio' is gone from the local file, the folder
    // can be read a single time, and finding only 'p1' there means the edit was not sent.
    await expect.poll(() => ids(leer(conectado.dataDir, 'accounts.json'))).toEqual(['p1']);
    expect(ids(leer(carpeta, 'ondrel-accounts.json'))).toEqual(['p1']);

    // The host refuses any folder but the chosen or saved one, and any name but the six.
    const otra = compartida();
    expect((await llamarPuente(conectado, 'equipoEscribir', [otra, 'accounts.json', []])).cuerpo).toMatchObject({
      value: { ok: false, motivo: 'carpeta-no-valida' },
    });
    // The folder is the saved one this time, so only the name can cause the refusal. Refusals come
    // back as an ordinary value with ok false and a motivo, not as a failed call.
    expect((await llamarPuente(conectado, 'equipoLeer', [carpeta, '../accounts.json'])).cuerpo).toMatchObject({
      value: { ok: false, motivo: 'fichero-no-valido' },
    });
    expect(readdirSync(otra)).toEqual([]);
  });

  it('a hostile folder changes nothing it should not', async () => {
    const carpeta = compartida();
    writeFileSync(
      join(carpeta, 'ondrel-accounts.json'),
      JSON.stringify([centro('../x', 'Fuera'), centro('ok', 'Bueno', { url: 'file:///etc/passwd' })]),
    );
    // Valid JSON of the wrong shape: an object where a list belongs. The local groups seeded below
    // must survive it unchanged.
    writeFileSync(join(carpeta, 'ondrel-groups.json'), JSON.stringify({ id: 'no-es-lista' }));
    // Two brackets around 5 × 1024 × 1024 spaces make 5,242,882 bytes. The text would parse as an
    // empty list, so its size is what sets it apart.
    writeFileSync(join(carpeta, 'ondrel-custom.json'), `[${' '.repeat(5 * 1024 * 1024)}]`);
    const grupos = [{ id: 'g1', name: 'Mío', members: [], platform: 'whatsapp' }];
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta), 'groups.json': grupos } });
    await expect.poll(() => centros(conectado)).toEqual(['ok']);
    const guardados = leer(conectado.dataDir, 'accounts.json') as Record<string, unknown>[];
    // Bad data is dropped at two levels: the record with the id '../x' goes entirely, while 'ok'
    // stays and loses only its file: address.
    expect(guardados.map((c) => [c.id, c.url])).toEqual([['ok', undefined]]);
    expect(leer(conectado.dataDir, 'groups.json')).toEqual(grupos);
    expect(leer(conectado.dataDir, 'custom-platforms.json')).toBeUndefined();
    await abrirSeccion(conectado, 'equipo', '#eq-estado');
    // The usable centre was taken in, yet the status still reports a failure, so a partly applied
    // folder is not shown as up to date.
    await expect.poll(() => conectado.page.textContent('#eq-estado')).toContain('No se ha podido sincronizar');
  });

  it('an independent computer becomes principal: it picks a folder and writes the lists there', async () => {
    const carpeta = compartida();
    const s = await arrancar({ testHooks: true, ficheros: { 'accounts.json': [centro('a1', 'Centro Este')] } });
    await abrirSeccion(s, 'equipo', '#eq-modo-principal');
    await expect.poll(() => s.page.textContent('#eq-estado')).toBe('');
    await s.page.click('#eq-modo-principal');
    await s.page.waitForSelector('#eq-carpeta-elegir');
    await expect.poll(() => s.page.textContent('#eq-carpeta')).toBe('sin elegir');
    // Not chosen in this run nor saved: the host refuses it.
    expect((await llamarPuente(s, 'equipoComprobar', [carpeta])).cuerpo).toMatchObject({ value: { ok: false, motivo: 'carpeta-no-valida' } });
    // The preview's folder chooser answers what the test sets.
    const r = await s.pedir('/__preview/equipo/carpeta', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ carpeta }) });
    expect(r.ok).toBe(true);
    // The request above only sets what the chooser will answer. This click is what selects the
    // folder, and the lists must then appear in it without "Sincronizar ahora" being pressed.
    await s.page.click('#eq-carpeta-elegir');
    await expect.poll(() => s.page.textContent('#eq-carpeta')).toBe(carpeta);
    expect(ids(await fichero(carpeta, 'ondrel-accounts.json', (v) => ids(v).includes('a1')))).toEqual(['a1']);
    await expect.poll(() => s.page.textContent('#eq-estado')).toBe('Al día. Última vez: hace un momento.');
    expect(leer(s.dataDir, 'config.json')).toMatchObject({ equipo: { modo: 'principal', carpeta } });
  });
});
