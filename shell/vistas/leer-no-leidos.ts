// Reading the unread number from a centre's page title, every time the title changes.

import { noLeidos } from '../estado/no-leidos.ts';

/** The unread number of a page title: the first run of digits in parentheses, anywhere. */
export function noLeidosDeTitulo(titulo: string): number {
  const m = /\((\d+)\)/.exec(titulo);
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** The page's number goes to the one store, which every badge and total reads. */
export function leerNoLeidos(id: string, titulo: string): void {
  noLeidos.anotar(id, noLeidosDeTitulo(titulo));
}
