/*
 * Checks the shortcut table in three stages: turning a key press into a row's name, choosing
 * default keys that stay out of the way of web clients, and changing those keys through
 * config.json. A press is a plain `Tecla` record, so no DOM or desktop engine is needed; it goes
 * through `combinacionDeTecla` to a text such as "Alt+B", which `atajoDeTecla` looks up for the
 * window or for a page. The last group runs the other way: `rechazoDe` judges a wanted
 * combination, `conTeclas` writes it into the record, and `teclasDeConfig` reads the record back
 * as the keys in force. The cases share only constant tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBITOS,
  ATAJOS,
  atajoDeTecla,
  combinacionDeTecla,
  conTeclas,
  esAtajo,
  esCombinacion,
  NOMBRES_ATAJOS,
  posicionDeAtajo,
  rechazoDe,
  TECLAS_DEFECTO,
  teclasDeConfig,
  type Atajo,
  type Tecla,
} from './atajos.ts';

/**
 * The empty `code` default matters: with no physical key to fall back on, such a case passes on
 * `key` alone. `shift` is left undefined, which counts as not held. `o` is spread last, so a case
 * can override any field.
 */
const tecla = (key: string, o: Partial<Tecla> = {}): Tecla => ({ key, code: '', ctrl: false, alt: false, meta: false, ...o });
const ctrl = (key: string, o: Partial<Tecla> = {}) => tecla(key, { ctrl: true, ...o });

