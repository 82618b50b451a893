import * as globals from '@globals';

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

/** The hosted deployment's copies, when its configuration names none. */
const hostedAddresses: readonly string[] = kDefaultAvatarFileNames.map(
  (name) => `${globals.webHost}/misc/default_profpics_2/${name}`,
);

/** Set by start-up code that knows better than the configuration (tests, other deployments). */
let override: readonly string[] | null = null;

/**
 * A deployment setting: where the stored copies of the built-in avatars are downloaded from,
 * with their download tokens. The configuration document names them (the local backend's seed
 * does, for the copies it stores); a list of the wrong length is ignored, since each carousel
 * page stands for one address.
 */
export function defaultProfilePictureURLs(): readonly string[] {
  if (override !== null) return override;
  const configured = globals.defaultProfilePictureURLsSetting;
  return configured?.length === kDefaultAvatarFileNames.length ? configured : hostedAddresses;
}

export function setDefaultProfilePictureURLs(urls: readonly string[] | null): void {
  if (urls !== null && urls.length !== kDefaultAvatarFileNames.length) {
    throw new Error(`Expected ${kDefaultAvatarFileNames.length} avatar addresses`);
  }
  override = urls;
}
