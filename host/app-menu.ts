// The macOS application menu. macOS always shows one, and without its Edit items the copy,
// paste and select-all shortcuts would not reach the centres. The system supplies each item's
// text and shortcut in its own language; only the menu titles are ours.

import type { MenuItemConstructorOptions } from 'electron';
import { NOMBRE_PRODUCTO } from '../common/producto.ts';

export function menuDeMac(): MenuItemConstructorOptions[] {
  return [
    {
      label: NOMBRE_PRODUCTO,
      submenu: [
        { role: 'about' },
        { type: 'separator' },
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        { type: 'separator' },
        { role: 'quit' },
      ],
    },
    {
      label: 'Edición',
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        { type: 'separator' },
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'pasteAndMatchStyle' },
        { role: 'selectAll' },
      ],
    },
    {
      label: 'Ventana',
      submenu: [
        { role: 'minimize' },
        { role: 'zoom' },
        { role: 'close' },
        { type: 'separator' },
        { role: 'togglefullscreen' },
        { type: 'separator' },
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
      ],
    },
  ];
}
