import { describe, expect, it } from 'vitest';
import { insigniaDe, menuBandeja, textoBandeja } from './tray-menu.ts';

describe('menuBandeja', () => {
  it.each([
    [0, false, 'Sin mensajes nuevos'],
    [1, true, '1 sin leer'],
    [100, false, '100 sin leer'],
  ])('total %d, do not disturb %s', (total, noMolestar, cuenta) => {
    expect(menuBandeja({ total, noMolestar })).toEqual([
      { tipo: 'texto', etiqueta: cuenta, habilitado: false },
      { tipo: 'separador' },
      { tipo: 'accion', etiqueta: 'Abrir Ondrel', accion: 'abrir' },
      { tipo: 'casilla', etiqueta: 'Silenciar todo', marcado: noMolestar, accion: 'silenciar' },
      { tipo: 'separador' },
      { tipo: 'accion', etiqueta: 'Salir', accion: 'salir' },
    ]);
  });
});

describe('textoBandeja', () => {
  it.each([
    [0, 'Ondrel'],
    [1, 'Ondrel · 1 sin leer'],
    [99, 'Ondrel · 99 sin leer'],
    [100, 'Ondrel · 100 sin leer'],
  ])('%d → %s', (total, texto) => {
    expect(textoBandeja(total)).toBe(texto);
  });
});

describe('insigniaDe', () => {
  const png = 'data:image/png;base64,AAAA';
  it.each([
    ['darwin', 100, png, { tipo: 'dock', texto: '100' }],
    ['darwin', 0, null, { tipo: 'dock', texto: '' }],
    ['win32', 3, png, { tipo: 'superposicion', imagen: png, descripcion: '3 sin leer' }],
    ['win32', 0, null, { tipo: 'superposicion', imagen: null, descripcion: '' }],
    ['linux', 7, png, { tipo: 'superposicion', imagen: png, descripcion: '7 sin leer' }],
  ] as const)('%s with %d', (plataforma, total, imagen, esperado) => {
    expect(insigniaDe(plataforma, total, imagen)).toEqual(esperado);
  });
});
