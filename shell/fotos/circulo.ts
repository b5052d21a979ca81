// What fills a centre's circle wherever one is drawn (the sidebar, the switcher, the settings
// lists): the picture, else the emoji the user gave it, else its inicialesDe.

import { html, type TemplateResult } from 'lit-html';
import type { Centro } from '../tipos.ts';
import { emojiDe, fotoDe, inicialesDe } from '../estado/queries.ts';

/** What fills a centre's circle: the picture, else its emoji, else its inicialesDe (classes as
 *  each place names them). Every text is drawn as text. */
export function dentroDelCirculo(c: Centro, clases: { foto?: string; emoji: string; iniciales: string; ocultas?: boolean }): TemplateResult {
  const foto = fotoDe(c);
  if (foto) return html`<img class=${clases.foto ?? ''} src=${foto} alt="" draggable="false" />`;
  const emoji = emojiDe(c);
  if (emoji) return html`<span class=${clases.emoji} aria-hidden="true">${emoji}</span>`;
  return clases.ocultas
    ? html`<span class=${clases.iniciales} dir="auto" aria-hidden="true">${inicialesDe(c.name)}</span>`
    : html`<span class=${clases.iniciales} dir="auto">${inicialesDe(c.name)}</span>`;
}

