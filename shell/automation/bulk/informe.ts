// The report offered at the end of a run: one row per recorded contact.

import { escribirCsv } from './csv.ts';
import type { Contacto } from './destinatarios.ts';
import type { EstadoRegistrado } from './estados.ts';

export interface Resultado extends Contacto {
  readonly estado: EstadoRegistrado;
}

export interface Columnas {
  readonly destinatario: string;
  readonly nombre: string;
  readonly estado: string;
}

export function contenidoInforme(
  resultados: readonly Resultado[],
  columnas: Columnas,
  textoEstado: (estado: EstadoRegistrado) => string,
): string {
  return escribirCsv([
    [columnas.destinatario, columnas.nombre, columnas.estado],
    ...resultados.map((r) => [r.phone, r.name, textoEstado(r.estado)]),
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
