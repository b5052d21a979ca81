// Two computers with "todos" on one team folder, changing the same centre before either has seen
// the other's change: the most recent stands on both, each is told, the other version is listed
// under "Ver" and can be restored. Nothing is pressed for a change to travel: the folder is
// watched, and the 3-minute timer never comes into it.
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import { abrirSeccion, arrancar, centro, fichero, leer, lista, llamarPuente } from './helpers.ts';
import { compartida, config, sinVersion } from './equipo-comun.ts';
import type { Sesion } from './harness.ts';

const es = STRINGS.es!;
const nombres = (s: Sesion) => s.page.locator('#sb-lista .sb-centro').allTextContents();
const estado = (s: Sesion) => s.page.textContent('#eq-estado');

describe('the same record changed on two computers at once', () => {
  it('the most recent stands on both, both are told, and the other is restored from "Ver"', async () => {
    const carpeta = compartida();
    const a = await arrancar({ ficheros: { 'config.json': config('principal', carpeta, 'todos'), 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const b = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta, 'todos') } });
    await expect.poll(() => nombres(b)).toEqual([expect.stringContaining('Colegio Norte')]);
    await abrirSeccion(a, 'equipo', '#eq-estado');
    await abrirSeccion(b, 'equipo', '#eq-estado');

    // B renames it and has not exchanged yet; A renames it and sends at once.
    await llamarPuente(b, 'saveAccounts', [[centro('wa', 'Nombre de B')]]);
    await llamarPuente(a, 'saveAccounts', [[centro('wa', 'Nombre de A')]]);
    await a.page.click('#eq-sync');
    await fichero(carpeta, 'ondrel-accounts.json', (v) => lista(v)[0]?.name === 'Nombre de A');

    // B sees the folder change by itself, merges, and its own, later, change stands.
    await expect.poll(() => estado(b)).toBe(es['eq.conflicts1']);
    // (B's change went in through the bridge, not its page: its own file is what it holds.)
    await expect.poll(() => sinVersion(leer(b.dataDir, 'accounts.json'))).toEqual([centro('wa', 'Nombre de B')]);
    // A is told too, and takes B's version without anything pressed.
    await expect.poll(() => nombres(a)).toEqual([expect.stringContaining('Nombre de B')]);
    await expect.poll(() => estado(a)).toBe(es['eq.conflicts1']);
    expect(sinVersion(leer(a.dataDir, 'accounts.json'))).toEqual([centro('wa', 'Nombre de B')]);

    // "Ver" on B lists what was kept and what can be restored; seeing it clears the count.
    await b.page.click('#eq-ver');
    const entrada = b.page.locator('#eq-historial .eq-perdida');
    await expect.poll(() => entrada.count()).toBe(1);
    await expect.poll(() => entrada.textContent()).toContain('«Nombre de B»');
    await expect.poll(() => entrada.textContent()).toContain('«Nombre de A»');
    await expect.poll(() => estado(b)).toContain('Al día');

    await entrada.locator('.eq-recuperar').click();
    await expect.poll(() => nombres(b)).toEqual([expect.stringContaining('Nombre de A')]);
    await expect.poll(() => entrada.textContent()).toContain(es['eq.hist.restored']);
    // The restored version travels to A by itself, with no new conflict.
    await expect.poll(() => nombres(a)).toEqual([expect.stringContaining('Nombre de A')]);
    await expect.poll(() => sinVersion(leer(carpeta, 'ondrel-accounts.json'))).toEqual([centro('wa', 'Nombre de A')]);
    await expect.poll(() => estado(b)).toContain('Al día');
  });

  it('changes of different records made at once both reach both computers, and nothing is told', async () => {
    const carpeta = compartida();
    const a = await arrancar({
      ficheros: { 'config.json': config('principal', carpeta, 'todos'), 'accounts.json': [centro('wa', 'Norte'), centro('wb', 'Sur')] },
    });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const b = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta, 'todos') } });
    await expect.poll(() => nombres(b)).toHaveLength(2);
    await abrirSeccion(a, 'equipo', '#eq-estado');
    await abrirSeccion(b, 'equipo', '#eq-estado');

    await llamarPuente(b, 'saveAccounts', [[centro('wa', 'Norte'), centro('wb', 'Sur, en B')]]);
    await llamarPuente(a, 'saveAccounts', [[centro('wa', 'Norte, en A'), centro('wb', 'Sur')]]);
    await a.page.click('#eq-sync');
    const ambos = [expect.stringContaining('Norte, en A'), expect.stringContaining('Sur, en B')];
    await expect.poll(() => nombres(b)).toEqual(ambos);
    await expect.poll(() => nombres(a)).toEqual(ambos);
    await expect.poll(() => estado(a)).toContain('Al día');
    await expect.poll(() => estado(b)).toContain('Al día');
  });
});
