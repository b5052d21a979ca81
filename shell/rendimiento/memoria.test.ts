/*
 * Checks the memory model as tables of inputs and expected figures, from the median of one point's
 * samples up to the whole measure, store, fit and estimate path. The pure functions take their
 * records and models straight from the rows. The tests that reach the preferences first install an
 * empty in-memory store, so samples saved by one do not shift the fit in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { almacenEnMemoria, pref, ponerPref, usarAlmacenPreferencias } from '../prefs.ts';
import { barra, calibrar, conMuestra, estimacionMemoria, estimar, guardarMuestra, mediana, type Muestras } from './memoria.ts';

/**
 * The same figures calibrar falls back to, so one constant serves as its expected fallback and as
 * the model given to estimar. With it, one centre gives 1200 + 115 = 1315 and three give 1200 +
 * 345 = 1545.
 */
const DEF = { base: 1200, porCuenta: 115 };

describe('mediana', () => {
  it.each([
    [[], 0],
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 3], // (2 + 3) / 2 = 2.5 → 3
    [[10, 20], 15],
    [[900, 100, 500, 300, 700], 500],
  ])('%j → %i', (valores, esperado) => {
    expect(mediana(valores)).toBe(esperado);
  });

  // The sample lists are kept oldest first and trimmed from the front, so sorting one in place
  // would make a later trim drop the wrong sample.
  it('does not reorder the list it is given', () => {
    const l = [3, 1, 2];
    mediana(l);
    expect(l).toEqual([3, 1, 2]);
  });
});

describe('conMuestra', () => {
  // Each row is the record before, the loaded count, the new figure and the record after. Figures
  // are rounded on entry (812.6 becomes 813), an entry that is neither a positive number nor a
  // list counts as empty, and an eighth sample pushes out the first.
  it.each<[Muestras, number, number, Muestras]>([
    [{}, 0, 812.6, { '0': [813] }],
    [{ '2': 1500 }, 2, 1600, { '2': [1500, 1600] }], // the older form: one number
    [{ '2': 'x' }, 2, 1600, { '2': [1600] }],
    [{ '1': [1, 2, 3, 4, 5, 6, 7] }, 1, 8, { '1': [2, 3, 4, 5, 6, 7, 8] }],
    [{ '1': [1], '3': [9] }, 3, 10, { '1': [1], '3': [9, 10] }],
  ])('%j + (%i, %d)', (antes, cargadas, mb, esperado) => {
    // The copy is taken before the call: a shared list that was pushed to would otherwise change
    // on both sides of the comparison and pass.
    const copia = structuredClone(antes);
    expect(conMuestra(antes, cargadas, mb)).toEqual(esperado);
    expect(antes).toEqual(copia);
  });
});

describe('guardarMuestra', () => {
  beforeEach(() => usarAlmacenPreferencias(almacenEnMemoria()));

  it('eight samples for one count keep the last seven; the point is their median', () => {
    for (const mb of [100, 200, 300, 400, 500, 600, 700, 800]) guardarMuestra(1, mb);
    const r = JSON.parse(pref('memMuestras')) as Muestras;
    expect(r['1']).toEqual([200, 300, 400, 500, 600, 700, 800]);
    expect(mediana(r['1'] as number[])).toBe(500);
  });

  it('an unreadable record starts again from empty', () => {
    // JSON.parse throws on this text; the reader answers an empty record, so the new sample is
    // stored alone.
    ponerPref('memMuestras', '{roto');
    expect(guardarMuestra(0, 900)).toEqual({ '0': [900] });
  });
});

describe('calibrar', () => {
  // For 1050, 1200 and 1350 at counts 1, 2 and 3, the slope is (3 × 7500 − 6 × 3600) / (3 × 14 −
  // 36) = 150 and the base (3600 − 150 × 6) / 3 = 900. The bounds are inclusive and tested before
  // rounding; a fit outside either one gives up both figures for the defaults. In the last row the
  // slope is about 100.29, stored as 100.
  it.each<[string, Muestras, { base: number; porCuenta: number }]>([
    ['no samples', {}, DEF],
    ['one point', { '1': [1500] }, DEF],
    ['150 MB per centre from 900', { '1': [1050], '2': [1200], '3': [1350] }, { base: 900, porCuenta: 150 }],
    ['the older form counts as its number', { '1': 1050, '2': [1200, 1200, 1190] }, { base: 900, porCuenta: 150 }],
    ['only 10 MB between one and two', { '1': [1000], '2': [1010] }, DEF],
    ['slope 40, on the bound', { '0': [1000], '1': [1040] }, { base: 1000, porCuenta: 40 }],
    ['slope 600, on the bound', { '0': [1000], '1': [1600] }, { base: 1000, porCuenta: 600 }],
    ['slope 601', { '0': [1000], '1': [1601] }, DEF],
    ['base 200, on the bound', { '0': [200], '1': [300] }, { base: 200, porCuenta: 100 }],
    ['base 199', { '0': [199], '1': [299] }, DEF],
    ['base 3000, on the bound', { '0': [3000], '1': [3100] }, { base: 3000, porCuenta: 100 }],
    ['base 3001', { '0': [3001], '1': [3101] }, DEF],
    ['points without a figure are dropped', { '1': [1050], x: [5], '2': [], '3': [1350] }, { base: 900, porCuenta: 150 }],
    ['fractions are rounded', { '1': [1000], '2': [1101], '4': [1301] }, { base: 900, porCuenta: 100 }],
  ])('%s', (_nombre, muestras, esperado) => {
    expect(calibrar(muestras)).toEqual(esperado);
  });
});

