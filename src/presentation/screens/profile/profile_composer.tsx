import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/** Loads the composer when the own profile starts a post (a test may put another loader here). */
export const ownComposerLoader: {
  load: () => Promise<Pick<typeof import('@ui/screens/create_post/create_post'), 'CreatePost'>>;
} = { load: () => import('@ui/screens/create_post/create_post') };

/**
 * Opens the composer as a full-screen dialog for a new post of the signed-in user, on the own
 * feed or on the own wall; settles when it closes.
 */
export async function openOwnComposer(
  context: RouterContext,
  me: UserObject,
  { onWall }: { readonly onWall: boolean },
): Promise<void> {
  const { CreatePost } = await ownComposerLoader.load();
  await QuilbeckRouter.pushPageDialog(
    context,
    onWall ? (
      <CreatePost
        uid={me.uid}
        replyToPostId=""
        replyToName={me.username}
        wallCreatorUID={me.uid}
        wallName={me.username}
      />
    ) : (
      <CreatePost uid={me.uid} replyToPostId="" />
    ),
  );
}
