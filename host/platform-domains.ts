// The base domains that count as each built-in platform's own: its web client may use the
// microphone, the camera and the clipboard without a question. A host matches a base domain
// when it equals it or ends with "." followed by it. When a service moves its client, this
// table is the only place to change. The browser platform owns nothing: every site asks.

export const DOMINIOS_PLATAFORMA: Readonly<Record<string, readonly string[]>> = Object.freeze({
  whatsapp: ['whatsapp.com'],
  telegram: ['telegram.org'],
  messenger: ['messenger.com', 'facebook.com'],
  discord: ['discord.com'],
  skype: ['skype.com', 'live.com'],
  snapchat: ['snapchat.com'],
  googlechat: ['google.com'],
  instagram: ['instagram.com'],
  facebook: ['facebook.com', 'messenger.com'],
  tiktok: ['tiktok.com'],
  x: ['x.com', 'twitter.com'],
  threads: ['threads.net', 'threads.com'],
  youtube: ['youtube.com'],
  pinterest: ['pinterest.com'],
  twitch: ['twitch.tv'],
  reddit: ['reddit.com'],
  bluesky: ['bsky.app'],
  linkedin: ['linkedin.com'],
  slack: ['slack.com'],
  teams: ['microsoft.com', 'live.com', 'cloud.microsoft'],
  gmail: ['google.com'],
  outlook: ['live.com', 'office.com', 'office365.com', 'outlook.com'],
});
