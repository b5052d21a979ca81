// The start-up steps that belong to the centres: the user agent before the engine is ready,
// then the right-click menu, the per-session policy and the hardening of centre views (with the
// shell's shortcuts caught in them).

import { reenviarActividad } from './actividad.ts';
import { atenderAvisosCentros } from './avisos-centro.ts';
import { reenviarAtajos } from './atajos.ts';
import { registrarMenuContextual } from './context-menu.ts';
import { extensionesEnSesiones } from './extensions.ts';
import { politicaSesiones, prepararSesiones } from './sessions.ts';
import type { GanchosArranque } from './startup.ts';
import { prepararActualizacionesEscritorio } from './updater.ts';
import { endurecerVistas } from './views.ts';

export const GANCHOS: GanchosArranque = {
  prepararSesiones,
  menuContextual: registrarMenuContextual,
  // The extensions are loaded by each centre session as it is created, beside its policy.
  politicaSesiones: (host) => {
    atenderAvisosCentros(host);
    politicaSesiones(host);
    extensionesEnSesiones(host);
  },
  // The shortcuts and the input for the idle lock are caught on the same centre contents that
  // the hardening watches.
  endurecerVistas: (host) => {
    endurecerVistas(host);
    reenviarAtajos(host);
    reenviarActividad(host);
  },
  actualizaciones: prepararActualizacionesEscritorio,
};
