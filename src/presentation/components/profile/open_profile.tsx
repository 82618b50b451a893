import type { RouterContext } from '@logic/util/router';
import { openScreen } from '@ui/navigation/open_screen';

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
    await openScreen(context, 'profile');
  } else {
    await openProfileOther(context, uid);
  }
}

/** The other-user profile, which gives way to the own profile by itself when it is the viewer's. */
export async function openProfileOther(context: RouterContext, uid: string): Promise<void> {
  await openScreen(context, 'profileOther', { uid });
}
