// Send engines and conversation-reading rows: one row per platform, pure data plus the rules that
// build each conversation's address. The pages these rows describe belong to the services and
// change without notice; a changed page means editing its row here, nothing else. Shared by the
// shell (which drives the pages) and the preview's stand-in clients (which draw what the rows
// look for), so neither can drift from the other.

type TipoDestinatario = 'telefono' | 'usuario' | 'correo';
type Fiabilidad = 'alta' | 'media' | 'baja';
type Riesgo = 'bajo' | 'medio' | 'alto';

export interface Motor {
  /** What the recipient list holds. */
  readonly tipo: TipoDestinatario;
  /** The path, fragment and query opening the conversation (the host is the platform's). */
  readonly url: (destinatario: string, texto: string, asunto: string) => string;
  /** The address already carries the message: only the send control is pressed. */
  readonly textoEnUrl: boolean;
  /** The address carries a subject, so the panel asks for one. */
  readonly conAsunto?: true;
  /** Selects platform help texts in the panel instead of the recipient kind's. */
  readonly ayuda?: string;
  /** Send-control selectors, tried in this order. */
  readonly enviar: readonly string[];
  /** Text of the control to press before the message box appears (profile pages). */
  readonly textoBotonPrevio?: string;
  /** Text of the send control, a second way of finding it. */
  readonly textoBotonEnviar?: string;
  /** Page text that means the recipient does not exist or cannot be written to. */
  readonly invalido: string;
  readonly fiabilidad: Fiabilidad;
  readonly riesgo: Riesgo;
}

/** How the conversation list and an open conversation look (automatic replies). */
export interface FilaConversacion {
  readonly lista: string;
  readonly fila: string;
  readonly titulo: string;
  readonly noLeidos: string;
  /** Letter case significant. */
  readonly marcaGrupo: string;
  /** Any letter case. */
  readonly marcaPropia: string;
  readonly entrante: string;
  readonly saliente: string;
  /** The open conversation's header; in it, the name, and the other labelled texts, of which a
   *  group shows its member list (comma separated) or its info hint. */
  readonly cabecera: string;
  readonly cabeceraTitulo: string;
  readonly cabeceraTextos: string;
  /** Any letter case. */
  readonly marcaMiembros: string;
}

/** Every engine pattern is matched without regard to letter case. */
export const BANDERAS_MOTOR = 'i';

/** The first element of a page matching this is the compose box, in every script. */
export const SELECTOR_CAJA = '[contenteditable="true"], textarea';
/** Where a quick reply looks for the compose box: the page's footer or WhatsApp's compose area. */
export const SELECTOR_CONTENEDOR_CAJA = 'footer, [data-testid="conversation-compose-box"]';
/** Where the preliminary control and the send control are looked for by their text. */
export const SELECTOR_CONTROLES_PREVIO = 'button,div[role="button"],a';
export const SELECTOR_CONTROLES_ENVIAR = 'button,div[role="button"]';
/** Page text asking to log in. */
export const PATRON_SIN_SESION = 'iniciar sesi[oó]n|log in|sign in';

/** Surrounding blanks removed and every leading "@" removed. */
export const sinArroba = (u: unknown): string => String(u ?? '').trim().replace(/^@+/, '');

/** Percent-encoding as a URI component (letters, digits and - _ . ! ~ * ' ( ) stay). */
const cod = encodeURIComponent;

/** A cleaned recipient made only of digits, at least 6 long, is a phone number. */
export function enlaceTelegram(destinatario: string): string {
  const d = sinArroba(destinatario);
  return /^\d{6,}$/.test(d) ? `tg://resolve?phone=${d}` : `tg://resolve?domain=${d}`;
}

