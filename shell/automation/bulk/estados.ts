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
  | 'reason.pageGone';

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
};

export function cuentaComoEnviado(estado: EstadoRegistrado): boolean {
  return estado === 'sent' || estado === 'unconfirmed';
}

/** The text of a result state, through the given translator. */
export function reasonText(estado: string, t: (clave: ClaveRazon) => string): string {
  const clave = Object.hasOwn(RAZONES, estado) ? RAZONES[estado as EstadoRegistrado] : null;
  return clave === null ? estado : t(clave);
}
