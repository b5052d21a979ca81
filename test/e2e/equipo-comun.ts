// What the team browser tests share: throwaway team folders, removed after each test, and the
// `equipo` record of config.json that puts a computer in a team.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

const compartidas: string[] = [];
afterEach(() => {
  for (const c of compartidas.splice(0)) rmSync(c, { recursive: true, force: true });
});

/** A new empty team folder; `<folder>-fuera`, where a test may move it away, goes with it. */
export function compartida(): string {
  const c = mkdtempSync(join(tmpdir(), 'ondrel-e2e-equipo-'));
  compartidas.push(c, `${c}-fuera`);
  return c;
}

export const config = (modo: string, carpeta: string, permiso = 'seguir') => ({ equipo: { modo, carpeta, permiso, ultima: 0 } });

/** A list without the version fields team sharing adds to every record (`_v`, `_por`, `_b`,
 *  `_h`) and the `_id` it gives a quick reply, to compare contents. */
export function sinVersion(v: unknown): unknown {
  if (!Array.isArray(v)) return v;
  return v.map((r: unknown) => {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return r;
    const copia = { ...(r as Record<string, unknown>) };
    for (const k of ['_v', '_por', '_b', '_h', '_id']) delete copia[k];
    return copia;
  });
}
