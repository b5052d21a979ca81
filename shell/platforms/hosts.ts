// Where each built-in platform's start page lives. One row per platform: when a service moves
// its web client to another host, this table is the only place to change.

export const HOSTS: Record<string, string> = {
  whatsapp: 'web.whatsapp.com',
  telegram: 'web.telegram.org',
  messenger: 'www.messenger.com',
  discord: 'discord.com',
  skype: 'web.skype.com',
  snapchat: 'web.snapchat.com',
  googlechat: 'mail.google.com',
  instagram: 'www.instagram.com',
  facebook: 'www.facebook.com',
  tiktok: 'www.tiktok.com',
  x: 'x.com',
  threads: 'www.threads.com',
  youtube: 'studio.youtube.com',
  pinterest: 'www.pinterest.com',
  twitch: 'www.twitch.tv',
  reddit: 'www.reddit.com',
  bluesky: 'bsky.app',
  linkedin: 'www.linkedin.com',
  slack: 'app.slack.com',
  teams: 'teams.microsoft.com',
  gmail: 'mail.google.com',
  outlook: 'outlook.live.com',
  navegador: 'www.google.com',
};

/** The address in front of a platform's path: a bare host name gets the secure scheme. A row
 *  may also hold a whole origin (scheme included), which is how stand-in clients served over
 *  plain HTTP on the local machine are reached. */
export function origenDe(id: string): string {
  const h = HOSTS[id] ?? '';
  return h.includes('://') ? h.replace(/\/+$/, '') : `https://${h}`;
}

function valido(valor: string): boolean {
  try {
    const u = new URL(valor.includes('://') ? valor : `https://${valor}`);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Points built-in platforms at other hosts (the preview's stand-in clients). Only rows that
 *  already exist are changed, and only to a web address; anything else is ignored. */
export function ponerHosts(mapa: Readonly<Record<string, unknown>>): void {
  for (const [id, valor] of Object.entries(mapa)) {
    if (Object.hasOwn(HOSTS, id) && typeof valor === 'string' && valor.trim() && valido(valor.trim())) {
      HOSTS[id] = valor.trim();
    }
  }
}
