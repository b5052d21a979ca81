// The bridge carried over HTTP, for the shell running in a plain browser against the preview.
// Each operation is one POST with the page's token; notices arrive on one shared event stream.

import {
  LECTURAS,
  NOMBRES_OPERACIONES,
  SUSCRIPCIONES,
  type NombreNoticia,
  type NombreOperacion,
  type NombreSuscripcion,
  type Puente,
} from '../../common/bridge.ts';

interface RespuestaPuente {
  ok?: unknown;
  value?: unknown;
  error?: unknown;
}

async function llamar(base: string, token: string, nombre: string, args: unknown[]): Promise<unknown> {
  let respuesta: Response;
  try {
    respuesta = await fetch(`${base}/bridge/${encodeURIComponent(nombre)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Ondrel-Token': token },
      body: JSON.stringify({ args }),
      cache: 'no-store',
      credentials: 'same-origin',
    });
  } catch (e) {
    throw new Error(`No se pudo llamar a "${nombre}": ${(e as Error)?.message ?? String(e)}`);
  }
  let cuerpo: RespuestaPuente;
  try {
    cuerpo = (await respuesta.json()) as RespuestaPuente;
  } catch {
    throw new Error(`Respuesta no válida a "${nombre}" (${respuesta.status}).`);
  }
  if (typeof cuerpo !== 'object' || cuerpo === null || cuerpo.ok !== true) {
    const error = typeof cuerpo?.error === 'string' ? cuerpo.error : `Fallo en "${nombre}" (${respuesta.status}).`;
    throw new Error(error);
  }
  return cuerpo.value;
}

/** Writes sent and not yet answered, over every bridge of the page: the preview's quiet check reads it. */
let escriturasPendientes = 0;
export const escriturasEnVuelo = (): number => escriturasPendientes;

export function crearPuenteHttp(token: string, base: string = location.origin): Puente {
  // Writes leave one after the other. The browser spreads simultaneous requests over several
  // connections, so two quick saves of the same list could reach the host in the wrong order
  // and the older list would win; the desktop's channel keeps order, and so does this one.
  // A read changes nothing, so it leaves at once, unless a write of what it reads is still on
  // its way: then it waits for that write, and sees what was written.
  let anterior: Promise<unknown> = Promise.resolve();
  /** Each write's last call not yet answered. */
  const pendientes = new Map<NombreOperacion, Promise<unknown>>();
  const escribir = (nombre: NombreOperacion, args: unknown[]): Promise<unknown> => {
    escriturasPendientes++;
    const esta = anterior.then(() => llamar(base, token, nombre, args));
    const hecha = esta.catch(() => undefined);
    void hecha.then(() => void escriturasPendientes--);
    anterior = hecha;
    pendientes.set(nombre, hecha);
    void hecha.then(() => {
      if (pendientes.get(nombre) === hecha) pendientes.delete(nombre);
    });
    return esta;
  };
  const leer = (nombre: NombreOperacion, args: unknown[], escrituras: readonly NombreOperacion[]): Promise<unknown> => {
    const antes = escrituras.map((e) => pendientes.get(e)).filter((p) => p !== undefined);
    if (antes.length === 0) return llamar(base, token, nombre, args);
    return Promise.all(antes).then(() => llamar(base, token, nombre, args));
  };

  const puente: Record<string, unknown> = {};
  for (const nombre of NOMBRES_OPERACIONES) {
    const escrituras = LECTURAS[nombre];
    puente[nombre] = escrituras
      ? (...args: unknown[]) => leer(nombre, args, escrituras)
      : (...args: unknown[]) => escribir(nombre, args);
  }

  // One stream for every subscription, opened by the first one: a page that never subscribes
  // keeps no connection open.
  let flujo: EventSource | undefined;
  const abrir = (): EventSource =>
    (flujo ??= new EventSource(`${base}/notices?token=${encodeURIComponent(token)}`));

  for (const suscripcion of Object.keys(SUSCRIPCIONES) as NombreSuscripcion[]) {
    const aviso: NombreNoticia = SUSCRIPCIONES[suscripcion];
    puente[suscripcion] = (cb: (datos: unknown) => void): void => {
      abrir().addEventListener(aviso, (e) => {
        let datos: unknown;
        try {
          datos = JSON.parse((e as MessageEvent<string>).data);
        } catch {
          return;
        }
        cb(datos);
      });
    };
  }
  return puente as Puente;
}
