// The tray and the taskbar badge: the unread total (shell/estado/no-leidos.ts, which leaves the
// muted centres out) goes to the host at most once per drawing frame, however many centres
// report in it, and only when it changed.

import type { DatosBandeja, Puente } from '../../common/bridge.ts';
import type { NoLeidos } from '../estado/no-leidos.ts';
import type { Reloj } from '../reloj.ts';

export interface PartesBandeja {
  puente: Pick<Puente, 'bandejaContador' | 'bandejaIcono'>;
  reloj: Pick<Reloj, 'cuadro'>;
  noLeidos: Pick<NoLeidos, 'total' | 'alCambiar'>;
  /** The badge picture of a total, or null for none. */
  dibujarInsignia(total: number): string | null;
  /** The tray picture, or null where it cannot be drawn. */
  dibujarIcono(): string | null;
}

export interface Bandeja {
  /** At the next frame, sends the total and its badge when it differs from the last one sent.
   *  Answers when that frame's send is done. */
  actualizar(): Promise<void>;
  /** Draws the tray icon and hands it to the host, once; afterwards only the count travels.
   *  The host makes one icon however often a reloaded page sends it. */
  conectar(): Promise<void>;
}

/** A tray that follows the numbers from now on: each change of them asks for one send. */
export function crearBandeja(p: PartesBandeja): Bandeja {
  /** −1 so that the first change always reaches the host, even a total of 0. */
  let ultimoEnviado = -1;
  /** Counts go to the host one after another, so a later total never arrives before an earlier one. */
  let cola: Promise<void> = Promise.resolve();
  let iconoEnviado = false;
  /** The send asked for in this frame, if any. */
  let pedido: Promise<void> | null = null;

  /** Badge pictures already drawn, by what they say: at most a hundred ("1" to "99+"). */
  const insignias = new Map<string, string | null>();
  function insigniaDe(total: number): string | null {
    const clave = total > 99 ? '99+' : String(total);
    let r = insignias.get(clave);
    if (r === undefined) {
      r = p.dibujarInsignia(total);
      insignias.set(clave, r);
    }
    return r;
  }

  /** A failure is ignored: the next change of the total tries again, an unchanged total is not
   *  resent. */
  function enviar(): Promise<void> {
    const total = p.noLeidos.total();
    if (total === ultimoEnviado) return cola;
    ultimoEnviado = total;
    const datos: DatosBandeja = { total, insignia: insigniaDe(total) };
    cola = cola
      .then(() => p.puente.bandejaContador(datos))
      .catch(() => {
        // the host may be gone for a moment (a reload); the next change retries
      });
    return cola;
  }

  function actualizar(): Promise<void> {
    if (pedido) return pedido;
    const este = new Promise<void>((listo) =>
      p.reloj.cuadro(() => {
        pedido = null;
        listo(enviar());
      }),
    );
    pedido = este;
    return este;
  }

  p.noLeidos.alCambiar(() => void actualizar());

  return {
    actualizar,
    async conectar() {
      if (iconoEnviado) return;
      iconoEnviado = true;
      const icono = p.dibujarIcono();
      if (!icono) return;
      try {
        await p.puente.bandejaIcono(icono);
      } catch {
        // without an icon the window simply closes instead of hiding; the shell goes on
      }
    },
  };
}
