// What the stand-ins' unit tests open their pages with: an agent such as a centre's view gives
// the page, and the reset between two documents of the same origin.

import { vi } from 'vitest';
import type { AgenteSuplente } from '../clients/agent.ts';
import { centroDeParticion } from '../clients/agent-rules.ts';

/** An agent for the partition, with mocks where the real one would fail a load or crash. */
export function agenteDePrueba(
  plataforma: string,
  nombre: string,
  particion: string,
  extra: Partial<AgenteSuplente> = {},
): AgenteSuplente {
  return {
    config: { plataforma, nombre, shell: [], clientes: [], lento: false },
    particion,
    centro: centroDeParticion(particion),
    fallido: false,
    caido: false,
    fallarSiguientes: vi.fn(),
    colgar: vi.fn(),
    // A page opened on its own: no shell to show its notifications.
    avisarFuera: () => null,
    menuFuera: () => false,
    enDiccionario: () => false,
    alCambiarDiccionario: () => {},
    ...extra,
  };
}

/** What the next document of the same origin would see: the stored account, a fresh page. */
export function cerrarPagina(): void {
  document.body.replaceChildren();
  document.title = '';
}
