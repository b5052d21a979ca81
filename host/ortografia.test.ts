/*
 * Checks how spell-checking languages are chosen and how they reach a session. Tables feed
 * elegirIdiomas and idiomasDeCentro with plain values; the later tests hand data to tomar and then
 * read what aplicar wrote into a fake session. The fake's two fields stay null until a setter
 * runs, which separates "not called" from "called with a value". The error list is shared by the
 * last group, so a test that reads it has to empty it first.
 */
import { describe, expect, it } from 'vitest';
import { esDatosOrtografia, idiomasDeCentro } from '../common/ortografia.ts';
import { crearOrtografia, elegirIdiomas, type SesionOrtografia } from './ortografia.ts';

/**
 * The order matters as much as the content: bare "pt" gives pt-BR because it stands before pt-PT,
 * and "de-AT" ends at de-DE because no bare "de" is listed.
 */
const LINUX = ['af', 'ca', 'de-DE', 'en-GB', 'en-US', 'es', 'es-ES', 'es-MX', 'fr-FR', 'pt-BR', 'pt-PT'];

describe('elegirIdiomas', () => {
  // "es-AR" has no equal code, so its base "es" is tried and found. "en_US" matches en-US because
  // underscores become hyphens and case is dropped before comparing.
  it.each<[string, { app: string; sistema: string[]; disponibles: string[]; propios: string[] | null }, string[]]>([
    ['the app first, then the system, each as the engine names it', { app: 'es', sistema: ['en-GB', 'fr-FR'], disponibles: LINUX, propios: null }, ['es', 'en-GB', 'fr-FR']],
    ['a regional system language falls back to its bare language', { app: 'ca', sistema: ['es-AR'], disponibles: LINUX, propios: null }, ['ca', 'es']],
    ['a bare language takes the first regional form offered', { app: 'pt', sistema: [], disponibles: LINUX, propios: null }, ['pt-BR']],
    ['what the engine does not offer is left out', { app: 'eu', sistema: ['gl-ES', 'de-AT'], disponibles: LINUX, propios: null }, ['de-DE']],
    ['repeats are dropped, the first place kept', { app: 'es', sistema: ['es-ES', 'es', 'en_US'], disponibles: LINUX, propios: null }, ['es', 'es-ES', 'en-US']],
    ['no language known yet: the system alone', { app: '', sistema: ['fr-FR'], disponibles: LINUX, propios: null }, ['fr-FR']],
    ['the centre\'s own choice replaces app and system', { app: 'es', sistema: ['en-US'], disponibles: LINUX, propios: ['de', 'fr'] }, ['de-DE', 'fr-FR']],
    ['a choice the engine cannot check leaves the app\'s', { app: 'es', sistema: [], disponibles: LINUX, propios: ['eu'] }, ['es']],
    ['an empty choice is "like the application"', { app: 'es', sistema: [], disponibles: LINUX, propios: [] }, ['es']],
    ['nothing offered: nothing', { app: 'es', sistema: ['en-US'], disponibles: [], propios: ['es'] }, []],
  ])('%s', (_caso, o, esperado) => {
    expect(elegirIdiomas(o)).toEqual(esperado);
  });
});

describe('a centre record\'s languages', () => {
  // A missing value, a non-list, an empty list and a list with nothing usable all give null,
  // meaning no choice of its own. Otherwise bad entries and repeats are dropped one by one.
  it.each<[unknown, string[] | null]>([
    [undefined, null],
    ['es', null],
    [[], null],
    [['xx', 'klingon', 3, null], null],
    [['fr', 'xx', 'fr', 'de'], ['fr', 'de']],
    [['ar'], ['ar']],
  ])('%j → %j', (v, esperado) => {
    expect(idiomasDeCentro(v)).toEqual(esperado);
  });

  it('the bridge takes only well-formed data', () => {
    expect(esDatosOrtografia({ idioma: 'es', centros: [{ id: 'a', idiomas: null }, { id: 'b', idiomas: ['fr'] }] })).toBe(true);
    // One bad field spoils the entire object: here an empty centre id, then a number among the
    // languages, then an idioma that is not a string.
    expect(esDatosOrtografia({ idioma: 'es', centros: [{ id: '', idiomas: null }] })).toBe(false);
    expect(esDatosOrtografia({ idioma: 'es', centros: [{ id: 'a', idiomas: [1] }] })).toBe(false);
    expect(esDatosOrtografia({ idioma: 5, centros: [] })).toBe(false);
  });
});

