// The unread number each centre's page shows in its title, as last read. The sidebar draws it;
// the tray keeps its own count apart (a muted centre adds nothing there).

import { crearSenal } from '../senal.ts';

const numeros = new Map<string, number>();
const cambio = crearSenal();

export const alCambiarNoLeidos = cambio.alCambiar;

/** Who follows which centre's number changed: the sidebar redraws that centre's badge alone. */
const porCentro = new Set<(id: string) => void>();
export function alCambiarNoLeidosDe(f: (id: string) => void): () => void {
  const propio = (id: string): void => f(id);
  porCentro.add(propio);
  return () => void porCentro.delete(propio);
}

function avisar(id: string): void {
  for (const f of [...porCentro]) {
    try {
      f(id);
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
  cambio.emitir();
}

/** The last number read from the centre's page, or undefined when none was. */
export const noLeidosDe = (id: string): number | undefined => numeros.get(id);

/** Records a number; the signal only fires when it changed. Answers whether it did. */
export function anotarNoLeidos(id: string, n: number): boolean {
  const antes = numeros.get(id);
  numeros.set(id, n);
  if (antes === n) return false;
  avisar(id);
  return true;
}

export function olvidarNoLeidos(id: string): void {
  if (numeros.delete(id)) avisar(id);
}

/** For tests: nothing read. */
export function reiniciarNoLeidos(): void {
  numeros.clear();
}
