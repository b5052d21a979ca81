/*
 * Starts the real preview server on temporary folders and talks to it over HTTP, checking answers,
 * headers and the files it leaves on disk. The shell and clients folders are written once and
 * shared, while arrancar makes a new data folder and server and puts them in the module's
 * variables. The request helpers read those variables when called, so they work only after
 * arrancar has finished. The groups go from bridge calls to served files, the token on the routes,
 * notices, start-up and the team folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NOMBRES_OPERACIONES } from '../common/bridge.ts';
import { MARCA_DATOS_INICIO } from '../common/datos-inicio.ts';
import { iniciarVistaPrevia, MARCA_TOKEN, type VistaPrevia } from './server.ts';

/**
 * Built with the server's own exported marks, so the fixture follows them if their text changes.
 * The tests below find the token and the start reads' answers in the page served from it.
 */
const INDICE = `<!doctype html><html><head>${MARCA_TOKEN}</head><body>${MARCA_DATOS_INICIO}<script src="shell.js"></script></body></html>`;

let base: string;
let shellDir: string;
let clientsDir: string;
let dataDir: string;
/**
 * The server of the current test; arrancar replaces it, and afterEach closes whichever one it
 * holds.
 */
let preview: VistaPrevia;
let lineas: string[];

// The shell and clients folders sit side by side under "app", with secreto.txt next to them. A
// path that climbs one level out of the shell folder therefore names a file that exists, so a 404
// for it shows that the path was refused and not just that nothing was there.
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'ondrel-preview-test-'));
  shellDir = join(base, 'app', 'shell');
  clientsDir = join(base, 'app', 'clients');
  mkdirSync(shellDir, { recursive: true });
  mkdirSync(clientsDir, { recursive: true });
  writeFileSync(join(shellDir, 'index.html'), INDICE);
  writeFileSync(join(shellDir, 'shell.js'), 'console.log(1);');
  writeFileSync(join(shellDir, 'styles.css'), 'body{}');
  // One hundred lines of 30 characters, 3,000 in all, give the compression something to work on.
  // The eight characters before the extension make it a file named by its content, which gets
  // other cache rules than shell.js.
  writeFileSync(join(shellDir, 'shell-AB2CD3EF.js'), 'console.log("por contenido");\n'.repeat(100));
  writeFileSync(join(base, 'app', 'secreto.txt'), 'SECRETO-123');
  writeFileSync(join(clientsDir, 'index.html'), '<title>stand-in</title>');
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * Starts a server on a data folder of its own, so no test sees another's files. `preparar` runs
 * before the server does, which lets a test plant the files that start-up will read.
 */
async function arrancar(extra: { testHooks?: boolean; teamFolder?: string; preparar?: (d: string) => void } = {}): Promise<void> {
  dataDir = mkdtempSync(join(base, 'data-'));
  extra.preparar?.(dataDir);
  lineas = [];
  // Port 0 asks the system for a free port, so the tests must take the real one from `preview`.
  // The teamFolder key is left out altogether when no folder is given, instead of being passed as
  // undefined.
  preview = await iniciarVistaPrevia({
    data: dataDir,
    port: 0,
    locale: 'es-ES',
    country: 'ES',
    shellDir,
    clientsDir,
    testHooks: extra.testHooks ?? false,
    ...(extra.teamFolder !== undefined ? { teamFolder: extra.teamFolder } : {}),
    log: (l) => lineas.push(l),
  });
}
// Some tests close the server themselves, so close must bear a second call. The `?.` covers a
// first start that failed and left nothing to close.
afterEach(async () => preview?.close());

/**
 * The base address ends in a slash and an Origin header has none, so the last character is cut.
 */
const origen = () => preview.base.slice(0, -1);
const conToken = (): Record<string, string> => ({ 'X-Ondrel-Token': preview.token });

/**
 * Calls an operation as the shell page would. A test changes one header by passing it, or takes it
 * away by passing undefined.
 */
function llamar(op: string, args: unknown[], cabeceras: Record<string, string | undefined> = {}): Promise<Response> {
  const porDefecto: Record<string, string | undefined> = {
    'Content-Type': 'application/json',
    'X-Ondrel-Token': preview.token,
    Origin: origen(),
  };
  // The test's headers are spread last, so they win over the defaults. Those set to undefined must
  // be dropped here, since fetch would otherwise send the text "undefined" as their value.
  const todas = Object.fromEntries(
    Object.entries({ ...porDefecto, ...cabeceras }).filter((e): e is [string, string] => e[1] !== undefined),
  );
  return fetch(`${preview.base}bridge/${op}`, { method: 'POST', headers: todas, body: JSON.stringify({ args }) });
}

