// What the host reports about the unpacked browser extensions of this run.

export interface ExtensionCargada {
  nombre: string;
  version: string;
  /** The folder it was loaded from (a version sub-folder when the extension came in one). */
  ruta: string;
}

export interface ExtensionFallida {
  /** The folder's name inside the extensions folder. */
  carpeta: string;
  error: string;
}

export interface EstadoExtensiones {
  /** The switch as read at start; a change saved since takes effect at the next start. */
  activadas: boolean;
  carpeta: string;
  cargadas: ExtensionCargada[];
  fallidas: ExtensionFallida[];
}
