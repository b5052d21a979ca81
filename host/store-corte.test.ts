// A process killed (kill -9) at any moment of a save loses nothing: the data file is the last
// generation a save answered for, or the one it was writing; ".anterior" is the generation
// before that; nothing is set aside as unreadable. Run with hard links and, as on FAT or exFAT,
// with links refused so that the previous generation is copied.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAlmacen } from './store.ts';

// The child saves generation after generation and says each one once its save has returned.
const HIJO = `
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { crearAlmacen } from ${JSON.stringify(path.resolve('host/store.ts'))};
if (process.env.SIN_ENLACES) {
  const refusal = () => Object.assign(new Error('EPERM: operation not permitted, link'), { code: 'EPERM' });
  fs.linkSync = () => { throw refusal(); };
  fs.promises.link = async () => { throw refusal(); };
  syncBuiltinESMExports();
}
const almacen = crearAlmacen(process.argv[2], { log() {}, error() {} });
let gen = almacen.loadJson('accounts.json', { gen: 0 }).gen;
const relleno = 'ñ'.repeat(500000);
for (;;) {
  gen += 1;
  await almacen.saveJson('accounts.json', { gen, relleno });
  fs.writeSync(1, gen + '\\n');
}
`;

let trabajo: string;
let hijo: string;

beforeAll(async () => {
  trabajo = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-corte-'));
  hijo = path.join(trabajo, 'hijo.mjs');
  await build({
    stdin: { contents: HIJO, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: hijo,
    logLevel: 'warning',
  });
});

afterAll(() => fs.rmSync(trabajo, { recursive: true, force: true }));

/** Starts the child, kills it after `ms`, answers the last generation it said was saved. */
function matarDurante(carpeta: string, ms: number, sinEnlaces: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [hijo, carpeta], {
      env: { ...process.env, ...(sinEnlaces ? { SIN_ENLACES: '1' } : {}) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let salida = '';
    let empezado = false;
    p.stdout.on('data', (d: Buffer) => {
      salida += d.toString();
      // The clock starts at its first answered save, so every kill lands amid saves.
      if (!empezado) {
        empezado = true;
        setTimeout(() => p.kill('SIGKILL'), ms);
      }
    });
    p.on('error', reject);
    p.on('exit', (_codigo, senal) => {
      if (senal !== 'SIGKILL') return reject(new Error(`the child ended by itself (${salida.slice(-200)})`));
      const dichas = salida.split('\n').filter((l) => /^\d+$/.test(l));
      resolve(Number(dichas.at(-1) ?? 0));
    });
  });
}

const generacion = (ruta: string): number => (JSON.parse(fs.readFileSync(ruta, 'utf8')) as { gen: number }).gen;

describe.each([
  ['hard links', false],
  ['links refused, the previous generation copied', true],
])('killed amid saves, with %s', (_caso, sinEnlaces) => {
  it('keeps the last saved generation and the one before it, every time', async () => {
    const carpeta = fs.mkdtempSync(path.join(trabajo, 'datos-'));
    const ruta = path.join(carpeta, 'accounts.json');
    // The previous generation takes its name just after the new file: a kill between the two
    // before the folder ever had one leaves none yet. Once there, it is never without one.
    let conAnterior = false;
    for (let vuelta = 0; vuelta < 40; vuelta++) {
      const dicha = await matarDurante(carpeta, 3 + ((vuelta * 7) % 23), sinEnlaces);
      const errores: string[] = [];
      const valor = crearAlmacen(carpeta, { log() {}, error: (l) => errores.push(l) }).loadJson('accounts.json', { gen: 0 }) as {
        gen: number;
      };
      expect(valor.gen === dicha || valor.gen === dicha + 1, `round ${vuelta}: on disk ${valor.gen}, said ${dicha}`).toBe(true);
      // Read straight from disk: the file itself was whole, not rescued from ".anterior".
      expect(generacion(ruta)).toBe(valor.gen);
      const hayAnterior = fs.existsSync(`${ruta}.anterior`);
      if (conAnterior) expect(hayAnterior, `round ${vuelta}: ".anterior" went missing`).toBe(true);
      conAnterior ||= hayAnterior;
      if (hayAnterior) expect([valor.gen - 1, valor.gen - 2]).toContain(generacion(`${ruta}.anterior`));
      const nombres = fs.readdirSync(carpeta);
      expect(nombres.filter((n) => n.includes('.ilegible'))).toEqual([]);
      expect(nombres.filter((n) => n.endsWith('.escribiendo'))).toEqual([]);
      expect(errores.filter((l) => !/^Se ha quitado .*\.escribiendo/.test(l))).toEqual([]);
    }
    expect(conAnterior, 'a previous generation was kept at some point').toBe(true);
  }, 60_000);
});
