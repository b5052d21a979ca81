import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lanzarSuelto } from './chrome-sistema.ts';

describe('lanzarSuelto', () => {
  it('hands each argument over unchanged, with no shell reading them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzar-'));
    const salida = path.join(dir, 'args.json');
        // written aside and renamed, so the file is never seen half written
    const guion = `const fs = require('fs'); const p = process.argv[1]; fs.writeFileSync(p + '.t', JSON.stringify(process.argv.slice(2))); fs.renameSync(p + '.t', p)`;
    const raros = ['--', '$(touch nope)', 'a b; c', '--user-data-dir=/x'];
    lanzarSuelto(process.execPath, ['-e', guion, salida, ...raros]);
    for (let i = 0; i < 200 && !fs.existsSync(salida); i++) await new Promise((r) => setTimeout(r, 25));
    expect(JSON.parse(fs.readFileSync(salida, 'utf8'))).toEqual(raros);
    expect(fs.existsSync(path.join(process.cwd(), 'nope'))).toBe(false);
  });

  it('a program that cannot be started does not throw into the host later', async () => {
    expect(() => lanzarSuelto(path.join(os.tmpdir(), 'no-such-program-xyz'), [])).not.toThrow();
    await new Promise((r) => setTimeout(r, 50));
  });
});
