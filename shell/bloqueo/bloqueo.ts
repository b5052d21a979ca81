// The app lock as the shell shows it: an opaque screen over everything, the centre views made
// invisible (visibility, never display: a view taken out of layout reloads or loses its size),
// and the settings and panels closed. Only the host checks the secret and only it unlocks; the
// shell asks it at start, after each answer and when the host says the state changed. Bulk runs,
// automatic replies and scheduled sends go on underneath: the lock hides, it does not stop.

import { MINUTOS_INACTIVIDAD, type EstadoBloqueo, type ResultadoBloqueo } from '../../common/bloqueo.ts';
import { valorConfig } from '../../common/config.ts';
import { NOMBRES_ATAJOS } from '../../common/atajos.ts';
import { puente } from '../puente/bridge.ts';
import { capaUnica } from '../dom.ts';
import { t } from '../idiomas/i18n.ts';
import { alAtajo } from '../estado/atajos.ts';
import { ahora, cada } from '../reloj.ts';
import { cerrarAjustes } from '../ajustes/entrada.ts';

/** Above every overlay: nothing under the lock screen answers a shortcut. */
const PRIORIDAD_BLOQUEO = 1000;
/** How often the idle time is looked at. */
const MS_REVISION = 15_000;

let estado: EstadoBloqueo = { activo: false, bloqueado: false, tipo: null, fallos: 0, esperaMs: 0 };
let minutos = 0;
let ultimaActividad = ahora();
let pararRevision: (() => void) | null = null;
const oyentes: ((e: EstadoBloqueo) => void)[] = [];

export const estadoBloqueo = (): EstadoBloqueo => estado;

/** The state changed (the settings section redraws). */
export const alCambiarBloqueo = (f: (e: EstadoBloqueo) => void): void => void oyentes.push(f);

const nodo = (): HTMLElement =>
  capaUnica(
    'bloqueo',
    'bloqueo-capa',
    `<form class="bloqueo-caja" id="bloqueo-form" autocomplete="off">
    <img class="bloqueo-icono" src="icono.png" alt="" width="72" height="72" draggable="false">
    <h1 id="bloqueo-titulo"></h1>
    <p id="bloqueo-pista"></p>
    <label for="bloqueo-campo" id="bloqueo-etiqueta"></label>
    <input id="bloqueo-campo" type="password" autocomplete="off" spellcheck="false">
    <button type="submit" id="bloqueo-boton" class="boton primario"></button>
    <p id="bloqueo-mensaje" role="alert"></p>
  </form>`,
    (el) => {
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-modal', 'true');
      el.setAttribute('aria-labelledby', 'bloqueo-titulo');
      el.setAttribute('aria-describedby', 'bloqueo-pista');
      // Focus goes round the field and the button: Tab never leaves the screen for the page's
      // end or the browser's own bar.
      el.addEventListener('keydown', (e) => {
        if (e.key !== 'Tab') return;
        const orden = [el.querySelector<HTMLElement>('#bloqueo-campo')!, el.querySelector<HTMLElement>('#bloqueo-boton')!];
        const i = orden.indexOf(document.activeElement as HTMLElement);
        e.preventDefault();
        orden[(i + (e.shiftKey ? orden.length - 1 : 1) + orden.length) % orden.length]!.focus();
      });
      el.querySelector('form')!.addEventListener('submit', (e) => {
        e.preventDefault();
        void intentar();
      });
    },
  );

function textos(): void {
  const el = nodo();
  el.querySelector('#bloqueo-titulo')!.textContent = t('lock.screenTitle');
  el.querySelector('#bloqueo-pista')!.textContent = t('lock.screenHint');
  el.querySelector('#bloqueo-etiqueta')!.textContent = t('lock.field');
  el.querySelector('#bloqueo-boton')!.textContent = t('lock.unlock');
  const campo = el.querySelector<HTMLInputElement>('#bloqueo-campo')!;
  campo.inputMode = estado.tipo === 'pin' ? 'numeric' : 'text';
}

function mensaje(texto: string): void {
  nodo().querySelector('#bloqueo-mensaje')!.textContent = texto;
}

const textoEspera = (ms: number) => t('lock.wait', { s: Math.ceil(ms / 1000) });

/** Marks what this module made inert, so that opening gives back only that. */
const INERTE = 'inertePorBloqueo';
/** The preview's stand-ins for the system's notifications stay outside the window's lock, as
 *  the desktop's own notifications do (they carry no text while locked). */
