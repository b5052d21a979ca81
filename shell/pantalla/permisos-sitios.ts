// The settings list of the sites' kept answers (microphone, camera, clipboard, screen): each can
// be forgotten, and the site is asked again next time. Kept by the host for the run; drawn in
// the General section, after the lock, each time the settings page opens.

import type { PermisoRecordado } from '../../common/bridge.ts';
import { puente } from '../puente/bridge.ts';
import { t, type Clave } from '../idiomas/i18n.ts';
import { alAbrirAjustes } from '../ajustes/entrada.ts';

const ID = 'sec-permisos-sitios';

const NOMBRE_PIEZA: Readonly<Record<string, Clave>> = {
  audio: 'pant.pieza.audio',
  video: 'pant.pieza.video',
  'clipboard-read': 'pant.pieza.portapapeles',
  pantalla: 'pant.pieza.pantalla',
};

/** The block, made once inside the General section. */
function bloque(): HTMLElement | null {
  const hay = document.getElementById(ID);
  if (hay) return hay;
  const seccion = document.querySelector<HTMLElement>('#settings section[data-sec="general"]');
  if (!seccion) return null;
  const el = document.createElement('div');
  el.id = ID;
  const despues = seccion.querySelector('#sec-bloqueo');
  if (despues) despues.after(el);
  else seccion.append(el);
  return el;
}

function fila(p: PermisoRecordado): HTMLElement {
  const li = document.createElement('li');
  li.className = 'perm-fila';
  li.dataset.sitio = p.sitio;
  li.dataset.pieza = p.pieza;
  const sitio = document.createElement('span');
  sitio.className = 'perm-sitio';
  sitio.dir = 'ltr';
  sitio.textContent = p.sitio;
  const que = document.createElement('span');
  que.textContent = `${Object.hasOwn(NOMBRE_PIEZA, p.pieza) ? t(NOMBRE_PIEZA[p.pieza]!) : p.pieza} · ${t(p.concedido ? 'pant.permitido' : 'pant.bloqueado')}`;
  const quitar = document.createElement('button');
  quitar.type = 'button';
  quitar.className = 'perm-quitar';
  quitar.textContent = t('pant.quitar');
  quitar.setAttribute('aria-label', t('pant.quitarDe', { sitio: p.sitio }));
  quitar.addEventListener('click', () => {
    quitar.disabled = true;
    // Forgotten by its site and piece, as the host keeps it; the list is read again after.
    puente()
      .olvidarPermiso(p.sitio, p.pieza)
      .catch((e: unknown) => console.error('FALLO:', e))
      .finally(() => void pintarPermisos());
  });
  li.append(sitio, ' ', que, ' ', quitar);
  return li;
}

async function pintarPermisos(): Promise<void> {
  let lista: PermisoRecordado[];
  try {
    lista = await puente().permisosRecordados();
  } catch (e) {
    console.error('FALLO:', e);
    lista = [];
  }
  const el = bloque();
  if (!el) return;
  const titulo = document.createElement('h3');
  titulo.id = `${ID}-titulo`;
  titulo.textContent = t('pant.permisos');
  const pista = document.createElement('p');
  pista.className = 'pista';
  pista.textContent = t(lista.length === 0 ? 'pant.permisosVacio' : 'pant.permisosPista');
  const ul = document.createElement('ul');
  ul.className = 'perm-lista';
  ul.setAttribute('aria-labelledby', titulo.id);
  ul.append(...lista.map(fila));
  el.replaceChildren(titulo, pista, ...(lista.length > 0 ? [ul] : []));
}

export function conectarPermisosSitios(): void {
  alAbrirAjustes(pintarPermisos);
}
