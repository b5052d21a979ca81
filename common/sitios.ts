// Whether two addresses belong to the same site. A site is the registrable domain the Public
// Suffix List gives (its private part included: github.io, blogspot.com, herokuapp.com… are
// suffixes, so colegio.github.io and attacker.github.io are two sites). Every rule that asks
// "same site?" (device permissions, links kept inside a centre) asks here, and anything that
// cannot be read is another site.

import { parse } from 'tldts';

const OPCIONES_PSL = { allowPrivateDomains: true, detectIp: true } as const;

/** What an address's site is made of. */
export interface Sitio {
  /** The host as the engine reaches it: lower case, punycode, no final dot, IPv6 in brackets. */
  host: string;
  /** An IP address: its own site, equal only to itself. */
  ip: boolean;
  /** The registrable domain; null for an IP, a bare public suffix or a single-label name. */
  dominio: string | null;
}

/** The host of a web address (HTTP or HTTPS) as the URL parser gives it, without a final dot;
 *  null for anything else. The parser has already lowered the case, turned IDN into punycode
 *  and dropped any "user@" before the host. */
function hostDe(direccion: unknown): string | null {
  if (typeof direccion !== 'string') return null;
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.replace(/\.$/, '');
  return host === '' || host.startsWith('.') || host.endsWith('.') ? null : host;
}

/** The site of a web address, or null when it is not one. */
export function sitioDe(direccion: unknown): Sitio | null {
  const host = hostDe(direccion);
  if (host === null) return null;
  if (host.startsWith('[')) return { host, ip: true, dominio: null };
  const r = parse(host, OPCIONES_PSL);
  if (r.isIp === true) return { host, ip: true, dominio: null };
  return { host, ip: false, dominio: r.domain ?? null };
}

/** The registrable domain of a web address; null for an IP, a suffix, or what is not one. */
export const dominioRegistrable = (direccion: unknown): string | null => sitioDe(direccion)?.dominio ?? null;

/**
 * Two web addresses of the same site. The very same host always is; otherwise both need a
 * registrable domain, and the same one. Scheme, port and user are not part of a site.
 */
export function mismoSitio(a: unknown, b: unknown): boolean {
  const x = sitioDe(a);
  const y = sitioDe(b);
  if (x === null || y === null) return false;
  if (x.host === y.host) return true;
  if (x.ip || y.ip || x.dominio === null || y.dominio === null) return false;
  return x.dominio === y.dominio;
}

/**
 * The site a bare domain names (a row of the platform table, a custom platform's stored
 * domain), as an address of it would give it; null when it is not a host name.
 */
export function sitioDeDominio(dominio: unknown): Sitio | null {
  if (typeof dominio !== 'string' || dominio === '' || /[/?#@\\\s]/.test(dominio)) return null;
  return sitioDe(`https://${dominio}/`);
}

/**
 * The address lies on this own domain: it is the very host, or a host of the same registrable
 * domain. A domain broader than a registrable one (a suffix such as "github.io") owns only
 * its own bare host, never the sites under it.
 */
export function enDominio(direccion: unknown, dominio: unknown): boolean {
  const s = sitioDeDominio(dominio);
  return s !== null && mismoSitio(direccion, `https://${s.host}/`);
}