/** A raw request, for headers that fetch will not let us choose (Host). */
function crudo(ruta: string, cabeceras: Record<string, string>): Promise<{ estado: number; cuerpo: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: preview.port, path: ruta, headers: cabeceras }, (res) => {
      let cuerpo = '';
      res.setEncoding('utf8');
      res.on('data', (t: string) => (cuerpo += t));
      res.on('end', () => resolve({ estado: res.statusCode ?? 0, cuerpo }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bridge calls', () => {
  beforeEach(() => arrancar());

  it('runs a call from the page and writes the file with two-space JSON', async () => {
    const r = await llamar('saveAccounts', [[{ id: 'a1', name: 'Centro' }]]);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ ok: true });
    // Compares the exact text: two-space indentation and no line break at the end.
    expect(readFileSync(join(dataDir, 'accounts.json'), 'utf8')).toBe(
      '[\n  {\n    "id": "a1",\n    "name": "Centro"\n  }\n]',
    );
    const leido = await llamar('loadAccounts', []);
    expect(await leido.json()).toEqual({ ok: true, value: [{ id: 'a1', name: 'Centro' }] });
  });

  // Autostart is true here without any call to set it: the data folder is new, and the first-run
  // decision turns it on.
  it.each([
    ['getVersion', '1.1.5'],
    ['getLocale', 'es-ES'],
    ['getCountry', 'ES'],
    ['getAutostart', true],
  ])('%s answers %j', async (op, valor) => {
    expect(await (await llamar(op, [])).json()).toEqual({ ok: true, value: valor });
  });

  // Each row starts from a call that would be admitted and spoils one thing: a header, the
  // arguments or the operation's name. "toString" exists on any plain object, so it would slip
  // through a table lookup that did not stop at the table's own names.
  it.each([
    ['no token', 'saveAccounts', [[1]], { 'X-Ondrel-Token': undefined }],
    ['a wrong token', 'saveAccounts', [[1]], { 'X-Ondrel-Token': 'x'.repeat(43) }],
    ['a token of another length', 'saveAccounts', [[1]], { 'X-Ondrel-Token': 'abc' }],
    ['another origin', 'saveAccounts', [[1]], { Origin: 'http://evil.example' }],
    ['the clients origin', 'saveAccounts', [[1]], { Origin: 'CLIENTES' }],
    ['no origin', 'saveAccounts', [[1]], { Origin: undefined }],
    ['a body that is not JSON-typed', 'saveAccounts', [[1]], { 'Content-Type': 'text/plain' }],
    ['a wrong argument shape', 'saveAccounts', [{ no: 'lista' }], {}],
    ['too many arguments', 'saveAccounts', [[1], 2], {}],
    ['an unknown operation', 'borrarTodo', [], {}],
    ['an inherited name', 'toString', [], {}],
  ] as const)('refuses a call with %s, without running it', async (_caso, op, args, cabeceras) => {
    const c: Record<string, string | undefined> = { ...cabeceras };
    // The clients' port is known only once the server runs, so the row holds a marker that is
    // exchanged here for the real origin.
    if (c.Origin === 'CLIENTES') c.Origin = preview.clientsUrl.slice(0, -1);
    const r = await llamar(op, [...args], c);
    expect(r.status).toBe(403);
    // The answer is the same whichever check failed; the reason goes to the log. The missing
    // accounts.json then shows that the handler did not run.
    expect(await r.json()).toEqual({ ok: false, error: `Llamada a "${op}" rechazada: no viene de la interfaz.` });
    expect(existsSync(join(dataDir, 'accounts.json'))).toBe(false);
  });

  it('has a handler for every operation of the bridge table, and none beside them', async () => {
    await arrancar();
    // Arguments that are no list: each call stops at the shapes, after its handler was found,
    // and none runs (no folder opens, nothing is written).
    const pedir = (op: string) =>
      fetch(`${preview.base}bridge/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...conToken(), Origin: origen() }, body: '{"args":"no"}' });
    // The operation's name is compared along with the status, so a failure says which operation it
    // was.
    for (const op of [...NOMBRES_OPERACIONES, 'noEsOperacion']) expect([op, (await pedir(op)).status]).toEqual([op, 403]);
    // The status cannot tell a missing handler from wrong arguments, as both give 403. The log
    // can: this takes the line `refused "op": reason` and keeps just the reason.
    const motivo = (op: string) => lineas.find((l) => l.includes(`refused "${op}"`))?.replace(/^.*refused "[^"]+": /, '');
    // Filtering down to an empty list makes a failure print the names of the operations without a
    // handler, where a count would hide them.
    expect(NOMBRES_OPERACIONES.filter((op) => motivo(op) !== 'argument shapes')).toEqual([]);
    expect(motivo('noEsOperacion')).toBe('no such operation');
  });

  // Host and Origin agree with each other and the token is right, so the host's name is the one
  // thing left to refuse. This is the situation DNS rebinding creates.
  it('refuses a call naming another host, even with the right token and origin', async () => {
    const r = await crudo('/bridge/getVersion', {
      Host: `evil.example:${preview.port}`,
      Origin: `http://evil.example:${preview.port}`,
      'X-Ondrel-Token': preview.token,
    });
    expect(r.estado).toBe(403);
    expect(JSON.parse(r.cuerpo)).toEqual({ ok: false, error: 'Llamada a "getVersion" rechazada: no viene de la interfaz.' });
  });

  // Written out with http.request because fetch will not set Host, and the raw helper above takes
  // neither a method nor a body. Host and Origin must both say localhost: the gate compares one
  // with the other.
  it('accepts the page reached as localhost, with its own origin', async () => {
    const r = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: preview.port,
          path: '/bridge/getVersion',
          method: 'POST',
          headers: {
            Host: `localhost:${preview.port}`,
            Origin: `http://localhost:${preview.port}`,
            'X-Ondrel-Token': preview.token,
            'Content-Type': 'application/json',
          },
        },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.end('{"args":[]}');
    });
    expect(r).toBe(200);
  });

  it('answers a failing handler with 500 and its message', async () => {
    // A folder where the temporary file should go makes the write fail.
    mkdirSync(join(dataDir, 'groups.json.escribiendo'));
    const r = await llamar('saveGroups', [[]]);
    expect(r.status).toBe(500);
    const cuerpo = (await r.json()) as { ok: boolean; error: string };
    expect(cuerpo.ok).toBe(false);
    expect(cuerpo.error).toMatch(/groups\.json/);
  });

  // The text alone is 21 × 1024 × 1024 = 22,020,096 bytes. The headers are right, so the size is
  // what gets it refused, and nothing may reach the disk.
  it('refuses a body above the limit', async () => {
    const r = await fetch(`${preview.base}bridge/saveAccounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': preview.token, Origin: origen() },
      body: JSON.stringify({ args: ['x'.repeat(21 * 1024 * 1024)] }),
    });
    expect(r.status).toBe(413);
    expect(existsSync(join(dataDir, 'accounts.json'))).toBe(false);
  });

  // The preview opens no folder and no browser; it notes each request in its state. The order of
  // the calls matters, because the lists keep it.
  it('records what the desktop would have done', async () => {
    await llamar('openExternal', ['HTTPS://example.org/a']);
    await llamar('openExternal', ['mailto:a@b.c']);
    await llamar('setAutostart', [false]);
    await llamar('openPath', ['app']);
    await llamar('openPath', ['userData']);
    await llamar('focusApp', []);
    await llamar('clearAccountData', ['k3']);
    const estado = (await (await fetch(`${preview.base}__preview/state`, { headers: conToken() })).json()) as Record<string, unknown>;
    // The whole state is compared, so a field added to it must be added here as well. The first
    // address shows its scheme put in lower case, and "app" and "userData" show up as the real
    // folders they stand for.
    expect(estado).toEqual({
      autostart: false,
      openedPaths: [shellDir, dataDir],
      openedExternal: ['https://example.org/a', 'mailto:a@b.c'],
      focusCount: 1,
      clearedAccounts: ['k3'],
      ortografia: null,
      tray: expect.objectContaining({ icono: false, total: 0 }),
      dataDir,
    });
    expect(lineas).toContain(`[preview] would open folder ${dataDir}`);
  });

  it('answers a stand-in page’s right-click with the host’s menu, only with the token', async () => {
    const pedir = (ruta: string, cuerpo: unknown, token = true) =>
      fetch(`${preview.base}${ruta}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? conToken() : {}) },
        body: JSON.stringify(cuerpo),
      });
    // The centre's id travels beside the click, because ignored words are kept for each centre.
    // Without it the request is answered with 400, even with the token.
    const clic = { centro: 'k1', clic: { x: 1, y: 2, palabra: 'ola', sugerencias: ['hola'] } };
    expect((await pedir('__preview/menu', clic, false)).status).toBe(403);
    expect((await pedir('__preview/menu', { clic: clic.clic })).status).toBe(400);
    const etiquetas = async () =>
      ((await (await pedir('__preview/menu', clic)).json()) as { value: { etiqueta?: string }[] }).value.map((e) => e.etiqueta ?? '—');
    // One suggestion, the two dictionary entries, then the separator, which has no label and is
    // written here as a dash.
    expect((await etiquetas()).slice(0, 4)).toEqual(['hola', 'Añadir al diccionario', 'Ignorar', '—']);
    expect((await pedir('__preview/menu/ignorar', { centro: 'k1', palabra: 'ola' }, false)).status).toBe(403);
    expect((await pedir('__preview/menu/ignorar', { centro: 'k1', palabra: 'ola' })).status).toBe(200);
    // The same click once more: ignoring the word took away its suggestion and both dictionary
    // entries, so the editing entries come first.
    expect((await etiquetas())[0]).toBe('Cortar');
  });

  it('keeps the recorded state read-only', async () => {
    const r = await fetch(`${preview.base}__preview/state`, { method: 'POST', headers: conToken() });
    expect(r.status).toBe(404);
    // Adding to the returned list must not reach the server's own record, so the list has to be
    // copied along with the object around it.
    const copia = preview.state();
    copia.openedPaths.push('x');
    expect(preview.state().openedPaths).toEqual([]);
  });
});

