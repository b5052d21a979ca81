// Reading the unread number from a centre's page title, every time the title changes.

import { centroPorId } from '../estado/queries.ts';
import { ponerNoLeidos } from '../tray/entrada.ts';
import { anotarNoLeidos } from '../estado/no-leidos.ts';

/** The unread number of a page title: the first run of digits in parentheses, anywhere. */
export function noLeidosDeTitulo(titulo: string): number {
  const m = /\((\d+)\)/.exec(titulo);
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** The sidebar gets the page's number; the tray 0 for a muted centre. */
export function leerNoLeidos(id: string, titulo: string): void {
  const n = noLeidosDeTitulo(titulo);
  anotarNoLeidos(id, n);
  const c = centroPorId(id);
  void ponerNoLeidos(id, c?.silenciado === true ? 0 : n).catch(() => {
    // the tray keeps the last total; the next title change reports again
  });
}
