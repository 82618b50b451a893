/*
 * Renders a post's listen goal as a bordered card, with the viewer's own contribution as a banner
 * above it. The campaign object supplies the figures, and helpers from listen_goal_text turn them
 * into the texts and the bar's share. The clock is the only state kept here: each tick redraws the
 * card and works out the time left anew. A preview shows the same card without the banner and the
 * song action, under a translucent cover.
 */
import type { FanCampaignObject } from '@data/model/fan_campaign_object';
import {
  contributionStatus,
  listenProgress,
  listenTimeLeft,
} from '@logic/fan_campaign/listen_goal_text';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { withOpacity } from '@logic/util/qb_color_scheme';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FCContributorsRow } from './fc_contributors_row';
import { GradientFill } from './gradient_fill';
import { ListenContributionCounter } from './listen_contribution_counter';
import { SpotifySongPreview } from './spotify_song_preview';

export interface FanCampaignWidgetProps {
  readonly fanCampaign: FanCampaignObject;
  readonly spotifyLinked: boolean;
  readonly uid: string;
  readonly isPreview: boolean;
  /** The clock; a test gives a fixed one. */
  readonly now?: () => number;
}

/** The clock read again every minute, so the time left stays true on a card left open. */
function useMinuteClock(now: () => number): number {
  // The function itself is passed, so React calls it for the first value on mount and not on every
  // render.
  const [time, setTime] = useState(now);
  // A different `now` function clears the timer and starts a new minute. Callers should therefore
  // pass a stable function, as the default Date.now is; one made inline restarts the wait whenever
  // the parent renders.
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), 60_000);
    return () => clearInterval(timer);
  }, [now]);
  return time;
}

/** A post's listen goal: title, time left, song, progress, first contributors, description. */
export function FanCampaignWidget({
  fanCampaign: goal,
  spotifyLinked,
  uid,
  isPreview,
  now = Date.now,
}: FanCampaignWidgetProps): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const time = useMinuteClock(now);
  // A campaign without a target or a total counts as 0 from here on, so the helpers always get
  // numbers.
  const target = goal.targetGoal ?? 0;
  const total = goal.totalContribution ?? 0;
  // Depends on the ticking time, while goal.isOver is taken from the campaign as it is and not
  // worked out from this clock.
  const left = listenTimeLeft(goal.endDate, time);
  // The banner needs at least one contribution by the viewer. The preview cover is the card's last
  // child, so it lies over everything before it and takes the touches meant for the contributors
  // row; the card's hidden overflow clips it to the rounded corners.
  return (
    <View testID="fan_campaign_widget" style={{ paddingVertical: 6 }}>
      {goal.numUserContributions >= 1 && !isPreview ? (
        <ListenContributionCounter
          contribution={goal.numUserContributions}
          status={contributionStatus(goal.isOver, total, target)}
        />
      ) : null}
      <View
        style={{
          borderWidth: 1,
          borderColor: colorScheme.borderStrokes,
          borderRadius: 8,
          padding: 12,
          gap: 8,
          overflow: 'hidden',
        }}
      >
        <QbText
          text={goal.title}
          variant={QbTextVariant.Title600}
          testID="fan_campaign_widget.title"
        />
        <QbText
          testID="fan_campaign_widget.time_left"
          text={left.text}
          variant={QbTextVariant.Small}
          color={left.urgent ? '#FA6D65' : colorScheme.subtitle}
        />
        <SpotifySongPreview
          songName={goal.spotifySongName}
          artistName={goal.spotifyArtistName}
          imageUrl={goal.imageUrl}
          url={goal.spotifySongUrl}
          showAction={!isPreview}
          spotifyLinked={spotifyLinked}
        />
        <ListenProgressView
          goal={target}
          total={total}
          linked={spotifyLinked}
          isOver={goal.isOver}
        />
        {goal.contributors.length > 0 ? (
          <FCContributorsRow
            contributors={goal.contributors}
            count={goal.numTotalContributors}
            uid={uid}
            fanCampaignId={goal.id ?? ''}
          />
        ) : null}
        <QbText text={goal.description} variant={QbTextVariant.Body} textAlign="left" />
        {isPreview ? (
          <View
            testID="fan_campaign_widget.preview_cover"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: withOpacity(colorScheme.chatBubbleBorder, 0.5) },
            ]}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows the goal either as one line of text or as a total with a bar; listenProgress decides
 * which.
 */
function ListenProgressView({
  goal,
  total,
  linked,
  isOver,
}: {
  readonly goal: number;
  readonly total: number;
  readonly linked: boolean;
  readonly isOver: boolean;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const p = listenProgress(goal, total, linked, isOver);
  // This return also narrows the type: total, outOf, share and reached are used only for the bar
  // kind below.
  if (p.kind !== 'bar')
    return (
      <QbText
        testID="fan_campaign_widget.progress"
        text={p.text}
        variant={QbTextVariant.Body600}
        textAlign="left"
      />
    );
  // share is a fraction, so 0.4 fills 40% of the track, and the track's hidden overflow cuts off
  // anything above 1. Once the goal is reached, the fill drops its flat colour and a gradient is
  // drawn inside it; its test id changes as well.
  return (
    <View style={{ gap: 6 }}>
      <View
        testID="fan_campaign_widget.progress"
        style={{ flexDirection: 'row', flexWrap: 'wrap' }}
      >
        <QbText text={p.total} variant={QbTextVariant.Body600} />
        <QbText text={p.outOf} variant={QbTextVariant.Body} />
      </View>
      <View
        style={{
          height: 8,
          borderRadius: 4,
          backgroundColor: colorScheme.chatBubbleBorder,
          overflow: 'hidden',
        }}
      >
        <View
          testID={p.reached ? 'fan_campaign_widget.bar_reached' : 'fan_campaign_widget.bar'}
          style={{
            width: `${p.share * 100}%`,
            height: 8,
            borderRadius: 4,
            overflow: 'hidden',
            backgroundColor: p.reached ? undefined : '#7D7AFF',
          }}
        >
          {p.reached ? <GradientFill kind="linear" colors={['#7D7AFF', '#A98CE9']} /> : null}
        </View>
      </View>
    </View>
  );
}