describe('the forwarded shortcuts', () => {
  it('are Ctrl+B, Ctrl+1…9, Escape, Ctrl+E, Ctrl+K and Ctrl+L; only Escape stays the page’s too', () => {
    expect(NOMBRES_ATAJOS).toEqual(['Ctrl+B', ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `Ctrl+${n}`), 'Escape', 'Ctrl+E', 'Ctrl+K', 'Ctrl+L']);
    // `fila` sets `quitarALaPagina` to true, so only a row written out by hand, as Escape is, can
    // leave the key to the page as well.
    expect(NOMBRES_ATAJOS.filter((a) => !ATAJOS[a].quitarALaPagina)).toEqual(['Escape']);
    // Rows that are not Ctrl+1…9 give null and are filtered out. The order comes from the table's
    // own key order, so moving a digit row would fail here.
    expect(NOMBRES_ATAJOS.map(posicionDeAtajo).filter((n) => n !== null)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // The non-Latin cases depend on `code`: "и" is no A–Z letter, so `KeyB` supplies the B. Likewise
  // "!" with `Digit1` gives 1, and "PageUp" with `Numpad9` gives 9.
  it.each<[string, Tecla, string | null]>([
    ['Ctrl+b', ctrl('b'), 'Ctrl+B'],
    ['Ctrl+Shift+B', ctrl('B'), 'Ctrl+B'],
    ['Ctrl+и on a Cyrillic layout, the B key', ctrl('и', { code: 'KeyB' }), 'Ctrl+B'],
    ['Ctrl+2', ctrl('2'), 'Ctrl+2'],
    ['Ctrl+numpad 9', ctrl('PageUp', { code: 'Numpad9' }), 'Ctrl+9'],
    ['Ctrl+Shift+1 (the key gives "!")', ctrl('!', { code: 'Digit1' }), 'Ctrl+1'],
    ['Ctrl+0', ctrl('0', { code: 'Digit0' }), null],
    ['Ctrl+E', ctrl('E'), 'Ctrl+E'],
    ['Ctrl+k', ctrl('k'), 'Ctrl+K'],
    ['Ctrl+л on a Cyrillic layout, the K key', ctrl('л', { code: 'KeyK' }), 'Ctrl+K'],
    ['k alone', tecla('k', { code: 'KeyK' }), null],
    ['Ctrl+Alt+K (AltGr)', ctrl('k', { alt: true, code: 'KeyK' }), null],
    ['Ctrl+l', ctrl('l'), 'Ctrl+L'],
    ['Ctrl+д on a Cyrillic layout, the L key', ctrl('д', { code: 'KeyL' }), 'Ctrl+L'],
    ['l alone', tecla('l', { code: 'KeyL' }), null],
    ['Escape', tecla('Escape'), 'Escape'],
    ['Ctrl+Escape', ctrl('Escape'), null],
    ['b alone', tecla('b'), null],
    ['2 alone', tecla('2', { code: 'Digit2' }), null],
    ['Ctrl+Alt+B (AltGr)', ctrl('b', { alt: true }), null],
    ['Cmd+Ctrl+B', ctrl('b', { meta: true }), null],
    ['Ctrl+V', ctrl('v', { code: 'KeyV' }), null],
    ['Ctrl+R', ctrl('r'), null],
  ])('%s → %s', (_caso, t, esperado) => {
    // With the last two arguments left out, the lookup uses the default keys and the window.
    expect(atajoDeTecla(t)).toBe(esperado);
  });

  // "toString" and "__proto__" are names a plain object inherits. They are refused because
  // `esAtajo` asks for an own property; an `in` test would accept them as rows.
  it.each([['Ctrl+B', true], ['Ctrl+0', false], ['ctrl+b', false], ['toString', false], ['__proto__', false], [{}, false], [null, false]])(
    'esAtajo(%j) → %s',
    (v, ok) => {
      expect(esAtajo(v)).toBe(ok);
    },
  );
});

/**
 * What common web clients do with their own keys (their published shortcut lists), written as
 * this table writes combinations; only what they bind to Ctrl or Alt with a letter or a digit.
 * Alt with a letter or digit alone is in none of them: WhatsApp Web uses Ctrl+Alt, Slack and
 * Telegram Alt with the arrows.
 */
const CLIENTES: Readonly<Record<string, readonly string[]>> = {
  Gmail: ['Ctrl+B', 'Ctrl+I', 'Ctrl+U', 'Ctrl+K', 'Ctrl+Shift+7', 'Ctrl+Shift+8', 'Ctrl+Shift+9', 'Ctrl+Shift+C', 'Ctrl+Shift+B', 'Ctrl+Shift+F', 'Ctrl+Shift+E', 'Ctrl+Shift+L', 'Ctrl+Shift+R', 'Ctrl+Shift+5', 'Ctrl+Shift+6'],
  'Outlook web': ['Ctrl+B', 'Ctrl+I', 'Ctrl+U', 'Ctrl+K', 'Ctrl+E', 'Ctrl+L', 'Ctrl+R', 'Ctrl+N', 'Ctrl+Shift+1', 'Ctrl+Shift+2', 'Ctrl+Shift+3', 'Ctrl+Shift+4', 'Ctrl+Shift+K', 'Ctrl+Shift+V', 'Ctrl+Shift+G', 'Ctrl+Shift+I'],
  Teams: ['Ctrl+B', 'Ctrl+I', 'Ctrl+U', 'Ctrl+K', 'Ctrl+E', 'Ctrl+N', 'Ctrl+1', 'Ctrl+2', 'Ctrl+3', 'Ctrl+4', 'Ctrl+5', 'Ctrl+6', 'Ctrl+Shift+M', 'Ctrl+Shift+O', 'Ctrl+Shift+E', 'Ctrl+Shift+X', 'Ctrl+Shift+K', 'Ctrl+Shift+H', 'Ctrl+Shift+A', 'Ctrl+Shift+S', 'Ctrl+Shift+D', 'Ctrl+Shift+C', 'Ctrl+Shift+U', 'Ctrl+Shift+P'],
  Slack: ['Ctrl+B', 'Ctrl+I', 'Ctrl+K', 'Ctrl+G', 'Ctrl+F', 'Ctrl+N', 'Ctrl+1', 'Ctrl+2', 'Ctrl+3', 'Ctrl+4', 'Ctrl+5', 'Ctrl+6', 'Ctrl+7', 'Ctrl+8', 'Ctrl+9', 'Ctrl+Shift+K', 'Ctrl+Shift+L', 'Ctrl+Shift+M', 'Ctrl+Shift+A', 'Ctrl+Shift+S', 'Ctrl+Shift+Y', 'Ctrl+Shift+X', 'Ctrl+Shift+C', 'Ctrl+Shift+U', 'Ctrl+Shift+D', 'Ctrl+Shift+7', 'Ctrl+Shift+8', 'Ctrl+Shift+9'],
  'WhatsApp Web': ['Ctrl+Alt+N', 'Ctrl+Alt+Shift+N', 'Ctrl+Alt+E', 'Ctrl+Alt+P', 'Ctrl+Alt+S', 'Ctrl+Alt+G', 'Ctrl+Alt+Shift+M', 'Ctrl+Alt+Shift+U', 'Ctrl+Alt+Shift+P', 'Ctrl+Alt+Shift+F', 'Ctrl+B', 'Ctrl+I', 'Ctrl+Shift+X', 'Ctrl+Shift+M'],
  'Telegram web': ['Ctrl+B', 'Ctrl+I', 'Ctrl+U', 'Ctrl+K', 'Ctrl+Shift+X', 'Ctrl+Shift+M', 'Ctrl+Shift+P', 'Ctrl+Shift+N', 'Ctrl+F'],
  // Editing, in every page.
  todas: ['Ctrl+A', 'Ctrl+C', 'Ctrl+V', 'Ctrl+X', 'Ctrl+Z', 'Ctrl+Y', 'Ctrl+Shift+Z', 'Ctrl+Shift+V', 'Ctrl+Enter'],
};

describe('the keys inside centre pages', () => {
  it('the table of clients is written as combinations (Enter, which no row can take, aside)', () => {
    // The next test compares plain texts, so an entry with its modifiers out of order, such as
    // "Ctrl+Shift+Alt+N", would match no default and hide a clash. This check keeps the table in
    // the one spelling that can match.
    for (const c of Object.values(CLIENTES).flat()) {
      if (!c.endsWith('Enter')) expect(esCombinacion(c), c).toBe(true);
    }
  });

  it('no default inside pages is a key of a common web client, and every movable row has one', () => {
    // A combination that several clients use keeps the last client listed. That is enough, because
    // the value only names a culprit when the test fails: a page default of "Ctrl+B" would report
    // "Telegram web".
    const ocupadas = new Map(Object.entries(CLIENTES).flatMap(([cliente, teclas]) => teclas.map((t) => [t, cliente] as const)));
    for (const a of NOMBRES_ATAJOS) {
      const t = TECLAS_DEFECTO[a].paginas;
      if (ATAJOS[a].fija) continue;
      // Must come before the lookup: a null key is not in the map either, so a row with no page
      // keys would otherwise pass as free of clashes.
      expect(t, a).not.toBeNull();
      expect(ocupadas.get(t!), `${a} inside pages is ${t}`).toBeUndefined();
    }
  });

  it('the window keeps its keys: Ctrl+B, Ctrl+1…9, Escape, Ctrl+E, Ctrl+K, Ctrl+L', () => {
    // A row's name doubles as its default window combination, so changing a default in the table
    // without renaming the row fails here.
    expect(NOMBRES_ATAJOS.map((a) => TECLAS_DEFECTO[a].ventana)).toEqual(NOMBRES_ATAJOS);
  });

  // The two expected columns differ mostly through Shift and Alt. Ctrl+Shift+B matches no row as
  // it stands; the window then tries again without Shift and finds Ctrl+B, while a page does not
  // retry. With Alt, "∫" is not a letter and "ą" is a Latin one, so both stay typing, but "и"
  // falls back to its physical key.
  it.each<[string, Tecla, string | null, string | null]>([
    ['Ctrl+B, the page’s bold', ctrl('b', { code: 'KeyB' }), 'Ctrl+B', null],
    ['Alt+B', tecla('b', { code: 'KeyB', alt: true }), null, 'Ctrl+B'],
    ['Alt+Shift+B, which may be the page’s', tecla('B', { code: 'KeyB', alt: true, shift: true }), null, null],
    ['Alt+B with Caps Lock on', tecla('B', { code: 'KeyB', alt: true }), null, 'Ctrl+B'],
    ['Ctrl+Shift+B in the window', ctrl('B', { code: 'KeyB', shift: true }), 'Ctrl+B', null],
    ['Alt+2', tecla('2', { code: 'Digit2', alt: true }), null, 'Ctrl+2'],
    ['Alt with the numeric pad’s 2 (a character by its number)', tecla('2', { code: 'Numpad2', alt: true }), null, null],
    ['AltGr+2 on a Spanish keyboard, which types @', ctrl('@', { code: 'Digit2', alt: true }), null, null],
    ['Option+2 on a Mac, which types ™', tecla('™', { code: 'Digit2', alt: true }), null, null],
    ['Alt+E', tecla('e', { code: 'KeyE', alt: true }), null, 'Ctrl+E'],
    ['Option+E on a Mac, an accent waiting', tecla('Dead', { code: 'KeyE', alt: true }), null, null],
    ['Alt+K', tecla('k', { code: 'KeyK', alt: true }), null, 'Ctrl+K'],
    ['Alt+L', tecla('l', { code: 'KeyL', alt: true }), null, 'Ctrl+L'],
    ['Ctrl+Alt+B', ctrl('b', { code: 'KeyB', alt: true }), null, null],
    ['Alt+и on a Russian layout, the B key', tecla('и', { code: 'KeyB', alt: true }), null, 'Ctrl+B'],
    ['Alt+ε on a Greek layout, the E key', tecla('ε', { code: 'KeyE', alt: true }), null, 'Ctrl+E'],
    ['Alt+ל on a Hebrew layout, the K key', tecla('ל', { code: 'KeyK', alt: true }), null, 'Ctrl+K'],
    ['Alt+ك on an Arabic layout, the ; key is no shortcut', tecla('ك', { code: 'Semicolon', alt: true }), null, null],
    ['Alt+م on an Arabic layout, the L key', tecla('م', { code: 'KeyL', alt: true }), null, 'Ctrl+L'],
    ['AltGr+ф on a Cyrillic layout (Ctrl+Alt) stays typing', ctrl('ф', { code: 'KeyA', alt: true }), null, null],
    ['Option+B on a Mac, which types ∫', tecla('∫', { code: 'KeyB', alt: true }), null, null],
    ['AltGr+Q on a Polish layout typing ą (Latin)', tecla('ą', { code: 'KeyA', alt: true }), null, null],
    ['Escape', tecla('Escape', { code: 'Escape' }), 'Escape', 'Escape'],
  ])('%s → in the window %s, in a page %s', (_caso, t, ventana, paginas) => {
    expect(atajoDeTecla(t, TECLAS_DEFECTO, 'ventana')).toBe(ventana);
    expect(atajoDeTecla(t, TECLAS_DEFECTO, 'paginas')).toBe(paginas);
  });

  // A combination is only the spelling of a press, not a verdict on it: a lone x gives "X", which
  // `rechazoDe` later turns down for lacking a modifier. Enter is outside the accepted base keys
  // and gives null.
  it.each<[Tecla, string | null]>([
    [ctrl('b', { shift: true }), 'Ctrl+Shift+B'],
    [ctrl('!', { code: 'Digit1', shift: true }), 'Ctrl+Shift+1'],
    [tecla('F2', { code: 'F2', alt: true }), 'Alt+F2'],
    [ctrl('b', { meta: true }), null],
    [ctrl('Enter', { code: 'Enter' }), null],
    [tecla('x', { code: 'KeyX' }), 'X'],
  ])('the press %j is %s', (t, c) => {
    expect(combinacionDeTecla(t)).toBe(c);
  });
});

describe('changing a shortcut', () => {
  // The reasons depend on the order of the checks. The fixed row is refused before its combination
  // is looked at, so the well-formed "Ctrl+Shift+E" still gives "fija". "Shift+Alt+B" fails as a
  // spelling, since after Shift no earlier modifier is accepted. Being taken by another row is
  // tested last, in both places, which is why "Alt+K" is refused although it only works inside
  // pages.
  it.each<[string, string | null, Atajo, string | null]>([
    ['Ctrl+Shift+B', 'Ctrl+Shift+B', 'Ctrl+B', null],
    ['Alt+F2', 'Alt+F2', 'Ctrl+K', null],
    ['B without a modifier', 'B', 'Ctrl+B', 'sin-modificador'],
    ['Shift+B, a capital letter', 'Shift+B', 'Ctrl+B', 'sin-modificador'],
    ['Ctrl+V, paste', 'Ctrl+V', 'Ctrl+B', 'reservada'],
    ['Ctrl+K, the switcher’s', 'Ctrl+K', 'Ctrl+B', 'ocupada'],
    ['Alt+K, the switcher’s inside pages', 'Alt+K', 'Ctrl+B', 'ocupada'],
    ['the row’s own page keys, for the window', 'Alt+B', 'Ctrl+B', null],
    ['a key that makes no combination', null, 'Ctrl+B', 'no-vale'],
    ['Shift+Alt+B, written out of order', 'Shift+Alt+B', 'Ctrl+B', 'no-vale'],
    ['Escape’s keys', 'Ctrl+Shift+E', 'Escape', 'fija'],
    // The system's own: closing the window, the window switcher, the Start menu, the task
    // manager and the text consoles never reach the app, or must not stop working.
    ['Alt+F4, which closes the window', 'Alt+F4', 'Ctrl+L', 'sistema'],
    ['Alt+Shift+F4', 'Alt+Shift+F4', 'Ctrl+L', 'sistema'],
    ['Alt+Escape, the window switcher', 'Alt+Escape', 'Ctrl+K', 'no-vale'],
    ['Ctrl+Escape, the Start menu', 'Ctrl+Escape', 'Ctrl+K', 'no-vale'],
    ['Ctrl+Shift+Escape, the task manager', 'Ctrl+Shift+Escape', 'Ctrl+K', 'no-vale'],
    ['Ctrl+Alt+F2, a text console', 'Ctrl+Alt+F2', 'Ctrl+B', 'sistema'],
    ['Ctrl+F4 stays free', 'Ctrl+F4', 'Ctrl+B', null],
  ])('%s', (_caso, c, atajo, motivo) => {
    expect(rechazoDe(c, atajo, TECLAS_DEFECTO)?.motivo ?? null).toBe(motivo);
  });

  it('a config.json written by hand cannot give a row the system’s keys', () => {
    // Both entries are refused, one as "sistema" and the other as "no-vale", and each place falls
    // back to the row's default instead of going off.
    const t = teclasDeConfig({ 'Ctrl+L': { ventana: 'Alt+F4', paginas: 'Ctrl+Escape' } });
    expect(t['Ctrl+L']).toEqual({ ventana: 'Ctrl+L', paginas: 'Alt+L' });
  });

  it('says which row holds the keys', () => {
    // `de` carries the name of the row, not the keys asked for: Alt+2 is what the row "Ctrl+2" has
    // inside pages.
    expect(rechazoDe('Alt+2', 'Ctrl+B', TECLAS_DEFECTO)).toEqual({ motivo: 'ocupada', de: 'Ctrl+2' });
  });

  it('stores only what differs from the defaults, keeping entries it does not know', () => {
    let g = conTeclas({ 'Ctrl+Z9': { ventana: 'Alt+Z' } }, 'Ctrl+B', 'paginas', 'Ctrl+Shift+F2');
    // Off is stored as an explicit null, because a missing entry means the default.
    g = conTeclas(g, 'Ctrl+K', 'ventana', null);
    expect(g).toEqual({ 'Ctrl+Z9': { ventana: 'Alt+Z' }, 'Ctrl+B': { paginas: 'Ctrl+Shift+F2' }, 'Ctrl+K': { ventana: null } });
    const t = teclasDeConfig(g);
    // Only the page keys were stored; the window's come from the defaults.
    expect(t['Ctrl+B']).toEqual({ ventana: 'Ctrl+B', paginas: 'Ctrl+Shift+F2' });
    expect(t['Ctrl+K']).toEqual({ ventana: null, paginas: 'Alt+K' });
    expect(atajoDeTecla(ctrl('F2', { code: 'F2', shift: true }), t, 'paginas')).toBe('Ctrl+B');
    // A new combination replaces the default instead of joining it, so Alt+B no longer makes the
    // row inside pages.
    expect(atajoDeTecla(tecla('b', { alt: true }), t, 'paginas')).toBeNull();
    expect(atajoDeTecla(ctrl('k'), t, 'ventana')).toBeNull();
    // Setting a default again removes that place from the row's entry, and an entry left empty
    // removes the row. Only "Ctrl+Z9", which is no row of the table, remains.
    expect(conTeclas(conTeclas(g, 'Ctrl+B', 'paginas', 'Alt+B'), 'Ctrl+K', 'ventana', 'Ctrl+K')).toEqual({ 'Ctrl+Z9': { ventana: 'Alt+Z' } });
  });

  // The third column lists only rows worth naming. In the case where Ctrl+K takes Alt+B, the
  // user's choices claim their keys before the defaults do, so Ctrl+B finds its page default taken
  // and gets null there. With Alt+F9 given twice, Ctrl+E comes first in the table and keeps it.
  it.each<[string, unknown, Partial<Record<Atajo, Record<string, string | null>>>]>([
    ['no record', undefined, {}],
    ['not a combination', { 'Ctrl+B': { ventana: 'ctrl+b', paginas: 7 } }, { 'Ctrl+B': { ventana: 'Ctrl+B', paginas: 'Alt+B' } }],
    ['Escape cannot move', { Escape: { ventana: 'Ctrl+Q', paginas: null } }, { Escape: { ventana: 'Escape', paginas: 'Escape' } }],
    ['no modifier', { 'Ctrl+L': { paginas: 'L' } }, { 'Ctrl+L': { ventana: 'Ctrl+L', paginas: 'Alt+L' } }],
    // The user gave Ctrl+B's page keys to the switcher: Ctrl+B goes off inside pages.
    ['a default taken by another row', { 'Ctrl+K': { paginas: 'Alt+B' } }, { 'Ctrl+B': { ventana: 'Ctrl+B', paginas: null }, 'Ctrl+K': { ventana: 'Ctrl+K', paginas: 'Alt+B' } }],
    ['two rows given the same keys by hand: the earlier keeps them', { 'Ctrl+E': { ventana: 'Alt+F9' }, 'Ctrl+K': { ventana: 'Alt+F9' } }, { 'Ctrl+E': { ventana: 'Alt+F9', paginas: 'Alt+E' }, 'Ctrl+K': { ventana: null, paginas: 'Alt+K' } }],
  ])('from config.json: %s', (_caso, guardado, esperado) => {
    const t = teclasDeConfig(guardado);
    // Rows missing from `esperado` must equal their defaults, so a bad entry that disturbed some
    // other row would fail too.
    for (const a of NOMBRES_ATAJOS) expect(t[a], a).toEqual(esperado[a] ?? TECLAS_DEFECTO[a]);
    // Whatever the file says, no two rows share keys.
    const todas = NOMBRES_ATAJOS.flatMap((a) => [...new Set(AMBITOS.map((x) => t[a][x]))]).filter((x) => x !== null);
    // A row may hold the same keys in both places, as Escape does, so its own repeats were removed
    // first and the nulls dropped. Any repeat still left belongs to two different rows.
    expect(new Set(todas).size).toBe(todas.length);
  });
});