/** Reddit addresses users without their "u/" (any letter case), after cleaning. */
const usuarioReddit = (destinatario: string): string => sinArroba(destinatario).replace(/^u\//i, '');

const SEL_MESSENGER = ['[aria-label="Press enter to send"]', '[aria-label="Enviar"]', '[aria-label="Send"]', 'div[role="button"][aria-label*="end"]'];

export const MOTORES: Readonly<Record<string, Motor>> = Object.freeze({
  whatsapp: {
    tipo: 'telefono',
    // The recipient goes in as it is: digits only already.
    url: (d, t) => `/send?phone=${d}&text=${cod(t)}`,
    textoEnUrl: true,
    enviar: [
      'button[aria-label="Enviar"]',
      'button[aria-label="Send"]',
      'span[data-icon="send"]',
      'span[data-icon="wds-ic-send-filled"]',
      '[data-testid="send"]',
      '[data-testid="compose-btn-send"]',
    ],
    invalido: 'v[aá]lid|invalid|no est[aá] en WhatsApp|not on WhatsApp',
    fiabilidad: 'alta',
    riesgo: 'alto',
  },
  messenger: {
    tipo: 'usuario',
    url: (d) => `/t/${cod(sinArroba(d))}`,
    textoEnUrl: false,
    enviar: SEL_MESSENGER,
    invalido: "no disponible|isn't available|content isn't available",
    fiabilidad: 'media',
    riesgo: 'alto',
  },
  telegram: {
    tipo: 'usuario',
    url: (d) => `/a/#?tgaddr=${cod(enlaceTelegram(d))}`,
    textoEnUrl: false,
    enviar: ['button.send', 'button[aria-label="Send Message"]', 'button[aria-label="Enviar mensaje"]', '.btn-send'],
    invalido: 'no such user|usuario no encontrado|username not found',
    fiabilidad: 'media',
    riesgo: 'medio',
  },
  instagram: {
    tipo: 'usuario',
    url: (d) => `/${cod(sinArroba(d))}/`,
    textoEnUrl: false,
    enviar: ['div[role="button"][tabindex="0"]'],
    textoBotonPrevio: 'enviar mensaje|message',
    textoBotonEnviar: '^enviar$|^send$',
    invalido: "no disponible|page isn't available|Lo sentimos",
    fiabilidad: 'baja',
    riesgo: 'alto',
  },
  x: {
    tipo: 'usuario',
    url: (d) => `/messages/compose?recipient_id=${cod(sinArroba(d))}`,
    textoEnUrl: false,
    enviar: ['[data-testid="dmComposerSendButton"]'],
    invalido: "no puedes enviar|can't send|not found",
    fiabilidad: 'baja',
    riesgo: 'alto',
  },
  gmail: {
    tipo: 'correo',
    url: (d, t, a) => `/mail/?view=cm&fs=1&to=${cod(d)}&su=${cod(a)}&body=${cod(t)}`,
    textoEnUrl: true,
    conAsunto: true,
    enviar: [
      'div[role="button"][data-tooltip^="Enviar"]',
      'div[role="button"][data-tooltip^="Send"]',
      'div[aria-label^="Enviar"]',
      'div[aria-label^="Send"]',
    ],
    invalido: 'dirección no válida|invalid address',
    fiabilidad: 'alta',
    riesgo: 'bajo',
  },
  outlook: {
    tipo: 'correo',
    url: (d, t, a) => `/mail/0/deeplink/compose?to=${cod(d)}&subject=${cod(a)}&body=${cod(t)}`,
    textoEnUrl: true,
    conAsunto: true,
    enviar: ['button[aria-label^="Enviar"]', 'button[aria-label^="Send"]', 'button[title^="Enviar"]', 'button[title^="Send"]'],
    invalido: 'no válida|invalid',
    fiabilidad: 'alta',
    riesgo: 'bajo',
  },
  teams: {
    tipo: 'correo',
    url: (d, t) => `/l/chat/0/0?users=${cod(d)}&message=${cod(t)}`,
    textoEnUrl: true,
    ayuda: 'teams',
    enviar: ['button[data-tid="sendMessageCommand"]', 'button[name="send"]', 'button[aria-label^="Enviar"]', 'button[aria-label^="Send"]'],
    invalido: 'no se encontr|not found|no existe',
    fiabilidad: 'alta',
    riesgo: 'bajo',
  },
  reddit: {
    tipo: 'usuario',
    url: (d, t, a) => `/message/compose/?to=${cod(usuarioReddit(d))}&subject=${cod(a)}&message=${cod(t)}`,
    textoEnUrl: true,
    conAsunto: true,
    ayuda: 'reddit',
    enviar: ['button[type="submit"]', 'button[slot="send"]', 'button.send'],
    invalido: "that user doesn|no such user|no existe",
    fiabilidad: 'alta',
    riesgo: 'alto',
  },
  facebook: {
    tipo: 'usuario',
    url: (d) => `/messages/t/${cod(sinArroba(d))}`,
    textoEnUrl: false,
    enviar: SEL_MESSENGER,
    invalido: "no disponible|isn't available",
    fiabilidad: 'media',
    riesgo: 'alto',
  },
  linkedin: {
    tipo: 'usuario',
    url: (d) => `/in/${cod(sinArroba(d))}/`,
    textoEnUrl: false,
    ayuda: 'linkedin',
    enviar: ['button.msg-form__send-button'],
    textoBotonPrevio: '^enviar mensaje$|^mensaje$|^message$',
    textoBotonEnviar: '^enviar$|^send$',
    invalido: 'esta página no existe|page not found|no está disponible',
    fiabilidad: 'baja',
    riesgo: 'alto',
  },
  slack: {
    tipo: 'usuario',
    url: (d) => `/app_redirect?channel=${cod(sinArroba(d))}`,
    textoEnUrl: false,
    ayuda: 'slack',
    enviar: ['button[data-qa="texty_send_button"]', 'button[aria-label^="Enviar"]', 'button[aria-label^="Send"]'],
    invalido: 'no encontrado|not found|no existe',
    fiabilidad: 'media',
    riesgo: 'bajo',
  },
} satisfies Record<string, Motor>);

/** Only WhatsApp is read; supporting another platform means adding its row. */
export const CONVERSACIONES: Readonly<Record<string, FilaConversacion>> = Object.freeze({
  whatsapp: {
    lista: '#pane-side',
    fila: '[role="listitem"]',
    titulo: 'span[title]',
    noLeidos: 'span[aria-label*="no leído" i], span[aria-label*="unread" i]',
    marcaGrupo: '^~?[^:]{1,40}:\\s',
    marcaPropia: '^(t[uú]|you):\\s',
    entrante: '.message-in',
    saliente: '.message-out',
    cabecera: '#main header',
    cabeceraTitulo: 'span[dir="auto"][title]',
    cabeceraTextos: 'span[title]',
    marcaMiembros: ',|info\\.? del grupo|group info',
  },
});

/** The engine of a platform id, or nothing when the platform has none. */
export const motorDe = (plataforma: string): Motor | undefined =>
  Object.hasOwn(MOTORES, plataforma) ? MOTORES[plataforma] : undefined;

export const tieneEnvio = (plataforma: string): boolean => motorDe(plataforma) !== undefined;

export const conversacionDe = (plataforma: string): FilaConversacion | undefined =>
  Object.hasOwn(CONVERSACIONES, plataforma) ? CONVERSACIONES[plataforma] : undefined;

export const puedeContestar = (plataforma: string): boolean => conversacionDe(plataforma) !== undefined;
