/*
 * Lays out a profile's badge entries in rows and loads the badge behind an entry on its own.
 * BadgesRow splits the list and hands one raw entry to a BadgeTile, which parses it, reads the
 * badge from the repository and stays empty until that read brings one. From then on a press leads
 * to the creator's profile through the registered profile links, and a long press toggles the
 * tooltip. The tooltip's position is worked out from the tile's measured place in the window, so
 * measuring has to come before showing.
 */
import { useRepository } from '@bloc';
import type { BadgeObject } from '@data/model/badge';
import type { BadgeRepository } from '@data/repository/badge_repository';
import { hideCreatorFeatures as globalHideCreatorFeatures, reportError } from '@globals';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { kBadgeTypeToBadgeImage } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { badgeTooltip, chunkRows, kBadgeOverlayImages, parseBadgeEntry } from './badge_overlays';
import { profileLinks } from './profile_links';

/**
 * Used both to cut the rows and to number the tiles, so the two must share it: the third badge of
 * the second row gets 1 * 9 + 2 = 11 in its key and test ID.
 */
export const kBadgesPerRow = 9;

export interface BadgesRowProps {
  /** The user's "badges" entries. */
  readonly badges: readonly string[];
  /** The remote switch; the global unless a test says otherwise. */
  readonly hideCreatorFeatures?: boolean;
  readonly testID?: string;
}

