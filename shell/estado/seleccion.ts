// What is being looked at: the platform of the top bar, the group of the sidebar and the centre
// shown. Only navigation and the few actions that must move the selection (creating or deleting
// a centre or a group) change it; the parts that draw follow its signal.

import { pref } from '../prefs.ts';
import { crearSenal } from '../senal.ts';

/** Read once when the shell loads. */
let plataforma = pref('activePlatform');
let grupo = pref('activeGroup');
let centro: string | null = null;
const cambio = crearSenal();

export const plataformaActiva = (): string => plataforma;
/** The selected group id, or "all". */
export const grupoActivo = (): string => grupo;
/** The centre being shown, or null. */
export const centroActivo = (): string | null => centro;

export const alCambiarSeleccion = cambio.alCambiar;

export function elegirPlataforma(id: string): void {
  if (id === plataforma) return;
  plataforma = id;
  cambio.emitir();
}

export function elegirGrupo(id: string): void {
  if (id === grupo) return;
  grupo = id;
  cambio.emitir();
}

export function elegirCentro(id: string | null): void {
  if (id === centro) return;
  centro = id;
  cambio.emitir();
}
