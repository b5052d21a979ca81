import { describe, expect, it } from 'vitest';
import { TABLA_PLATAFORMAS } from '../common/plataformas.ts';
import { ErrorArgumentos, leerArgumentos, localeDeEntorno, localeDelEquipo, paisDeLocale } from './args.ts';

/** The ports after the preview's own: one per built-in platform's stand-in, then the spare one. */
const SIGUIENTES = TABLA_PLATAFORMAS.length + 1;

/**
 * Injected machine locale, so results don't depend on the environment of the test run.
 */
const equipo = () => 'es-ES';

describe('preview command line', () => {
  it('defaults to port 4321 and this machine’s language and country', () => {
    expect(leerArgumentos([], equipo)).toEqual({ port: 4321, open: false, testHooks: false, locale: 'es-ES', country: 'ES' });
  });

  it('reads every option, in both spellings', () => {
    // A port of 0 passes the range check, and the lower-case at comes back as AT.
    expect(leerArgumentos(['--data', 'd', '--port=0', '--open', '--locale', 'de-DE', '--country=at'], equipo)).toEqual({
      data: 'd',
      port: 0,
      open: true,
      testHooks: false,
      locale: 'de-DE',
      country: 'AT',
    });
  });

  it('reads the team folder as given, in both spellings', () => {
    expect(leerArgumentos(['--team-folder', '/srv/equipo'], equipo).teamFolder).toBe('/srv/equipo');
    expect(leerArgumentos(['--team-folder=../compartida'], equipo).teamFolder).toBe('../compartida');
    // Needs its own check because toEqual treats an undefined property as absent.
    expect(leerArgumentos([], equipo)).not.toHaveProperty('teamFolder');
  });

  it('takes the country from the given language when none is given, and allows a system that cannot say', () => {
    expect(leerArgumentos(['--locale', 'pt-BR'], equipo).country).toBe('BR');
    expect(leerArgumentos(['--locale', 'fr'], equipo).country).toBe('');
    // An empty value counts as given: ?? replaces only a missing one, so es-ES isn't used.
    expect(leerArgumentos(['--locale=', '--country='], equipo)).toMatchObject({ locale: '', country: '' });
  });

  it('takes the highest port that leaves room for the stand-in clients', () => {
    expect(leerArgumentos(['--port', String(65535 - SIGUIENTES)], equipo).port).toBe(65535 - SIGUIENTES);
  });

  it.each([
    [['--port', '65535'], /Puerto no válido/],
    [['--port', String(65536 - SIGUIENTES)], new RegExp(`Puerto no válido: ${65536 - SIGUIENTES} \\(los ${SIGUIENTES} siguientes también se usan\\)`)],
    [['--port', '-1'], /Puerto no válido: -1/],
    [['--port'], /Falta el valor de --port/],
    [['--port', 'abc'], /Puerto no válido/],
    [['--data'], /Falta el valor de --data/],
    [['--data', '--open'], /Falta el valor de --data/],
    [['--country', 'ESP'], /País no válido/],
    [['--locale', 'not a tag'], /Idioma no válido/],
    [['--open=yes'], /no lleva valor/],
    [['--team-folder'], /Falta el valor de --team-folder/],
    [['--team-folder='], /Falta el valor de --team-folder/],
    [['--team-folder', 'a\0b'], /Carpeta del equipo no válida/],
    [['--dta', 'x'], /Opción desconocida: --dta/],
  ])('refuses %j', (argv, texto) => {
    expect(() => leerArgumentos(argv, equipo)).toThrow(ErrorArgumentos);
    expect(() => leerArgumentos(argv, equipo)).toThrow(texto);
  });
});

describe('the machine’s language', () => {
  it.each([
    ['es_ES.UTF-8', 'es-ES'],
    ['pt_BR', 'pt-BR'],
    ['ca_ES@valencia', 'ca-ES'],
    ['C.UTF-8', ''],
    ['POSIX', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (v, l) => expect(localeDeEntorno(v)).toBe(l));

  it('prefers LC_ALL, then LC_MESSAGES, then LANG, then the runtime', () => {
    const intl = () => 'en-US';
    expect(localeDelEquipo({ LC_ALL: 'fr_FR.UTF-8', LANG: 'es_ES.UTF-8' }, intl)).toBe('fr-FR');
    expect(localeDelEquipo({ LC_MESSAGES: 'it_IT', LANG: 'es_ES.UTF-8' }, intl)).toBe('it-IT');
    // C says nothing about language, so the search moves on to LANG instead of stopping at the
    // first variable set.
    expect(localeDelEquipo({ LC_ALL: 'C', LANG: 'es_ES.UTF-8' }, intl)).toBe('es-ES');
    expect(localeDelEquipo({}, intl)).toBe('en-US');
    // A runtime that throws gives the empty text; the error must not reach the caller.
    expect(localeDelEquipo({}, () => { throw new Error('sin ICU'); })).toBe('');
  });

  it.each([
    ['es-ES', 'ES'],
    ['zh-Hant-TW', 'TW'],
    ['en', ''],
    ['', ''],
  ])('country of %j → %j', (l, p) => expect(paisDeLocale(l)).toBe(p));
});
