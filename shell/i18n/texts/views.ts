import { par } from './pair.ts';

// Centre views: keeping the sessions alive (the wake-up sweep, in the Rendimiento section).
export const vistas = par(
  {
    'ses.title': 'Mantener las sesiones abiertas',
    'ses.opt': 'Despertar todas las cuentas cada pocas horas',
    'ses.hint':
      'WhatsApp desvincula los dispositivos que no ve durante mucho tiempo. Cada 8 horas se cargan un momento las cuentas dormidas para que no vuelvan a pedir el código QR.',
    'ses.now': '🔄 Repasar todas ahora',
    'ses.working': 'Despertando…',
    'ses.done': 'Se han despertado {n} cuenta(s). Déjalas cargar un par de minutos.',
    'ses.allLoaded': 'Todas las cuentas estaban ya cargadas.',
    'ses.last': 'Último repaso: {cuando}',
    'ses.never': 'Todavía no se ha hecho ningún repaso.',
  },
  {
    'ses.title': 'Keep sessions open',
    'ses.opt': 'Wake every account every few hours',
    'ses.hint':
      'WhatsApp unlinks devices it has not seen for a long time. Every 8 hours the sleeping accounts are loaded for a moment so that they do not ask for the QR code again.',
    'ses.now': '🔄 Check all now',
    'ses.working': 'Waking…',
    'ses.done': '{n} account(s) woken. Let them load for a couple of minutes.',
    'ses.allLoaded': 'Every account was already loaded.',
    'ses.last': 'Last check: {cuando}',
    'ses.never': 'No check has been made yet.',
  },
);
