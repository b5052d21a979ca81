import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolverEstatico, tipoDeContenido } from './static.ts';

let base: string;
let raiz: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'ondrel-static-'));
  raiz = join(base, 'raiz');
  mkdirSync(join(raiz, 'sub'), { recursive: true });
  writeFileSync(join(raiz, 'index.html'), 'i');
  writeFileSync(join(raiz, 'sub', 'index.html'), 's');
  writeFileSync(join(raiz, 'a b.js'), 'a');
  writeFileSync(join(raiz, '.oculto'), 'o');
  writeFileSync(join(base, 'fuera.txt'), 'f');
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
  ])('%s is served as %s', (f, t) => expect(tipoDeContenido(f)).toBe(t));
});
