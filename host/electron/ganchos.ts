// The start-up steps that belong to the centres: the user agent before the engine is ready,
// then the right-click menu, the per-session policy and the hardening of centre views.

import { registrarMenuContextual } from './context-menu.ts';
import { politicaSesiones, prepararSesiones } from './sessions.ts';
import type { GanchosArranque } from './startup.ts';
import { endurecerVistas } from './views.ts';

export const GANCHOS: GanchosArranque = {
  prepararSesiones,
  menuContextual: registrarMenuContextual,
  politicaSesiones,
  endurecerVistas,
};
