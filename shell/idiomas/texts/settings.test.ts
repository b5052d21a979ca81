import { describe, expect, it } from 'vitest';
import { STRINGS } from '../strings.ts';

/** The icon a settings list item opens with: everything before its first space. */
const icono = (texto: string): string => texto.slice(0, texto.indexOf(' '));

describe('the settings list', () => {
  it.each(Object.keys(STRINGS))('in %s, every section has an icon of its own', (idioma) => {
    const items = Object.entries(STRINGS[idioma]!).filter(([k]) => k.startsWith('set.nav.'));
    expect(items.length).toBeGreaterThan(10);
    const iconos = items.map(([, v]) => icono(v));
    for (const i of iconos) expect(i.length).toBeGreaterThan(0);
    expect(new Set(iconos).size).toBe(iconos.length);
  });
});
