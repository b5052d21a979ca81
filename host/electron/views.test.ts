/*
 * Checks the rules put on centre views: the settings they are attached with, the partition they
 * may use, the windows they open and the links they follow. Installing the rules makes them listen
 * to the fake app, so that has to happen before pagina announces a page. The tests then emit the
 * engine's events on that page and look at whether the event was prevented, what the settings
 * became, what was logged and what was handed to the system. The host and the error list are
 * shared variables, renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebPreferences } from 'electron';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { crearPermisos } from '../permissions.ts';
import { endurecerVistas } from './views.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let host: Host;
let errores: string[];

beforeEach(() => {
  falso.reiniciar();
  errores = [];
  host = falso.hostDePrueba({ registro: { log: () => {}, error: (l) => errores.push(l) } });
  // Installed on the unpackaged default; a test that changes the packaging does so afterwards.
  endurecerVistas(host);
});

/** A page created by the engine, as `web-contents-created` reports it. */
function pagina(tipo: 'window' | 'webview' = 'window'): falso.WebContentsFalso {
  const c = new falso.WebContentsFalso(tipo);
  falso.app.emit('web-contents-created', falso.eventoFalso(), c);
  return c;
}

/**
 * Plays the attachment of a view: prefs are the settings asked for, params the attributes of the
 * tag. The event is emitted on the page that holds the view, as the engine does. The settings are
 * copied first, so the handler's changes appear in the answer and not in the caller's object.
 */
function adjuntar(src: string, prefs: Record<string, unknown>, params: Record<string, unknown> = { partition: 'persist:acc-a' }) {
  const evento = falso.eventoFalso();
  const preferencias = { ...prefs } as WebPreferences & Record<string, unknown>;
  pagina().emit('will-attach-webview', evento, preferencias, { src, ...params });
  return { evento, preferencias };
}

describe('hardening at attach time', () => {
  it('drops any preload and forces isolation, whatever the view asked for', () => {
    const { evento, preferencias } = adjuntar('https://web.whatsapp.com/', {
      preload: 'file:///tmp/malo.js',
      preloadURL: 'file:///tmp/malo.js',
      nodeIntegration: true,
      nodeIntegrationInSubFrames: true,
      contextIsolation: false,
      sandbox: false,
      webSecurity: false,
      partition: 'persist:acc-a',
    });
    expect(evento.prevenido).toBe(false);
    // The whole object is compared, so a preload left in place would fail. Settings the view never
    // mentioned, such as webviewTag, are given a value too, and the partition is kept. The
    // developer tools stay on because this copy is not packaged.
    expect(preferencias).toEqual({
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      devTools: true,
      partition: 'persist:acc-a',
    });
    expect(errores).toEqual([]);
  });

  it('a packaged build gives a centre page no developer tools, even when it asks', () => {
    // Set after the rules were installed, so the packaging has to be read at each attachment and
    // not once at the start.
    falso.ajustes.empaquetado = true;
    const { preferencias } = adjuntar('https://web.whatsapp.com/', { devTools: true, partition: 'persist:acc-a' });
    expect(preferencias.devTools).toBe(false);
  });

  // The default partition is valid here, so the address is the sole reason for the refusal, and
  // the log quotes it as it came.
  it.each([
    ['file:///C:/Users/ana/pagina.html'],
    ['data:text/html,<script>alert(1)</script>'],
    [''],
    ['javascript:alert(1)'],
  ])('refuses a view whose address is %j, with the log line', (src) => {
    const { evento } = adjuntar(src, {});
    expect(evento.prevenido).toBe(true);
    expect(errores).toEqual([`Cuenta no cargada: "${src}" no es una dirección web.`]);
  });
});

describe('the partition of a view', () => {
  const SRC = 'https://web.whatsapp.com/';

  // Each row gives the tag's attributes, then the settings. A centre's partition needs the
  // persist: prefix, acc- and an id after it; a capital letter or a path in the id is refused. In
  // the last two rows the tag is right, but the settings name another partition, and that
  // disagreement is enough to refuse the view.
  it.each([
    [{}, {}],
    [{ partition: '' }, {}],
    [{ partition: 'persist:shell' }, {}],
    [{ partition: 'acc-a' }, {}],
    [{ partition: 'persist:acc-' }, {}],
    [{ partition: 'persist:acc-A' }, {}],
    [{ partition: 'persist:acc-a/../b' }, {}],
    [{ partition: 'persist:acc-a' }, { partition: 'persist:acc-b' }],
    [{ partition: 'persist:acc-a' }, { partition: '' }],
  ])('refuses tag partition %j with settings %j, with the log line', (params, prefs) => {
    const { evento } = adjuntar(SRC, prefs, params);
    expect(evento.prevenido).toBe(true);
    // The log names the partition of the tag, not the one in the settings; a tag without one is
    // logged with empty quotes.
    const p = typeof (params as { partition?: string }).partition === 'string' ? (params as { partition: string }).partition : '';
    expect(errores).toEqual([`Cuenta no cargada: la partición "${p}" no es la de un centro.`]);
  });

  it('attaches a centre’s partition and sets it in the settings the guest is made with', () => {
    // The settings arrive with no partition, so the value checked below can only have come from
    // the tag.
    const { evento, preferencias } = adjuntar(SRC, {}, { partition: 'persist:acc-lq2x9k0a' });
    expect(evento.prevenido).toBe(false);
    expect(preferencias.partition).toBe('persist:acc-lq2x9k0a');
    expect(errores).toEqual([]);
  });
});

