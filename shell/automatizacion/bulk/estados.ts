// Result states of one send and the text shown for each; a state without a text shows as itself.

export type EstadoEnvio =
  | 'sent'
  | 'unconfirmed'
  | 'invalid'
  | 'timeout'
  | 'logged-out'
  | 'no-caja'
  | 'no-button'
  | 'sin-motor'
  // The centre's page reloaded or crashed during the send: whether it left is unknown, so the run
  // ends rather than risk sending twice.
  | 'pagina-perdida'
  // Right before typing or pressing send, the page showed another conversation, or the box
  // held text that was not this message (someone's draft): nothing was typed or sent.
  | 'otra-conversacion'
  | 'borrador'
  // The run ended before this contact (the page was lost, the session closed): not tried.
  | 'no-intentado'
  | 'stopped';

/** States that are recorded for a contact ("stopped" ends the run without a record). */
export type EstadoRegistrado = Exclude<EstadoEnvio, 'stopped'>;

export type ClaveRazon =
  | 'reason.unconfirmed'
  | 'reason.invalid'
  | 'reason.timeout'
  | 'reason.loggedOut'
  | 'reason.noBox'
  | 'reason.noButton'
  | 'reason.noEngine'
  | 'reason.pageGone'
  | 'reason.otherChat'
  | 'reason.draft'
  | 'reason.untried';

export const RAZONES: Readonly<Record<EstadoRegistrado, ClaveRazon | null>> = {
  sent: null,
  unconfirmed: 'reason.unconfirmed',
  invalid: 'reason.invalid',
  timeout: 'reason.timeout',
  'logged-out': 'reason.loggedOut',
  'no-caja': 'reason.noBox',
  'no-button': 'reason.noButton',
  'sin-motor': 'reason.noEngine',
  'pagina-perdida': 'reason.pageGone',
  'otra-conversacion': 'reason.otherChat',
  borrador: 'reason.draft',
  'no-intentado': 'reason.untried',
};

export function cuentaComoEnviado(estado: EstadoRegistrado): boolean {
  return estado === 'sent' || estado === 'unconfirmed';
}

/** The text of a result state, through the given translator. */
export function textoRazon(estado: string, t: (clave: ClaveRazon) => string): string {
  const clave = Object.hasOwn(RAZONES, estado) ? RAZONES[estado as EstadoRegistrado] : null;
  return clave === null ? estado : t(clave);
}
