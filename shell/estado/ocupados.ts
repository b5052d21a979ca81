// Centres being driven by a run that types into their pages: a bulk send, an automatic reply's
// pass, a scheduled send being launched. The automatic replies leave such a centre alone until
// the run lets it go, so two scripts never type into the same compose box; hibernation and
// "sleep now" never unload it; an update is not installed while any centre is driven. Each hold
// is counted, so one driver letting go does not free a centre another still drives.

const ocupados = new Map<string, number>();
const oyentes: ((hay: boolean) => void)[] = [];

const avisar = (hay: boolean): void => {
  for (const f of oyentes) {
    try {
      f(hay);
    } catch {
      // One listener's fault does not stop the others or the run.
    }
  }
};

export function marcarOcupado(id: string): void {
  const antes = ocupados.size;
  ocupados.set(id, (ocupados.get(id) ?? 0) + 1);
  if (antes === 0) avisar(true);
}

/** Lets go of one hold on the centre. */
export function liberar(id: string): void {
  const n = ocupados.get(id);
  if (n === undefined) return;
  if (n > 1) {
    ocupados.set(id, n - 1);
    return;
  }
  ocupados.delete(id);
  if (ocupados.size === 0) avisar(false);
}

export const estaOcupado = (id: string): boolean => ocupados.has(id);

/** How many holds the centre has: a driver that holds it itself asks whether anyone else does. */
export const vecesOcupado = (id: string): number => ocupados.get(id) ?? 0;

/** The rule of every unload that is not the person's own choice (hibernation, "sleep now"):
 *  never the centre shown, never one a run drives. */
export const puedeDescargarse = (id: string, activo: string | null): boolean => id !== activo && !estaOcupado(id);

/** Some centre is being driven by a run. */
export const hayOcupados = (): boolean => ocupados.size > 0;

/** Runs `conducir` holding the centre as driven, and lets go when it ends, however it ends. */
export async function mientrasOcupado<T>(id: string, conducir: () => Promise<T>): Promise<T> {
  marcarOcupado(id);
  try {
    return await conducir();
  } finally {
    liberar(id);
  }
}

/** Called when the first centre is taken (true) and when the last is let go (false). */
export function alCambiarOcupados(f: (hay: boolean) => void): void {
  oyentes.push(f);
}
