// The shell's own operations reachable from the page console and the browser tests: one typed
// object, the whole testing surface. Browser tests and benchmarks import its type only.

import type { setPace } from './automation/bulk/campos.ts';
import type { startBulk, stopBulk } from './automation/bulk/envio-masivo.ts';
import type { closeBulk, openBulk } from './automation/bulk/panel.ts';
import type { Auto } from './automation/auto.ts';
import type { avisar, confirmar } from './dialogs/dialog.ts';
import type { askText } from './dialogs/prompt.ts';
import type { pintarBarra } from './layout/sidebar.ts';
import type { activate } from './navigation/navegacion.ts';
import type { enabledPlatforms } from './platforms/enabled.ts';
import type { openSettings, showSection } from './settings/page.ts';
import type { ponerVelocidad } from './reloj.ts';
import type { NoLeidos } from './estado/no-leidos.ts';
import type { hibernarInactivos, repasarSesiones } from './views/temporizadores.ts';
import type { ensureView, estaCargado } from './views/views.ts';

export interface OndrelShell {
  confirmar: typeof confirmar;
  avisar: typeof avisar;
  askText: typeof askText;
  openSettings: typeof openSettings;
  showSection: typeof showSection;
  enabledPlatforms: typeof enabledPlatforms;
  pintarBarra: typeof pintarBarra;
  activate: typeof activate;
  ensureView: typeof ensureView;
  estaCargado: typeof estaCargado;
  hibernarInactivos: typeof hibernarInactivos;
  repasarSesiones: typeof repasarSesiones;
  /** The tray's unread total. */
  totalNoLeidos: NoLeidos['total'];
  openBulk: typeof openBulk;
  closeBulk: typeof closeBulk;
  startBulk: typeof startBulk;
  stopBulk: typeof stopBulk;
  setPace: typeof setPace;
  /** For tests: the shell's clock runs `factor` times faster from now on (1: real time again). */
  acelerarReloj(factor: number): void;
  /** One whole automatic-reply pass, after the running one. */
  pasadaAuto: Auto['pasadaCompletaAuto'];
  /** Compresses the shell's pauses (tests only). */
  ponerVelocidad: typeof ponerVelocidad;
  /** In the preview only: resolves once no frame, batched redraw or bridge write is pending. */
  calma?: () => Promise<void>;
}

/** The object as a page script sees it on `globalThis`. */
export type ConOndrelShell = typeof globalThis & { ondrelShell: OndrelShell };
