// The unread numbers as the window shows them: a centre's badge, and a platform tab's total.

import { centrosDePlataforma } from '../estado/lista-centros.ts';
import { noLeidosDe } from '../estado/no-leidos.ts';
import { estaCargado } from './views.ts';

/** A centre's badge: what its page shows, for a loaded centre only (an unloaded page's number
 *  is stale). */
export const sinLeerDe = (id: string): number => (estaCargado(id) ? (noLeidosDe(id) ?? 0) : 0);

/** A platform's total: the badges of its centres that are not muted, as the tray counts them. */
export function sinLeerDePlataforma(p: string): number {
  let n = 0;
  for (const c of centrosDePlataforma(p)) if (c.silenciado !== true) n += sinLeerDe(c.id);
  return n;
}