describe('estimar', () => {
  const medida = (appMB: number) => ({ appMB, totalMB: 8192, libreMB: 4096 });

  // The light figure counts the always-active centres plus one, at least one and at most the
  // total: two of five gives 1200 + 3 × 115 = 1545. A measure replaces it when exactly that many
  // are loaded, and can raise the maximum when all are. The maximum is lifted to the light figure
  // last, hence 1315 with no centres.
  it.each([
    // name, measure, loaded/total/always, → ahora, ligero, maximo
    ['no centres, no measure', null, [0, 0, 0], 1200, 1315, 1315],
    ['no centres, measured', medida(900), [0, 0, 0], 900, 1315, 1315],
    ['three centres, one loaded, measure between', medida(1400), [1, 3, 0], 1400, 1400, 1545],
    ['three centres, one loaded, no measure', null, [1, 3, 0], 1315, 1315, 1545],
    ['all loaded, measure above everything open', medida(2000), [3, 3, 0], 2000, 1315, 2000],
    ['all loaded, measure below everything open', medida(1000), [3, 3, 0], 1000, 1315, 1545],
    ['appMB 0 is the model', medida(0), [2, 3, 0], 1430, 1315, 1545],
    ['two always-active of five', null, [1, 5, 2], 1315, 1545, 1775],
    ['more always-active than centres is capped at the centres', null, [0, 2, 5], 1200, 1430, 1430],
    ['ligero above maximo lifts maximo', medida(3000), [1, 1, 0], 3000, 3000, 3000],
  ] as const)('%s', (_n, m, [cargadas, total, siempre], ahora, ligero, maximo) => {
    const e = estimar(m, { cargadas, total, siempre }, DEF);
    expect([e.ahora, e.ligero, e.maximo]).toEqual([ahora, ligero, maximo]);
    expect(e.porCuenta).toBe(115);
    expect(e.cargadas).toBe(cargadas);
  });
});

describe('estimacionMemoria', () => {
  beforeEach(() => usarAlmacenPreferencias(almacenEnMemoria()));
  const r = { cargadas: 1, total: 3, siempre: 0 };

  it('a failed request stores nothing and ignores the stored samples', async () => {
    // These two points would fit a cost of 150 per centre, so the 115 expected below shows that
    // the stored samples were not read into the model.
    ponerPref('memMuestras', JSON.stringify({ '1': [1050], '2': [1200] }));
    const e = await estimacionMemoria(() => Promise.reject(new Error('x')), r);
    expect(e.medida).toBeNull();
    expect(e.porCuenta).toBe(115);
    expect(JSON.parse(pref('memMuestras'))).toEqual({ '1': [1050], '2': [1200] });
  });

  it('a measure of 0 stores nothing and uses the defaults', async () => {
    ponerPref('memMuestras', JSON.stringify({ '1': [1050], '2': [1200] }));
    const e = await estimacionMemoria(async () => ({ appMB: 0, totalMB: 8192, libreMB: 1 }), r);
    expect(e.porCuenta).toBe(115);
    // With no usable measure the current figure is the model's for one loaded centre: 1200 + 115.
    expect(e.ahora).toBe(1315);
    expect(JSON.parse(pref('memMuestras'))).toEqual({ '1': [1050], '2': [1200] });
  });

  it('a measure is stored under the loaded count and the fit uses every sample', async () => {
    // One stored point is too few to fit. The measure adds the second, at count 1, and the line
    // through 1050 and 1200 gives 150 per centre from a base of 900.
    ponerPref('memMuestras', JSON.stringify({ '2': [1200] }));
    const e = await estimacionMemoria(async () => ({ appMB: 1050, totalMB: 8192, libreMB: 1 }), r);
    expect(JSON.parse(pref('memMuestras'))).toEqual({ '1': [1050], '2': [1200] });
    expect(e.porCuenta).toBe(150);
    expect(e.maximo).toBe(900 + 3 * 150);
  });
});

describe('barra', () => {
  // The width has a floor of 2 while the text keeps the true percentage: 10 of 8192 MB reads 0%.
  // Above the total both stop at 100, and a total of 0 is treated like none. The unit changes at
  // exactly 1024 MB.
  it.each([
    [1536, null, 2, '1.5 GB'],
    [1023, null, 2, '1023 MB'],
    [1024, null, 2, '1.0 GB'],
    [1536, 8192, 19, '1.5 GB · 19%'],
    [10, 8192, 2, '10 MB · 0%'],
    [20_000, 8192, 100, '19.5 GB · 100%'],
    [4096, 0, 2, '4.0 GB'],
  ] as const)('%i MB of %j', (mb, total, ancho, texto) => {
    expect(barra(mb, total)).toEqual({ ancho, texto });
  });
});
