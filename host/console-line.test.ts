/*
 * Checks how console messages become log lines, first from values already separated and then from
 * the listener's raw arguments. The second function only sorts out the argument form and hands the
 * values to the first, so both share the same level filter and line format.
 */
import { describe, expect, it } from 'vitest';
import { lineaConsola, lineaDeEventoConsola } from './console-line.ts';

describe('lineaConsola', () => {
  // Levels are matched by type as well as value: the number 3 is copied, but the string '3' gives
  // null.
  it.each([
    [2, 'Cuidado', 'file:///app/shell.js', 12, '[interfaz] Cuidado  (file:///app/shell.js:12)'],
    [3, 'FALLO: x', 'shell.js', 1, '[interfaz] FALLO: x  (shell.js:1)'],
    ['warning', 'w', 's', 3, '[interfaz] w  (s:3)'],
    ['error', 'e', 's', 4, '[interfaz] e  (s:4)'],
    [0, 'verbose', 's', 1, null],
    [1, 'info', 's', 1, null],
    ['info', 'info', 's', 1, null],
    ['debug', 'debug', 's', 1, null],
    ['3', 'texto en vez de número', 's', 1, null],
    [undefined, 'sin nivel', 's', 1, null],
  ])('level %j → %j', (nivel, mensaje, origen, linea, esperado) => {
    expect(lineaConsola(nivel, mensaje, origen, linea)).toBe(esperado);
  });
});

describe('lineaDeEventoConsola', () => {
  // Having no `message` key marks this as a leading event, which is dropped before the level is
  // read.
  const evento = { preventDefault: () => {} };
  it.each([
    [
      'a record with a word level, positional values after it as the engine still sends them',
      [{ level: 'error', message: 'roto', lineNumber: 7, sourceId: 'file:///a/shell.js' }, 3, 'roto', 7, 'file:///a/shell.js'],
      '[interfaz] roto  (file:///a/shell.js:7)',
    ],
    [
      'a record with a numeric level and `line` (the embedded view’s event)',
      [{ level: 2, message: 'aviso', line: 9, sourceId: 'x.js' }],
      '[interfaz] aviso  (x.js:9)',
    ],
    ['a record below a warning', [{ level: 'info', message: 'hola', lineNumber: 1, sourceId: 'x.js' }], null],
    ['an event then separate values', [evento, 2, 'antiguo', 5, 'y.js'], '[interfaz] antiguo  (y.js:5)'],
    ['an event then an info level', [evento, 1, 'antiguo', 5, 'y.js'], null],
    ['separate values only', [3, 'suelto', 8, 'z.js'], '[interfaz] suelto  (z.js:8)'],
  ])('%s', (_caso, args, esperado) => {
    expect(lineaDeEventoConsola(args)).toBe(esperado);
  });
});
