import { webHost } from '@globals';

/** The built-in avatars shown by the carousel, in carousel order. */
export const kDefaultAvatarAssets = [
  require('../../../../../assets/default_profile_pictures/1.png'),
  require('../../../../../assets/default_profile_pictures/2.png'),
  require('../../../../../assets/default_profile_pictures/3.png'),
  require('../../../../../assets/default_profile_pictures/4.png'),
  require('../../../../../assets/default_profile_pictures/5.png'),
  require('../../../../../assets/default_profile_pictures/6.png'),
  require('../../../../../assets/default_profile_pictures/7.png'),
  require('../../../../../assets/default_profile_pictures/8.png'),
  require('../../../../../assets/default_profile_pictures/9.png'),
] as const;

/** The same pictures in the file store ("misc/default_profpics_2"), in the same order. */
export const kDefaultAvatarFileNames = [
  'default.png',
  'skate.png',
  'love.png',
  'witch.png',
  'angel.png',
  'cat.png',
  'cowboy.png',
  'devil.png',
  'dog.png',
] as const;

/**
 * A deployment setting: where the stored copies of the built-in avatars are downloaded from
 * (with their download tokens in a hosted deployment). Start-up may replace the list.
 */
let addresses: readonly string[] = kDefaultAvatarFileNames.map(
  (name) => `${webHost}/misc/default_profpics_2/${name}`,
);

export function defaultProfilePictureURLs(): readonly string[] {
  return addresses;
}

export function setDefaultProfilePictureURLs(urls: readonly string[]): void {
  if (urls.length !== kDefaultAvatarFileNames.length) {
    throw new Error(`Expected ${kDefaultAvatarFileNames.length} avatar addresses`);
  }
  addresses = urls;
}
