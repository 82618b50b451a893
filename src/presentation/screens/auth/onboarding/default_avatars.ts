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

export {
  defaultProfilePictureURLs,
  kDefaultAvatarFileNames,
  setDefaultProfilePictureURLs,
} from './default_avatar_addresses';
