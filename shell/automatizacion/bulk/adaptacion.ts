// What the bulk panel shows for the active centre's send engine. The decision only; the panel
// applies it to its elements and runs it again after a language change.

import { claveTexto, type MotorTextos } from './destinatarios.ts';

/** The fields of a send engine that the panel reads. */
export interface MotorPanel extends MotorTextos {
  readonly conAsunto?: boolean;
  readonly riesgo: 'bajo' | 'medio' | 'alto';
  readonly fiabilidad: 'alta' | 'media' | 'baja';
}

export interface AdaptacionPanel {
  readonly etiqueta: `bulk.dest.${string}`;
  readonly ejemplo: `bulk.destPh.${string}`;
  /** Formatted text. */
  readonly ayuda: `bulk.destHint.${string}`;
  readonly columna: `bulk.col.${string}`;
  readonly plantillaHecha: `bulk.templateDone.${string}`;
  readonly conPrefijo: boolean;
  readonly conAsunto: boolean;
  readonly riesgo: `bulk.aviso.${MotorPanel['riesgo']}`;
  readonly fiabilidad: `bulk.fiab.${MotorPanel['fiabilidad']}`;
  /** Inserted into the risk text as plain text. */
  readonly plataforma: string;
}

/** Null when the centre has no engine: the panel keeps what it shows. */
export function adaptacionPanel(motor: MotorPanel | null | undefined, plataforma: string): AdaptacionPanel | null {
  if (!motor) return null;
  return {
    etiqueta: claveTexto('bulk.dest', motor),
    ejemplo: claveTexto('bulk.destPh', motor),
    ayuda: claveTexto('bulk.destHint', motor),
    columna: claveTexto('bulk.col', motor),
    plantillaHecha: claveTexto('bulk.templateDone', motor),
    conPrefijo: motor.tipo === 'telefono',
    conAsunto: motor.conAsunto === true,
    riesgo: `bulk.aviso.${motor.riesgo}`,
    fiabilidad: `bulk.fiab.${motor.fiabilidad}`,
    plataforma,
  };
}

/** The warning box's formatted text: risk (platform name escaped by tHtml), two breaks, reliability. */
export function avisoPanel(
  a: AdaptacionPanel,
  t: (clave: AdaptacionPanel['fiabilidad']) => string,
  tHtml: (clave: AdaptacionPanel['riesgo'], valores: { plataforma: string }) => string,
): string {
  return `${tHtml(a.riesgo, { plataforma: a.plataforma })}<br><br>${t(a.fiabilidad)}`;
}
