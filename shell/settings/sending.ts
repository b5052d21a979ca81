// Envíos: the default pace of bulk sending (the country list arrives with the send engines).

import { $select } from '../dom.ts';
import { ponerPref } from '../prefs.ts';

export function conectarEnvios(): void {
  const ritmo = $select('env-ritmo');
  ritmo.addEventListener('change', () => {
    ponerPref('pace', ritmo.value);
  });
}
