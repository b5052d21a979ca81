// Runs in the page's head, before the style sheet is first applied: the palette is known at the
// first paint, so a light window does not open dark for a moment (nor the other way round).

import { aplicarTema } from './tema.ts';

try {
  aplicarTema();
} catch {
  // Without storage or media queries the style sheet's default palette stands.
}
