// The shell's own operations reachable from the page console and the browser tests: one typed
// object, the whole testing surface. Browser tests and benchmarks import its type only.

import type { ponerRitmo } from './automatizacion/bulk/campos.ts';
import type { iniciarEnvioMasivo, pararEnvioMasivo } from './automatizacion/bulk/envio-masivo.ts';
import type { cerrarEnvioMasivo, abrirEnvioMasivo } from './automatizacion/bulk/panel.ts';
import type { Auto } from './automatizacion/auto.ts';
import type { avisar, confirmar } from './dialogos/dialog.ts';
import type { askText } from './dialogos/prompt.ts';
import type { pintarBarra } from './disposicion/sidebar.ts';
import type { activar } from './navegacion/navegacion.ts';
import type { plataformasActivas } from './plataformas/enabled.ts';
import type { abrirAjustes, mostrarSeccion } from './ajustes/page.ts';
import type { ponerVelocidad } from './reloj.ts';
import type { NoLeidos } from './estado/no-leidos.ts';
import type { hibernarInactivos, repasarSesiones } from './vistas/temporizadores.ts';
import type { asegurarVista, estaCargado } from './vistas/views.ts';

export interface OndrelShell {
  confirmar: typeof confirmar;
  avisar: typeof avisar;
  askText: typeof askText;
  abrirAjustes: typeof abrirAjustes;
  mostrarSeccion: typeof mostrarSeccion;
  /** The names the team's screenshot tool has always called: kept for it, the same functions. */
  openSettings: typeof abrirAjustes;
  showSection: typeof mostrarSeccion;
  plataformasActivas: typeof plataformasActivas;
  pintarBarra: typeof pintarBarra;
  activar: typeof activar;
  asegurarVista: typeof asegurarVista;
  estaCargado: typeof estaCargado;
  hibernarInactivos: typeof hibernarInactivos;
  repasarSesiones: typeof repasarSesiones;
  /** The tray's unread total. */
  totalNoLeidos: NoLeidos['total'];
  abrirEnvioMasivo: typeof abrirEnvioMasivo;
  cerrarEnvioMasivo: typeof cerrarEnvioMasivo;
  iniciarEnvioMasivo: typeof iniciarEnvioMasivo;
  pararEnvioMasivo: typeof pararEnvioMasivo;
  ponerRitmo: typeof ponerRitmo;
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
