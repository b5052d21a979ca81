/*
 * Exercises the system side of opening Chrome with real files and real child processes. Node
 * itself stands in for the started program and writes the arguments it received to a file. The
 * search for a program runs over a temporary folder. A detached start returns nothing, so its
 * outcome is seen only by waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lanzarSuelto, serviciosChrome } from './chrome-sistema.ts';

describe('lanzarSuelto', () => {
  it('hands each argument over unchanged, with no shell reading them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzar-'));
    const salida = path.join(dir, 'args.json');
        // written aside and renamed, so the file is never seen half written
    const guion = `const fs = require('fs'); const p = process.argv[1]; fs.writeFileSync(p + '.t', JSON.stringify(process.argv.slice(2))); fs.renameSync(p + '.t', p)`;
    // A shell would run `touch nope` and split `a b; c` at the semicolon.
    const raros = ['--', '$(touch nope)', 'a b; c', '--user-data-dir=/x'];
    lanzarSuelto(process.execPath, ['-e', guion, salida, ...raros]);
    // Polls for up to 200 × 25 ms, about five seconds; if the file never appears, the read below
    // throws.
    for (let i = 0; i < 200 && !fs.existsSync(salida); i++) await new Promise((r) => setTimeout(r, 25));
    expect(JSON.parse(fs.readFileSync(salida, 'utf8'))).toEqual(raros);
    expect(fs.existsSync(path.join(process.cwd(), 'nope'))).toBe(false);
  });

  it('a program that cannot be started does not throw into the host later', async () => {
    expect(() => lanzarSuelto(path.join(os.tmpdir(), 'no-such-program-xyz'), [])).not.toThrow();
    // A missing program is reported by an `error` event after `spawn` returns, so the test must
    // outlive it.
    await new Promise((r) => setTimeout(r, 50));
  });
});

describe('serviciosChrome with places of its own', () => {
  it('checks only those places, in order, and takes the first that is a file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chrome-sitios-'));
    const carpeta = path.join(dir, 'google-chrome');
    const programa = path.join(dir, 'chromium');
    const otro = path.join(dir, 'chromium-browser');
    // A folder exists too, but must not pass as a program.
    fs.mkdirSync(carpeta);
    fs.writeFileSync(programa, '');
    fs.writeFileSync(otro, '');
    const casos: [string[], string | null][] = [
      [[path.join(dir, 'no-esta'), carpeta, programa, otro], programa],
      [[otro, programa], otro],
      [[carpeta], null],
      // none given: nothing found, whatever this computer has installed
      [[], null],
    ];
    for (const [sitios, esperado] of casos) expect(serviciosChrome(dir, sitios).ruta()).toBe(esperado);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
