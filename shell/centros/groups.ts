// Groups: named, ordered selections of one platform's centres. Each operation ends by saving
// the whole list; the group panel and the sidebar follow the list's signal.

import { avisar, confirmar, askText } from '../dialogos/entrada.ts';
import { t } from '../idiomas/i18n.ts';
import { elegirGrupo, grupoActivo, plataformaActiva } from '../estado/seleccion.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { ponerPref } from '../prefs.ts';
import { nuevoId, plataformaDe, type Grupo } from '../tipos.ts';
import { guardarGrupos } from '../estado/guardar-listas.ts';
import { anadirGrupo, grupoCambiado, grupos, quitarGrupos } from '../estado/lista-grupos.ts';
import { copiaCentrosDePlataforma, etiquetaTodos, gruposDePlataforma, ID_TODOS, NOMBRE_TODOS } from '../estado/queries.ts';

export type FalloNombreGrupo = 'reservado' | 'existe';

/**
 * Why a group name cannot be used in platform `p`, or null when it can. Letter case is
 * ignored; `exceptoId` is the group being renamed, which may keep (or recase) its own name.
 */
export function problemaNombreGrupo(nombre: string, p: string, exceptoId?: string): FalloNombreGrupo | null {
  const n = nombre.trim().toLocaleLowerCase();
  if (n === NOMBRE_TODOS.toLocaleLowerCase() || n === etiquetaTodos().toLocaleLowerCase()) return 'reservado';
  const repetido = gruposDePlataforma(p).some((g) => g.id !== exceptoId && g.name.trim().toLocaleLowerCase() === n);
  return repetido ? 'existe' : null;
}

async function nombreAceptado(nombre: string, p: string, exceptoId?: string): Promise<boolean> {
  const fallo = problemaNombreGrupo(nombre, p, exceptoId);
  if (fallo === 'reservado') await avisar(t('grp.reserved'));
  else if (fallo === 'existe') await avisar(t('grp.exists'));
  return fallo === null;
}

const grupo = (id: string): Grupo | undefined => grupos().find((g) => g.id === id);

/** Tells the parts that draw and saves the whole list. */
async function persistGroups(): Promise<void> {
  grupoCambiado();
  await guardarGrupos();
}

export async function crearGrupo(): Promise<Grupo | null> {
  const nombre = (await askText(t('modal.newGroup'), '', t('modal.groupPlaceholder'), { obligatorio: true }))?.trim();
  if (!nombre) return null;
  // Groups belong to a platform the catalogue knows, the one whose tab is showing.
  const p = plataformaPorId(plataformaActiva()).id;
  if (!(await nombreAceptado(nombre, p))) return null;
  const g: Grupo = { id: nuevoId('g'), name: nombre, members: [], platform: p };
  anadirGrupo(g);
  await guardarGrupos();
  return g;
}

export async function renombrarGrupo(id: string): Promise<void> {
  const g = grupo(id);
  if (!g) return;
  const nombre = (await askText(t('modal.renameGroup'), g.name, t('modal.groupName'), { obligatorio: true }))?.trim();
  // Looked up again after each wait: a team pull may have replaced the list and its records.
  const antes = grupo(id);
  if (!nombre || !antes) return;
  if (!(await nombreAceptado(nombre, plataformaDe(antes), id))) return;
  const actual = grupo(id);
  if (!actual) return;
  actual.name = nombre;
  await persistGroups();
}

export async function borrarGrupo(id: string): Promise<void> {
  const g = grupo(id);
  if (!g) return;
  if (!(await confirmar(t('grp.confirmDelete', { name: g.name }), { peligro: true }))) return;
  if (!grupo(id)) return;
  quitarGrupos((x) => x.id === id);
  if (grupoActivo() === id) {
    elegirGrupo(ID_TODOS);
    ponerPref('activeGroup', ID_TODOS);
  }
  await guardarGrupos();
}

/** Swaps a member with its neighbour (-1 earlier, +1 later); at either end nothing happens. */
export async function moverMiembro(groupId: string, accId: string, delta: number): Promise<void> {
  const g = grupo(groupId);
  if (!g) return;
  const i = g.members.indexOf(accId);
  const j = i + delta;
  const a = g.members[i];
  const b = g.members[j];
  if (delta === 0 || a === undefined || b === undefined) return;
  g.members[i] = b;
  g.members[j] = a;
  await persistGroups();
}

export async function alternarMiembro(groupId: string, accId: string): Promise<void> {
  const g = grupo(groupId);
  if (!g) return;
  g.members = g.members.includes(accId) ? g.members.filter((m) => m !== accId) : [...g.members, accId];
  await persistGroups();
}

/** A centre dropped on a group card joins it at the end. Only centres of the group's own
 *  platform are taken: anything else can be dragged onto the card, a file or a piece of text. */
export async function anadirMiembro(groupId: string, accId: string): Promise<boolean> {
  const g = grupo(groupId);
  if (!g || g.members.includes(accId)) return false;
  if (!copiaCentrosDePlataforma(plataformaDe(g)).some((c) => c.id === accId)) return false;
  g.members.push(accId);
  await persistGroups();
  return true;
}
