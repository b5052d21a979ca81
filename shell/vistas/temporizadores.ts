// The timers of the centre views: hibernation of idle centres and the wake-up sweep that loads
// every sleeping centre now and then, so that the services do not drop linked devices.

import { estaOcupado, puedeDescargarse } from '../estado/ocupados.ts';
import { centros } from '../estado/lista-centros.ts';
import { centroActivo } from '../estado/seleccion.ts';
import { pref, ponerPref } from '../prefs.ts';
import { ahora, cada, esperar, tras } from '../reloj.ts';
import { asegurarVista, estaCargado, marcarUso, quitarVista, usoDe } from './views.ts';

const MS_HIBERNACION = 60_000;
const MS_PRIMER_REPASO = 90_000;
const MS_ENTRE_REVISIONES = 3_600_000;
const HORAS_ENTRE_REPASOS = 8;
const MS_ENTRE_DESPERTARES = 1_500;

/** Whether a centre may be unloaded now: not the one shown, and not one a run is driving (a
 *  bulk send, an automatic reply, a scheduled launch), whichever centre is shown. */
export const puedeHibernar = (id: string): boolean => puedeDescargarse(id, centroActivo());

/** Unloads one centre's view, releasing its page and memory; its session stays and it loads
 *  again when opened. The centre being shown and a driven one are never unloaded: checked here,
 *  right before the unload, whatever the caller looked at before. */
export function hibernarCentro(id: string): boolean {
  if (!puedeHibernar(id) || !estaCargado(id)) return false;
  quitarVista(id);
  return true;
}

/** Unloads centres idle for the set minutes; the shown and always-active ones stay. Sleeping
 *  centres are drawn grey and lose their badge; the tray keeps their last number. */
export function hibernarInactivos(): number {
  const minutos = Number(pref('hibernate'));
  if (!Number.isFinite(minutos) || minutos <= 0) return 0;
  const limite = minutos * 60_000;
  const t = ahora();
  const activo = centroActivo();
  let quitados = 0;
  for (const c of [...centros()]) {
    if (c.id === activo || c.keepAlive === true || estaOcupado(c.id) || !estaCargado(c.id)) continue;
    if (t - usoDe(c.id) < limite) continue;
    if (hibernarCentro(c.id)) quitados++;
  }
  return quitados;
}

/** Wakes every sleeping centre, one at a time. Unless forced, only when switched on and more
 *  than eight hours after the last sweep. Answers how many woke. */
export async function repasarSesiones(forzado = false): Promise<number> {
  if (!forzado) {
    if (pref('mantenerVivas') === '0') return 0;
    const ultimo = Number(pref('ultimoRepaso'));
    const desde = Number.isFinite(ultimo) ? ultimo : 0;
    if (!(ahora() - desde > HORAS_ENTRE_REPASOS * 3_600_000)) return 0;
  }
  // Stored first: a sweep that overlaps this one, or a reload of the page, does not start again.
  ponerPref('ultimoRepaso', String(ahora()));
  let despiertos = 0;
  for (const c of [...centros()]) {
    if (estaCargado(c.id)) continue;
    if (despiertos > 0) {
      await esperar(MS_ENTRE_DESPERTARES);
      // Looked at again after the wait: deleted, or loaded by someone else meanwhile.
      if (!centros().includes(c) || estaCargado(c.id)) continue;
    }
    if (!asegurarVista(c)) continue;
    despiertos++;
    // Hibernation gives a woken centre its full idle time.
    marcarUso(c.id);
  }
  return despiertos;
}

function cadaVez(f: () => unknown): () => void {
  return () => {
    try {
      const r = f();
      if (r instanceof Promise) r.catch((e: unknown) => console.error('FALLO (promesa):', e));
    } catch (e) {
      console.error('FALLO:', e);
    }
  };
}

let parar: (() => void)[] | undefined;
let pararHibernacion: (() => void) | undefined;

/** The hibernation check wakes the page every minute only while hibernation is on: with it off
 *  there is nothing to look at. Called at start and whenever its minutes change. */
export function ajustarHibernacion(): void {
  if (!parar) return;
  const minutos = Number(pref('hibernate'));
  const encendida = Number.isFinite(minutos) && minutos > 0;
  if (encendida && !pararHibernacion) pararHibernacion = cada(MS_HIBERNACION, cadaVez(hibernarInactivos));
  else if (!encendida && pararHibernacion) {
    pararHibernacion();
    pararHibernacion = undefined;
  }
}

/** The hibernation check every minute and the wake-up sweep 90 s after the page loads, then
 *  hourly. Started once, when the shell page loads, independently of the start routine. */
export function arrancarTemporizadoresVistas(): void {
  if (parar) return;
  const lista: (() => void)[] = [];
  parar = lista;
  ajustarHibernacion();
  const repaso = cadaVez(() => repasarSesiones(false));
  lista.push(
    tras(MS_PRIMER_REPASO, () => {
      repaso();
      lista.push(cada(MS_ENTRE_REVISIONES, repaso));
    }),
  );
}

/** For tests: the timers stopped, ready to start again. */
export function pararTemporizadoresVistas(): void {
  for (const f of parar ?? []) f();
  parar = undefined;
  pararHibernacion?.();
  pararHibernacion = undefined;
}
