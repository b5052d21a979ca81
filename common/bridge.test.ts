/*
 * Checks that argumentosValidos accepts a call only when the operation exists and its argument
 * list fits in length and shape, then checks the list of names and the refusal text.
 */
import { describe, expect, it } from 'vitest';
import { argumentosValidos, NOMBRES_OPERACIONES, textoRechazo } from './bridge.ts';

describe('bridge argument shapes', () => {
  // JSON.parse creates `__proto__` as an own key, which a shape can see; written in an object
  // literal it would set the prototype instead. The 200 and 201 letter rows pin both sides of the
  // length limit.
  it.each([
    ['saveConfig', [{ a: 1 }], true],
    ['saveConfig', [[1]], false],
    ['saveConfig', [null], false],
    ['saveConfig', [], false],
    ['saveAccounts', [[]], true],
    ['saveAccounts', [{}], false],
    ['setAutostart', [true], true],
    ['setAutostart', ['true'], false],
    ['openPath', ['app'], true],
    ['openPath', ['app', 'extra'], false],
    ['getVersion', [], true],
    ['getVersion', 'nope', false],
    ['toString', [], false],
    ['__proto__', [], false],
    ['textosHost', [{ 'host.quit': 'Quit', 'host.unread': '{n} unread' }], true],
    ['textosHost', [{}], true],
    ['textosHost', [{ 'host.quit': 'Quit', 'host.rm': 'rm -rf' }], false],
    ['textosHost', [JSON.parse('{"__proto__": "x"}')], false],
    ['textosHost', [{ 'host.quit': '' }], false],
    ['textosHost', [{ 'host.quit': 'Q'.repeat(201) }], false],
    ['textosHost', [{ 'host.quit': 'Q'.repeat(200) }], true],
    ['textosHost', [{ 'host.quit': 1 }], false],
    ['textosHost', [['Quit']], false],
    ['textosHost', ['Quit'], false],
  ] as const)('%s(%j) → %s', (nombre, args, ok) => {
    expect(argumentosValidos(nombre, args)).toBe(ok);
  });

  it('lists every operation once and words the refusal', () => {
    expect(new Set(NOMBRES_OPERACIONES).size).toBe(NOMBRES_OPERACIONES.length);
    // The name is only placed in the text, without being looked up.
    expect(textoRechazo('loadConfig')).toBe('Llamada a "loadConfig" rechazada: no viene de la interfaz.');
  });
});
