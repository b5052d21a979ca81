// The system services as the preview offers them: a browser tab cannot open folders, bring a
// window forward or register for login, so each of these is recorded and written to the log
// as what the desktop would have done. Tests read the record.

import type { ServiciosSistema } from '../host/services.ts';

export interface EstadoGrabado {
  autostart: boolean;
  openedPaths: string[];
  openedExternal: string[];
  focusCount: number;
  clearedAccounts: string[];
  tray: null;
  dataDir: string;
}

export interface OpcionesSistema {
  pais: string;
  idioma: string;
  version: string;
  carpetaPrograma: string;
  carpetaDatos: string;
  log: (linea: string) => void;
}

export interface SistemaPreview {
  sistema: ServiciosSistema;
  /** A copy of the record: callers cannot change it. */
  estado(): EstadoGrabado;
}

export function crearSistemaPreview(o: OpcionesSistema): SistemaPreview {
  const e: EstadoGrabado = {
    autostart: false,
    openedPaths: [],
    openedExternal: [],
    focusCount: 0,
    clearedAccounts: [],
    tray: null,
    dataDir: o.carpetaDatos,
  };
  const sistema: ServiciosSistema = {
    pais: () => o.pais,
    idioma: () => o.idioma,
    version: () => o.version,
    carpetaPrograma: o.carpetaPrograma,
    carpetaDatos: o.carpetaDatos,
    abrirCarpeta: async (ruta) => {
      e.openedPaths.push(ruta);
      o.log(`[preview] would open folder ${ruta}`);
      return '';
    },
    abrirExterno: (url) => {
      e.openedExternal.push(url);
      o.log(`[preview] would open ${url} in the system's browser`);
    },
    leerArranque: () => e.autostart,
    ponerArranque: (v) => {
      e.autostart = v;
      o.log(`[preview] would ${v ? 'turn on' : 'turn off'} opening at login`);
    },
    mostrarVentana: () => {
      e.focusCount++;
      o.log('[preview] would bring the window to the front');
    },
    borrarDatosCentro: async (id) => {
      e.clearedAccounts.push(id);
      o.log(`[preview] would erase the stored site data of persist:acc-${id}`);
    },
  };
  return { sistema, estado: () => structuredClone(e) };
}
