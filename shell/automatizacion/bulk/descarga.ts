// Files the panel offers: the template and the run's report, as downloads of a Blob.

import { tras } from '../../reloj.ts';
import { TIPO_CSV } from './csv.ts';

/** A link that downloads `texto` under `nombre`; the address lives until `soltar` is called. */
export function enlaceDescarga(nombre: string, texto: string, tipo: string = TIPO_CSV): { a: HTMLAnchorElement; soltar(): void } {
  const url = URL.createObjectURL(new Blob([texto], { type: tipo }));
  const a = document.createElement('a');
  a.href = url;
  a.download = nombre;
  return { a, soltar: () => URL.revokeObjectURL(url) };
}

/** Downloads at once. */
export function descargar(nombre: string, texto: string, tipo: string = TIPO_CSV): void {
  const { a, soltar } = enlaceDescarga(nombre, texto, tipo);
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The browser reads the address after this turn; a minute is long enough for it.
  tras(60_000, soltar);
}
