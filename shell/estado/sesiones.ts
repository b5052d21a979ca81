// Whether each centre's page last showed an account or its login, as its page reported it. The
// sidebar marks a centre whose session is closed; a loss (an account seen, then the login) is
// told once to whoever follows losses, however often the page says it again.

import { crearSenal } from '../senal.ts';

export type Sesion = 'con' | 'sin';

const estados = new Map<string, Sesion>();
const cambio = crearSenal();
const perdidas = new Set<(id: string) => void>();

export const alCambiarSesiones = cambio.alCambiar;

/** Follows the centres that lose their session: called once per loss. */
export function alPerderSesion(f: (id: string) => void): () => void {
  const propio = (id: string): void => f(id);
  perdidas.add(propio);
  return () => void perdidas.delete(propio);
}

/** What the centre's page last showed; undefined before it said. A sleeping centre keeps it. */
export const sesionDe = (id: string): Sesion | undefined => estados.get(id);
export const sinSesion = (id: string): boolean => estados.get(id) === 'sin';

/** Records what the page showed. Answers whether it changed. */
export function anotarSesion(id: string, s: Sesion): boolean {
  const antes = estados.get(id);
  if (antes === s) return false;
  estados.set(id, s);
  cambio.emitir();
  if (antes === 'con' && s === 'sin') {
    for (const f of [...perdidas]) {
      try {
        f(id);
      } catch (e) {
        console.error('FALLO:', e);
      }
    }
  }
  return true;
}

/** A deleted centre, or one whose storage was cleared on purpose, has nothing left to tell. */
export function olvidarSesion(id: string): void {
  if (estados.delete(id)) cambio.emitir();
}

/** Forgets every centre `queda` does not keep (after deletions). */
export function olvidarSesionesSalvo(queda: (id: string) => boolean): void {
  let cambiado = false;
  for (const id of [...estados.keys()]) {
    if (queda(id)) continue;
    estados.delete(id);
    cambiado = true;
  }
  if (cambiado) cambio.emitir();
}

/** For tests: nothing known. */
export function reiniciarSesiones(): void {
  estados.clear();
}
