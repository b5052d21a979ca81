// Centres: creating and renaming them through the name prompt, ordering, the group selection
// and its menu, and the context actions (home address, log out, delete). Every change saves the
// whole list at once, awaited before the next step.

import { puente } from '../bridge/bridge.ts';
import { conConservados, LISTA_CENTROS, LISTA_GRUPOS } from '../conservados.ts';
import { confirmar } from '../dialogs/dialog.ts';
import { openModal, ponerModoCentro } from '../dialogs/prompt.ts';
import { t } from '../i18n/i18n.ts';
import { abrirPopup, type EntradaMenu } from '../layout/menus.ts';
import { refreshNavbar } from '../layout/navbar.ts';
import { render } from '../layout/sidebar.ts';
import { renderTopbar } from '../layout/topbar.ts';
import { platformById } from '../platforms/catalogue.ts';
import { ponerPref } from '../prefs.ts';
import { ajustesAbiertos, openSettings, showSection } from '../settings/page.ts';
import { colorDePaleta, estado, nuevoId, plataformaDe, type Centro } from '../state.ts';
import { olvidarCuenta } from '../tray/tray.ts';
import { activate, quitarVista, showViews, vistaDe } from '../views/views.ts';
import {
  accountsOfPlatform,
  centroPorId,
  groupById,
  groupsOfPlatform,
  grupoSeleccionado,
  ID_TODOS,
  NOMBRE_TODOS,
  visibleAccounts,
} from './queries.ts';
import { renderCentros } from './section.ts';

/** A failed save is reported and the shell goes on: the lists in memory stay the truth and the
 *  next change writes them whole again. */
