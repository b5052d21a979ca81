// Whether each centre's page last showed an account or its login, as its page reported it. The
// sidebar marks a centre whose session is closed; a loss (an account seen, then the login) is
// told once to whoever follows losses, however often the page says it again.

import { crearSenal } from '../senal.ts';

export type Sesion = 'con' | 'sin';

export interface Sesiones {
  alCambiar(f: () => void): () => void;
  /** Follows the centres that lose their session: called once per loss. */
  alPerder(f: (id: string) => void): () => void;
  /** What the centre's page last showed; undefined before it said. A sleeping centre keeps it. */
  de(id: string): Sesion | undefined;
  sin(id: string): boolean;
  /** Records what the page showed. Answers whether it changed. */
  anotar(id: string, s: Sesion): boolean;
  /** A deleted centre, or one whose storage was cleared on purpose, has nothing left to tell. */
  olvidar(id: string): void;
  /** Forgets every centre `queda` does not keep (after deletions). */
  olvidarSalvo(queda: (id: string) => boolean): void;
}

export function crearSesiones(): Sesiones {
  const estados = new Map<string, Sesion>();
  const cambio = crearSenal();
  const perdidas = new Set<(id: string) => void>();
  return {
    alCambiar: cambio.alCambiar,
    alPerder(f) {
      const propio = (id: string): void => f(id);
      perdidas.add(propio);
      return () => void perdidas.delete(propio);
    },
    de: (id) => estados.get(id),
    sin: (id) => estados.get(id) === 'sin',
    anotar(id, s) {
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
    },
    olvidar(id) {
      if (estados.delete(id)) cambio.emitir();
    },
    olvidarSalvo(queda) {
      let cambiado = false;
      for (const id of [...estados.keys()]) {
        if (queda(id)) continue;
        estados.delete(id);
        cambiado = true;
      }
      if (cambiado) cambio.emitir();
    },
  };
}

/** The window's own record. */
const sesiones = crearSesiones();

export const alCambiarSesiones = sesiones.alCambiar;
export const alPerderSesion = sesiones.alPerder;
export const sinSesion = sesiones.sin;
export const anotarSesion = sesiones.anotar;
export const olvidarSesion = sesiones.olvidar;
export const olvidarSesionesSalvo = sesiones.olvidarSalvo;
