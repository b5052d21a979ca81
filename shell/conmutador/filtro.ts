// Which centres the switcher lists for what was typed, and in which order. Pure: the palette
// hands in plain rows and draws what comes back.

/** One centre as the switcher weighs it. */
export interface Candidato {
  id: string;
  nombre: string;
  /** The name of its platform. */
  plataforma: string;
  /** The names of the stored groups it belongs to. */
  grupos: readonly string[];
  /** What its sidebar badge shows (0 for none). */
  noLeidos: number;
  /** Place in the recently-used order: 0 the last opened; null never opened. */
  reciente: number | null;
  /** Place in the window: platform tabs in order, then the centres of each in stored order. */
  orden: number;
}

/** Lower case without accents or other marks, so that "alc" finds "Alcañiz" and "ÁLC" too. */
export function normalizar(texto: string): string {
  return String(texto ?? '')
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

const LETRA = /[\p{L}\p{N}]/u;

/** Whether `aguja` starts somewhere a word starts in `pajar` (both already normalised). */
function enInicioDePalabra(pajar: string, aguja: string): boolean {
  for (let i = pajar.indexOf(aguja); i >= 0; i = pajar.indexOf(aguja, i + 1)) {
    if (i === 0 || !LETRA.test(pajar.charAt(i - 1))) return true;
  }
  return false;
}

/** The first letter of every word: "Centro Alcañiz" → "ca". */
const iniciales = (texto: string): string =>
  texto
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map((p) => Array.from(p)[0] ?? '')
    .join('');

/** How well a centre answers the search, lower is better; null when it does not. */
function nivel(c: Candidato, q: string): number | null {
  const nombre = normalizar(c.nombre);
  if (nombre.startsWith(q)) return 0;
  if (enInicioDePalabra(nombre, q)) return 1;
  if (q.length >= 2 && !q.includes(' ') && iniciales(nombre).startsWith(q)) return 2;
  const otros = [c.plataforma, ...c.grupos].map(normalizar);
  if (otros.some((o) => enInicioDePalabra(o, q))) return 3;
  if (nombre.includes(q)) return 4;
  if (otros.some((o) => o.includes(q))) return 5;
  // Several words, each found somewhere: "norte tele" finds Centro Norte on Telegram.
  const palabras = q.split(' ');
  if (palabras.length > 1) {
    const todo = [nombre, ...otros];
    if (palabras.every((p) => todo.some((t) => enInicioDePalabra(t, p)))) return 6;
    if (palabras.every((p) => todo.some((t) => t.includes(p)))) return 7;
  }
  return null;
}

/** Those with unread first, then the recently used (the last first), then the window's order. */
function antes(a: Candidato, b: Candidato): number {
  const conA = a.noLeidos > 0 ? 0 : 1;
  const conB = b.noLeidos > 0 ? 0 : 1;
  if (conA !== conB) return conA - conB;
  const ra = a.reciente ?? Infinity;
  const rb = b.reciente ?? Infinity;
  if (ra !== rb) return ra < rb ? -1 : 1;
  return a.orden - b.orden;
}

/** The centres that answer `busqueda`, best first. An empty search lists them all. Among equal
 *  matches the order without a search holds. */
export function ordenarCandidatos(candidatos: readonly Candidato[], busqueda: string): Candidato[] {
  const q = normalizar(busqueda);
  if (!q) return [...candidatos].sort(antes);
  const conNivel: { c: Candidato; n: number }[] = [];
  for (const c of candidatos) {
    const n = nivel(c, q);
    if (n !== null) conNivel.push({ c, n });
  }
  conNivel.sort((x, y) => x.n - y.n || antes(x.c, y.c));
  return conNivel.map((x) => x.c);
}

/** The recently-used order after opening `id`: it goes first, once, and the list keeps `max`. */
export function anotarReciente(lista: readonly string[], id: string, max = 50): string[] {
  return [id, ...lista.filter((x) => x !== id)].slice(0, max);
}
