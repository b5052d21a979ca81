// Which addresses count as web addresses, and which may be handed to the system. The system
// opens whatever it is given without asking (files, programs, its own special protocols), so
// only web and mail addresses ever reach it from a centre page.

import { enDominio, mismoSitio, sitioDe } from '../common/sitios.ts';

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

/**
 * Sign-in sites the web clients send their users to from their own pages (Microsoft's and
 * Google's accounts, Apple's ID, "continue with Facebook / Instagram"). A centre that opened
 * them outside could never log in: its session is the centre's, not the system browser's.
 */
const SITIOS_DE_ENTRADA: readonly string[] = Object.freeze([
  'microsoftonline.com',
  'live.com',
  'google.com',
  'apple.com',
  'facebook.com',
  'instagram.com',
]);

/**
 * The sign-in pages that hand a school's accounts to its own identity provider (a federated
 * domain, single sign-on by SAML): what they send the centre to is the next step of signing in.
 * Hosts, not whole sites: a page of Gmail or Outlook is no sign-in page.
 */
const ENTRADAS_FEDERADAS: ReadonlySet<string> = new Set([
  'accounts.google.com',
  'login.microsoftonline.com',
  'login.microsoft.com',
  'login.live.com',
  'login.windows.net',
  'appleid.apple.com',
]);

/**
 * Where a page of a centre that follows a link (or sends itself to another address) goes:
 * `dentro` when the address stays on one of the centre's own sites or on a sign-in site, on
 * the site of the page it leaves (`desde`: a school's own sign-in page, reached by a redirect,
 * posting its form to itself), when that page is a sign-in page handing over to the school's
 * identity provider, or when the centre owns none (a browser centre, which is made to
 * visit any site); `fuera`, to the system's browser, for a web address of any other site.
 * Anything else is not a web page of another site and is left to the engine (`dentro`).
 */
export function destinoDeEnlace(direccion: unknown, propios: readonly string[], desde?: unknown): 'dentro' | 'fuera' {
  if (propios.length === 0 || sitioDe(direccion) === null) return 'dentro';
  if (desde !== undefined && mismoSitio(direccion, desde)) return 'dentro';
  const origen = desde === undefined ? null : sitioDe(desde);
  if (origen !== null && ENTRADAS_FEDERADAS.has(origen.host)) return 'dentro';
  const dentro = [...propios, ...SITIOS_DE_ENTRADA].some((d) => enDominio(direccion, d));
  return dentro ? 'dentro' : 'fuera';
}
