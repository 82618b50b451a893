import { reportError } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

import type { DraftEditor } from './draft_editor';

/** Opens "Scheduled Posts" over the composer; the screen loads on first use. */
export function openScheduledPosts(context: RouterContext, editor: DraftEditor): void {
  import('./scheduled_posts')
    .then(({ ScheduledPosts }) =>
      QuilbeckRouter.pushPage(context, <ScheduledPosts editor={editor} />),
    )
    .catch(reportError);
}
