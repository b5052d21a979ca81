// The notice of a save that did not reach the disk: in the window until the data is written,
// with the reason and "Reintentar". Nothing the user saw as done is lost silently.

import type { EstadoGuardado, MotivoGuardado } from '../bridge/vigilado.ts';
import { alCambiarIdioma, t, type Clave } from '../i18n/i18n.ts';

const MOTIVOS: Record<MotivoGuardado, Clave> = {
  lleno: 'guar.lleno',
  permiso: 'guar.permiso',
  soloLectura: 'guar.soloLectura',
  sinCarpeta: 'guar.sinCarpeta',
  otro: 'guar.otro',
};

let estado: EstadoGuardado = { pendientes: 0, motivo: null };
let reintentar: () => Promise<boolean> = () => Promise.resolve(true);
let reintentando = false;

function nodo(): HTMLElement {
  const hay = document.getElementById('aviso-guardado');
  if (hay) return hay;
  const el = document.createElement('div');
  el.id = 'aviso-guardado';
  el.className = 'aviso-guardado';
  el.setAttribute('role', 'alert');
  el.hidden = true;
  el.innerHTML = '<p class="aviso-guardado-texto"><strong></strong> <span></span></p><button type="button" class="boton primario"></button>';
  el.querySelector('button')!.addEventListener('click', () => void pulsar());
  document.body.append(el);
  return el;
}

function pintar(): void {
  const hay = document.getElementById('aviso-guardado');
  if (estado.pendientes === 0) {
    if (hay) hay.hidden = true;
    return;
  }
  const el = hay ?? nodo();
  el.querySelector('strong')!.textContent = t('guar.fallo', { motivo: t(MOTIVOS[estado.motivo ?? 'otro']) });
  el.querySelector('span')!.textContent = t('guar.pista');
  const b = el.querySelector('button')!;
  b.textContent = reintentando ? t('guar.reintentando') : t('guar.reintentar');
  b.disabled = reintentando;
  el.hidden = false;
}

async function pulsar(): Promise<void> {
  if (reintentando) return;
  reintentando = true;
  pintar();
  try {
    await reintentar();
  } finally {
    reintentando = false;
    pintar();
  }
}

/** What the watched bridge says; drawn at once, not at a frame: the window may be hidden. */
export function tomarEstadoGuardado(e: EstadoGuardado): void {
  estado = e;
  pintar();
}

/** The retry of the watched bridge, and the redraw on a change of language. */
export function iniciarAvisoGuardado(r: () => Promise<boolean>): void {
  reintentar = r;
  alCambiarIdioma(pintar);
}
