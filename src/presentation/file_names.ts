import { type ImageSourcePropType } from 'react-native';

const pebbitCheer = require('../../assets/badges/pebbit-cheer.png') as ImageSourcePropType;
const pebbitSit = require('../../assets/badges/pebbit-sit.png') as ImageSourcePropType;
const pebbitDefend = require('../../assets/badges/pebbit-defend.png') as ImageSourcePropType;

/** The default profile picture of every user without one. */
export const kDefaultProfilePicture =
  require('../../assets/default_profile_pictures/pebbit-circle.png') as ImageSourcePropType;
/** The default cover of a profile without one. */
export const kDefaultCover = require('../../assets/default_cover/cover.png') as ImageSourcePropType;
export const kLogoWordmarkWhite =
  require('../../assets/logo/quilbeck_wordmark_white.png') as ImageSourcePropType;

/** Built-in badge images by badge type; any other type has none (the caller decides). */
export const kBadgeTypeToBadgeImage: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['first-subs', pebbitCheer],
  ['paid-quilbeck', pebbitSit],
  ['mod', pebbitDefend],
  ['special', pebbitSit],
  ['spotify-sub', pebbitSit],
]);

/** Asset paths of the badge images, for screens that name them. */
export const kBadgeTypeToBadgePath: ReadonlyMap<string, string> = new Map([
  ['first-subs', 'assets/badges/pebbit-cheer.png'],
  ['paid-quilbeck', 'assets/badges/pebbit-sit.png'],
  ['mod', 'assets/badges/pebbit-defend.png'],
  ['special', 'assets/badges/pebbit-sit.png'],
  ['spotify-sub', 'assets/badges/pebbit-sit.png'],
]);
