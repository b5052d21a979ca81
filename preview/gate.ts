// The preview's form of the bridge gate. The desktop trusts only its own page's frame; here any
// program on this computer, and any web page the browser shows, can reach the port. So a call
// must name this server in its Host (against DNS rebinding), come from this computer, come from
// this server's own page (Origin), and carry the token that only that page was given.

import { createHash, timingSafeEqual } from 'node:crypto';
import { argumentosValidos } from '../common/bridge.ts';

/** What the gate looks at in a request. */
export interface Solicitud {
  host: string | undefined;
  origin: string | undefined;
  remoto: string | undefined;
  token: string | undefined;
}

const NOMBRES_PROPIOS = ['127.0.0.1', 'localhost'];

/** True when the Host header names this server: 127.0.0.1 or localhost with its port. */
export function hostPropio(host: string | undefined, puerto: number): boolean {
  if (host === undefined) return false;
  const h = host.toLowerCase();
  return NOMBRES_PROPIOS.some((n) => h === `${n}:${puerto}`);
}

/** The origins of this server's own page. */
export function origenesPropios(puerto: number): string[] {
  return NOMBRES_PROPIOS.map((n) => `http://${n}:${puerto}`);
}

/** The Origin must be exactly the origin the Host header names (and that must be ours). */
export function origenPropio(origin: string | undefined, host: string | undefined, puerto: number): boolean {
  return origin !== undefined && hostPropio(host, puerto) && origin === `http://${host!.toLowerCase()}`;
}

export function esLoopback(direccion: string | undefined): boolean {
  if (!direccion) return false;
  const v4 = direccion.startsWith('::ffff:') ? direccion.slice(7) : direccion;
  return direccion === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Compares in constant time, whatever the lengths: both sides are hashed first. */
export function mismoToken(dado: string | undefined, esperado: string): boolean {
  if (typeof dado !== 'string' || esperado === '') return false;
  const a = createHash('sha256').update(dado, 'utf8').digest();
  const b = createHash('sha256').update(esperado, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** The part of the gate that needs no body: host, loopback, Origin, token. */
export function admitirCabeceras(s: Solicitud, puerto: number, token: string): boolean {
  return (
    hostPropio(s.host, puerto) &&
    esLoopback(s.remoto) &&
    origenPropio(s.origin, s.host, puerto) &&
    mismoToken(s.token, token)
  );
}

/** The whole gate for one bridge call. */
export function admitirLlamada(
  s: Solicitud,
  operacion: string,
  args: unknown,
  puerto: number,
  token: string,
): boolean {
  return admitirCabeceras(s, puerto, token) && argumentosValidos(operacion, args);
}

/**
 * The notice stream: an EventSource of the same origin sends no Origin, so it is checked only
 * when present; the token travels in the query.
 */
export function admitirNoticias(s: Solicitud, puerto: number, token: string): boolean {
  return (
    hostPropio(s.host, puerto) &&
    esLoopback(s.remoto) &&
    (s.origin === undefined || origenPropio(s.origin, s.host, puerto)) &&
    mismoToken(s.token, token)
  );
}

/** The cookie that lets the page's own files load once the page was opened at its token
 *  address. Browsers keep cookies apart by host name, not by port: each preview names its own. */
const nombreCookie = (puerto: number): string => `ondrel-preview-${puerto}`;

/** Set where the page is opened with its token: never readable by scripts, never sent by a
 *  request that another site starts. */
export const cookieDeToken = (puerto: number, token: string): string =>
  `${nombreCookie(puerto)}=${token}; Path=/; HttpOnly; SameSite=Strict`;

/** The value of the named cookie in a Cookie header, or undefined. */
function valorCookie(cabecera: string | undefined, nombre: string): string | undefined {
  if (!cabecera) return undefined;
  for (const parte of cabecera.split(';')) {
    const i = parte.indexOf('=');
    if (i > 0 && parte.slice(0, i).trim() === nombre) return parte.slice(i + 1).trim();
  }
  return undefined;
}

/** Where a request may carry the token. */
export interface Credenciales {
  /** `X-Ondrel-Token`. */
  cabecera: string | undefined;
  /** `?token=` of the address. */
  consulta: string | undefined;
  /** The Cookie header. */
  cookie: string | undefined;
  /** GET or HEAD. */
  lectura: boolean;
}

/**
 * Whether a request carries this run's token. The cookie counts for reading only: the stand-in
 * clients' pages are of the same site (other ports of 127.0.0.1), so their requests to this
 * server carry it too, and a change must come with the token the page itself holds.
 */
export function conToken(c: Credenciales, puerto: number, token: string): boolean {
  if (mismoToken(c.cabecera, token) || mismoToken(c.consulta, token)) return true;
  return c.lectura && mismoToken(valorCookie(c.cookie, nombreCookie(puerto)), token);
}
