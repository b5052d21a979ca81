import type { ClaveTextoHost } from '../../../common/textos-host.ts';
import { TEXTOS_HOST_ES } from '../../../common/textos-host.ts';
import { par } from './pair.ts';

// What the host shows itself: the tray's tooltip and menu, and the pages' right-click menu. The
// Spanish texts are the host's own defaults, so that both sides say the same before the shell
// has sent anything.
export const host = par<ClaveTextoHost>(
  { ...TEXTOS_HOST_ES },
  {
    'host.unread': '{n} unread',
    'host.noNew': 'No new messages',
    'host.open': 'Open Ondrel',
    'host.muteAll': 'Mute everything',
    'host.lock': 'Lock',
    'host.newMessage': 'New message',
    'host.burst': '{centro}: {n} new messages',
    'host.quit': 'Quit',
    'host.copyImage': 'Copy image',
    'host.saveImage': 'Save image as…',
    'host.copyLink': 'Copy link',
    'host.openLink': 'Open link in the browser',
    'host.cut': 'Cut',
    'host.copy': 'Copy',
    'host.paste': 'Paste',
    'host.delete': 'Delete',
    'host.selectAll': 'Select all',
    'host.addWord': 'Add to dictionary',
    'host.ignoreWord': 'Ignore',
  },
);
