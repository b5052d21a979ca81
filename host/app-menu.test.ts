/*
 * Checks the macOS menu as plain data, without starting Electron: the titles, the order of the
 * items, and that no item overrides what the system supplies for its role.
 */
import { describe, expect, it } from 'vitest';
import { menuDeMac } from './app-menu.ts';

describe('menuDeMac', () => {
  it('holds the system’s standard items in order', () => {
    // Each item is reduced to its role, or to its type when it has none, so `{ type: 'separator'
    // }` reads as 'separator'.
    const resumen = menuDeMac().map((m) => [
      m.label,
      (Array.isArray(m.submenu) ? m.submenu : []).map((i) => i.role ?? i.type),
    ]);
    expect(resumen).toEqual([
      ['Ondrel', ['about', 'separator', 'hide', 'hideOthers', 'unhide', 'separator', 'quit']],
      ['Edición', ['undo', 'redo', 'separator', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'selectAll']],
      ['Ventana', ['minimize', 'zoom', 'close', 'separator', 'togglefullscreen', 'separator', 'resetZoom', 'zoomIn', 'zoomOut']],
    ]);
  });

  it('leaves every item’s text and shortcut to the system', () => {
    const items = menuDeMac().flatMap((m) => (Array.isArray(m.submenu) ? m.submenu : []));
    expect(items.filter((i) => i.label !== undefined || i.accelerator !== undefined || i.click !== undefined)).toEqual([]);
  });
});
