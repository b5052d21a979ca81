import { describe, expect, it } from 'vitest';
import { pincelFalso } from '../pruebas/fake-canvas.ts';
import { pintarIcono } from './icon.ts';

describe('tray icon', () => {
  it('icon: a #00a884 rounded square (1,1) 30×30 radius 8, then a white bold 20px "O" centred on (16,17)', () => {
    const p = pincelFalso();
    pintarIcono(p);
    expect(p.trazos.map((t) => t.op)).toEqual(['beginPath', 'roundRect', 'fill', 'fillText']);
    expect(p.trazos[1]!.args).toEqual([1, 1, 30, 30, 8]);
    expect(p.trazos[2]!.fillStyle).toBe('#00a884');
    expect(p.trazos[3]).toMatchObject({
      args: ['O', 16, 17],
      fillStyle: '#ffffff',
      font: 'bold 20px "Segoe UI", sans-serif',
      textAlign: 'center',
      textBaseline: 'middle',
    });
  });
});
