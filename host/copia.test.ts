/*
 * Saves and opens configuration copies on real files in temporary folders, with the system dialogs
 * replaced by functions that return a path. Cases take their folders from carpeta, which records
 * each one so that afterEach can remove it. Small maxBytes values bring the size limit within
 * reach of a few bytes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { crearCopiaHost } from './copia.ts';

const carpetas: string[] = [];
const carpeta = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'ondrel-copia-'));
  carpetas.push(d);
  return d;
};
// splice(0) empties the list as it hands the folders over, so a later test does not try to remove
// them again.
afterEach(() => {
  for (const d of carpetas.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the configuration copy file', () => {
  it('is written whole at the chosen place, replacing a file there and leaving no temporary file', async () => {
    const d = carpeta();
    const ruta = join(d, 'copia.json');
    writeFileSync(ruta, 'vieja');
    const r = await crearCopiaHost({ elegirDestino: () => ruta }).copiaGuardar('{"nueva":true}');
    expect(r).toEqual({ ok: true });
    expect(readFileSync(ruta, 'utf8')).toBe('{"nueva":true}');
    // Only the final name remains, because the temporary file is renamed onto it.
    expect(readdirSync(d)).toEqual(['copia.json']);
  });

  it('is read back as text, without a byte-order mark', async () => {
    const ruta = join(carpeta(), 'c.json');
    writeFileSync(ruta, '\ufeff{"a":"ñ"}');
    expect(await crearCopiaHost({ elegirOrigen: () => ruta }).copiaAbrir()).toEqual({ ok: true, texto: '{"a":"ñ"}' });
  });

  // Each case stops at a different check: 65 bytes exceed the 64 allowed, 0xff can never occur in
  // UTF-8 so the fatal decoder throws, a folder fails isFile, and an empty path counts as
  // cancelled.
  it.each<[string, (d: string) => string, string]>([
    ['a file larger than the limit', (d) => (writeFileSync(join(d, 'g.json'), 'x'.repeat(65)), join(d, 'g.json')), 'grande'],
    ['bytes that are not UTF-8', (d) => (writeFileSync(join(d, 'b.json'), Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), join(d, 'b.json')), 'no-es-texto'],
    ['a folder', (d) => (mkdirSync(join(d, 'sub')), join(d, 'sub')), 'no-es-texto'],
    ['a cancelled dialog', () => '', 'cancelado'],
  ])('refuses to read %s', async (_caso, preparar, motivo) => {
    const ruta = preparar(carpeta());
    expect(await crearCopiaHost({ elegirOrigen: () => ruta, maxBytes: 64 }).copiaAbrir()).toMatchObject({ ok: false, motivo });
  });

  it('opens no dialog it was not given, and writes nothing larger than the limit', async () => {
    const d = carpeta();
    const host = crearCopiaHost({ elegirDestino: () => join(d, 'x.json'), maxBytes: 8 });
    // Nine bytes against a limit of eight: the size is checked before the save dialog is asked.
    expect(await host.copiaGuardar('123456789')).toEqual({ ok: false, motivo: 'grande' });
    expect(await host.copiaAbrir()).toEqual({ ok: false, motivo: 'sin-dialogo' });
    expect(readdirSync(d)).toEqual([]);
  });

  it('never writes through a link planted under the temporary name', async () => {
    const d = carpeta();
    const fuera = join(d, 'fuera.txt');
    writeFileSync(fuera, 'intacto');
    // The save first removes whatever holds the temporary name. Removing a symbolic link deletes
    // the link and not its target, so the text goes to a new file.
    symlinkSync(fuera, join(d, 'copia.json.escribiendo'));
    expect(await crearCopiaHost({ elegirDestino: () => join(d, 'copia.json') }).copiaGuardar('{}')).toEqual({ ok: true });
    expect(readFileSync(fuera, 'utf8')).toBe('intacto');
    expect(readFileSync(join(d, 'copia.json'), 'utf8')).toBe('{}');
  });
});
