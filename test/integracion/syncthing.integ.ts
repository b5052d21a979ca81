// Two previews whose team folders a real Syncthing keeps in step: the same saved list changed on
// both within a second, changes on both sides while one is offline, a centre deleted while the
// other is offline, a 400 KB list. Goal: no change lost without a word, the deletion holds, every
// concurrent change told. Each scenario prints its figures (made, reached, lost, told).
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro, leer, lista, llamarPuente } from '../e2e/helpers.ts';
import { config, sinVersion } from '../e2e/equipo-comun.ts';
import type { Sesion } from '../e2e/harness.ts';
import { arrancarPar, enPaz, haySyncthing, pausar, type Par } from './syncthing.ts';

/**
 * The pair of Syncthing instances lives for the whole suite, while a, b and sufijo are replaced
 * each time dos runs, so every scenario has to call dos first. Edits go in through the app's
 * bridge with llamarPuente, are pushed out with sincronizar, and asentar waits until both sides
 * have exchanged them. The checks then read the JSON files in each data folder instead of the
 * screen. Each scenario leaves its figures in cifras, which is printed after the last one.
 */
let par: Par | undefined;
let a: Sesion;
let b: Sesion;
/**
 * In each entry hechos equals llegados plus perdidos plus avisados.
 */
const cifras: Record<string, { hechos: number; llegados: number; perdidos: number; avisados: number }> = {};

/**
 * The entries this computer keeps about concurrent changes; pierde.datos holds the content that
 * did not stand. Without a config or a history the answer is an empty list.
 */
const historial = (s: Sesion): { lista: string; id: string; pierde: { datos?: Record<string, unknown> } }[] => {
  const c = leer(s.dataDir, 'config.json') as { equipoHuellas?: { historial?: [] } } | undefined;
  return c?.equipoHuellas?.historial ?? [];
};
const local = (s: Sesion, n: string) => sinVersion(leer(s.dataDir, n)) as Record<string, unknown>[] | undefined;
/**
 * The button is on the team section, so that section must be open in the session; dos opens it on
 * both.
 */
const sincronizar = (s: Sesion) => s.page.click('#eq-sync');
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two computers on the pair's folders (the test's sessions end with it): A the principal with
 *  these centres and lists, B connected with "todos", both in step. */
async function dos(): Promise<void> {
  if (!par) throw new Error('sin Syncthing');
  // All scenarios share the same pair of folders, so the ids carry the time in base 36 to keep
  // them apart from the centres and lists of earlier scenarios.
  const n = Date.now().toString(36);
  const inicio = [centro(`c1${n}`, 'Norte'), centro(`c2${n}`, 'Sur'), centro(`cdel${n}`, 'Se borra')];
  const listas = [{ id: `l1${n}`, nombre: 'Familias 1A', contactos: '600111001, Ana' }];
  a = await arrancar({ ficheros: { 'config.json': config('principal', par.a.carpeta, 'todos'), 'accounts.json': inicio, 'listas.json': listas } });
  // B starts with its config alone, so any centre found in it later has come from A through the
  // shared folder.
  b = await arrancar({ ficheros: { 'config.json': config('conectada', par.b.carpeta, 'todos') } });
  await abrirSeccion(a, 'equipo', '#eq-sync');
  await abrirSeccion(b, 'equipo', '#eq-sync');
  await asentar();
  // Looks up to 100 times, 300 ms apart, for about 30 s in all. The check after the loop tells
  // arrival from running out of attempts and stops the scenario before it measures anything.
  for (let i = 0; i < 100 && !local(b, 'accounts.json')?.some((c) => c.id === `cdel${n}`); i++) await esperar(300);
  if (!local(b, 'accounts.json')?.some((c) => c.id === `cdel${n}`)) throw new Error('B no recibió los centros de A');
  sufijo = n;
}
let sufijo = '';

/** Both computers exchange after the engine is quiet, twice: what each took goes out again. */
async function asentar(): Promise<void> {
  if (!par) return;
  for (let i = 0; i < 2; i++) {
    await enPaz(par);
    await Promise.all([sincronizar(a), sincronizar(b)]);
    // The click returns before the exchange it starts is over; the pause gives the app time to
    // write its files before the folders are judged equal.
    await esperar(1500);
  }
  await enPaz(par);
}

