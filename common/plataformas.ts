// The one table of built-in platforms: how each is shown, where its web client lives and which
// registrable domains count as its own. When a service moves its client, its row is the only
// place to change. The shell builds its catalogue from these rows, the host decides device
// permissions and links by their domains, and the preview stands in for each of them.

export type CategoriaPlataforma = 'msg' | 'soc' | 'work' | 'mail' | 'custom';

/** Categories in display order, with the text key of their heading. */
export const CATEGORIAS_PLATAFORMA: readonly { cat: CategoriaPlataforma; key: `plat.cat.${CategoriaPlataforma}` }[] = Object.freeze([
  { cat: 'msg', key: 'plat.cat.msg' },
  { cat: 'soc', key: 'plat.cat.soc' },
  { cat: 'work', key: 'plat.cat.work' },
  { cat: 'mail', key: 'plat.cat.mail' },
  { cat: 'custom', key: 'plat.cat.custom' },
]);

export interface FilaPlataforma {
  readonly id: string;
  readonly name: string;
  readonly cat: CategoriaPlataforma;
  readonly color: string;
  /** The host of the real web client (no scheme: it is served securely). */
  readonly host: string;
  /** The path a new centre opens, after the host. */
  readonly ruta: string;
  /** Registrable domains whose sites may use the microphone, the camera and the clipboard
   *  without a question, and keep their links inside the centre. A host matches when it lies on
   *  the same registrable domain (`enDominio`, common/sitios.ts). */
  readonly dominios: readonly string[];
}

const fila = (
  id: string,
  name: string,
  cat: CategoriaPlataforma,
  color: string,
  host: string,
  ruta: string,
  dominios: readonly string[],
): FilaPlataforma => Object.freeze({ id, name, cat, color, host, ruta, dominios: Object.freeze([...dominios]) });

/** The built-in rows in catalogue order. The browser owns no domain: every site asks. */
export const TABLA_PLATAFORMAS: readonly FilaPlataforma[] = Object.freeze([
  fila('whatsapp', 'WhatsApp', 'msg', '#25d366', 'web.whatsapp.com', '/', ['whatsapp.com']),
  fila('telegram', 'Telegram', 'msg', '#2aabee', 'web.telegram.org', '/a/', ['telegram.org']),
  fila('messenger', 'Messenger', 'msg', '#a334fa', 'www.messenger.com', '/', ['messenger.com', 'facebook.com']),
  fila('discord', 'Discord', 'msg', '#5865f2', 'discord.com', '/app', ['discord.com']),
  fila('skype', 'Skype', 'msg', '#00aff0', 'web.skype.com', '/', ['skype.com', 'live.com']),
  fila('snapchat', 'Snapchat', 'msg', '#fffc00', 'web.snapchat.com', '/', ['snapchat.com']),
  fila('googlechat', 'Google Chat', 'msg', '#00ac47', 'mail.google.com', '/chat/', ['google.com']),
  fila('instagram', 'Instagram', 'soc', '#e1306c', 'www.instagram.com', '/direct/inbox/', ['instagram.com']),
  fila('facebook', 'Facebook', 'soc', '#1877f2', 'www.facebook.com', '/', ['facebook.com', 'messenger.com']),
  fila('tiktok', 'TikTok', 'soc', '#ff3b5c', 'www.tiktok.com', '/messages', ['tiktok.com']),
  fila('x', 'X (Twitter)', 'soc', '#71767b', 'x.com', '/messages', ['x.com', 'twitter.com']),
  fila('threads', 'Threads', 'soc', '#9aa0a6', 'www.threads.com', '/', ['threads.net', 'threads.com']),
  fila('youtube', 'YouTube', 'soc', '#ff0000', 'studio.youtube.com', '/', ['youtube.com']),
  fila('pinterest', 'Pinterest', 'soc', '#e60023', 'www.pinterest.com', '/', ['pinterest.com']),
  fila('twitch', 'Twitch', 'soc', '#9146ff', 'www.twitch.tv', '/', ['twitch.tv']),
  fila('reddit', 'Reddit', 'soc', '#ff4500', 'www.reddit.com', '/', ['reddit.com']),
  fila('bluesky', 'Bluesky', 'soc', '#0085ff', 'bsky.app', '/messages', ['bsky.app']),
  fila('linkedin', 'LinkedIn', 'work', '#0a66c2', 'www.linkedin.com', '/messaging/', ['linkedin.com']),
  fila('slack', 'Slack', 'work', '#611f69', 'app.slack.com', '/client', ['slack.com']),
  fila('teams', 'Teams', 'work', '#6264a7', 'teams.microsoft.com', '/', ['microsoft.com', 'live.com', 'cloud.microsoft']),
  fila('gmail', 'Gmail', 'mail', '#ea4335', 'mail.google.com', '/', ['google.com']),
  fila('outlook', 'Outlook', 'mail', '#0078d4', 'outlook.live.com', '/mail/', ['live.com', 'office.com', 'office365.com', 'outlook.com', 'cloud.microsoft', 'microsoft.com']),
  fila('navegador', 'Navegador', 'custom', '#8696a0', 'www.google.com', '/', []),
]);

const POR_ID: ReadonlyMap<string, FilaPlataforma> = new Map(TABLA_PLATAFORMAS.map((f) => [f.id, f]));

/** The built-in row with that id, or undefined (a platform the user made, or none). */
export const filaPlataforma = (id: string): FilaPlataforma | undefined => POR_ID.get(id);

/** Platform id → its own base domains, for the built-in platforms that own any. */
export const DOMINIOS_PLATAFORMA: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(TABLA_PLATAFORMAS.filter((f) => f.dominios.length > 0).map((f) => [f.id, f.dominios])),
);
