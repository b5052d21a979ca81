// Envíos: the default pace of bulk sending (the country list arrives with the send engines).

import { $select } from '../dom.ts';
import { ponerPref } from '../prefs.ts';

let aplicarAlPanel: (ritmo: string) => void = () => {};

/** The bulk panel registers its pace setter here when it exists. */
export function alCambiarRitmo(f: (ritmo: string) => void): void {
  aplicarAlPanel = f;
}

export function conectarEnvios(): void {
  const ritmo = $select('env-ritmo');
  ritmo.addEventListener('change', () => {
    ponerPref('pace', ritmo.value);
    aplicarAlPanel(ritmo.value);
  });
}
