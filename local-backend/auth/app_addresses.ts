// The addresses a sign-in may hand a credential back to: the app's own pages and links only.

/** The app's link scheme (the "scheme" of app.json): its links open this app and no other. */
export const APP_LINK_SCHEME = 'quilbeck:';
/** The service's web host; the phone app's sign-in web view stops at its callback there. */
export const APP_WEB_ORIGIN = 'https://quilbeck.com';

function parsed(target: string): URL | null {
  try {
    return new URL(target);
  } catch {
    return null;
  }
}

/**
 * Whether the address is an app link or a page of one of the given origins. Any other scheme
 * (another app's, "intent:", "view-source:"...) or site would be handed the credential.
 */
export function isAppAddress(target: string, origins: readonly string[]): boolean {
  const url = parsed(target);
  if (url === null) return false;
  if (url.protocol === APP_LINK_SCHEME) return true;
  return (url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin);
}
