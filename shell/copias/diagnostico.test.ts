/*
 * Pins down the support diagnostic in two layers: the count of centres per platform on its own,
 * then the full text that embeds that count, with data and with none.
 */
import { describe, expect, it } from 'vitest';
import { centrosPorPlataforma, textoDiagnostico } from './diagnostico.ts';

/**
 * The names and the last platform id hold words the privacy check below searches for, so changing
 * them here means changing that list too.
 */
const centros = [
  { id: 'a', name: 'Centro Norte', platform: 'whatsapp' },
  { id: 'b', name: 'Secretaría Marta', platform: 'telegram' },
  { id: 'c', name: 'Tutoría 3ºB' },
  { id: 'd', name: 'Intranet del colegio', platform: 'mi-intranet-colegio-norte' },
];

describe('the diagnostic', () => {
  it('counts centres per built-in platform, the user’s own platforms together, most first', () => {
    // Centre c has no platform and counts as whatsapp, giving 2 with a. The tie at 1 puts propias
    // before telegram, although telegram comes first in the input.
    expect(centrosPorPlataforma(centros)).toEqual([
      ['whatsapp', 2],
      ['propias', 1],
      ['telegram', 1],
    ]);
    expect(centrosPorPlataforma([])).toEqual([]);
  });

  it('carries the version, system, engine, page, counts and error lines, and no centre name or own platform id', () => {
    const texto = textoDiagnostico(
      { version: '1.1.5', sistema: 'Linux 6.8 (linux x64)', motor: 'Electron 45.8.2 (Chromium 142)', errores: ['[2027-01-02 10:00:00.000] [error] uno', '[2027-01-02 10:00:01.000] [error] dos'] },
      centros,
      'Mozilla/5.0 Chrome/142',
    );
    expect(texto.split('\n')).toEqual([
      'Diagnóstico de Ondrel',
      'Versión: 1.1.5',
      'Sistema: Linux 6.8 (linux x64)',
      'Motor: Electron 45.8.2 (Chromium 142)',
      'Página: Mozilla/5.0 Chrome/142',
      'Centros por plataforma: whatsapp 2, propias 1, telegram 1',
      'Últimos errores (2):',
      '[2027-01-02 10:00:00.000] [error] uno',
      '[2027-01-02 10:00:01.000] [error] dos',
    ]);
    // Both sides are lowercased, so a leak in another case fails too.
    for (const n of ['Norte', 'Marta', 'Tutoría', 'intranet', 'colegio']) expect(texto.toLowerCase()).not.toContain(n.toLowerCase());
  });

  it('says when there are no centres and no errors', () => {
    const texto = textoDiagnostico({ version: '1', sistema: 's', motor: 'm', errores: [] }, [], 'p');
    expect(texto).toContain('Centros por plataforma: ninguno');
    // With no errors this line drops its count and still ends the text, without a trailing
    // newline.
    expect(texto.endsWith('Últimos errores: ninguno')).toBe(true);
  });
});
