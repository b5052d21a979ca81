// The report offered at the end of a run: one row per recorded contact.

import { escribirCsv } from './csv.ts';
import type { Contacto, TipoDestinatario } from './destinatarios.ts';
import type { EstadoRegistrado } from './estados.ts';

export interface Resultado extends Contacto {
  readonly estado: EstadoRegistrado;
}

export interface Columnas {
  readonly destinatario: string;
  readonly nombre: string;
  readonly estado: string;
}

/** A phone number with its "+": bare international digits read back in a panel of another
 *  country are a national number there ("4915123456789" in Austria), and a spreadsheet shows them
 *  as "4,91512E+12". */
const destinoEscrito = (phone: string, tipo: TipoDestinatario): string => (tipo === 'telefono' && /^\d+$/.test(phone) ? `+${phone}` : phone);

export function contenidoInforme(
  resultados: readonly Resultado[],
  columnas: Columnas,
  textoEstado: (estado: EstadoRegistrado) => string,
  tipo: TipoDestinatario,
): string {
  return escribirCsv([
    [columnas.destinatario, columnas.nombre, columnas.estado],
    ...resultados.map((r) => [destinoEscrito(r.phone, tipo), r.name, textoEstado(r.estado)]),
  ]);
}

/** "envio-YYYY-MM-DD.csv", the date in universal time. */
export function nombreInforme(ahora: number): string {
  const d = new Date(ahora);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `envio-${String(d.getUTCFullYear()).padStart(4, '0')}-${dos(d.getUTCMonth() + 1)}-${dos(d.getUTCDate())}.csv`;
}

/** The report is offered only when more than one contact was recorded. */
export const hayInforme = (resultados: readonly Resultado[]): boolean => resultados.length > 1;
