// Which bridge operations only read, and which writes change what each one reads: the HTTP
// client orders reads after those writes, and answers carried in the page are dropped by them.

import type { NombreOperacion } from '../../common/bridge.ts';

/** The operations that only read, each with the writes that change what it reads. Any other
 *  operation counts as a write. */
export const LECTURAS: Partial<Record<NombreOperacion, readonly NombreOperacion[]>> = {
  loadAccounts: ['saveAccounts'],
  loadGroups: ['saveGroups'],
  loadCustom: ['saveCustom'],
  loadResp: ['saveResp'],
  loadListas: ['saveListas'],
  loadProg: ['saveProg'],
  loadAuto: ['saveAuto'],
  actEstado: ['actBuscar', 'actInstalar', 'actEnvio'],
  // The notification state and the tray's "Silenciar todo" land in config.json as well.
  loadConfig: ['saveConfig', 'cambiarConfig', 'avisosAplicar'],
  getAutostart: ['setAutostart'],
  getCountry: [],
  getVersion: [],
  getLocale: [],
  // A wait of many seconds for the team folder to change: the writes must not queue behind it.
  equipoVigilar: [],
  // Read at start beside the lists: waiting behind the writes would hold the views hidden.
  bloqueoEstado: ['bloqueoPoner', 'bloqueoQuitar', 'bloquear', 'desbloquear'],
};
