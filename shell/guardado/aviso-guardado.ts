// The notice of a save that did not reach the disk: in the window until the data is written,
// with the reason and "Reintentar". Nothing the user saw as done is lost silently: a quit
// (the tray's "Salir", a close that quits, the system's quit) while a save is pending is held
// back and the user chooses between "Reintentar" and "Salir sin guardar".

import { puente } from '../puente/bridge.ts';
import type { EstadoGuardado, MotivoGuardado } from '../puente/vigilado.ts';
import { confirmar } from '../dialogos/entrada.ts';
import { alCambiarIdioma, t, type Clave } from '../idiomas/i18n.ts';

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

/** A start of the page again from the files, waiting for the pending saves. */
let recargaEnEspera = false;

/** What the watched bridge says; drawn at once, not at a frame: the window may be hidden. */
export function tomarEstadoGuardado(e: EstadoGuardado): void {
  estado = e;
  pintar();
  if (recargaEnEspera && e.pendientes === 0) {
    recargaEnEspera = false;
    location.reload();
  }
}

/** Starts the page again from the files (after an import), once every pending save is on the
 *  disk: a reload now would drop them, or be held back by the quit question. Meanwhile the
 *  notice and its "Reintentar" are up. */
export function recargarTrasGuardar(): void {
  if (estado.pendientes === 0) location.reload();
  else recargaEnEspera = true;
}

/** The user chose to go without the pending saves: the page lets itself be unloaded. */
let dejarSalir = false;
let preguntando = false;

function salirYa(): void {
  dejarSalir = true;
  void puente()
    .salir()
    .catch((e: unknown) => console.error('FALLO:', e));
}

/** The quit question; a retry that saves everything goes on with the quit asked for. */
async function preguntarSalida(): Promise<void> {
  if (preguntando) return;
  preguntando = true;
  try {
    const sinGuardar = await confirmar(t('guar.salirTexto', { motivo: t(MOTIVOS[estado.motivo ?? 'otro']) }), {
      titulo: t('guar.salirTitulo'),
      si: t('guar.salirSinGuardar'),
      no: t('guar.reintentar'),
      peligro: true,
      // Enter, Escape and a click beside the question retry: nothing is dropped by a stray key.
      porDefecto: 'no',
    });
    if (sinGuardar) return salirYa();
    // Looked at again after the wait: the disk may have taken the writes meanwhile.
    if (estado.pendientes === 0) return salirYa();
    reintentando = true;
    pintar();
    let guardado = false;
    try {
      guardado = await reintentar();
    } finally {
      reintentando = false;
      pintar();
    }
    // Still refused: the app stays open with the notice and its reason; the next quit asks again.
    if (guardado) salirYa();
  } finally {
    preguntando = false;
  }
}

/** The page is about to go (a quit, a close that quits, a reload): held back while a save is
 *  pending, and the question asked. The desktop then brings the window up. */
function alDescargar(e: BeforeUnloadEvent): void {
  if (dejarSalir || estado.pendientes === 0) return;
  e.preventDefault();
  // Older engines hold the page back only with a return value.
  e.returnValue = '';
  void preguntarSalida().catch((error: unknown) => console.error('FALLO:', error));
}

/** The retry of the watched bridge, the redraw on a change of language, and the quit held
 *  back while a save is pending. */
export function iniciarAvisoGuardado(r: () => Promise<boolean>): void {
  reintentar = r;
  alCambiarIdioma(pintar);
  window.addEventListener('beforeunload', alDescargar);
}
