/*
 * Checks how the host serves the shell page's origin, from an address to a file and from a request
 * to a full response. One temporary folder tree, built before the tests and removed after them,
 * stands in for the program folder; the tests read it and never write to it. Files placed just
 * outside the served folder hold a marker word, so a leak shows up in an answer's text. The last
 * test reads the real package.json instead of the tree.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { DIRECCION_SHELL, POLITICA_CONTENIDO, responderEsquema, rutaDeFichero } from './app-scheme.ts';
import { tipoMime } from './tipos-mime.ts';

/**
 * `base` is the whole temporary tree and `shell` the folder that is served, two levels down, so
 * there is room outside it for files that must stay out of reach.
 */
let base: string;
let shell: string;

// Each file's content differs wherever two could be confused: `shell.js` logs 1 and its hashed
// sibling logs 2, so an answer shows which file was read.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'ondrel-esquema-'));
  shell = join(base, 'dist', 'shell');
  mkdirSync(join(shell, 'fotos'), { recursive: true });
  writeFileSync(join(shell, 'index.html'), '<!doctype html><title>Ondrel</title>');
  writeFileSync(join(shell, 'shell.js'), 'console.log(1)');
  writeFileSync(join(shell, 'styles.css'), 'body{}');
  writeFileSync(join(shell, 'shell-AB2CD3EF.js'), 'console.log(2)');
  writeFileSync(join(shell, 'shell-AB2CD3EF.js.map'), '{"version":3}');
  writeFileSync(join(shell, 'styles-QWERTY23.css'), 'b{}');
  writeFileSync(join(shell, 'fotos', 'a b.svg'), '<svg/>');
  writeFileSync(join(shell, 'fotos', 'index.html'), '<title>otra</title>');
  writeFileSync(join(shell, '.oculto'), 'x');
  writeFileSync(join(shell, 'sin-tipo.bin'), 'x');
  // These two lie beside the served folder, not in it. The second one's name begins with the
  // folder's own name, which a plain prefix comparison of paths could mistake for something
  // inside.
  writeFileSync(join(base, 'dist', 'secreto.txt'), 'SECRETO');
  writeFileSync(join(base, 'dist', 'shell-secreto.txt'), 'SECRETO');
  // The link has a harmless name inside the folder but its real path is outside, so it is refused
  // only because the real path is what gets compared.
  symlinkSync(join(base, 'dist', 'secreto.txt'), join(shell, 'enlace.txt'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the files of the application’s origin', () => {
  // The refusals happen at different steps. `%2e%2e` is folded by the URL parser, so the lookup is
  // for a `secreto.txt` inside the folder, which does not exist. `..%2f` survives parsing and is
  // stopped by the check for encoded separators. `%E0%A4%A` is a cut sequence that makes decoding
  // throw, and `app:81` fails because the host is compared with its port.
  it.each<[string, string | null]>([
    [DIRECCION_SHELL, 'index.html'],
    ['ondrel://app/index.html?x=1#y', 'index.html'],
    ['ondrel://app/shell.js', 'shell.js'],
    ['ondrel://app/fotos/a%20b.svg', 'fotos/a b.svg'],
    // Dot segments are resolved by the address itself, inside the origin.
    ['ondrel://app/fotos/../shell.js', 'shell.js'],
    ['ondrel://app/../../secreto.txt', null],
    ['ondrel://app/%2e%2e/secreto.txt', null],
    ['ondrel://app/..%2fsecreto.txt', null],
    ['ondrel://app/..%5csecreto.txt', null],
    ['ondrel://app/fotos%2f..%2f..%2fsecreto.txt', null],
    ['ondrel://app/shell.js%00', null],
    ['ondrel://app/%E0%A4%A', null],
    ['ondrel://app/.oculto', null],
    ['ondrel://app/enlace.txt', null],
    ['ondrel://app/', null],
    ['ondrel://app/fotos', null],
    ['ondrel://app/nada.js', null],
    ['ondrel://otra/index.html', null],
    ['ondrel://app:81/index.html', null],
    ['ondrel://ana@app/index.html', null],
    ['file:///index.html', null],
    ['https://app/index.html', null],
    ['no es una dirección', null],
  ])('%s → %s', (direccion, fichero) => {
    const ruta = rutaDeFichero(shell, direccion);
    expect(ruta).toBe(fichero === null ? null : join(shell, ...fichero.split('/')));
  });

  // The parser drops the leading `..`, so the path looked up is `shell/shell-secreto.txt`, which
  // does not exist, and the failed lookup gives null.
  it('refuses a sibling folder that shares the folder’s name as a prefix', () => {
    expect(rutaDeFichero(join(base, 'dist', 'shell'), 'ondrel://app/../shell-secreto.txt')).toBeNull();
  });

  // The type comes from the name alone: `icono.ico` is not in the tree. The last extension
  // decides, so `shell.js.map` is JSON, and case does not matter.
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['shell.js', 'text/javascript; charset=utf-8'],
    ['styles.css', 'text/css; charset=utf-8'],
    ['shell.js.map', 'application/json; charset=utf-8'],
    ['icono.ico', 'image/x-icon'],
    ['a.SVG', 'image/svg+xml'],
    ['sin-tipo.bin', 'application/octet-stream'],
    ['sin-extension', 'application/octet-stream'],
  ])('serves %s as %s', (fichero, tipo) => {
    expect(tipoMime(fichero)).toBe(tipo);
  });

  it('answers a file with its type and bytes, unsniffed', async () => {
    const r = await responderEsquema(shell, { method: 'GET', url: 'ondrel://app/shell.js' });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await r.text()).toBe('console.log(1)');
  });

  // The method is checked before the address, so a POST to a page that exists still gets 405. A
  // missing file and one outside the folder both get 404, and the caller cannot tell them apart.
  it.each<[string, string, number]>([
    ['GET', 'ondrel://app/../../secreto.txt', 404],
    ['GET', 'ondrel://app/enlace.txt', 404],
    ['GET', 'ondrel://app/nada.js', 404],
    ['POST', DIRECCION_SHELL, 405],
    ['PUT', 'ondrel://app/shell.js', 405],
  ])('answers %s %s with %i and nothing of any file', async (method, url, estado) => {
    const r = await responderEsquema(shell, { method, url });
    expect(r.status).toBe(estado);
    const texto = await r.text();
    expect(texto).not.toContain('SECRETO');
    // The marker word would not reveal a leak of the shell page itself, but its title tag would,
    // which matters for the refused POST.
    expect(texto).not.toContain('<title>');
  });

  it.each<[string, string, string]>([
    ['shell-AB2CD3EF.js', 'text/javascript; charset=utf-8', 'console.log(2)'],
    ['shell-AB2CD3EF.js.map', 'application/json; charset=utf-8', '{"version":3}'],
    ['styles-QWERTY23.css', 'text/css; charset=utf-8', 'b{}'],
  ])('serves the built file named by content %s as %s', async (fichero, tipo, contenido) => {
    const r = await responderEsquema(shell, { method: 'GET', url: `ondrel://app/${fichero}` });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(await r.text()).toBe(contenido);
  });

  // The policy is written twice, in shell/index.html and in `POLITICA_CONTENIDO`, and this test
  // ties them: changing one without the other fails here.
  it('sends the shell page’s own content policy with every answer, errors included', async () => {
    const pagina = readFileSync(join(import.meta.dirname, '..', 'shell', 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(pagina);
    expect(meta?.[1]).toBe(POLITICA_CONTENIDO);
    // The four requests end in 200, 200, 404 and 405, so both the file answers and the plain text
    // errors are covered.
    for (const [method, url] of [['GET', DIRECCION_SHELL], ['GET', 'ondrel://app/shell.js'], ['GET', 'ondrel://app/nada.js'], ['POST', DIRECCION_SHELL]] as const) {
      const r = await responderEsquema(shell, { method, url });
      expect(r.headers.get('content-security-policy')).toBe(POLITICA_CONTENIDO);
    }
  });

  it('answers HEAD with no body', async () => {
    const r = await responderEsquema(shell, { method: 'HEAD', url: DIRECCION_SHELL });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await r.text()).toBe('');
  });
});

