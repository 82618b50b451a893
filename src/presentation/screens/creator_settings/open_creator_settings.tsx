import { reportError } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { openShellScreen } from '@ui/navigation/shell_screens';

import { setCreatorPortalOpener } from './portal_entry';

/** Opens the creator portal; its screens load on first use. */
export function openCreatorSettings(context: RouterContext): void {
  // Registered from the first bundle: the screen table loads with the first opening.
  openShellScreen(context, 'creatorSettings').catch(reportError);
}

/** Lets the own-profile screens open the portal. */
export function registerCreatorPortal(): void {
  setCreatorPortalOpener(openCreatorSettings);
}
