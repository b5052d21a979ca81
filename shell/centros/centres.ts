// Centres: creating and renaming them through the name prompt, ordering, the group menu, and the context actions (home address, log out, delete). Every change saves the
// whole list at once, awaited before the next step.

import { puente } from '../puente/bridge.ts';
import { confirmar, abrirFormularioCentro, ponerModoCentro, abrirPopup, type EntradaMenu } from '../dialogos/entrada.ts';
import { t } from '../idiomas/i18n.ts';
import { activar, ponerGrupo } from '../navegacion/entrada.ts';
import { centroActivo, elegirCentro, plataformaActiva } from '../estado/seleccion.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { abrirAjustes, mostrarSeccion } from '../ajustes/entrada.ts';
import { colorDePaleta, nuevoId, plataformaDe, type Centro } from '../tipos.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { apartarParaLimpiar, vistaDe } from '../vistas/entrada.ts';
import { anadirCentro, centroCambiado, centros, intercambiarCentros, quitarCentros } from '../estado/lista-centros.ts';
import { grupoCambiado, grupos } from '../estado/lista-grupos.ts';
import { copiaCentrosDePlataforma, centroPorId, etiquetaTodos, gruposDePlataforma, grupoSeleccionado, ID_TODOS } from '../estado/queries.ts';
import { olvidarSesion } from '../estado/sesiones.ts';
import { guardarCentros, guardarGrupos } from '../estado/guardar-listas.ts';

/** The centre the context actions work on: the one whose sidebar button was right-clicked. */
let objetivoCtx: string | null = null;
export const ponerObjetivoCtx = (id: string | null): void => {
  objetivoCtx = id;
};
/** The centre being renamed in the name prompt, or null when a new one is being named. */
let editando: string | null = null;

/** Clears a centre's web storage with its view unloaded, and none made until it is done. */
async function borrarDatosDe(id: string): Promise<void> {
  const soltar = apartarParaLimpiar(id);
  try {
    await puente().clearAccountData(id);
  } catch (e) {
    console.error('FALLO:', e);
  } finally {
    soltar();
    // Its session was ended on purpose: the login page that comes next is no lost session.
    olvidarSesion(id);
  }
}

// ---- The name prompt in centre mode ----

function abrirModoCentro(id: string | undefined): { titulo: string; valor: string; placeholder: string } {
  const c = centroPorId(id);
  editando = c ? c.id : null;
  return {
    titulo: c ? t('modal.rename') : `${t('modal.new')} · ${plataformaPorId(plataformaActiva()).name}`,
    valor: c ? c.name : '',
    placeholder: t('modal.placeholder'),
  };
}

/** Another centre of platform `p` already called `nombre` (letter case and spaces aside). */
function hayOtroConNombre(nombre: string, p: string, exceptoId: string | null): boolean {
  const n = nombre.trim().toLocaleLowerCase();
  return copiaCentrosDePlataforma(p).some((c) => c.id !== exceptoId && c.name.trim().toLocaleLowerCase() === n);
}

/** A name another centre of the platform has is taken only when the user says so; otherwise
 *  the prompt opens again holding what was typed. Answers whether to go on. */
async function nombreAceptado(nombre: string, id: string | null): Promise<boolean> {
  const c = centroPorId(id);
  const p = c ? plataformaDe(c) : plataformaPorId(plataformaActiva()).id;
  if (!hayOtroConNombre(nombre, p, id)) return true;
  const si = await confirmar(t(c ? 'acc.sameNameRename' : 'acc.sameName', { name: nombre, plataforma: plataformaPorId(p).name }), {
    si: t('acc.sameNameYes'),
    no: t('acc.sameNameNo'),
  });
  if (si) return true;
  // Back to the prompt with the name as typed, for the user to change it.
  if (id === null || centroPorId(id)) {
    abrirFormularioCentro(id ?? undefined);
    const campo = document.getElementById('modal-campo') as HTMLInputElement | null;
    if (campo) {
      campo.value = nombre;
      campo.select();
    }
  }
  return false;
}

/** Save in centre mode, with the trimmed, non-empty name: renames or creates. */
async function guardarModoCentro(nombre: string): Promise<void> {
  const id = editando;
  editando = null;
  if (!(await nombreAceptado(nombre, id))) return;
  if (id !== null) {
    const c = centroPorId(id);
    // The centre may have been deleted (or replaced by a team pull) while the prompt was open.
    if (!c) return;
    c.name = nombre;
    centroCambiado();
    await guardarCentros();
    return;
  }
  await crearCentro(nombre);
}