describe('the page and its files', () => {
  beforeEach(() => arrancar());

  it('serves the page with this run’s token and a strict policy', async () => {
    const r = await fetch(preview.url);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.headers.get('cache-control')).toBe('no-store');
    const csp = r.headers.get('content-security-policy')!;
    expect(csp).toContain("default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'");
    expect(csp).toContain(`frame-src ${preview.clientsUrl.slice(0, -1)}`);
    expect(csp).toContain("frame-ancestors 'none'");
    const html = await r.text();
    expect(html).toContain(`<meta name="ondrel-token" content="${preview.token}">`);
    // 43 characters of six bits each are what 32 bytes take in URL-safe base64 without padding.
    expect(preview.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('serves the page with the start reads’ answers, as the bridge gives them and without the lock’s record', async () => {
    // Written after the server started, so the page must read the files when it is served. The
    // name holds a closing script tag: put in the page as it stands, it would end the data block
    // early and the JSON below would not parse.
    writeFileSync(join(dataDir, 'accounts.json'), JSON.stringify([{ id: 'c1', name: '</script><b>Ana</b>' }]));
    writeFileSync(join(dataDir, 'config.json'), JSON.stringify({ tema: 'oscuro', bloqueo: { sal: 'x', huella: 'y' } }));
    const html = await (await fetch(preview.url)).text();
    const json = /<script type="application\/json" id="datos-inicio">(.*?)<\/script>/.exec(html)![1]!;
    const datos = JSON.parse(json) as Record<string, unknown>;
    // What the page carries must equal what the bridge answers for the same operation, or the
    // shell would start from other data than it later reads.
    for (const op of ['loadAccounts', 'loadConfig', 'getLocale', 'bloqueoEstado']) {
      const r = (await (await llamar(op, [])).json()) as { value: unknown };
      expect(datos[op]).toEqual(r.value);
    }
    expect(datos.loadAccounts).toEqual([{ id: 'c1', name: '</script><b>Ana</b>' }]);
    // The `bloqueo` entry with its two values is in the file but must not reach the page.
    expect(datos.loadConfig).toEqual({ tema: 'oscuro' });
  });

  it('serves the shell page with its own policy only: the page’s tag, which frames nothing, is taken out', async () => {
    const propia = mkdtempSync(join(base, 'shell-real-'));
    const real = readFileSync(join(import.meta.dirname, '..', 'shell', 'index.html'), 'utf8');
    // Makes sure the real page still has the tag. If it had gone, the check that the served page
    // lacks it would pass without proving anything.
    expect(/<meta http-equiv="Content-Security-Policy" content="[^"]*frame-src 'none'[^"]*">/.test(real)).toBe(true);
    writeFileSync(join(propia, 'index.html'), real);
    const otra = await iniciarVistaPrevia({ data: dataDir, shellDir: propia, clientsDir, locale: 'es-ES', log: () => {} });
    // This second server is not the one afterEach closes, so it is closed here even when a check
    // fails.
    try {
      const r = await fetch(otra.url);
      const html = await r.text();
      expect(html).not.toMatch(/Content-Security-Policy/i);
      expect(html).toContain(`content="${otra.token}"`);
      const marcos = /frame-src ([^;]*)/.exec(r.headers.get('content-security-policy')!)![1]!.split(' ');
      expect(marcos).toEqual([otra.clientsUrl.slice(0, -1), ...Object.values(otra.clientes), otra.suplente]);
    } finally {
      await otra.close();
    }
  });

  // The folder's given path and its real path differ here. The page must still be recognised as
  // the page by both of its addresses, or it would be served without a token and its calls
  // refused.
  it('gives the page its token when the shell folder is reached through a link', async () => {
    const enlace = join(base, 'enlace-shell');
    symlinkSync(shellDir, enlace);
    const otra = await iniciarVistaPrevia({ data: dataDir, shellDir: enlace, clientsDir, locale: 'es-ES', log: () => {} });
    try {
      expect(await (await fetch(otra.url)).text()).toContain(`content="${otra.token}"`);
      expect(await (await fetch(`${otra.base}index.html?token=${otra.token}`)).text()).toContain(`content="${otra.token}"`);
    } finally {
      await otra.close();
      // Removes the link alone; the shell folder it points to is still needed by the tests that
      // follow.
      rmSync(enlace);
    }
  });

  it.each([
    ['/shell.js', 'text/javascript; charset=utf-8'],
    ['/styles.css', 'text/css; charset=utf-8'],
  ])('serves %s as %s, without the token', async (ruta, tipo) => {
    const r = await fetch(`${preview.base}${ruta.slice(1)}`, { headers: conToken() });
    expect(r.headers.get('content-type')).toBe(tipo);
    expect(await r.text()).not.toContain(preview.token);
  });

  // 31,536,000 seconds are 365 days. Keeping the file that long is sound because changed content
  // gets a new name; the page holds a token that changes with each run, so it must not be kept.
  it('serves a file named by content compressed and kept for a year, and the page never kept', async () => {
    const r = await fetch(`${preview.base}shell-AB2CD3EF.js`, { headers: { ...conToken(), 'Accept-Encoding': 'br' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Fetch undoes the compression by itself, so the text is compared with the plain original.
    expect(await r.text()).toBe('console.log("por contenido");\n'.repeat(100));
    const pagina = await fetch(preview.url, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(pagina.headers.get('cache-control')).toBe('no-store');
    expect(await pagina.text()).toContain(`content="${preview.token}"`);
  });

  // The same climb spelled in several ways: plain, with encoded dots (%2e), an encoded slash (%2f)
  // and an encoded backslash (%5c). An encoded NUL after a real name and a file that does not
  // exist get the same 404.
  it.each(['/../secreto.txt', '/%2e%2e/secreto.txt', '/..%2fsecreto.txt', '/%2e%2e%5csecreto.txt', '/.%2e/.%2e/secreto.txt', '/shell.js%00', '/nada.js'])(
    'refuses %s',
    async (ruta) => {
      // The token is sent, so the 404 comes from how the path is handled and not from the gate.
      const r = await crudo(ruta, { Host: `127.0.0.1:${preview.port}`, ...conToken() });
      expect(r.estado).toBe(404);
      expect(r.cuerpo).not.toContain('SECRETO');
    },
  );

  it('does not hand the page to a request naming another host', async () => {
    const r = await crudo('/', { Host: `rebound.example:${preview.port}` });
    expect(r.estado).toBe(403);
    expect(r.cuerpo).not.toContain(preview.token);
  });

  it('serves the stand-in clients on their own origin, framed only by the shell', async () => {
    expect(preview.clientsUrl).not.toBe(preview.url);
    const r = await fetch(preview.clientsUrl);
    expect(await r.text()).toBe('<title>stand-in</title>');
    expect(r.headers.get('content-security-policy')).toContain(`frame-ancestors ${origen()}`);
    const puente = await fetch(`${preview.clientsUrl}bridge/getVersion`, { method: 'POST' });
    expect(puente.status).toBe(405);
  });
});

describe('the token on every route', () => {
  // The hooks must be on for this group: with them off, a hook address answers 404, and the 403
  // expected below would say nothing about the token.
  beforeEach(() => arrancar({ testHooks: true }));

  // Includes a file that does not exist: without the token it gets the same 403 as a real one, so
  // the answer does not tell which files are there.
  const RUTAS: [string, string][] = [
    ['GET', '/'],
    ['GET', '/index.html'],
    ['HEAD', '/'],
    ['GET', '/shell.js'],
    ['GET', '/styles.css'],
    ['GET', '/shell-AB2CD3EF.js'],
    ['GET', '/nada.js'],
    ['GET', '/__preview/state'],
    ['POST', '/__preview/notice'],
    ['POST', '/__preview/bandeja/silenciar'],
    ['GET', '/notices'],
    ['POST', '/bridge/getVersion'],
  ];
  // The headers are made by functions because the port and the token exist only once the server
  // runs. The last two rows carry the right token under a wrong cookie name, which must count as
  // no token.
  const SIN_TOKEN: [string, (p: VistaPrevia) => Record<string, string>, string][] = [
    ['nothing', () => ({}), ''],
    ['a wrong token', () => ({ 'X-Ondrel-Token': 'x'.repeat(43) }), '?token=' + 'x'.repeat(43)],
    ['an empty token', () => ({ 'X-Ondrel-Token': '' }), '?token='],
    ['the cookie of another port', (p) => ({ Cookie: `ondrel-preview-${p.port + 1}=${p.token}` }), ''],
    ['the token under another cookie name', (p) => ({ Cookie: `ondrel-token=${p.token}` }), ''],
  ];
  // Twelve routes by five ways of lacking the token: 60 cases.
  const casos = RUTAS.flatMap(([metodo, ruta]) => SIN_TOKEN.map(([caso, cab, consulta]) => [metodo, ruta, caso, cab, consulta] as const));

  it.each(casos)('refuses %s %s with %s, and hands out nothing', async (metodo, ruta, _caso, cab, consulta) => {
    // The Origin is the server's own, and one body serves the bridge and the notice route alike,
    // so the missing token is what remains to cause the refusal.
    const r = await fetch(`${preview.base}${ruta.slice(1)}${consulta}`, {
      method: metodo,
      headers: { 'Content-Type': 'application/json', Origin: origen(), ...cab(preview) },
      ...(metodo === 'POST' ? { body: '{"args":[],"name":"config-changed","data":{}}' } : {}),
    });
    expect(r.status).toBe(403);
    expect(r.headers.get('set-cookie')).toBeNull();
    expect(await r.text()).not.toContain(preview.token);
    // Nothing ran: do not disturb was not pressed, no call was recorded.
    expect((JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as { noMolestar?: boolean }).noMolestar).toBeUndefined();
  });

  it('prints, and answers, the address with its token', () => {
    expect(preview.url).toBe(`http://127.0.0.1:${preview.port}/?token=${preview.token}`);
    expect(preview.base).toBe(`http://127.0.0.1:${preview.port}/`);
  });

  it('opened at its address, sets a cookie scripts cannot read and other sites do not send, that loads the page’s files', async () => {
    const r = await fetch(preview.url);
    expect(r.status).toBe(200);
    expect(await r.text()).toContain(`content="${preview.token}"`);
    const cookie = r.headers.get('set-cookie')!;
    // The exact list of attributes: HttpOnly keeps the cookie from scripts, and SameSite=Strict
    // keeps it out of requests that other sites start. The port in its name keeps two previews
    // apart, since browsers do not separate cookies by port.
    expect(cookie.split('; ')).toEqual([`ondrel-preview-${preview.port}=${preview.token}`, 'Path=/', 'HttpOnly', 'SameSite=Strict']);
    const par = cookie.split(';')[0]!;
    // The cookie alone opens these four reads, the page itself among them as the empty path.
    // Another cookie is put before it to show that it is found by name, and it is not set a second
    // time.
    for (const ruta of ['shell.js', 'styles.css', '', '__preview/state']) {
      const f = await fetch(`${preview.base}${ruta}`, { headers: { Cookie: `otra=1; ${par}` } });
      expect(f.status).toBe(200);
      expect(f.headers.get('set-cookie')).toBeNull();
    }
  });

  it('does not take the cookie for a change: a page of another port of this computer sends it too', async () => {
    const par = `ondrel-preview-${preview.port}=${preview.token}`;
    const r = await fetch(`${preview.base}__preview/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: par },
      body: JSON.stringify({ name: 'config-changed', data: {} }),
    });
    expect(r.status).toBe(403);
    const puente = await fetch(`${preview.base}bridge/getVersion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: par, Origin: origen() },
      body: '{"args":[]}',
    });
    expect(puente.status).toBe(403);
  });

  it('takes the token from the header for the test hooks', async () => {
    const r = await fetch(`${preview.base}__preview/state`, { headers: conToken() });
    expect(r.status).toBe(200);
    expect(((await r.json()) as { dataDir: string }).dataDir).toBe(dataDir);
  });
});

describe('notices', () => {
  /** Opens the stream and collects its text until `hasta` appears. */
  async function leerHasta(respuesta: Response, hasta: string): Promise<string> {
    const lector = respuesta.body!.getReader();
    const dec = new TextDecoder();
    let texto = '';
    // A chunk need not match an event, so reading goes on until the wanted text has come and the
    // last event is closed by its blank line. If the stream ends first, the loop stops and the
    // caller's check fails on the shorter text.
    while (!(texto.includes(hasta) && texto.endsWith('\n\n'))) {
      const { value, done } = await lector.read();
      if (done) break;
      texto += dec.decode(value);
    }
    await lector.cancel();
    return texto;
  }

  it('delivers a pushed notice to an open page', async () => {
    await arrancar({ testHooks: true });
    // The stream must be open before the push: a notice is written to the streams open at that
    // moment and is not kept for later ones.
    const flujo = await fetch(`${preview.base}notices?token=${preview.token}`);
    expect(flujo.status).toBe(200);
    expect(flujo.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const empujar = await fetch(`${preview.base}__preview/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...conToken() },
      body: JSON.stringify({ name: 'config-changed', data: { noMolestar: true, texto: 'a\nb' } }),
    });
    // The answer is 1 with one page open.
    expect(await empujar.json()).toEqual({ ok: true, value: 1 });
    const texto = await leerHasta(flujo, 'event: config-changed');
    // The line break inside the text arrives as the two characters \n. A real one would end the
    // data line and cut the event in two.
    expect(texto).toContain('event: config-changed\ndata: {"noMolestar":true,"texto":"a\\nb"}\n\n');
  });

  it.each([
    ['no token', (p: VistaPrevia) => `${p.base}notices`, {}],
    ['a wrong token', (p: VistaPrevia) => `${p.base}notices?token=nope`, {}],
    ['another origin', (p: VistaPrevia) => `${p.base}notices?token=${p.token}`, { Origin: 'http://evil.example' }],
  ])('refuses the stream with %s', async (_caso, direccion, cabeceras) => {
    await arrancar({ testHooks: true });
    const r = await fetch(direccion(preview), { headers: cabeceras });
    expect(r.status).toBe(403);
  });

  // Two servers in one test: the first is closed by hand, because arrancar puts the second in the
  // same variable and afterEach would not reach the first. Off, the route does not exist (404);
  // on, a name outside the known notices is a bad request (400).
  it('offers no push without the test hooks, and refuses unknown notices with them', async () => {
    await arrancar();
    const sin = await fetch(`${preview.base}__preview/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...conToken() },
      body: JSON.stringify({ name: 'config-changed', data: {} }),
    });
    expect(sin.status).toBe(404);
    await preview.close();
    await arrancar({ testHooks: true });
    const otro = await fetch(`${preview.base}__preview/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...conToken() },
      body: JSON.stringify({ name: 'borrar-todo', data: {} }),
    });
    expect(otro.status).toBe(400);
  });

  it('sets the notification rule’s moment only with the test hooks, and only to a whole number or back to the clock', async () => {
    // Sends any value, valid or not. The token is always right, so the status depends on the hooks
    // and on the value alone.
    const fijar = (ms: unknown) =>
      fetch(`${preview.base}__preview/reloj-avisos`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...conToken() }, body: JSON.stringify({ ms }) });
    await arrancar();
    expect((await fijar(0)).status).toBe(404);
    await preview.close();
    await arrancar({ testHooks: true });
    expect((await fijar('mañana')).status).toBe(400);
    expect((await fijar(1.5)).status).toBe(400);
    expect((await fijar(new Date(2027, 0, 2, 12).getTime())).status).toBe(200);
    // Null is a valid value with its own meaning, back to the real clock, and so is not refused
    // like the text and the fraction above.
    expect((await fijar(null)).status).toBe(200);
  });

  it('ends open streams when it stops', async () => {
    await arrancar();
    const flujo = await fetch(`${preview.base}notices?token=${preview.token}`);
    const lector = flujo.body!.getReader();
    // Reads the first chunk, so the stream is known to be running before the server stops.
    await lector.read();
    await preview.close();
    let fin = false;
    // A stopped server may show as a normal end or as a read error, and both count as the end
    // here. A stream left open would keep this waiting until the test times out.
    while (!fin) fin = (await lector.read().catch(() => ({ done: true }))).done;
    expect(fin).toBe(true);
  });
});

describe('start-up with the data folder', () => {
  it('sets a broken config.json aside, then records the first-run decision', async () => {
    // The JSON is cut off in the middle of a value, as an interrupted write would leave it. It is
    // planted before the start, so start-up is what meets it.
    await arrancar({ preparar: (d) => writeFileSync(join(d, 'config.json'), '{"noMolestar": tr') });
    expect(readFileSync(join(dataDir, 'config.json.ilegible'), 'utf8')).toBe('{"noMolestar": tr');
    // Bytes that did not load never become the previous version.
    expect(existsSync(join(dataDir, 'config.json.anterior'))).toBe(false);
    // The new file holds the first-run decision and nothing else; the unreadable text lives on
    // just in the copy set aside.
    expect(readFileSync(join(dataDir, 'config.json'), 'utf8')).toBe('{\n  "arranqueDecidido": true\n}');
    expect(preview.state().autostart).toBe(true);
    expect(lineas.some((l) => l.startsWith('No se pudo leer config.json: '))).toBe(true);
    expect(lineas).toContain(`El fichero se ha guardado en ${join(dataDir, 'config.json.ilegible')} por si hay que recuperarlo.`);
  });

  it('answers {} for a config.json broken while running, and sets it aside', async () => {
    await arrancar();
    writeFileSync(join(dataDir, 'config.json'), '{"arranqueDecidido": true, ');
    const r = await llamar('loadConfig', []);
    expect(await r.json()).toEqual({ ok: true, value: {} });
    expect(readFileSync(join(dataDir, 'config.json.ilegible'), 'utf8')).toBe('{"arranqueDecidido": true, ');
    // Reading copies the broken file but does not replace it: config.json keeps its bytes until
    // something is saved.
    expect(readFileSync(join(dataDir, 'config.json'), 'utf8')).toBe('{"arranqueDecidido": true, ');
  });

  // With the decision already recorded, start-up writes nothing: autostart stays off, the file is
  // the same byte for byte, including the key this program does not know, and no previous version
  // appears.
  it('leaves a decided folder alone and keeps unknown keys', async () => {
    const cfg = '{\n  "arranqueDecidido": true,\n  "futuro": 7\n}';
    await arrancar({ preparar: (d) => writeFileSync(join(d, 'config.json'), cfg) });
    expect(preview.state().autostart).toBe(false);
    expect(readFileSync(join(dataDir, 'config.json'), 'utf8')).toBe(cfg);
    expect(existsSync(join(dataDir, 'config.json.anterior'))).toBe(false);
  });

  it('creates a missing data folder', async () => {
    // Neither of the two levels exists yet, so the parent has to be created too.
    const nueva = join(base, 'nueva', 'datos');
    lineas = [];
    // Starts the server directly because arrancar would create the data folder first. The result
    // still goes into `preview`, so that afterEach closes it.
    preview = await iniciarVistaPrevia({ data: nueva, shellDir, clientsDir, locale: 'es-ES', log: (l) => lineas.push(l) });
    expect(JSON.parse(readFileSync(join(nueva, 'config.json'), 'utf8'))).toEqual({ arranqueDecidido: true });
  });
});

describe('a team folder given at start', () => {
  it('is what the folder chooser answers, in absolute form, and the folder then passes its test', async () => {
    const carpeta = mkdtempSync(join(base, 'equipo-'));
    // "sub" is never created, yet the chooser must answer the plain folder, with the detour taken
    // out of the path.
    await arrancar({ teamFolder: `${carpeta}/sub/..` });
    // The order matters: the same folder is refused before it has been chosen and passes
    // afterwards, so it is the choice that admits it.
    expect(await (await llamar('equipoComprobar', [carpeta])).json()).toEqual({ ok: true, value: { ok: false, motivo: 'carpeta-no-valida' } });
    expect(await (await llamar('equipoElegirCarpeta', [])).json()).toEqual({ ok: true, value: carpeta });
    expect(await (await llamar('equipoComprobar', [carpeta])).json()).toEqual({ ok: true, value: { ok: true } });
  });

  it('without one, the chooser answers as cancelled', async () => {
    await arrancar();
    expect(await (await llamar('equipoElegirCarpeta', [])).json()).toEqual({ ok: true, value: '' });
  });

  it.each([
    ['a folder that does not exist', (c: string) => join(c, 'falta'), /no existe/],
    [
      'a file',
      (c: string) => {
        // The file is made when the row runs, since the folder around it is created inside the
        // test.
        writeFileSync(join(c, 'fichero'), 'x');
        return join(c, 'fichero');
      },
      /no es una carpeta/,
    ],
    ['a NUL in the path', (c: string) => `${c}\0x`, /no válida/],
  ])('refuses %s and starts nothing', async (_caso, ruta, texto) => {
    const c = mkdtempSync(join(base, 'equipo-'));
    // The start itself must reject, with a reason that fits the case. No server comes out of it,
    // so `preview` is left as it was and there is nothing new to close.
    await expect(
      iniciarVistaPrevia({ data: mkdtempSync(join(base, 'data-')), port: 0, shellDir, clientsDir, teamFolder: ruta(c), log: () => {} }),
    ).rejects.toThrow(texto);
  });
});
