// The plain records (fichas) the shell keeps in its lists, and the small rules every list
// shares: the palette for new records and the id of a new record.

import { ahora } from './reloj.ts';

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
  /** The centre's own zoom, percent, one of the zoom steps; absent at 100. */
  zoom?: number;
  /** Its own notification hours (`notifications/dias.ts` reads them); kept as stored. */
  horario?: unknown;
  /** The look the user gave it: an emoji in its circle, or a picture of their own (a small
   *  inline image), over the account's picture. */
  emoji?: string | null;
  foto?: string | null;
  /** Its circle drawn as a small PNG for the notifications' icon (made when the look is set). */
  fotoAviso?: string | null;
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

export const colorDePaleta = (existentes: number): string => PALETA[existentes % PALETA.length] ?? PALETA[0];

/** Record ids: creation time in milliseconds, base 36, with a one-letter prefix by kind. */
let ultimoId = 0;
export function nuevoId(prefijo = ''): string {
  // Two records made in the same millisecond would share an id; the clock is nudged instead.
  const t = Math.max(ahora(), ultimoId + 1);
  ultimoId = t;
  return prefijo + t.toString(36);
}

export const plataformaDe = (c: { platform?: string | undefined }): string => c.platform || 'whatsapp';
