import type { FanCampaignObject } from '@data/model/fan_campaign_object';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import React from 'react';
import { View } from 'react-native';

export interface FanCampaignWidgetProps {
  readonly fanCampaign: FanCampaignObject;
  readonly spotifyLinked: boolean;
  readonly uid: string;
  readonly isPreview: boolean;
}

/** A post's listen goal: the song and how far the listens have come. */
export function FanCampaignWidget({ fanCampaign }: FanCampaignWidgetProps): React.JSX.Element {
  return (
    <View testID="fan_campaign_widget" style={{ paddingVertical: 6 }}>
      <QbText text={fanCampaign.title} variant={QbTextVariant.Body600} />
      <QbText
        text={`${fanCampaign.spotifySongName} · ${fanCampaign.totalContribution ?? 0} / ${fanCampaign.targetGoal ?? 0}`}
        variant={QbTextVariant.Small}
      />
    </View>
  );
}
