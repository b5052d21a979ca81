/*
 * Checks the functions that turn an unread total, the do-not-disturb switch and a set of texts
 * into plain menu, tooltip and badge data. They return values and touch no engine, so each result
 * is compared directly. The first groups leave out the texts and so exercise the Spanish defaults;
 * the last passes its own.
 */
import { describe, expect, it } from 'vitest';
import { host as textosShell } from '../shell/idiomas/texts/host.ts';
import { insigniaDe, menuBandeja, textoBandeja } from './tray-menu.ts';

/** What the shell sends in English. */
const INGLES = textosShell.en;

describe('menuBandeja', () => {
  it.each([
    [0, false, 'Sin mensajes nuevos'],
    [1, true, '1 sin leer'],
    [100, false, '100 sin leer'],
  ])('total %d, do not disturb %s', (total, noMolestar, cuenta) => {
    // Compares the whole array, so the order counts too. With no `bloqueo` in the state, the lock
    // entry must be absent.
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
  // On darwin the picture is ignored and a total of 0 gives an empty text. Every other platform
  // takes the overlay branch, so linux gets the same shape as win32.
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

describe('in the language the shell sent', () => {
  it('builds the menu, the tooltip and the badge’s description from the English texts', () => {
    expect(menuBandeja({ total: 3, noMolestar: true }, INGLES).map((e) => ('etiqueta' in e ? e.etiqueta : '—'))).toEqual([
      '3 unread',
      '—',
      'Open Ondrel',
      'Mute everything',
      '—',
      'Quit',
    ]);
    expect(menuBandeja({ total: 0, noMolestar: false }, INGLES)[0]).toEqual({ tipo: 'texto', etiqueta: 'No new messages', habilitado: false });
    expect(textoBandeja(3, INGLES)).toBe('Ondrel · 3 unread');
    expect(textoBandeja(0, INGLES)).toBe('Ondrel');
    // The description follows the total, not the picture: 12 unread is described even when the
    // image is null.
    expect(insigniaDe('win32', 12, null, INGLES)).toEqual({ tipo: 'superposicion', imagen: null, descripcion: '12 unread' });
  });

  it('puts the number wherever the language puts it', () => {
    // `{n}` is replaced where it stands in the text, here at the end, while the product name and
    // the dot still come first.
    expect(textoBandeja(4, { ...INGLES, 'host.unread': 'غير مقروءة: {n}' })).toBe('Ondrel · غير مقروءة: 4');
  });
});
