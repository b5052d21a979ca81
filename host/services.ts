// What the bridge handlers need from the system. The desktop supplies Electron's services;
// the preview supplies recorded stand-ins; tests supply fakes.

export interface ServiciosSistema {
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
}
