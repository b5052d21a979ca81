import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leerDescarga } from './clients-server.ts';
import { crearDescargasVistaPrevia } from './downloads.ts';
import { trasEntradaSalida } from '../test/tarea.ts';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-prev-desc-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));


describe('preview downloads', () => {
  it('carries the bytes through the host handling into the data folder’s Downloads folder', async () => {
    const enviadas: [string, unknown][] = [];
    const p = crearDescargasVistaPrevia({ dataDir, enviar: (n, d) => void enviadas.push([n, d]), log: () => {} });
    p.recibir({ nombre: '../../x.exe', bytes: Buffer.from('MZ-programa') });
    // Offered before the first file's bytes are written, yet it must still get a name of its own.
    p.recibir({ nombre: 'x.exe', bytes: Buffer.from('otro') });
    await trasEntradaSalida();
    const carpeta = path.join(dataDir, 'Downloads');
    expect(fs.readdirSync(carpeta).sort()).toEqual(['x (1).exe', 'x.exe']);
    expect(fs.readFileSync(path.join(carpeta, 'x.exe'), 'utf8')).toBe('MZ-programa');
    expect(enviadas.filter(([n]) => n === 'descarga-inicio')).toEqual([
      ['descarga-inicio', { id: 1, nombre: 'x.exe', total: 11 }],
      ['descarga-inicio', { id: 2, nombre: 'x (1).exe', total: 4 }],
    ]);
    // Four bytes go out in halves, so recibido is 2 and then 4; the last notice must show the full
    // size.
    expect(enviadas.filter(([n]) => n === 'descarga-progreso').at(-1)).toEqual(['descarga-progreso', { id: 2, recibido: 4, total: 4, pausada: false }]);
    expect(await p.descargas.abrirDescarga(path.join(carpeta, 'x.exe'))).toEqual({ ok: true });
    // This path was not downloaded here, so it is refused and never reaches the list of opened
    // files.
    expect(await p.descargas.abrirDescarga(path.join(dataDir, 'config.json'))).toEqual({ ok: false, motivo: 'desconocida' });
    expect(p.estado().abiertas).toEqual([path.join(carpeta, 'x.exe')]);
  });

  // Empty content is a valid file, missing content is not. The long cases sit just past what is
  // accepted: 1001 characters of name, 4194305 of content.
  it.each([
    [{ nombre: 'a.txt', contenido: 'hola' }, true],
    [{ nombre: 'a.txt', contenido: '' }, true],
    [{ nombre: 'a.txt' }, false],
    [{ nombre: 3, contenido: 'x' }, false],
    [{ nombre: 'a'.repeat(1001), contenido: 'x' }, false],
    [{ nombre: 'a.txt', contenido: 'x'.repeat(4 * 1024 * 1024 + 1) }, false],
    [null, false],
    ['a.txt', false],
  ])('a page’s offer %#: accepted %s', (cuerpo, ok) => {
    expect(leerDescarga(cuerpo) !== null).toBe(ok);
  });
});
