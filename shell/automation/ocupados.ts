// Centres being driven by a run that types into their pages (a bulk send). The automatic
// replies leave such a centre alone until the run lets it go, so two scripts never type into
// the same compose box; an update is not installed while any centre is driven.

const ocupados = new Set<string>();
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
  ocupados.add(id);
  if (antes === 0) avisar(true);
}

export function liberar(id: string): void {
  if (ocupados.delete(id) && ocupados.size === 0) avisar(false);
}

export const estaOcupado = (id: string): boolean => ocupados.has(id);

/** Some centre is being driven by a run. */
export const hayOcupados = (): boolean => ocupados.size > 0;

/** Called when the first centre is taken (true) and when the last is let go (false). */
export function alCambiarOcupados(f: (hay: boolean) => void): void {
  oyentes.push(f);
}
