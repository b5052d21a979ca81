// The shell's keyboard shortcuts: one row each, with the keys it has in the window and the keys
// it has inside a centre's page, where the page's own shortcuts come first. The desktop host
// catches the page keys on each centre's contents and the preview's stand-in agent on its page;
// both tell the shell only the name of a row of this table, never a key or a command of their
// own, and the shell takes nothing that is not a row. The user may change or turn off the keys
// of each row (config.json key `atajos`, read with `teclasDeConfig`).

import { esFicha, type Ficha, type Forma } from './shapes.ts';

/** Where a key press happens: the window itself, or inside a centre's page. */
export type Ambito = 'ventana' | 'paginas';
export const AMBITOS: readonly Ambito[] = ['ventana', 'paginas'];

/** What a shortcut does and the keys it starts with. */
interface FilaAtajo {
  /** The page does not see the key as well (Escape stays the page's too: it closes its own things). */
  quitarALaPagina: boolean;
  /** The keys in the window, outside any centre page. */
  ventana: string;
  /** The keys inside a centre's page, or null when it does not work there. */
  paginas: string | null;
  /** Its keys cannot be changed or turned off. */
  fija: boolean;
}

const fila = (ventana: string, paginas: string | null): FilaAtajo => ({ quitarALaPagina: true, ventana, paginas, fija: false });

/**
 * Every shortcut. Ctrl+B folds the sidebar, Ctrl+1…9 open a centre by position, Ctrl+E belongs
 * to the quick replies, Ctrl+K to the centre switcher, Ctrl+L locks the window, Ctrl+F finds in
 * the shown centre. Inside a page the web clients use Ctrl with these letters and digits
 * themselves (bold, links, search, their own navigation), so there the same key goes with Alt
 * instead: no common web client binds Alt with a letter or a digit alone (the tests keep a table
 * of their keys). The zoom keys (Ctrl+= and Ctrl++ larger, Ctrl+- smaller, Ctrl+0 normal size)
 * are the browser's own, which no web client takes, so they keep them inside pages too.
 */
const FILAS = {
  'Ctrl+B': fila('Ctrl+B', 'Alt+B'),
  'Ctrl+1': fila('Ctrl+1', 'Alt+1'),
  'Ctrl+2': fila('Ctrl+2', 'Alt+2'),
  'Ctrl+3': fila('Ctrl+3', 'Alt+3'),
  'Ctrl+4': fila('Ctrl+4', 'Alt+4'),
  'Ctrl+5': fila('Ctrl+5', 'Alt+5'),
  'Ctrl+6': fila('Ctrl+6', 'Alt+6'),
  'Ctrl+7': fila('Ctrl+7', 'Alt+7'),
  'Ctrl+8': fila('Ctrl+8', 'Alt+8'),
  'Ctrl+9': fila('Ctrl+9', 'Alt+9'),
  Escape: { quitarALaPagina: false, ventana: 'Escape', paginas: 'Escape', fija: true },
  'Ctrl+E': fila('Ctrl+E', 'Alt+E'),
  'Ctrl+K': fila('Ctrl+K', 'Alt+K'),
  'Ctrl+L': fila('Ctrl+L', 'Alt+L'),
  'Ctrl+F': fila('Ctrl+F', 'Alt+F'),
  'Ctrl+=': fila('Ctrl+=', 'Ctrl+='),
  'Ctrl+Plus': fila('Ctrl+Plus', 'Ctrl+Plus'),
  'Ctrl+-': fila('Ctrl+-', 'Ctrl+-'),
  'Ctrl+0': fila('Ctrl+0', 'Ctrl+0'),
} satisfies Record<string, FilaAtajo>;

/** A row's name: the keys it had in the window before they could be changed. It stays its
 *  name in config.json and in the messages of the host and the stand-ins, whatever its keys. */
export type Atajo = keyof typeof FILAS;

export const ATAJOS: Readonly<Record<Atajo, Readonly<FilaAtajo>>> = FILAS;

/** The rows that open a centre by its place in the sidebar (Ctrl+1…9). */
export type AtajoDeCentro = Extract<Atajo, `Ctrl+${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`>;

/** The rows that change the shown centre's zoom. */
export const ATAJOS_ZOOM = { ampliar: ['Ctrl+=', 'Ctrl+Plus'], reducir: ['Ctrl+-'], normal: ['Ctrl+0'] } as const satisfies Record<string, readonly Atajo[]>;

export const NOMBRES_ATAJOS = Object.keys(ATAJOS) as Atajo[];

export const esAtajo: Forma<Atajo> = (v): v is Atajo => typeof v === 'string' && Object.hasOwn(ATAJOS, v);

/** The position a Ctrl+digit row names (1…9), or null for the others. */
export function posicionDeAtajo(a: Atajo): number | null {
  const m = /^Ctrl\+([1-9])$/.exec(a);
  return m ? Number(m[1]) : null;
}

/** The keys of every row in both places; null where a row is turned off. */
export type TeclasAtajos = Readonly<Record<Atajo, Readonly<Record<Ambito, string | null>>>>;

