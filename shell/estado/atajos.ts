// The one way in for the shell's keyboard shortcuts: a key pressed on the shell page, or a row
// of the shortcut table that the host (desktop) or a stand-in page (preview) reports from a
// centre's page. Each feature subscribes to the shortcuts it answers; the first subscriber that
// takes a shortcut ends it, in the order of the overlays on screen (topmost first). The keys in
// force, the user's from config.json or the defaults, are held here.

import { atajoDeTecla, esAtajo, TECLAS_DEFECTO, teclaDeEvento, teclasDeConfig, type Atajo, type TeclasAtajos } from '../../common/atajos.ts';
import type { Puente } from '../../common/bridge.ts';
import { valorConfig } from '../../common/config.ts';
import type { Ficha } from '../../common/shapes.ts';
import { crearSenal } from '../senal.ts';

let teclas: TeclasAtajos = TECLAS_DEFECTO;
/** config.json's `atajos` record as last read or written, unknown entries included. */
let guardadas: Ficha = {};
const cambioTeclas = crearSenal();

/** The keys of every row in the window and inside pages. */
export const teclasEnVigor = (): TeclasAtajos => teclas;
/** config.json's `atajos` record the keys in force come from. */
export const teclasGuardadas = (): Ficha => guardadas;
export const alCambiarTeclas = (f: () => void): (() => void) => cambioTeclas.alCambiar(f);

/** The keys of a config.json record (as read at start, written, or sent by the host) in force. */
export function tomarTeclas(config: unknown): void {
  guardadas = valorConfig(config, 'atajos');
  teclas = teclasDeConfig(guardadas);
  cambioTeclas.emitir();
}

/** Answers true when it took the shortcut (nothing under it then sees it). */
export type Manejador = (atajo: Atajo) => boolean;

/** Escape goes to the topmost overlay first: dialog, name prompt, menus, panels, settings. */
export const PRIORIDAD = { dialogo: 50, prompt: 40, menus: 30, panel: 20, ajustes: 10, normal: 0 } as const;

interface Suscripcion {
  atajos: ReadonlySet<Atajo>;
  f: Manejador;
  prioridad: number;
}

const suscripciones: Suscripcion[] = [];

export function alAtajo(atajos: Atajo | readonly Atajo[], f: Manejador, prioridad: number = PRIORIDAD.normal): void {
  const s: Suscripcion = { atajos: new Set(typeof atajos === 'string' ? [atajos] : atajos), f, prioridad };
  // Stable: among equal priorities the earlier subscriber goes first.
  const i = suscripciones.findIndex((x) => x.prioridad < prioridad);
  if (i < 0) suscripciones.push(s);
  else suscripciones.splice(i, 0, s);
}

/** Runs a shortcut. Anything that is not a row of the table (a page may send anything) is
 *  ignored. Answers whether a subscriber took it. */
export function atenderAtajo(atajo: unknown): boolean {
  if (!esAtajo(atajo)) return false;
  for (const s of [...suscripciones]) {
    if (!s.atajos.has(atajo)) continue;
    try {
      if (s.f(atajo)) return true;
    } catch (e) {
      console.error('FALLO:', e);
    }
  }
  return false;
}

/** While the settings take the keys for a shortcut, no shortcut runs from the window's keys. */
let suspendidos = false;
export function suspenderAtajos(s: boolean): void {
  suspendidos = s;
}

/** The shell page's own key presses. In the capture phase, so that a shortcut taken by an
 *  overlay does not also reach the fields and panels beneath it. */
const conectados = new WeakSet<object>();

/** The preview's stand-ins for the system's own surfaces (the tray and its menu, the
 *  notifications): their keys are theirs, as the system's are, and no shortcut of the window. */
const deLaSuperficie = (t: EventTarget | null): boolean =>
  typeof Element === 'function' && t instanceof Element && t.closest('#host-superficie') !== null;

export function conectarAtajos(doc: Pick<Document, 'addEventListener'> = document): void {
  // Once per document, however often the layout is wired (tests wire it again and again).
  if (conectados.has(doc)) return;
  conectados.add(doc);
  doc.addEventListener(
    'keydown',
    (e) => {
      if (suspendidos || deLaSuperficie(e.target)) return;
      const atajo = atajoDeTecla(teclaDeEvento(e), teclas, 'ventana');
      if (!atajo || e.isComposing) return;
      if (atenderAtajo(atajo)) {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    true,
  );
}

/** A row a centre's page reported (through the desktop host or a stand-in's agent): only one
 *  that works inside pages now. The host and the agent already left the others in the page;
 *  one that comes anyway (an old table a moment after a change) is not run. */
export function atenderAtajoCentro(atajo: unknown): boolean {
  if (!esAtajo(atajo) || teclas[atajo].paginas === null) return false;
  return atenderAtajo(atajo);
}

/** The shortcuts the desktop host reports from a centre's page. */
export function escucharAtajosCentros(p: Pick<Puente, 'alAtajoCentro'>): void {
  try {
    p.alAtajoCentro((d) => atenderAtajoCentro((d as { atajo?: unknown } | null)?.atajo));
  } catch (e) {
    console.error('FALLO:', e);
  }
}

/** For tests: no subscribers, the default keys. */
export function olvidarAtajos(): void {
  suscripciones.length = 0;
  teclas = TECLAS_DEFECTO;
  guardadas = {};
  suspendidos = false;
}
