// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { textoPais, PAISES } from '../automatizacion/bulk/paises.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { ponerIdioma } from './i18n.ts';
import { textoOpcion } from './lang-field.ts';
import { nombreIdioma, nombreNativo, nombrePais } from './nombres.ts';

// A new in-memory store for each case, so preferences written by one do not reach the next.
beforeEach(() => usarAlmacenPreferencias(almacenEnMemoria(new Map())));

const pais = (iso: string) => PAISES.find((p) => p.iso === iso)!;

describe('names of languages and countries in the interface language', () => {
  // Columns: interface language, language of the option, its expected text, country code, country
  // name. In the en/en row both names are equal, so textoOpcion gives just one.
  it.each([
    ['es', 'en', 'English — Inglés', 'GB', 'Reino Unido'],
    ['en', 'en', 'English', 'GB', 'United Kingdom'],
    ['en', 'es', 'Español — Spanish', 'DE', 'Germany'],
    ['es', 'ar', 'العربية — Árabe', 'DE', 'Alemania'],
    ['en', 'he', 'עברית — Hebrew', 'ES', 'Spain'],
    ['ar', 'en', 'English — الإنجليزية', 'GB', 'المملكة المتحدة'],
    ['de', 'fr', 'Français — Französisch', 'GB', 'Vereinigtes Königreich'],
  ])('in %s, the %s option reads %j and %s is %j', (interfaz, code, opcion, iso, nombre) => {
    // Must come first: the name functions take the interface's locales as their default at the
    // moment of the call.
    ponerIdioma(interfaz);
    expect(textoOpcion(code)).toBe(opcion);
    expect(nombrePais(iso, '?')).toBe(nombre);
    expect(textoPais(pais(iso))).toContain(`  ${nombre}  (+`);
  });

  it('names a language in a sentence in the language asked for', () => {
    expect(nombreIdioma('en', ['es'])).toBe('inglés');
    expect(nombreIdioma('es', ['en'])).toBe('Spanish');
    expect(nombreNativo('yue')).toBe('粵語');
  });

  it("falls back to the table's names where the engine has none", () => {
    expect(nombrePais('AA', 'Ninguno', ['es'])).toBe('Ninguno');
    // A malformed code makes Intl.DisplayNames.of throw; nombreDe turns that into undefined, and
    // with no row in IDIOMAS the code itself comes back.
    expect(nombreIdioma('no válido', ['es'])).toBe('no válido');
    // No names table is found for this locale, so the name comes from the row's `es` field, in
    // Spanish.
    expect(nombreIdioma('he', ['zz-no-data'])).toBe('Hebreo');
  });
});
