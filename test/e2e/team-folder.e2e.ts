// The shared folder is outside input and may change under the computers' feet: an oversized
// file, names the team does not use, a file gone before it is read, the folder itself renamed
// away in the middle of an exchange. Each is survived with the local data whole and a clear state.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import { abrirSeccion, arrancar, centro, centros, fichero, ids, leer, lista, llamarPuente } from './helpers.ts';
import { compartida, config, sinVersion } from './equipo-comun.ts';
import type { Sesion } from './harness.ts';

const es = STRINGS.es!;
const ultima = (s: Sesion): number => (leer(s.dataDir, 'config.json') as { equipo?: { ultima?: number } } | undefined)?.equipo?.ultima ?? 0;

/** "Sincronizar ahora"; `hecho` says when the exchange it ran is over. */
async function sincronizar(s: Sesion, hecho: () => boolean | Promise<boolean>): Promise<void> {
  await abrirSeccion(s, 'equipo', '#eq-sync');
  await s.page.click('#eq-sync');
  await expect.poll(hecho).toBe(true);
}
/** A sync whose exchange saves a later time when it ends. */
async function sincronizarHasta(s: Sesion): Promise<void> {
  const antes = ultima(s);
  await sincronizar(s, () => ultima(s) > antes);
}

/** Runs `antes` when the page asks the host to read `nombre` from the team folder, then lets the read go. */
async function alLeer(s: Sesion, nombre: string, antes: () => void): Promise<void> {
  let hecho = false;
  await s.page.route('**/bridge/equipoLeer', async (route: Route) => {
    const args = (route.request().postDataJSON() as { args?: unknown[] }).args;
    if (!hecho && args?.[1] === nombre) {
      hecho = true;
      antes();
    }
    await route.continue();
  });
}

const GRUPOS = [{ id: 'g1', name: 'Zona Norte', members: ['wa'], platform: 'whatsapp' }];
const RESPUESTAS = [{ atajo: '/horario', texto: 'De 9 a 14.' }];
const LISTAS = [{ id: 'l1', nombre: 'Familias 1A', contactos: '600111001, Ana' }];
const DEL_PRINCIPAL = {
  'accounts.json': [centro('wa', 'Colegio Norte')],
  'groups.json': GRUPOS,
  'respuestas.json': RESPUESTAS,
  'listas.json': LISTAS,
};

describe('a hostile folder', () => {
  it('a 50 MB file and names outside the six are left alone, nothing local is lost, the state says why', async () => {
    const carpeta = compartida();
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta), ...DEL_PRINCIPAL } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    // Valid JSON, a list, and far larger than any list a school keeps.
    writeFileSync(join(carpeta, 'ondrel-respuestas.json'), `[${' '.repeat(50 * 1024 * 1024)}]`);
    const ajenos: Record<string, string> = {
      'ondrel-programados.json': JSON.stringify([{ id: 'p1', cuando: new Date().toISOString(), centro: 'wa', mensaje: 'x', contactos: '1', hecho: false }]),
      'ondrel-config.json': JSON.stringify({ equipo: { modo: 'solo' } }),
      'ondrel-auto.json': JSON.stringify({ reglas: [] }),
      'ondrel-ACCOUNTS.JSON': JSON.stringify([centro('mayus', 'Mayúsculas')]),
    };
    for (const [n, t] of Object.entries(ajenos)) writeFileSync(join(carpeta, n), t);

    const mias = [{ atajo: '/mia', texto: 'Solo en este ordenador' }];
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta), 'respuestas.json': mias } });
    // What could be read was taken; the oversized list was not, and this computer's stays.
    await expect.poll(() => centros(conectado)).toEqual(['wa']);
    expect(sinVersion(leer(conectado.dataDir, 'groups.json'))).toEqual(GRUPOS);
    expect(sinVersion(leer(conectado.dataDir, 'listas.json'))).toEqual(LISTAS);
    expect(sinVersion(leer(conectado.dataDir, 'respuestas.json'))).toEqual(mias);
    // The names the team does not use reached nothing of this computer.
    expect(leer(conectado.dataDir, 'programados.json')).toBeUndefined();
    expect(leer(conectado.dataDir, 'auto.json')).toBeUndefined();
    expect(leer(conectado.dataDir, 'config.json')).toMatchObject({ equipo: { modo: 'conectada', carpeta } });
    await abrirSeccion(conectado, 'equipo', '#eq-estado');
    await expect.poll(() => conectado.page.textContent('#eq-estado')).toMatch(/^⚠️ No se ha podido sincronizar: .*bytes/);
    // Asked for directly, the host refuses them, and writes none of them.
    for (const nombre of ['programados.json', 'config.json', 'ACCOUNTS.JSON', 'accounts.json.escribiendo', 'ondrel-accounts.json']) {
      for (const [op, args] of [
        ['equipoLeer', [carpeta, nombre]],
        ['equipoEscribir', [carpeta, nombre, []]],
      ] as const) {
        expect((await llamarPuente(conectado, op, [...args])).cuerpo, `${op} ${nombre}`).toMatchObject({ value: { ok: false, motivo: 'fichero-no-valido' } });
      }
    }

    // The principal's next push puts its list back in place of the oversized file.
    await sincronizarHasta(principal);
    expect(sinVersion(leer(carpeta, 'ondrel-respuestas.json'))).toEqual(RESPUESTAS);
    for (const [n, t] of Object.entries(ajenos)) expect(readFileSync(join(carpeta, n), 'utf8'), n).toBe(t);
    expect(conectado.consola.filter((l) => l.includes('FALLO'))).toEqual([]);
  });

  it('a file gone between the start of a pull and its read is passed over: the local list stays, and comes later', async () => {
    const carpeta = compartida();
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta), ...DEL_PRINCIPAL } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta) } });
    expect(sinVersion(leer(conectado.dataDir, 'listas.json'))).toEqual(LISTAS);

    // The principal changes its groups and its lists and sends them.
    const grupos = [...GRUPOS, { id: 'g2', name: 'Zona Sur', members: [], platform: 'whatsapp' }];
    const listas = [...LISTAS, { id: 'l2', nombre: 'Familias 2B', contactos: '600222001, Eva' }];
    await llamarPuente(principal, 'saveGroups', [grupos]);
    await llamarPuente(principal, 'saveListas', [listas]);
    await sincronizarHasta(principal);
    expect(sinVersion(leer(carpeta, 'ondrel-listas.json'))).toEqual(listas);

    // The rules were read, the lists are being read, and the lists' file is removed meanwhile.
    await alLeer(conectado, 'listas.json', () => rmSync(join(carpeta, 'ondrel-listas.json')));
    await sincronizarHasta(conectado);
    expect(sinVersion(leer(conectado.dataDir, 'groups.json'))).toEqual(grupos);
    expect(sinVersion(leer(conectado.dataDir, 'listas.json'))).toEqual(LISTAS);
    await expect.poll(() => conectado.page.textContent('#eq-estado')).toBe('Al día. Última vez: hace un momento.');

    await sincronizarHasta(principal);
    await sincronizarHasta(conectado);
    expect(sinVersion(leer(conectado.dataDir, 'listas.json'))).toEqual(listas);
  });
});

