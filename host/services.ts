// What the bridge handlers need from the system. The desktop supplies Electron's services;
// the preview supplies recorded stand-ins; tests supply fakes.

import type { DatosAvisos, DatosBandeja } from '../common/avisos.ts';
import type { TextosHost } from '../common/textos-host.ts';
import type { DatosOrtografia } from '../common/ortografia.ts';

/** Notification state and the tray: both sides run the same control (`tray-control.ts`). */
interface ServiciosAvisos {
  /** Takes the whole notification state the shell sends. */
  avisosAplicar(datos: DatosAvisos): Promise<void>;
  /** Creates the tray icon from its picture, once. */
  bandejaIcono(dataUrl: string): void;
  /** Takes the unread total: tooltip, menu and the taskbar or Dock badge. */
  bandejaContador(datos: DatosBandeja): void;
  /** Takes the host's texts in the shell's language: the tray and the right-click menu. */
  textosHost(datos: Partial<TextosHost>): void;
}

export interface ServiciosSistema extends ServiciosAvisos {
  /** The system's two-letter country code, or the empty text. */
  pais(): string;
  /** The system's language and region ("es-ES"), or the empty text. */
  idioma(): string;
  version(): string;
  carpetaPrograma: string;
  carpetaDatos: string;
  /** Opens a folder in the file manager; answers the system's error text, empty on success. */
  abrirCarpeta(ruta: string): Promise<string>;
  /** Opens a web address in the system's browser. Callers have already checked the scheme. */
  abrirExterno(url: string): void;
  leerArranque(): boolean;
  ponerArranque(v: boolean): void;
  mostrarVentana(): void;
  /** Erases every kind of stored site data of a centre's session, then its cache. */
  borrarDatosCentro(id: string): Promise<void>;
  /** Takes the spelling checker's languages and sets every session's checker again. */
  ortografiaAplicar(datos: DatosOrtografia): void;
}
