// Electron's side of the system services the bridge handlers use.

import { app, session, shell } from 'electron';
import type { Settings } from 'electron';
import { particionDe } from '../../common/particion.ts';
import type { ServiciosSistema } from '../services.ts';
import type { Host } from './host.ts';
import { ortografiaAplicar } from './ortografia.ts';
import { controlBandeja } from './tray.ts';
import { mostrarVentana } from './window.ts';

/**
 * An unpackaged build runs as the engine plus the project folder: the login item must name the
 * folder too, or the system would start the bare engine at login.
 */
function opcionesArranque(): Pick<Settings, 'args'> {
  // A packaged copy passes no args at all, while an unpackaged one passes the project folder that
  // app.getAppPath() answers.
  return app.isPackaged ? {} : { args: [app.getAppPath()] };
}

/**
 * Writes the login item with the same args that leerArranque gives when it reads it back. On
 * Windows the engine compares them, so a change to one side alone would make the setting read as
 * off.
 */
export function ponerArranque(v: boolean): void {
  app.setLoginItemSettings({ openAtLogin: v, ...opcionesArranque() });
}

function leerArranque(): boolean {
  return app.getLoginItemSettings(opcionesArranque()).openAtLogin === true;
}

export function serviciosElectron(host: Host): ServiciosSistema {
  return {
    pais: () => app.getLocaleCountryCode(),
    idioma: () => app.getPreferredSystemLanguages()[0] || app.getLocale(),
    version: () => app.getVersion(),
    carpetaPrograma: host.carpetaPrograma,
    carpetaDatos: host.carpetaDatos,
    // A failure comes back as a text in the resolved promise, not as a rejection.
    abrirCarpeta: (ruta) => shell.openPath(ruta),
    abrirExterno: (url) => {
      // The promise is not handed to the caller: a failure ends in the log.
      shell.openExternal(url).catch((e: unknown) => {
        host.registro.error(`No se pudo abrir ${url}: ${e instanceof Error ? e.message : String(e)}`);
      });
    },
    leerArranque,
    ponerArranque,
    mostrarVentana: () => mostrarVentana(host),
    borrarDatosCentro: async (id) => {
      // Storage goes first, then the cache. A rejection in the first step skips the second and
      // reaches the caller.
      const sesion = session.fromPartition(particionDe(id));
      await sesion.clearStorageData();
      await sesion.clearCache();
    },
    // The control is looked up at each call, so building the services does not create it.
    avisosAplicar: (datos) => controlBandeja(host).avisosAplicar(datos),
    bandejaIcono: (dataUrl) => controlBandeja(host).crearBandeja(dataUrl),
    bandejaContador: (datos) => controlBandeja(host).bandejaContador(datos),
    textosHost: (datos) => controlBandeja(host).ponerTextos(datos),
    ortografiaAplicar: (datos) => ortografiaAplicar(host, datos),
  };
}
