import { describe, expect, it } from 'vitest';
import { dibujarInsignia, pintarInsignia, textoInsignia } from './badge.ts';
import { pincelFalso } from '../pruebas/fake-canvas.ts';

describe('badge text', () => {
  it.each([
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [1, { texto: '1', px: 18 }],
    [9, { texto: '9', px: 18 }],
    [99, { texto: '99', px: 18 }],
    [100, { texto: '99+', px: 13 }],
    [4321, { texto: '99+', px: 13 }],
  ])('%s → %o', (n, esperado) => {
    expect(textoInsignia(n)).toEqual(esperado);
  });

  it('draws no picture for 0', () => {
    expect(dibujarInsignia(0)).toBeNull();
  });
});

describe('drawing', () => {
  it.each([
    [7, '7', 'bold 18px "Segoe UI", sans-serif'],
    [100, '99+', 'bold 13px "Segoe UI", sans-serif'],
  ])('badge %s: a #f15c6d disc of radius 15 on (16,16), then "%s" in white, centred on (16,17)', (n, texto, fuente) => {
    const p = pincelFalso();
    pintarInsignia(p, textoInsignia(n)!);
    const arco = p.trazos.find((t) => t.op === 'arc')!;
    expect(arco.args.slice(0, 3)).toEqual([16, 16, 15]);
    expect(arco.args[3]).toBe(0);
    expect(arco.args[4]).toBeCloseTo(Math.PI * 2);
    expect(p.trazos.find((t) => t.op === 'fill')!.fillStyle).toBe('#f15c6d');
    const texto1 = p.trazos.find((t) => t.op === 'fillText')!;
    expect(texto1).toMatchObject({ args: [texto, 16, 17], fillStyle: '#ffffff', font: fuente, textAlign: 'center', textBaseline: 'middle' });
    // the disc is filled before the text is written on it
    expect(p.trazos.map((t) => t.op)).toEqual(['beginPath', 'arc', 'fill', 'fillText']);
  });
});
