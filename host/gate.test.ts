import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { datosDeLlamada, esIndexLocal, permitido, type DatosLlamada, type EventoLlamada } from './gate.ts';

const POSIX = '/opt/Ondrel/resources/app.asar/dist/shell/index.html';
const WIN = 'C:\\Program Files\\Ondrel\\resources\\app.asar\\dist\\shell\\index.html';
const URL_POSIX = 'file:///opt/Ondrel/resources/app.asar/dist/shell/index.html';
const URL_WIN = 'file:///C:/Program%20Files/Ondrel/resources/app.asar/dist/shell/index.html';

describe('esIndexLocal', () => {
  it.each<[string, unknown, string, NodeJS.Platform, boolean]>([
    ['the shell page', URL_POSIX, POSIX, 'linux', true],
    ['the shell page with a fragment', `${URL_POSIX}#ajustes`, POSIX, 'linux', true],
    ['the shell page through dot segments', 'file:///opt/Ondrel/x/../resources/app.asar/dist/shell/index.html', POSIX, 'linux', true],
    ['another case on Linux', URL_POSIX.replace('Ondrel', 'ondrel'), POSIX, 'linux', false],
    ['another case on macOS', URL_POSIX.replace('index', 'INDEX'), POSIX, 'darwin', false],
    ['another file beside it', URL_POSIX.replace('index.html', 'otra.html'), POSIX, 'linux', false],
    ['the shell page on Windows', URL_WIN, WIN, 'win32', true],
    ['another case on Windows', 'FILE:///c:/program%20files/ONDREL/resources/APP.ASAR/dist/shell/Index.html', WIN, 'win32', true],
    ['the same letters on Linux', 'file:///c:/program%20files/ONDREL/x.html', '/c:/program files/ondrel/x.html', 'linux', false],
    ['a network share on Windows', 'file://servidor/Program%20Files/Ondrel/index.html', WIN, 'win32', false],
    ['a file URL with a host elsewhere', 'file://servidor/opt/Ondrel/resources/app.asar/dist/shell/index.html', POSIX, 'linux', false],
    ['an https address', 'https://web.whatsapp.com/', POSIX, 'linux', false],
    ['an https address naming the same path', 'https://x/opt/Ondrel/resources/app.asar/dist/shell/index.html', POSIX, 'linux', false],
    ['a centre view address', 'https://web.telegram.org/k/', WIN, 'win32', false],
    ['an unparsable address', 'no es una dirección', POSIX, 'linux', false],
    ['an empty address', '', POSIX, 'linux', false],
    ['not a text', 42, POSIX, 'linux', false],
  ])('%s → %s', (_caso, direccion, pagina, plataforma, esperado) => {
    expect(esIndexLocal(direccion, pagina, plataforma)).toBe(esperado);
  });

  it('accepts the address this system builds from the page path', () => {
    const pagina = process.platform === 'win32' ? WIN : POSIX;
    expect(esIndexLocal(pathToFileURL(pagina).href, pagina)).toBe(true);
  });
});

describe('permitido', () => {
  const principal = { id: 1 };
  const otro = { id: 2 };
  const superior = { parent: null, url: URL_POSIX };
  const evento = (senderFrame: EventoLlamada['senderFrame'], sender: unknown = principal): EventoLlamada => ({ senderFrame, sender });

  it.each<[string, EventoLlamada, unknown, boolean]>([
    ['the shell page in the main window', evento(superior), principal, true],
    ['a frame inside the shell page', evento({ parent: superior, url: URL_POSIX }), principal, false],
    ['a frame already gone', evento(null), principal, false],
    ['another window’s contents', evento(superior, otro), principal, false],
    ['no main window', evento(superior), null, false],
    ['a centre view', evento({ parent: null, url: 'https://web.whatsapp.com/' }, otro), principal, false],
    ['a centre view navigated to a file', evento({ parent: null, url: 'file:///etc/passwd' }), principal, false],
  ])('%s → %s', (_caso, ev, contenido, esperado) => {
    expect(permitido(datosDeLlamada(ev, () => contenido), POSIX, 'linux')).toBe(esperado);
  });

  it.each(['hayMarco', 'marcoSuperior', 'deLaVentanaPrincipal', 'direccion'] as const)(
    'refuses when reading %s throws',
    (roto) => {
      const datos = {
        hayMarco: true,
        marcoSuperior: true,
        deLaVentanaPrincipal: true,
        direccion: URL_POSIX,
      };
      Object.defineProperty(datos, roto, {
        get() {
          throw new Error('Render frame was disposed before WebFrameMain could be accessed');
        },
      });
      expect(permitido(datos as DatosLlamada, POSIX, 'linux')).toBe(false);
    },
  );

  it('refuses when the frame’s address throws as the engine reads it', () => {
    const marco = {
      parent: null,
      get url(): string {
        throw new Error('Render frame was disposed');
      },
    };
    expect(permitido(datosDeLlamada(evento(marco), () => principal), POSIX, 'linux')).toBe(false);
  });

  it('refuses when the main window cannot be read', () => {
    const leer = () => {
      throw new Error('Object has been destroyed');
    };
    expect(permitido(datosDeLlamada(evento(superior), leer), POSIX, 'linux')).toBe(false);
  });
});
