// The configuration copy between two data folders, a hostile copy refused, and the memory of
// each loaded centre in Rendimiento with its "Dormir ahora".
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, aviso, calma, centro, centros, leer, marco } from './helpers.ts';

/**
 * The files that must come out of the import identical to the origin's. auto.json and config.json
 * are not here because part of their content stays behind, so they are compared on their own.
 */
const LISTAS = ['accounts.json', 'groups.json', 'custom-platforms.json', 'respuestas.json', 'listas.json'];
/**
 * A path that appears nowhere else in the data, so finding it in the exported text can only mean
 * that the team settings leaked into the copy.
 */
const CARPETA_EQUIPO = '/srv/carpeta-del-equipo';

/**
 * At least one entry for each kind of list, plus things that must not travel: the `registro` of
 * auto.json and the `equipo` of config.json. The silenced centre and the Telegram one check that a
 * centre's extra fields survive the trip.
 */
const espacio = {
  'accounts.json': [
    centro('w1', 'Centro Alcañiz', { silenciado: true }),
    centro('w2', 'Centro Norte'),
    centro('t1', 'Secretaría', { platform: 'telegram', url: 'https://web.telegram.org/k/' }),
  ],
  'groups.json': [{ id: 'g1', name: 'Dirección', members: ['w2'], platform: 'whatsapp' }],
  'custom-platforms.json': [{ id: 'p1', name: 'Aula virtual', url: 'https://aula.example.org/', color: '#7f66ff' }],
  'respuestas.json': [{ atajo: 'hola', texto: 'Hola, te escribe {centro}' }],
  'listas.json': [{ id: 'l1', nombre: 'Familias 3º', contactos: '600000001\n600000002', creada: 1 }],
  'auto.json': { cuentas: { w1: { activo: true, texto: 'Ahora no podemos atender.' } }, registro: [{ cuenta: 'w1', centro: 'x', chat: 'Ana', texto: 'y', cuando: 1 }] },
  'config.json': { noMolestar: true, cerrarABandeja: false, equipo: { modo: 'solo', carpeta: CARPETA_EQUIPO, permiso: 'seguir', ultima: 0 } },
};

/** Everything the data folder holds, by file name (the session folders are folders, left out). */
function foto(dir: string): Record<string, string> {
  // Keyed by name, so a file created, deleted or changed by a single character makes two snapshots
  // differ, whatever order the folder is listed in.
  const r: Record<string, string> = {};
  for (const n of readdirSync(dir, { withFileTypes: true })) if (n.isFile()) r[n.name] = readFileSync(join(dir, n.name), 'utf8');
  return r;
}

/** The import's question once a file is chosen in the preview's file field. */
async function elegir(s: Sesion, fichero: { name: string; mimeType: string; buffer: Buffer } | string): Promise<string> {
  // The dialog is still open when this returns its text. The caller has to answer it with
  // `#dlg-si` or `#dlg-no` before going on with the page.
  await abrirSeccion(s, 'datos', '#dat-importar');
  await s.page.setInputFiles('#dat-fichero', fichero);
  return aviso(s);
}

