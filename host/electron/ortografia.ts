// The spelling checker of the engine's sessions: the pure choice of host/ortografia.ts on
// Electron's sessions, made once per host.

import { app, session } from 'electron';
import type { Session } from 'electron';
import type { DatosOrtografia } from '../../common/ortografia.ts';
import { particionDe } from '../../common/particion.ts';
import { crearOrtografia, type Ortografia } from '../ortografia.ts';
import type { Host } from './host.ts';

const deHost = new WeakMap<Host, Ortografia>();
/** Every centre the shell has named this run: one left out later is set back to the app's. */
const nombrados = new WeakMap<Host, Set<string>>();

export function ortografiaDe(host: Host): Ortografia {
  let o = deHost.get(host);
  if (!o) {
    o = crearOrtografia({
      sistema: () => app.getPreferredSystemLanguages(),
      // macOS's checker finds the language by itself; Windows' and Linux's take the list.
      soloSistema: host.plataforma === 'darwin',
      registro: host.registro,
    });
    deHost.set(host, o);
  }
  return o;
}

/** One session's checker, for centre `id` (null: a session of no centre). */
export function aplicarOrtografia(host: Host, sesion: Session, id: string | null): void {
  ortografiaDe(host).aplicar(sesion, id);
}

/** The shell's word: the shell page's session and every centre's named so far are set again. */
export function ortografiaAplicar(host: Host, datos: DatosOrtografia): void {
  const o = ortografiaDe(host);
  o.tomar(datos);
  o.aplicar(session.defaultSession, null);
  let ids = nombrados.get(host);
  if (!ids) nombrados.set(host, (ids = new Set()));
  for (const { id } of datos.centros) ids.add(id);
  for (const id of ids) {
    try {
      o.aplicar(session.fromPartition(particionDe(id)), id);
    } catch (e) {
      // The others still get theirs.
      host.registro.error(`Ortografía de ${id}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
