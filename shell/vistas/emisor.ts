// A small typed event list for one centre view: each adapter turns its element's own events
// into these, and the views module listens to them without knowing which element it has.

type Oyente<D> = (datos: D) => void;

export interface Emisor<E> {
  on<K extends keyof E>(evento: K, f: Oyente<E[K]>): () => void;
  emitir<K extends keyof E>(evento: K, datos: E[K]): void;
  /** Drops every listener: a destroyed view tells nobody anything any more. */
  limpiar(): void;
}

/** What a listener's fault becomes; by default a line in the console, and the other
 *  listeners still hear the event. A test passes one that rethrows, so a fault is seen. */
export type AlFallar = (e: unknown) => void;
const alFallarPorDefecto: AlFallar = (e) => console.error('FALLO:', e);

export function crearEmisor<E>(alFallar: AlFallar = alFallarPorDefecto): Emisor<E> {
  const oyentes = new Map<keyof E, Set<Oyente<never>>>();
  return {
    on(evento, f) {
      let lista = oyentes.get(evento);
      if (!lista) oyentes.set(evento, (lista = new Set()));
      lista.add(f as Oyente<never>);
      return () => void lista.delete(f as Oyente<never>);
    },
    emitir(evento, datos) {
      for (const f of [...(oyentes.get(evento) ?? [])]) {
        // One listener's fault must not keep the others from hearing the event.
        try {
          (f as Oyente<typeof datos>)(datos);
        } catch (e) {
          alFallar(e);
        }
      }
    },
    limpiar() {
      oyentes.clear();
    },
  };
}
