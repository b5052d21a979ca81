/*
 * Checks the preview's right-click menu: the entries offered for a misspelt word, how far ignoring
 * a word reaches, and how a click reported by a page is read when its fields are wrong.
 */
import { describe, expect, it } from 'vitest';
import { textosHostIniciales } from '../common/textos-host.ts';
import { clicDeStandin, crearMenuPreview } from './ortografia.ts';

const etiquetas = (m: ReturnType<ReturnType<typeof crearMenuPreview>['menu']>) => m.map((e) => (e.tipo === 'separador' ? '—' : e.etiqueta));

describe('the preview’s page menu', () => {
  it('answers what the desktop host builds for a misspelt word in a compose box', () => {
    const m = crearMenuPreview(textosHostIniciales());
    // Six suggestions go in and five come out: "sola" is dropped.
    expect(etiquetas(m.menu('a', { x: 3, y: 4, palabra: 'ola', sugerencias: ['hola', 'ola', 'olas', 'bola', 'cola', 'sola'] }))).toEqual([
      'hola', 'ola', 'olas', 'bola', 'cola', 'Añadir al diccionario', 'Ignorar', '—', 'Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo',
    ]);
  });

  it('ignores a word in one centre’s session only', () => {
    const m = crearMenuPreview(textosHostIniciales());
    m.ignorar('a', 'ola');
    const clic = { palabra: 'ola', sugerencias: ['hola'] };
    // With the word ignored, the suggestions and the two dictionary entries go, so "Cortar" comes
    // first.
    expect(etiquetas(m.menu('a', clic))[0]).toBe('Cortar');
    expect(etiquetas(m.menu('b', clic))[0]).toBe('hola');
  });

  // Wrong types fall back to 0, an empty text or an empty list. In the last row the number 3 and
  // the empty suggestion are filtered out, and linkURL is left behind because just the known
  // fields are copied.
  it.each<[unknown, object]>([
    [null, { x: 0, y: 0, isEditable: true, misspelledWord: '', dictionarySuggestions: [] }],
    [{ x: 'a', palabra: 7, sugerencias: 'hola' }, { x: 0, y: 0, isEditable: true, misspelledWord: '', dictionarySuggestions: [] }],
    [{ x: 1, y: 2, palabra: 'qeu', sugerencias: ['que', 3, ''], linkURL: 'file:///x' }, { x: 1, y: 2, isEditable: true, misspelledWord: 'qeu', dictionarySuggestions: ['que'] }],
  ])('reads a page’s click leniently: %j', (v, esperado) => {
    expect(clicDeStandin(v)).toEqual(esperado);
  });
});
