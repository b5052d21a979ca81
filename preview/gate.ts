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

/**
 * Whether a refused request is a person opening an address (a page, not a script's call): it
 * then gets a page that says what to do instead of a bare refusal. Only reads are pages.
 */
export function abreDocumento(metodo: string | undefined, destino: string | undefined, acepta: string | undefined): boolean {
  if (metodo !== 'GET' && metodo !== 'HEAD') return false;
  if (destino !== undefined) return destino === 'document';
  return acepta !== undefined && /(^|,)\s*text\/html\s*(;|,|$)/i.test(acepta);
}

/** The refused address's page: the same for every request, so it tells nothing of this run. */
export const PAGINA_SIN_TOKEN = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Ondrel · vista previa: abre la dirección que se ha escrito al arrancar</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; max-width: 38rem; margin: 3rem auto; padding: 0 1rem; color: #1f2328; background: #ffffff; }
  h1 { font-size: 1.3rem; } h2 { font-size: 1.1rem; margin-block-start: 2rem; }
  code { font: 0.95em ui-monospace, monospace; background: #eef1f4; padding: 0.1em 0.3em; border-radius: 3px; }
  @media (prefers-color-scheme: dark) { body { color: #e6edf3; background: #0d1117; } code { background: #21262d; } }
</style>
</head>
<body>
<main>
<h1>Esta dirección no abre la vista previa</h1>
<p>Cada vez que arranca, la vista previa de Ondrel escribe en su terminal una dirección nueva, con una clave que solo vale para esa vez, en la línea <code>Ondrel preview: http://127.0.0.1:…/?token=…</code>.</p>
<p>Abre esa dirección, la última que se ha escrito. Una dirección guardada de otra vez, o sin su clave, ya no vale.</p>
<section lang="en">
<h2>This address does not open the preview</h2>
<p>Each time it starts, the Ondrel preview prints a new address in its terminal, with a key that is good for that run only, on the line <code>Ondrel preview: http://127.0.0.1:…/?token=…</code>.</p>
<p>Open that address, the last one printed. An address kept from another run, or one without its key, no longer works.</p>
</section>
</main>
</body>
</html>
`;

/** Its policy: no script, nothing loaded, only its own inline style. */
export const POLITICA_SIN_TOKEN = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";
