// Runs in the shell page before its scripts, isolated from them. It hands the page exactly the
// bridge's operations and subscriptions, and only plain values: never an IPC event, whose
// `sender` would give the page a way around the bridge.

import { contextBridge, ipcRenderer } from 'electron';
import type { IpcRenderer } from 'electron';
import { canalNoticia, canalOperacion, NOMBRES_OPERACIONES, SUSCRIPCIONES, type Puente } from '../../common/bridge.ts';

export function crearPuente(ipc: Pick<IpcRenderer, 'invoke' | 'on'>): Puente {
  const api: Record<string, (...args: unknown[]) => unknown> = {};
  for (const nombre of NOMBRES_OPERACIONES) {
    api[nombre] = (...args: unknown[]) => ipc.invoke(canalOperacion(nombre), ...args);
  }
  for (const [suscripcion, noticia] of Object.entries(SUSCRIPCIONES)) {
    api[suscripcion] = (cb: unknown) => {
      if (typeof cb !== 'function') return;
      ipc.on(canalNoticia(noticia), (_evento, datos: unknown) => {
        cb(datos);
      });
    };
  }
  return api as unknown as Puente;
}

contextBridge.exposeInMainWorld('ondrel', crearPuente(ipcRenderer));
