/*
 * Checks the memory arithmetic: private KB per process is summed and turned into whole MB, and
 * each view's figure is found through its process id. Two of the functions get their figures as
 * arguments, so exact results are compared. The one that reads the real computer is held only to
 * relations that are true on any machine.
 */
import { describe, expect, it } from 'vitest';
import { medidaMemoria, memoriaDeVistas, medirMemoria } from './memory.ts';

const MB = 1_048_576;

describe('medidaMemoria', () => {
  // In the first row 102,400 + 204,800 + 51,200 = 358,400 KB, and divided by 1024 that is 350 MB.
  // 1535 and 1536 KB sit either side of the rounding point at 1.5 MB.
  it.each([
    // private KB of each process, total bytes, free bytes → record
    [[102_400, 204_800, 51_200], 8 * 1024 * MB, 3.5 * 1024 * MB, { appMB: 350, totalMB: 8192, libreMB: 3584 }],
    [[1535], 0, 0, { appMB: 1, totalMB: 0, libreMB: 0 }],
    [[1536], 1.5 * MB, 0.49 * MB, { appMB: 2, totalMB: 2, libreMB: 0 }],
    [[512, null, undefined, Number.NaN, -4096, 512], MB, MB, { appMB: 1, totalMB: 1, libreMB: 1 }],
    [null, 16 * 1024 * MB, MB, { appMB: 0, totalMB: 16_384, libreMB: 1 }],
    [[], 16 * 1024 * MB, MB, { appMB: 0, totalMB: 16_384, libreMB: 1 }],
  ] as const)('%j', (procesos, total, libre, esperado) => {
    expect(medidaMemoria(procesos, total, libre)).toEqual(esperado);
  });

  it('sums the processes before rounding, not each one', () => {
    // three processes of 0.4 MB: 1.2 MB together, while rounding each would give 0
    expect(medidaMemoria([409.6, 409.6, 409.6], 0, 0).appMB).toBe(1);
  });
});

describe('medirMemoria', () => {
  it('takes unreadable figures as 0 and still gives the computer memory', () => {
    const m = medirMemoria(() => {
      throw new Error('no metrics');
    });
    expect(m.appMB).toBe(0);
    expect(m.totalMB).toBeGreaterThan(0);
    expect(m.libreMB).toBeLessThanOrEqual(m.totalMB);
  });
});

describe('memoriaDeVistas', () => {
  it.each<[string, number[], Record<number, number | null>, { pid: number; kb: number | null }[], (number | null)[]]>([
    ['each view by its process, in the order asked', [7, 3], { 3: 300, 7: 700 }, [{ pid: 700, kb: 204_800 }, { pid: 300, kb: 51_200 }], [200, 50]],
    ['a view the host does not know', [9], { 9: null }, [{ pid: 300, kb: 1024 }], [null]],
    ['a process without a figure', [3], { 3: 300 }, [{ pid: 300, kb: null }], [null]],
    ['a process not among the metrics', [3], { 3: 301 }, [{ pid: 300, kb: 1024 }], [null]],
    ['a tiny figure still shows as 1 MB', [3], { 3: 300 }, [{ pid: 300, kb: 10 }], [1]],
  ])('%s', (_caso, ids, pids, metricas, esperado) => {
    // An id missing from the table reads as undefined, which `?? null` turns into the "not known"
    // answer.
    expect(memoriaDeVistas(ids, (id) => pids[id] ?? null, metricas)).toEqual(esperado);
  });

  it('a lookup that throws counts as unknown', () => {
    // View 1 and process 1 share a number, so using the view id as a process id would give 2 here,
    // not null.
    expect(memoriaDeVistas([1], () => {
      throw new Error('destroyed');
    }, [{ pid: 1, kb: 2048 }])).toEqual([null]);
  });
});
