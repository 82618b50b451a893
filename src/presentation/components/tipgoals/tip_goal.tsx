import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

export interface TipGoalProps {
  readonly goalAmount: number;
  readonly goalDate: number;
  readonly totalTipAmount: number;
  readonly numberTips: number;
  readonly tipGoalProfiles?: readonly unknown[];
  readonly posterUid: string;
}

/** A post's tip goal: how far the tips have come towards it. */
export function TipGoal({
  goalAmount,
  totalTipAmount,
  numberTips,
}: TipGoalProps): React.JSX.Element {
  const theme = useQbTheme();
  const share = goalAmount > 0 ? Math.min(1, totalTipAmount / goalAmount) : 0;
  return (
    <View testID="tip_goal" style={{ paddingVertical: 6, gap: 4 }}>
      <QbText
        text={`$${totalTipAmount.toFixed(2)} of $${goalAmount.toFixed(2)} goal · ${numberTips} tips`}
        variant={QbTextVariant.Small}
      />
      <View style={{ height: 6, borderRadius: 3, backgroundColor: theme.colorScheme.tertiary }}>
        <View
          style={{
            height: 6,
            borderRadius: 3,
            width: `${share * 100}%`,
            backgroundColor: theme.colorScheme.secondary,
          }}
        />
      </View>
    </View>
  );
}