const FUERA_DEL_BLOQUEO = new Set(['bloqueo', 'host-superficie']);
let vigiaInerte: MutationObserver | null = null;

/** Everything beside the lock screen takes no focus, click or key while locked: also what is
 *  added to the page meanwhile (a dialog, a panel). */
function inerteFondo(cerrado: boolean): void {
  const aplicar = (): void => {
    for (const el of Array.from(document.body.children)) {
      if (!(el instanceof HTMLElement) || FUERA_DEL_BLOQUEO.has(el.id)) continue;
      if (cerrado && !el.inert) {
        el.inert = true;
        el.dataset[INERTE] = '1';
      } else if (!cerrado && el.dataset[INERTE] === '1') {
        el.inert = false;
        delete el.dataset[INERTE];
      }
    }
  };
  aplicar();
  if (cerrado && !vigiaInerte && typeof MutationObserver === 'function') {
    vigiaInerte = new MutationObserver(aplicar);
    vigiaInerte.observe(document.body, { childList: true });
  } else if (!cerrado && vigiaInerte) {
    vigiaInerte.disconnect();
    vigiaInerte = null;
  }
}

/** What is under the screen: hidden while locked, and shown at all once the state is known. */
function mostrarFondo(cerrado: boolean): void {
  inerteFondo(cerrado);
  for (const id of ['views', 'welcome']) document.getElementById(id)?.classList.toggle('bloqueado', cerrado);
  // The state is known from now on: the markup kept the views hidden until it was.
  document.getElementById('views')?.classList.remove('bloqueo-pendiente');
  document.documentElement.classList.toggle('ondrel-bloqueado', cerrado);
}

/** What closes when the window locks, besides the settings page: the features register it. */
const alCerrar: (() => void)[] = [];
export function alBloquearCerrar(f: () => void): void {
  alCerrar.push(f);
}

/** Covers or uncovers the window as the host's state says. */
function pintar(): void {
  const cerrado = estado.bloqueado;
  // The screen is built the first time the window locks: an unlocked start makes none of it.
  const el = cerrado ? nodo() : document.getElementById('bloqueo');
  mostrarFondo(cerrado);
  if (!el) return;
  if (cerrado && el.hidden) {
    cerrarAjustes();
    for (const f of alCerrar) {
      // One that fails does not keep the screen from covering the window.
      try {
        f();
      } catch (e) {
        console.error('FALLO:', e);
      }
    }
    textos();
    mensaje(estado.esperaMs > 0 ? textoEspera(estado.esperaMs) : '');
    el.hidden = false;
    const campo = el.querySelector<HTMLInputElement>('#bloqueo-campo')!;
    campo.value = '';
    campo.focus();
  } else if (!cerrado && !el.hidden) {
    el.hidden = true;
    el.querySelector<HTMLInputElement>('#bloqueo-campo')!.value = '';
    ultimaActividad = ahora();
  }
}

export function tomarEstado(e: EstadoBloqueo): void {
  estado = e;
  pintar();
  ajustarRevision();
  for (const f of oyentes) {
    try {
      f(e);
    } catch (x) {
      console.error('FALLO:', x);
    }
  }
}

async function intentar(): Promise<void> {
  const campo = nodo().querySelector<HTMLInputElement>('#bloqueo-campo')!;
  const secreto = campo.value;
  // An empty field is no answer: Enter pressed by mistake does not count as a wrong try.
  if (secreto === '') {
    campo.focus();
    return;
  }
  campo.value = '';
  mensaje('');
  let r: ResultadoBloqueo;
  try {
    r = await puente().desbloquear(secreto);
  } catch (e) {
    console.error('FALLO:', e);
    return;
  }
  tomarEstado(r.estado);
  if (r.ok) return;
  mensaje(r.motivo === 'espera' || r.estado.esperaMs > 0 ? textoEspera(r.estado.esperaMs) : t('lock.wrong'));
  campo.focus();
}

/** Locks now, when a lock is set up; the host holds the state. */
export async function bloquearAhora(): Promise<void> {
  if (!estado.activo || estado.bloqueado) return;
  try {
    tomarEstado(await puente().bloquear());
  } catch (e) {
    console.error('FALLO:', e);
  }
}

/** Someone used the window, a centre's page included. */
export function anotarActividad(): void {
  ultimaActividad = ahora();
}

