// The platform catalogue: which platforms exist, how they are shown and which page a new
// centre of each opens. Built-in rows first, then the user's own platforms in stored order.

import { CATEGORIAS_PLATAFORMA, TABLA_PLATAFORMAS, type CategoriaPlataforma } from '../../common/plataformas.ts';
import { crearSenal } from '../senal.ts';
import { colorDePaleta } from '../tipos.ts';
import { plataformasPropias } from './propias.ts';

// The shell's sections read the categories through the catalogue.
export { CATEGORIAS_PLATAFORMA };

export interface Plataforma {
  id: string;
  name: string;
  cat: CategoriaPlataforma;
  color: string;
  url: string;
}

/** The host each built-in platform is reached at in this run: the table's, unless the preview
 *  pointed it at a stand-in with `ponerHosts`. */
export const HOSTS: Record<string, string> = Object.fromEntries(TABLA_PLATAFORMAS.map((f) => [f.id, f.host]));

/** The address in front of a platform's path: a bare host name gets the secure scheme. A row
 *  may also hold a whole origin (scheme included), which is how stand-in clients served over
 *  plain HTTP on the local machine are reached. */
export function origenDe(id: string): string {
  const h = HOSTS[id] ?? '';
  return h.includes('://') ? h.replace(/\/+$/, '') : `https://${h}`;
}

function valido(valor: string): boolean {
  try {
    const u = new URL(valor.includes('://') ? valor : `https://${valor}`);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Points built-in platforms at other hosts (the preview's stand-in clients). Only rows that
 *  already exist are changed, and only to a web address; anything else is ignored. */
export function ponerHosts(mapa: Readonly<Record<string, unknown>>): void {
  for (const [id, valor] of Object.entries(mapa)) {
    if (Object.hasOwn(HOSTS, id) && typeof valor === 'string' && valor.trim() && valido(valor.trim())) {
      HOSTS[id] = valor.trim();
    }
  }
}

// The address is read from the host map each time, so that pointing a platform at another
// host (the preview does) takes effect for every later load without rebuilding anything.
export const PLATAFORMAS_BASE: readonly Plataforma[] = Object.freeze(
  TABLA_PLATAFORMAS.map(({ id, name, cat, color, ruta }) =>
    Object.freeze({
      id,
      name,
      cat,
      color,
      get url(): string {
        return origenDe(id) + ruta;
      },
    }),
  ),
);

/** The catalogue in force; replaced in place by `reconstruirPlataformas`. */
const PLATFORMS: Plataforma[] = [...PLATAFORMAS_BASE];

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
export function reconstruirPlataformas(): void {
  const ids = new Set(PLATAFORMAS_BASE.map((p) => p.id));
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
  PLATFORMS.splice(0, PLATFORMS.length, ...PLATAFORMAS_BASE, ...propias);
  cambioCatalogo.emitir();
}

export function existePlataforma(id: string): boolean {
  return PLATFORMS.some((p) => p.id === id);
}

/** The entry with that id; an unknown id gives the first entry, WhatsApp. */
export function plataformaPorId(id: string | undefined | null): Plataforma {
  const p = PLATFORMS.find((x) => x.id === id) ?? PLATFORMS[0];
  // The built-in rows always come first, so the catalogue is never empty.
  if (!p) throw new Error('El catálogo de plataformas está vacío.');
  return p;
}

/** The plain browser and every platform the user added: these show the navigation bar. */
export function esPersonalizada(id: string): boolean {
  return PLATFORMS.some((p) => p.id === id && p.cat === 'custom');
}
