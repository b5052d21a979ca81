// A centre's circle wherever the settings page draws one: its colour, and over it the picture
// covering the whole circle, or its iniciales.

import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { dentroDelCirculo } from './circulo.ts';
import { colorDe, fotoDe } from '../estado/queries.ts';
import { tintaSobre } from '../tinta.ts';
import type { Centro } from '../tipos.ts';

/** The circle's style: colour, and the picture centred, covering and not repeated. The picture
 *  has passed the guard (base64 only), so it cannot close the `url("…")` it sits in. */
export function estiloAvatar(c: Centro): Record<string, string> {
  const foto = fotoDe(c);
  // One shorthand, so that a later change of colour cannot leave a stale picture behind.
  const color = colorDe(c);
  return { background: foto ? `${color} url("${foto}") center / cover no-repeat` : color, color: tintaSobre(color) };
}

/** The circle of class `clase`: the picture, or the emoji or iniciales on the centre's colour. */
export function pintaAvatar(c: Centro, clase: string): TemplateResult {
  const foto = fotoDe(c);
  return html`<span class=${clase} data-foto=${foto ? '1' : '0'} style=${styleMap(estiloAvatar(c))}
    >${dentroDelCirculo(c, { emoji: 'emoji', iniciales: 'iniciales' })}</span
  >`;
}
