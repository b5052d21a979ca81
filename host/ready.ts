// What the host does once the engine is ready, in a fixed order: each step relies on the ones
// before it (the bridge and the hardening of centre views must be in place before the window
// loads the shell page, which starts calling the bridge and creating views at once).

import type { Registro } from './store.ts';

export interface PasosListo {
  /** Windows only: notifications carry the product's name and icon instead of the engine's. */
  identificadorNotificaciones(): void;
  /** First run of a data folder: open at login, then record that the decision was taken. */
  arranqueInicial(): void;
  /** The right-click menu of every web page. */
  menuContextual(): void;
  /** User agent, downloads, extensions and permissions of every session created from now on. */
  politicaSesiones(): void;
  /** Every bridge operation behind the gate. */
  puente(): void;
  /** Hardening of every centre view as it is attached, and its new-window requests. */
  endurecerVistas(): void;
  /** The shell's files on the application's own origin, which the window then loads. */
  servirShell(): void;
  crearVentana(): void;
  actualizaciones(): void;
  /** macOS: a click on the Dock icon after the window was closed opens a new one. */
  activacion(): void;
}

export const ORDEN_LISTO = [
  'identificadorNotificaciones',
  'arranqueInicial',
  'menuContextual',
  'politicaSesiones',
  'puente',
  'endurecerVistas',
  'servirShell',
  'crearVentana',
  'actualizaciones',
  'activacion',
] as const satisfies readonly (keyof PasosListo)[];

/**
 * Steps without which the window must not open: centre pages would run with the engine's
 * defaults (every permission granted, views not hardened), or the window would have no page.
 */
const PASOS_ESENCIALES: ReadonlySet<keyof PasosListo> = new Set(['politicaSesiones', 'endurecerVistas', 'servirShell']);

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Runs the steps in order. A step that fails is logged and the others still run (a host
 * without, say, its update service must still open its window), except an essential one:
 * then nothing more runs and the answer is false, so that the caller can end the program.
 */
export function alEstarListo(pasos: PasosListo, plataforma: NodeJS.Platform, registro: Registro): boolean {
  for (const nombre of ORDEN_LISTO) {
    if (nombre === 'identificadorNotificaciones' && plataforma !== 'win32') continue;
    try {
      pasos[nombre]();
    } catch (e) {
      registro.error(`Fallo al arrancar (${nombre}): ${texto(e)}`);
      if (PASOS_ESENCIALES.has(nombre)) return false;
    }
  }
  return true;
}
