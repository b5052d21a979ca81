// Watches console.error for one test: a call nobody expected is kept, and reported when the
// test ends. A test that expects such a call says so by spying: `vi.spyOn(console, 'error')`.
import { format } from 'node:util';

export interface GuardiaConsola {
  poner(): void;
  /** Takes the guard off and hands back the unexpected calls, one text each. */
  quitar(): string[];
}

export function crearGuardia(consola: Pick<Console, 'error'> = console): GuardiaConsola {
  const original = consola.error;
  let inesperados: string[] = [];
  function guardia(...args: unknown[]): void {
    // Reached through a test's own spy: that test is watching, and judges the call itself.
    if (consola.error === guardia) inesperados.push(format(...args));
    original.apply(consola, args);
  }
  return {
    poner() {
      inesperados = [];
      consola.error = guardia;
    },
    quitar() {
      if (consola.error === guardia) consola.error = original;
      const vistos = inesperados;
      inesperados = [];
      return vistos;
    },
  };
}
