// The platform's update service (electron-updater) behind the host's update state. Its
// signature and checksum checks stay as the service ships them; the feed it was packaged with
// must be an https address, or the service is not started at all.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { app } from 'electron';
import { autoUpdater } from 'electron-updater';
import type { EstadoActualizacion } from '../../common/actualizaciones.ts';
import { ESTADO_INICIAL } from '../../common/actualizaciones.ts';
import { comprobarFeed, prepararActualizaciones, type Actualizaciones, type EventoServicio, type ServicioActualizaciones } from '../updates.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

const controles = new WeakMap<Host, Actualizaciones>();

/** The packaged feed, next to the program's resources. */
function leerFeed(): string {
  return comprobarFeed(fs.readFileSync(path.join(process.resourcesPath, 'app-update.yml'), 'utf8'));
}

function crearServicio(alEvento: (e: EventoServicio) => void): ServicioActualizaciones {
  leerFeed();
  const u = autoUpdater;
  u.autoDownload = true;
  u.autoInstallOnAppQuit = true;
  u.logger = null;
  u.on('checking-for-update', () => alEvento({ tipo: 'buscando' }));
  u.on('update-not-available', () => alEvento({ tipo: 'sin-actualizacion' }));
  u.on('update-available', (info: { version?: unknown }) => alEvento({ tipo: 'encontrada', version: info?.version }));
  u.on('download-progress', (p: { percent?: unknown }) => alEvento({ tipo: 'progreso', porcentaje: p?.percent }));
  u.on('update-downloaded', (info: { version?: unknown }) => alEvento({ tipo: 'descargada', version: info?.version }));
  u.on('error', (e: unknown) => alEvento({ tipo: 'error', error: e }));
  return {
    buscar: () => u.checkForUpdates(),
    instalar: (silencioso) => u.quitAndInstall(silencioso, true),
  };
}

/** Run once by the ready sequence. */
export function prepararActualizacionesEscritorio(host: Host): void {
  const a = prepararActualizaciones({
    empaquetado: app.isPackaged,
    version: app.getVersion(),
    crearServicio,
    avisar: (estado) => enviarNoticia(host, 'actualizacion', estado),
    saliendo: () => {
      host.saliendoDeVerdad = true;
    },
  });
  controles.set(host, a);
  // The close request installs silently when the window goes to the tray.
  host.actualizacion = { lista: () => a.lista(), instalar: () => a.instalarSilencioso() };
}

/** What the bridge asks; before the service is set up, the record is the initial one. */
export function actualizacionesDe(host: Host): Pick<Actualizaciones, 'estado' | 'buscar' | 'instalar' | 'envioEnCurso'> {
  const inicial = (): EstadoActualizacion => ({ ...ESTADO_INICIAL });
  return {
    estado: () => controles.get(host)?.estado() ?? inicial(),
    buscar: () => controles.get(host)?.buscar() ?? inicial(),
    instalar: () => controles.get(host)?.instalar() ?? false,
    envioEnCurso: (activo) => controles.get(host)?.envioEnCurso(activo),
  };
}
