import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirEnChrome, candidatosChrome, hayChrome, rutaChrome, type ServiciosChrome } from './chrome.ts';

const MAC = 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

describe('candidatosChrome', () => {
  // In the Linux row with a PATH, `relativo` is dropped for not being absolute, and `/usr/bin`
  // yields `/usr/bin/chromium`, which is already among the fixed places and so is not repeated. In
  // the second Windows row the empty PROGRAMFILES and the absent PROGRAMFILES(X86) give no
  // candidate, leaving one path.
  it.each([
    ['darwin', {}, [`/${MAC}`, `/Users/ana/${MAC}`]],
    ['linux', {}, ['/usr/bin/google-chrome', '/usr/bin/chromium-browser', '/usr/bin/chromium']],
    [
      'linux',
      { PATH: '/snap/bin:relativo:/usr/bin:/opt/x' },
      ['/usr/bin/google-chrome', '/usr/bin/chromium-browser', '/usr/bin/chromium', '/snap/bin/chromium', '/opt/x/chromium'],
    ],
    [
      'win32',
      { PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)', LOCALAPPDATA: 'C:\\Users\\ana\\AppData\\Local' },
      [
        'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
        'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
        'C:\\Users\\ana\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
      ],
    ],
    ['win32', { PROGRAMFILES: '', LOCALAPPDATA: 'D:\\L' }, ['D:\\L\\Google\\Chrome\\Application\\chrome.exe']],
    ['freebsd', { PATH: '/usr/local/bin' }, []],
  ] as const)('%s %j', (plataforma, env, esperado) => {
    expect(candidatosChrome({ plataforma, env, casa: '/Users/ana' })).toEqual(esperado);
  });
});

describe('rutaChrome', () => {
  it('finds a per-user Windows install after both program-files candidates are missing', () => {
    const vistos: string[] = [];
    const env = { PROGRAMFILES: 'C:\\PF', 'PROGRAMFILES(X86)': 'C:\\PF86', LOCALAPPDATA: 'C:\\L' };
    const local = 'C:\\L\\Google\\Chrome\\Application\\chrome.exe';
    // The comma expression notes each path before comparing it, so three entries mean the per-user
    // place was tried last.
    const r = rutaChrome({ plataforma: 'win32', env, casa: '', existe: (p) => (vistos.push(p), p === local) });
    expect(r).toBe(local);
    expect(vistos).toHaveLength(3);
  });

  it('skips a candidate that cannot be checked and takes the first existing one', () => {
    const r = rutaChrome({
      plataforma: 'linux',
      env: {},
      casa: '',
      // The first candidate throws, the second answers false and the third true, so an error and a
      // plain absence both let the search go on.
      existe: (p) => {
        if (p === '/usr/bin/google-chrome') throw new Error('EACCES');
        return p !== '/usr/bin/chromium-browser';
      },
    });
    expect(r).toBe('/usr/bin/chromium');
  });

  it('answers null when nothing exists', () => {
    expect(rutaChrome({ plataforma: 'darwin', env: {}, casa: '/h', existe: () => false })).toBeNull();
  });
});

/**
 * Services that only record what they are asked to do. Each call returns fresh arrays, so no test
 * sees another's entries, and a test may replace one method of `s` to make that step fail. Passing
 * null stands for a computer with no Chrome.
 */
function falso(ruta: string | null = '/usr/bin/chromium') {
  const carpetas: string[] = [];
  const lanzados: { programa: string; argumentos: readonly string[] }[] = [];
  const s: ServiciosChrome = {
    ruta: () => ruta,
    carpetaDatos: '/datos',
    crearCarpeta: (p) => void carpetas.push(p),
    lanzar: (programa, argumentos) => void lanzados.push({ programa, argumentos }),
  };
  return { s, carpetas, lanzados };
}

describe('abrirEnChrome', () => {
  // Built with `path.join`, as the code under test does, so the expected separators match on any
  // system.
  const perfil = path.join('/datos', 'perfiles-chrome', 'k3x9a');

  it('creates the profile folder and starts Chrome with exactly the four arguments in order', () => {
    const f = falso();
    // The address comes back as the URL parser writes it: scheme and host in lower case, with a
    // final slash.
    expect(abrirEnChrome(f.s, 'k3x9a', 'HTTPS://Web.WhatsApp.com')).toEqual({ ok: true });
    expect(f.carpetas).toEqual([perfil]);
    expect(f.lanzados).toEqual([
      { programa: '/usr/bin/chromium', argumentos: [`--user-data-dir=${perfil}`, '--no-first-run', '--', 'https://web.whatsapp.com/'] },
    ]);
  });

  it('reuses the same profile folder on a second opening', () => {
    const f = falso();
    abrirEnChrome(f.s, 'k3x9a', 'https://a.example/');
    abrirEnChrome(f.s, 'k3x9a', 'https://b.example/');
    expect(f.carpetas).toEqual([perfil, perfil]);
  });

  // Rows with two faults fix the order: a null program wins over a bad address, and `file:` wins
  // over the id `a.b`.
  it.each([
    // checks in order: Chrome first, then the address, then the id
    [null, 'a1', 'https://x.example/', 'sin-chrome'],
    [null, 'a.b', 'javascript:alert(1)', 'sin-chrome'],
    ['/c', 'a.b', 'file:///etc/passwd', 'url-no-valida'],
    ['/c', 'a1', '--renderer-cmd-prefix=sh', 'url-no-valida'],
    ['/c', 'a1', 'web.whatsapp.com', 'url-no-valida'],
    ['/c', 'a.b', 'https://x.example/', 'id-no-valido'],
    ['/c', '../x', 'https://x.example/', 'id-no-valido'],
    ['/c', 'a/b', 'https://x.example/', 'id-no-valido'],
    ['/c', '', 'https://x.example/', 'id-no-valido'],
  ] as const)('chrome %j, id %j, url %j → %s, nothing created or started', (ruta, id, url, motivo) => {
    const f = falso(ruta);
    expect(abrirEnChrome(f.s, id, url)).toEqual({ ok: false, motivo });
    expect(f.carpetas).toEqual([]);
    expect(f.lanzados).toEqual([]);
  });

  it('answers the error text when the folder cannot be made, and starts nothing', () => {
    const f = falso();
    // Folder creation comes before the start inside the same `try`, so throwing here must leave
    // `lanzados` empty.
    f.s.crearCarpeta = () => {
      throw new Error('EACCES: permission denied');
    };
    expect(abrirEnChrome(f.s, 'a1', 'https://x.example/')).toEqual({ ok: false, motivo: 'EACCES: permission denied' });
    expect(f.lanzados).toEqual([]);
  });

  it('answers the error text when the process cannot be started', () => {
    const f = falso();
    f.s.lanzar = () => {
      throw new Error('spawn EACCES');
    };
    expect(abrirEnChrome(f.s, 'a1', 'https://x.example/')).toEqual({ ok: false, motivo: 'spawn EACCES' });
  });

  it('hayChrome follows the search', () => {
    expect(hayChrome(falso().s)).toBe(true);
    expect(hayChrome(falso(null).s)).toBe(false);
  });
});
