import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** Loads the composer when a wall post starts (a test may put another loader here). */
export const wallComposerLoader: {
  load: () => Promise<Pick<typeof import('@ui/screens/create_post/create_post'), 'CreatePost'>>;
} = { load: () => import('@ui/screens/create_post/create_post') };

/** Opens the composer for a new post on their wall; settles when it closes. */
export async function openWallComposer(
  context: RouterContext,
  viewerUid: string,
  them: UserObject,
): Promise<void> {
  const { CreatePost } = await wallComposerLoader.load();
  await QuilbeckRouter.pushPageDialog(
    context,
    <CreatePost
      uid={viewerUid}
      replyToPostId=""
      replyToName={them.displayName}
      replyToUID=""
      wallName={them.username}
      wallCreatorUID={them.uid}
    />,
  );
}
