// The quick replies held by the shell: one ordered list, loaded and saved whole through the
// bridge, and the text a reply types for the centre active at that moment.

import { puente } from '../puente/bridge.ts';
import { conConservados, LISTA_RESPUESTAS, separar } from '../conservados.ts';
import { centroPorId } from '../estado/queries.ts';
import { centroActivo } from '../estado/seleccion.ts';
import { crearSenal } from '../senal.ts';

export interface Respuesta {
  /** Shown in the picker and filtered on; trimmed; may be empty, not unique. */
  atajo: string;
  /** Typed as written; "{centro}" in any letter case stands for the centre's name. */
  texto: string;
  [clave: string]: unknown;
}

let lista: Respuesta[] = [];
const cambio = crearSenal();

export const respuestas = (): readonly Respuesta[] => lista;
export const alCambiarRespuestas = cambio.alCambiar;

/** A record whose two fields are text or absent; anything else is kept apart, untouched. */
function esRespuestaUsable(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  return (r.atajo === undefined || typeof r.atajo === 'string') && (r.texto === undefined || typeof r.texto === 'string');
}

/** Keys this version does not know stay on the record and go back to the file. */
const comoRespuesta = (r: Record<string, unknown>): Respuesta => ({
  ...r,
  atajo: typeof r.atajo === 'string' ? r.atajo.trim() : '',
  texto: typeof r.texto === 'string' ? r.texto : '',
});

export function ponerRespuestas(nuevas: Respuesta[]): void {
  lista = nuevas;
  cambio.emitir();
}

/** Replaces the held list with the stored one; an empty list when the request fails. */
export async function cargarRespuestas(): Promise<readonly Respuesta[]> {
  let valor: unknown = [];
  try {
    valor = await puente().loadResp();
  } catch (e) {
    console.error('FALLO:', e);
    valor = [];
  }
  return ponerRespuestasLeidas(valor);
}

/** The held list from a stored value already read (the start routine reads it with the others). */
export function ponerRespuestasLeidas(valor: unknown): readonly Respuesta[] {
  ponerRespuestas(separar(LISTA_RESPUESTAS, valor, esRespuestaUsable).map(comoRespuesta));
  return lista;
}

/** Writes the whole held list (and what the file held that this version cannot use). */
export async function guardarRespuestas(): Promise<void> {
  await puente().saveResp(conConservados(LISTA_RESPUESTAS, lista));
  cambio.emitir();
}

/** Appends an empty reply at the end. */
export function anadirRespuesta(): void {
  lista = [...lista, { atajo: '', texto: '' }];
}

/** Changes the reply that is still `r` (looked up again: the list may have been reloaded). */
export function cambiarRespuesta(r: Respuesta, cambios: Partial<Pick<Respuesta, 'atajo' | 'texto'>>): boolean {
  const i = lista.indexOf(r);
  if (i < 0) return false;
  if (cambios.atajo !== undefined) r.atajo = cambios.atajo.trim();
  if (cambios.texto !== undefined) r.texto = cambios.texto;
  return true;
}

export function quitarRespuesta(r: Respuesta): boolean {
  const i = lista.indexOf(r);
  if (i < 0) return false;
  lista = lista.filter((x) => x !== r);
  return true;
}

const PLACEHOLDER_CENTRO = /\{centro\}/gi;

/** The reply's text with every "{centro}" (any letter case) replaced by the active centre's
 *  name, or by nothing without an active centre. */
export function textoResuelto(r: Pick<Respuesta, 'texto'> | null | undefined, nombreCentro?: string | null): string {
  const texto = typeof r?.texto === 'string' ? r.texto : '';
  const nombre = nombreCentro !== undefined ? (nombreCentro ?? '') : (centroPorId(centroActivo())?.name ?? '');
  // A function replacement: a name holding "$&" or "$1" is put in as written.
  return texto.replace(PLACEHOLDER_CENTRO, () => String(nombre));
}

/** The replies the picker shows for a search text, in list order. */
export function filtrarRespuestas(lista: readonly Respuesta[], busqueda: string): Respuesta[] {
  const filtro = busqueda.trim().toLowerCase();
  if (filtro === '') return [...lista];
  return lista.filter((r) => r.atajo.toLowerCase().includes(filtro) || r.texto.toLowerCase().includes(filtro));
}
