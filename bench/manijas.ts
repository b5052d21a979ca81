// The names of the shell's own operations (globalThis.ondrelShell) the benches call. They are
// kept here alone so that a rename in the shell is one edit in the benches. The page functions
// get them as arguments: a function sent to the page cannot see this module.

import type { OndrelShell } from '../shell/ondrel-shell.ts';

export const MANIJAS = {
  /** Full sidebar redraw: () => void */
  redibujar: 'pintarBarra',
  /** Shows a centre, creating its view if needed: (id: string) => void */
  activar: 'activar',
  /** Whether a centre has a view: (id: string) => boolean */
  cargado: 'estaCargado',
  /** The tray's total: () => number */
  total: 'totalNoLeidos',
} as const satisfies Record<string, keyof OndrelShell>;

export type Manijas = typeof MANIJAS;
