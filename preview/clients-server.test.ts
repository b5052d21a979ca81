import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TABLA_PLATAFORMAS } from '../common/plataformas.ts';
import { hastaQue } from '../test/tarea.ts';
import { leerConfig, type ConfigSuplente } from './clients/agent-rules.ts';
import {
  hostDeCliente,
  iniciarClientes,
  MARCA_LISTA,
  MARCA_SUPLENTE,
  metaClientes,
  paginaDe,
  PLATAFORMAS_CLIENTES,
  politicaClientes,
  RETRASO_LENTO,
  type Clientes,
  type OpcionesClientes,
} from './clients-server.ts';
import { iniciarVistaPrevia, MARCA_TOKEN } from './server.ts';

/**
 * These origins are passed in as the shell's. They come back in the frame-ancestors directive and
 * in each page's shell setting, in this order, and the first one also serves as a foreign origin
 * in the refusal tests.
 */
const SHELL = ['http://127.0.0.1:4321', 'http://localhost:4321'];

describe('serving rules', () => {
  it.each([
    ['127.0.0.1:5000', true],
    ['127.0.0.1:5001', false],
    ['localhost:5000', false],
    ['whatsapp.localhost:5000', false],
    ['rebound.example:5000', false],
    ['127.0.0.1', false],
    [undefined, false],
  ])('Host %j names the listener on 5000: %s', (host, si) => expect(hostDeCliente(host, 5000)).toBe(si));

  // WhatsApp's paths are matched whole, so /send is served and /sendx is not, while the generic
  // page stands at any path outside the reserved ones. The order of the checks matters:
  // /__standin/agent.js loses its prefix and becomes the file /agent.js, and after that whatever
  // else starts with /__ does not exist.
  it.each([
    ['whatsapp', '/', { tipo: 'plantilla', plantilla: 'whatsapp/index.html' }],
    ['whatsapp', '/send', { tipo: 'plantilla', plantilla: 'whatsapp/index.html' }],
    ['whatsapp', '/sendx', { tipo: 'no-existe' }],
    ['whatsapp', '/t/ana', { tipo: 'no-existe' }],
    ['messenger', '/t/ana.perez', { tipo: 'plantilla', plantilla: 'generic/index.html' }],
    ['gmail', '/mail/', { tipo: 'plantilla', plantilla: 'generic/index.html' }],
    ['gmail', '/__standin/agent.js', { tipo: 'fichero', ruta: '/agent.js' }],
    ['gmail', '/__preview/otra', { tipo: 'no-existe' }],
  ])('%s %s serves %j', (plataforma, ruta, pagina) => expect(paginaDe(plataforma, ruta)).toEqual(pagina));

  it('writes the clients map as an attribute that markup cannot break out of', () => {
    // The second value holds a double quote, angle brackets and an ampersand, the characters that
    // could end the attribute or start a tag or a character reference.
    const mapa = { whatsapp: 'http://127.0.0.1:1', raro: '"><script>x</script>&' };
    const meta = metaClientes(mapa);
    // This matches when a quote inside the tag is followed by anything but the closing bracket.
    // JSON is full of quotes, so one left raw would be caught here: {"whatsapp" has to appear as
    // {&#34;whatsapp&#34;.
    expect(meta).not.toMatch(/content="[^"]*"[^>]/);
    expect(meta).not.toContain('<script>');
    // Undoes the escaping as a browser would. Decimal references are the one form escaparAtributo
    // writes, and since it escapes the ampersand as well, a single pass gives back the exact JSON.
    const contenido = /content="([^"]*)"/.exec(meta)![1]!.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));
    expect(JSON.parse(contenido)).toEqual(mapa);
  });

  it('lets the page run the shell’s scripts and only the shell frame it', () => {
    const p = politicaClientes(SHELL);
    // The separator has to be the one politicaClientes joins with. Comparing the whole directive
    // makes an added script source fail the test, not just a missing one.
    expect(p.split('; ').find((d) => d.startsWith('script-src'))).toBe("script-src 'self' 'unsafe-eval'");
    expect(p).toContain(`frame-ancestors ${SHELL.join(' ')}`);
  });
});

