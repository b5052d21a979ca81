// The application's memory as the Rendimiento section shows it: the private memory of all its
// processes together, and the computer's physical memory. Pure: the figures arrive as arguments.

import os from 'node:os';
import type { MedidaMemoria } from '../common/bridge.ts';

const MB = 1_048_576;

/** The private memory of one process, in KB; null when the engine cannot give it. */
export type PrivadaKB = number | null | undefined;

const entero = (v: number): number => (Number.isFinite(v) && v > 0 ? Math.round(v) : 0);

/**
 * `procesos`: the private memory of each process of the application in KB, or null when the
 * figures cannot be read at all. A process without a readable figure adds nothing.
 */
export function medidaMemoria(procesos: readonly PrivadaKB[] | null, totalBytes: number, libreBytes: number): MedidaMemoria {
  let kb = 0;
  for (const p of procesos ?? []) if (typeof p === 'number' && Number.isFinite(p) && p > 0) kb += p;
  return { appMB: entero(kb / 1024), totalMB: entero(totalBytes / MB), libreMB: entero(libreBytes / MB) };
}

/** The measure with this computer's memory; `procesos` throwing counts as "cannot be read". */
export function medirMemoria(procesos: () => readonly PrivadaKB[] | null): MedidaMemoria {
  let lista: readonly PrivadaKB[] | null;
  try {
    lista = procesos();
  } catch {
    lista = null;
  }
  return medidaMemoria(lista, os.totalmem(), os.freemem());
}

/** One process of the engine's metrics: its id and its memory in KB (null when not given). */
export interface MetricaProceso {
  pid: number;
  kb: PrivadaKB;
}

/**
 * Each view's memory in whole MB, in the order asked: the process the view runs in (`pidDe`,
 * null for a view that is not known) matched to the metrics. Pure.
 */
export function memoriaDeVistas(ids: readonly number[], pidDe: (id: number) => number | null, metricas: readonly MetricaProceso[]): (number | null)[] {
  const porPid = new Map<number, number>();
  for (const m of metricas) if (typeof m.kb === 'number' && Number.isFinite(m.kb) && m.kb > 0) porPid.set(m.pid, m.kb);
  return ids.map((id) => {
    let pid: number | null;
    try {
      pid = pidDe(id);
    } catch {
      pid = null;
    }
    const kb = pid !== null && pid > 0 ? porPid.get(pid) : undefined;
    return kb === undefined ? null : Math.max(1, Math.round(kb / 1024));
  });
}
