// The start reads answered from the page itself: the host serves the shell page with their
// answers in an inert JSON block. Each answer is used once, by the first read of its
// operation; that read then never leaves the page. Every later read asks the host, and so does
// a first read made after a write that changes what it reads. A page without the block (or
// with one that does not parse) asks the host for everything.

import { LECTURAS, type NombreOperacion, type Puente } from '../../common/bridge.ts';
import { fichaDeJson } from '../../common/shapes.ts';
import { ID_DATOS_INICIO, LECTURAS_INICIO, type LecturaInicio } from '../../common/datos-inicio.ts';

type Datos = Partial<Record<LecturaInicio, unknown>>;

/** The writes that make each start answer out of date; the lock's state has its own. */
const CADUCAN: Record<LecturaInicio, readonly NombreOperacion[]> = {
  ...(Object.fromEntries(LECTURAS_INICIO.map((n) => [n, LECTURAS[n] ?? []])) as Record<LecturaInicio, readonly NombreOperacion[]>),
};

const esLecturaInicio = (n: string): n is LecturaInicio => (LECTURAS_INICIO as readonly string[]).includes(n);

/** The block's answers, by operation; the block is taken out of the page once read. Anything
 *  but a record of known start reads counts as no answer. */
export function leerDatosInicio(doc: Document): Datos {
  const el = doc.getElementById(ID_DATOS_INICIO);
  if (!el || el.tagName !== 'SCRIPT' || (el as HTMLScriptElement).type !== 'application/json') return {};
  const texto = el.textContent ?? '';
  el.remove();
  const v = fichaDeJson(texto);
  if (!v) return {};
  const datos: Datos = {};
  for (const [n, valor] of Object.entries(v)) if (esLecturaInicio(n)) datos[n] = valor;
  return datos;
}

/** `p` with its first start reads answered from `datos`. */
export function conDatosInicio(p: Puente, datos: Datos): Puente {
  const quedan = new Map<string, unknown>(Object.entries(datos));
  if (quedan.size === 0) return p;
  const envuelto: Record<string, unknown> = { ...p };
  for (const nombre of LECTURAS_INICIO) {
    if (!quedan.has(nombre)) continue;
    const original = p[nombre] as (...a: unknown[]) => Promise<unknown>;
    envuelto[nombre] = (...args: unknown[]) => {
      if (args.length === 0 && quedan.has(nombre)) {
        const valor = quedan.get(nombre);
        quedan.delete(nombre);
        return Promise.resolve(valor);
      }
      return original(...args);
    };
  }
  const caducadas = new Map<NombreOperacion, LecturaInicio[]>();
  for (const lectura of LECTURAS_INICIO)
    for (const escritura of CADUCAN[lectura]) caducadas.set(escritura, [...(caducadas.get(escritura) ?? []), lectura]);
  for (const [escritura, lecturas] of caducadas) {
    const original = p[escritura] as (...a: unknown[]) => Promise<unknown>;
    envuelto[escritura] = (...args: unknown[]) => {
      for (const l of lecturas) quedan.delete(l);
      return original(...args);
    };
  }
  return envuelto as Puente;
}