let base: string;
let clientsDir: string;
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'ondrel-clientes-'));
  clientsDir = join(base, 'clients');
  mkdirSync(join(clientsDir, 'whatsapp'), { recursive: true });
  mkdirSync(join(clientsDir, 'generic'), { recursive: true });
  // The templates are built from the exported markers because the server looks for that exact text
  // to put the list or the settings in. The bodies WA and GEN tell the tests which template was
  // served.
  writeFileSync(join(clientsDir, 'index.html'), `<title>Ondrel stand-in clients</title><ul>${MARCA_LISTA}</ul>`);
  writeFileSync(join(clientsDir, 'whatsapp', 'index.html'), `<head>${MARCA_SUPLENTE}</head><body>WA</body>`);
  writeFileSync(join(clientsDir, 'generic', 'index.html'), `<head>${MARCA_SUPLENTE}</head><body>GEN</body>`);
  writeFileSync(join(clientsDir, 'agent.js'), 'void 0;');
  // Sits one level above the clients folder, where a path that climbed a single step would find
  // it.
  writeFileSync(join(base, 'secreto.txt'), 'SECRETO');
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

let clientes: Clientes | undefined;
let lineas: string[];
afterEach(async () => {
  // Tests that start no listeners leave this undefined, hence the optional call. Clearing it
  // afterwards keeps a later test of that kind from closing the same set twice.
  await clientes?.close();
  clientes = undefined;
});

async function arrancar(extra: Partial<OpcionesClientes> = {}): Promise<Clientes> {
  lineas = [];
  // Port 0 gives each listener a free port, so runs do not collide. The extra options are spread
  // last so that a test can replace any default, the folder included. Call this once per test: a
  // second call would overwrite the reference, and the first set would stay open.
  clientes = await iniciarClientes({ clientsDir, puerto: 0, origenesShell: SHELL, log: (l) => lineas.push(l), ...extra });
  return clientes;
}

interface Respuesta {
  estado: number;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: string;
}

/** A raw request, so that the Host and Origin are the test's to choose. */
function pedir(origen: string, ruta: string, o: { host?: string; metodo?: string; cabeceras?: Record<string, string>; cuerpo?: string } = {}): Promise<Respuesta> {
  const u = new URL(origen);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: Number(u.port), path: ruta, method: o.metodo ?? 'GET', headers: { Host: o.host ?? u.host, ...o.cabeceras } },
      (res) => {
        let cuerpo = '';
        res.setEncoding('utf8');
        res.on('data', (t: string) => (cuerpo += t));
        res.on('end', () => resolve({ estado: res.statusCode ?? 0, cabeceras: res.headers, cuerpo }));
      },
    );
    req.on('error', reject);
    req.end(o.cuerpo);
  });
}

/**
 * Finds the settings tag, decodes its decimal references and hands the text to leerConfig. A page
 * without the tag passes undefined on instead of throwing here.
 */
const configDe = (html: string): ConfigSuplente =>
  leerConfig(/<meta name="ondrel-standin" content="([^"]*)">/.exec(html)?.[1]?.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n))));

