// The standard accessibility check (axe-core: WCAG 2 A/AA and best practices) on the shell page
// as a test has it open. A violation fails the test with its rule, the elements and the help text.

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { expect } from 'vitest';
import type { Sesion } from './harness.ts';

const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Runs the check on the page now; `contexto` says which screen, for the failure message. */
export async function revisarAccesibilidad(s: Sesion, contexto: string): Promise<void> {
  // The pages inside the centre views are the preview's stand-in clients: test equipment
  // playing a third-party site, not the product, so the page check leaves the frames out.
  const pagina = await new AxeBuilder({ page: s.page }).withTags(ETIQUETAS).exclude('#views > iframe').analyze();
  // The frame elements themselves are the product's: their names are checked on their own.
  const marcos = await new AxeBuilder({ page: s.page }).include('#views').withRules(['frame-title', 'frame-title-unique']).analyze();
  const violaciones: Result[] = [...pagina.violations, ...marcos.violations];
  const lineas = violaciones.map(
    (v) =>
      `${v.id} (${v.impact ?? '?'}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`).join('\n'),
  );
  expect(lineas, `accessibility on ${contexto}`).toEqual([]);
}
