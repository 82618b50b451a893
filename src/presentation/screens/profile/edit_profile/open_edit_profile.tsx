import type { UserObject } from '@data/model/user_object';
import type { EditProfileInitial } from '@logic/edit_profile/edit_profile_cubit';
import type { EditProfileResult } from '@logic/edit_profile/edit_profile_state';
import type { RouterContext } from '@logic/util/router';
import { openScreenAs } from '@ui/navigation/open_screen';

/** What the editor starts from: the user's record as it stands. */
export function editProfileInitialOf(user: UserObject): EditProfileInitial {
  return {
    uid: user.uid,
    pictureURL: user.profilePictureDownloadURL,
    username: user.username,
    displayName: user.displayName,
    bio: user.bio,
    coverURL: user.coverPhotoDownloadURL,
  };
}

/**
 * Opens the profile editor (loaded on first use): as a full-screen dialog from the profile, as
 * a page from the settings. Answers its result list, or nothing when left without saving.
 */
export async function openEditProfile(
  context: RouterContext,
  initial: EditProfileInitial,
  { asDialog }: { readonly asDialog: boolean },
): Promise<EditProfileResult | undefined> {
  return openScreenAs<'editProfile', EditProfileResult>(
    context,
    asDialog ? 'pageDialog' : 'page',
    'editProfile',
    initial,
  );
}
