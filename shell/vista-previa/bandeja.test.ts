// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { leerBandeja, montarBandeja, type AccionBandeja } from './bandeja.ts';

/**
 * leerBandeja tests only the beginning of the address, up to the comma after base64, and decodes
 * nothing, so a stub of a picture passes.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Covers the four kinds of entry. The pairing matters: 'silenciar' is accepted only on a checkbox
 * and the other actions only on plain entries, so a swapped pair would be dropped by leerBandeja.
 */
const MENU = [
  { tipo: 'texto', etiqueta: '3 sin leer', habilitado: false },
  { tipo: 'separador' },
  { tipo: 'accion', etiqueta: 'Abrir Ondrel', accion: 'abrir' },
  { tipo: 'casilla', etiqueta: 'Silenciar todo', marcado: false, accion: 'silenciar' },
  { tipo: 'separador' },
  { tipo: 'accion', etiqueta: 'Salir', accion: 'salir' },
];

describe('leerBandeja', () => {
  // Null is expected only when the value is no object or its menu is no array; other broken fields
  // are mended one by one. In the last case the tooltip 7 becomes '' and four of five entries go:
  // an unknown action, a checkbox with 'abrir', an unknown kind and a null. The separator alone is
  // left.
  it.each<[string, unknown, unknown]>([
    ['not a record', 'bandeja', null],
    ['no menu', { total: 1 }, null],
    ['a picture that is not a PNG data address', { imagen: 'https://example.org/i.png', total: 1, tooltip: 'x', menu: [] }, { imagen: null, total: 1, tooltip: 'x', menu: [] }],
    ['a negative or broken total', { imagen: PNG, total: -4, tooltip: 'x', menu: [] }, { imagen: PNG, total: 0, tooltip: 'x', menu: [] }],
    [
      'entries of unknown kinds or actions',
      { imagen: PNG, total: 2, tooltip: 7, menu: [{ tipo: 'accion', etiqueta: 'Borrar', accion: 'borrar' }, { tipo: 'casilla', etiqueta: 'x', accion: 'abrir' }, { tipo: 'html' }, null, { tipo: 'separador' }] },
      { imagen: PNG, total: 2, tooltip: '', menu: [{ tipo: 'separador' }] },
    ],
  ])('%s', (_caso, dado, esperado) => {
    expect(leerBandeja(dado)).toEqual(esperado);
  });
});

describe('montarBandeja', () => {
  let pulsadas: AccionBandeja[];
  beforeEach(() => {
    // The tray is looked up by id, so one left by an earlier test would be found first.
    document.body.replaceChildren();
    pulsadas = [];
  });
  const montar = () => montarBandeja(document.body, document, (a) => pulsadas.push(a));

  it('shows nothing until the icon exists, then the total, the tooltip as the name, and the menu', () => {
    const b = montar();
    b.tomar(leerBandeja({ imagen: null, total: 0, tooltip: '', menu: MENU })!);
    // The menu's entries are already drawn here; the missing picture alone keeps the box hidden.
    expect(document.getElementById('host-bandeja')!.hidden).toBe(true);
    b.tomar(leerBandeja({ imagen: PNG, total: 3, tooltip: 'Ondrel · 3 sin leer', menu: MENU })!);
    expect(document.getElementById('host-bandeja')!.hidden).toBe(false);
    expect(document.querySelector('.host-bandeja-total')!.textContent).toBe('3');
    expect(document.getElementById('host-bandeja-tooltip')!.textContent).toBe('Ondrel · 3 sin leer');
    expect(document.getElementById('host-bandeja-boton')!.getAttribute('aria-labelledby')).toBe('host-bandeja-tooltip');
    // A plain text line also has the role menuitem, and a separator has no text, hence the space
    // at its end.
    expect([...document.querySelectorAll('#host-bandeja-menu > *')].map((e) => `${e.getAttribute('role')} ${e.textContent}`)).toEqual([
      'menuitem 3 sin leer',
      'separator ',
      'menuitem Abrir Ondrel',
      'menuitemcheckbox Silenciar todo',
      'separator ',
      'menuitem Salir',
    ]);
    // Up to 99 the figure is written as it is; 250 is over that.
    b.tomar(leerBandeja({ imagen: PNG, total: 250, tooltip: 'Ondrel · 250 sin leer', menu: MENU })!);
    expect(document.querySelector('.host-bandeja-total')!.textContent).toBe('99+');
  });

  it('keeps the focus on the same entry when the menu is drawn again while open, and tells the host a click', () => {
    const b = montar();
    b.tomar(leerBandeja({ imagen: PNG, total: 1, tooltip: 'Ondrel · 1 sin leer', menu: MENU })!);
    // Opening by click focuses the first button, 'Abrir Ondrel', since the text line is no button.
    // The test then moves the focus itself.
    document.getElementById('host-bandeja-boton')!.click();
    // Looked up at each use, because tomar replaces the buttons and a kept reference would point
    // at a detached one.
    const silenciar = () => document.querySelector<HTMLElement>('#host-bandeja-menu [data-accion="silenciar"]')!;
    silenciar().focus();
    b.tomar(leerBandeja({ imagen: PNG, total: 2, tooltip: 'Ondrel · 2 sin leer', menu: MENU.map((e) => (e.tipo === 'casilla' ? { ...e, marcado: true } : e)) })!);
    // The focused button was removed by the redraw. pintarMenu notes its data-accion beforehand
    // and focuses the new button with the same action.
    expect(document.activeElement).toBe(silenciar());
    expect(silenciar().getAttribute('aria-checked')).toBe('true');
    silenciar().click();
    expect(pulsadas).toEqual(['silenciar']);
    expect(document.getElementById('host-bandeja-menu')!.hidden).toBe(true);
    // The entry closes the menu with the focus handed back to the icon before it reports the
    // action.
    expect(document.activeElement?.id).toBe('host-bandeja-boton');
  });
});
