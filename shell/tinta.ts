// The ink for text drawn on a colour a person or a platform chose (a centre's circle, the active
// platform's tab): whichever of the colour table's two inks reads better on it, so the text
// keeps the AA contrast ratio on any colour (pure white and pure black: one of them always
// reaches 4.5:1).

const HEX = /^#([0-9a-fA-F]{6})$/;

/** Relative luminance of a #rrggbb colour, as WCAG 2 defines it. */
export function luminancia(hex: string): number {
  const m = HEX.exec(hex);
  if (!m) return 0;
  const n = parseInt(m[1]!, 16);
  const canal = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal((n >> 16) & 255) + 0.7152 * canal((n >> 8) & 255) + 0.0722 * canal(n & 255);
}

/** WCAG 2 contrast ratio between two luminances. */
export const contraste = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The light and dark inks; they mirror `--tinta-clara` and `--tinta-oscura` in styles.css. */
export const TINTA_CLARA = '#ffffff';
export const TINTA_OSCURA = '#000000';

/** The ink (a CSS variable of the colour table) for text on `fondo`; a colour that cannot be
 *  read takes the light ink, as the shell's dark theme would. */
export function tintaSobre(fondo: string): string {
  if (!HEX.test(fondo)) return 'var(--tinta-clara)';
  const l = luminancia(fondo);
  return contraste(l, luminancia(TINTA_CLARA)) >= contraste(l, luminancia(TINTA_OSCURA)) ? 'var(--tinta-clara)' : 'var(--tinta-oscura)';
}
