// Entry of the other platforms' stand-in page (bundled to /__standin/generic.js): a send
// engine's conversation address draws that conversation, any other address the plain page.
import { agenteDeLaPagina } from '../standin.ts';
import { esDireccionDeEnvio, iniciarMotor } from '../motor/motor.ts';
import { iniciarGenerico } from './generic.ts';

const agente = agenteDeLaPagina();
const plataforma = agente.config.plataforma;
if (esDireccionDeEnvio(plataforma, location.href)) iniciarMotor({ agente });
else {
  iniciarGenerico({ agente });
  // Telegram's client opens a conversation from the fragment, without loading a page.
  window.addEventListener('hashchange', () => {
    if (esDireccionDeEnvio(plataforma, location.href)) location.reload();
  });
}
