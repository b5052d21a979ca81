// Centres being driven by a run that types into their pages (a bulk send). The automatic
// replies leave such a centre alone until the run lets it go, so two scripts never type into
// the same compose box.

const ocupados = new Set<string>();

export function marcarOcupado(id: string): void {
  ocupados.add(id);
}

export function liberar(id: string): void {
  ocupados.delete(id);
}

export const estaOcupado = (id: string): boolean => ocupados.has(id);