export const TECLAS_DEFECTO: TeclasAtajos = Object.freeze(
  Object.fromEntries(NOMBRES_ATAJOS.map((a) => [a, Object.freeze({ ventana: ATAJOS[a].ventana, paginas: ATAJOS[a].paginas })])) as Record<
    Atajo,
    Record<Ambito, string | null>
  >,
);

/** A key press as both the page (KeyboardEvent) and the desktop engine (Input) describe it. */
export interface Tecla {
  key: string;
  code: string;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
  shift?: boolean;
}

const MODIFICADORES = ['Ctrl', 'Alt', 'Shift'] as const;
const BASE = /^(?:[A-Z0-9]|F[1-9]|F1[0-2]|Escape|=|-|Plus)$/;

/** The zoom keys' characters, as a combination writes them ("+" would split it: "Plus"). */
const SIGNOS: Readonly<Record<string, string>> = { '=': '=', '-': '-', '+': 'Plus' };

/** Whether a text is a combination as this table writes them: Ctrl, Alt, Shift in this order,
 *  then a letter, a digit, F1…F12, Escape, "=", "-" or "Plus". */
export const esCombinacion: Forma<string> = (v): v is string => {
  if (typeof v !== 'string') return false;
  const partes = v.split('+');
  const base = partes.pop()!;
  let i = 0;
  for (const p of partes) {
    const j = MODIFICADORES.indexOf(p as (typeof MODIFICADORES)[number], i);
    if (j < 0) return false;
    i = j + 1;
  }
  return BASE.test(base);
};

/** The key itself: a letter, a digit, F1…F12 or Escape, or null. With Alt held the press must
 *  give the key's own letter or digit from the main block: AltGr (Ctrl+Alt on Windows) and the
 *  Mac's Option type characters with these keys (@, #, €, ą…), and Alt with the numeric pad
 *  types a character by its number. Those stay typing. */
function baseDeTecla(t: Tecla): string | null {
  if (t.key === 'Escape') return 'Escape';
  if (/^F(?:[1-9]|1[0-2])$/.test(t.key)) return t.key;
  if (/^[a-z0-9]$/i.test(t.key) && !(t.alt && t.code.startsWith('Numpad'))) return t.key.toUpperCase();
  // "=", "-" and "+", from the main block or the numeric pad, whatever the layout puts them on.
  if (Object.hasOwn(SIGNOS, t.key) && !t.alt) return SIGNOS[t.key] ?? null;
  // Alt alone on a layout of another script (Cyrillic, Greek, Hebrew, Arabic…) gives that
  // script's own letter for the key: the physical key counts. A Latin letter or a symbol with
  // Alt is AltGr's or Option's typing, and Ctrl+Alt is AltGr on Windows.
  if (t.alt) return !t.ctrl && ES_LETRA_NO_LATINA.test(t.key) ? letraFisica(t) : null;
  return letraFisica(t);
}

/** A single letter of a script other than Latin. */
const ES_LETRA_NO_LATINA = /^(?=\p{L}$)\P{Script=Latin}$/u;

function letraFisica(t: Tecla): string | null {
  // On other layouts (Cyrillic, Greek…) or with Shift on a digit, the physical key counts.
  return /^Key([A-Z])$/.exec(t.code)?.[1] ?? /^(?:Digit|Numpad)([0-9])$/.exec(t.code)?.[1] ?? null;
}

/** The combination a key press makes, written as the table writes them, or null (the command
 *  key makes none: the system's own shortcuts live there). */
export function combinacionDeTecla(t: Tecla): string | null {
  if (t.meta) return null;
  const base = baseDeTecla(t);
  if (!base) return null;
  // "+" takes Shift on many layouts, and is the same key without it on the numeric pad.
  const shift = t.shift === true && base !== 'Plus';
  return [t.ctrl && 'Ctrl', t.alt && 'Alt', shift && 'Shift', base].filter(Boolean).join('+');
}

/**
 * The row a key press makes in a place, or null. In the window Shift is free where no row has
 * the keys with Shift: Ctrl+B "in either letter case". Inside a page only the keys themselves
 * count: Alt+Shift with a letter may be the page's own.
 */
export function atajoDeTecla(t: Tecla, teclas: TeclasAtajos = TECLAS_DEFECTO, ambito: Ambito = 'ventana'): Atajo | null {
  const c = combinacionDeTecla(t);
  if (!c) return null;
  const buscar = (x: string): Atajo | null => NOMBRES_ATAJOS.find((a) => teclas[a][ambito] === x) ?? null;
  return buscar(c) ?? (t.shift === true && ambito === 'ventana' ? buscar(c.replace('Shift+', '')) : null);
}

/** A DOM key event as a `Tecla`. */
export const teclaDeEvento = (e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'metaKey'> & Partial<Pick<KeyboardEvent, 'shiftKey'>>): Tecla => ({
  key: typeof e.key === 'string' ? e.key : '',
  code: typeof e.code === 'string' ? e.code : '',
  ctrl: e.ctrlKey === true,
  alt: e.altKey === true,
  meta: e.metaKey === true,
  shift: e.shiftKey === true,
});

