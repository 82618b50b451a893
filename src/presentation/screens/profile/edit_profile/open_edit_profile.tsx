import type { EditProfileInitial } from '@logic/edit_profile/edit_profile_cubit';
import type { EditProfileResult } from '@logic/edit_profile/edit_profile_state';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

/**
 * Opens the profile editor (loaded on first use): as a full-screen dialog from the profile, as
 * a page from the settings. Answers its result list, or nothing when left without saving.
 */
export async function openEditProfile(
  context: RouterContext,
  initial: EditProfileInitial,
  { asDialog }: { readonly asDialog: boolean },
): Promise<EditProfileResult | undefined> {
  const { EditProfile } = await import('./edit_profile');
  const page = (): React.ReactElement => <EditProfile {...initial} />;
  return asDialog
    ? QuilbeckRouter.pushPageDialog<EditProfileResult>(context, page)
    : QuilbeckRouter.pushPage<EditProfileResult>(context, page);
}
