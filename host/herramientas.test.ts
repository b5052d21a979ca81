/*
 * Runs herramientasPermitidas over pairs of build kind and command line. An unpackaged run passes
 * whatever its arguments; a packaged one needs an argument equal to the whole flag, so
 * "--ondrel-devtools=1" does not count.
 */
import { describe, expect, it } from 'vitest';
import { BANDERA_HERRAMIENTAS, herramientasPermitidas } from './herramientas.ts';

describe('developer tools', () => {
  it.each<[string, boolean, string[], boolean]>([
    ['a packaged build', true, ['/opt/Ondrel/ondrel'], false],
    ['a packaged build started for support', true, ['/opt/Ondrel/ondrel', BANDERA_HERRAMIENTAS], true],
    ['a packaged build given a look-alike flag', true, ['/opt/Ondrel/ondrel', '--ondrel-devtools=1', '--devtools'], false],
    ['a development run', false, ['electron', '.'], true],
  ])('%s', (_caso, empaquetado, argumentos, permitidas) => expect(herramientasPermitidas(empaquetado, argumentos)).toBe(permitidas));
});
