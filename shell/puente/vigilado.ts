// The writes of the shell's data through the bridge, watched: a write that fails is not only
// logged by its caller. Its latest value is kept and written again at the next write that works
// or when the user asks, and whoever shows the failure is told. Writes of one operation go out
// one after another, so a retry never lands after, and over, a newer value.

import { ESCRITURAS_DATOS, LECTURA_DE_DATOS, type NombreOperacion, type Puente } from '../../common/bridge.ts';

/** A write of the user's data to the disk (the bridge table marks them). */
type Escritura = NombreOperacion;

/** The writes of one file share one line: a change of some keys of config.json and a save of
 *  the whole record go out in the order they were asked. */
const lineaDe = (op: Escritura): Escritura => (op === 'cambiarConfig' ? 'saveConfig' : op);

const esRegistro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);


/** Why a write failed, in the words the notice uses. */
export type MotivoGuardado = 'lleno' | 'permiso' | 'soloLectura' | 'sinCarpeta' | 'otro';

/** The system's error code inside the message that crossed the bridge. */
export function motivoDeFallo(e: unknown): MotivoGuardado {
  const texto = e instanceof Error ? e.message : String(e);
  if (/\bENOSPC\b|\bEDQUOT\b/.test(texto)) return 'lleno';
  if (/\bEROFS\b/.test(texto)) return 'soloLectura';
  if (/\bEACCES\b|\bEPERM\b/.test(texto)) return 'permiso';
  if (/\bENOENT\b|\bENOTDIR\b/.test(texto)) return 'sinCarpeta';
  return 'otro';
}

export interface EstadoGuardado {
  /** Writes whose latest value is not on the disk. */
  pendientes: number;
  /** Why the last one failed; null when nothing is pending. */
  motivo: MotivoGuardado | null;
}

export interface PuenteVigilado {
  puente: Puente;
  /** Writes again every pending value; answers whether all of them are on the disk now. */
  reintentar(): Promise<boolean>;
  estado(): EstadoGuardado;
}

export function conGuardadoVigilado(p: Puente, alCambiar: (e: EstadoGuardado) => void): PuenteVigilado {
  const pendientes = new Map<Escritura, unknown[]>();
  const colas = new Map<Escritura, Promise<unknown>>();
  let motivo: MotivoGuardado | null = null;

  const estado = (): EstadoGuardado => ({ pendientes: pendientes.size, motivo: pendientes.size > 0 ? motivo : null });
  const avisar = (): void => {
    try {
      alCambiar(estado());
    } catch (e) {
      console.error('FALLO:', e);
    }
  };
  const original = (op: Escritura) => p[op] as (...a: unknown[]) => Promise<unknown>;

  /** One write of `op`, after the ones before it. `args` undefined: the pending value, if still pending. */
  function escribir(op: Escritura, args: unknown[] | undefined): Promise<unknown> {
    const antes = colas.get(lineaDe(op)) ?? Promise.resolve();
    const este = antes
      .catch(() => undefined)
      .then(async () => {
        const pendiente = pendientes.get(op);
        // Changes of keys add up: a newer one carries the keys of those still pending.
        const valor =
          op === 'cambiarConfig' && args && pendiente && esRegistro(pendiente[0]) && esRegistro(args[0]) ? [{ ...pendiente[0], ...args[0] }] : (args ?? pendiente);
        // A newer write already put it on the disk.
        if (valor === undefined) return undefined;
        try {
          const r = await original(op)(...valor);
          // Writes of `op` run in the order they were asked: what is pending is never newer.
          pendientes.delete(op);
          unirConfig(op, valor);
          return r;
        } catch (e) {
          pendientes.set(op, valor);
          motivo = motivoDeFallo(e);
          throw e;
        } finally {
          avisar();
        }
      });
    colas.set(lineaDe(op), este);
    return este;
  }

  /** The two writes of config.json after one of them reached the disk: a whole record, built
   *  from a read that showed the pending keys, leaves none of them to write; keys just written
   *  go into a whole record still pending, so that its retry does not take them back. */
  function unirConfig(op: Escritura, valor: unknown[]): void {
    if (op === 'saveConfig') pendientes.delete('cambiarConfig');
    const entero = pendientes.get('saveConfig');
    if (op === 'cambiarConfig' && entero && esRegistro(entero[0]) && esRegistro(valor[0])) pendientes.set('saveConfig', [{ ...entero[0], ...valor[0] }]);
  }

  async function reintentar(): Promise<boolean> {
    const ops = [...pendientes.keys()];
    await Promise.all(ops.map((op) => escribir(op, undefined).catch(() => undefined)));
    return pendientes.size === 0;
  }

  const envuelto: Record<string, unknown> = { ...p };
  for (const op of ESCRITURAS_DATOS) {
    envuelto[op] = async (...args: unknown[]) => {
      const r = await escribir(op, args);
      // The disk takes writes again: what failed before goes out now.
      if (pendientes.size > 0) void reintentar();
      return r;
    };
  }
  // The read of each written file. A section changes a setting by reading the whole file and
  // writing it back: reading the disk while an older write is pending would build the next
  // write without it, and that write, once it works, would drop the pending change unseen.
  // A file written by two operations is read after its line's own (config.json: saveConfig).
  for (const [op, lectura] of Object.entries(LECTURA_DE_DATOS) as [Escritura, NombreOperacion][]) {
    if (lineaDe(op) !== op) continue;
    const leer = p[lectura] as (...a: unknown[]) => Promise<unknown>;
    if (typeof leer !== 'function') continue;
    envuelto[lectura] = async (...args: unknown[]) => {
      // After the writes asked before it, so that it reads what they wrote.
      await (colas.get(op) ?? Promise.resolve()).catch(() => undefined);
      const pendiente = pendientes.get(op);
      // What the shell last wrote is the truth while the disk lacks it.
      const valor = pendiente ? structuredClone(pendiente[0]) : await leer(...args);
      const clavesConfig = op === 'saveConfig' ? pendientes.get('cambiarConfig') : undefined;
      return clavesConfig && esRegistro(valor) && esRegistro(clavesConfig[0]) ? { ...valor, ...structuredClone(clavesConfig[0]) } : valor;
    };
  }
  return { puente: envuelto as Puente, reintentar, estado };
}