describe('the stand-in listeners', () => {
  it('gives every built-in platform an origin of its own on 127.0.0.1', async () => {
    const c = await arrancar();
    expect(Object.keys(c.mapa)).toEqual([...PLATAFORMAS_CLIENTES]);
    expect(PLATAFORMAS_CLIENTES).toEqual(TABLA_PLATAFORMAS.map((f) => f.id));
    expect(new Set([...Object.values(c.mapa), c.url.slice(0, -1), c.suplente]).size).toBe(TABLA_PLATAFORMAS.length + 2);
    expect(c.origenes).toEqual([c.url.slice(0, -1), ...Object.values(c.mapa), c.suplente]);
  });

  it.each<[string, Partial<ConfigSuplente>]>([
    ['?direccion=https%3A%2F%2Faula.colegio.es%2Fcurso%3Fid%3D4', { nombre: 'aula.colegio.es', direccion: 'https://aula.colegio.es/curso?id=4' }],
    ['?direccion=http%3A%2F%2Fintranet%3A8080%2F', { nombre: 'intranet:8080', direccion: 'http://intranet:8080/' }],
    ['?direccion=file%3A%2F%2F%2Fetc%2Fpasswd', { nombre: 'Dirección propia' }],
    ['?direccion=javascript%3Aalert(1)', { nombre: 'Dirección propia' }],
    ['', { nombre: 'Dirección propia' }],
  ])('serves the stand-in for other addresses at %j, standing for the web address it carries', async (consulta, esperado) => {
    const c = await arrancar();
    const r = await pedir(c.suplente, `/${consulta}`);
    expect(r.estado).toBe(200);
    expect(r.cuerpo).toContain('GEN');
    expect(r.cabeceras['content-security-policy']).toBe(politicaClientes(SHELL));
    expect(configDe(r.cuerpo)).toEqual({ plataforma: 'propia', shell: SHELL, clientes: c.origenes, lento: false, suplente: c.suplente, ...esperado });
  });

  it('serves a platform’s page with what its agent needs to know', async () => {
    const c = await arrancar();
    const r = await pedir(c.mapa.telegram!, '/a/');
    expect(r.estado).toBe(200);
    expect(r.cuerpo).toContain('GEN');
    expect(r.cabeceras['content-security-policy']).toBe(politicaClientes(SHELL));
    expect(configDe(r.cuerpo)).toEqual({ plataforma: 'telegram', nombre: 'Telegram', shell: SHELL, clientes: c.origenes, lento: false, suplente: c.suplente });
    const wa = await pedir(c.mapa.whatsapp!, '/send?phone=346&text=hola');
    expect(wa.cuerpo).toContain('WA');
    expect(configDe(wa.cuerpo).nombre).toBe('WhatsApp');
  });

  it('answers a page that does not exist with an error page that reports -6', async () => {
    const c = await arrancar();
    const r = await pedir(c.mapa.whatsapp!, '/no-existe');
    expect(r.estado).toBe(404);
    // The error page is built in code, not from a template, so it has to load the agent itself for
    // the failure in its settings to be reported.
    expect(r.cuerpo).toContain('<script src="/__standin/agent.js"></script>');
    expect(configDe(r.cuerpo).fallo).toEqual({ codigo: -6, descripcion: 'ERR_FILE_NOT_FOUND' });
  });

  it.each([
    ['another name for the same address', (c: Clientes) => ({ origen: c.mapa.whatsapp!, host: `whatsapp.localhost:${new URL(c.mapa.whatsapp!).port}` })],
    ['localhost', (c: Clientes) => ({ origen: c.mapa.whatsapp!, host: `localhost:${new URL(c.mapa.whatsapp!).port}` })],
    ['another listener’s port', (c: Clientes) => ({ origen: c.mapa.whatsapp!, host: new URL(c.mapa.telegram!).host })],
  ])('refuses a request naming %s', async (_caso, caso) => {
    const c = await arrancar();
    const { origen, host } = caso(c);
    const r = await pedir(origen, '/', { host });
    expect(r.estado).toBe(403);
    expect(r.cuerpo).not.toContain('ondrel-standin');
  });

  // URL parsing turns /__standin/../secreto.txt into /secreto.txt, and treats %2e%2e as the same
  // dot segment, so both leave the file prefix and get Gmail's page, which answers any such path.
  // In ..%2f the slash stays encoded, so the path keeps its prefix and is looked up as a file that
  // is not found. On WhatsApp's origin the first two would give 404 instead.
  it.each([
    // A climbing path is resolved first: it names the platform's page, not the file above.
    ['/__standin/../secreto.txt', 200],
    ['/__standin/%2e%2e/secreto.txt', 200],
    ['/__standin/..%2fsecreto.txt', 404],
    ['/__standin/nada.js', 404],
  ])('serves nothing outside the folder: %s', async (ruta, estado) => {
    const c = await arrancar();
    const r = await pedir(c.mapa.gmail!, ruta);
    expect(r.estado).toBe(estado);
    expect(r.cuerpo).not.toContain('SECRETO');
  });

  it('serves the stand-ins’ files on every platform origin', async () => {
    const c = await arrancar();
    const r = await pedir(c.mapa.gmail!, '/__standin/agent.js');
    expect(r.estado).toBe(200);
    expect(r.cabeceras['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('lists the stand-ins on the index, by name', async () => {
    const c = await arrancar();
    const r = await pedir(c.url, '/');
    expect(r.cuerpo).toContain(`<li><a href="${c.mapa.twitch}/">Twitch</a></li>`);
    expect(r.cuerpo).toContain('>X (Twitter)</a>');
  });

  it('says when a page template is missing instead of serving a page without its settings', async () => {
    // An empty folder leaves the page without its settings marker, which servirPagina answers with
    // 500 and a log line naming the template. It is made inside the shared base so that the final
    // clean-up removes it.
    const vacio = mkdtempSync(join(base, 'vacio-'));
    const c = await arrancar({ clientsDir: vacio });
    const r = await pedir(c.mapa.whatsapp!, '/');
    expect(r.estado).toBe(500);
    expect(lineas.some((l) => l.includes('whatsapp/index.html'))).toBe(true);
  });
});

describe('the notification decision', () => {
  it('lets every centre notify when the preview has no decision of its own', async () => {
    const c = await arrancar();
    expect(JSON.parse((await pedir(c.mapa.whatsapp!, '/__preview/permiso/a1')).cuerpo)).toEqual({ permitido: true });
  });

  it('answers the preview’s decision for each centre', async () => {
    // Recording the ids shows that the last path segment is what reaches the decision. The route
    // is handled before any platform dispatch, so it does not matter which platform's origin asks.
    const preguntados: string[] = [];
    const c = await arrancar({
      permitirAviso: (id) => {
        preguntados.push(id);
        return id === 'a1';
      },
    });
    expect(JSON.parse((await pedir(c.mapa.whatsapp!, '/__preview/permiso/a1')).cuerpo)).toEqual({ permitido: true });
    expect(JSON.parse((await pedir(c.mapa.slack!, '/__preview/permiso/b2')).cuerpo)).toEqual({ permitido: false });
    expect(preguntados).toEqual(['a1', 'b2']);
  });

  // The first id decodes to a/.., which is not a valid centre id. The malformed %ZZ would make
  // decodeURIComponent throw; decodeURIComponentSeguro catches that, so the request ends as a bad
  // id with 400 and not as an internal failure.
  it.each([
    ['/__preview/permiso/a%2F..', 400],
    ['/__preview/permiso/', 400],
    ['/__preview/permiso/a%ZZ', 400],
  ])('refuses %s', async (ruta, estado) => {
    // The decision would say yes to anything, so the 400 can come from nothing but the check on
    // the id, which runs first.
    const c = await arrancar({ permitirAviso: () => true });
    expect((await pedir(c.mapa.whatsapp!, ruta)).estado).toBe(estado);
  });

  it('answers a failing decision as a failure, not as a permission', async () => {
    const c = await arrancar({
      permitirAviso: () => {
        throw new Error('roto');
      },
    });
    const r = await pedir(c.mapa.whatsapp!, '/__preview/permiso/a1');
    expect(r.estado).toBe(500);
    expect(r.cuerpo).not.toContain('permitido');
  });
});

describe('loading slowly', () => {
  /** A hold that the test releases by hand. */
  function retencion() {
    const pedidas: number[] = [];
    let soltar: () => void = () => {};
    return {
      pedidas,
      // Has to be a wrapper, because retener assigns a new resolver to the variable on each call;
      // returning the variable itself would hand out the initial empty function. With several
      // holds pending, just the latest can be released.
      soltar: () => soltar(),
      retener: (ms: number) => {
        pedidas.push(ms);
        return new Promise<void>((r) => (soltar = r));
      },
    };
  }


  it('holds the platform’s pages back once its own page switches it on, and tells the page', async () => {
    const h = retencion();
    const c = await arrancar({ retener: h.retener });
    const wa = c.mapa.whatsapp!;
    const json = { 'Content-Type': 'application/json', Origin: wa };
    const r = await pedir(wa, '/__standin/lento', { metodo: 'POST', cabeceras: json, cuerpo: '{"activo":true}' });
    expect(JSON.parse(r.cuerpo)).toEqual({ lento: true });
    expect(c.lentos()).toEqual(['whatsapp']);

    let llegada: Respuesta | undefined;
    // Not awaited, since no answer comes until the hold is released. Awaiting it here would block
    // the test for good.
    const pagina = pedir(wa, '/').then((x) => (llegada = x));
    // Waits until the server has reached the hold. Without this, the check that nothing has
    // arrived could pass simply because the request was still on its way.
    await hastaQue(() => h.pedidas.length === 1);
    expect(h.pedidas).toEqual([RETRASO_LENTO]);
    expect(llegada).toBeUndefined();
    h.soltar();
    await pagina;
    // The settings are built after the hold ends, from the set of slow platforms at that moment,
    // so the page learns that it is being slowed.
    expect(configDe(llegada!.cuerpo).lento).toBe(true);

    // Other platforms are not held.
    expect((await pedir(c.mapa.telegram!, '/a/')).estado).toBe(200);
    expect(h.pedidas).toHaveLength(1);
    await pedir(wa, '/__standin/lento', { metodo: 'POST', cabeceras: json, cuerpo: '{"activo":false}' });
    expect(c.lentos()).toEqual([]);
  });

  it('holds one page back when its address asks for it', async () => {
    const h = retencion();
    const c = await arrancar({ retener: h.retener });
    // The query slows this one request and does not add the platform to the slow set, which is why
    // lentos() is still empty at the end.
    const pagina = pedir(c.mapa.gmail!, '/mail/?standin=lento');
    await hastaQue(() => h.pedidas.length === 1);
    h.soltar();
    expect((await pagina).estado).toBe(200);
    expect(c.lentos()).toEqual([]);
  });

  // Origin and content type are checked before the body is read, so those rows give 403 even with
  // a valid body. The last row passes both and parses, but its value is a string and not a
  // boolean, hence 400.
  it.each([
    ['another stand-in’s origin', (c: Clientes) => ({ Origin: c.mapa.telegram!, 'Content-Type': 'application/json' }), '{"activo":true}', 403],
    ['the shell’s origin', () => ({ Origin: SHELL[0]!, 'Content-Type': 'application/json' }), '{"activo":true}', 403],
    ['no origin', () => ({ 'Content-Type': 'application/json' }), '{"activo":true}', 403],
    ['a form body', (c: Clientes) => ({ Origin: c.mapa.whatsapp!, 'Content-Type': 'text/plain' }), '{"activo":true}', 403],
    ['a value that is not a switch', (c: Clientes) => ({ Origin: c.mapa.whatsapp!, 'Content-Type': 'application/json' }), '{"activo":"sí"}', 400],
  ])('refuses the switch from %s', async (_caso, cabeceras, cuerpo, estado) => {
    const c = await arrancar();
    const r = await pedir(c.mapa.whatsapp!, '/__standin/lento', { metodo: 'POST', cabeceras: cabeceras(c), cuerpo });
    expect(r.estado).toBe(estado);
    expect(c.lentos()).toEqual([]);
  });
});

describe('the shell page and the stand-ins, together', () => {
  it('tells the shell page where each stand-in is and lets it frame exactly those', async () => {
    const shellDir = join(base, 'shell');
    mkdirSync(shellDir, { recursive: true });
    writeFileSync(join(shellDir, 'index.html'), `<head>${MARCA_TOKEN}<meta name="ondrel-clientes" content=""></head>`);
    // This starts the whole preview, which the hook after each test knows nothing about, so the
    // test closes it in its own finally block.
    const p = await iniciarVistaPrevia({ data: mkdtempSync(join(base, 'datos-')), shellDir, clientsDir, locale: 'es-ES', log: () => {} });
    try {
      const r = await fetch(p.url);
      const html = await r.text();
      const contenido = /<meta name="ondrel-clientes" content="([^"]*)">/.exec(html)![1]!.replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)));
      expect(JSON.parse(contenido)).toEqual({ ...p.clientes, propia: p.suplente });
      const csp = r.headers.get('content-security-policy')!;
      const marcos = /frame-src ([^;]*)/.exec(csp)![1]!.split(' ');
      expect(marcos).toEqual([p.clientsUrl.slice(0, -1), ...Object.values(p.clientes), p.suplente]);
      // And a stand-in answers to that page's origin only.
      const wa = await fetch(`${p.clientes.whatsapp}/`);
      expect(wa.headers.get('content-security-policy')).toContain(`frame-ancestors ${p.base.slice(0, -1)} http://localhost:${p.port}`);
    } finally {
      await p.close();
    }
  });

  it.each([
    [true, 200],
    [false, 404],
  ])('offers the tray’s "mute all" to tests only with the test hooks (%s)', async (testHooks, estado) => {
    // The shell folder is the one the test above writes, while the data folder is new for each
    // row, so a config.json saved by one row cannot satisfy the other.
    const shellDir = join(base, 'shell');
    const data = mkdtempSync(join(base, 'datos-'));
    const p = await iniciarVistaPrevia({ data, shellDir, clientsDir, locale: 'es-ES', testHooks, log: () => {} });
    try {
      const r = await fetch(`${p.base}__preview/bandeja/silenciar`, { method: 'POST', headers: { 'X-Ondrel-Token': p.token } });
      expect(r.status).toBe(estado);
      // Pressed, it turns do not disturb on and saves it, as the tray's entry does.
      const silenciado = () => existsSync(join(data, 'config.json')) && JSON.parse(readFileSync(join(data, 'config.json'), 'utf8')).noMolestar === true;
      // The setting may reach the disk after the response has arrived, so the positive case is
      // polled. The negative one is read once, after the 404.
      if (testHooks) await expect.poll(silenciado).toBe(true);
      else expect(silenciado()).toBe(false);
    } finally {
      await p.close();
    }
  });
});

