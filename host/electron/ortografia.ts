// The spelling checker of the engine's sessions: the pure choice of host/ortografia.ts on
// Electron's sessions, made once per host.

import { app, session } from 'electron';
import type { Session } from 'electron';
import type { DatosOrtografia } from '../../common/ortografia.ts';
import { particionDe } from '../../common/particion.ts';
import { crearOrtografia, type Ortografia } from '../ortografia.ts';
import type { Host } from './host.ts';

const deHost = new WeakMap<Host, Ortografia>();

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

/** The shell's word: the shell page's session and every listed centre's are set again. */
export function ortografiaAplicar(host: Host, datos: DatosOrtografia): void {
  const o = ortografiaDe(host);
  o.tomar(datos);
  o.aplicar(session.defaultSession, null);
  for (const { id } of datos.centros) {
    try {
      o.aplicar(session.fromPartition(particionDe(id)), id);
    } catch (e) {
      // The others still get theirs.
      host.registro.error(`Ortografía de ${id}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
