// Finding each centre's own account picture in its page, on a schedule per centre, and on
// request from the settings page. A found picture is kept; a search that fails on request
// leaves the centre with its initials rather than a picture that may be a contact's.

import { guardarCentros } from '../estado/guardar-listas.ts';
import { centroCambiado, centros } from '../estado/lista-centros.ts';
import { centroPorId, fotoCuentaDe } from '../estado/queries.ts';
import { avatarScript, GEOMETRIA_SEGURA, type ResultadoAvatar } from '../guiones/avatar.ts';
import { guion } from '../guiones/guion.ts';
import { tras } from '../reloj.ts';
import { plataformaDe, type Centro } from '../tipos.ts';
import { estaCargado, vistaDe } from '../vistas/entrada.ts';
import { esFotoSegura } from '../estado/foto-segura.ts';

/** Version of the search; a picture stored by another version is dropped at start. */
export const VERSION_AVATAR = 2;

/** Waits before each look, by the number of looks made so far; the last repeats. */
export const ESPERAS_AVATAR = [6_000, 12_000, 20_000, 30_000, 45_000, 60_000] as const;
/** Failed looks while the page was ready, and looks in all, before a schedule ends. */
export const MAX_FALLOS = 16;
export const MAX_ESPERAS = 120;

/** Centre id → the function that cancels its pending look. */
const intentosAvatar = new Map<string, () => void>();

export const tieneBusqueda = (id: string): boolean => intentosAvatar.has(id);

const NO_LISTA = /not.*attached|destroyed|script failed/i;

/** One look. True: a new picture was stored; "cargando": the page or the view is not ready. */
export async function capturarFoto(acc: Centro): Promise<boolean | 'cargando'> {
  const v = vistaDe(acc.id);
  if (!v) return false;
  let r: ResultadoAvatar;
  try {
    r = (await v.ejecutar(guion(avatarScript, GEOMETRIA_SEGURA.includes(plataformaDe(acc))))) as ResultadoAvatar;
  } catch (e) {
    if (NO_LISTA.test(String(e instanceof Error ? e.message : e))) return 'cargando';
    console.warn(`[fotos] ${acc.name}: no se ha podido consultar la página.`);
    return false;
  }
  // The record may have been replaced or deleted meanwhile: look it up again.
  const c = centroPorId(acc.id);
  if (!c) return false;
  if (r && r.ok === true) {
    // What a page answers is checked as strictly as what is drawn.
    if (!esFotoSegura(r.datos)) {
      console.warn(`[fotos] ${c.name}: no-descargable`);
      return false;
    }
    if (r.datos === c.avatar) return false;
    c.avatar = r.datos;
    c.avatarVersion = VERSION_AVATAR;
    try {
      await v.ejecutar(`window.__ondrelIcono = ${JSON.stringify(r.datos)}`);
    } catch {
      // the next page load sets it
    }
    await guardarCentros();
    centroCambiado();
    return true;
  }
  if (r && r.ok === false && r.motivo === 'cargando') return 'cargando';
  const motivo = r && r.ok === false ? r.motivo : 'desconocido';
  const n = r && r.ok === false && 'encontradas' in r ? ` (${r.encontradas})` : '';
  console.warn(`[fotos] ${c.name}: ${motivo}${n}`);
  return false;
}

/** (Re)starts the centre's search schedule. */
export function programarCapturaAvatar(acc: Centro): void {
  const id = acc.id;
  intentosAvatar.get(id)?.();
  intentosAvatar.delete(id);
  let fallos = 0;
  let miradas = 0;
  const siguiente = (ms: number): void => {
    const cancelar = tras(ms, () => void mirar(cancelar));
    intentosAvatar.set(id, cancelar);
  };
  const mirar = async (propia: () => void): Promise<void> => {
    const c = centroPorId(id);
    if (!c || fotoCuentaDe(c) || !estaCargado(id)) {
      if (intentosAvatar.get(id) === propia) intentosAvatar.delete(id);
      return;
    }
    const r = await capturarFoto(c);
    // Restarted or ended by someone else while looking.
    if (intentosAvatar.get(id) !== propia) return;
    if (r === true) {
      intentosAvatar.delete(id);
      return;
    }
    if (r !== 'cargando') fallos++;
    miradas++;
    if (fallos >= MAX_FALLOS || miradas >= MAX_ESPERAS) {
      intentosAvatar.delete(id);
      return;
    }
    siguiente(ESPERAS_AVATAR[Math.min(miradas, ESPERAS_AVATAR.length - 1)]!);
  };
  siguiente(ESPERAS_AVATAR[0]);
}

/** Searches every loaded centre again, in list order. */
export async function capturarTodasLasFotos(): Promise<{ hechas: number; sinCargar: number }> {
  let hechas = 0;
  let sinCargar = 0;
  for (const { id } of [...centros()]) {
    const c = centroPorId(id);
    if (!c) continue;
    if (!estaCargado(id)) {
      sinCargar++;
      continue;
    }
    const guardada = c.avatar;
    c.avatar = null;
    const r = await capturarFoto(c);
    if (r === true) hechas++;
    else if (r === 'cargando') {
      const otra = centroPorId(id);
      if (otra) {
        otra.avatar = guardada ?? null;
        if (!intentosAvatar.has(id)) programarCapturaAvatar(otra);
      }
      sinCargar++;
    }
  }
  await guardarCentros();
  centroCambiado();
  return { hechas, sinCargar };
}
