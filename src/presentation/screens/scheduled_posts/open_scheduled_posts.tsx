import { reportError } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

import type { DraftEditor } from './draft_editor';

/** Opens "Scheduled Posts" over the composer; the screen loads on first use. */
export function openScheduledPosts(context: RouterContext, editor: DraftEditor): void {
  openScreen(context, 'scheduledPosts', { editor }).catch(reportError);
}
