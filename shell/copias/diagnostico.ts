// The diagnostic a person pastes into a message to support: the version, the system, the
// engine, how many centres of each platform (counts only: no centre's name goes) and the last
// error lines of the log, which the host has already cleaned of people's data.

import type { DatosDiagnostico } from '../../common/bridge.ts';
import { t } from '../idiomas/i18n.ts';
import { filaPlataforma } from '../../common/plataformas.ts';
import { plataformaDe, type Centro } from '../tipos.ts';

/** Where the user's own platforms are counted together: their ids and names are theirs. */
const PLATAFORMAS_PROPIAS = 'propias';

/** The built-in platforms' ids and how many centres each has, most first, then by id. */
export function centrosPorPlataforma(centros: readonly Pick<Centro, 'platform'>[]): [string, number][] {
  const cuenta = new Map<string, number>();
  for (const c of centros) {
    const id = plataformaDe(c);
    const p = filaPlataforma(id) ? id : PLATAFORMAS_PROPIAS;
    cuenta.set(p, (cuenta.get(p) ?? 0) + 1);
  }
  return [...cuenta].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

// The clipboard's text keeps no direction marks: it is read in another program.
const sinMarcas = (s: string): string => s.replace(/[\u2066-\u2069\u200e\u200f]/g, '');

export function textoDiagnostico(d: DatosDiagnostico, centros: readonly Pick<Centro, 'platform'>[], pagina: string): string {
  const porPlataforma = centrosPorPlataforma(centros);
  const lineas = [
    t('reg.d.title'),
    t('reg.d.version', { v: d.version }),
    t('reg.d.system', { v: d.sistema }),
    t('reg.d.engine', { v: d.motor }),
    t('reg.d.page', { v: pagina }),
    t('reg.d.centres', { v: porPlataforma.length ? porPlataforma.map(([p, n]) => `${p} ${n}`).join(', ') : t('reg.d.none') }),
    d.errores.length ? t('reg.d.errors', { n: d.errores.length }) : t('reg.d.noErrors'),
    ...d.errores,
  ];
  return sinMarcas(lineas.join('\n'));
}
