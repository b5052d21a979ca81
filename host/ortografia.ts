// The spelling checker of every web session: which languages it checks in, and the words the
// user ignored during this run. Pure: the engine's session arrives as a small interface.

import { idiomasDeCentro, type DatosOrtografia } from '../common/ortografia.ts';

/** The part of the engine's session the checker uses. */
export interface SesionOrtografia {
  readonly availableSpellCheckerLanguages: string[];
  setSpellCheckerLanguages(idiomas: string[]): void;
  setSpellCheckerEnabled(activo: boolean): void;
}

const normal = (codigo: string): string => codigo.trim().replace(/_/g, '-').toLowerCase();

/** The offered code that checks `pedido`: the same code, else its bare language, else the
 *  first regional form of that language the engine offers. */
function casar(pedido: string, disponibles: readonly string[]): string | null {
  const p = normal(pedido);
  if (p === '') return null;
  const base = p.split('-')[0] ?? '';
  return (
    disponibles.find((d) => normal(d) === p) ??
    disponibles.find((d) => normal(d) === base) ??
    disponibles.find((d) => normal(d).startsWith(`${base}-`)) ??
    null
  );
}

const casarTodos = (pedidos: readonly string[], disponibles: readonly string[]): string[] => [
  ...new Set(pedidos.flatMap((p) => casar(p, disponibles) ?? [])),
];

/**
 * The languages to check in: the centre's own choice when it has one the engine offers,
 * otherwise the application's language followed by the system's, each kept only when the
 * engine offers it. Order is kept, repeats dropped.
 */
export function elegirIdiomas(o: {
  app: string;
  sistema: readonly string[];
  disponibles: readonly string[];
  propios: readonly string[] | null;
}): string[] {
  const disponibles = Array.isArray(o.disponibles) ? o.disponibles.filter((d) => typeof d === 'string') : [];
  if (o.propios && o.propios.length > 0) {
    const propios = casarTodos(o.propios, disponibles);
    // A choice the engine cannot check leaves the centre as the application is, not unchecked.
    if (propios.length > 0) return propios;
  }
  return casarTodos([o.app, ...o.sistema], disponibles);
}

export interface PiezasOrtografia {
  /** The system's preferred languages, best first. */
  sistema(): readonly string[];
  /**
   * macOS checks with the system's own checker, which finds the language by itself: the engine
   * takes no language list there. (Windows also uses the system's checker, but the engine lists
   * and takes its languages.)
   */
  soloSistema: boolean;
  registro: { error(linea: string): void };
}

export interface Ortografia {
  /** The shell's word: the interface language and each centre's own choice. */
  tomar(datos: DatosOrtografia): void;
  /** The languages for centre `id` (null: a session of no centre) among those offered. */
  idiomasDe(id: string | null, disponibles: readonly string[]): string[];
  /** Sets the checker of one session as it should be now. */
  aplicar(sesion: SesionOrtografia, id: string | null): void;
  /** "Ignorar": the word is left alone in this session until the application ends. */
  ignorar(sesion: object, palabra: string): void;
  ignoradas(sesion: object): ReadonlySet<string>;
}

const NINGUNA: ReadonlySet<string> = new Set();

export function crearOrtografia(p: PiezasOrtografia): Ortografia {
  // Until the shell speaks, the interface is in the system's language too.
  let idioma = '';
  let propios = new Map<string, string[]>();
  // Kept in memory only: the engine has no way to ignore a word, and the custom dictionary
  // would keep it for good.
  const ignoradas = new WeakMap<object, Set<string>>();

  const sistema = (): string[] => {
    try {
      const s = p.sistema();
      return Array.isArray(s) ? s.filter((x) => typeof x === 'string') : [];
    } catch {
      return [];
    }
  };

  const o: Ortografia = {
    tomar(datos) {
      idioma = typeof datos.idioma === 'string' ? datos.idioma : '';
      propios = new Map(
        (Array.isArray(datos.centros) ? datos.centros : []).flatMap((c) => {
          const l = idiomasDeCentro(c?.idiomas);
          return l && typeof c.id === 'string' ? [[c.id, l] as [string, string[]]] : [];
        }),
      );
    },
    idiomasDe: (id, disponibles) =>
      elegirIdiomas({ app: idioma, sistema: sistema(), disponibles, propios: id === null ? null : (propios.get(id) ?? null) }),
    aplicar(sesion, id) {
      try {
        if (p.soloSistema) {
          sesion.setSpellCheckerEnabled(true);
          return;
        }
        const idiomas = o.idiomasDe(id, sesion.availableSpellCheckerLanguages ?? []);
        // Nothing the engine can check in: no checker rather than one guessing a language.
        if (idiomas.length === 0) return void sesion.setSpellCheckerEnabled(false);
        sesion.setSpellCheckerLanguages(idiomas);
        sesion.setSpellCheckerEnabled(true);
      } catch (e) {
        p.registro.error(`Ortografía: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    ignorar(sesion, palabra) {
      if (typeof palabra !== 'string' || palabra === '' || typeof sesion !== 'object' || sesion === null) return;
      let s = ignoradas.get(sesion);
      if (!s) ignoradas.set(sesion, (s = new Set()));
      s.add(palabra);
    },
    ignoradas: (sesion) => (typeof sesion === 'object' && sesion !== null ? ignoradas.get(sesion) : undefined) ?? NINGUNA,
  };
  return o;
}
