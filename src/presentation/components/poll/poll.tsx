import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import type { PostItemState } from '@logic/post_item/post_item_state';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

/** A post's poll: its options with their counts once loaded. */
export function Poll({
  state,
  width,
}: {
  readonly state: PostItemState;
  readonly cubit: PostItemCubit;
  readonly width: number;
}): React.JSX.Element {
  const theme = useQbTheme();
  const options = state.pollOptions ?? [];
  return (
    <View testID="poll" style={{ width: width - 48, gap: 6, paddingVertical: 6 }}>
      {options.map((o, i) => (
        <View
          key={o.id ?? String(i)}
          style={{
            borderWidth: 1,
            borderColor: theme.colorScheme.secondary,
            borderRadius: 8,
            padding: 8,
          }}
        >
          <QbText
            text={`${o.optionText ?? ''}${state.pollVoted === true ? ` · ${o.totalVotes ?? 0}` : ''}`}
            variant={QbTextVariant.Body}
          />
        </View>
      ))}
    </View>
  );
}
