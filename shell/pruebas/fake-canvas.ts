// A 2D context that records what is drawn, with the fill style, font and alignment in force at
// each fill: enough to check the pictures' geometry without pixels.

import type { Pincel } from '../bandeja/canvas.ts';

export interface Trazo {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  font: string;
  textAlign: string;
  textBaseline: string;
}

export function pincelFalso(): Pincel & { trazos: Trazo[] } {
  const trazos: Trazo[] = [];
  const p = {
    trazos,
    fillStyle: '#000000' as Pincel['fillStyle'],
    font: '10px sans-serif',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    anotar(op: string, args: unknown[]): void {
      trazos.push({ op, args, fillStyle: p.fillStyle, font: p.font, textAlign: p.textAlign, textBaseline: p.textBaseline });
    },
    beginPath: () => p.anotar('beginPath', []),
    arc: (...a: number[]) => p.anotar('arc', a),
    roundRect: (...a: number[]) => p.anotar('roundRect', a),
    fill: () => p.anotar('fill', []),
    fillText: (...a: unknown[]) => p.anotar('fillText', a),
  };
  return p;
}
