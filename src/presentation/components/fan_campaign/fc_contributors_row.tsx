/*
 * Shows up to five small avatars in a row, with a text for the remainder, and opens the paged list
 * of contributors in a bottom sheet on a tap. The avatars come from the `contributors` handed in,
 * while the sheet reads its own pages by `fanCampaignId`, so the two do not share data.
 */
import type { FanCampaignContributor } from '@data/model/fan_campaign_contributor';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { FcAvatar } from './fc_avatar';
import { FCContributorsList } from './fc_contributors_list';

/** The first contributors of a listen goal; a tap opens all of them in a sheet. */
export function FCContributorsRow({
  contributors,
  count,
  uid,
  fanCampaignId,
}: {
  readonly contributors: readonly FanCampaignContributor[];
  /**
   * The total, kept apart from `contributors`, which may hold fewer. A count of 12 reads "and 7
   * more"; 5 or less shows no text.
   */
  readonly count: number;
  readonly uid: string;
  readonly fanCampaignId: string;
}): React.JSX.Element | null {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  const { height } = useWindowDimensions();
  // Must stay below the hooks, because React needs the same hooks in the same order on every
  // render.
  if (contributors.length === 0) return null;
  const shown = contributors.slice(0, 5);
  const open = (): void => {
    // The sheet takes at most half the window. The minimum is capped by the same value so that it
    // never exceeds the maximum: a height of 800 gives 348 to 400, a height of 600 gives 300 for
    // both.
    const max = height / 2;
    void QuilbeckRouter.showModalBottomSheet(context, () => (
      <QbBottomSheet
        testID="fc_contributors_sheet"
        minHeight={Math.min(348, max)}
        maxHeight={max}
        child={<FCContributorsList uid={uid} fanCampaignId={fanCampaignId} />}
      />
    ));
  };
  return (
    <Pressable
      testID="fc_contributors_row"
      accessibilityRole="button"
      accessibilityLabel="Contributors"
      onPress={open}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 8 }}
    >
      {shown.map((c, i) => (
        <FcAvatar
          key={`${c.uid}-${i}`}
          url={c.profpicThumbnailUrl}
          size={24}
          testID={`fc_contributors_row.avatar`}
        />
      ))}
      {count > 5 ? (
        <QbText
          text={`and ${count - 5} more`}
          variant={QbTextVariant.Small}
          color={colorScheme.subtitle}
        />
      ) : null}
      <View />
    </Pressable>
  );
}
