// The shell's in-memory lists and selections: the source of truth from the start routine on.
// Every change to a list is saved whole through the bridge by the module that made it.

import { pref } from './prefs.ts';

export interface Centro {
  id: string;
  name: string;
  color: string;
  platform?: string;
  url?: string;
  avatar?: string | null;
  avatarVersion?: number;
  keepAlive?: boolean;
  silenciado?: boolean;
}

export interface Grupo {
  id: string;
  name: string;
  members: string[];
  platform?: string;
}

export interface PlataformaPropia {
  id: string;
  name: string;
  url: string;
  color: string;
}

/** Colours for new centres and custom platforms, taken in turn. */
export const PALETA = ['#00a884', '#53bdeb', '#e9a944', '#d871c1', '#7f66ff', '#f15c6d', '#25a35a', '#dd7d47'] as const;

export const colorDePaleta = (existentes: number): string => PALETA[existentes % PALETA.length]!;

/** Record ids: creation time in milliseconds, base 36, with a one-letter prefix by kind. */
let ultimoId = 0;
export function nuevoId(prefijo = ''): string {
  // Two records made in the same millisecond would share an id; the clock is nudged instead.
  const ahora = Math.max(Date.now(), ultimoId + 1);
  ultimoId = ahora;
  return prefijo + ahora.toString(36);
}

export const estado = {
  accounts: [] as Centro[],
  groups: [] as Grupo[],
  customPlatforms: [] as PlataformaPropia[],
  /** platform being viewed; read once when the shell loads */
  activePlatform: pref('activePlatform'),
  /** centre being shown, or null */
  activeId: null as string | null,
  /** selected group id or "all" */
  activeGroup: pref('activeGroup'),
  /** centre the context actions work on */
  ctxTargetId: null as string | null,
  /** centre being renamed in the name prompt */
  editingId: null as string | null,
  /** last unread number read from each centre's page title */
  noLeidos: new Map<string, number>(),
};

export const plataformaDe = (c: { platform?: string }): string => c.platform || 'whatsapp';
