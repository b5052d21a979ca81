/*
 * Checks how unread numbers travel from centres through the tray to the host, using the real tray
 * and unread-number modules with a mocked bridge and drawings. A report changes the sum at once,
 * but the send waits for the next frame, so tests either await the returned promise or step a test
 * clock by hand. Both modules keep state at module level, which is why it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatosBandeja } from '../../common/bridge.ts';
import { anotarNoLeidos, noLeidosDe, reiniciarNoLeidos } from '../estado/no-leidos.ts';
import { crearRelojDePrueba, ponerReloj } from '../reloj.ts';
import { conectarBandeja, olvidarCuenta, ponerNoLeidos, reiniciarBandeja, totalNoLeidos } from './tray.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too.
 */
const m = vi.hoisted(() => ({
  puente: {
    bandejaContador: vi.fn(async (_d: DatosBandeja) => {}),
    bandejaIcono: vi.fn(async (_u: string) => {}),
  },
}));
vi.mock('../bridge/bridge.ts', () => ({ puente: () => m.puente }));
// The pictures themselves are checked on their own; here only which total they were drawn for.
vi.mock('./badge.ts', () => ({ dibujarInsignia: (n: number) => (n > 0 ? `insignia:${n}` : null) }));
// Must not be empty: `conectarBandeja` sends nothing when the drawing gives a falsy value.
vi.mock('./icon.ts', () => ({ dibujarIcono: () => 'data:image/png;base64,SUNPTk8=' }));

const enviados = () => m.puente.bandejaContador.mock.calls.map(([d]) => d);

beforeEach(() => {
  vi.clearAllMocks();
  m.puente.bandejaContador.mockImplementation(async () => {});
  // Also makes a frame still pending from an earlier test resolve without sending, and empties the
  // badge cache, where every total above 99 shares one entry.
  reiniciarBandeja();
  reiniciarNoLeidos();
});

describe('sending the total', () => {
  it('two centres report 3 and 2: 5 is sent once, the repeated report sends nothing', async () => {
    // Each await lets a frame pass, so the sums 3, 5 and 5 are compared separately; without the
    // awaits they would merge into one send of 5.
    await ponerNoLeidos('a', 3);
    await ponerNoLeidos('b', 2);
    await ponerNoLeidos('a', 3);
    expect(enviados()).toEqual([
      { total: 3, insignia: 'insignia:3' },
      { total: 5, insignia: 'insignia:5' },
    ]);
  });

  it('the first report is sent even when the total is 0, with no badge', async () => {
    await ponerNoLeidos('a', 0);
    await ponerNoLeidos('b', 0);
    expect(enviados()).toEqual([{ total: 0, insignia: null }]);
  });

  // The total is noted as sent before the host answers, so the second 2 matches it even though the
  // send failed.
  it('a failed send is not repeated for the same total; the next change sends again', async () => {
    m.puente.bandejaContador.mockRejectedValueOnce(new Error('sin host'));
    await expect(ponerNoLeidos('a', 2)).resolves.toBeUndefined();
    await ponerNoLeidos('a', 2);
    await ponerNoLeidos('a', 4);
    expect(enviados().map((d) => d.total)).toEqual([2, 4]);
  });

  it('counts reach the host in the order they were made, even when a send is slow', async () => {
    let soltar: () => void = () => {};
    m.puente.bandejaContador.mockImplementationOnce(() => new Promise<void>((r) => (soltar = r)));
    const reloj = crearRelojDePrueba();
    ponerReloj(reloj);
    try {
      // Two frames, one count each; the first send hangs until released.
      const primera = ponerNoLeidos('a', 1);
      reloj.pasarCuadros();
      const segunda = ponerNoLeidos('a', 2);
      reloj.pasarCuadros();
      // The send runs in a promise callback, so one microtask must pass before the mock is called
      // and `soltar` holds the real release function.
      await Promise.resolve();
      expect(enviados().map((d) => d.total)).toEqual([1]);
      soltar();
      await Promise.all([primera, segunda]);
      expect(enviados().map((d) => d.total)).toEqual([1, 2]);
    } finally {
      ponerReloj();
    }
  });

  it('a burst of 100 changes in one frame sends the total once', async () => {
    const reloj = crearRelojDePrueba();
    ponerReloj(reloj);
    try {
      // All 100 calls get the same pending promise, and the sum is read only when the frame runs.
      const hechos = Array.from({ length: 100 }, (_, i) => ponerNoLeidos(`c${i}`, 1));
      expect(enviados()).toEqual([]);
      reloj.pasarCuadros();
      await Promise.all(hechos);
      expect(enviados()).toEqual([{ total: 100, insignia: 'insignia:100' }]);
    } finally {
      ponerReloj();
    }
  });

  it.each([
    ['not a number', Number('x')],
    ['infinite', Infinity],
    ['negative', -3],
  ])('a number that is %s counts 0', async (_caso, n) => {
    await ponerNoLeidos('a', 5);
    await ponerNoLeidos('b', n);
    expect(totalNoLeidos()).toBe(5);
  });
});

describe('forgetting a centre', () => {
  it('deleting a centre with 4 unread lowers the total by 4 at once, and its page number goes too', async () => {
    await ponerNoLeidos('a', 4);
    await ponerNoLeidos('b', 1);
    anotarNoLeidos('a', 4);
    const antes = totalNoLeidos();
    void olvidarCuenta('a');
    expect(totalNoLeidos()).toBe(antes - 4);
    expect((noLeidosDe('a') !== undefined)).toBe(false);
    // Joins the frame already requested above; removing an absent centre subtracts 0, so the total
    // stays 5 − 4 = 1.
    await olvidarCuenta('a');
    expect(enviados().at(-1)).toEqual({ total: 1, insignia: 'insignia:1' });
  });
});

describe('the tray icon', () => {
  it('is drawn and sent once per page load', async () => {
    await conectarBandeja();
    await conectarBandeja();
    expect(m.puente.bandejaIcono.mock.calls).toEqual([['data:image/png;base64,SUNPTk8=']]);
  });

  it('a failure to send it does not stop the shell', async () => {
    m.puente.bandejaIcono.mockRejectedValueOnce(new Error('sin host'));
    await expect(conectarBandeja()).resolves.toBeUndefined();
  });
});
