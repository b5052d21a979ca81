/*
 * Checks serving a folder over HTTP, from resolving a path to the bytes sent. The first two groups
 * call the helpers directly; the last starts a real server on the loopback address and reads raw
 * answers, so compression, length and cache headers are seen as they travel. The tests share one
 * temporary tree, built once before them and only read afterwards, so adding a fixture must not
 * change what an existing path resolves to.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cerrarServidor, elegirCodificacion, esNombrePorContenido, escuchar, resolverEstatico, servirEstatico } from './static.ts';
import { tipoMime } from '../host/tipos-mime.ts';

/**
 * 23 bytes × 200 = 4600: past the 1024-byte minimum for compressing, and repetitive enough to
 * shrink below a quarter.
 */
const GRANDE = 'console.log("ondrel");\n'.repeat(200);

let base: string;
let raiz: string;

beforeAll(() => {
  // `raiz` sits one level down so that fuera.txt can be its neighbour: a path that climbed out
  // would find a real file, so null proves a refusal and not a mere absence.
  base = mkdtempSync(join(tmpdir(), 'ondrel-static-'));
  raiz = join(base, 'raiz');
  mkdirSync(join(raiz, 'sub'), { recursive: true });
  writeFileSync(join(raiz, 'index.html'), 'i');
  writeFileSync(join(raiz, 'sub', 'index.html'), 's');
  writeFileSync(join(raiz, 'a b.js'), 'a');
  writeFileSync(join(raiz, '.oculto'), 'o');
  writeFileSync(join(raiz, 'shell-AB2CD3EF.js'), GRANDE);
  writeFileSync(join(raiz, 'shell-AB2CD3EF.js.map'), GRANDE);
  writeFileSync(join(raiz, 'shell.js'), GRANDE);
  writeFileSync(join(raiz, 'pagina.html'), `<p>${GRANDE}</p>`);
  // 4096 bytes, over the compression minimum, so only its type keeps it uncompressed; the
  // three-byte style sheet below is the reverse case.
  writeFileSync(join(raiz, 'foto-AB2CD3EF.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(raiz, 'poco-AB2CD3EF.css'), 'b{}');
  writeFileSync(join(base, 'fuera.txt'), 'f');
  // The link's own path lies inside `raiz`, so only the check on the resolved real path can refuse
  // it.
  symlinkSync(join(base, 'fuera.txt'), join(raiz, 'enlace.txt'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('static files', () => {
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/sub/', join('sub', 'index.html')],
    ['/sub', join('sub', 'index.html')],
    ['/a%20b.js', 'a b.js'],
  ])('%s → %s', (ruta, fichero) => {
    expect(resolverEstatico(raiz, ruta)).toBe(join(raiz, fichero));
  });

  // The cases fail at different steps: %2f, %5c and %00 before decoding, %E0%A4%A while decoding,
  // ".." (also from %2e%2e) and .oculto on the split parts, no.js when the disk is asked,
  // enlace.txt on its real path. Removing one check lets its own cases through.
  it.each(['/../fuera.txt', '/sub/../../fuera.txt', '/%2e%2e/fuera.txt', '/..%2ffuera.txt', '/..%5cfuera.txt', '/%E0%A4%A', '/.oculto', '/enlace.txt', '/no.js', 'relativo', '/index.html%00'])(
    'refuses %s',
    (ruta) => expect(resolverEstatico(raiz, ruta)).toBeNull(),
  );

  it('refuses everything when the folder is missing', () => {
    expect(resolverEstatico(join(base, 'nada'), '/')).toBeNull();
  });

  it.each([
    ['x.html', 'text/html; charset=utf-8'],
    ['x.JS', 'text/javascript; charset=utf-8'],
    ['x.css', 'text/css; charset=utf-8'],
    ['x.ico', 'image/x-icon'],
    ['x.bin', 'application/octet-stream'],
  ])('%s is served as %s', (f, t) => expect(tipoMime(f)).toBe(t));
});

describe('compression the caller accepts', () => {
  // Weights are only compared with zero, never ranked: br is tried first, then gzip. In "*;q=0,
  // gzip", br has no entry and takes the 0 of "*", while gzip without a q counts as 1 and wins.
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (cabecera, esperada) => expect(elegirCodificacion(cabecera)).toBe(esperada));

  // The mark is a hyphen and exactly eight characters of A-Z or 2-7 before the extension: AB2CD3E
  // has seven, ab2cd3ef is lower case. A wrong true would let caches keep a changing file for a
  // year.
  it.each<[string, boolean]>([
    ['shell-AB2CD3EF.js', true],
    ['styles-QWERTY23.css', true],
    ['shell-AB2CD3EF.js.map', true],
    ['shell.js', false],
    ['index.html', false],
    ['whatsapp.css', false],
    ['shell-ab2cd3ef.js', false],
    ['shell-AB2CD3E.js', false],
  ])('%s named by content: %s', (nombre, esperado) => expect(esNombrePorContenido(nombre)).toBe(esperado));
});

describe('serving a file', () => {
  let servidor: http.Server;
  let puerto: number;
  beforeAll(async () => {
    servidor = http.createServer((req, res) => servirEstatico(req, res, raiz, { 'X-Propia': '1' }, (_f, t) => t.replace('<p>', '<p class="hecha">')));
    // Port 0 lets the system pick a free one; `escuchar` gives back the real number, which `pedir`
    // needs.
    puerto = await escuchar(servidor, 0);
  });
  afterAll(() => cerrarServidor(servidor));

  /** The raw answer: its headers and its bytes as sent, not decoded. */
  const pedir = (ruta: string, cabeceras: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ cabeceras: http.IncomingHttpHeaders; cuerpo: Buffer }>((ok, mal) => {
      http
        .request({ host: '127.0.0.1', port: puerto, path: ruta, method, headers: cabeceras }, (res) => {
          const trozos: Buffer[] = [];
          res.on('data', (t: Buffer) => trozos.push(t));
          res.on('end', () => ok({ cabeceras: res.headers, cuerpo: Buffer.concat(trozos) }));
        })
        .on('error', mal)
        .end();
    });

  const descomprimir = (cuerpo: Buffer, codificacion: string | undefined) =>
    codificacion === 'br' ? zlib.brotliDecompressSync(cuerpo) : codificacion === 'gzip' ? zlib.gunzipSync(cuerpo) : cuerpo;

  it.each<[string, string, string | undefined, string]>([
    ['/shell-AB2CD3EF.js', 'gzip, deflate, br', 'br', GRANDE],
    ['/shell-AB2CD3EF.js', 'gzip', 'gzip', GRANDE],
    ['/shell-AB2CD3EF.js', '', undefined, GRANDE],
    ['/shell-AB2CD3EF.js.map', 'br', 'br', GRANDE],
    ['/shell.js', 'gzip', 'gzip', GRANDE],
    // A rewritten page is compressed after it was rewritten.
    ['/pagina.html', 'br', 'br', `<p class="hecha">${GRANDE}</p>`],
  ])('%s asked with %j comes as %s and decodes to the file', async (ruta, aceptadas, codificacion, contenido) => {
    // An empty value sends no header at all, so the server sees undefined and answers
    // uncompressed.
    const r = await pedir(ruta, aceptadas ? { 'Accept-Encoding': aceptadas } : {});
    expect(r.cabeceras['content-encoding']).toBe(codificacion);
    expect(r.cabeceras.vary).toBe('Accept-Encoding');
    expect(Number(r.cabeceras['content-length'])).toBe(r.cuerpo.length);
    if (codificacion) expect(r.cuerpo.length).toBeLessThan(Buffer.byteLength(contenido) / 4);
    expect(descomprimir(r.cuerpo, codificacion).toString('utf8')).toBe(contenido);
    // Asked again (the compressed form of a file named by content is kept), the same bytes.
    expect((await pedir(ruta, aceptadas ? { 'Accept-Encoding': aceptadas } : {})).cuerpo.equals(r.cuerpo)).toBe(true);
  });

  it.each(['/foto-AB2CD3EF.png', '/poco-AB2CD3EF.css'])('sends %s as it is: a picture, or too small to gain', async (ruta) => {
    const r = await pedir(ruta, { 'Accept-Encoding': 'br, gzip' });
    expect(r.cabeceras['content-encoding']).toBeUndefined();
    expect(r.cuerpo.length).toBe(ruta.endsWith('.png') ? 4096 : 3);
  });

  // Keeping depends on the name alone, not on compression: the picture is sent as it is, yet may
  // be kept.
  it.each<[string, string]>([
    ['/shell-AB2CD3EF.js', 'public, max-age=31536000, immutable'],
    ['/shell-AB2CD3EF.js.map', 'public, max-age=31536000, immutable'],
    ['/foto-AB2CD3EF.png', 'public, max-age=31536000, immutable'],
    ['/shell.js', 'no-store'],
    ['/pagina.html', 'no-store'],
    ['/', 'no-store'],
  ])('%s may be kept: %s', async (ruta, cache) => {
    const r = await pedir(ruta);
    expect(r.cabeceras['cache-control']).toBe(cache);
    expect(r.cabeceras['x-propia']).toBe('1');
  });

  // The server builds the same body for HEAD and drops it only at the end, so the length must
  // equal that of the full GET made first.
  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const completo = await pedir('/shell-AB2CD3EF.js', { 'Accept-Encoding': 'gzip' });
    const r = await pedir('/shell-AB2CD3EF.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(r.cabeceras['content-encoding']).toBe('gzip');
    expect(r.cabeceras['content-length']).toBe(String(completo.cuerpo.length));
    expect(r.cuerpo.length).toBe(0);
  });
});
