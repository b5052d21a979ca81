// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ponerIdioma } from '../../idiomas/i18n.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../../prefs.ts';
import { resumenImportacion } from './importar-paso.ts';

/**
 * Twenty-three unread line numbers, 2 to 24: three more than the summary names, so the expected
 * text lists 2 to 21 and ends with "3 más".
 */
const muchas = Array.from({ length: 23 }, (_, i) => i + 2);

describe('what an import read, in words', () => {
  // Fresh preferences in memory for each case, so a language set by one case does not reach the
  // next through them.
  beforeEach(() => usarAlmacenPreferencias(almacenEnMemoria()));

  it.each<[string, number, number[], string]>([
    ['es', 0, [], '0 contactos'],
    ['es', 1, [], '1 contacto'],
    ['es', 1, [3], '1 contacto; esta línea no se ha podido leer: 3'],
    ['es', 12, [4, 9], '12 contactos; estas líneas no se han podido leer: 4, 9'],
    ['es', 2, muchas, `2 contactos; estas líneas no se han podido leer: ${muchas.slice(0, 20).join(', ')} y 3 más`],
    ['en', 1, [7, 8], '1 contact; these lines could not be read: 7, 8'],
    ['en', 0, [5], '0 contacts; this line could not be read: 5'],
  ])('%s: %i contacts, lines %j', (lengua, n, lineas, esperado) => {
    // The language goes first, since the summary takes its texts at the moment it is called.
    ponerIdioma(lengua);
    expect(resumenImportacion(n, lineas)).toBe(esperado);
  });
});
