// Bringing back a window left on a monitor that is no longer connected, or mostly off-screen.

export interface Rectangulo {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The window counts as visible on a display when it overlaps the work area by more than this. */
const VISIBLE_MINIMO = { ancho: 200, alto: 100 } as const;
/** What is left free around a window moved onto the primary display. */
const MARGEN_RECOLOCAR = 80;

function solape(a: Rectangulo, b: Rectangulo): { ancho: number; alto: number } {
  return {
    ancho: Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x),
    alto: Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y),
  };
}

function esVisible(ventana: Rectangulo, areas: readonly Rectangulo[]): boolean {
  return areas.some((area) => {
    const s = solape(ventana, area);
    return s.ancho > VISIBLE_MINIMO.ancho && s.alto > VISIBLE_MINIMO.alto;
  });
}

/**
 * The bounds to give the window so that it can be seen, or null when it is fine where it is
 * (or its bounds could not be read). A moved window is centred on the primary work area,
 * shrunk to fit inside it less the margin.
 */
export function colocarEnPantallaVisible(
  ventana: Rectangulo | null | undefined,
  areas: readonly Rectangulo[],
  principal: Rectangulo,
): Rectangulo | null {
  if (!ventana) return null;
  if (esVisible(ventana, areas)) return null;
  const width = Math.max(1, Math.min(ventana.width, principal.width - MARGEN_RECOLOCAR));
  const height = Math.max(1, Math.min(ventana.height, principal.height - MARGEN_RECOLOCAR));
  return {
    x: principal.x + Math.round((principal.width - width) / 2),
    y: principal.y + Math.round((principal.height - height) / 2),
    width,
    height,
  };
}
