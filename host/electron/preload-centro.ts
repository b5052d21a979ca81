// Runs in every centre page of a centre session, before the page's scripts, in a world of its
// own. It puts the notification type that sends to the host into the page's world, and hands it
// only plain calls: the page never gets the IPC objects.

import { contextBridge, ipcRenderer } from 'electron';
import type { ContextBridge, IpcRenderer } from 'electron';
import { avisosDePagina, type PuenteAvisos } from '../../shell/guiones/avisos-pagina.ts';
import { CANAL_AVISO, CANAL_AVISO_CERRADO, CANAL_AVISO_CERRAR, CANAL_AVISO_CLIC } from './canales-aviso.ts';

export function instalarAvisos(puente: Pick<ContextBridge, 'executeInMainWorld'>, ipc: Pick<IpcRenderer, 'send' | 'on'>): void {
  const avisos: PuenteAvisos = {
    mostrar: (a) => ipc.send(CANAL_AVISO, a),
    cerrar: (n) => ipc.send(CANAL_AVISO_CERRAR, n),
    alPulsar: (cb) => {
      if (typeof cb !== 'function') return;
      ipc.on(CANAL_AVISO_CLIC, (_evento, n: unknown) => {
        if (typeof n === 'number') cb(n);
      });
    },
    alCerrarse: (cb) => {
      if (typeof cb !== 'function') return;
      ipc.on(CANAL_AVISO_CERRADO, (_evento, n: unknown) => {
        if (typeof n === 'number') cb(n);
      });
    },
  };
  try {
    puente.executeInMainWorld({ func: avisosDePagina, args: [avisos] });
  } catch {
    // A page where it cannot run keeps the engine's notifications, under the session's rules.
  }
}

instalarAvisos(contextBridge, ipcRenderer);
