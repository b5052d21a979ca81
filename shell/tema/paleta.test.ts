/*
 * Checks the style sheet's two palettes: the light one must cover the dark one's colours, their
 * inks must match the constants in tinta.ts, and each listed pair of tokens must reach its minimum
 * contrast. The CSS text is cut into token maps once, at load, so a missing block stops the whole
 * file, while an unknown token fails just the test that asks for it. Tokens are resolved to opaque
 * #rrggbb strings before they are compared, because luminancia answers 0 for any other notation.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { contraste, luminancia, TINTA_CLARA, TINTA_OSCURA } from '../tinta.ts';
import { FONDO_ESTADO, TOKEN_ESTADO } from '../actualizaciones/colores.ts';

// The colour table is the style sheet's: the dark palette in `:root`, the light one in
// `:root[data-tema="claro"]`. Read from the file the page loads, never copied here.
const CSS = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../styles.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/**
 * Takes the first place where the selector is followed by a space and a brace, so :root does not
 * match the longer selector of the light block. The body ends at the first closing brace, so the
 * block cannot nest another. A declaration needs its closing semicolon to be found, and a repeated
 * one keeps its last value.
 */
function bloque(selector: string): Map<string, string> {
  const i = CSS.indexOf(`${selector} {`);
  if (i < 0) throw new Error(`no ${selector} block in styles.css`);
  const cuerpo = CSS.slice(CSS.indexOf('{', i) + 1, CSS.indexOf('}', i));
  const m = new Map<string, string>();
  for (const [, k, v] of cuerpo.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)) m.set(k!, v!.trim());
  return m;
}

type Rgba = [number, number, number, number];

/**
 * Reads six-digit hex and comma-separated rgba with whole channels; anything else gives null,
 * which keeps lengths and the like out of tokensDeColor. For example, #00a884 gives 0, 168, 132
 * and alpha 1.
 */
function color(v: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(v);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/.exec(v);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  return null;
}

/**
 * Blending leaves fractions, so channels are rounded here: white at 0.5 over black is 127.5 in
 * each, written as #808080.
 */
const aHex = ([r, g, b]: Rgba): string => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
/** A see-through colour as it shows over an opaque one. */
const sobre = ([r, g, b, a]: Rgba, [r2, g2, b2]: Rgba): Rgba => [r * a + r2 * (1 - a), g * a + g2 * (1 - a), b * a + b2 * (1 - a), 1];

const oscuro = bloque(':root');
const claro = bloque(':root[data-tema="claro"]');
const tokensDeColor = [...oscuro].filter(([k, v]) => k.startsWith('--') && color(v) !== null).map(([k]) => k);
/**
 * The light block is laid over the dark one as the cascade does it: a token it does not set keeps
 * its dark value.
 */
const PALETAS = { oscuro, claro: new Map([...oscuro, ...claro]) } as const;

/** The colour a token shows in a palette; `debajo` is what a see-through one is drawn over. */
function resuelto(p: Map<string, string>, token: string, debajo?: string): string {
  const c = color(p.get(token) ?? '');
  if (!c) throw new Error(`${token} is not a colour of the table`);
  if (c[3] === 1) return aHex(c);
  if (!debajo) throw new Error(`${token} is see-through: say what it is drawn over`);
  // The token beneath is resolved with nothing under it, so it must be opaque itself or this
  // throws.
  return aHex(sobre(c, color(resuelto(p, debajo))!));
}

const ratio = (a: string, b: string): number => contraste(luminancia(a), luminancia(b));

// What is drawn on what, as the style sheets use the tokens. `[texto, fondo, mínimo, debajo?]`:
// 4.5:1 for text, 3:1 for what is not text (the focus ring, the chosen item's bar).
const TEXTO = 4.5;
const NO_TEXTO = 3;
/**
 * The fourth entry matters only when the background is see-through; the text token is resolved
 * without one, so it must be opaque. The last pairs come from TOKEN_ESTADO, so a state added there
 * is measured too.
 */
