// Bursts of one centre's notifications. A page that raises hundreds of notifications in a
// moment (a group waking up, a page gone wrong) would bury the desktop: the first few of a burst
// are shown as they are, the rest become one notification per centre with the count, brought
// up to date at most every few seconds. What the host keeps for them is bounded.

/** Notifications of one centre closer together than this belong to one burst. */
export const VENTANA_RAFAGA_MS = 10_000;
/** Shown one by one at the start of a burst. */
export const SUELTOS = 3;
/** The merged notification is shown again, with its new count, at most this often. */
export const CADA_RESUMEN_MS = 2_000;

type Decision = { tipo: 'suelto' } | { tipo: 'resumen'; n: number };

interface Rafaga {
  n: number;
  ultimo: number;
}

export interface Rafagas {
  /** One notification of `centro` arrived now: shown on its own, or counted in the burst. */
  contar(centro: string): Decision;
  /** Centres with a burst going (bounded by the centres that notified in the last window). */
  abiertas(): number;
}

export function crearRafagas(ahora: () => number): Rafagas {
  const porCentro = new Map<string, Rafaga>();
  return {
    contar(centro) {
      const t = ahora();
      for (const [k, r] of porCentro) if (t - r.ultimo > VENTANA_RAFAGA_MS) porCentro.delete(k);
      const r = porCentro.get(centro) ?? { n: 0, ultimo: t };
      r.n++;
      r.ultimo = t;
      porCentro.set(centro, r);
      return r.n <= SUELTOS ? { tipo: 'suelto' } : { tipo: 'resumen', n: r.n };
    },
    abiertas: () => porCentro.size,
  };
}

export interface Resumenes {
  /** A burst's count changed: shown now, or once the pause since the last showing is over. */
  pedir(centro: string, n: number): void;
  /** Stops the pending showings (the host is closing). */
  parar(): void;
}

/**
 * The merged notification of each centre, shown at most every `CADA_RESUMEN_MS`; the last count
 * of a burst is always shown, once the pause is over.
 */
export function crearResumenes(o: {
  ahora: () => number;
  tras: (ms: number, f: () => void) => () => void;
  mostrar: (centro: string, n: number) => void;
}): Resumenes {
  const estado = new Map<string, { mostrado: number; n: number; pendiente: (() => void) | null }>();
  const mostrar = (centro: string): void => {
    const e = estado.get(centro);
    if (!e) return;
    e.pendiente = null;
    e.mostrado = o.ahora();
    o.mostrar(centro, e.n);
  };
  return {
    pedir(centro, n) {
      const t = o.ahora();
      for (const [k, e] of estado) if (!e.pendiente && t - e.mostrado > VENTANA_RAFAGA_MS) estado.delete(k);
      const e = estado.get(centro) ?? { mostrado: -Infinity, n, pendiente: null };
      e.n = n;
      estado.set(centro, e);
      if (e.pendiente) return;
      const falta = e.mostrado + CADA_RESUMEN_MS - t;
      if (falta <= 0) mostrar(centro);
      else e.pendiente = o.tras(falta, () => mostrar(centro));
    },
    parar() {
      for (const e of estado.values()) e.pendiente?.();
      estado.clear();
    },
  };
}

/** The text of a merged notification. */
export const textoRafaga = (plantilla: string, centro: string, n: number): string =>
  plantilla.split('{centro}').join(centro).split('{n}').join(String(n));
