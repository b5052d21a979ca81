// The unread number each centre's page shows in its title, as last read. The sidebar draws it;
// the tray keeps its own count apart (a muted centre adds nothing there).

import { crearSenal } from '../senal.ts';

const numeros = new Map<string, number>();
const cambio = crearSenal();

export const alCambiarNoLeidos = cambio.alCambiar;

/** The last number read from the centre's page, or undefined when none was. */
export const noLeidosDe = (id: string): number | undefined => numeros.get(id);

/** Records a number; the signal only fires when it changed. Answers whether it did. */
export function anotarNoLeidos(id: string, n: number): boolean {
  const antes = numeros.get(id);
  numeros.set(id, n);
  if (antes === n) return false;
  cambio.emitir();
  return true;
}

export function olvidarNoLeidos(id: string): void {
  if (numeros.delete(id)) cambio.emitir();
}

/** For tests: nothing read. */
export function reiniciarNoLeidos(): void {
  numeros.clear();
}
