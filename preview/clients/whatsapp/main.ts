// Entry of the WhatsApp stand-in's page (bundled to /__standin/whatsapp.js).
import { agenteDeLaPagina } from '../standin.ts';
import { iniciarWhatsapp } from './whatsapp.ts';

iniciarWhatsapp({ agente: agenteDeLaPagina() });
