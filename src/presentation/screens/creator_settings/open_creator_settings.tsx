import { reportError } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** Opens the creator portal; its screens load on first use. */
export function openCreatorSettings(context: RouterContext): void {
  import('./creator_settings')
    .then(({ CreatorSettings }) => QuilbeckRouter.pushPage(context, <CreatorSettings />))
    .catch(reportError);
}