/**
 * The setters write through `this`, so they must be called as methods of the session, as aplicar
 * does.
 */
function sesion(disponibles = LINUX): SesionOrtografia & { idiomas: string[] | null; activa: boolean | null } {
  return {
    availableSpellCheckerLanguages: disponibles,
    idiomas: null,
    activa: null,
    setSpellCheckerLanguages(l) {
      this.idiomas = l;
    },
    setSpellCheckerEnabled(a) {
      this.activa = a;
    },
  };
}

describe('crearOrtografia', () => {
  const errores: string[] = [];
  const nueva = (soloSistema = false, sistema: () => string[] = () => ['en-GB']) =>
    crearOrtografia({ sistema, soloSistema, registro: { error: (l) => errores.push(l) } });

  it('sets each session from the shell\'s word, a centre\'s own choice for its session only', () => {
    const o = nueva();
    // "zz" matches nothing and "fr" becomes fr-FR, so centre a gets that alone. Centre b has null
    // and takes "es" followed by the system's en-GB.
    o.tomar({ idioma: 'es', centros: [{ id: 'a', idiomas: ['fr', 'zz'] }, { id: 'b', idiomas: null }] });
    const [a, b, shell] = [sesion(), sesion(), sesion()];
    o.aplicar(a, 'a');
    o.aplicar(b, 'b');
    o.aplicar(shell, null);
    expect([a.idiomas, b.idiomas, shell.idiomas]).toEqual([['fr-FR'], ['es', 'en-GB'], ['es', 'en-GB']]);
    expect([a.activa, b.activa, shell.activa]).toEqual([true, true, true]);
    // The choice taken away: the centre is like the application again.
    o.tomar({ idioma: 'ca', centros: [] });
    // tomar replaces the stored choices but touches no session; the new languages reach this one
    // only when aplicar runs again.
    o.aplicar(a, 'a');
    expect(a.idiomas).toEqual(['ca', 'en-GB']);
  });

  it('turns the checker off when the engine offers none of the languages', () => {
    const o = nueva();
    // Before any tomar the application's language is '', and en-GB does not match "ja", so the
    // list comes out empty and the language setter is skipped.
    const s = sesion(['ja']);
    o.aplicar(s, null);
    expect([s.idiomas, s.activa]).toEqual([null, false]);
  });

  it('on the system\'s own checker sets no language list', () => {
    const o = nueva(true);
    // An empty offer would switch the checker off on the ordinary path; with soloSistema, aplicar
    // returns before reading it.
    const s = sesion([]);
    o.aplicar(s, 'a');
    expect([s.idiomas, s.activa]).toEqual([null, true]);
  });

  it('a failing engine or system is logged, never thrown', () => {
    const o = nueva(false, () => {
      throw new Error('sin idiomas');
    });
    const s = sesion();
    s.setSpellCheckerLanguages = () => {
      throw new Error('roto');
    };
    errores.length = 0;
    o.tomar({ idioma: 'es', centros: [] });
    expect(() => o.aplicar(s, null)).not.toThrow();
    // A single line is expected: the failing system list is caught and becomes empty, "es" still
    // matches, and the broken setter is what gets logged.
    expect(errores).toEqual(['Ortografía: roto']);
  });

  it('keeps ignored words per session, for the run only', () => {
    const o = nueva();
    const [a, b] = [{}, {}];
    o.ignorar(a, 'ola');
    o.ignorar(a, '');
    expect([...o.ignoradas(a)]).toEqual(['ola']);
    expect([...o.ignoradas(b)]).toEqual([]);
    // The key is the same object, but each checker has its own WeakMap, so a new one knows none of
    // the ignored words.
    expect([...nueva().ignoradas(a)]).toEqual([]);
  });
});