describe('configuration copy', () => {
  it('export, then import into an empty data folder, rebuilds the same workspace', async () => {
    const origen = await arrancar({ ficheros: espacio });
    await origen.page.evaluate(() => {
      localStorage.setItem('zoom', '120');
      localStorage.setItem('platforms', '["whatsapp","telegram"]');
      localStorage.setItem('memMuestras', '{"1":[999]}');
    });
    await abrirSeccion(origen, 'datos', '#dat-exportar');
    // The wait for the download is set up together with the click; started afterwards, it could
    // miss the event.
    const [descarga] = await Promise.all([origen.page.waitForEvent('download'), origen.page.click('#dat-exportar')]);
    expect(descarga.suggestedFilename()).toMatch(/^ondrel-configuracion-\d{4}-\d{2}-\d{2}\.json$/);
    // Resolves once the download has finished, so the file read next is complete.
    const ruta = (await descarga.path())!;
    const texto = readFileSync(ruta, 'utf8');
    // No team folder, no log, nothing that describes only this computer.
    for (const fuera of [CARPETA_EQUIPO, 'registro', 'memMuestras']) expect(texto).not.toContain(fuera);

    const destino = await arrancar();
    const pregunta = await elegir(destino, ruta);
    // The destination starts with an empty folder, so the three centres all count as new and there
    // is nothing to replace or keep.
    expect(pregunta).toContain('Centros: 3 nuevos · 0 se sustituyen · 0 se quedan como están');
    expect(pregunta).toContain('Respuestas automáticas: 1 nuevos');
    // Accepting reloads the page. The load is awaited alongside the click, and then the page's own
    // ready mark, because the files are compared right after.
    await Promise.all([destino.page.waitForEvent('load'), destino.page.click('#dlg-si')]);
    await destino.page.waitForSelector('html[data-listo="1"]');

    // The file name goes into both sides of the comparison so that a failure says which list
    // differs.
    for (const n of LISTAS) expect([n, leer(destino.dataDir, n)]).toEqual([n, leer(origen.dataDir, n)]);
    // Exact equality here: the automatic replies arrive, and the log key must be absent, not just
    // empty.
    expect(leer(destino.dataDir, 'auto.json')).toEqual({ cuentas: espacio['auto.json'].cuentas });
    // A loose match, since the new folder's config.json may hold keys of its own besides the
    // imported ones.
    expect(leer(destino.dataDir, 'config.json')).toMatchObject({ noMolestar: true, cerrarABandeja: false });
    expect(leer(destino.dataDir, 'config.json')).not.toHaveProperty('equipo');
    // The copy also carries these two settings kept in the browser's storage, which no file in the
    // data folder would show.
    await expect.poll(() => destino.page.evaluate(() => [localStorage.getItem('zoom'), localStorage.getItem('platforms')])).toEqual(['120', '["whatsapp","telegram"]']);
    // This computer's own memory samples did not travel (it takes its own once the page opens).
    await expect.poll(() => destino.page.evaluate(() => localStorage.getItem('memMuestras') ?? '')).not.toContain('999');
    // The rebuilt workspace is drawn: the WhatsApp centres in the sidebar, Telegram in the top bar.
    await destino.page.waitForFunction(() => document.querySelectorAll('#sb-lista .sb-centro').length === 2);
    await expect.poll(() => centros(destino)).toEqual(['w1', 'w2']);

    // The same copy again changes nothing, and says so.
    expect(await elegir(destino, ruta)).toBe('Este archivo no cambia nada: tu configuración ya es igual.');
  });

  it('a replaced list is kept as its .anterior copy, and cancelling writes nothing', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Nombre viejo')] } });
    // A small copy with centres alone: the other lists may be missing from it. The id is the same
    // `w1` already on disk, so the centre counts as replaced, not new.
    const copia = (nombre: string) => ({
      name: 'copia.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ formato: 'ondrel-configuracion', version: 1, centros: [centro('w1', nombre)] })),
    });
    // The start's own writes (the notification state it sends) are on disk before the snapshot.
    await calma(s);
    const antes = foto(s.dataDir);
    expect(await elegir(s, copia('Cancelado'))).toContain('Centros: 0 nuevos · 1 se sustituyen · 0 se quedan como están');
    await s.page.click('#dlg-no');
    expect(foto(s.dataDir)).toEqual(antes);
    // The same question again after the cancel, this time accepted, so the write below comes from
    // the answer and not from choosing the file.
    await elegir(s, copia('Nombre nuevo'));
    await Promise.all([s.page.waitForEvent('load'), s.page.click('#dlg-si')]);
    await s.page.waitForSelector('html[data-listo="1"]');
    expect(leer(s.dataDir, 'accounts.json')).toEqual([centro('w1', 'Nombre nuevo')]);
    // The previous list is kept whole beside the new one, with the old name.
    expect(leer(s.dataDir, 'accounts.json.anterior')).toEqual([centro('w1', 'Nombre viejo')]);
  });

  it('a hostile or newer copy is refused with its notice and nothing changes', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')], 'config.json': { noMolestar: false } } });
    // A property on `window` disappears with the document, so finding it at the end shows that no
    // refused copy caused a reload.
    await s.page.evaluate(() => ((window as unknown as { marca: number }).marca = 1));
    // A valid base that each case spoils in one way, so the notice can be tied to that one defect.
    // Had any of them been accepted, the centre `w9` would appear in the list.
    const buena = { formato: 'ondrel-configuracion', version: 1, centros: [centro('w9', 'Intruso')] };
    // Each case pairs the file's text with a piece of its notice. The `__proto__` key is inserted
    // into the text because in an object literal it would set the prototype and `JSON.stringify`
    // would leave it out, while `JSON.parse` does create it as a key.
    const casos: [string, string][] = [
      [JSON.stringify({ ...buena, version: 2 }), 'Esta copia viene de una versión más nueva de Ondrel.'],
      [JSON.stringify(buena).replace('"centros"', '"__proto__":{"noMolestar":true},"centros"'), 'podrían ser dañinos'],
      [JSON.stringify({ ...buena, centros: [centro('../../config', 'x')] }), 'identificadores no válidos'],
      [JSON.stringify({ ...buena, centros: [centro('w9', 'x', { url: 'file:///etc/passwd' })] }), 'direcciones que no son páginas web'],
      [JSON.stringify({ ...buena, auto: [] }), 'no tiene la forma esperada'],
      ['{"formato": ', 'no se puede leer'],
    ];
    const antes = foto(s.dataDir);
    // Inside the loop `aviso` is the expected text and hides the imported helper; `elegir` still
    // uses the helper.
    for (const [texto, aviso] of casos) {
      const dicho = await elegir(s, { name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(texto) });
      expect(dicho).toContain(aviso);
      expect(dicho).toContain('No se ha cambiado nada.');
      await s.page.click('#dlg-si');
      // The selector matches an element that is hidden, so the wait must ask for `attached`: the
      // default waits for it to be visible and would never end. The dialog has to be closed before
      // the next file is tried.
      await s.page.waitForSelector('#dialogo[hidden]', { state: 'attached' });
    }
    // One comparison after all six cases is enough, as a write by any of them would still be on
    // disk.
    expect(foto(s.dataDir)).toEqual(antes);
    // Never reloaded: the page is the same one.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { marca?: number }).marca)).toBe(1);
    await expect.poll(() => centros(s)).toEqual(['w1']);
  });
});