const PARES: [string, string, number, string?][] = [
  ...['--fondo', '--panel', '--panel-2', '--realce', '--seleccion-fondo', '--registro-fondo'].map((f): [string, string, number] => ['--texto', f, TEXTO]),
  ['--texto', '--aviso-fondo', TEXTO, '--fondo'],
  ['--texto', '--novedad-fondo', TEXTO, '--fondo'],
  ...['--fondo', '--panel', '--panel-2', '--registro-fondo'].map((f): [string, string, number] => ['--texto-2', f, TEXTO]),
  ['--texto-fuerte', '--panel-2', TEXTO],
  ['--texto-fuerte', '--seleccion-fondo', TEXTO],
  ...['--fondo', '--panel', '--panel-2'].map((f): [string, string, number] => ['--acento', f, TEXTO]),
  ['--acento-claro', '--panel', TEXTO],
  ...['--fondo', '--panel', '--panel-2', '--registro-fondo'].map((f): [string, string, number] => ['--peligro', f, TEXTO]),
  ...['--fondo', '--panel'].map((f): [string, string, number] => ['--aviso', f, TEXTO]),
  ['--exito', '--fondo', TEXTO],
  ['--exito-texto', '--registro-fondo', TEXTO],
  ['--aviso-caja-texto', '--aviso-caja', TEXTO],
  ['--tinta-clara', '--acento-fondo', TEXTO],
  ['--tinta-clara', '--peligro-fondo', TEXTO],
  ['--sistema-texto', '--sistema-fondo', TEXTO],
  ['--sistema-texto-2', '--sistema-fondo', TEXTO],
  ['--sistema-texto', '--sistema-boton', TEXTO],
  ...['--fondo', '--panel', '--panel-2'].map((f): [string, string, number] => ['--foco', f, NO_TEXTO]),
  ['--sistema-foco', '--sistema-fondo', NO_TEXTO],
  ['--sistema-foco', '--sistema-boton', NO_TEXTO],
  ['--sistema-borde', '--sistema-boton', NO_TEXTO],
  ['--texto-fuerte', '--panel', NO_TEXTO],
  // The update status line, in each of its states.
  ...Object.values(TOKEN_ESTADO).map((c): [string, string, number] => [c, FONDO_ESTADO, TEXTO]),
];

describe('the colour table', () => {
  it('has a light value for every colour of the dark palette, and says which scheme each is', () => {
    // With an empty table the next check would pass with nothing to compare.
    expect(tokensDeColor.length).toBeGreaterThan(20);
    expect(tokensDeColor.filter((k) => !claro.has(k))).toEqual([]);
    // The light block holds colours only, each one the table also has.
    expect([...claro.keys()].filter((k) => k !== 'color-scheme' && !tokensDeColor.includes(k))).toEqual([]);
    expect([oscuro.get('color-scheme'), claro.get('color-scheme')]).toEqual(['dark', 'light']);
  });

  it.each(Object.entries(PALETAS))('in the %s palette, the inks are the two shell/tinta.ts picks between', (_nombre, p) => {
    expect([resuelto(p, '--tinta-clara'), resuelto(p, '--tinta-oscura')]).toEqual([TINTA_CLARA, TINTA_OSCURA]);
  });

  for (const [nombre, p] of Object.entries(PALETAS)) {
    it.each(PARES)(`${nombre}: %s on %s reaches %s:1`, (texto, fondo, minimo, debajo) => {
      const r = ratio(resuelto(p, texto), resuelto(p, fondo, debajo));
      // Cut down to two decimals, not rounded: 4.499 counts as 4.49 and fails, where rounding
      // would let it through as 4.5.
      expect(Math.floor(r * 100) / 100, `${texto} ${resuelto(p, texto)} on ${fondo} ${resuelto(p, fondo, debajo)}`).toBeGreaterThanOrEqual(minimo);
    });
  }

  it('the two palettes differ where the page is drawn: background, panels and text', () => {
    for (const k of ['--fondo', '--panel', '--panel-2', '--texto', '--texto-2']) expect(resuelto(PALETAS.claro, k), k).not.toBe(resuelto(PALETAS.oscuro, k));
    // Two swapped palettes would also differ, so the direction is checked as well: text darker
    // than its background in the light one, lighter in the dark one.
    expect(luminancia(resuelto(PALETAS.claro, '--fondo'))).toBeGreaterThan(luminancia(resuelto(PALETAS.claro, '--texto')));
    expect(luminancia(resuelto(PALETAS.oscuro, '--fondo'))).toBeLessThan(luminancia(resuelto(PALETAS.oscuro, '--texto')));
  });
});
