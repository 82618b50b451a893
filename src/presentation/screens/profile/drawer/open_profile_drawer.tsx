import { reportError } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** Opens the side drawer over the current page; the drawer loads on first use. */
export function openProfileDrawer(context: RouterContext): void {
  import('./profile_settings_drawer')
    .then(({ ProfileSettingsDrawer }) =>
      QuilbeckRouter.showDialog(context, <ProfileSettingsDrawer />, { barrierDismissible: true }),
    )
    .catch(reportError);
}
