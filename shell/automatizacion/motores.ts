// What the shell adds to the send engines' rows: the whole address of a conversation (the
// platform's host in front of the engine's path), and script runs whose failure becomes the
// fixed value the caller names, so a changed page makes a send fail, never the shell.

import { motorDe } from '../../common/motores.ts';
import { origenDe } from '../estado/catalogue.ts';
import type { VistaCentro } from '../vistas/entrada.ts';

/** The address opening the conversation with that recipient, or null without an engine. */
export function direccionConversacion(plataforma: string, destinatario: string, texto: string, asunto = ''): string | null {
  const motor = motorDe(plataforma);
  return motor ? origenDe(plataforma) + motor.url(String(destinatario), String(texto), String(asunto)) : null;
}

/**
 * Runs a script text in the view and answers its value. A run that fails, a view that is gone,
 * and a value the caller does not accept (by default: not of the fixed value's type) answer `fijo`.
 */
export async function correr<T extends string | boolean | object>(
  vista: Pick<VistaCentro, 'ejecutar'> | undefined,
  codigo: string,
  fijo: T,
  acepta: (v: unknown) => v is T = (v): v is T => typeof v === typeof fijo && v !== null,
): Promise<T> {
  if (!vista) return fijo;
  try {
    const v = await vista.ejecutar(codigo);
    return acepta(v) ? v : fijo;
  } catch {
    return fijo;
  }
}
