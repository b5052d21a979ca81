// The documents name files, bridge operations and notices; a renamed or removed one leaves a
// document that lies. What a script can check is checked here.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NOMBRES_NOTICIAS, NOMBRES_OPERACIONES, SUSCRIPCIONES } from '../common/bridge.ts';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const leer = (ruta: string) => readFileSync(join(RAIZ, ruta), 'utf8');

/** Files of the program a document may name: a folder path, or a name with one of these endings. */
const FICHERO = /^\.?[\w@-]+(?:[./][\w@-]+)*\.(?:ts|mjs|cjs|js|css|html|md)$/;
const CARPETA = /^[\w@-]+(?:\/[\w@-]+)*\/$/;
/** The style of the notice names (`config-changed`): a name of that shape must be one of the bridge's. */
const NOMBRE_GUIONES = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)+$/;
const IDENTIFICADOR = /^[A-Za-z_$][\w$]*$/;
/** Where a document names a bridge name: "through the bridge (`x`, …)" or "the operation `x`". */
const TRAS_EL_PUENTE = /\bbridge\s*\(([^)]*)\)/gi;
const TRAS_LA_PALABRA = /\b(?:bridge|operation|notice)s?\s+(`[^`]+`)/gi;

/** What `common/bridge.ts` names: operations, notices, subscriptions and its own exports. */
function nombresDelPuente(): Set<string> {
  const exportados = [...leer('common/bridge.ts').matchAll(/^export (?:const|function|type|interface) (\w+)/gm)].map((m) => m[1]!);
  return new Set<string>([...NOMBRES_OPERACIONES, ...NOMBRES_NOTICIAS, ...Object.keys(SUSCRIPCIONES), ...exportados]);
}

/** The document cut where a reader's context changes: a table row, a list item, a paragraph. */
function bloques(md: string): string[] {
  const fuera: string[] = [];
  let actual: string[] = [];
  const cerrar = () => {
    if (actual.length) fuera.push(actual.join('\n'));
    actual = [];
  };
  for (const linea of md.split('\n')) {
    if (linea.trim() === '' || linea.startsWith('|') || /^\s*(?:-|\d+\.)\s/.test(linea)) cerrar();
    if (linea.trim() !== '') actual.push(linea);
    if (linea.startsWith('|')) cerrar();
  }
  cerrar();
  return fuera;
}

const marcados = (texto: string): string[] => [...texto.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);

const existe = (ruta: string, carpeta: boolean): boolean => {
  const completa = join(RAIZ, ruta);
  return existsSync(completa) && statSync(completa).isDirectory() === carpeta;
};

/** Where a path of the documents is read from: the repository, or the shell (`estado/no-leidos.ts`). */
function resolver(ruta: string, carpeta: boolean): string | null {
  for (const base of ['', 'shell/']) {
    const r = posix.join(base, ruta);
    if (existe(r, carpeta)) return r;
  }
  return null;
}

/** The top folders a folder path may start with; others (`ondrel-apartados/`) are on the user's disk. */
function esCarpetaDelPrograma(ruta: string): boolean {
  const primera = ruta.split('/')[0]!;
  return existe(primera, true) || existe(posix.join('shell', primera), true);
}

/** What a document names that does not exist, each as `file: x` or `bridge: x`. */
function faltas(md: string): string[] {
  const puente = nombresDelPuente();
  const fuera: string[] = [];
  for (const bloque of bloques(md)) {
    const toques = marcados(bloque);
    // The folders the block speaks of: a bare name (`sidebar.ts`) lives in one of them.
    const carpetas = new Set(['', 'shell/']);
    const sueltos: string[] = [];
    for (const x of toques) {
      if (CARPETA.test(x) && esCarpetaDelPrograma(x)) {
        const r = resolver(x, true);
        if (r) carpetas.add(r);
        else fuera.push(`file: ${x}`);
      } else if (FICHERO.test(x)) {
        if (!x.includes('/')) sueltos.push(x);
        else {
          const r = resolver(x, false);
          if (r) carpetas.add(posix.dirname(r) + '/');
          else fuera.push(`file: ${x}`);
        }
      }
    }
    for (const x of sueltos) if (![...carpetas].some((c) => existe(c + x, false))) fuera.push(`file: ${x}`);

    for (const x of toques) if (NOMBRE_GUIONES.test(x) && !puente.has(x)) fuera.push(`bridge: ${x}`);
    const seguido = bloque.replace(/\s+/g, ' ');
    const nombrados = [...seguido.matchAll(TRAS_EL_PUENTE), ...seguido.matchAll(TRAS_LA_PALABRA)].flatMap((m) => marcados(m[1]!));
    for (const x of nombrados) if (IDENTIFICADOR.test(x) && !puente.has(x)) fuera.push(`bridge: ${x}`);
  }
  return [...new Set(fuera)];
}

describe('the documents name what exists', () => {
  it.each(['docs/ARCHITECTURE.md', 'docs/GLOSSARY.md'])('%s names only files, operations and notices that exist', (doc) => {
    const texto = leer(doc);
    // Read for real: the documents name many files and some bridge names.
    expect(marcados(texto).filter((x) => FICHERO.test(x)).length).toBeGreaterThan(3);
    expect(faltas(texto)).toEqual([]);
  });

  it('finds a wrong file, a wrong bare name, a wrong operation and a wrong notice-style name', () => {
    const md = [
      'The clock is `shell/relojes.ts`; the unread numbers live in `vistas/no-leido.ts`.',
      '',
      'The parts that draw (`disposicion/topbar.ts`, `sidebar.ts`, `barra.ts`) subscribe.',
      '',
      '3. The tray module sends the total through the bridge (`bandejaContadores`), notice `set-bandeja`.',
      '',
      'The picture goes once, by the operation `bandejaIconos`; `ahora` is the clock, no bridge name.',
      '',
      '| `common/` | the bridge table (`bridge.ts`), the shortcut table (`atajo.ts`) |',
    ].join('\n');
    expect(faltas(md)).toEqual([
      'file: shell/relojes.ts',
      'file: vistas/no-leido.ts',
      'file: barra.ts',
      'bridge: set-bandeja',
      'bridge: bandejaContadores',
      'bridge: bandejaIconos',
      'file: atajo.ts',
    ]);
  });

  it('takes the right names of the same kinds', () => {
    const md = [
      'The clock is `shell/reloj.ts`; the unread numbers live in `estado/no-leidos.ts`, `ondrel-apartados/` is on the disk.',
      '',
      'The parts that draw (`disposicion/topbar.ts`, `sidebar.ts`, `navbar.ts`) subscribe; the clock `reloj.ts` batches.',
      '',
      '3. The tray module sends the total through the bridge (`bandejaContador`, `alCambiarConfig`, `Noticias`), the notice `config-changed`.',
      '',
      'The picture goes once, by the operation `bandejaIcono`; `ahora` is the clock, no bridge name.',
      '',
      '| `common/` | the bridge table (`bridge.ts`), the shortcut table (`atajos.ts`) |',
    ].join('\n');
    expect(faltas(md)).toEqual([]);
  });
});

describe('the state modules the architecture names as drawing-free', () => {
  const ESTADO = [
    'shell/estado/lista-centros.ts',
    'shell/estado/lista-grupos.ts',
    'shell/estado/propias.ts',
    'shell/estado/catalogue.ts',
    'shell/estado/seleccion.ts',
    'shell/estado/no-leidos.ts',
    'shell/tema/tema.ts',
  ];
  const PERMITIDOS = new Set([...ESTADO, 'shell/senal.ts', 'shell/tipos.ts', 'shell/prefs.ts']);

  it('are the ones the document lists', () => {
    const texto = leer('docs/ARCHITECTURE.md');
    for (const m of ESTADO) expect(texto).toContain(`${posix.basename(m)}\``);
  });

  it.each(ESTADO)('%s imports only base modules, common/ and the other drawing-free state', (modulo) => {
    const importados = [...leer(modulo).matchAll(/^(?:import|export)\b[^;]*?from '([^']+)'/gms)].map((m) => m[1]!);
    expect(importados.length).toBeGreaterThan(0);
    const fuera = importados
      .map((i) => posix.normalize(posix.join(posix.dirname(modulo), i)))
      .filter((r) => !r.startsWith('common/') && !PERMITIDOS.has(r));
    expect(fuera).toEqual([]);
  });
});
