import type { ImageSourcePropType } from 'react-native';

/** What each overlay says about the holder, after the badge's own text. */
export const kBadgeOverlayDescriptions: ReadonlyMap<string, string> = new Map([
  ['1_month', '(1 month subscriber)'],
  ['2_month', '(2 month subscriber)'],
  ['3_month', '(3 month subscriber)'],
  ['4_month', '(4 month subscriber)'],
  ['5_month', '(5 month subscriber)'],
  ['6_month', '(6 month subscriber)'],
  ['7_month', '(7 month subscriber)'],
  ['8_month', '(8 month subscriber)'],
  ['9_month', '(9 month subscriber)'],
  ['10_month', '(10 month subscriber)'],
  ['11_month', '(11 month subscriber)'],
  ['12_month', '(Yearlong subscriber!)'],
  ['spotify_top_50', '(Top Spotify listener)'],
  ['creator', '(Kiven owner)'],
]);

/** Said of an overlay id the table does not know. */
export const kUnknownOverlayDescription = 'Year+ subscriber';

/** The built-in picture "assets/badges/{overlay id}.png" of each known overlay. */
export const kBadgeOverlayImages: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['1_month', require('../../../../assets/badges/1_month.png') as ImageSourcePropType],
  ['2_month', require('../../../../assets/badges/2_month.png') as ImageSourcePropType],
  ['3_month', require('../../../../assets/badges/3_month.png') as ImageSourcePropType],
  ['4_month', require('../../../../assets/badges/4_month.png') as ImageSourcePropType],
  ['5_month', require('../../../../assets/badges/5_month.png') as ImageSourcePropType],
  ['6_month', require('../../../../assets/badges/6_month.png') as ImageSourcePropType],
  ['7_month', require('../../../../assets/badges/7_month.png') as ImageSourcePropType],
  ['8_month', require('../../../../assets/badges/8_month.png') as ImageSourcePropType],
  ['9_month', require('../../../../assets/badges/9_month.png') as ImageSourcePropType],
  ['10_month', require('../../../../assets/badges/10_month.png') as ImageSourcePropType],
  ['11_month', require('../../../../assets/badges/11_month.png') as ImageSourcePropType],
  ['12_month', require('../../../../assets/badges/12_month.png') as ImageSourcePropType],
  [
    'spotify_top_50',
    require('../../../../assets/badges/spotify_top_50.png') as ImageSourcePropType,
  ],
  ['creator', require('../../../../assets/badges/creator.png') as ImageSourcePropType],
]);

/** An entry of a user's "badges": the badge document's id, then "+"-separated overlay ids. */
export function parseBadgeEntry(entry: string): { badgeId: string; overlayIDs: string[] } {
  const [badgeId = '', ...overlayIDs] = entry.split('+');
  return { badgeId, overlayIDs: overlayIDs.filter((id) => id !== '') };
}

/** The badge's text, then a blank and the description of each overlay. */
export function badgeTooltip(badgeText: string, overlayIDs: readonly string[]): string {
  return [
    badgeText,
    ...overlayIDs.map((id) => kBadgeOverlayDescriptions.get(id) ?? kUnknownOverlayDescription),
  ].join(' ');
}

/** Rows of at most `perRow`, in order; the last row holds the rest. */
export function chunkRows<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}
