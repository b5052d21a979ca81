// Datos y copias: open the data folder or the program folder in the file manager.

import { $ } from '../dom.ts';
import { puente } from '../bridge/bridge.ts';

export function conectarDatos(): void {
  $('dat-datos').addEventListener('click', () => void puente().openPath('userData').catch(() => ''));
  $('dat-codigo').addEventListener('click', () => void puente().openPath('app').catch(() => ''));
}