/** A user's badges, nine to a row, each with its overlays, a tooltip and a way to its creator. */
export function BadgesRow({
  badges,
  hideCreatorFeatures = globalHideCreatorFeatures,
  testID = 'badges_row',
}: BadgesRowProps): React.JSX.Element | null {
  // With the switch on, no tile mounts, so no badge is read either.
  if (hideCreatorFeatures || badges.length === 0) return null;
  return (
    <View testID={testID}>
      {chunkRows(badges, kBadgesPerRow).map((row, r) => (
        <View key={r} testID={`${testID}.row.${r}`} style={styles.row}>
          {row.map((entry, i) => (
            <BadgeTile
              key={`${r * kBadgesPerRow + i}:${entry}`}
              entry={entry}
              testID={`${testID}.badge.${r * kBadgesPerRow + i}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The key given by the row contains the entry, so a changed entry at the same position mounts a
 * new tile with fresh badge, tooltip and image-failure state. Two equal entries still differ by
 * position, and each does its own read.
 */
function BadgeTile({
  entry,
  testID,
}: {
  readonly entry: string;
  readonly testID: string;
}): React.JSX.Element | null {
  const repository: BadgeRepository = useRepository(RepositoryKeys.badge);
  const context = useRouterContext();
  const theme = useQbTheme();
  const [badge, setBadge] = useState<BadgeObject | null>(null);
  const [tooltipShown, setTooltipShown] = useState(false);
  // Where the tooltip starts, beside the tile; kept inside the screen when the tile is near an edge.
  const [tooltipLeft, setTooltipLeft] = useState(kTooltipLeft);
  const slot = useRef<View | null>(null);
  const { width: screenWidth } = useWindowDimensions();
  const toggleTooltip = (): void => {
    if (tooltipShown) {
      setTooltipShown(false);
      return;
    }
    // Position and visibility are set together once the x is known, so the tooltip does not appear
    // at a stale place and then jump.
    const show = (pageX: number): void => {
      setTooltipLeft(tooltipLeftWithin(pageX, screenWidth));
      setTooltipShown(true);
    };
    if (slot.current?.measureInWindow) slot.current.measureInWindow((x) => show(x));
    else show(-kTooltipLeft);
  };
  const [imageFailed, setImageFailed] = useState(false);

  // One read per badge while the row is shown; nothing is kept between rows.
  useEffect(() => {
    // Cleanup clears this flag, so an answer that arrives after the tile is gone, or after the
    // effect has run again, is dropped.
    let live = true;
    const { badgeId, overlayIDs } = parseBadgeEntry(entry);
    repository.getBadgeById(badgeId).then((read) => {
      // The overlays come from the user's entry, not from the stored badge, hence the copy. A null
      // read leaves the state as it was, and the tile goes on drawing nothing.
      if (live && read !== null) setBadge(read.copyWith({ overlayIDs }));
    }, reportError);
    return () => {
      live = false;
    };
  }, [entry, repository]);

  if (badge === null) return null;
  // A type without a picture of its own falls back to the 'paid-quilbeck' one. The result serves
  // as placeholder during loading and as the final picture when the badge has no image or its
  // image fails.
  const builtIn =
    kBadgeTypeToBadgeImage.get(badge.type) ?? kBadgeTypeToBadgeImage.get('paid-quilbeck');
  const tooltip = badgeTooltip(badge.badgeText, badge.overlayIDs);
  const dark = theme.brightness === 'dark';
  return (
    <View ref={slot} style={styles.slot}>
      {tooltipShown ? (
        <View
          testID={`${testID}.tooltip`}
          style={[styles.tooltip, { left: tooltipLeft }]}
          pointerEvents="none"
        >
          <Text style={styles.tooltipText}>{tooltip}</Text>
        </View>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        onPress={() => {
          // A badge without a linked creator ignores the tap but still answers the long press.
          if (badge.isCreatorLinked)
            profileLinks().openProfileOther(context, badge.creatorUid).catch(reportError);
        }}
        onLongPress={toggleTooltip}
        style={[styles.tile, dark ? styles.darkTile : null]}
      >
        <Image
          testID={`${testID}.image`}
          source={badge.hasImage && !imageFailed ? { uri: badge.imageURL } : builtIn}
          placeholder={builtIn}
          cachePolicy="disk"
          contentFit="contain"
          style={styles.picture}
          onError={() => setImageFailed(true)}
        />
        {badge.overlayIDs.map((id, i) => {
          // An ID with no known overlay picture is skipped; the index in the key keeps repeated
          // IDs apart.
          const overlay = kBadgeOverlayImages.get(id);
          return overlay === undefined ? null : (
            <Image
              key={`${i}:${id}`}
              testID={`${testID}.overlay.${id}`}
              source={overlay}
              contentFit="contain"
              style={[styles.picture, styles.overlay, dark ? styles.darkOverlay : null]}
            />
          );
        })}
      </Pressable>
    </View>
  );
}

/** The tooltip's usual place, beside its tile, and its room on screen. */
const kTooltipLeft = -40;
/**
 * Shared by the style's maxWidth and the edge calculation; if they differed, a wide tooltip could
 * run off the right edge.
 */
const kTooltipMaxWidth = 240;
const kScreenMargin = 8;

/**
 * The tooltip's left edge relative to a tile whose left edge is at `tileX` on a screen
 * `screenWidth` wide: its usual place, moved right or left so the widest tooltip stays on screen.
 */
export function tooltipLeftWithin(tileX: number, screenWidth: number): number {
  // On a screen 400 wide, a tile at 100 keeps -40. A tile at 0 has a lowest of 8 and gets 8. A
  // tile at 350 has a highest of 400 - 8 - 240 - 350 = -198, so the tooltip spans 152 to 392. The
  // outer max lets the left margin win when the screen is too narrow for both.
  const lowest = kScreenMargin - tileX;
  const highest = screenWidth - kScreenMargin - kTooltipMaxWidth - tileX;
  return Math.max(lowest, Math.min(kTooltipLeft, highest));
}

/**
 * The tile clips its content, which is why the tooltip sits in the slot beside it. The dark
 * overlay's offset of 2 matches the dark tile's padding, keeping overlay and picture aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'nowrap' },
  slot: { marginRight: 4, marginBottom: 4 },
  tile: { borderRadius: 4, overflow: 'hidden' },
  darkTile: { backgroundColor: '#3A3A3A', borderRadius: 8, padding: 2 },
  picture: { height: 32, width: 32, borderRadius: 4 },
  overlay: { position: 'absolute', top: 0, left: 0 },
  darkOverlay: { top: 2, left: 2 },
  tooltip: {
    position: 'absolute',
    bottom: 40,
    minWidth: 120,
    maxWidth: kTooltipMaxWidth,
    padding: 8,
    borderRadius: 8,
    backgroundColor: '#000000DD',
    zIndex: 1,
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
});
