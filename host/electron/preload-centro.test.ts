/*
 * Checks the bridge between a centre page and the host from both ends. The arguments captured from
 * `executeInMainWorld` are used as the page would use them, and what reaches the fake IPC is
 * compared; clicks then come back as emitted IPC events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PuenteAvisos } from '../../shell/guiones/avisos-pagina.ts';
import { avisosDePagina } from '../../shell/guiones/avisos-pagina.ts';
import * as falso from '../pruebas/fake-electron.ts';
import { CANAL_AVISO, CANAL_AVISO_CERRAR, CANAL_AVISO_CLIC } from './canales-aviso.ts';
import { instalarAvisos } from './preload-centro.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

beforeEach(() => {
  falso.reiniciar();
  // Importing the module already installs once on load, so the reset comes first and the single
  // execution counted below is this one.
  instalarAvisos(falso.contextBridge as never, falso.ipcRenderer as never);
});
const puente = () => falso.contextBridge.ejecutados[0]!.args[0] as PuenteAvisos;

describe('the centre pages’ preload', () => {
  it('puts the page-world notifications in, with plain calls only', () => {
    expect(falso.contextBridge.ejecutados).toHaveLength(1);
    expect(falso.contextBridge.ejecutados[0]!.func).toBe(avisosDePagina);
    expect(falso.contextBridge.expuesto.size).toBe(0);
  });

  it('sends the page’s notification and its close to the host, and hands the page only the number clicked', () => {
    const p = puente();
    const a = { n: 3, titulo: 'Ana', cuerpo: 'Hola', icono: '', etiqueta: '' };
    p.mostrar(a);
    p.cerrar(3);
    expect(falso.ipcRenderer.enviados).toEqual([
      [CANAL_AVISO, [a]],
      [CANAL_AVISO_CERRAR, [3]],
    ]);
    const oidos: unknown[][] = [];
    p.alPulsar((...args: unknown[]) => oidos.push(args));
    falso.ipcRenderer.emit(CANAL_AVISO_CLIC, { sender: 'evento del motor' }, 3);
    // The payload is not a number, so the listener drops it and the page's callback runs just
    // once.
    falso.ipcRenderer.emit(CANAL_AVISO_CLIC, { sender: 'evento del motor' }, 'no es un número');
    expect(oidos).toEqual([[3]]);
  });
});
