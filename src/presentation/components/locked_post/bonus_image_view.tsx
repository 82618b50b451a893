import type { BonusImageViewArgs } from '@logic/post_item/post_item_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

import { CollabUnlockImage } from './collab_unlock_image';

/** The bonus image page: the tiles so far and how many unlocks are still needed. */
export function BonusImageView(props: BonusImageViewArgs): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const remaining = props.unlockGoal - props.numberUnlocked;
  return (
    <View
      testID="bonus_image_view"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="Bonus image" onBack={() => QuilbeckRouter.pop(context)} />
      <View style={{ padding: 16, gap: 12 }}>
        <CollabUnlockImage
          imageUrl={props.imageUrl}
          watermark={props.watermarksOn}
          unlockedTiles={props.unlockedTiles}
          interactive={props.revealAllowed && !props.alreadyRevealed}
          borderRadius={16}
        />
        <QbText
          text={
            remaining < 1
              ? 'Bonus image revealed!'
              : `${remaining} unlocks remaining to reveal a bonus image for everyone!`
          }
          variant={QbTextVariant.Body}
        />
      </View>
    </View>
  );
}
