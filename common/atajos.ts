// The shell's keyboard shortcuts that also work while the focus is inside a centre's page. The
// desktop host catches them on each centre's contents and the preview's stand-in agent on its
// page; both tell the shell only the name of a row of this table, never a key or a command of
// their own, and the shell takes nothing that is not a row.

import type { Shape } from './shapes.ts';

/** What a shortcut does to the page that had the focus. */
interface FilaAtajo {
  /** The page does not see the key as well (Escape stays the page's too: it closes its own things). */
  quitarALaPagina: boolean;
}

type Cifra = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

export type Atajo = 'Ctrl+B' | `Ctrl+${Cifra}` | 'Escape' | 'Ctrl+E' | 'Ctrl+K' | 'Ctrl+L';

/** Every forwarded shortcut. Ctrl+E belongs to the quick replies, Ctrl+K to the centre switcher,
 *  Ctrl+L locks the window. */
export const ATAJOS: Readonly<Record<Atajo, FilaAtajo>> = {
  'Ctrl+B': { quitarALaPagina: true },
  'Ctrl+1': { quitarALaPagina: true },
  'Ctrl+2': { quitarALaPagina: true },
  'Ctrl+3': { quitarALaPagina: true },
  'Ctrl+4': { quitarALaPagina: true },
  'Ctrl+5': { quitarALaPagina: true },
  'Ctrl+6': { quitarALaPagina: true },
  'Ctrl+7': { quitarALaPagina: true },
  'Ctrl+8': { quitarALaPagina: true },
  'Ctrl+9': { quitarALaPagina: true },
  Escape: { quitarALaPagina: false },
  'Ctrl+E': { quitarALaPagina: true },
  'Ctrl+K': { quitarALaPagina: true },
  'Ctrl+L': { quitarALaPagina: true },
};

export const NOMBRES_ATAJOS = Object.keys(ATAJOS) as Atajo[];

export const esAtajo: Shape<Atajo> = (v): v is Atajo => typeof v === 'string' && Object.hasOwn(ATAJOS, v);

/** The position a Ctrl+digit shortcut names (1…9), or null for the others. */
export function posicionDeAtajo(a: Atajo): number | null {
  const m = /^Ctrl\+([1-9])$/.exec(a);
  return m ? Number(m[1]) : null;
}

/** A key press as both the page (KeyboardEvent) and the desktop engine (Input) describe it. */
export interface Tecla {
  key: string;
  code: string;
  ctrl: boolean;
  alt: boolean;
  meta: boolean;
}

/**
 * The shortcut a key press makes, or null. The physical key counts as well as the letter, so
 * that the shortcuts work on any keyboard layout; Alt (AltGr is Ctrl+Alt) and the command key
 * make no shortcut. Shift is free: Ctrl+B "in either letter case".
 */
export function atajoDeTecla(t: Tecla): Atajo | null {
  if (t.alt || t.meta) return null;
  if (!t.ctrl) return t.key === 'Escape' ? 'Escape' : null;
  if (t.key === 'b' || t.key === 'B' || t.code === 'KeyB') return 'Ctrl+B';
  if (t.key === 'e' || t.key === 'E' || t.code === 'KeyE') return 'Ctrl+E';
  if (t.key === 'k' || t.key === 'K' || t.code === 'KeyK') return 'Ctrl+K';
  if (t.key === 'l' || t.key === 'L' || t.code === 'KeyL') return 'Ctrl+L';
  const cifra = /^[1-9]$/.test(t.key) ? t.key : /^(?:Digit|Numpad)([1-9])$/.exec(t.code)?.[1];
  return cifra ? (`Ctrl+${cifra}` as Atajo) : null;
}

/** A DOM key event as a `Tecla`. */
export const teclaDeEvento = (e: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'altKey' | 'metaKey'>): Tecla => ({
  key: typeof e.key === 'string' ? e.key : '',
  code: typeof e.code === 'string' ? e.code : '',
  ctrl: e.ctrlKey === true,
  alt: e.altKey === true,
  meta: e.metaKey === true,
});
