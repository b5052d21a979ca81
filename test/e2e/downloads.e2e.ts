// Downloads as a person meets them: a file offered by a centre's page is saved into the data
// folder's Downloads folder under a name that replaces nothing, and a card shows its name,
// size and end; a program asks before it is opened; four cards at most stay on screen.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { arrancar, centro, llamarPuente, marco, type PaginaStandin } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';

/**
 * Gives both sides of a download: the centre's own frame, where files are offered, and the
 * session, whose page draws the cards.
 */
const abrir = async (): Promise<{ s: Sesion; f: Frame }> => {
  const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
  return { s, f: await marco(s, 'a') };
};

/** The page offers a file, as a link of a chat would. */
const descargar = (f: Frame, nombre: string, contenido = 'contenido') =>
  f.evaluate(([n, c]) => (window as unknown as PaginaStandin).__standin!.descargar(n, c), [nombre, contenido] as const);

const carpetaDescargas = (s: Sesion) => path.join(s.dataDir, 'Downloads');
/**
 * Answers an empty list while the folder doesn't exist, so a poll can start before the first file
 * is saved. The sort is needed because the order of a folder listing is not guaranteed.
 */
const enCarpeta = (s: Sesion) => (fs.existsSync(carpetaDescargas(s)) ? fs.readdirSync(carpetaDescargas(s)).sort() : []);
/**
 * A locator looks the cards up again at each use, so one kept in a variable follows cards that
 * appear or change later.
 */
const tarjetas = (s: Sesion) => s.page.locator('#descargas .descarga');
const nombres = (s: Sesion) => s.page.locator('#descargas .descarga .descarga-nombre').allTextContents();
/**
 * Counts finished cards on screen, not finished downloads: with four cards at most it can't go
 * above 4, however many files were saved.
 */
const terminadas = (s: Sesion) => s.page.locator('#descargas .descarga.ok').count();

