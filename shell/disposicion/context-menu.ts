// The right-click menu of a centre's sidebar button; the context-menu key and Shift+F10 open
// it from the keyboard, beside the focused button.

import { abrirAspecto } from '../centros/aspecto.ts';
import { borrarCentro, cerrarSesionCentro, renombrarCentro, volverAPaginaInicial, ponerObjetivoCtx } from '../centros/centres.ts';
import { anadirMiembro } from '../centros/groups.ts';
import { centroPorId, gruposDePlataforma } from '../estado/queries.ts';
import { t } from '../idiomas/i18n.ts';
import { abrirAvisosDe, ponerSilenciado } from '../avisos/section.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { abrirAjustes, mostrarSeccion } from '../ajustes/page.ts';
import { plataformaDe } from '../tipos.ts';
import { asegurarVista, marcarUso, vistaDe } from '../vistas/views.ts';
import { cambiarZoom } from '../vistas/entrada.ts';
import { abrirMenuContextual, abrirPopup, esTeclaDeMenu, type EntradaMenu } from '../dialogos/menus.ts';
import { entradasOrtografia } from '../ortografia/entrada.ts';

/** Where the menu was opened, for the groups' menu that may follow it. */
let ultimo = { x: 0, y: 0 };

/** The groups of the centre's platform it is not in yet; choosing one adds it at the end. A
 *  path by keys to what dragging a centre onto a group card does. */
function menuGrupos(id: string): void {
  const c = centroPorId(id);
  if (!c) return;
  const p = plataformaDe(c);
  const todos = gruposDePlataforma(p);
  const fuera = todos.filter((g) => !g.members.includes(id));
  const gestionar: EntradaMenu = { texto: t('side.manageGroups'), accion: () => void abrirAjustes().then(() => mostrarSeccion('plataformas')) };
  // With no group to add it to, the menu says why and leads to where groups are made.
  const entradas: EntradaMenu[] =
    fuera.length > 0
      ? [...fuera.map((g) => ({ texto: g.name, accion: () => void anadirMiembro(g.id, id) })), { separador: true }, gestionar]
      : [{ ...gestionar, texto: `${t(todos.length === 0 ? 'ctx.noGroups' : 'ctx.inEveryGroup', { plataforma: plataformaPorId(p).name })} · ${t('side.manageGroups')}` }];
  abrirPopup(entradas, ultimo.x, ultimo.y);
}

/** Loads the page again; a sleeping centre is woken (its view made, hidden, and loading). */
function recargar(id: string): void {
  const c = centroPorId(id);
  if (!c) return;
  const v = vistaDe(id);
  if (!v) {
    // Woken by hand: hibernation gives it the full idle time from now.
    if (asegurarVista(c)) marcarUso(c.id);
    return;
  }
  try {
    v.reload();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

function abrirEn(id: string, x: number, y: number): void {
  ponerObjetivoCtx(id);
  ultimo = { x, y };
  const mudo = centroPorId(id)?.silenciado === true;
  abrirMenuContextual(
    [
      { texto: t('ctx.rename'), accion: () => renombrarCentro() },
      { texto: t('ctx.resetHome'), accion: () => void volverAPaginaInicial() },
      { texto: t(mudo ? 'ctx.unmute' : 'ctx.mute'), accion: () => void ponerSilenciado(id, !mudo) },
      { texto: t('ctx.notifications'), accion: () => void abrirAvisosDe(id) },
      { texto: t('ctx.addToGroup'), accion: () => menuGrupos(id) },
      { texto: t('ort.menu'), accion: () => abrirPopup(entradasOrtografia(id), ultimo.x, ultimo.y) },
      { texto: t('asp.menu'), accion: () => abrirAspecto(id) },
      { texto: t('ctx.reload'), accion: () => recargar(id) },
      { separador: true },
      { texto: t('zoom.in'), accion: () => void cambiarZoom(id, 'ampliar') },
      { texto: t('zoom.out'), accion: () => void cambiarZoom(id, 'reducir') },
      { texto: t('zoom.reset'), accion: () => void cambiarZoom(id, 'normal') },
      { separador: true },
      { texto: t('ctx.logout'), accion: () => void cerrarSesionCentro() },
      { texto: t('ctx.delete'), accion: () => void borrarCentro(), peligro: true },
    ],
    x,
    y,
    t('acc.optionsFor', { name: centroPorId(id)?.name ?? '' }),
  );
}

export function abrirMenuDeCentro(event: MouseEvent, id: string): void {
  event.preventDefault();
  event.stopPropagation();
  // A contextmenu event the keyboard made (no pointer position) opens beside the button.
  if (event.button !== 2 && event.clientX === 0 && event.clientY === 0 && event.currentTarget instanceof HTMLElement) {
    const r = event.currentTarget.getBoundingClientRect();
    abrirEn(id, r.right, r.top);
    return;
  }
  abrirEn(id, event.clientX, event.clientY);
}

/** The context-menu key or Shift+F10 on a centre's button. */
export function teclaCtx(event: KeyboardEvent, id: string): void {
  if (!esTeclaDeMenu(event)) return;
  event.preventDefault();
  event.stopPropagation();
  const r = (event.currentTarget as HTMLElement).getBoundingClientRect();
  abrirEn(id, r.right, r.top);
}
