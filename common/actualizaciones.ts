// The update state the host keeps and copies to the shell.

type EstadoAct = 'inactivo' | 'desarrollo' | 'buscando' | 'al-dia' | 'descargando' | 'lista' | 'error';

export interface EstadoActualizacion {
  estado: EstadoAct;
  /** The new version (in "desarrollo", the running one). */
  version?: string;
  /** Download progress, a whole number 0 to 100. */
  porcentaje?: number;
  error?: string;
}

export const ESTADO_INICIAL: EstadoActualizacion = Object.freeze({ estado: 'inactivo' });
