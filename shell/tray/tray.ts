// Unread totals for the tray and the taskbar badge. Each centre's number as the tray counts
// it lives here, apart from the number its page shows (estado/no-leidos.ts, drawn on the
// sidebar): a muted centre keeps its sidebar badge but adds nothing to the tray. The total goes
// to the host at most once per drawing frame, however many centres report in it.

import { puente } from '../bridge/bridge.ts';
import { cuadro } from '../reloj.ts';
import { olvidarNoLeidos } from '../estado/no-leidos.ts';
import { dibujarInsignia } from './badge.ts';
import { dibujarIcono } from './icon.ts';

/** Centre id → its unread number as the tray adds it up (0 for a muted centre). */
const noLeidos = new Map<string, number>();
/** −1 so that the first change always reaches the host, even a total of 0. */
let ultimoEnviado = -1;
/** Counts go to the host one after another, so a later total never arrives before an earlier one. */
let cola: Promise<void> = Promise.resolve();
let iconoEnviado = false;

const cuenta = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The sum of `noLeidos`, kept as each number changes: a change costs the same however many
 *  centres there are. */
let suma = 0;

export function totalNoLeidos(): number {
  return suma;
}

function ponerNumero(id: string, n: number | undefined): void {
  suma -= noLeidos.get(id) ?? 0;
  if (n === undefined) noLeidos.delete(id);
  else {
    noLeidos.set(id, n);
    suma += n;
  }
  // Past the exact range of numbers a running sum could drift; it is counted again instead.
  if (!Number.isSafeInteger(suma)) {
    suma = 0;
    for (const v of noLeidos.values()) suma += v;
  }
}

/** Badge pictures already drawn, by what they say: at most a hundred ("1" to "99+"). */
const insignias = new Map<string, string | null>();
function insigniaDe(total: number): string | null {
  const clave = total > 99 ? '99+' : String(total);
  let r = insignias.get(clave);
  if (r === undefined) {
    r = dibujarInsignia(total);
    insignias.set(clave, r);
  }
  return r;
}


/** The send asked for in this frame, if any. */
let pedido: Promise<void> | null = null;
let reinicios = 0;

/** At the next frame, sends the total and its badge when it differs from the last one sent.
 *  Answers when that frame's send is done. */
function actualizarBandeja(): Promise<void> {
  if (pedido) return pedido;
  const vuelta = reinicios;
  const este = new Promise<void>((listo) =>
    cuadro(() => {
      // Forgotten by a reset of the tray meanwhile (tests).
      if (vuelta !== reinicios) return listo();
      pedido = null;
      listo(enviar());
    }),
  );
  pedido = este;
  return este;
}

/** A failure is ignored: the next change of the total tries again, an unchanged total is not
 *  resent. */
function enviar(): Promise<void> {
  const total = totalNoLeidos();
  if (total === ultimoEnviado) return cola;
  ultimoEnviado = total;
  const insignia = insigniaDe(total);
  cola = cola
    .then(() => puente().bandejaContador({ total, insignia }))
    .catch(() => {
      // the host may be gone for a moment (a reload); the next change retries
    });
  return cola;
}

/** Sets a centre's number (0 for a muted centre) and updates the total. */
export function ponerNoLeidos(id: string, n: number): Promise<void> {
  ponerNumero(id, cuenta(n));
  return actualizarBandeja();
}

/** A deleted centre leaves the count, and nothing keeps its page's number either. */
export function olvidarCuenta(id: string): Promise<void> {
  ponerNumero(id, undefined);
  olvidarNoLeidos(id);
  return actualizarBandeja();
}

/** Draws the tray icon and hands it to the host, once per page load; afterwards only the count
 *  travels. The host makes one icon however often a reloaded page sends it. */
export async function conectarBandeja(): Promise<void> {
  if (iconoEnviado) return;
  iconoEnviado = true;
  const icono = dibujarIcono();
  if (!icono) return;
  try {
    await puente().bandejaIcono(icono);
  } catch {
    // without an icon the window simply closes instead of hiding; the shell goes on
  }
}

/** For tests: forget every number and what was sent. */
export function reiniciarBandeja(): void {
  noLeidos.clear();
  suma = 0;
  insignias.clear();
  ultimoEnviado = -1;
  cola = Promise.resolve();
  pedido = null;
  reinicios++;
  iconoEnviado = false;
}