describe('downloads', () => {
  it('the stand-in’s own control offers a file: a card shows its name and size, and it ends in the Downloads folder', async () => {
    const { s, f } = await abrir();
    // Every status line the card goes through, as the page draws it.
    await s.page.evaluate(() => {
      const vistos: string[] = [];
      (window as unknown as { estados: string[] }).estados = vistos;
      new MutationObserver(() => {
        const t = document.querySelector('#descargas .descarga .descarga-estado')?.textContent ?? '';
        if (t && vistos.at(-1) !== t) vistos.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await f.getByLabel('Archivo').fill('acta.pdf');
    await f.locator('#ondrel-standin button[data-accion="descargar"]').click();
    const tarjeta = tarjetas(s).filter({ hasText: 'acta.pdf' });
    await expect.poll(() => tarjeta.locator('.descarga-estado').textContent()).toBe('Descargado en tu carpeta de Descargas');
    await expect.poll(() => tarjeta.locator('.descarga-nombre').getAttribute('title')).toBe('acta.pdf');
    await expect.poll(() => tarjeta.locator('.descarga-acciones button').allTextContents()).toEqual(['Abrir', 'Ver en carpeta']);
    await revisarAccesibilidad(s, 'a finished download card');
    // The page's file is 1584 bytes: its size first, then its progress, then the end.
    await expect.poll(async () => { const estados = await s.page.evaluate(() => (window as unknown as { estados: string[] }).estados); return estados[0]; }).toBe('2 kB');
    const estados = await s.page.evaluate(() => (window as unknown as { estados: string[] }).estados);
    expect(estados.at(-1)).toBe('Descargado en tu carpeta de Descargas');
    expect(enCarpeta(s)).toEqual(['acta.pdf']);
    expect(fs.readFileSync(path.join(carpetaDescargas(s), 'acta.pdf'), 'utf8')).toContain('Informe de prueba del simulador.');

    // The size text, from a start notice whose total is known.
    s.preview.enviarNoticia('descarga-inicio', { id: 900, nombre: 'grande.zip', total: 1572864 });
    await expect.poll(() => tarjetas(s).filter({ hasText: 'grande.zip' }).locator('.descarga-estado').textContent()).toBe('1.5 MB');

    await tarjeta.locator('.descarga-carpeta').click();
    await expect.poll(() => s.preview.descargas().mostradas).toEqual([path.join(carpetaDescargas(s), 'acta.pdf')]);
  });

  it('three report.pdf end as report.pdf, report (1).pdf, report (2).pdf; names carrying a path land inside the folder', async () => {
    const { s, f } = await abrir();
    for (let i = 0; i < 3; i++) expect(await descargar(f, 'report.pdf', `version ${i}`)).toBe(true);
    await expect.poll(() => terminadas(s)).toBe(3);
    await expect.poll(() => nombres(s)).toEqual(['report.pdf', 'report (1).pdf', 'report (2).pdf']);
    expect(['report.pdf', 'report (1).pdf', 'report (2).pdf'].map((n) => fs.readFileSync(path.join(carpetaDescargas(s), n), 'utf8'))).toEqual([
      'version 0',
      'version 1',
      'version 2',
    ]);

    for (const n of ['../../x.exe', 'C:\\x', '...']) expect(await descargar(f, n)).toBe(true);
    await expect.poll(() => terminadas(s)).toBe(4);
    expect(enCarpeta(s)).toEqual(['descarga', 'report (1).pdf', 'report (2).pdf', 'report.pdf', 'x', 'x.exe'].sort());
    // Nothing was written outside the Downloads folder.
    expect(fs.existsSync(path.join(s.dataDir, 'x.exe'))).toBe(false);
    expect(fs.existsSync(path.join(path.dirname(s.dataDir), 'x.exe'))).toBe(false);
  });

  it('a long Chinese name and an emoji name are saved twice each, cut to fit the disk with their number and extension', async () => {
    const { s, f } = await abrir();
    const chino = `${'关于二零二四年度学校教学工作安排的通知'.repeat(5)}.pdf`; // 90 characters, 274 bytes
    const emoji = `${'👨‍👩‍👧‍👦🇪🇸👍🏽'.repeat(10)}.png`; // 400 bytes
    for (const [i, n] of [chino, chino, emoji, emoji].entries()) expect(await descargar(f, n, `copia ${i}`)).toBe(true);
    await expect.poll(() => terminadas(s)).toBe(4);
    const guardados = enCarpeta(s);
    expect(guardados).toHaveLength(4);
    const graficos = (t: string) => Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t), (g) => g.segment);
    for (const [original, ext] of [
      [chino, '.pdf'],
      [emoji, '.png'],
    ] as const) {
      const base = graficos(original.slice(0, original.lastIndexOf('.')));
      // the first copy, then the second with its number
      const suyos = guardados.filter((g) => graficos(g)[0] === base[0]).sort((a, b) => a.length - b.length);
      expect(suyos).toHaveLength(2);
      for (const [nombre, fin] of [
        [suyos[0]!, ext],
        [suyos[1]!, ` (1)${ext}`],
      ] as const) {
        expect(nombre.endsWith(fin), nombre).toBe(true);
        expect(Buffer.byteLength(nombre, 'utf8')).toBeLessThanOrEqual(255);
        // whole graphemes of the offered name, nothing split
        const cortada = graficos(nombre.slice(0, nombre.length - fin.length));
        expect(cortada.length).toBeGreaterThan(0);
        expect(base.slice(0, cortada.length)).toEqual(cortada);
      }
    }
    // the cards name the files as they were saved
    await expect.poll(async () => (await nombres(s)).sort()).toEqual([...guardados].sort());
    expect(guardados.map((g) => fs.readFileSync(path.join(carpetaDescargas(s), g), 'utf8')).sort()).toEqual(['copia 0', 'copia 1', 'copia 2', 'copia 3']);
  });

  it('a program asks before it is opened; "no" opens nothing, "yes" opens it; a picture opens at once', async () => {
    const { s, f } = await abrir();
    await descargar(f, 'Factura.EXE');
    await descargar(f, 'foto.jpg');
    await expect.poll(() => terminadas(s)).toBe(2);
    const programa = path.join(carpetaDescargas(s), 'Factura.EXE');
    const foto = path.join(carpetaDescargas(s), 'foto.jpg');

    await tarjetas(s).filter({ hasText: 'Factura.EXE' }).locator('.descarga-abrir').click();
    await s.page.waitForSelector('#dialogo:not([hidden])');
    await expect.poll(() => s.page.locator('#dlg-cuerpo p').allTextContents()).toEqual([
      '«Factura.EXE» es un programa, no un documento.',
      'Abrir programas que llegan por mensaje es la forma más habitual de colar un virus. Ábrelo solo si sabes con certeza quién te lo ha enviado y qué es.',
      '¿Abrirlo de todas formas?',
    ]);
    await s.page.click('#dlg-no');
    await s.page.waitForSelector('#dialogo', { state: 'hidden' });
    expect(s.preview.descargas().abiertas).toEqual([]);

    await tarjetas(s).filter({ hasText: 'Factura.EXE' }).locator('.descarga-abrir').click();
    await s.page.waitForSelector('#dialogo:not([hidden])');
    await s.page.click('#dlg-si');
    await expect.poll(() => s.preview.descargas().abiertas).toEqual([programa]);

    await tarjetas(s).filter({ hasText: 'foto.jpg' }).locator('.descarga-abrir').click();
    await expect.poll(() => s.preview.descargas().abiertas).toEqual([programa, foto]);
    await expect.poll(() => s.page.locator('#dialogo').isHidden()).toBe(true);
  });

  it('more than four downloads keep four cards, the newest ones', async () => {
    const { s, f } = await abrir();
    for (let i = 1; i <= 6; i++) await descargar(f, `f${i}.txt`);
    // The folder is polled instead of the cards, since those of f1 and f2 leave the screen while
    // their files must remain saved.
    await expect.poll(() => enCarpeta(s)).toHaveLength(6);
    await expect.poll(() => nombres(s)).toEqual(['f3.txt', 'f4.txt', 'f5.txt', 'f6.txt']);
  });

  it('a path the host did not save is never opened, whoever asks', async () => {
    const { s } = await abrir();
    // A real file inside the data folder, so the refusal can't be put down to a missing path.
    const ajeno = path.join(s.dataDir, 'accounts.json');
    // Two levels of answer: the outer `ok` says the call was carried out, the inner one that the
    // file was not opened, with its reason.
    expect(await llamarPuente(s, 'abrirDescarga', [ajeno])).toEqual({ estado: 200, cuerpo: { ok: true, value: { ok: false, motivo: 'desconocida' } } });
    // This call answers ok without giving a reason, so only the empty `mostradas` below proves
    // that no folder was shown.
    expect(await llamarPuente(s, 'carpetaDescarga', [ajeno])).toEqual({ estado: 200, cuerpo: { ok: true } });
    // An argument of the wrong type is turned away with a 403, unlike an unknown path, which gets
    // a normal answer.
    expect(await llamarPuente(s, 'abrirDescarga', [1])).toMatchObject({ estado: 403 });
    expect(s.preview.descargas().mostradas).toEqual([]);
    expect(s.preview.descargas().abiertas).toEqual([]);
  });
});
