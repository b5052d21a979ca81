// Asks the page to keep its storage. Without persistent storage the system may delete the
// session's data when the disk runs low, and the centre would ask for its login code again.

export type RespuestaAlmacen = 'ya' | 'concedido' | 'denegado' | 'no-disponible';

/** Runs inside the page (see guion.ts): self-contained. */
export async function persistirAlmacen(): Promise<RespuestaAlmacen> {
  try {
    const s = navigator.storage;
    if (!s || typeof s.persist !== 'function' || typeof s.persisted !== 'function') return 'no-disponible';
    if (await s.persisted()) return 'ya';
    return (await s.persist()) ? 'concedido' : 'denegado';
  } catch {
    return 'no-disponible';
  }
}
