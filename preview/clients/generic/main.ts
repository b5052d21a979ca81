// Entry of the other platforms' stand-in page (bundled to /__standin/generic.js).
import { agenteDeLaPagina } from '../standin.ts';
import { iniciarGenerico } from './generic.ts';

iniciarGenerico({ agente: agenteDeLaPagina() });
