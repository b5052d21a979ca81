// The stand-in web clients as the shell page sees them: each platform on an origin of its own,
// driven only through the agent's messages, one account per partition, notifications handed to
// the framing window (which shows them outside the page) that open the chat when pressed there,
// and the failures the shell has to cope with.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLA_PLATAFORMAS } from '../../common/plataformas.ts';
import { iniciar, type Sesion } from './harness.ts';

/**
 * One session serves every test here, and the frames pile up in its shell page. Later tests lean
 * on what earlier ones left behind, such as unread messages, the frame count and each frame's
 * message log, so their order matters.
 */
let sesion: Sesion;
beforeAll(async () => {
  sesion = await iniciar({ locale: 'es-ES' });
});
// The optional call covers a start that failed: `sesion` is then still undefined, and closing it
// would add a second error on top of the real one.
afterAll(() => sesion?.close());

/**
 * `ondrel` tells the kind of message. The remaining fields differ from kind to kind, so they stay
 * unknown and the tests match on them.
 */
type Aviso = Record<string, unknown> & { ondrel: string };

/** Creates a centre-like iframe from the shell page and records every message its window sends. */
async function marco(nombre: string, src: string): Promise<Frame> {
  // The callback runs inside the shell page and cannot reach this module's variables. The name and
  // address therefore travel as its argument, and what must outlive the call is kept on the page's
  // `window`.
  await sesion.page.evaluate(
    ({ nombre, src }) => {
      const w = window as unknown as { __marcos?: Record<string, HTMLIFrameElement>; __oidos?: Record<string, unknown[]> };
      w.__marcos ??= {};
      w.__oidos ??= {};
      // The `__escucha` entry marks that the listener is installed. Without that check every
      // further frame would add another listener, and each message would be recorded several
      // times.
      if (!w.__oidos.__escucha) {
        w.__oidos.__escucha = [];
        window.addEventListener('message', (e) => {
          // The sender is recognised by its window, not by its origin, because two frames can
          // share an origin. A frame keeps the same window object when it reloads, so messages
          // from later loads land in the same log.
          for (const [n, f] of Object.entries(w.__marcos!)) if (e.source === f.contentWindow) (w.__oidos![n] ??= []).push(e.data);
        });
      }
      const f = document.createElement('iframe');
      f.name = nombre;
      f.src = src;
      // Over the shell's own layout, the newest on top: the one a test clicks in.
      f.style.cssText = 'position: fixed; inset: 0 auto auto 0; width: 1000px; height: 640px; z-index: 1000; background: #fff';
      // The frame and its empty log are registered before the element is appended. Appending
      // starts the load, so even the first message finds its place.
      w.__marcos[nombre] = f;
      w.__oidos[nombre] = [];
      document.body.append(f);
    },
    { nombre, src },
  );
  // Playwright hears of the new frame a little after the element is appended, hence the retry
  // every 50 ms. The loop has no limit of its own; if the frame never appears, the test or hook
  // timeout ends the wait.
  for (;;) {
    const f = sesion.page.frames().find((x) => x.name() === nombre);
    if (f) return f;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Messages come back in order of arrival, and an unknown name gives an empty list. The length of
 * this list is what tests keep as `desde`, the mark that separates old messages from new ones.
 */
const oidos = (nombre: string): Promise<Aviso[]> =>
  sesion.page.evaluate((n) => ((window as unknown as { __oidos: Record<string, Aviso[]> }).__oidos[n] ?? []).slice(), nombre);

/** Waits for the first message of that kind after `desde` messages and answers it. */
async function esperar(nombre: string, tipo: string, desde = 0, cumple: (a: Aviso) => boolean = () => true): Promise<Aviso> {
  // The poll compares only a boolean, so the message itself is carried out through this variable.
  // Once the poll has passed it is set, which is what makes the non-null return valid.
  let hallado: Aviso | undefined;
  await expect
    .poll(async () => {
      // With `desde` at 5, the messages at indexes 0 to 4 are skipped and the search starts at
      // index 5. `cumple` narrows it further when several messages of one kind can follow the
      // mark.
      hallado = (await oidos(nombre)).slice(desde).find((a) => a.ondrel === tipo && cumple(a));
      return hallado !== undefined;
    })
    .toBe(true);
  return hallado!;
}

function ordenar(nombre: string, orden: Record<string, unknown>, origen = 'propio'): Promise<void> {
  return sesion.page.evaluate(
    ({ nombre, orden, origen }) => {
      const f = (window as unknown as { __marcos: Record<string, HTMLIFrameElement> }).__marcos[nombre]!;
      // The browser delivers the order only if the frame's document has the target origin. By
      // default that is the origin of the `src` the frame was created with, and it does not follow
      // later navigation to another origin.
      f.contentWindow!.postMessage(orden, origen === 'propio' ? new URL(f.src).origin : origen);
    },
    { nombre, orden, origen },
  );
}

/**
 * The counter is shared by all frames, so no two runs carry the same number and a reply can be
 * paired with its own request.
 */
let n = 0;
/** Runs a script in the framed page through the agent and answers its result message. */
async function ejecutar(nombre: string, codigo: string): Promise<Aviso> {
  const id = ++n;
  // The mark is taken before the order goes out. Taken afterwards, a quick reply could already lie
  // behind it and the wait would never end well.
  const desde = (await oidos(nombre)).length;
  await ordenar(nombre, { ondrel: 'ejecutar', n: id, codigo });
  return esperar(nombre, 'resultado', desde, (a) => a.n === id);
}

/**
 * This is a function because `sesion` is assigned in `beforeAll`, while the bodies of the
 * `describe` blocks run earlier, when the tests are collected.
 */
const wa = () => sesion.preview.clientes.whatsapp!;

describe('origins of the stand-in clients', () => {
  it('gives every catalogue platform its own origin and tells the shell page the map', async () => {
    const contenido = await sesion.page.getAttribute('meta[name="ondrel-clientes"]', 'content');
    const { propia, ...mapa } = JSON.parse(contenido!) as Record<string, string>;
    expect(mapa).toEqual(sesion.preview.clientes);
    // Beside them, the stand-in for every other address, on an origin of its own.
    expect(propia).toBe(sesion.preview.suplente);
    // The comparison of the two maps ignores key order. Comparing the keys as arrays also pins
    // them to the order of the catalogue table.
    expect(Object.keys(mapa)).toEqual(TABLA_PLATAFORMAS.map((f) => f.id));
    // A set drops duplicates, so if two platforms shared an origin, or one shared it with
    // `propia`, the size would fall short of the table's length plus one.
    expect(new Set([...Object.values(mapa), propia]).size).toBe(TABLA_PLATAFORMAS.length + 1);
    // All of them live on the same host, so the port alone makes them different origins for the
    // browser.
    for (const origen of [...Object.values(mapa), propia]) expect(origen).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('the agent inside the WhatsApp stand-in', () => {
  // The tests of this block share this frame and run in sequence: the script, console, zoom and
  // notification tests all find it loaded.
  beforeAll(async () => {
    await marco('persist:acc-a1', `${wa()}/`);
  });

  it('reports the new document, readiness and the finished load', async () => {
    const listo = await esperar('persist:acc-a1', 'listo');
    expect(listo).toMatchObject({ url: `${wa()}/`, titulo: 'WhatsApp', puedeAtras: false });
    await esperar('persist:acc-a1', 'cargado');
    // The events came in before the load they end: the record is read once it holds 'cargado'.
    const todos = (await oidos('persist:acc-a1')).map((a) => a.ondrel);
    expect(todos.indexOf('navegacion')).toBeLessThan(todos.indexOf('listo'));
    expect(todos.indexOf('listo')).toBeLessThan(todos.indexOf('cargado'));
  });

  // The cases cover a plain value, a promise whose result must be awaited (42, not the promise), a
  // thrown error reduced to its message, and a DOM node, which cannot be cloned into a message and
  // so must come back as a failure.
  it.each([
    ['document.title', { ok: true, valor: 'WhatsApp' }],
    ['Promise.resolve(40 + 2)', { ok: true, valor: 42 }],
    ['(() => { throw new Error("roto") })()', { ok: false, error: 'roto' }],
    ['document.body', { ok: false }],
  ])('answers the script %s with %j', async (codigo, esperado) => {
    expect(await ejecutar('persist:acc-a1', codigo)).toMatchObject(esperado);
  });

  it('forwards console output with the desktop view’s levels', async () => {
    const desde = (await oidos('persist:acc-a1')).length;
    await ejecutar('persist:acc-a1', 'console.log("uno", 1); console.warn("dos"); console.error("tres")');
    // The arguments of one call arrive joined by a space, so `"uno", 1` becomes `uno 1`. Cutting
    // the log at `desde` keeps out whatever the page printed earlier.
    await expect.poll(async () => { const mensajes = (await oidos('persist:acc-a1')).slice(desde).filter((a) => a.ondrel === 'consola'); return mensajes.map((m) => [m.nivel, m.mensaje]); }).toEqual([
      [0, 'uno 1'],
      [2, 'dos'],
      [3, 'tres'],
    ]);
  });

  it('reports navigation within the page, and zooms', async () => {
    const desde = (await oidos('persist:acc-a1')).length;
    // `pushState` changes the address without loading a document, which is what `enPagina: true`
    // reports. The mark taken before it keeps the navigation of the first load from being matched.
    await ejecutar('persist:acc-a1', 'history.pushState(null, "", "/?chat=1")');
    expect(await esperar('persist:acc-a1', 'navegacion', desde)).toMatchObject({ url: `${wa()}/?chat=1`, enPagina: true });
    await ordenar('persist:acc-a1', { ondrel: 'zoom', factor: 1.25 });
    // The zoom order is not answered with a message awaited here, so its effect is read back from
    // the page until it shows. Style values are strings, hence `'1.25'`.
    await expect.poll(async () => (await ejecutar('persist:acc-a1', 'document.documentElement.style.zoom')).valor).toBe('1.25');
  });

  it('counts a received message in the title and hands the window a notification whose press opens the chat', async () => {
    const marcoA1 = sesion.page.frames().find((f) => f.name() === 'persist:acc-a1')!;
    // What the shell's notification hook does: wrap the page's constructor, mark clicks.
    await ejecutar(
      'persist:acc-a1',
      `(() => { const Orig = window.Notification;
        window.Notification = function (t, o) { const n = new Orig('Centro · ' + t, o || {}); n.addEventListener('click', () => console.log('##ONDREL_ABRIR_CHAT##')); return n; };
        Object.defineProperty(window.Notification, 'permission', { get: () => Orig.permission }); })()`,
    );
    // The mark is set once the wrapper is in place, so the title, notification and console
    // messages looked for below all stem from the message received next.
    const desde = (await oidos('persist:acc-a1')).length;
    expect(await ejecutar('persist:acc-a1', "window.__standin.recibir('Ana', 'hola')")).toMatchObject({
      ok: true,
      valor: { noLeidos: 1, avisado: true },
    });
    expect(await esperar('persist:acc-a1', 'titulo', desde)).toMatchObject({ titulo: '(1) WhatsApp' });
    const aviso = await esperar('persist:acc-a1', 'aviso', desde);
    // The prefix is added by the wrapper installed above: `Ana` turning into `Centro · Ana` shows
    // that the page used the replaced constructor.
    expect(aviso).toMatchObject({ titulo: 'Centro · Ana', cuerpo: 'hola' });
    await expect.poll(async () => (await oidos('persist:acc-a1')).slice(desde).filter((a) => a.ondrel === 'aviso')).toHaveLength(1);
    // Framed, the page draws no toast of its own: the window shows it where the system would.
    await expect.poll(() => marcoA1.locator('.ondrel-toast').count()).toBe(0);
    const fila = marcoA1.locator('#pane-side [role="listitem"]');
    await expect.poll(() => fila.locator('span[title]').getAttribute('title')).toBe('Ana');
    await expect.poll(() => fila.locator('span[aria-label*="no leído"]').textContent()).toBe('1');

    // On show until the window presses it.
    expect(await ejecutar('persist:acc-a1', 'window.__standin.avisos().length')).toMatchObject({ valor: 1 });
    // `clave` comes from the notification message and names the one to press. The press has to
    // reach the page's own notification object, because the wrapper's click listener there prints
    // the mark awaited next.
    await ordenar('persist:acc-a1', { ondrel: 'pulsarAviso', clave: aviso.clave });
    expect(await esperar('persist:acc-a1', 'consola', desde, (a) => a.mensaje === '##ONDREL_ABRIR_CHAT##')).toMatchObject({ nivel: 0 });
    // Opening the chat reads its one message, so the count leaves the title. The exact match
    // passes over the `(1) WhatsApp` title that also follows the mark.
    expect(await esperar('persist:acc-a1', 'titulo', desde, (a) => a.titulo === 'WhatsApp')).toBeDefined();
    await expect.poll(() => marcoA1.locator('#main header span[title]').textContent()).toBe('Ana');
    await expect.poll(() => marcoA1.locator('#main .message-in').textContent()).toContain('hola');
    expect(await ejecutar('persist:acc-a1', 'window.__standin.avisos().length')).toMatchObject({ valor: 0 });
  });

  it('keeps a second centre of the same platform as a separate account', async () => {
    // Ana's chat has been read, so this message brings the count to 1. It stays unread, and the
    // next test relies on that.
    await ejecutar('persist:acc-a1', "window.__standin.recibir('Luis', 'buenas')");
    // Both frames load the same address and differ only in their name, so the empty list and the
    // zero below show that accounts are kept apart by that name.
    await marco('persist:acc-a2', `${wa()}/`);
    expect(await esperar('persist:acc-a2', 'listo')).toMatchObject({ titulo: 'WhatsApp' });
    expect(await ejecutar('persist:acc-a2', 'window.__standin.noLeidos()')).toMatchObject({ valor: 0 });
    expect(await ejecutar('persist:acc-a2', 'document.querySelectorAll("#pane-side [role=listitem]").length')).toMatchObject({ valor: 0 });
    expect(await ejecutar('persist:acc-a1', 'window.__standin.noLeidos()')).toMatchObject({ valor: 1 });
  });

  it('ignores messages from another origin, even when they name a valid order', async () => {
    // This is the third frame in the page, after the two WhatsApp ones, which is why the script
    // below returns 3. A frame added by an earlier test would change that number.
    await marco('persist:acc-t1', `${sesion.preview.clientes.telegram!}/a/`);
    await esperar('persist:acc-t1', 'listo');
    const desde = (await oidos('persist:acc-a1')).length;
    // The Telegram stand-in's page, another origin, posts a well-formed order to every frame.
    expect(
      await ejecutar(
        'persist:acc-t1',
        `(() => { for (let i = 0; i < parent.frames.length; i++) parent.frames[i].postMessage({ ondrel: 'ejecutar', n: 9999, codigo: 'document.title = "tomado"' }, '*');
          return parent.frames.length; })()`,
      ),
    ).toMatchObject({ ok: true, valor: 3 });
    // Had the order been obeyed, the title would be `tomado`. The `(1)` is Luis's message, still
    // unread from the previous test.
    expect(await ejecutar('persist:acc-a1', 'document.title')).toMatchObject({ ok: true, valor: '(1) WhatsApp' });
    // The number 9999 is far above what the counter reaches here, so a reply carrying it could
    // only answer the foreign order.
    await expect.poll(async () => (await oidos('persist:acc-a1')).slice(desde).filter((a) => a.n === 9999)).toEqual([]);
  });
});

describe('the WhatsApp stand-in’s send address', () => {
  it('opens the conversation with the text in the compose box, and sends it', async () => {
    // The text holds a comma, spaces and an accent, so it is encoded for the query. The phone goes
    // in as bare digits and the header shows it with a plus sign.
    const f = await marco('persist:acc-s1', `${wa()}/send?phone=34600111222&text=${encodeURIComponent('Hola, qué tal')}`);
    await esperar('persist:acc-s1', 'listo');
    const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
    await expect.poll(() => caja.textContent()).toBe('Hola, qué tal');
    await expect.poll(() => f.locator('#main header span[title]').textContent()).toBe('+34600111222');
    await f.locator('button[aria-label="Enviar"] span[data-icon="send"]').click();
    await expect.poll(() => f.locator('.message-out .selectable-text').textContent()).toBe('Hola, qué tal');
    await expect.poll(() => caja.textContent()).toBe('');
    // Sending empties the box, and with nothing to send the icon is no longer drawn.
    await expect.poll(() => f.locator('span[data-icon="send"]').count()).toBe(0);
  });

  it('says so when the number is not valid, with no compose box beside it', async () => {
    const f = await marco('persist:acc-s2', `${wa()}/send?phone=12ab&text=x`);
    await esperar('persist:acc-s2', 'listo');
    await expect.poll(() => f.locator('[role="dialog"]').textContent()).toContain('no es válido');
    await expect.poll(() => f.locator('[contenteditable="true"]').count()).toBe(0);
  });
});

describe('failures of a stand-in page', () => {
  it('fails the next load of its partition, then loads again', async () => {
    await marco('persist:acc-f1', `${wa()}/`);
    await esperar('persist:acc-f1', 'listo');
    // This arms a single failure: the first reload below fails and the second one loads normally.
    await ejecutar('persist:acc-f1', 'window.__standin.fallarCarga()');
    // The log already holds a `listo` from the first load. Taking a fresh mark before each reload
    // stops the waits from being satisfied by an older message.
    let desde = (await oidos('persist:acc-f1')).length;
    await ordenar('persist:acc-f1', { ondrel: 'recargar' });
    // The comparison is exact, so an extra or missing field in the failure report breaks the test.
    expect(await esperar('persist:acc-f1', 'fallo', desde)).toEqual({
      ondrel: 'fallo',
      codigo: -105,
      descripcion: 'ERR_NAME_NOT_RESOLVED',
      url: `${wa()}/`,
    });
    desde = (await oidos('persist:acc-f1')).length;
    await ordenar('persist:acc-f1', { ondrel: 'recargar' });
    expect(await esperar('persist:acc-f1', 'listo', desde)).toMatchObject({ titulo: 'WhatsApp' });
    // The load event follows the ready report; the next test counts reports from after it.
    await esperar('persist:acc-f1', 'cargado', desde);
  });

  it('reports a page that does not exist with -6', async () => {
    const desde = (await oidos('persist:acc-f1')).length;
    await ordenar('persist:acc-f1', { ondrel: 'cargar', url: `${wa()}/no-existe` });
    expect(await esperar('persist:acc-f1', 'fallo', desde)).toMatchObject({ codigo: -6, descripcion: 'ERR_FILE_NOT_FOUND' });
    await expect.poll(async () => (await oidos('persist:acc-f1')).slice(desde).map((a) => a.ondrel)).not.toContain('cargado');
  });

  it.each([
    ['fallar', 'fallo', ['fallo']],
    ['colgar', 'caido', ['navegacion', 'listo', 'cargado', 'caido']],
  ])('does what ?standin=%s asks on every load of that address', async (accion, ultimo, esperados) => {
    // Each case gets a frame name of its own, and with it a separate log.
    const nombre = `persist:acc-q-${accion}`;
    await marco(nombre, `${wa()}/?standin=${accion}`);
    await esperar(nombre, ultimo);
    // The first load has run its course by now, so the list compared below belongs to the reload
    // alone. The request sits in the address, so it takes effect again, unlike the failure armed
    // by `fallarCarga`.
    const desde = (await oidos(nombre)).length;
    await ordenar(nombre, { ondrel: 'recargar' });
    await esperar(nombre, ultimo, desde);
    // Title messages are left out and the rest must match in order. A failed load reports nothing
    // but `fallo`, while a crash comes after a complete load.
    await expect.poll(async () => (await oidos(nombre)).slice(desde).map((a) => a.ondrel).filter((t) => t !== 'titulo')).toEqual(esperados);
  });

  it('plays a crash: reports it, goes blank, refuses scripts, and comes back on reload', async () => {
    const f = await marco('persist:acc-c1', `${sesion.preview.clientes.instagram!}/direct/inbox/`);
    await esperar('persist:acc-c1', 'listo');
    let desde = (await oidos('persist:acc-c1')).length;
    // `ejecutar` waits for its result here too, so the script that brings about the crash still
    // gets its answer.
    await ejecutar('persist:acc-c1', 'window.__standin.colgar()');
    expect(await esperar('persist:acc-c1', 'caido', desde)).toEqual({ ondrel: 'caido', motivo: 'crashed' });
    // Zero children means that even `head` and `body` are gone. Playwright evaluates this directly
    // in the frame, not through the agent, which refuses scripts by now.
    await expect.poll(() => f.evaluate(() => document.documentElement.childElementCount)).toBe(0);
    expect(await ejecutar('persist:acc-c1', '1 + 1')).toMatchObject({ ok: false, error: 'crashed' });
    desde = (await oidos('persist:acc-c1')).length;
    // The agent still takes this order in the crashed state, and the new document reports itself
    // ready.
    await ordenar('persist:acc-c1', { ondrel: 'recargar' });
    expect(await esperar('persist:acc-c1', 'listo', desde)).toMatchObject({ titulo: 'Instagram' });
  });
});

describe('the other platforms’ stand-in', () => {
  it('counts messages in the title with the platform’s name and notifies', async () => {
    const f = await marco('persist:acc-g1', `${sesion.preview.clientes.slack!}/client`);
    expect(await esperar('persist:acc-g1', 'listo')).toMatchObject({ titulo: 'Slack' });
    const desde = (await oidos('persist:acc-g1')).length;
    expect(await ejecutar('persist:acc-g1', "window.__standin.recibir('Marta', 'reunión a las 5')")).toMatchObject({
      valor: { noLeidos: 1, avisado: true },
    });
    await ejecutar('persist:acc-g1', "window.__standin.recibir('Marta', 'o a las 6')");
    // Neither message has been opened, so both count: the title passes through `(1) Slack` before
    // reaching `(2) Slack`, and the exact match waits for the latter.
    expect(await esperar('persist:acc-g1', 'titulo', desde, (a) => a.titulo === '(2) Slack')).toBeDefined();
    await expect.poll(async () => (await oidos('persist:acc-g1')).slice(desde).filter((a) => a.ondrel === 'aviso').map((a) => a.cuerpo)).toEqual([
      'reunión a las 5',
      'o a las 6',
    ]);
    await expect.poll(() => f.locator('.ondrel-toast').count()).toBe(0);
    await ejecutar('persist:acc-g1', 'window.__standin.cerrarSesion()');
    // Signing out drops the count although nothing was read. The titles with a count also follow
    // the mark, so the bare name has to be matched exactly.
    expect(await esperar('persist:acc-g1', 'titulo', desde, (a) => a.titulo === 'Slack')).toBeDefined();
  });
});
