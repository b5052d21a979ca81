/*
 * Feeds whole argument lists to `argumentosValidos` under the names avisosAplicar, bandejaIcono
 * and bandejaContador, and compares the yes or no it gives. The shape checks of avisos.ts are
 * reached only through each operation's row in the bridge table, so a row tied to the wrong check
 * fails here too. No handler runs and the cases share only constant sample data, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { LIMITE_IMAGEN } from './avisos.ts';
import { argumentosValidos } from './bridge.ts';

/**
 * Passes on its prefix, length and base64 alphabet alone: the check never decodes the picture.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const horario = { activo: true, desde: '09:00', hasta: '21:00' };
/**
 * `cambios` is spread last and replaces whole top-level keys, which is why cases that alter one
 * schedule field spread `horario` again. An unknown key such as `mas` stays as a fourth key, and
 * the exact count of three refuses it.
 */
const avisos = (cambios: Record<string, unknown> = {}) => ({ noMolestar: false, horario, cuentas: [{ id: 'lk2x9', silenciado: true }], ...cambios });

describe('avisosAplicar shape', () => {
  // The second column is the full argument list, so `[[]]` is one argument that is an array, and
  // two good states fail on the count. Time texts are only bounded at 16 characters: '9' and ''
  // pass, a hundred nines do not. Days `[1, 1]` fail because their set has size 1 against length
  // 2. The general schedule may be null, but a centre without its own hours must leave the key
  // out.
  it.each<[string, unknown[], boolean]>([
    ['the whole state', [avisos()], true],
    ['no schedule', [avisos({ horario: null })], true],
    ['no centres', [avisos({ cuentas: [] })], true],
    ['bad time texts still parse later', [avisos({ horario: { activo: true, desde: '9', hasta: '' } })], true],
    ['do not disturb as text', [avisos({ noMolestar: 'true' })], false],
    ['schedule missing', [{ noMolestar: false, cuentas: [] }], false],
    ['schedule with an extra key', [avisos({ horario: { ...horario, extra: 1 } })], false],
    ['schedule with a number', [avisos({ horario: { ...horario, desde: 900 } })], false],
    ['a very long time text', [avisos({ horario: { ...horario, hasta: '9'.repeat(100) } })], false],
    ['a centre without id', [avisos({ cuentas: [{ silenciado: true }] })], false],
    ['a centre with an empty id', [avisos({ cuentas: [{ id: '', silenciado: true }] })], false],
    ['a centre with muted as text', [avisos({ cuentas: [{ id: 'a', silenciado: 'no' }] })], false],
    ['centres as a record', [avisos({ cuentas: {} })], false],
    ['an extra key', [avisos({ mas: 1 })], false],
    ['schedule with weekdays', [avisos({ horario: { ...horario, dias: [1, 2, 3, 4, 5] } })], true],
    ['schedule with no day', [avisos({ horario: { ...horario, dias: [] } })], true],
    ['a weekday out of range', [avisos({ horario: { ...horario, dias: [7] } })], false],
    ['a weekday twice', [avisos({ horario: { ...horario, dias: [1, 1] } })], false],
    ['a weekday as text', [avisos({ horario: { ...horario, dias: ['1'] } })], false],
    ['days as a record', [avisos({ horario: { ...horario, dias: { 1: true } } })], false],
    ['a centre with its own hours', [avisos({ cuentas: [{ id: 'a', silenciado: false, horario: { ...horario, dias: [6] } }] })], true],
    ['a centre with own hours as null', [avisos({ cuentas: [{ id: 'a', silenciado: false, horario: null }] })], false],
    ['a centre with own hours of a bad shape', [avisos({ cuentas: [{ id: 'a', silenciado: false, horario: { activo: true } }] })], false],
    ['a centre with an extra key', [avisos({ cuentas: [{ id: 'a', silenciado: false, mas: 1 }] })], false],
    ['an array', [[]], false],
    ['two arguments', [avisos(), avisos()], false],
  ])('%s → %s', (_caso, args, ok) => {
    expect(argumentosValidos('avisosAplicar', args)).toBe(ok);
  });
});

describe('bandejaIcono and bandejaContador shapes', () => {
  // The length limit covers the whole address: LIMITE_IMAGEN letters after the 22-character prefix
  // are 22 too many. The prefix alone fails because something must follow it.
  it.each<[string, unknown[], boolean]>([
    ['a PNG data address', [PNG], true],
    ['another picture type', ['data:image/svg+xml;base64,PHN2Zz4='], false],
    ['not base64', ['data:image/png;base64,<script>'], false],
    ['the prefix alone', ['data:image/png;base64,'], false],
    ['a web address', ['https://example.org/icono.png'], false],
    ['too long', [`data:image/png;base64,${'A'.repeat(LIMITE_IMAGEN)}`], false],
    ['not a text', [42], false],
  ])('bandejaIcono: %s → %s', (_caso, args, ok) => {
    expect(argumentosValidos('bandejaIcono', args)).toBe(ok);
  });

  // Each row holds the bare record, wrapped into a one-item list by the test body. NaN has type
  // number, so it is the whole-number test that refuses it. No badge must be said with null:
  // leaving the key out breaks the exact key count.
  it.each<[string, unknown, boolean]>([
    ['0 without a badge', { total: 0, insignia: null }, true],
    ['100 with a badge', { total: 100, insignia: PNG }, true],
    ['a negative total', { total: -1, insignia: null }, false],
    ['a fraction', { total: 1.5, insignia: PNG }, false],
    ['not a number', { total: NaN, insignia: null }, false],
    ['total as text', { total: '3', insignia: null }, false],
    ['badge missing', { total: 3 }, false],
    ['badge of another kind', { total: 3, insignia: 'data:image/gif;base64,R0lG' }, false],
    ['an extra key', { total: 3, insignia: null, mas: true }, false],
  ])('bandejaContador: %s → %s', (_caso, datos, ok) => {
    expect(argumentosValidos('bandejaContador', [datos])).toBe(ok);
  });
});
