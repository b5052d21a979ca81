/*
 * Checks the notice built from the two counts of a search on request against the Spanish texts.
 * The language is started once before the cases, because the function under test looks its texts
 * up by key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { iniciarIdioma } from '../idiomas/i18n.ts';
import { textoResultado } from './boton.ts';

beforeAll(async () => {
  await iniciarIdioma(async () => 'es');
});

describe('the notice after searching again', () => {
  it.each<[string, { hechas: number; sinCargar: number }, string]>([
    ['pictures stored, none asleep', { hechas: 2, sinCargar: 0 }, 'Actualizadas 2 foto(s) de perfil.'],
    [
      'pictures stored and some asleep, each with its count',
      { hechas: 1, sinCargar: 3 },
      'Actualizadas 1 foto(s) de perfil.\n\n3 centro(s) están dormidos y no se han podido consultar. Ábrelos, espera a que cargue la página y vuelve a pulsar el botón.',
    ],
    ['none stored, some asleep', { hechas: 0, sinCargar: 2 }, '2 centro(s) están dormidos y no se han podido consultar. Ábrelos, espera a que cargue la página y vuelve a pulsar el botón.'],
  ])('%s', (_caso, r, texto) => {
    expect(textoResultado(r)).toBe(texto);
  });

  it('none stored and none asleep: nothing could be read', () => {
    // Only the first paragraph, up to the blank line, is compared, so the advice after it can be
    // reworded without breaking this case.
    expect(textoResultado({ hechas: 0, sinCargar: 0 }).startsWith('No se ha podido leer ninguna foto nueva.\n\n')).toBe(true);
  });
});