describe('a file a stand-in page offers', () => {
  const json = { 'Content-Type': 'application/json' };
  const cuerpo = JSON.stringify({ nombre: 'acta.pdf', contenido: 'hola' });

  it('goes from the page’s own origin to the preview’s download handling, the custom one’s too', async () => {
    const recibidas: { nombre: string; bytes: string }[] = [];
    const c = await arrancar({ descargar: (d) => void recibidas.push({ nombre: d.nombre, bytes: d.bytes.toString('utf8') }) });
    for (const origen of [c.mapa.whatsapp!, c.suplente]) {
      const r = await pedir(origen, '/__standin/descarga', { metodo: 'POST', cabeceras: { ...json, Origin: origen }, cuerpo });
      expect([r.estado, JSON.parse(r.cuerpo)]).toEqual([200, { ok: true }]);
    }
    expect(recibidas).toEqual([
      { nombre: 'acta.pdf', bytes: 'hola' },
      { nombre: 'acta.pdf', bytes: 'hola' },
    ]);
  });

  // The first four rows fail on origin or content type with 403. The last is valid JSON from the
  // right page, but leerDescarga returns null because the content is not a string, which gives
  // 400. In no row does the handler receive anything.
  it.each([
    ['another stand-in’s origin', (c: Clientes) => ({ ...json, Origin: c.mapa.telegram! }), cuerpo, 403],
    ['the shell’s origin', () => ({ ...json, Origin: SHELL[0]! }), cuerpo, 403],
    ['no origin', () => json, cuerpo, 403],
    ['a form body', (c: Clientes) => ({ Origin: c.mapa.whatsapp!, 'Content-Type': 'text/plain' }), cuerpo, 403],
    ['a body without content', (c: Clientes) => ({ ...json, Origin: c.mapa.whatsapp! }), '{"nombre":"a"}', 400],
  ])('is refused from %s', async (_caso, cabeceras, texto, estado) => {
    const recibidas: unknown[] = [];
    const c = await arrancar({ descargar: (d) => void recibidas.push(d) });
    const r = await pedir(c.mapa.whatsapp!, '/__standin/descarga', { metodo: 'POST', cabeceras: cabeceras(c), cuerpo: texto });
    expect(r.estado).toBe(estado);
    expect(recibidas).toEqual([]);
  });

  it('is refused when the preview takes no downloads', async () => {
    // The request itself is valid. The missing handler is looked at after the body has been
    // checked, so a malformed offer would still get 400 here and not 501.
    const c = await arrancar();
    const r = await pedir(c.mapa.whatsapp!, '/__standin/descarga', { metodo: 'POST', cabeceras: { ...json, Origin: c.mapa.whatsapp! }, cuerpo });
    expect(r.estado).toBe(501);
  });
});

