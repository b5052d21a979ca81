// The writes of the centre and group lists: the whole list at once, entries the shell does not
// understand kept. Any part that changes a list saves it through here.

import { puente } from '../puente/bridge.ts';
import { conConservados, LISTA_CENTROS, LISTA_GRUPOS } from '../conservados.ts';
import { centros } from './lista-centros.ts';
import { grupos } from './lista-grupos.ts';

/** A failed save is reported and the shell goes on: the lists in memory stay the truth and the
 *  next change writes them whole again. */
async function guardar(op: () => Promise<void>): Promise<void> {
  try {
    await op();
  } catch (e) {
    console.error('FALLO:', e);
  }
}

export const guardarCentros = (): Promise<void> =>
  guardar(() => puente().saveAccounts(conConservados(LISTA_CENTROS, centros())));
export const guardarGrupos = (): Promise<void> =>
  guardar(() => puente().saveGroups(conConservados(LISTA_GRUPOS, grupos())));
