import { reportError } from '@globals';
import type { RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

/** Pushes the liked-by list of a post; the screen loads on first use. */
export function openLikedByList(context: RouterContext, postID: string, isFanwall: boolean): void {
  openScreen(context, 'likedBy', { postID, isFanwall }).catch(reportError);
}
