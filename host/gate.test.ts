/*
 * Pins down which requests may use the bridge: first the address test alone, then the full
 * decision over imitation IPC events, then the cases where reading a request throws. Events go
 * through datosDeLlamada, whose getters run only inside permitido's guard, so a throw has to come
 * out as a refusal. Plain objects are enough, since the gate looks only at the frame, its parent,
 * its address and the sender's identity.
 */
import { describe, expect, it } from 'vitest';
import { datosDeLlamada, esIndexLocal, permitido, type DatosLlamada, type EventoLlamada } from './gate.ts';

/**
 * An address the gate accepts, used wherever another condition is meant to decide the result.
 */
const URL_POSIX = 'ondrel://app/index.html';

describe('esIndexLocal', () => {
  // The scheme is not one the URL parser treats specially, which explains some rows: `APP` keeps
  // its capitals and differs from the host, and `:80` stays part of `url.host`. Dot segments are
  // still resolved, so `/x/../index.html` becomes `/index.html` and passes.
  it.each<[string, unknown, boolean]>([
    ['the shell page', 'ondrel://app/index.html', true],
    ['the shell page with a fragment', 'ondrel://app/index.html#ajustes', true],
    ['the shell page through dot segments', 'ondrel://app/x/../index.html', true],
    ['the shell page with a query', 'ondrel://app/index.html?x=1', false],
    ['another file of the origin', 'ondrel://app/shell.js', false],
    ['the origin alone', 'ondrel://app/', false],
    ['the page in a folder', 'ondrel://app/shell/index.html', false],
    ['another case of the page', 'ondrel://app/INDEX.html', false],
    ['another host of the scheme', 'ondrel://otra/index.html', false],
    ['a host in capitals', 'ondrel://APP/index.html', false],
    ['a port', 'ondrel://app:80/index.html', false],
    ['a user', 'ondrel://ana@app/index.html', false],
    ['no host', 'ondrel:///index.html', false],
    ['the shell page’s file', 'file:///opt/Ondrel/resources/app.asar/dist/shell/index.html', false],
    ['a file named like it', 'file:///index.html', false],
    ['an https address naming the same path', 'https://app/index.html', false],
    ['a centre view address', 'https://web.telegram.org/k/', false],
    ['an unparsable address', 'no es una dirección', false],
    ['an empty address', '', false],
    ['not a text', 42, false],
  ])('%s → %s', (_caso, direccion, esperado) => {
    expect(esIndexLocal(direccion)).toBe(esperado);
  });
});

describe('permitido', () => {
  // The sender is compared by identity, so what sets these two apart is being different objects,
  // not their ids.
  const principal = { id: 1 };
  const otro = { id: 2 };
  const superior = { parent: null, url: URL_POSIX };
  // The sender defaults to the main window's contents, so a row that leaves it out is decided by
  // its frame, its address or the window.
  const evento = (senderFrame: EventoLlamada['senderFrame'], sender: unknown = principal): EventoLlamada => ({ senderFrame, sender });

  // The third column is what the main window reader answers, null meaning no window. The last two
  // rows have a top frame and the right sender, so the address alone refuses them.
  it.each<[string, EventoLlamada, unknown, boolean]>([
    ['the shell page in the main window', evento(superior), principal, true],
    ['a frame inside the shell page', evento({ parent: superior, url: URL_POSIX }), principal, false],
    ['a frame already gone', evento(null), principal, false],
    ['another window’s contents', evento(superior, otro), principal, false],
    ['no main window', evento(superior), null, false],
    ['a centre view', evento({ parent: null, url: 'https://web.whatsapp.com/' }, otro), principal, false],
    ['a centre view navigated to a file', evento({ parent: null, url: 'file:///etc/passwd' }), principal, false],
    ['the main window on the page’s file address', evento({ parent: null, url: 'file:///opt/Ondrel/dist/shell/index.html' }), principal, false],
  ])('%s → %s', (_caso, ev, contenido, esperado) => {
    expect(permitido(datosDeLlamada(ev, () => contenido))).toBe(esperado);
  });

  // The other three values would pass, so the checks run on as far as the broken one and the
  // refusal can come only from its throw.
  it.each(['hayMarco', 'marcoSuperior', 'deLaVentanaPrincipal', 'direccion'] as const)(
    'refuses when reading %s throws',
    (roto) => {
      const datos = {
        hayMarco: true,
        marcoSuperior: true,
        deLaVentanaPrincipal: true,
        direccion: URL_POSIX,
      };
      // Defined in place because copying a throwing getter with a spread or Object.assign would
      // run it during the copy.
      Object.defineProperty(datos, roto, {
        get() {
          throw new Error('Render frame was disposed before WebFrameMain could be accessed');
        },
      });
      expect(permitido(datos as DatosLlamada)).toBe(false);
    },
  );

  it('refuses when the frame’s address throws as the engine reads it', () => {
    // The parent is null and the sender matches, so the address is reached as the last check.
    // Reading it early, in datosDeLlamada, would throw outside the guard and fail this test.
    const marco = {
      parent: null,
      get url(): string {
        throw new Error('Render frame was disposed');
      },
    };
    expect(permitido(datosDeLlamada(evento(marco), () => principal))).toBe(false);
  });

  it('refuses when the main window cannot be read', () => {
    // Called from within a getter, so this throw also lands inside the guard.
    const leer = () => {
      throw new Error('Object has been destroyed');
    };
    expect(permitido(datosDeLlamada(evento(superior), leer))).toBe(false);
  });
});