describe('new windows from a centre view', () => {
  // The window is denied in all three rows. What changes is the handover: web and mail addresses
  // go to the system, a file address goes nowhere.
  it.each([
    ['https://example.org/a', ['shell.openExternal:https://example.org/a']],
    ['mailto:ana@example.org', ['shell.openExternal:mailto:ana@example.org']],
    ['file:///etc/passwd', []],
  ])('%s is denied; handed to the system: %j', (url, abiertos) => {
    const vista = pagina('webview');
    // With no handler installed the call would give undefined and the comparison would fail.
    expect(vista.manejadorVentanas?.({ url })).toEqual({ action: 'deny' });
    expect(falso.llamadas.filter((l) => l.startsWith('shell.'))).toEqual(abiertos);
  });

  it('leaves the shell page’s own rule to the window', () => {
    // The rules set a window handler on pages of type webview, and leave this one untouched.
    expect(pagina('window').manejadorVentanas).toBeNull();
  });
});

describe('links a centre page follows', () => {
  // Three kinds of centre: "c" takes its site from the custom platform p1, "w" has a platform that
  // is not in the custom list, and "n" is a browser. The github.io address matters because each
  // name under it counts as a separate site.
  const LISTAS: Record<string, unknown> = {
    'accounts.json': [
      { id: 'c', name: 'Colegio', platform: 'p1' },
      { id: 'w', name: 'WhatsApp', platform: 'whatsapp' },
      { id: 'n', name: 'Navegador', platform: 'navegador' },
    ],
    'custom-platforms.json': [{ id: 'p1', name: 'Colegio', url: 'https://colegio.github.io/' }],
  };

  let listas: Record<string, unknown>;

  function vistaDe(id: string | null): falso.WebContentsFalso {
    // A fresh copy for each view, because one test edits the lists and the others must not see
    // that.
    listas = structuredClone(LISTAS);
    // The permissions read through the listas variable, so an edit made later by a test can reach
    // them.
    host = falso.hostDePrueba({
      registro: { log: () => {}, error: (l) => errores.push(l) },
      permisos: crearPermisos({ leer: (nombre) => listas[nombre], mostrarPregunta: () => 1 }),
    });
    // Resets the fake before installing the rules again, so that the view answers to this host and
    // not to the one made in beforeEach.
    falso.reiniciar();
    endurecerVistas(host);
    const vista = pagina('webview');
    // The session tells which centre the view belongs to. It is assigned after the page was
    // announced, so the rules must look at it when a link is followed. A null id gives a partition
    // that is no centre's, with no storage path.
    vista.session = new falso.SesionFalsa(id ? `persist:acc-${id}` : 'persist:otra', id ? `/datos/Ondrel/Partitions/acc-${id}` : null);
    return vista;
  }

  // Centre "c" keeps its own site and the Google sign-in page, but a neighbour on github.io opens
  // outside. The same neighbour stays inside for "n", which may go anywhere, and for a view that
  // belongs to no centre.
  it.each([
    ['c', 'https://colegio.github.io/tareas', false],
    ['c', 'https://attacker.github.io/', true],
    ['c', 'https://accounts.google.com/signin', false],
    ['w', 'https://web.whatsapp.com/', false],
    ['w', 'https://www.example.org/', true],
    ['n', 'https://attacker.github.io/', false],
    [null, 'https://attacker.github.io/', false],
  ])('centre %s, %s: opened outside %s', (id, url, fuera) => {
    const vista = vistaDe(id);
    const evento = falso.eventoFalso({ url, isMainFrame: true });
    vista.emit('will-navigate', evento, url, false, true, 1, 1);
    expect(evento.prevenido).toBe(fuera);
    // Staying inside must also leave the system untouched; a link sent out is opened there exactly
    // once.
    expect(falso.llamadas.filter((l) => l.startsWith('shell.'))).toEqual(fuera ? [`shell.openExternal:${url}`] : []);
  });

  it.each([
    // a school's sign-in page (reached by a redirect from the centre's own site) posts its form to itself
    ['c', 'https://sso.educa.example.org/login', 'https://sso.educa.example.org/login?paso=2', false],
    ['c', 'https://idp.colegio-sso.es/saml', 'https://www.idp.colegio-sso.es/saml/post', false],
    // from there, a link to a third site still leaves
    ['c', 'https://sso.educa.example.org/login', 'https://attacker.github.io/', true],
    // on a shared host, the page's neighbour is another site
    ['c', 'https://attacker.github.io/', 'https://other.github.io/', true],
  ])('centre %s on %s, to %s: opened outside %s', (id, desde, url, fuera) => {
    const vista = vistaDe(id);
    // The address the view shows when the link is followed, which the rule compares with the
    // destination.
    vista.url = desde;
    const evento = falso.eventoFalso({ url, isMainFrame: true });
    vista.emit('will-navigate', evento, url, false, true, 1, 1);
    expect(evento.prevenido).toBe(fuera);
  });

  it('reads the centre again at each link: a centre moved to another platform follows its new sites', () => {
    const vista = vistaDe('c');
    const e1 = falso.eventoFalso({ url: 'https://attacker.github.io/' });
    vista.emit('will-navigate', e1, e1.url);
    expect(e1.prevenido).toBe(true);
    // The same address is tried twice. It leaves while p1 points to the school's site, and stays
    // once p1 points to it.
    (listas['custom-platforms.json'] as { url: string }[])[0]!.url = 'https://attacker.github.io/';
    // The permissions may hold lists already read for the first link; they are told to forget
    // them, so that the second link sees the edit.
    host.permisos.olvidarListas();
    const e2 = falso.eventoFalso({ url: 'https://attacker.github.io/' });
    vista.emit('will-navigate', e2, e2.url);
    expect(e2.prevenido).toBe(false);
  });
});
