// Wires the window layout to the state once the page has loaded: each part that draws (top
// bar, sidebar, navigation bar) subscribes to the state it shows and is redrawn at most once
// per frame; and the settings page's platform tag, the labels checkbox, language changes, menus
// and shortcuts (the shell page's own and those reported from a centre's page).

import { tieneEnvio } from '../../common/motores.ts';
import { alCambiarCentros, centroDeId } from '../estado/lista-centros.ts';
import { alCambiarGrupos } from '../estado/lista-grupos.ts';
import { alCambiarSesiones } from '../estado/sesiones.ts';
import { conectarVigiaSesiones } from '../centros/vigilar-sesion.ts';
import { alCambiarIdioma } from '../idiomas/i18n.ts';
import { alCambiarSeleccion, plataformaActiva } from '../estado/seleccion.ts';
import { alCambiarCatalogo, plataformaPorId } from '../estado/catalogue.ts';
import { plataformaDe } from '../tipos.ts';
import { alCambiarPestanas } from '../plataformas/enabled.ts';
import { unoPorCuadro } from '../reloj.ts';
import { alCambiarEtiquetas } from '../ajustes/general.ts';
import { ajustesAbiertos, alPulsarEtiquetaPlataforma, aplicarPlataformaAAjustes, ponerPlataformaActiva } from '../ajustes/page.ts';
import { alCambiarNoLeidosDe } from '../estado/no-leidos.ts';
import { anunciarNoLeidos } from './anuncios.ts';
import { alCambiarVistas, alNavegarVista } from '../vistas/views.ts';
import { conectarAtajos } from '../estado/atajos.ts';
import { conectarAvisoSesion } from './aviso-sesion.ts';
import { conectarMenus } from '../dialogos/menus.ts';
import { pintarNavegacion } from './navbar.ts';
import { conectarBarra, pintarBarra, pintarInsignias, pintarSeleccion } from './sidebar.ts';
import { abrirMenuPlataforma, pintarInsigniasPestanas, pintarPestanas } from './topbar.ts';

/** Until the start routine has loaded the lists, nothing is drawn: a redraw before that would
 *  flash the welcome view of an empty list. */
let dibujada = false;

/** The first drawing of the top bar and the sidebar, by the start routine. */
export function primerDibujo(): void {
  dibujada = true;
  pintarPestanas();
  pintarBarra();
}

function redibujar(): void {
  if (!dibujada) return;
  pintarPestanas();
  pintarBarra();
  pintarNavegacion();
}

const cuandoDibujada = (f: () => void): (() => void) =>
  unoPorCuadro(() => {
    if (dibujada) f();
  });

/** The settings page shows the platform being viewed; it follows a switch made while it is open. */
let plataformaAjustes = plataformaActiva();
function seguirPlataformaEnAjustes(): void {
  if (plataformaActiva() === plataformaAjustes) return;
  plataformaAjustes = plataformaActiva();
  if (ajustesAbiertos()) aplicarPlataformaAAjustes();
}

/** Who redraws on which change, stated once. */
function suscribirPartes(): void {
  const barra = cuandoDibujada(pintarBarra);
  // A switch of centre within the same sidebar moves its ring alone; any other change, all.
  const seleccion = cuandoDibujada(pintarSeleccion);
  const pestanas = cuandoDibujada(pintarPestanas);
  const navegacion = cuandoDibujada(pintarNavegacion);
  const ajustes = unoPorCuadro(seguirPlataformaEnAjustes);
  // An unread number changes the badge of its centre and of its platform's tab only, however
  // many centres there are.
  const cambiados = new Set<string>();
  const insignias = cuandoDibujada(() => {
    const ids = [...cambiados];
    cambiados.clear();
    pintarInsignias(ids);
    const plataformas = new Set<string>();
    for (const id of ids) {
      const c = centroDeId(id);
      if (c) plataformas.add(plataformaDe(c));
    }
    pintarInsigniasPestanas(plataformas);
  });
  // A view loaded or unloaded shows or hides its centre's number in its tab's total too.
  const insigniasPestanas = cuandoDibujada(() => pintarInsigniasPestanas());
  alCambiarCentros(() => (barra(), pestanas(), navegacion()));
  alCambiarGrupos(() => (barra(), navegacion()));
  // A page that shows its login marks its centre.
  alCambiarSesiones(barra);
  alCambiarSeleccion(() => (seleccion(), pestanas(), navegacion(), ajustes()));
  alCambiarVistas(() => (barra(), navegacion(), insigniasPestanas()));
  alNavegarVista(navegacion);
  alCambiarNoLeidosDe((id) => {
    cambiados.add(id);
    insignias();
  });
  alCambiarNoLeidosDe(anunciarNoLeidos);
  alCambiarCatalogo(() => (barra(), pestanas()));
  alCambiarPestanas(pestanas);
  alCambiarEtiquetas(barra);
}

export function conectarDisposicion(): void {
  conectarAtajos();
  conectarMenus();
  conectarBarra();
  suscribirPartes();
  // The pages say when they show their login; the sidebar marks it and a centre in the
  // background that loses its session is told about once.
  conectarVigiaSesiones();
  conectarAvisoSesion();
  ponerPlataformaActiva(() => {
    const p = plataformaPorId(plataformaActiva());
    return { name: p.name, color: p.color, tieneMotor: tieneEnvio(p.id) };
  });
  alPulsarEtiquetaPlataforma(abrirMenuPlataforma);
  alCambiarIdioma(redibujar);
}