describe('a link a stand-in page follows to another site', () => {
  const json = { 'Content-Type': 'application/json' };
  const cuerpo = JSON.stringify({ particion: 'persist:acc-k1', url: 'https://attacker.github.io/' });

  it('goes from the page’s own origin, the custom one’s too, to the host’s link rule, and its answer comes back', async () => {
    const pedidas: unknown[] = [];
    // The request is recorded before the count is read, so the first call answers fuera and the
    // second dentro. Two different answers show that the page receives the rule's own result and
    // not a fixed one.
    const c = await arrancar({ decidirEnlace: (p) => (pedidas.push(p), pedidas.length === 1 ? 'fuera' : 'dentro') });
    const respuestas = [];
    for (const origen of [c.suplente, c.mapa.whatsapp!]) {
      const r = await pedir(origen, '/__standin/enlace', { metodo: 'POST', cabeceras: { ...json, Origin: origen }, cuerpo });
      respuestas.push([r.estado, JSON.parse(r.cuerpo)]);
    }
    expect(respuestas).toEqual([
      [200, { destino: 'fuera' }],
      [200, { destino: 'dentro' }],
    ]);
    expect(pedidas).toEqual([
      { particion: 'persist:acc-k1', url: 'https://attacker.github.io/' },
      { particion: 'persist:acc-k1', url: 'https://attacker.github.io/' },
    ]);
  });

  it.each([
    ['another stand-in’s origin', (c: Clientes) => ({ ...json, Origin: c.mapa.telegram! }), cuerpo, 403],
    ['no origin', () => json, cuerpo, 403],
    ['a form body', (c: Clientes) => ({ Origin: c.mapa.whatsapp!, 'Content-Type': 'text/plain' }), cuerpo, 403],
    ['an address that is not a web one', (c: Clientes) => ({ ...json, Origin: c.mapa.whatsapp! }), '{"particion":"p","url":"file:///etc/passwd"}', 400],
    ['no partition', (c: Clientes) => ({ ...json, Origin: c.mapa.whatsapp! }), '{"url":"https://a.example/"}', 400],
  ])('is refused from %s', async (_caso, cabeceras, texto, estado) => {
    const pedidas: unknown[] = [];
    const c = await arrancar({ decidirEnlace: (p) => (pedidas.push(p), 'dentro') });
    const r = await pedir(c.mapa.whatsapp!, '/__standin/enlace', { metodo: 'POST', cabeceras: cabeceras(c), cuerpo: texto });
    expect(r.estado).toBe(estado);
    expect(pedidas).toEqual([]);
  });

  it('is not followed when the preview has no link rule', async () => {
    const c = await arrancar();
    const r = await pedir(c.mapa.whatsapp!, '/__standin/enlace', { metodo: 'POST', cabeceras: { ...json, Origin: c.mapa.whatsapp! }, cuerpo });
    expect(r.estado).toBe(501);
  });
});

describe('a device the custom platform’s stand-in asks for', () => {
  it('is decided by the host’s rules, as the built-in ones’ are', async () => {
    const pedidas: unknown[] = [];
    const c = await arrancar({ decidirDispositivo: async (p) => (pedidas.push(p), true) });
    // The site given here becomes the address the rule is asked about. Without it, the platform's
    // real start address would be used.
    const cuerpo = JSON.stringify({ particion: 'persist:acc-k1', permiso: 'media', tipos: ['audio'], sitio: 'https://colegio.github.io/' });
    const r = await pedir(c.suplente, '/__standin/dispositivo', {
      metodo: 'POST',
      cabeceras: { 'Content-Type': 'application/json', Origin: c.suplente },
      cuerpo,
    });
    expect([r.estado, JSON.parse(r.cuerpo)]).toEqual([200, { concedido: true }]);
    expect(pedidas).toEqual([{ particion: 'persist:acc-k1', direccion: 'https://colegio.github.io/', permiso: 'media', tipos: ['audio'] }]);
  });
});
