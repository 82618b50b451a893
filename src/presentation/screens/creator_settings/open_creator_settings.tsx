import { reportError } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

import { setCreatorPortalOpener } from './portal_entry';

/** Opens the creator portal; its screens load on first use. */
export function openCreatorSettings(context: RouterContext): void {
  openScreen(context, 'creatorSettings').catch(reportError);
}

/** Lets the own-profile screens open the portal. */
export function registerCreatorPortal(): void {
  setCreatorPortalOpener(openCreatorSettings);
}
