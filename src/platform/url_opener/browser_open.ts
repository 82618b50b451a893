// How the browser build opens an address. Our own pages that hand a link back to the app (the
// web checkout, the music-service login) post it to the window that opened them, so they open
// in a new window that keeps its opener; any other page gets no handle on the app's window.
import { MessageError } from '@data/errors/message_error';
import { isTrustedLinkSender } from '@platform/app_links/link_senders';

/** What opening needs of the page's window. */
export interface BrowserWindow {
  open(url: string, target?: string, features?: string): unknown;
  location: { href: string; assign(url: string): void };
}

export const POPUP_BLOCKED_MESSAGE = 'Allow pop-up windows for this site, then try again.';

export function openInBrowser(url: string, win: BrowserWindow): void {
  const address = new URL(url, win.location.href);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    // Mail and phone addresses go to their handler; the page itself stays.
    win.location.assign(address.href);
    return;
  }
  if (!isTrustedLinkSender(address.origin)) {
    win.open(address.href, '_blank', 'noopener');
    return;
  }
  // Without features the new window keeps `window.opener`; null means a blocker stopped it.
  if (win.open(address.href, '_blank') === null) throw new MessageError(POPUP_BLOCKED_MESSAGE);
}
