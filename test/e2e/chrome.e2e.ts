// Opening a centre in the computer's Chrome from its row in Settings > Centros. The preview is
// told to look for Chrome in a folder of this test, where a small script stands in for it: the
// real checks and the real detached start run, and the script notes how it was started.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, aviso, centro, llamarPuente } from './helpers.ts';
import type { Sesion } from './harness.ts';

const NO_ENCONTRADO = 'No se ha encontrado Chrome en este ordenador. Instálalo o desactiva esta opción.';

const carpetas: string[] = [];
afterEach(() => {
  for (const d of carpetas.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A folder of this test, removed after it. */
function carpetaPropia(): string {
  const d = mkdtempSync(join(tmpdir(), 'ondrel-e2e-chrome-'));
  carpetas.push(d);
  return d;
}

/** How one start of the stand-in went. */
interface Arranque {
  programa: string;
  pid: string;
  sesion: string;
  entrada: string;
  salida: string;
  errores: string;
  /** Whether the profile folder named by the first argument existed when it started. */
  perfilExistia: string;
  argumentos: string[];
}

/** A stand-in Chrome at `ruta` that writes a record of each start into `registro` and ends. The
 *  record is written aside and renamed, so it is never read half written. */
function chromeFalso(ruta: string, registro: string): void {
  const guion = `#!/bin/sh
entrada=$(readlink /proc/$$/fd/0)
salida=$(readlink /proc/$$/fd/1)
errores=$(readlink /proc/$$/fd/2)
sesion=$(cut -d' ' -f6 /proc/$$/stat)
perfil=\${1#--user-data-dir=}
if [ -d "$perfil" ]; then existia=si; else existia=no; fi
f='${registro}'/$$
{
  printf 'programa=%s\\n' "$0"
  printf 'pid=%s\\n' "$$"
  printf 'sesion=%s\\n' "$sesion"
  printf 'entrada=%s\\n' "$entrada"
  printf 'salida=%s\\n' "$salida"
  printf 'errores=%s\\n' "$errores"
  printf 'perfilExistia=%s\\n' "$existia"
  printf '%s\\n' '=='
  for a in "$@"; do printf '%s\\n' "$a"; done
} > "$f.escribiendo"
mv "$f.escribiendo" "$f.txt"
`;
  writeFileSync(ruta, guion);
  chmodSync(ruta, 0o755);
}

function leerArranques(registro: string): Arranque[] {
  return readdirSync(registro)
    .filter((n) => n.endsWith('.txt'))
    .map((n) => {
      const [cabeza = '', cola = ''] = readFileSync(join(registro, n), 'utf8').split('==\n');
      const campos = Object.fromEntries(
        cabeza
          .split('\n')
          .filter((l) => l.includes('='))
          .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
      ) as Record<string, string>;
      return { ...(campos as unknown as Omit<Arranque, 'argumentos'>), argumentos: cola.split('\n').slice(0, -1) };
    });
}

/** The starts noted so far, once there are `n` of them. */
async function arranques(registro: string, n: number): Promise<Arranque[]> {
  await expect.poll(() => leerArranques(registro).length).toBe(n);
  return leerArranques(registro);
}

const abrirCentros = (s: Sesion) => abrirSeccion(s, 'centros', '#sec-centros #cen-lista .cen-chrome');

/** Clicks a centre's 🌐 and answers what the host answered the shell. */
async function pulsarChrome(s: Sesion, id: string): Promise<unknown> {
  const [respuesta] = await Promise.all([
    s.page.waitForResponse((r) => new URL(r.url()).pathname === '/bridge/abrirEnChrome'),
    s.page.click(`#sec-centros .cen-fila[data-id="${id}"] .cen-chrome`),
  ]);
  const cuerpo = (await respuesta.json()) as unknown;
  // Whatever the shell does with the answer has happened once the page has run two more turns.
  await s.page.evaluate(() => new Promise((r) => setTimeout(() => setTimeout(r, 0), 0)));
  return cuerpo;
}

const dialogoVisible = (s: Sesion) => s.page.isVisible('#dialogo');

describe('opening a centre in Chrome', () => {
  it('starts the first Chrome found, detached and with nothing connected, with the four arguments in order', async () => {
    const chrome = carpetaPropia();
    const registro = carpetaPropia();
    // A missing place, then two programs: only the first of them may start.
    chromeFalso(join(chrome, 'google-chrome'), registro);
    chromeFalso(join(chrome, 'chromium'), registro);
    const s = await arrancar({
      chrome: [join(chrome, 'no-esta'), join(chrome, 'google-chrome'), join(chrome, 'chromium')],
      ficheros: {
        'accounts.json': [
          centro('k1conpagina', 'Con página propia', { url: 'HTTPS://Web.Example.ORG:443/inicio' }),
          centro('k2sinpagina', 'Sin página propia'),
        ],
      },
    });
    expect((await llamarPuente(s, 'hayChrome', [])).cuerpo).toEqual({ ok: true, value: true });
    await abrirCentros(s);

    const casos = [
      // its own home address, in its parsed form
      { id: 'k1conpagina', direccion: 'https://web.example.org/inicio' },
      // no home address: its platform's start page, here the preview's stand-in for it
      { id: 'k2sinpagina', direccion: `${s.preview.clientes.whatsapp}/` },
    ];
    for (const [i, caso] of casos.entries()) {
      const perfil = join(s.dataDir, 'perfiles-chrome', caso.id);
      expect(existsSync(perfil)).toBe(false);
      expect(await pulsarChrome(s, caso.id)).toEqual({ ok: true, value: { ok: true } });
      const visto = (await arranques(registro, i + 1)).find((a) => a.argumentos[0] === `--user-data-dir=${perfil}`);
      expect(visto).toMatchObject({
        programa: join(chrome, 'google-chrome'),
        perfilExistia: 'si',
        entrada: '/dev/null',
        salida: '/dev/null',
        errores: '/dev/null',
        argumentos: [`--user-data-dir=${perfil}`, '--no-first-run', '--', caso.direccion],
      });
      // its own session: it outlives the preview
      expect(visto!.sesion).toBe(visto!.pid);
      expect(existsSync(perfil)).toBe(true);
      // a success shows no notice
      await expect.poll(() => dialogoVisible(s)).toBe(false);
    }

    // The same centre again: the same folder, with what Chrome kept there.
    const perfil = join(s.dataDir, 'perfiles-chrome', 'k1conpagina');
    writeFileSync(join(perfil, 'Local State'), '{}');
    expect(await pulsarChrome(s, 'k1conpagina')).toEqual({ ok: true, value: { ok: true } });
    const todos = await arranques(registro, 3);
    expect(todos.filter((a) => a.argumentos[0] === `--user-data-dir=${perfil}`)).toHaveLength(2);
    expect(readFileSync(join(perfil, 'Local State'), 'utf8')).toBe('{}');
    expect(readdirSync(join(s.dataDir, 'perfiles-chrome')).sort()).toEqual(['k1conpagina', 'k2sinpagina']);
    expect(new Set(todos.map((a) => a.programa))).toEqual(new Set([join(chrome, 'google-chrome')]));
    await expect.poll(() => dialogoVisible(s)).toBe(false);
  });

  it('with no Chrome found it says so, makes no profile folder and starts nothing', async () => {
    const chrome = carpetaPropia();
    // A folder named like Chrome is not a program.
    mkdirSync(join(chrome, 'chromium'));
    const s = await arrancar({
      chrome: [join(chrome, 'google-chrome'), join(chrome, 'chromium')],
      ficheros: { 'accounts.json': [centro('c1', 'Centro uno')] },
    });
    expect((await llamarPuente(s, 'hayChrome', [])).cuerpo).toEqual({ ok: true, value: false });
    await abrirCentros(s);
    const [respuesta] = await Promise.all([
      s.page.waitForResponse((r) => new URL(r.url()).pathname === '/bridge/abrirEnChrome'),
      s.page.click('#sec-centros .cen-fila[data-id="c1"] .cen-chrome'),
    ]);
    expect(await respuesta.json()).toEqual({ ok: true, value: { ok: false, motivo: 'sin-chrome' } });
    await expect.poll(() => aviso(s)).toBe(NO_ENCONTRADO);
    expect(existsSync(join(s.dataDir, 'perfiles-chrome'))).toBe(false);
    expect(readdirSync(chrome)).toEqual(['chromium']);
  });

  it('a Chrome the system refuses to run after the answer shows nothing and leaves the preview working', async () => {
    const chrome = carpetaPropia();
    // A file that is there but may not be run: the refusal comes after the start was asked for.
    writeFileSync(join(chrome, 'google-chrome'), '#!/bin/sh\n');
    chmodSync(join(chrome, 'google-chrome'), 0o644);
    const s = await arrancar({
      chrome: [join(chrome, 'google-chrome')],
      ficheros: { 'accounts.json': [centro('c1', 'Centro uno')] },
    });
    await abrirCentros(s);
    expect(await pulsarChrome(s, 'c1')).toEqual({ ok: true, value: { ok: true } });
    await expect.poll(() => dialogoVisible(s)).toBe(false);
    expect(existsSync(join(s.dataDir, 'perfiles-chrome', 'c1'))).toBe(true);
    // The preview still answers.
    expect(await pulsarChrome(s, 'c1')).toEqual({ ok: true, value: { ok: true } });
    expect((await llamarPuente(s, 'hayChrome', [])).cuerpo).toEqual({ ok: true, value: true });
  });
});