describe('the shell page rewritten as it is served', () => {
  // Appends a visible mark, so a rewritten page differs from the file on disk by exactly that
  // text.
  const marcar = async (html: string) => `${html}<!--hecho-->`;

  // The rewrite is chosen by the resolved file, not by the address: a query still names the shell
  // page, while `fotos/index.html` shares its name but not its path and is left alone.
  it.each([
    ['the shell page', DIRECCION_SHELL, '<!doctype html><title>Ondrel</title><!--hecho-->'],
    ['the shell page with a query', `${DIRECCION_SHELL}?x=1`, '<!doctype html><title>Ondrel</title><!--hecho-->'],
    ['a page of a subfolder', 'ondrel://app/fotos/index.html', '<title>otra</title>'],
    ['a script', 'ondrel://app/shell.js', 'console.log(1)'],
  ])('%s', async (_caso, url, esperado) => {
    const r = await responderEsquema(shell, { method: 'GET', url }, undefined, marcar);
    expect(r.status).toBe(200);
    const texto = await r.text();
    expect(texto).toBe(esperado);
    // The length has to be counted after the rewrite. The page is 36 bytes on disk and the mark
    // adds 12, so the header must say 48; the old length would cut the page short.
    expect(r.headers.get('content-length')).toBe(String(Buffer.byteLength(texto)));
  });

  it('answers a failed rewrite with an error, never the page without it', async () => {
    // The file exists and can be read, so the 500 can come only from the rejected rewrite.
    const r = await responderEsquema(shell, { method: 'GET', url: DIRECCION_SHELL }, undefined, () => Promise.reject(new Error('x')));
    expect(r.status).toBe(500);
  });
});

describe('the packaged program', () => {
  it('turns the file scheme’s extra privileges off (the shell is not a file page) and encrypts cookies', async () => {
    const { default: paquete } = (await import('../package.json', { with: { type: 'json' } })) as {
      default: { build: { electronFuses: Record<string, boolean> } };
    };
    // `toEqual` compares the whole set, so a fuse added to package.json fails here until it is
    // listed too.
    expect(paquete.build.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      onlyLoadAppFromAsar: true,
      enableEmbeddedAsarIntegrityValidation: true,
      enableCookieEncryption: true,
      grantFileProtocolExtraPrivileges: false,
    });
  });
});
