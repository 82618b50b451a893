import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/**
 * Opens a user's profile: the own profile for the signed-in user, the other-user profile for
 * anyone else. Resolves when that screen closes. The screens load on first use.
 */
export async function openUserProfile(
  context: RouterContext,
  uid: string,
  myUid: string | null,
): Promise<void> {
  if (myUid !== null && uid === myUid) {
    const { Profile } = await import('@ui/screens/user/profile');
    await QuilbeckRouter.pushPage(context, <Profile />);
  } else {
    await openProfileOther(context, uid);
  }
}

/** The other-user profile, which gives way to the own profile by itself when it is the viewer's. */
export async function openProfileOther(context: RouterContext, uid: string): Promise<void> {
  const { ProfileOther } = await import('@ui/screens/user/profile_other');
  await QuilbeckRouter.pushPage(context, <ProfileOther uid={uid} />);
}
