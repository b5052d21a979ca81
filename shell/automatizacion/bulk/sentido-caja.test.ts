// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sentidoDeTexto, ponerTextoCaja } from './sentido-caja.ts';

describe('the recipient box’s direction, as dir="auto" would give it', () => {
  it.each([
    ['600111222, Ana Pérez', 'ltr'],
    ['600111222, محمد العلوي\n600333444, Ana', 'rtl'],
    ['+972 50 123 4567, דוד כהן', 'rtl'],
    ['۰۶۱۲۳۴۵۶۷۸, Youssef', 'ltr'], // Persian digits are no letters
    ['600111222\n600333444', 'auto'],
    ['', 'auto'],
    ['138 0013 8000, 王小明', 'ltr'],
    ['ߊ߲ߞߏ', 'rtl'],
  ] as const)('%j → %s', (texto, esperado) => {
    expect(sentidoDeTexto(texto)).toBe(esperado);
  });
});

describe('putting a text into the box', () => {
  it('sets the direction before the text, so the engine never works it out on a long list', () => {
    const caja = document.createElement('textarea');
    caja.dir = 'auto';
    const vistas: string[] = [];
    const propio = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!;
    Object.defineProperty(caja, 'value', {
      get: () => propio.get!.call(caja) as string,
      set: (v: string) => {
        vistas.push(caja.dir);
        propio.set!.call(caja, v);
      },
    });
    ponerTextoCaja(caja, '600111222, محمد');
    ponerTextoCaja(caja, '600111222, Ana');
    ponerTextoCaja(caja, '');
    expect(vistas).toEqual(['rtl', 'ltr', 'auto']);
    expect(caja.value).toBe('');
  });
});
