import { MessageError } from '@data/errors/message_error';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import type { MediaImage } from '@platform/media_picker';

/** The carousel page of the own photo; pages before it are the built-in avatars. */
export const kOwnPhotoPage = 9;

export interface ProfilePictureChoice {
  readonly page: number;
  /** The prepared files of an own photo (400 and 128 pixels). */
  readonly pictureFile: MediaImage | null;
  readonly thumbFile: MediaImage | null;
}

/**
 * Stores the chosen picture in the cubit and writes the profile. Waits for the uploads and
 * the write; a failure of either reaches the caller with its text, so that the screen can
 * say so and offer to try again.
 */
export async function saveProfilePicture(
  cubit: OnboardingCubit,
  storage: StorageRepository,
  choice: ProfilePictureChoice,
  defaultURLs: readonly string[],
): Promise<void> {
  const uid = cubit.state.uid ?? '';
  let picture = '';
  let thumb = '';
  if (choice.page === kOwnPhotoPage) {
    if (choice.pictureFile) picture = await storage.uploadProfilePicture(choice.pictureFile, uid);
    if (choice.thumbFile)
      thumb = await storage.uploadProfilePictureThumbnail(choice.thumbFile, uid);
  } else {
    picture = defaultURLs[choice.page] ?? '';
  }
  // Nothing new: the account keeps the picture it has.
  if (picture === '') picture = cubit.state.profilePictureURL ?? '';
  cubit.setProfilePictureURL(picture);
  cubit.setProfilePictureThumbURL(thumb === '' ? picture : thumb);
  if (!(await cubit.pushUserToDatabase())) throw new MessageError(cubit.state.errorMessage);
}
