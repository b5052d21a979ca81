import { par } from './pair.ts';

// Centre views: the notice over a page that failed, and keeping the sessions alive (the
// wake-up sweep, in the Rendimiento section).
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
    'vis.frame': 'Página de {nombre} ({plataforma})',
    'vis.loadFailed': 'La página no ha cargado: {detalle}.',
    'vis.gone': 'La página se ha cerrado de golpe ({motivo}).',
    'vis.unknown': 'sin motivo conocido',
    'vis.nextRetry': 'Se volverá a intentar dentro de {s} s.',
    'vis.retrying': 'Volviendo a intentarlo…',
    'vis.gaveUp': 'Ya se ha intentado {n} veces. Pulsa «Reintentar ahora» cuando quieras probar otra vez.',
    'vis.retryNow': 'Reintentar ahora',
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
    'vis.frame': 'Page of {nombre} ({plataforma})',
    'vis.loadFailed': 'The page did not load: {detalle}.',
    'vis.gone': 'The page closed unexpectedly ({motivo}).',
    'vis.unknown': 'no known reason',
    'vis.nextRetry': 'Trying again in {s} s.',
    'vis.retrying': 'Trying again…',
    'vis.gaveUp': 'Tried {n} times already. Press “Retry now” whenever you want to try again.',
    'vis.retryNow': 'Retry now',
  },
);
