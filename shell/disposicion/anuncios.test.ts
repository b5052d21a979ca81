import { beforeEach, describe, expect, it } from 'vitest';
import { crearRelojDePrueba, type RelojDePrueba } from '../reloj.ts';
import { crearAnunciador, ESPERA_MAXIMA_ANUNCIO, PAUSA_ANUNCIO } from './anuncios.ts';

// A small world: centres with names and badge numbers, a tray total, a clock the test moves.
let reloj: RelojDePrueba;
let nombres: Map<string, string>;
let numeros: Map<string, number>;
let total: number | null;
let dicho: string[];
let cambio: (id: string) => void;

/** Sets a centre's number and reports the change, as the page's title would. */
const poner = (id: string, n: number): void => {
  numeros.set(id, n);
  cambio(id);
};

beforeEach(() => {
  reloj = crearRelojDePrueba(0);
  nombres = new Map([
    ['n', 'Centro Norte'],
    ['s', 'Centro Sur'],
  ]);
  numeros = new Map();
  total = null;
  dicho = [];
  cambio = crearAnunciador({
    nombreDe: (id) => nombres.get(id),
    numeroDe: (id) => numeros.get(id) ?? 0,
    // Unless a test says otherwise the tray adds up what the badges show.
    total: () => total ?? [...numeros.values()].reduce((a, b) => a + b, 0),
    tras: (ms, f) => reloj.tras(ms, f),
    escribir: (texto) => dicho.push(texto),
    frase: (nombre, n) => `${nombre}: ${n} sin leer`,
    fraseTotal: (n) => `Total: ${n} sin leer`,
  });
});

describe('the unread announcements', () => {
  it('say a burst of messages once, with the last number, after the burst goes quiet', () => {
    for (let n = 1; n <= 3; n++) {
      poner('n', n);
      reloj.avanzar(PAUSA_ANUNCIO - 100);
    }
    expect(dicho).toEqual([]);
    reloj.avanzar(100);
    expect(dicho).toEqual(['Centro Norte: 3 sin leer']);
    reloj.avanzar(ESPERA_MAXIMA_ANUNCIO * 2);
    expect(dicho).toHaveLength(1);
  });

  it('gather several centres of one burst into one announcement with the tray total when it says more', () => {
    poner('n', 2);
    poner('s', 1);
    reloj.avanzar(PAUSA_ANUNCIO);
    expect(dicho).toEqual(['Centro Norte: 2 sin leer. Centro Sur: 1 sin leer']);
    // Later, one more for Sur while Norte still holds its two: the total tells what the line does not.
    poner('s', 2);
    reloj.avanzar(PAUSA_ANUNCIO);
    expect(dicho[1]).toBe('Centro Sur: 2 sin leer. Total: 4 sin leer');
  });

  it('leave out the total when the tray counts nothing (a muted centre)', () => {
    total = 0;
    poner('n', 2);
    reloj.avanzar(PAUSA_ANUNCIO);
    expect(dicho).toEqual(['Centro Norte: 2 sin leer']);
  });

  it('speak during a burst that never goes quiet, at the longest wait', () => {
    let n = 0;
    for (let t = 0; t < ESPERA_MAXIMA_ANUNCIO; t += PAUSA_ANUNCIO / 2) {
      poner('n', ++n);
      reloj.avanzar(PAUSA_ANUNCIO / 2);
    }
    expect(dicho).toEqual([`Centro Norte: ${n} sin leer`]);
  });

  it.each([
    ['the number falls (the messages were read)', [3, 1], ['Centro Norte: 3 sin leer']],
    ['it falls to nothing and rises again', [3, 0, 1], ['Centro Norte: 3 sin leer', 'Centro Norte: 1 sin leer']],
    ['the same number comes again', [2, 2], ['Centro Norte: 2 sin leer']],
    ['it rises again after a fall', [3, 1, 2], ['Centro Norte: 3 sin leer', 'Centro Norte: 2 sin leer']],
  ])('tell only rises, each burst against the last one seen: %s', (_caso, serie, esperado) => {
    for (const n of serie) {
      poner('n', n);
      reloj.avanzar(PAUSA_ANUNCIO);
    }
    expect(dicho).toEqual(esperado);
  });

  it('say nothing of a centre removed before its burst is told', () => {
    poner('n', 2);
    nombres.delete('n');
    reloj.avanzar(PAUSA_ANUNCIO);
    expect(dicho).toEqual([]);
  });
});
