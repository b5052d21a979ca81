// Navigation: showing a centre, switching the platform of the top bar and selecting a group.
// It changes the selection and the views; the parts that draw follow the selection's signal.

import { puente } from '../puente/bridge.ts';
import { centroPorId, grupoPorId, ID_TODOS, centrosVisibles } from '../estado/queries.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { ponerPref } from '../prefs.ts';
import { cuadro } from '../reloj.ts';
import { cerrarAjustes } from '../ajustes/entrada.ts';
import { plataformaDe } from '../tipos.ts';
import { alPedirAbrir, centrosACargar, empujarMostrada, asegurarVista, marcarUso, mostrarVistas } from '../vistas/entrada.ts';
import { centroActivo, elegirCentro, elegirGrupo, elegirPlataforma, grupoActivo, plataformaActiva } from '../estado/seleccion.ts';

export function activar(id: string): void {
  elegirCentro(id);
  cerrarAjustes();
  const c = centroPorId(id);
  if (c) {
    elegirPlataforma(plataformaDe(c));
    ponerPref('activePlatform', plataformaActiva());
    // Opened from elsewhere (a notification, a shortcut) while an empty group is selected:
    // the sidebar shows every centre again, so that the one opened is seen.
    if (centrosVisibles().length === 0) elegirGrupo(ID_TODOS);
  }
  marcarUso(id);
  for (const x of centrosACargar()) asegurarVista(x);
  mostrarVistas();
  // Only the view now shown learns its size; the others are nudged when they are shown.
  cuadro(empujarMostrada);
}

/** The first centre of the sidebar when the sidebar does not hold the centre being shown. */
function primeroSiFalta(): string | null {
  const vis = centrosVisibles();
  const activo = centroActivo();
  if (vis.some((c) => c.id === activo)) return null;
  return vis[0]?.id ?? null;
}

/**
 * Switches the platform being viewed. `keepSettings` is only true from the settings page's own
 * platform menu: the page stays open and shows the new platform's settings.
 */
export function ponerPlataforma(id: string, keepSettings = false): void {
  elegirPlataforma(plataformaPorId(id).id);
  ponerPref('activePlatform', plataformaActiva());
  if (!grupoPorId(grupoActivo())) elegirGrupo(ID_TODOS);
  if (keepSettings) {
    // Chosen before drawing, so the sidebar rings the centre that the views will show.
    const primero = primeroSiFalta();
    if (primero) elegirCentro(primero);
    mostrarVistas();
    return;
  }
  cerrarAjustes();
  const primero = primeroSiFalta();
  if (primero) activar(primero);
  else mostrarVistas();
}

/** Selects a group of the sidebar (an unknown id selects "TODOS") and remembers it. */
export function ponerGrupo(id: string): void {
  elegirGrupo(grupoPorId(id) ? id : ID_TODOS);
  ponerPref('activeGroup', grupoActivo());
  const vis = centrosVisibles();
  const primero = vis[0];
  if (primero && !vis.some((c) => c.id === centroActivo())) {
    activar(primero.id);
    return;
  }
  // An empty group shows no centre, only its empty state; leaving it shows the centre again.
  mostrarVistas();
}

/** A click on a centre's notification: that centre is shown and the window comes forward. */
function abrirDesdeNotificacion(id: string): void {
  activar(id);
  try {
    void Promise.resolve(puente().focusApp()).catch(() => undefined);
  } catch {
    // without the host the window stays where it is; the centre is shown anyway
  }
}

export function conectarNavegacion(): () => void {
  return alPedirAbrir(abrirDesdeNotificacion);
}