/** Keys that editing needs everywhere: copy, cut, paste, select all, undo, redo. */
const RESERVADAS: readonly string[] = ['Ctrl+A', 'Ctrl+C', 'Ctrl+V', 'Ctrl+X', 'Ctrl+Z', 'Ctrl+Y', 'Ctrl+Shift+Z', 'Ctrl+Shift+V'];

/** The system's own keys: Alt+F4 closes the window (taken inside a page, it would stop doing
 *  so), and Ctrl+Alt with an F key switches to a text console. */
const DEL_SISTEMA = /^(?:Alt\+(?:Shift\+)?F4|Ctrl\+Alt\+(?:Shift\+)?F(?:[1-9]|1[0-2]))$/;

/** Why a combination cannot be given to a row in a place, or null when it can. */
export type Rechazo = { motivo: 'no-vale' | 'sin-modificador' | 'reservada' | 'sistema' | 'fija' } | { motivo: 'ocupada'; de: Atajo };

/** What refuses a combination whatever the other rows hold. */
function rechazoPropio(combinacion: string | null, atajo: Atajo): Rechazo | null {
  if (ATAJOS[atajo].fija) return { motivo: 'fija' };
  // Escape with anything is the system's (the Start menu, the window switcher, the task manager).
  if (combinacion === null || !esCombinacion(combinacion) || /(?:^|\+)Escape$/.test(combinacion)) return { motivo: 'no-vale' };
  if (!/^(?:Ctrl|Alt)\+/.test(combinacion)) return { motivo: 'sin-modificador' };
  if (RESERVADAS.includes(combinacion)) return { motivo: 'reservada' };
  if (DEL_SISTEMA.test(combinacion)) return { motivo: 'sistema' };
  return null;
}

export function rechazoDe(combinacion: string | null, atajo: Atajo, teclas: TeclasAtajos): Rechazo | null {
  const propio = rechazoPropio(combinacion, atajo);
  if (propio) return propio;
  // One combination, one row: the same keys for another row in the other place would do two
  // different things depending on where the focus is. The row's own other place may share them.
  const de = NOMBRES_ATAJOS.find((otro) => otro !== atajo && AMBITOS.some((x) => teclas[otro][x] === combinacion));
  return de ? { motivo: 'ocupada', de } : null;
}

/**
 * The keys in force from config.json's `atajos` record (row → { ventana, paginas }: a
 * combination, or null for off; a missing entry keeps the row's default). An entry that is not
 * a combination or that the row cannot take is left out. Where two rows end up with the same
 * keys (a file written by hand, or a default the user gave to another row), the user's choice
 * wins over a default and the earlier row over a later one; the other goes off.
 */
export function teclasDeConfig(valor: unknown): TeclasAtajos {
  const guardado: Ficha = esFicha(valor) ? valor : {};
  const r = {} as Record<Atajo, Record<Ambito, string | null>>;
  const elegidas: { a: Atajo; ambito: Ambito; propia: boolean }[] = [];
  for (const a of NOMBRES_ATAJOS) {
    r[a] = { ventana: ATAJOS[a].ventana, paginas: ATAJOS[a].paginas };
    const e = Object.hasOwn(guardado, a) ? guardado[a] : undefined;
    for (const ambito of AMBITOS) {
      let propia = false;
      if (esFicha(e) && !ATAJOS[a].fija && Object.hasOwn(e, ambito)) {
        const v = e[ambito];
        if (v === null || (typeof v === 'string' && rechazoPropio(v, a) === null)) {
          r[a][ambito] = v as string | null;
          propia = true;
        }
      }
      elegidas.push({ a, ambito, propia });
    }
  }
  const duenos = new Map<string, Atajo>();
  for (const { a, ambito } of elegidas.filter((x) => x.propia).concat(elegidas.filter((x) => !x.propia))) {
    const v = r[a][ambito];
    if (v === null) continue;
    const dueno = duenos.get(v);
    if (dueno === undefined) duenos.set(v, a);
    else if (dueno !== a) r[a][ambito] = null;
  }
  return r;
}

/** config.json's `atajos` record with one row's keys in one place set (null: off). Back at its
 *  default the entry goes, so that a later change of the defaults reaches it; every other
 *  entry, known or not, is kept. */
export function conTeclas(guardado: Ficha, atajo: Atajo, ambito: Ambito, combinacion: string | null): Ficha {
  const anterior = Object.hasOwn(guardado, atajo) && esFicha(guardado[atajo]) ? (guardado[atajo] as Ficha) : {};
  const entrada: Ficha = { ...anterior };
  if (combinacion === ATAJOS[atajo][ambito]) delete entrada[ambito];
  else entrada[ambito] = combinacion;
  const r: Ficha = { ...guardado };
  if (Object.keys(entrada).length === 0) delete r[atajo];
  else r[atajo] = entrada;
  return r;
}
