/*
 * Checks that any JSON value can travel as text inside a script element and come back unchanged.
 * The same awkward values go through two checks, one for an equal value after parsing and one for
 * the absence of the raw characters; then the finished block is taken apart the way a page would
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { bloqueDatosInicio, ID_DATOS_INICIO, jsonEnScript } from './datos-inicio.ts';

// Values that would end the script element, open a comment inside it, or break a line in an
// old script parser, were they written as they are.
const DIFICILES: [string, unknown][] = [
  ['the end of the element', { name: '</script><script>alert(1)</script>' }],
  ['its end in capitals', ['</SCRIPT >']],
  ['a comment that opens a script', '<!--<script>'],
  ['the line separators', { a: 'uno\u2028dos\u2029tres' }],
  ['markup entities', 'a &amp; b > c'],
  ['nested and plain values', { n: 1, b: true, nada: null, lista: [{ x: '</script>' }] }],
];

describe('JSON carried inside a script element', () => {
  it.each(DIFICILES)('reads back as the same value: %s', (_caso, valor) => {
    expect(JSON.parse(jsonEnScript(valor))).toEqual(valor);
  });

  it.each(DIFICILES)('holds none of the characters that could leave the element: %s', (_caso, valor) => {
    expect(jsonEnScript(valor)).not.toMatch(/[<>&\u2028\u2029]/);
  });

  it('the block is one inert element whose text is that JSON', () => {
    const datos = { loadAccounts: [{ id: 'a', name: '</script><b>x</b>' }] };
    const bloque = bloqueDatosInicio(datos);
    // The opening tag's attributes hold no ">", so the first one ends that tag and the text up to
    // the last closing tag is the JSON.
    const interior = bloque.slice(bloque.indexOf('>') + 1, bloque.lastIndexOf('</script>'));
    expect(bloque.startsWith(`<script type="application/json" id="${ID_DATOS_INICIO}">`)).toBe(true);
    expect(bloque.match(/<\/script/gi)).toHaveLength(1);
    expect(JSON.parse(interior)).toEqual(datos);
  });
});
