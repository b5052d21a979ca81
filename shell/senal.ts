// A change signal: what a state module hands out so that the parts that draw can follow it
// without the state module knowing them.

type Oyente = () => void;

export interface Senal {
  /** Tells every subscriber that the state changed. */
  emitir(): void;
  /** Subscribes; answers the function that ends the subscription. */
  alCambiar(f: Oyente): () => void;
}

export function crearSenal(): Senal {
  const oyentes = new Set<Oyente>();
  return {
    emitir() {
      for (const f of [...oyentes]) {
        // One subscriber's fault must not keep the others from hearing the change.
        try {
          f();
        } catch (e) {
          console.error('FALLO:', e);
        }
      }
    },
    alCambiar(f) {
      // A wrapper of its own, so that subscribing the same function twice gives two subscriptions.
      const propio: Oyente = () => f();
      oyentes.add(propio);
      return () => void oyentes.delete(propio);
    },
  };
}