async function guardar(op: () => Promise<void>): Promise<void> {
  try {
    await op();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

export const guardarCentros = (): Promise<void> =>
  guardar(() => puente().saveAccounts(conConservados(LISTA_CENTROS, estado.accounts)));
export const guardarGrupos = (): Promise<void> =>
  guardar(() => puente().saveGroups(conConservados(LISTA_GRUPOS, estado.groups)));

async function borrarDatosDe(id: string): Promise<void> {
  try {
    await puente().clearAccountData(id);
  } catch (e) {
    console.error('FALLO:', e);
  }
}

function redibujarLista(): void {
  if (ajustesAbiertos()) renderCentros();
}

// ---- The name prompt in centre mode ----

export function abrirModoCentro(id: string | undefined): { titulo: string; valor: string; placeholder: string } {
  const c = centroPorId(id);
  estado.editingId = c ? c.id : null;
  return {
    titulo: c ? t('modal.rename') : `${t('modal.new')} · ${platformById(estado.activePlatform).name}`,
    valor: c ? c.name : '',
    placeholder: t('modal.placeholder'),
  };
}

/** Save in centre mode, with the trimmed, non-empty name: renames or creates. */
export async function guardarModoCentro(nombre: string): Promise<void> {
  const id = estado.editingId;
  estado.editingId = null;
  if (id !== null) {
    const c = centroPorId(id);
    // The centre may have been deleted (or replaced by a team pull) while the prompt was open.
    if (!c) return;
    c.name = nombre;
    await guardarCentros();
    render();
    redibujarLista();
    return;
  }
  await crearCentro(nombre);
}

export async function crearCentro(nombre: string): Promise<Centro> {
  // A stored platform that the catalogue no longer has would give a centre that no tab shows;
  // such a centre is made in the platform the top bar falls back to instead.
  const plataforma = platformById(estado.activePlatform).id;
  const nuevo: Centro = { id: nuevoId(), name: nombre, color: colorDePaleta(estado.accounts.length), platform: plataforma };
  estado.accounts.push(nuevo);
  estado.activeId = nuevo.id;
  const g = plataforma === estado.activePlatform ? grupoSeleccionado() : undefined;
  if (g) {
    g.members.push(nuevo.id);
    await guardarGrupos();
  }
  await guardarCentros();
  activate(nuevo.id);
  return nuevo;
}

// ---- Order and groups of the sidebar ----

/** Moves a centre one place up (-1) or down (+1) among the centres of its own platform. */
export async function moveCentro(id: string, delta: number): Promise<boolean> {
  const lista = estado.accounts;
  const i = lista.findIndex((c) => c.id === id);
  if (i < 0 || delta === 0) return false;
  const p = plataformaDe(lista[i]!);
  let j = i + delta;
  while (j >= 0 && j < lista.length && plataformaDe(lista[j]!) !== p) j += delta;
  if (j < 0 || j >= lista.length) return false;
  [lista[i], lista[j]] = [lista[j]!, lista[i]!];
  await guardarCentros();
  render();
  redibujarLista();
  return true;
}

export function setGroup(id: string): void {
  estado.activeGroup = groupById(id) ? id : ID_TODOS;
  ponerPref('activeGroup', estado.activeGroup);
  render();
  const vis = visibleAccounts();
  if (vis.length > 0 && !vis.some((c) => c.id === estado.activeId)) {
    activate(vis[0]!.id);
    return;
  }
  // An empty group shows no centre, only its empty state; leaving it shows the centre again.
  showViews();
  refreshNavbar();
}

const marca = (sel: boolean): string => (sel ? '✓ ' : '   ');

export function openGroupMenu(event: MouseEvent): void {
  const ancla = (event.currentTarget as HTMLElement | null) ?? document.getElementById('sb-grupo');
  if (!ancla) return;
  const sel = grupoSeleccionado();
  const entradas: EntradaMenu[] = [
    {
      texto: `${marca(!sel)}${NOMBRE_TODOS}  (${accountsOfPlatform().length})`,
      actual: !sel,
      accion: () => setGroup(ID_TODOS),
    },
    ...groupsOfPlatform().map((g) => ({
      texto: `${marca(sel?.id === g.id)}${g.name}  (${g.members.length})`,
      actual: sel?.id === g.id,
      accion: () => setGroup(g.id),
    })),
    { separador: true },
    {
      texto: t('side.manageGroups'),
      accion: () =>
        void openSettings().then(() => {
          showSection('plataformas');
        }),
    },
  ];
  const r = ancla.getBoundingClientRect();
  abrirPopup(entradas, r.right + 6, r.top);
}

// ---- Context actions, on the centre chosen by right-clicking its sidebar button ----

export function ctxRename(id: string | null = estado.ctxTargetId): void {
  if (id !== null && centroPorId(id)) openModal(id);
}

export async function ctxResetHome(id: string | null = estado.ctxTargetId): Promise<void> {
  const c = centroPorId(id);
  if (!c) return;
  delete c.url;
  await guardarCentros();
  const v = vistaDe(c.id);
  if (!v) return;
  try {
    await v.loadURL(platformById(plataformaDe(c)).url);
  } catch {
    // the view went away; it opens the platform's page at its next load
  }
}

/** Logs a centre out: its session is erased and it opens again on the login page. Answers
 *  whether it was done (the user may cancel). */
export async function ctxLogout(id: string | null = estado.ctxTargetId): Promise<boolean> {
  const c = centroPorId(id);
  if (!c) return false;
  if (!(await confirmar(t('acc.confirmLogout', { name: c.name })))) return false;
  quitarVista(c.id);
  await borrarDatosDe(c.id);
  // Deleted while its session was being cleared: there is nothing left to open again.
  if (!centroPorId(c.id)) return true;
  activate(c.id);
  return true;
}

/** Takes a centre out of the list in place (other modules hold `estado.accounts`). */
function quitarCentroDeLista(id: string): void {
  for (let i = estado.accounts.length - 1; i >= 0; i--) if (estado.accounts[i]!.id === id) estado.accounts.splice(i, 1);
}

/** Deletes a centre, its session and its group memberships. Answers whether it was done. */
export async function ctxDelete(id: string | null = estado.ctxTargetId): Promise<boolean> {
  const c = centroPorId(id);
  if (!c) return false;
  if (!(await confirmar(t('acc.confirmDelete', { name: c.name }), { peligro: true }))) return false;
  // Looked up again: the list may have changed while the question was open.
  if (!centroPorId(c.id)) return false;
  quitarVista(c.id);
  await borrarDatosDe(c.id);
  void olvidarCuenta(c.id);
  // Removed by id after the wait: another deletion or a move may have shifted every place.
  quitarCentroDeLista(c.id);
  await guardarCentros();
  for (const g of estado.groups) g.members = g.members.filter((m) => m !== c.id);
  await guardarGrupos();
  renderTopbar();
  if (estado.activeId === c.id) estado.activeId = estado.accounts[0]?.id ?? null;
  if (estado.ctxTargetId === c.id) estado.ctxTargetId = null;
  render();
  if (estado.activeId !== null) activate(estado.activeId);
  return true;
}

export function conectarCentros(): void {
  ponerModoCentro({
    abrir: abrirModoCentro,
    guardar: (nombre) => void guardarModoCentro(nombre),
  });
}
