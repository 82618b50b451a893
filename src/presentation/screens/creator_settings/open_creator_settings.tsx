import { reportError } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

import { setCreatorPortalOpener } from './portal_entry';

/** Opens the creator portal; its screens load on first use. */
export function openCreatorSettings(context: RouterContext): void {
  import('./creator_settings')
    .then(({ CreatorSettings }) => QuilbeckRouter.pushPage(context, <CreatorSettings />))
    .catch(reportError);
}

/** Lets the own-profile screens open the portal. */
export function registerCreatorPortal(): void {
  setCreatorPortalOpener(openCreatorSettings);
}
