// Opening a centre once in the computer's own Chrome, for web clients that resist running here.

import type { Puente } from '../../common/bridge.ts';
import { puente } from '../puente/bridge.ts';
import { avisar } from '../dialogos/entrada.ts';
import { t } from '../idiomas/i18n.ts';
import { plataformaPorId } from '../estado/catalogue.ts';
import { plataformaDe, type Centro } from '../tipos.ts';

/** The centre's own home address when it has one, else its platform's start page. The host
 *  refuses anything but a web address, so the stored text is sent as it is. */
export function direccionChrome(c: Pick<Centro, 'url' | 'platform'>): string {
  return typeof c.url === 'string' && c.url !== '' ? c.url : plataformaPorId(plataformaDe(c)).url;
}

export async function abrirCentroEnChrome(
  acc: Centro,
  p: Pick<Puente, 'abrirEnChrome'> = puente(),
  aviso: (texto: string) => unknown = avisar,
): Promise<boolean> {
  let r: Awaited<ReturnType<Puente['abrirEnChrome']>> | undefined;
  try {
    r = await p.abrirEnChrome(acc.id, direccionChrome(acc));
  } catch {
    r = undefined;
  }
  if (r?.ok === true) return true;
  await aviso(t(r?.motivo === 'sin-chrome' ? 'chr.notFound' : 'chr.failed'));
  return false;
}
