// How the shell learns that a centre's page shows its login: the session watch is put in every
// page as it becomes ready, answers what it sees then, and writes a console marker each time
// that changes (a QR code appears after the service dropped the linked device, or the login is
// done). No polling: a page that never changes says nothing more.

import { PATRON_SIN_SESION } from '../../common/motores.ts';
import { guion } from '../guiones/guion.ts';
import { vigilarSesion } from '../guiones/sesion.ts';
import { alPaginaLista, alConsolaVista, vistaDe } from '../vistas/entrada.ts';
import { alCambiarCentros, centroDeId } from '../estado/lista-centros.ts';
import { anotarSesion, olvidarSesionesSalvo, type Sesion } from '../estado/sesiones.ts';

const MARCA_SESION = '##ONDREL_SESION##';

const esSesion = (v: unknown): v is Sesion => v === 'con' || v === 'sin';

function anotar(id: string, v: unknown): void {
  // A centre deleted meanwhile is not brought back by its page's last word.
  if (esSesion(v) && centroDeId(id)) anotarSesion(id, v);
}

async function vigilar(id: string): Promise<void> {
  const v = vistaDe(id);
  if (!v) return;
  try {
    anotar(id, await v.ejecutar(guion(vigilarSesion, { marca: MARCA_SESION, patron: PATRON_SIN_SESION })));
  } catch {
    // a page that went away or does not answer: its next page-ready puts the watch in again
  }
}

export function conectarVigiaSesiones(): void {
  alPaginaLista((id) => void vigilar(id));
  alConsolaVista((id, mensaje) => {
    if (!mensaje.startsWith(MARCA_SESION)) return;
    anotar(id, mensaje.slice(MARCA_SESION.length).trim());
  });
  // A deleted centre's state goes with it.
  alCambiarCentros(() => olvidarSesionesSalvo((id) => centroDeId(id) !== undefined));
}
