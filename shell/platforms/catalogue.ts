// The platform catalogue: which platforms exist, how they are shown and which page a new
// centre of each opens. Built-in rows first, then the user's own platforms in stored order.

import { crearSenal } from '../senal.ts';
import { colorDePaleta } from '../tipos.ts';
import { origenDe } from './hosts.ts';
import { plataformasPropias } from './propias.ts';

export type CategoriaPlataforma = 'msg' | 'soc' | 'work' | 'mail' | 'custom';

export interface Plataforma {
  id: string;
  name: string;
  cat: CategoriaPlataforma;
  color: string;
  url: string;
}

/** Categories in display order, with the key of their heading. */
export const PLAT_CATS: readonly { cat: CategoriaPlataforma; key: string }[] = [
  { cat: 'msg', key: 'plat.cat.msg' },
  { cat: 'soc', key: 'plat.cat.soc' },
  { cat: 'work', key: 'plat.cat.work' },
  { cat: 'mail', key: 'plat.cat.mail' },
  { cat: 'custom', key: 'plat.cat.custom' },
];

// The address is read from the host table each time, so that pointing a platform at another
// host (the preview does) takes effect for every later load without rebuilding anything.
function base(id: string, name: string, cat: CategoriaPlataforma, color: string, ruta: string): Plataforma {
  return Object.freeze({
    id,
    name,
    cat,
    color,
    get url(): string {
      return origenDe(id) + ruta;
    },
  });
}

export const BASE_PLATFORMS: readonly Plataforma[] = Object.freeze([
  base('whatsapp', 'WhatsApp', 'msg', '#25d366', '/'),
  base('telegram', 'Telegram', 'msg', '#2aabee', '/a/'),
  base('messenger', 'Messenger', 'msg', '#a334fa', '/'),
  base('discord', 'Discord', 'msg', '#5865f2', '/app'),
  base('skype', 'Skype', 'msg', '#00aff0', '/'),
  base('snapchat', 'Snapchat', 'msg', '#fffc00', '/'),
  base('googlechat', 'Google Chat', 'msg', '#00ac47', '/chat/'),
  base('instagram', 'Instagram', 'soc', '#e1306c', '/direct/inbox/'),
  base('facebook', 'Facebook', 'soc', '#1877f2', '/'),
  base('tiktok', 'TikTok', 'soc', '#ff3b5c', '/messages'),
  base('x', 'X (Twitter)', 'soc', '#71767b', '/messages'),
  base('threads', 'Threads', 'soc', '#9aa0a6', '/'),
  base('youtube', 'YouTube', 'soc', '#ff0000', '/'),
  base('pinterest', 'Pinterest', 'soc', '#e60023', '/'),
  base('twitch', 'Twitch', 'soc', '#9146ff', '/'),
  base('reddit', 'Reddit', 'soc', '#ff4500', '/'),
  base('bluesky', 'Bluesky', 'soc', '#0085ff', '/messages'),
  base('linkedin', 'LinkedIn', 'work', '#0a66c2', '/messaging/'),
  base('slack', 'Slack', 'work', '#611f69', '/client'),
  base('teams', 'Teams', 'work', '#6264a7', '/'),
  base('gmail', 'Gmail', 'mail', '#ea4335', '/'),
  base('outlook', 'Outlook', 'mail', '#0078d4', '/mail/'),
  base('navegador', 'Navegador', 'custom', '#8696a0', '/'),
]);

/** The catalogue in force; replaced in place by `rebuildPlatforms`. */
export const PLATFORMS: Plataforma[] = [...BASE_PLATFORMS];

export const plataformas = (): readonly Plataforma[] => PLATFORMS;

const cambioCatalogo = crearSenal();
/** The catalogue was rebuilt (a custom platform made, edited or deleted). */
export const alCambiarCatalogo = cambioCatalogo.alCambiar;

const COLOR = /^#[0-9a-fA-F]{6}$/;

/**
 * Completes and checks an address typed by the user. A missing scheme becomes the secure one;
 * the result is the WHATWG serialisation, or null when the text is not a web address.
 */
export function normalizaUrl(raw: string): string | null {
  const texto = String(raw ?? '').trim();
  if (!texto) return null;
  // Any other scheme ("file:///etc/passwd", "ftp://x") is refused, not turned into a host name.
  if (!/^https?:\/\//i.test(texto) && /^[a-z][a-z0-9+.-]*:\//i.test(texto)) return null;
  const completo = /^https?:\/\//i.test(texto) ? texto : `https://${texto}`;
  let u: URL;
  try {
    u = new URL(completo);
  } catch {
    return null;
  }
  // The prefix above already rules out other schemes; checked again because this address is
  // loaded into a centre view, where anything but a web page must never arrive.
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  // Chromium's parser percent-encodes blanks and similar characters in a host where the WHATWG
  // standard refuses them ("mi aula.com"); a web host can never hold "%", so refuse it here too.
  if (u.hostname.includes('%')) return null;
  return u.href;
}

/**
 * Recomputes the catalogue from the stored custom platforms. The list may come from the shared
 * team folder, so a record is only taken when it has its own id (not a built-in one, not
 * repeated), a name and a web address; its colour falls back to the palette.
 */
export function rebuildPlatforms(): void {
  const ids = new Set(BASE_PLATFORMS.map((p) => p.id));
  const propias: Plataforma[] = [];
  const lista: unknown = plataformasPropias();
  if (Array.isArray(lista)) {
    for (const r of lista as unknown[]) {
      if (typeof r !== 'object' || r === null) continue;
      const { id, name, url, color } = r as Record<string, unknown>;
      if (typeof id !== 'string' || !id || ids.has(id)) continue;
      if (typeof name !== 'string' || !name.trim()) continue;
      const direccion = typeof url === 'string' ? normalizaUrl(url) : null;
      if (!direccion) continue;
      ids.add(id);
      propias.push({
        id,
        name: name.trim(),
        cat: 'custom',
        color: typeof color === 'string' && COLOR.test(color) ? color : colorDePaleta(propias.length),
        url: direccion,
      });
    }
  }
  PLATFORMS.splice(0, PLATFORMS.length, ...BASE_PLATFORMS, ...propias);
  cambioCatalogo.emitir();
}

export function existePlataforma(id: string): boolean {
  return PLATFORMS.some((p) => p.id === id);
}

/** The entry with that id; an unknown id gives the first entry, WhatsApp. */
export function platformById(id: string | undefined | null): Plataforma {
  const p = PLATFORMS.find((x) => x.id === id) ?? PLATFORMS[0];
  // The built-in rows always come first, so the catalogue is never empty.
  if (!p) throw new Error('El catálogo de plataformas está vacío.');
  return p;
}

/** The plain browser and every platform the user added: these show the navigation bar. */
export function esPersonalizada(id: string): boolean {
  return PLATFORMS.some((p) => p.id === id && p.cat === 'custom');
}
