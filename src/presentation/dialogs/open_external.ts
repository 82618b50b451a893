import type { UrlOpener } from '@platform/url_opener';

/** What the dialogs need of the system's address opener. */
export type ExternalOpener = Pick<UrlOpener, 'canOpen' | 'open' | 'openInApp'>;

/** An address the system may not or cannot open; its message names the address. */
export class CouldNotLaunchError extends Error {
  constructor(address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CouldNotLaunchError';
  }
}

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

function hasAllowedScheme(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match?.[1] !== undefined && allowedSchemes.has(match[1].toLowerCase());
}

/**
 * Opens a web or mail address outside the app. Any other scheme is refused, so that a
 * remote setting or a crafted link cannot open another app's deep link or a local file.
 * `shown` is the address as the failure should name it (before encoding).
 */
export async function openExternal(
  opener: ExternalOpener,
  url: string,
  shown: string = url,
): Promise<void> {
  await assertCanOpen(opener, url, shown);
  await opener.open(url);
}

/** Fails with "Could not launch ..." unless the address may and can be opened. */
export async function assertCanOpen(
  opener: ExternalOpener,
  url: string,
  shown: string = url,
): Promise<void> {
  if (!hasAllowedScheme(url) || !(await opener.canOpen(url))) {
    throw new CouldNotLaunchError(shown);
  }
}

/**
 * Opens a web address in the system's browser view over the app (a page to read and close),
 * where the platform has one; otherwise as `openExternal` does. Only http and https are opened.
 */
export async function openInAppView(opener: ExternalOpener, url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new CouldNotLaunchError(url);
  if (opener.openInApp !== undefined) await opener.openInApp(url);
  else await openExternal(opener, url);
}
