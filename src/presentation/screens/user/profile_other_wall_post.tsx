import type { UserObject } from '@data/model/user_object';
import type { RouterContext } from '@logic/util/router';
import { openScreenAs } from '@ui/navigation/open_screen';

/** Opens the composer for a new post on their wall; settles when it closes. */
export async function openWallComposer(
  context: RouterContext,
  viewerUid: string,
  them: UserObject,
): Promise<void> {
  await openScreenAs(context, 'pageDialog', 'createPost', {
    uid: viewerUid,
    replyToPostId: '',
    replyToName: them.displayName,
    replyToUID: '',
    wallName: them.username,
    wallCreatorUID: them.uid,
  });
}