describe('memory of each loaded centre', () => {
  const filas = (s: Sesion) =>
    s.page.locator('#perf-centros-tabla tbody tr').evaluateAll((trs) =>
      trs.map((tr) => ({ id: (tr as HTMLElement).dataset.id, mb: tr.querySelector('.perf-mb')?.textContent ?? '' })),
    );

  it('lists the loaded centres sorted by memory, and "Dormir ahora" unloads one as hibernation does', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte'), centro('w3', 'Centro Sur')] } });
    // Of the three centres, `w3` is never opened, so it has no frame and must not appear in the
    // table: two rows are expected, not three.
    await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w2"]');
    await marco(s, 'w2');
    // Going back to `w1` leaves `w2` loaded but not shown, the state in which it can be put to
    // sleep.
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await abrirSeccion(s, 'rendimiento', '#perf-centros-tabla tbody tr');
    await s.page.waitForFunction(() => document.querySelectorAll('#perf-centros-tabla tbody tr').length === 2);
    // The ids are sorted here because the row order depends on memory, which changes from run to
    // run.
    await expect.poll(async () => { const vistas = await filas(s); return vistas.map((f) => f.id).sort(); }).toEqual(['w1', 'w2']);
    const vistas = await filas(s);
    for (const f of vistas) expect(f.mb).toMatch(/^(\d+ MB|—)$/);
    // A dash means there is no figure; as -1 it falls below every real one, so such rows must come
    // last. "84 MB" becomes 84.
    const cifras = vistas.map((f) => (f.mb === '—' ? -1 : Number.parseInt(f.mb, 10)));
    // `sort` reorders the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself and always match.
    expect(cifras).toEqual([...cifras].sort((a, b) => b - a));
    // The centre being shown stays loaded.
    await expect.poll(() => s.page.isDisabled('#perf-centros-tabla tr[data-id="w1"] .perf-dormir')).toBe(true);

    await s.page.click('#perf-centros-tabla tr[data-id="w2"] .perf-dormir');
    // Waits for the frame to be removed from the page, not merely hidden, since removal is what
    // unloads the centre.
    await s.page.waitForSelector('#views > iframe#wv-w2', { state: 'detached' });
    await s.page.waitForFunction(() => !document.querySelector('#perf-centros-tabla tr[data-id="w2"]'));
    await expect.poll(async () => (await filas(s)).map((f) => f.id)).toEqual(['w1']);
    await expect.poll(() => s.page.locator('#views > iframe').evaluateAll((els) => els.map((e) => e.id))).toEqual(['wv-w1']);
    // Asleep as hibernation leaves it: drawn grey in the sidebar, loaded again when opened.
    await expect.poll(() => s.page.getAttribute('#sb-lista .sb-centro[data-id="w2"] .sb-circulo', 'title')).toContain('dormido');
  });
});
