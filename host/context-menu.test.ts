/*
 * Checks `menuContextual` as a pure function: click parameters go in, a list of entries comes out,
 * and no window or engine is involved. The table tests flatten that list to short text lines, so
 * order, separators and disabled entries are compared in one go. Two further tests look at the
 * entry objects themselves, because the flattened form drops the action an entry carries. The last
 * group repeats a few cases with the shell's English texts; the others use the default Spanish
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { host as textosShell } from '../shell/idiomas/texts/host.ts';
import { menuContextual, type EntradaMenu, type ParametrosClic } from './context-menu.ts';

/** The menu as lines: labels, "—" for separators, "(off)" for disabled entries. */
const lineas = (m: EntradaMenu[]) =>
  m.map((e) => (e.tipo === 'separador' ? '—' : e.habilitado ? e.etiqueta : `${e.etiqueta} (off)`));

/**
 * The defaults describe a click on blank space, which yields an empty menu, so a row names only
 * the fields that matter to it. The spread comes last and lets a row override them. The position
 * 10, 20 reappears in the copy-image action checked further down.
 */
const clic = (p: Partial<ParametrosClic>): ParametrosClic => ({ x: 10, y: 20, mediaType: 'none', ...p });

describe('menuContextual', () => {
  // Groups come out in a fixed order: spelling, image, link, then editing or selection. A
  // separator stands only between groups, since trailing ones are removed. The seven suggestions
  // end at "cola" because the list is cut to five, which drops "sola" and "gola".
  it.each<[string, Partial<ParametrosClic>, string[]]>([
    ['blank page space, no selection', {}, []],
    ['blank page space, blank selection', { selectionText: '  \n ' }, []],
    ['an image with a source', { mediaType: 'image', srcURL: 'https://x/a.png' }, ['Copiar imagen', 'Guardar imagen como…']],
    ['an image without a source', { mediaType: 'image', srcURL: '' }, []],
    [
      'a linked image',
      { mediaType: 'image', srcURL: 'https://x/a.png', linkURL: 'https://x/' },
      ['Copiar imagen', 'Guardar imagen como…', '—', 'Copiar enlace', 'Abrir enlace en el navegador'],
    ],
    [
      'an empty editable field where cut and copy are impossible',
      { isEditable: true, editFlags: { canCut: false, canCopy: false, canPaste: true, canDelete: false } },
      ['Cortar (off)', 'Copiar (off)', 'Pegar', 'Eliminar (off)', '—', 'Seleccionar todo'],
    ],
    [
      'an editable field without edit information',
      { isEditable: true },
      ['Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo'],
    ],
    ['selected text on the page', { selectionText: 'hola' }, ['Copiar', 'Seleccionar todo']],
    [
      'selected text inside a link',
      { selectionText: 'hola', linkURL: 'https://x/' },
      ['Copiar enlace', 'Abrir enlace en el navegador', '—', 'Copiar', 'Seleccionar todo'],
    ],
    [
      'a misspelt word with seven suggestions',
      {
        isEditable: true,
        misspelledWord: 'ola',
        dictionarySuggestions: ['hola', 'ola', 'olas', 'bola', 'cola', 'sola', 'gola'],
      },
      ['hola', 'ola', 'olas', 'bola', 'cola', 'Añadir al diccionario', 'Ignorar', '—', 'Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo'],
    ],
    [
      'a misspelt word the engine has no suggestion for',
      { isEditable: true, misspelledWord: 'zxqw', dictionarySuggestions: [] },
      ['Añadir al diccionario', 'Ignorar', '—', 'Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo'],
    ],
    [
      'a well-spelt word in an editable field: no spelling entries',
      { isEditable: true, misspelledWord: '', dictionarySuggestions: [] },
      ['Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo'],
    ],
    ['a blank misspelt word on blank space: nothing', { misspelledWord: '   ' }, []],
    ['suggestions that are not texts are skipped', { misspelledWord: 'ola', dictionarySuggestions: ['', 7, 'hola'] as unknown as string[] }, ['hola', 'Añadir al diccionario', 'Ignorar']],
    ['suggestions alone', { dictionarySuggestions: ['casa'] }, ['casa']],
  ])('%s', (_caso, p, esperado) => {
    // `toEqual` on the whole list also fails on an extra entry or a changed order, not just on a
    // missing one.
    expect(lineas(menuContextual(clic(p)))).toEqual(esperado);
  });

  it('puts the spelling group first, in its order, carrying the misspelt word', () => {
    const m = menuContextual(clic({ isEditable: true, misspelledWord: 'grasias', dictionarySuggestions: ['gracias', 'grasas'] }));
    // Five entries make up the whole group here: two suggestions, add, ignore and the closing
    // separator. A suggestion carries its own text as the replacement, while the last two actions
    // carry the misspelt word "grasias".
    expect(m.slice(0, 5)).toEqual([
      { tipo: 'accion', etiqueta: 'gracias', habilitado: true, accion: { tipo: 'corregir', palabra: 'gracias' } },
      { tipo: 'accion', etiqueta: 'grasas', habilitado: true, accion: { tipo: 'corregir', palabra: 'grasas' } },
      { tipo: 'accion', etiqueta: 'Añadir al diccionario', habilitado: true, accion: { tipo: 'anadirPalabra', palabra: 'grasias' } },
      { tipo: 'accion', etiqueta: 'Ignorar', habilitado: true, accion: { tipo: 'ignorarPalabra', palabra: 'grasias' } },
      { tipo: 'separador' },
    ]);
  });

  it('shows no spelling entry for a word ignored in this session, and the rest as it was', () => {
    const p = clic({ isEditable: true, misspelledWord: 'ola', dictionarySuggestions: ['hola'] });
    // `undefined` selects the default texts, so the third argument can be given alone. Ignoring
    // "ola" removes its suggestion "hola" as well as the add and ignore entries.
    expect(lineas(menuContextual(p, undefined, new Set(['ola'])))).toEqual(['Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo']);
    // Another word is still offered.
    expect(lineas(menuContextual(p, undefined, new Set(['otra'])))[0]).toBe('hola');
  });

  it('carries what each entry acts on', () => {
    const m = menuContextual(
      clic({ mediaType: 'image', srcURL: 'https://x/a.png', linkURL: 'mailto:a@b.c', dictionarySuggestions: ['casa'] }),
    );
    // `flatMap` drops the separators and keeps the actions in menu order. With no misspelt word
    // given, the suggestion "casa" still yields a correction, but nothing to add or ignore.
    expect(m.flatMap((e) => (e.tipo === 'accion' ? [e.accion] : []))).toEqual([
      { tipo: 'corregir', palabra: 'casa' },
      { tipo: 'copiarImagen', x: 10, y: 20 },
      { tipo: 'guardarImagen', url: 'https://x/a.png' },
      { tipo: 'copiarTexto', texto: 'mailto:a@b.c' },
      { tipo: 'abrirFuera', url: 'mailto:a@b.c' },
    ]);
  });
});

describe('menuContextual in English', () => {
  // In the editable row only `canPaste` is given, as false. The other flags are absent, which
  // counts as possible, so "Paste" alone is disabled.
  it.each<[string, Partial<ParametrosClic>, string[]]>([
    [
      'a linked image',
      { mediaType: 'image', srcURL: 'https://x/a.png', linkURL: 'https://x/' },
      ['Copy image', 'Save image as…', '—', 'Copy link', 'Open link in the browser'],
    ],
    ['an editable field', { isEditable: true, editFlags: { canPaste: false } }, ['Cut', 'Copy', 'Paste (off)', 'Delete', '—', 'Select all']],
    ['selected text', { selectionText: 'hola' }, ['Copy', 'Select all']],
  ])('%s', (_caso, p, esperado) => {
    // Passing the texts explicitly ties this table to the shell's own English strings, so
    // rewording one there breaks a row here.
    expect(lineas(menuContextual(clic(p), textosShell.en))).toEqual(esperado);
  });
});
