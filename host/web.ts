// Which addresses count as web addresses, and which may be handed to the system. The system
// opens whatever it is given without asking (files, programs, its own special protocols), so
// only web and mail addresses ever reach it from a centre page.

/** The host name of an HTTP or HTTPS address; the empty text for anything else. */
export function hostWeb(direccion: unknown): string {
  if (typeof direccion !== 'string') return '';
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return '';
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.hostname : '';
}

const ESQUEMAS_FUERA = new Set(['http:', 'https:', 'mailto:']);

/**
 * Hands a web or mail address to the system (browser or mail program). Answers whether it was
 * handed over; an address that doesn't parse, or of any other scheme, is ignored.
 */
export function abrirFuera(direccion: unknown, abrir: (url: string) => void): boolean {
  if (typeof direccion !== 'string') return false;
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return false;
  }
  if (!ESQUEMAS_FUERA.has(url.protocol)) return false;
  abrir(url.href);
  return true;
}
