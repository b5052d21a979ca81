/*
 * Checks the burst counter and the merged notification against clocks that the tests move by hand,
 * so windows of several seconds pass at once and no real timer runs. The counter only needs a
 * function that gives the time, while the merged notification also needs a scheduler, which
 * `reloj` supplies.
 */
import { describe, expect, it } from 'vitest';
import { CADA_RESUMEN_MS, crearRafagas, crearResumenes, SUELTOS, textoRafaga, VENTANA_RAFAGA_MS } from './rafagas.ts';

describe('bursts of one centre', () => {
  it('shows the first few on their own and counts the rest of the burst, per centre', () => {
    let t = 0;
    const r = crearRafagas(() => t);
    const norte = Array.from({ length: 6 }, () => r.contar('norte'));
    expect(norte.slice(0, SUELTOS)).toEqual(Array(SUELTOS).fill({ tipo: 'suelto' }));
    expect(norte.slice(SUELTOS)).toEqual([4, 5, 6].map((n) => ({ tipo: 'resumen', n })));
    // Another centre has its own burst.
    expect(r.contar('sur')).toEqual({ tipo: 'suelto' });
    // A quiet window ends the burst.
    t += VENTANA_RAFAGA_MS + 1;
    // Both records were last touched at 0 and the clock is now at 10 001, past the window, so this
    // call drops both and opens a new one for `norte` alone.
    expect(r.contar('norte')).toEqual({ tipo: 'suelto' });
    expect(r.abiertas()).toBe(1);
  });

  it('20 000 notifications in a burst keep one record per centre', () => {
    let t = 0;
    const r = crearRafagas(() => t);
    let ultimo = r.contar('norte');
    for (let i = 1; i < 20_000; i++) {
      t += 1;
      ultimo = r.contar(i % 2 ? 'norte' : 'sur');
    }
    // The first call plus the 10 000 odd values of `i` go to `norte`, and the last `i`, 19 999, is
    // one of them.
    expect(ultimo).toEqual({ tipo: 'resumen', n: 10_001 });
    expect(r.abiertas()).toBe(2);
  });
});

describe('the merged notification', () => {
  function reloj() {
    let t = 0;
    const tareas: { cuando: number; f: () => void; vivo: boolean }[] = [];
    return {
      ahora: () => t,
      tras: (ms: number, f: () => void) => {
        const x = { cuando: t + ms, f, vivo: true };
        tareas.push(x);
        return () => void (x.vivo = false);
      },
      avanzar(ms: number) {
        t += ms;
        // `filter` makes its list before any task runs, so a task scheduled by another one waits
        // for the next `avanzar`, even if already due.
        for (const x of tareas.filter((y) => y.vivo && y.cuando <= t)) {
          x.vivo = false;
          x.f();
        }
      },
    };
  }

  it('is shown at most every few seconds, and the last count of a burst always shows', () => {
    const r = reloj();
    const vistos: [string, number][] = [];
    const m = crearResumenes({ ahora: r.ahora, tras: r.tras, mostrar: (c, n) => vistos.push([c, n]) });
    m.pedir('norte', 4);
    // The loop ends at 1 960 ms, just short of the pause's 2 000, so the pending showing runs in
    // the `avanzar` below.
    for (let n = 5; n <= 200; n++) {
      r.avanzar(10);
      m.pedir('norte', n);
    }
    // 196 asks over about two seconds: two showings, the second with the count of its moment.
    r.avanzar(CADA_RESUMEN_MS);
    expect(vistos[0]).toEqual(['norte', 4]);
    expect(vistos.at(-1)).toEqual(['norte', 200]);
    expect(vistos.length).toBeLessThanOrEqual(3);
  });

  it('says the centre and the count in the text it is given', () => {
    expect(textoRafaga('{centro}: {n} mensajes nuevos', 'Centro Norte', 12)).toBe('Centro Norte: 12 mensajes nuevos');
  });
});