/** A lock asked for by the idle check and not answered yet: a later check does not ask again. */
let pidiendo = false;

function revisar(): void {
  if (!estado.activo || estado.bloqueado || minutos <= 0 || pidiendo) return;
  if (ahora() - ultimaActividad < minutos * 60_000) return;
  pidiendo = true;
  void bloquearAhora().finally(() => {
    pidiendo = false;
  });
}

/** The idle check runs only while it has something to do: a lock set up, the window open and
 *  idle minutes chosen. With none, the shell does not wake up for it at all. */
const hayQueRevisar = (): boolean => estado.activo && !estado.bloqueado && minutos > 0;

function ajustarRevision(): void {
  if (hayQueRevisar() === (pararRevision !== null)) return;
  if (pararRevision) {
    pararRevision();
    pararRevision = null;
  } else {
    pararRevision = cada(MS_REVISION, revisar);
  }
}

/** The idle check, again on the clock in force (tests put a faster one in place). */
export function rearmarBloqueo(): void {
  pararRevision?.();
  pararRevision = null;
  ultimaActividad = ahora();
  ajustarRevision();
}

export function ponerMinutos(n: number): void {
  minutos = (MINUTOS_INACTIVIDAD as readonly number[]).includes(n) ? n : 0;
  ajustarRevision();
}

/** For tests: whether the idle check is running. */
export const revisionEnMarcha = (): boolean => pararRevision !== null;

/** What the window shows when the host's state could not be read: locked. The answer to the
 *  lock screen comes from the host, which opens at once a window that has no lock set up. */
const DESCONOCIDO: EstadoBloqueo = { activo: true, bloqueado: true, tipo: null, fallos: 0, esperaMs: 0 };

/** The state, then the idle minutes: each settles, never fails. */
type LecturaBloqueo = readonly [Promise<PromiseSettledResult<EstadoBloqueo>>, Promise<PromiseSettledResult<unknown>>];

const asentada = <T>(p: Promise<T>): Promise<PromiseSettledResult<T>> =>
  p.then(
    (value) => ({ status: 'fulfilled', value }) as const,
    (reason: unknown) => ({ status: 'rejected', reason }) as const,
  );

/** The state and the idle minutes, asked together with the start's other reads; `config` is
 *  the start's one read of config.json when there is one. */
export const pedirBloqueo = (config?: Promise<unknown>): LecturaBloqueo => [
  asentada(Promise.resolve().then(() => puente().bloqueoEstado())),
  asentada(config ?? Promise.resolve().then(() => puente().loadConfig())),
];

async function leerBloqueo(lectura: LecturaBloqueo): Promise<void> {
  void lectura[1].then((cfg) => {
    if (cfg.status === 'fulfilled') ponerMinutos(valorConfig(cfg.value, 'bloqueoMinutos'));
  });
  const e = await lectura[0];
  if (e.status === 'fulfilled') tomarEstado(e.value);
  else {
    console.error('FALLO:', e.reason);
    // A notice may have told the state meanwhile; otherwise nothing is shown until the host answers.
    if (document.getElementById('views')?.classList.contains('bloqueo-pendiente')) tomarEstado(DESCONOCIDO);
  }
}

/** Answers once the host's state is shown (or its absence covered). */
export function conectarBloqueo(lectura: LecturaBloqueo = pedirBloqueo()): Promise<void> {
  // Ctrl+L from anywhere; while locked, no shortcut reaches what is under the screen.
  alAtajo(
    NOMBRES_ATAJOS,
    (a) => {
      if (estado.bloqueado) return true;
      if (a !== 'Ctrl+L' || !estado.activo) return false;
      void bloquearAhora();
      return true;
    },
    PRIORIDAD_BLOQUEO,
  );
  for (const tipo of ['keydown', 'pointerdown', 'pointermove', 'wheel', 'touchstart'])
    document.addEventListener(tipo, anotarActividad, { capture: true, passive: true });
  try {
    puente().alBloqueo((e) => tomarEstado(e));
    // Input in a centre's page, as the desktop host reports it (the preview's frames tell the view adapter).
    puente().alActividadCentro(() => anotarActividad());
  } catch (e) {
    console.error('FALLO:', e);
  }
  rearmarBloqueo();
  return leerBloqueo(lectura).catch((e: unknown) => console.error('FALLO:', e));
}