export async function crearCentro(nombre: string): Promise<Centro> {
  // A stored platform that the catalogue no longer has would give a centre that no tab shows;
  // such a centre is made in the platform the top bar falls back to instead.
  const plataforma = plataformaPorId(plataformaActiva()).id;
  const nuevo: Centro = { id: nuevoId(), name: nombre, color: colorDePaleta(centros().length), platform: plataforma };
  anadirCentro(nuevo);
  elegirCentro(nuevo.id);
  const g = plataforma === plataformaActiva() ? grupoSeleccionado() : undefined;
  if (g) {
    g.members.push(nuevo.id);
    grupoCambiado();
    await guardarGrupos();
  }
  await guardarCentros();
  activar(nuevo.id);
  return nuevo;
}

// ---- Order and groups of the sidebar ----

/** Moves a centre one place up (-1) or down (+1) among the centres of its own platform. */
export async function moverCentro(id: string, delta: number): Promise<boolean> {
  const lista = centros();
  const i = lista.findIndex((c) => c.id === id);
  const este = lista[i];
  if (!este || delta === 0) return false;
  const p = plataformaDe(este);
  let j = i + delta;
  for (let otro = lista[j]; otro && plataformaDe(otro) !== p; otro = lista[j]) j += delta;
  if (!lista[j]) return false;
  intercambiarCentros(i, j);
  await guardarCentros();
  return true;
}

const marca = (sel: boolean): string => (sel ? '✓ ' : '   ');

export function abrirMenuGrupo(event: MouseEvent): void {
  const ancla = (event.currentTarget as HTMLElement | null) ?? document.getElementById('sb-grupo');
  if (!ancla) return;
  const sel = grupoSeleccionado();
  const entradas: EntradaMenu[] = [
    {
      texto: `${marca(!sel)}${etiquetaTodos()}  (${copiaCentrosDePlataforma().length})`,
      actual: !sel,
      accion: () => ponerGrupo(ID_TODOS),
    },
    ...gruposDePlataforma().map((g) => ({
      texto: `${marca(sel?.id === g.id)}${g.name}  (${g.members.length})`,
      actual: sel?.id === g.id,
      accion: () => ponerGrupo(g.id),
    })),
    { separador: true },
    {
      texto: t('side.manageGroups'),
      accion: () =>
        void abrirAjustes().then(() => {
          mostrarSeccion('plataformas');
        }),
    },
  ];
  const r = ancla.getBoundingClientRect();
  abrirPopup(entradas, r.right + 6, r.top);
}

// ---- Context actions, on the centre chosen by right-clicking its sidebar button ----

export function renombrarCentro(id: string | null = objetivoCtx): void {
  if (id !== null && centroPorId(id)) abrirFormularioCentro(id);
}

export async function volverAPaginaInicial(id: string | null = objetivoCtx): Promise<void> {
  const c = centroPorId(id);
  if (!c) return;
  delete c.url;
  centroCambiado();
  await guardarCentros();
  const v = vistaDe(c.id);
  if (!v) return;
  try {
    await v.loadURL(plataformaPorId(plataformaDe(c)).url);
  } catch {
    // the view went away; it opens the platform's page at its next load
  }
}

/** Logs a centre out: its session is erased and it opens again on the login page. Answers
 *  whether it was done (the user may cancel). */
export async function cerrarSesionCentro(id: string | null = objetivoCtx): Promise<boolean> {
  const c = centroPorId(id);
  if (!c) return false;
  if (!(await confirmar(t('acc.confirmLogout', { name: c.name })))) return false;
  if (!centroPorId(c.id)) return false;
  await borrarDatosDe(c.id);
  // Deleted while its session was being cleared: there is nothing left to open again.
  if (!centroPorId(c.id)) return true;
  activar(c.id);
  return true;
}

/** Deletes a centre, its session and its group memberships. Answers whether it was done. */
export async function borrarCentro(id: string | null = objetivoCtx): Promise<boolean> {
  const c = centroPorId(id);
  if (!c) return false;
  // The question says what goes with the centre: its login, which cannot be had back.
  const pregunta = `${t('acc.confirmDelete', { name: c.name })}\n\n${t('acc.deleteLogin')}`;
  if (!(await confirmar(pregunta, { peligro: true }))) return false;
  // Looked up again: the list may have changed while the question was open.
  if (!centroPorId(c.id)) return false;
  // Out of the list and its groups first, so that nothing can open it again while its storage
  // is cleared; removed by id: another deletion or a move may have shifted every place.
  quitarCentros((x) => x.id === c.id);
  for (const g of grupos()) g.members = g.members.filter((m) => m !== c.id);
  grupoCambiado();
  if (centroActivo() === c.id) elegirCentro(centros()[0]?.id ?? null);
  if (objetivoCtx === c.id) objetivoCtx = null;
  const limpieza = borrarDatosDe(c.id);
  await guardarCentros();
  await guardarGrupos();
  await limpieza;
  noLeidos.olvidar(c.id);
  const activo = centroActivo();
  if (activo !== null) activar(activo);
  return true;
}

export function conectarCentros(): void {
  ponerModoCentro({
    abrir: abrirModoCentro,
    guardar: (nombre) => void guardarModoCentro(nombre),
  });
}
