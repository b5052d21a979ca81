// The log file for support and the diagnostic, through the page against the preview: errors
// reach <data>/logs/, and neither the file nor the diagnostic carries what people wrote.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import paquete from '../../package.json' with { type: 'json' };
import { abrirSeccion, arrancar, centro, llamarPuente, marco, recibir } from './helpers.ts';
import type { Sesion } from './harness.ts';

const REMITENTE = 'Marta Gómez Aranda';
const TELEFONO = '+34 612 345 678';
const CORREO = 'marta.gomez@colegio-norte.es';
/**
 * The body nests the phone number and the address, so this one string hands a call every kind of
 * contact data at once.
 */
const CUERPO = `Mañana recojo a Lucía a las cinco, llamadme al ${TELEFONO} o escribid a ${CORREO}`;
const NOMBRE_CENTRO = 'Secretaría Alcañiz';
/** What must never be in the log or the diagnostic. */
const NUNCA = [REMITENTE, 'Lucía', TELEFONO, '612 345 678', CORREO, 'marta.gomez', NOMBRE_CENTRO, 'Alcañiz'];

/** Every log file of the data folder, joined. */
function registros(s: Sesion): string {
  const carpeta = join(s.dataDir, 'logs');
  let nombres: string[];
  // The folder may not be there yet when a poll first asks, so a listing that throws counts as an
  // empty log and the poll goes on. Only the listing is covered: a file that cannot be read still
  // fails the test.
  try {
    nombres = readdirSync(carpeta).filter((n) => n.endsWith('.log'));
  } catch {
    return '';
  }
  return nombres.map((n) => readFileSync(join(carpeta, n), 'utf8')).join('');
}

describe('the log file and the diagnostic', () => {
  it('a failing and a refused bridge call reach <data>/logs/ as errors, without a received message or its contact data', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', NOMBRE_CENTRO)] } });
    const f = await marco(s, 'a');
    // A message as the web client receives it, notified through the host.
    expect((await recibir(f, REMITENTE, CUERPO)).avisado).toBe(true);
    // A call whose failure names what it was given: the message's own words.
    const fallida = await llamarPuente(s, 'clearAccountData', [`${REMITENTE}: ${CUERPO}`]);
    expect(fallida.estado).toBe(500);
    // A call of the wrong shape carrying them too.
    expect((await llamarPuente(s, 'saveResp', [{ texto: CUERPO }])).estado).toBe(403);

    // Polled, so a line written after the call's answer still counts. The "…" in the pattern is a
    // literal character: the refused id is expected to appear as an ellipsis, not as the words
    // that were passed.
    await expect.poll(() => registros(s)).toMatch(/\[error\] \[preview\] "clearAccountData" failed: Id de centro no válido: "…"/);
    await expect.poll(() => registros(s)).toMatch(/\[error\] \[preview\] refused "saveResp": argument shapes/);
    // Read only once both error lines are there. An empty log would pass the checks for absent
    // words without proving anything.
    const texto = registros(s);
    expect(texto).toMatch(/\[info\]\s+\[preview\] data folder /);
    for (const n of NUNCA) expect(texto).not.toContain(n);
    // An ordinary word of the body that is not in the list above, so a message logged with only
    // its names and numbers cut out is caught too.
    expect(texto).not.toContain('recojo');
    expect(statSync(join(s.dataDir, 'logs', 'ondrel.log')).isFile()).toBe(true);
  });

  it('"Copiar diagnóstico" puts the version, system, engine, counts and the last errors on the clipboard, with no name', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('a', NOMBRE_CENTRO), centro('b', 'Tutoría 3ºB'), centro('c', 'Jefatura', { platform: 'telegram' })] },
    });
    // The page's clipboard is read back with readText further down, which needs this permission
    // for the page's own origin.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(s.url).origin });
    for (let i = 0; i < 3; i++) expect((await llamarPuente(s, 'clearAccountData', [`${CUERPO} ${i}`])).estado).toBe(500);
    // No match gives null, hence the 0. All three failures have to be in the log before the copy,
    // because the diagnostic is expected to list exactly three.
    await expect.poll(() => registros(s).match(/"clearAccountData" failed/g)?.length ?? 0).toBe(3);

    await abrirSeccion(s, 'datos', '#dat-diagnostico');
    await s.page.click('#dat-diagnostico');
    await expect.poll(() => s.page.textContent('#dat-registros-estado')).toBe('Diagnóstico copiado en el portapapeles.');
    const portapapeles = () => s.page.evaluate(() => navigator.clipboard.readText());
    await expect.poll(async () => (await portapapeles()).split('\n').slice(0, 2)).toEqual(['Diagnóstico de Ondrel', `Versión: ${paquete.version}`]);
    // From here on one single copy is compared, taken after the poll has seen this diagnostic's
    // heading and version on the clipboard.
    const copiado = await portapapeles();
    const lineas = copiado.split('\n');
    expect(lineas.slice(0, 2)).toEqual(['Diagnóstico de Ondrel', `Versión: ${paquete.version}`]);
    expect(lineas[2]).toMatch(/^Sistema: \S+/);
    expect(lineas[3]).toMatch(/^Motor: vista previa \(Node v\d+/);
    // The browser's own engine, as the page sees it.
    expect(lineas[4]).toMatch(/^Página: Mozilla\/5\.0 .*Chrome\/\d+/);
    // The first two centres are made without a platform and count as whatsapp; only the third one
    // names telegram.
    expect(lineas[5]).toBe('Centros por plataforma: whatsapp 2, telegram 1');
    expect(lineas[6]).toBe('Últimos errores (3):');
    // Exactly three lines after the seven of the heading: even a line break at the end would add
    // an empty fourth one.
    expect(lineas.slice(7)).toHaveLength(3);
    // The pattern is anchored at both ends, so nothing of the argument, not even the 0, 1 or 2
    // that told the calls apart, may follow the ellipsis.
    for (const l of lineas.slice(7)) expect(l).toMatch(/^\[\d{4}-\d\d-\d\d [\d:.]+\] \[error\] \[preview\] "clearAccountData" failed: Id de centro no válido: "…"$/);
    for (const n of [...NUNCA, 'Tutoría', 'Jefatura', 'recojo']) expect(copiado).not.toContain(n);
  });

  it('"Abrir la carpeta de registros" opens the data folder\'s logs/, made when missing', async () => {
    const s = await arrancar();
    await abrirSeccion(s, 'datos', '#dat-registros');
    await expect.poll(() => s.page.textContent('#dat-registros')).toBe('Abrir la carpeta de registros');
    await s.page.click('#dat-registros');
    const carpeta = join(s.dataDir, 'logs');
    // The whole list is compared: one click opens one path, and it is this session's own folder.
    await expect.poll(async () => (await s.state()).openedPaths).toEqual([carpeta]);
    expect(statSync(carpeta).isDirectory()).toBe(true);
  });
});
