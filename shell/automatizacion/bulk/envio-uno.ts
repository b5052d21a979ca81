// One send to one contact, as a sequence of steps on the centre's page. The page operations are
// given by the caller (load an address, run a script); a failed script run is replaced here by its
// fixed value, so a page error never ends the run.

import type { EstadoEnvio } from './estados.ts';
import type { Reloj } from './ejecucion.ts';
import { esperaAlAzar } from './ritmos.ts';

export type Sonda = 'ready' | 'previo' | 'invalid' | 'logged-out' | 'loading' | 'otra';
export type Conversacion = 'ready' | 'invalid' | 'logged-out' | 'timeout' | 'stopped' | 'otra';

const PLAZO_CONVERSACION_MS = 45000;
const ENTRE_SONDAS_MS = 1200;
const TRAS_PREVIO_MS = 2500;
const TRAS_CARGAR_MS = 2500;
const COMPROBACIONES = 8;
const ENTRE_COMPROBACIONES_MS = 900;

async function oValor<T>(paso: () => Promise<T>, siFalla: T): Promise<T> {
  try {
    return await paso();
  } catch {
    return siFalla;
  }
}

export interface PasosConversacion {
  readonly reloj: Reloj;
  detenido(): boolean;
  /** Runs the probe script. */
  sondear(): Promise<Sonda>;
  /** Runs the preliminary-control script (its answer does not matter). */
  pulsarPrevio(): Promise<unknown>;
}

/** Polls until the conversation is ready, the page tells otherwise, a stop, or the deadline. */
export async function esperarChat(p: PasosConversacion, plazoMs = PLAZO_CONVERSACION_MS): Promise<Conversacion> {
  const hasta = p.reloj.ahora() + plazoMs;
  while (p.reloj.ahora() < hasta) {
    if (p.detenido()) return 'stopped';
    const s = await oValor(p.sondear, 'loading' as Sonda);
    if (s === 'previo') {
      await oValor(p.pulsarPrevio, undefined);
      await p.reloj.esperar(TRAS_PREVIO_MS);
    } else if (s === 'loading') {
      await p.reloj.esperar(ENTRE_SONDAS_MS);
    } else {
      return s;
    }
  }
  return 'timeout';
}

export interface PasosEnvio extends PasosConversacion {
  readonly azar: () => number;
  /** False when the platform has no engine. */
  readonly hayMotor: boolean;
  /** The engine's address carries the message: nothing to type. */
  readonly textoEnUrl: boolean;
  /** Marks what the page shows as the conversation being left, before the load (a client that
   *  routes in the page keeps it drawn for a while). */
  dejar?(): Promise<unknown>;
  /** Loads the engine's address for the contact (not awaited). */
  cargar(): void;
  /** Runs the typing script, which types only into this send's own empty box: "ok", "sin-caja",
   *  "otra" (another conversation is open), "borrador" (the box holds someone's text) or "error". */
  escribir(): Promise<string>;
  /** Runs the send script, which presses only while this send's box holds its message alone:
   *  true or "ok" once pressed; "otra", "borrador", "sin-caja" or false otherwise. */
  pulsarEnviar(): Promise<boolean | string>;
  /** Runs the empty-compose-box check. */
  cajaVacia(): Promise<boolean>;
  /** True once the centre's page reloaded or crashed since this send began. */
  paginaPerdida?(): boolean;
}

export async function enviarAContacto(p: PasosEnvio): Promise<EstadoEnvio> {
  if (!p.hayMotor) return 'sin-motor';
  const perdida = () => p.paginaPerdida?.() === true;
  if (p.dejar) await oValor(p.dejar, false);
  p.cargar();
  await p.reloj.esperar(TRAS_CARGAR_MS);
  const chat = await esperarChat(p);
  // A group shown where the contact's conversation was expected: nothing is typed there.
  if (chat === 'otra') return 'otra-conversacion';
  if (chat !== 'ready') return chat;
  if (perdida()) return 'pagina-perdida';
  await p.reloj.esperar(esperaAlAzar(700, 1800, p.azar));
  if (!p.textoEnUrl) {
    if (perdida()) return 'pagina-perdida';
    const escrito = await oValor(p.escribir, 'error');
    if (escrito !== 'ok') return escrito === 'otra' ? 'otra-conversacion' : escrito === 'borrador' ? 'borrador' : 'no-caja';
    await p.reloj.esperar(esperaAlAzar(500, 1200, p.azar));
  }
  if (perdida()) return 'pagina-perdida';
  const pulsado = await oValor(p.pulsarEnviar, false);
  if (pulsado === 'otra') return 'otra-conversacion';
  if (pulsado === 'borrador') return 'borrador';
  if (pulsado === 'sin-caja') return 'no-caja';
  if (pulsado !== true && pulsado !== 'ok') return 'no-button';
  for (let i = 0; i < COMPROBACIONES; i++) {
    await p.reloj.esperar(ENTRE_COMPROBACIONES_MS);
    if (perdida()) return 'pagina-perdida';
    if (await oValor(p.cajaVacia, false)) return 'sent';
  }
  return 'unconfirmed';
}
