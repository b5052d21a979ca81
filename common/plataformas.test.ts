/*
 * Holds the platform table to the rules its readers rely on: row against row first, then the
 * lookup by id and the domain record derived from it, and last that the rows are frozen. It reads
 * only the in-memory constants, so it cannot tell whether a service still answers at its host.
 */
import { describe, expect, it } from 'vitest';
import { DOMINIOS_PLATAFORMA, filaPlataforma, CATEGORIAS_PLATAFORMA, TABLA_PLATAFORMAS } from './plataformas.ts';

/**
 * The added dot keeps the match on a label boundary: `web.whatsapp.com` ends with `.whatsapp.com`,
 * `notwhatsapp.com` does not.
 */
const propio = (host: string, dominio: string) => host === dominio || host.endsWith(`.${dominio}`);

describe('the platform table', () => {
  it('has one row per id, in a known category, with a colour, a bare host and an absolute path', () => {
    const cats = CATEGORIAS_PLATAFORMA.map((c) => c.cat);
    // A repeated id would make the set smaller than the table; in the lookup map the later row
    // would silently replace the earlier one.
    expect(new Set(TABLA_PLATAFORMAS.map((f) => f.id)).size).toBe(TABLA_PLATAFORMAS.length);
    for (const f of TABLA_PLATAFORMAS) {
      expect(cats, f.id).toContain(f.cat);
      expect(f.color, f.id).toMatch(/^#[0-9a-f]{6}$/);
      // A path or a capital letter in `host` would not survive the URL parser unchanged, so the
      // comparison fails.
      expect(new URL(`https://${f.host}`).host, f.id).toBe(f.host);
      expect(f.ruta, f.id).toMatch(/^\//);
    }
  });

  it('gives every platform that owns domains a web client on one of them', () => {
    // Rows with no domains are left out because `some` on an empty list is false.
    for (const f of TABLA_PLATAFORMAS.filter((x) => x.dominios.length > 0)) {
      expect(
        f.dominios.some((d) => propio(f.host, d)),
        `${f.id}: ${f.host} outside ${f.dominios.join(', ')}`,
      ).toBe(true);
    }
  });

  it('lists as domain owners exactly the rows with domains, the browser not among them', () => {
    expect(DOMINIOS_PLATAFORMA).toEqual(
      Object.fromEntries(TABLA_PLATAFORMAS.filter((f) => f.dominios.length).map((f) => [f.id, f.dominios])),
    );
    expect(filaPlataforma('navegador')?.dominios).toEqual([]);
    expect(Object.hasOwn(DOMINIOS_PLATAFORMA, 'navegador')).toBe(false);
  });

  it.each([['whatsapp', 'web.whatsapp.com'], ['youtube', 'studio.youtube.com'], ['nadie', undefined], ['', undefined]])(
    'filaPlataforma(%j) → host %j',
    (id, host) => expect(filaPlataforma(id)?.host).toBe(host),
  );

  it('cannot be changed at run time', () => {
    const f = TABLA_PLATAFORMAS[0]!;
    expect(() => ((f as { host: string }).host = 'malo.com')).toThrow();
    // Freezing a row is shallow, so its domain list needs a freeze of its own, tested here
    // separately.
    expect(() => (f.dominios as string[]).push('malo.com')).toThrow();
    expect(f.host).toBe('web.whatsapp.com');
  });
});
