// What the host process holds for the whole run, handed to every piece of the Electron glue.

import type { BrowserWindow, Tray } from 'electron';
import type { TextosHost } from '../../common/textos-host.ts';
import type { Descargas } from '../downloads.ts';
import type { Avisos } from '../notifications.ts';
import type { Permisos } from '../permissions.ts';
import { crearRegistroArchivo, sistemaOperativo } from '../registro.ts';
import type { ConfigInicio } from '../startup-config.ts';
import type { RegistrosHost } from '../handlers.ts';
import type { Almacen, Registro } from '../store.ts';

/** The update service as the close request sees it; the real one replaces this at start. */
export interface ServicioActualizacion {
  /** An update has been downloaded and is ready to install. */
  lista(): boolean;
  /** Quits and installs silently, restarting afterwards. May throw when it cannot start. */
  instalar(): void;
}

export interface Host {
  readonly plataforma: NodeJS.Platform;
  /** The folder that holds the shell page, the window icon and the bridge; its files are
   *  served on the application's origin. */
  readonly carpetaPrograma: string;
  readonly preload: string;
  readonly carpetaDatos: string;
  readonly almacen: Almacen;
  /** config.json as read at start; only the host's own keys change during the run. */
  readonly config: ConfigInicio;
  readonly registro: Registro;
  /** The log files behind `registro`, for support; none when a test supplies its own registro. */
  readonly registros?: RegistrosHost;
  ventana: BrowserWindow | null;
  saliendoDeVerdad: boolean;
  /** None until the shell sends the tray picture. */
  bandeja: Tray | null;
  /** Do not disturb, the schedule and the muted centres, asked at each notification. */
  readonly avisos: Avisos;
  /** Microphone, camera and clipboard: decisions and open questions of this run. */
  readonly permisos: Permisos;
  /** The user agent of every session; built before the engine is ready. */
  agenteUsuario: string;
  actualizacion: ServicioActualizacion;
  /** The tray's and the right-click menu's words, in the shell's language once it has sent them. */
  readonly textos: TextosHost;
  /** The run's downloads: where they are saved and which of them may be opened. */
  readonly descargas: Descargas;
}

export const SIN_ACTUALIZACION: ServicioActualizacion = {
  lista: () => false,
  instalar: () => {
    throw new Error('No hay ninguna actualización preparada.');
  },
};

/** The host's log: the data folder's logs/ (cleaned of people's data), echoed to its error output. */
export function registroHost(carpetaDatos: string): { registro: Registro; registros: RegistrosHost } {
  const archivo = crearRegistroArchivo(carpetaDatos, { eco: (linea) => console.error(linea) });
  return {
    registro: archivo,
    registros: {
      carpeta: () => archivo.asegurarCarpeta(),
      motor: `Electron ${process.versions.electron ?? '?'} (Chromium ${process.versions.chrome ?? '?'}, Node ${process.versions.node})`,
      sistema: sistemaOperativo(),
      ultimosErrores: () => archivo.ultimosErrores(),
    },
  };
}
