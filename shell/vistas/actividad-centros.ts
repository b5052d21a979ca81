// When the user last used each centre: input in its page, as the view adapters hear of it, or
// bringing it to the front. An automatic step compares it with the moment it took the centre's
// page, and leaves the page to the user when they met there.

import { ahora } from '../reloj.ts';

const ultima = new Map<string, number>();

export function anotarActividadCentro(id: string): void {
  ultima.set(id, ahora());
}

/** The time of the user's last input in that centre; never used: minus infinity. */
export const ultimaActividadCentro = (id: string): number => ultima.get(id) ?? Number.NEGATIVE_INFINITY;

/** For tests. */
export function olvidarActividadCentros(): void {
  ultima.clear();
}
