import type { UserObject } from '@data/model/user_object';
import type { RouterContext } from '@logic/util/router';
import { openScreenAs } from '@ui/navigation/open_screen';

/**
 * Opens the composer as a full-screen dialog for a new post of the signed-in user, on the own
 * feed or on the own wall; settles when it closes.
 */
export async function openOwnComposer(
  context: RouterContext,
  me: UserObject,
  { onWall }: { readonly onWall: boolean },
): Promise<void> {
  await openScreenAs(
    context,
    'pageDialog',
    'createPost',
    onWall
      ? {
          uid: me.uid,
          replyToPostId: '',
          replyToName: me.username,
          wallCreatorUID: me.uid,
          wallName: me.username,
        }
      : { uid: me.uid, replyToPostId: '' },
  );
}
