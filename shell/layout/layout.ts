// Wires the window layout to the rest of the shell once the page has loaded: the settings
// page's platform tag, the labels checkbox, language changes, menus and shortcuts (the shell
// page's own and those reported from a centre's page).

import { alCambiarIdioma } from '../i18n/i18n.ts';
import { platformById } from '../platforms/catalogue.ts';
import { alCambiarEtiquetas } from '../settings/general.ts';
import { alPulsarEtiquetaPlataforma, ponerPlataformaActiva } from '../settings/page.ts';
import { estado } from '../state.ts';
import { conectarAtajos } from './atajos.ts';
import { conectarMenus } from './menus.ts';
import { refreshNavbar } from './navbar.ts';
import { conectarBarra, render } from './sidebar.ts';
import { openPlatMenu, renderTopbar } from './topbar.ts';

/** Until the start routine has loaded the lists, nothing is drawn: a redraw before that would
 *  flash the welcome view of an empty list. */
let dibujada = false;

/** The first drawing of the top bar and the sidebar, by the start routine. */
export function primerDibujo(): void {
  dibujada = true;
  renderTopbar();
  render();
}

function redibujar(): void {
  if (!dibujada) return;
  renderTopbar();
  render();
  refreshNavbar();
}

export function conectarDisposicion(): void {
  conectarAtajos();
  conectarMenus();
  conectarBarra();
  ponerPlataformaActiva(() => {
    const p = platformById(estado.activePlatform);
    return { name: p.name, color: p.color, tieneMotor: false };
  });
  alPulsarEtiquetaPlataforma(openPlatMenu);
  alCambiarEtiquetas(() => {
    if (dibujada) render();
  });
  alCambiarIdioma(redibujar);
}
