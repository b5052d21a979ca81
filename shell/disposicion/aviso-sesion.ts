// The notice that a centre in the background has lost its session: one line per centre over
// the views, said politely to assistive technology, with a button that opens the centre and
// one that closes the line. It never takes the focus nor stands in for a question of the shell:
// it only tells. It goes away by itself once the centre has its session again or is deleted.

import { alCambiarSesiones, alPerderSesion, sinSesion } from '../estado/sesiones.ts';
import { centroPorId } from '../estado/queries.ts';
import { t } from '../idiomas/i18n.ts';
import { activar } from '../navegacion/navegacion.ts';
import { ajustesAbiertos } from '../ajustes/page.ts';
import { centroMostrado } from '../vistas/views.ts';

const ID = 'avisos-sesion';

function contenedor(): HTMLElement {
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ID;
    el.className = 'avisos-sesion';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    (document.getElementById('zona') ?? document.body).append(el);
  }
  return el;
}

const lineaDe = (id: string): HTMLElement | null =>
  [...contenedor().querySelectorAll<HTMLElement>('.aviso-sesion')].find((e) => e.dataset.id === id) ?? null;

function quitar(id: string): void {
  lineaDe(id)?.remove();
}

/** One line for the centre (a second loss of the same centre replaces its line). */
function avisarSesionPerdida(id: string): void {
  const c = centroPorId(id);
  if (!c) return;
  quitar(id);
  const linea = document.createElement('div');
  linea.className = 'aviso-sesion';
  linea.dataset.id = id;
  const texto = document.createElement('p');
  texto.dir = 'auto';
  texto.textContent = t('side.sessionLost', { name: c.name });
  const abrir = document.createElement('button');
  abrir.type = 'button';
  abrir.className = 'boton aviso-sesion-abrir';
  abrir.textContent = t('side.sessionOpen', { name: c.name });
  abrir.addEventListener('click', () => {
    quitar(id);
    if (centroPorId(id)) activar(id);
  });
  const cerrar = document.createElement('button');
  cerrar.type = 'button';
  cerrar.className = 'boton-plano aviso-sesion-cerrar';
  cerrar.textContent = '✕';
  cerrar.title = t('side.sessionDismiss');
  cerrar.setAttribute('aria-label', t('side.sessionDismiss'));
  cerrar.addEventListener('click', () => quitar(id));
  linea.append(texto, abrir, cerrar);
  contenedor().append(linea);
}

export function conectarAvisoSesion(): void {
  alPerderSesion((id) => {
    // The centre in front shows its own login page; one in the background is told about.
    if (id === centroMostrado()?.id && !ajustesAbiertos()) return;
    avisarSesionPerdida(id);
  });
  alCambiarSesiones(() => {
    for (const linea of [...contenedor().querySelectorAll<HTMLElement>('.aviso-sesion')]) {
      const id = linea.dataset.id ?? '';
      if (!centroPorId(id) || !sinSesion(id)) linea.remove();
    }
  });
}