describe.skipIf(!haySyncthing())('team sharing over Syncthing, two instances on 127.0.0.1', () => {
  beforeAll(async () => {
    par = await arrancarPar();
  });
  afterAll(() => {
    par?.parar();
    console.log(`CIFRAS ${JSON.stringify(cifras)}`);
  });

  it('the same saved list changed on both within a second, three times: one stands, the other is kept and told', async () => {
    await dos();
    const l1 = `l1${sufijo}`;
    let hechos = 0;
    let llegados = 0;
    let avisados = 0;
    for (let ronda = 1; ronda <= 3; ronda++) {
      // Counts the entries of both computers together, since the change that does not stand may be
      // recorded on either.
      const antesA = historial(a).length + historial(b).length;
      const deA = `ronda ${ronda}, de A`;
      const deB = `ronda ${ronda}, de B`;
      // Both saves run side by side, each followed by its own exchange, so that neither computer
      // has the other's text when it makes its change.
      await Promise.all([
        llamarPuente(a, 'saveListas', [[{ id: l1, nombre: 'Familias 1A', contactos: deA }]]).then(() => sincronizar(a)),
        llamarPuente(b, 'saveListas', [[{ id: l1, nombre: 'Familias 1A', contactos: deB }]]).then(() => sincronizar(b)),
      ]);
      hechos += 2;
      await asentar();
      const enA = local(a, 'listas.json')?.find((l) => l.id === l1)?.contactos;
      const enB = local(b, 'listas.json')?.find((l) => l.id === l1)?.contactos;
      // Both must hold the same text before the count, because only enA is used below to decide
      // which change stood.
      expect(enA).toBe(enB);
      const nuevos = [...historial(a), ...historial(b)].slice(0);
      const guardadas = new Set(nuevos.map((p) => p.pierde.datos?.contactos));
      // Each text counts as arrived if it stands, as told if a history keeps it, and otherwise as
      // lost. If A's text stands, deA adds one to llegados and deB one to avisados; three such
      // rounds give 6 made, 3 arrived, 3 told and 0 lost. Texts name their round and side, so
      // entries from earlier rounds cannot be mistaken for this one.
      for (const t of [deA, deB]) {
        if (t === enA) llegados++;
        else if (guardadas.has(t)) avisados++;
      }
      // The one that did not stand is in a history, and so told.
      expect(historial(a).length + historial(b).length).toBeGreaterThan(antesA);
    }
    cifras.mismaLista = { hechos, llegados, perdidos: hechos - llegados - avisados, avisados };
    // The engine's conflict copies were merged and set aside on both sides, none deleted.
    if (par) {
      for (const c of [par.a.carpeta, par.b.carpeta]) expect(readdirSync(c).filter((n) => n.includes('.sync-conflict-'))).toEqual([]);
      const apartadas = existsSync(join(par.a.carpeta, 'ondrel-apartados')) ? readdirSync(join(par.a.carpeta, 'ondrel-apartados')).length : 0;
      console.log(`copias de Syncthing apartadas: ${apartadas}`);
    }
    expect(hechos - llegados - avisados).toBe(0);
  });

  it('changes on both sides while B is offline all reach both', async () => {
    if (!par) return;
    await dos();
    // Only Syncthing's folder is paused; B's app keeps running and goes on writing to its own copy
    // of the folder.
    await pausar(par.b, true);
    // A new array that grows with each centre: every save passes the whole list, so the centres
    // added before must be in it too.
    const conA = (local(a, 'accounts.json') ?? []).map((c) => c);
    for (const n of ['a1', 'a2', 'a3']) {
      conA.push(centro(`${n}${sufijo}`, `De A ${n}`));
      await llamarPuente(a, 'saveAccounts', [conA]);
      await sincronizar(a);
      await esperar(300);
    }
    const conB = (local(b, 'accounts.json') ?? []).map((c) => c);
    for (const n of ['b1', 'b2']) {
      conB.push(centro(`${n}${sufijo}`, `De B ${n}`));
      await llamarPuente(b, 'saveAccounts', [conB]);
      await sincronizar(b);
      await esperar(300);
    }
    await pausar(par.b, false);
    await asentar();
    const hechos = 5;
    const ids = (s: Sesion) => new Set((local(s, 'accounts.json') ?? []).map((c) => c.id));
    // A centre counts only if both computers have it; one that is present just where it was made
    // is counted as lost.
    const llegados = ['a1', 'a2', 'a3', 'b1', 'b2'].map((x) => `${x}${sufijo}`).filter((id) => ids(a).has(id) && ids(b).has(id)).length;
    cifras.fueraDeLinea = { hechos, llegados, perdidos: hechos - llegados, avisados: 0 };
    expect(llegados).toBe(hechos);
  });

  it('a centre deleted on A while B was offline stays deleted when B returns', async () => {
    if (!par) return;
    await dos();
    const cdel = `cdel${sufijo}`;
    const c1 = `c1${sufijo}`;
    await pausar(par.b, true);
    // There is no separate delete call: the centre is removed by saving the list without it.
    await llamarPuente(a, 'saveAccounts', [(local(a, 'accounts.json') ?? []).filter((c) => c.id !== cdel)]);
    await sincronizar(a);
    await esperar(500);
    // B, offline, changes another centre: its accounts file is written again.
    await llamarPuente(b, 'saveAccounts', [(local(b, 'accounts.json') ?? []).map((c) => (c.id === c1 ? { ...c, name: 'Norte, cambiado en B' } : c))]);
    await sincronizar(b);
    await esperar(500);
    await pausar(par.b, false);
    await asentar();
    // A second round after a pause, so that a centre brought back late by a further exchange would
    // still be noticed.
    await esperar(3000);
    await asentar();
    const tiene = (s: Sesion) => (local(s, 'accounts.json') ?? []).some((c) => c.id === cdel);
    const nombreC1 = (s: Sesion) => (local(s, 'accounts.json') ?? []).find((c) => c.id === c1)?.name;
    // Two facts are counted, the deletion and the new name, and each scores only if it holds on
    // both computers. If the centre came back on B but the name arrived, llegados would be 1 and
    // perdidos 1.
    cifras.borrado = { hechos: 2, llegados: Number(!tiene(a) && !tiene(b)) + Number(nombreC1(a) === 'Norte, cambiado en B' && nombreC1(b) === nombreC1(a)), perdidos: 0, avisados: 0 };
    cifras.borrado.perdidos = 2 - cifras.borrado.llegados;
    expect(tiene(a)).toBe(false);
    expect(tiene(b)).toBe(false);
    expect(nombreC1(a)).toBe('Norte, cambiado en B');
    expect(nombreC1(b)).toBe('Norte, cambiado en B');
  });

  it('a 400 KB saved list reaches the other computer whole', async () => {
    await dos();
    // Lines run from "600000000, N0" to "600023999, N23999". With the line breaks they add up to
    // 420,889 characters, just above the limit checked next.
    const contactos = Array.from({ length: 24_000 }, (_, i) => `6${String(i).padStart(8, '0')}, N${i}`).join('\n');
    expect(contactos.length).toBeGreaterThan(400_000);
    // The lists already on A are passed along with the new one; the final check for at least two
    // lists on B counts on that.
    await llamarPuente(a, 'saveListas', [[...(local(a, 'listas.json') ?? []), { id: 'grande', nombre: 'Todo el centro', contactos }]]);
    await sincronizar(a);
    await asentar();
    // The whole text is compared, so a truncated or partly merged list counts as lost.
    const llego = local(b, 'listas.json')?.find((l) => l.id === 'grande')?.contactos === contactos;
    cifras.grande = { hechos: 1, llegados: Number(llego), perdidos: Number(!llego), avisados: 0 };
    expect(llego).toBe(true);
    expect(lista(leer(b.dataDir, 'listas.json')).length).toBeGreaterThanOrEqual(2);
  });
});
