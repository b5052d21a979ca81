/*
 * Checks the bridge's operation table through what is derived from it. The first group tries
 * argument lists against the declared shapes; the second compares the derived maps of reads, data
 * writes and their pairing with one another, then pins some entries by name. A new row is
 * therefore covered by the loops without being listed here, while a change to a pinned row needs
 * its case changed too.
 */
import { describe, expect, it } from 'vitest';
import { argumentosValidos, ESCRITURAS_DATOS, LECTURA_DE_DATOS, LECTURAS, NOMBRES_OPERACIONES, textoRechazo } from './bridge.ts';

describe('bridge argument shapes', () => {
  // 'toString' and '__proto__' are refused because the table is asked for own keys only; a plain
  // lookup would find inherited members. `JSON.parse` is needed to make `__proto__` an own key:
  // written in a literal it would leave an empty record, which is accepted.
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
    expect(textoRechazo('loadConfig')).toBe('Llamada a "loadConfig" rechazada: no viene de la interfaz.');
  });
});

describe('what the rows say of each operation', () => {
  it('a read changes with writes only, each of them an operation of the table', () => {
    for (const [lectura, cambios] of Object.entries(LECTURAS)) {
      // The names travel inside the compared array so that a failure shows which read and write
      // broke the rule.
      for (const c of cambios ?? []) expect([lectura, c, NOMBRES_OPERACIONES.includes(c), Object.hasOwn(LECTURAS, c)]).toEqual([lectura, c, true, false]);
    }
  });

  it('every write of the user\'s data is a write, read back by exactly one read', () => {
    // With an empty list the loop below would pass without checking anything.
    expect(ESCRITURAS_DATOS.length).toBeGreaterThan(0);
    for (const e of ESCRITURAS_DATOS) {
      expect([e, Object.hasOwn(LECTURAS, e)]).toEqual([e, false]);
      // Searched again from LECTURAS because LECTURA_DE_DATOS keeps one read per write: a write
      // listed under two reads would silently keep the last, while this list would show both.
      const lecturas = Object.entries(LECTURAS).filter(([, cambios]) => cambios?.includes(e)).map(([l]) => l);
      expect([e, lecturas]).toEqual([e, [LECTURA_DE_DATOS[e]]]);
    }
    // The spread copies the list first: it is frozen, and sorting it in place would throw.
    expect(Object.keys(LECTURA_DE_DATOS).sort()).toEqual([...ESCRITURAS_DATOS].sort());
  });

  // An empty list and undefined differ: getCountry is a read that no write changes, while openPath
  // has no entry at all and so counts as a write, kept in order.
  it.each([
    ['loadConfig', ['saveConfig', 'avisosAplicar']],
    ['getAutostart', ['setAutostart']],
    ['getCountry', []],
    ['equipoVigilar', []],
    ['saveConfig', undefined],
    ['openPath', undefined],
  ] as const)('%s reads, changed by %j (undefined: it is a write)', (op, cambios) => {
    expect(LECTURAS[op]).toEqual(cambios);
  });

  it.each([
    ['saveAccounts', 'loadAccounts'],
    ['saveConfig', 'loadConfig'],
    ['saveAuto', 'loadAuto'],
  ] as const)('%s writes the user\'s data, read back by %s', (escritura, lectura) => {
    expect(ESCRITURAS_DATOS).toContain(escritura);
    expect(LECTURA_DE_DATOS[escritura]).toBe(lectura);
  });

  it('a write of the system (autostart, notification state) is not one of the user\'s data files', () => {
    expect(ESCRITURAS_DATOS.filter((e) => ['setAutostart', 'avisosAplicar', 'openPath', 'bloquear'].includes(e))).toEqual([]);
  });

  it('shapes come from every kind of row', () => {
    // Rows built by `lectura` and `datos` hold their shapes under `formas`, while a plain row is
    // the array itself; `filaDe` brings both to one form before the arguments are checked.
    expect([argumentosValidos('equipoVigilar', ['/c']), argumentosValidos('equipoVigilar', [1])]).toEqual([true, false]);
    expect([argumentosValidos('saveAuto', [{}]), argumentosValidos('saveAuto', [[]])]).toEqual([true, false]);
    expect([argumentosValidos('getLocale', []), argumentosValidos('getLocale', ['x'])]).toEqual([true, false]);
  });
});
