// Entry of the other platforms' stand-in page (bundled to /__standin/generic.js): a send
// engine's conversation address draws that conversation, any other address the plain page.
import { agenteDeLaPagina } from '../standin.ts';
import { enrutaPorFragmento, esDireccionDeEnvio, iniciarMotor } from '../motor/motor.ts';
import { iniciarGenerico } from './generic.ts';

const agente = agenteDeLaPagina();
const plataforma = agente.config.plataforma;
// A fragment-routed client is one page at its own path: it opens conversations in place.
if (esDireccionDeEnvio(plataforma, location.href) || (enrutaPorFragmento(plataforma) && location.pathname === '/a/')) iniciarMotor({ agente });
else {
  iniciarGenerico({ agente });
  // Elsewhere on such a client's site, a conversation's fragment loads its page.
  window.addEventListener('hashchange', () => {
    if (esDireccionDeEnvio(plataforma, location.href)) location.reload();
  });
}
