// Addresses and texts of the portal that are settings of the build.
import { webHost } from '@globals';

export { supportEmail } from '@ui/dialogs/web_addresses';

/** Where the experimental notice and the invite notes send creators. */
export const creatorContactEmail = 'creators@quilbeck.com';
/** Where a paused creator asks for the pause to be lifted. */
export const pausedAccountContactEmail = 'accounts@quilbeck.com';

/** The creator's public address as shown and copied: the web host without scheme, "/", username. */
export function publicLink(username: string): string {
  return `${webHost.replace(/^[a-z]+:\/\//i, '')}/${username}`;
}