describe('the folder going away', () => {
  it('renamed in the middle of a pull: the local data stays whole, the state says the folder is gone, and it flows again once back', async () => {
    const carpeta = compartida();
    const fuera = `${carpeta}-fuera`;
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta), ...DEL_PRINCIPAL } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta) } });
    const antes = Object.fromEntries(['accounts.json', 'groups.json', 'respuestas.json', 'listas.json'].map((n) => [n, leer(conectado.dataDir, n)]));
    expect(antes['groups.json']).toEqual(GRUPOS);

    // The principal sends a change; the folder is moved away while the connected computer reads it.
    const nuevas = [...RESPUESTAS, { atajo: '/firma', texto: 'Secretaría' }];
    await llamarPuente(principal, 'saveResp', [nuevas]);
    await sincronizarHasta(principal);
    // The principal's window closes here: a write of its own would make the folder again (a team
    // write makes a folder that has gone), and what is checked below is the connected computer.
    await principal.page.close();
    await alLeer(conectado, 'groups.json', () => renameSync(carpeta, fuera));
    await sincronizar(conectado, async () => (await conectado.page.textContent('#eq-estado'))?.startsWith('⚠️') === true);
    await expect.poll(() => conectado.page.textContent('#eq-estado')).toBe(es['eq.problem']!.replace('{motivo}', es['eq.err.gone']!));
    for (const [n, v] of Object.entries(antes)) expect(leer(conectado.dataDir, n), n).toEqual(v);
    await expect.poll(() => centros(conectado)).toEqual(['wa']);
    // Nothing was written where the folder was.
    expect(existsSync(carpeta)).toBe(false);
    expect(ids(leer(principal.dataDir, 'accounts.json'))).toEqual(['wa']);

    renameSync(fuera, carpeta);
    const antesVuelta = ultima(conectado);
    await sincronizar(conectado, () => ultima(conectado) > antesVuelta);
    expect(sinVersion(leer(conectado.dataDir, 'respuestas.json'))).toEqual(nuevas);
    // Data flows again, and the state no longer says the folder is gone.
    await expect.poll(() => conectado.page.textContent('#eq-estado')).toBe('Al día. Última vez: hace un momento.');
    expect(sinVersion(leer(conectado.dataDir, 'groups.json'))).toEqual(GRUPOS);
    expect(sinVersion(lista(leer(principal.dataDir, 'respuestas.json')))).toEqual(nuevas);
  });
});
