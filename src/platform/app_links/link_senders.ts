// Pages of other origins that may hand the app a link in the browser (the web checkout's
// return page): only these are listened to.

/** The message such a page posts to the window that opened it. */
export const APP_LINK_MESSAGE_TYPE = 'quilbeck-app-link';

const senders = new Set<string>(['https://pay.quilbeck.com']);

/** Trusts the origin of an address ("http://127.0.0.1:5001/dev/checkout" -> its origin). */
export function trustLinkSender(address: string): void {
  const origin = originOf(address);
  if (origin !== null) senders.add(origin);
}

export function isTrustedLinkSender(origin: string): boolean {
  return senders.has(origin);
}

function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#@]+)/i.exec(address);
  return m === null ? null : `${(m[1] ?? '').toLowerCase()}://${(m[2] ?? '').toLowerCase()}`;
}

/** The link of a handed-over message, when it is one. */
export function linkOfMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === APP_LINK_MESSAGE_TYPE && typeof url === 'string' ? url : null;
}
